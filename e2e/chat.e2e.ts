// The inbox and a conversation, as the car-rental demo agency: the messages tab, the first
// conversation, a text sent and shown in the thread.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey, service } from './fixture';
import type { InboxThread, ThreadDetail } from '../src/service/types';
import { STRINGS } from '../src/text/strings';

const t = STRINGS.fr;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

journey('messages tab, a conversation, a text sent and shown', async (run) => {
  const { page, open, errors } = run;
  const rental = run.sandbox.state.settings.accounts.rental;
  const inbox = await service<InboxThread[]>(run, 'rental', '/agency/inbox');
  assert.ok(inbox.length > 0, 'the demo agency has conversations');
  const first = inbox[0];
  const title = first.name?.trim() || first.phone || '';

  await run.context.addInitScript(() => localStorage.setItem('lang', 'fr'));
  await open('/');
  await page.getByLabel(t.email, { exact: true }).fill(rental.email);
  await page.getByLabel(t.password, { exact: true }).fill(rental.password);
  await button(page, t.signIn).click();
  await button(page, 'Plus tard').click();

  await page.getByRole('tab', { name: t.tMessages }).click();
  await page.getByRole('heading', { name: t.tMessages }).waitFor();
  await page.getByText(title, { exact: true }).first().click();

  // The conversation: its customer in the header, the composer below.
  const field = page.getByLabel(t.typing, { exact: true });
  await field.waitFor();
  // The inbox stays, hidden, under the conversation.
  await page
    .getByRole('main')
    .getByText(first.name?.trim() || '…', { exact: true })
    .first()
    .waitFor();
  await button(page, 'Enregistrer un vocal').waitFor();

  const words = `Bonjour, la voiture est prête (${Date.now() % 100000})`;
  await field.fill(`  ${words}  `);
  await button(page, t.send).click();
  // The bubble, not the field that still holds the words while the send is under way.
  await page.getByText(words, { exact: true }).and(page.locator(':not(textarea)')).waitFor();
  assert.equal(await field.inputValue(), '');
  await button(page, 'Enregistrer un vocal').waitFor();

  const detail = await service<ThreadDetail>(
    run,
    'rental',
    `/agency/inbox/${encodeURIComponent(String(first.id))}`,
  );
  const last = detail.messages?.at(-1);
  assert.equal(last?.text, words);
  assert.equal(last?.from, 'me');

  // A long message, many lines: once sent, its bubble shows whole above the composer.
  const long = Array.from({ length: 14 }, (_, i) => `Ligne ${i + 1} : tout est prêt pour demain matin.`).join(
    '\n',
  );
  await field.fill(long);
  await button(page, t.send).click();
  await page
    .getByText('Ligne 14 : tout est prêt', { exact: false })
    .and(page.locator(':not(textarea)'))
    .waitFor();
  await wholeAbove(page, page.getByTestId('bubble-me').last());

  await button(page, t.back).click();
  await page.getByRole('heading', { name: t.tMessages }).waitFor();
  assert.deepEqual(errors, []);
});

/** The bubble, its footer included, ends above the composer's top and starts below the list's top. */
async function wholeAbove(page: Page, bubble: ReturnType<Page['locator']>): Promise<void> {
  await page.waitForFunction(() => new Promise((done) => requestAnimationFrame(() => done(true))));
  const [b, c] = await Promise.all([bubble.boundingBox(), page.getByTestId('composer').boundingBox()]);
  assert.ok(b && c, 'the bubble and the composer are drawn');
  assert.ok(b.y + b.height <= c.y + 1, `the bubble ends at ${b.y + b.height}, the composer starts at ${c.y}`);
  const list = await page.getByTestId('chat-messages').boundingBox();
  assert.ok(list && b.y >= list.y - 1, `the bubble starts at ${b.y}, above the list's top ${list?.y}`);
}
