// The administrator's customers in the browser: the "Clients" tab, the customer who wrote last,
// and a message written to them that shows in their conversation.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey, type AppRun } from './fixture';
import type { CustomerListEntry } from '../src/service/types';
import { STRINGS } from '../src/text/strings';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The plain list as the service gives it to the administrator. */
async function customers(run: AppRun): Promise<CustomerListEntry[]> {
  const { email, password } = run.sandbox.state.settings.accounts.admin;
  const base = `${run.sandbox.url}/api/v1`;
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const res = await fetch(`${base}/admin/customers?q=&filter=&service=`, {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  assert.equal(res.status, 200);
  return (await res.json()) as CustomerListEntry[];
}

const stamp = (at: unknown) =>
  Date.parse(
    String(at)
      .replace(' ', 'T')
      .replace(/([+-]\d{2})$/, '$1:00'),
  );

journey('administrator: Clients tab, a customer, a message sent and shown', async (run) => {
  const { page, open } = run;
  const wrote = (await customers(run)).filter((c) => c.lastMessageAt);
  assert.ok(wrote.length > 0, 'the demo world has customers who wrote');
  const top = wrote.reduce((a, b) => (stamp(b.lastMessageAt) > stamp(a.lastMessageAt) ? b : a));
  const title = top.name?.trim() || top.phone?.trim() || '—';

  await run.context.addInitScript(() => localStorage.setItem('lang', 'fr'));
  await open('/');
  const admin = run.sandbox.state.settings.accounts.admin;
  await page.getByLabel(STRINGS.fr.email, { exact: true }).fill(admin.email);
  await page.getByLabel(STRINGS.fr.password, { exact: true }).fill(admin.password);
  await button(page, STRINGS.fr.signIn).click();
  await button(page, 'Plus tard').click();

  await page.getByRole('tab', { name: 'Clients' }).click();
  await page.getByRole('heading', { name: 'Clients' }).waitFor();
  await page.getByPlaceholder('Nom ou numéro…').waitFor();
  await page.getByText(title, { exact: true }).first().click();

  const field = page.getByLabel('Écrire au client…', { exact: true });
  await field.waitFor();
  // The list stays, hidden, under the customer's screen.
  await page.getByRole('main').getByText(title, { exact: true }).first().waitFor();

  const words = `Bonjour, ici l’équipe (${Date.now() % 100000})`;
  await field.fill(`  ${words}  `);
  await button(page, 'Envoyer').click();
  // The bubble, not the field that still holds the words while the send is under way.
  await page.getByText(words, { exact: true }).and(page.locator(':not(textarea)')).waitFor();
  assert.equal(await field.inputValue(), '');

  const world = run.sandbox.state.world;
  assert.ok(
    world.messages.some((m) => m.customerId === top.id && m.text === words),
    'the service recorded the message for that customer',
  );
  assert.deepEqual(run.errors, []);
});
