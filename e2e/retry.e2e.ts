// A retry after a lost answer: the service stored the message (or the booking) but its answer
// never came back; pressing again must not store it twice.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey, service, signIn } from './fixture';
import type { InboxThread, ThreadDetail } from '../src/service/types';
import { STRINGS, WORDS } from '../src/text/strings';

const t = STRINGS.fr;
const w = WORDS.fr;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** The first request of `method` to `pattern` reaches the service, and its answer is lost. */
async function loseFirstAnswer(page: Page, pattern: string, method: string) {
  // Each call keeps its own flag, so the message and the booking each lose one answer.
  let lost = false;
  await page.route(pattern, async (route) => {
    // Requests with another method pass through without using up the single loss, so a GET on the
    // same address cannot take it.
    if (lost || route.request().method() !== method) return route.continue();
    // Set before the first await, so a second matching request that arrives during the fetch goes
    // through.
    lost = true;
    // Sends the request on and waits for the answer, so the service has handled it before the page
    // sees a failure. Aborting alone would only test a request that never arrived.
    await route.fetch();
    await route.abort('failed');
  });
}

journey('a message and a booking whose answers were lost, sent again, are stored once', async (run) => {
  const { page } = run;
  const [first] = await service<InboxThread[]>(run, 'rental', '/agency/inbox');
  await signIn(run, 'rental');

  await loseFirstAnswer(page, '**/api/v1/agency/inbox/*/send', 'POST');
  await page.getByRole('tab', { name: t.tMessages }).click();
  await page
    .getByText(first.name?.trim() || first.phone || '', { exact: true })
    .first()
    .click();
  // The changing tail, 0 to 99999, tells this message from others in the thread, which the exact
  // count below needs.
  const words = `Je vous rappelle dans 5 min (${Date.now() % 100000})`;
  await field(page, t.typing).fill(words);
  await button(page, t.send).click();
  await page.getByText(t.offline, { exact: true }).waitFor();
  // The words stay in the field after the failure, so the second press sends the same text.
  assert.equal(await field(page, t.typing).inputValue(), words);
  await button(page, t.send).click();
  // The field may hold the same words, so the textarea is ruled out and only the message shown in
  // the thread counts.
  await page.getByText(words, { exact: true }).and(page.locator(':not(textarea)')).waitFor();
  const detail = await service<ThreadDetail>(
    run,
    'rental',
    `/agency/inbox/${encodeURIComponent(String(first.id))}`,
  );
  assert.equal(detail.messages?.filter((m) => m.text === words).length, 1);

  await button(page, t.back).click();
  await loseFirstAnswer(page, '**/api/v1/agency/bookings', 'POST');
  await page.getByRole('tab', { name: w.tAgenda, exact: true }).click();
  await button(page, w.add).click();
  await page.getByText(w.newRental, { exact: true }).waitFor();
  await field(page, w.client).fill('Walid Réseau');
  await field(page, w.days).fill('2');
  await field(page, w.perDay).fill('80');
  await button(page, w.save).click();
  await page.getByText(t.offline, { exact: true }).waitFor();
  // Closes the offline notice; the form is saved again without being refilled.
  await button(page, 'OK').click();
  await button(page, w.save).click();
  await page.getByText(w.saved, { exact: true }).waitFor();
  const stored = run.sandbox.state.world.bookings.filter((b) => b.customerName === 'Walid Réseau');
  assert.equal(stored.length, 1);
  // The two aborted requests make the browser log network errors; those are expected, and any
  // other error fails the journey.
  assert.deepEqual(
    run.errors.filter((e) => !/Failed to load resource|net::ERR_FAILED/.test(e)),
    [],
  );
});
