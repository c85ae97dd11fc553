// A newer build announced: the update banner floats over every screen, and the last controls of
// the dashboard, the leads list and the outcome sheet still take presses (a covered control
// fails the click: the banner would receive it). Toasts stand clear of the banner and tab bar.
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

/** Fails when two drawn boxes share any area. */
async function apart(page: Page, what: string, a: string, b: string) {
  const one = await page.getByText(a, { exact: true }).last().boundingBox();
  const other = await page.getByTestId(b).boundingBox();
  assert.ok(one && other, `${what}: both are drawn`);
  const overlap =
    one.x < other.x + other.width &&
    other.x < one.x + one.width &&
    one.y < other.y + other.height &&
    other.y < one.y + one.height;
  assert.ok(!overlap, `${what}: the toast "${a}" lies over ${b}`);
}

journey('with the banner shown, a toast stands above the banner and the tab bar', async (run) => {
  const { page } = run;
  await signIn(run, 'admin');
  await page.getByRole('tab', { name: 'Plus', exact: true }).click();
  await page.getByRole('switch', { name: 'Distribution automatique', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Activer', exact: true }).click();
  await page.getByText('Enregistré', { exact: true }).waitFor();
  await apart(page, 'Plus tab', 'Enregistré', 'update-banner');
  await apart(page, 'Plus tab', 'Enregistré', 'tabbar');
  await page.getByText('Enregistré', { exact: true }).waitFor({ state: 'detached' });

  // A pushed screen has no tab bar: the toast still clears the banner. The partner chosen in the
  // sheet is the one it announces as chosen when it opens again.
  await page.getByText('Réglages Bexo', { exact: true }).click();
  const sheet = page.getByRole('radiogroup', { name: 'Partenaire · Voiture' });
  await page.getByText('Voiture', { exact: true }).click();
  const pick = sheet.getByRole('radio', { checked: false }).first();
  const name = (await pick.getAttribute('aria-label')) ?? '';
  await pick.click();
  await page.getByText('Enregistré', { exact: true }).waitFor();
  await apart(page, 'Réglages Bexo', 'Enregistré', 'update-banner');
  await page.getByText('Voiture', { exact: true }).click();
  assert.equal(await sheet.getByRole('radio', { checked: true }).getAttribute('aria-label'), name);
});
