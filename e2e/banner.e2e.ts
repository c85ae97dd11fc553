// A newer build announced: the update banner floats over every screen, and the last controls of
// the dashboard, the leads list and the outcome sheet still take presses (a covered control
// fails the click: the banner would receive it).
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey, type AppRun } from './fixture';
import { STRINGS } from '../src/text/strings';

const t = STRINGS.fr;
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

async function signIn(run: AppRun, who: 'admin' | 'rental') {
  const a = run.sandbox.state.settings.accounts[who];
  run.sandbox.state.settings.versionCode = 2;
  await run.context.addInitScript(() => localStorage.setItem('lang', 'fr'));
  await run.open('/');
  await run.page.getByLabel(t.email, { exact: true }).fill(a.email);
  await run.page.getByLabel(t.password, { exact: true }).fill(a.password);
  await button(run.page, t.signIn).click();
  await button(run.page, 'Plus tard').click();
  await run.page.getByText(/^Nouvelle version /).waitFor();
}

async function offer(run: AppRun, body: unknown) {
  const res = await fetch(`${run.sandbox.url}/sandbox/offer-lead`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200);
  return (await res.json()) as { leadId: string };
}

journey(
  'with the banner shown, the administrator reaches "Toutes les demandes" and "Voir plus"',
  async (run) => {
    const { page, sandbox } = run;
    for (let i = sandbox.state.world.leads.length; i <= 40; i++)
      await offer(run, { carName: `Voiture ${i}` });
    await signIn(run, 'admin');

    await button(page, 'Toutes les demandes').click();
    await page.getByText(/^\d+ demandes$/).waitFor();
    const rows = () => page.getByRole('button', { name: / · / }).count();
    const before = await rows();
    await button(page, 'Voir plus').click();
    await page.waitForFunction((n) => document.querySelectorAll('[role="button"]').length > n, before);
    assert.ok((await rows()) > before, 'more leads show');
    assert.ok(await page.getByText(/^Nouvelle version /).isVisible(), 'the banner still shows');
  },
);

journey('with the banner shown, the outcome sheet’s last button takes the press', async (run) => {
  const { page, sandbox } = run;
  const { leadId } = await offer(run, {
    carName: 'Voiture — Kia Picanto',
    firstName: 'Yasmine',
    lastName: 'B',
  });
  // A newer offer takes the feed's top card, so this one is a row of the other requests.
  await new Promise((r) => setTimeout(r, 20));
  await offer(run, { carName: 'Voiture — Peugeot 208' });
  await signIn(run, 'rental');

  await button(page, /Kia Picanto/).click();
  await button(page, t.take).click();
  await button(page, t.yes).click();
  await page.getByText('Yasmine B a loué ?', { exact: true }).waitFor();
  await button(page, t.noRented).click();
  await page.getByText('Yasmine B a loué ?', { exact: true }).waitFor({ state: 'detached' });
  const lead = sandbox.state.world.leads.find((l) => l.id === leadId);
  assert.equal(lead?.outcome, 'no_deal');
});
