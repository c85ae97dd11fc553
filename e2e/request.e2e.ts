// A request from the feed to its outcome, as the car-rental demo agency (WhatsApp calls not
// enabled there): open it, take it, record the rental, see it in the feed, call through the dialler.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey, type AppRun } from './fixture';
import { STRINGS } from '../src/text/strings';
import { ltr } from '../src/text/bidi';

const t = STRINGS.fr;

async function control(run: AppRun, path: string, body: unknown) {
  const res = await fetch(`${run.sandbox.url}/sandbox${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return (await res.json()) as { leadId: string };
}

const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
// On the screen shown: the feed stays, hidden, under a request opened from it.
const text = (page: Page, s: string) => page.getByRole('main').getByText(s, { exact: true });

journey('a request from the feed: take it, record the rental, then call through the dialler', async (run) => {
  const { page, open, sandbox, errors } = run;
  const rental = sandbox.state.settings.accounts.rental;
  const { leadId } = await control(run, '/offer-lead', {
    carName: 'Voiture — Kia Picanto',
    firstName: 'Yasmine',
    lastName: 'Trabelsi',
    phone: '+216 55.123-456',
    totalPrice: 1234.5,
    rentalDays: 4,
    customerNote: 'Voiture — Kia Picanto · Question du client : siège bébé ? · budget',
  });
  // A newer offer takes the feed's top card, so this one is a row of the other requests.
  await new Promise((r) => setTimeout(r, 20));
  await control(run, '/offer-lead', { carName: 'Voiture — Peugeot 208' });

  await run.context.addInitScript(() => localStorage.setItem('lang', 'fr'));
  await open('/');
  await page.getByLabel(t.email, { exact: true }).fill(rental.email);
  await page.getByLabel(t.password, { exact: true }).fill(rental.password);
  await button(page, t.signIn).click();
  await button(page, 'Plus tard').click();

  // The row under the offer is drawn ahead, hidden: nothing of it shows, is read out or loads.
  const detail = `/api/v1/agency/leads/${encodeURIComponent(leadId)}`;
  const asked: string[] = [];
  page.on('request', (r) => asked.push(new URL(r.url()).pathname));
  // The feed's own offer has drawn (the request drawn ahead holds the same hint).
  await page.getByTestId('feed').getByText(t.takeHint, { exact: true }).waitFor({ state: 'attached' });
  assert.equal(await button(page, new RegExp(`^${t.take} · .*Kia Picanto`)).count(), 0);
  assert.ok(!asked.includes(detail), 'no detail asked before the tap');

  const loads = page.waitForRequest((r) => new URL(r.url()).pathname === detail);
  await button(page, /Kia Picanto/).click();
  await text(page, t.newReq).waitFor();
  await loads;
  for (const s of [t.yourClient, ltr('1 235 DT'), 'Tunisie', t.takeHint]) await text(page, s).waitFor();
  assert.equal(await page.getByText('Yasmine Trabelsi').count(), 0);
  assert.equal(await button(page, t.call).count(), 0);

  // The take button is named with what it takes, after its label.
  await button(page, new RegExp(`^${t.take} · `)).click();
  await text(page, 'Yasmine Trabelsi').waitFor();
  await page.getByText('« siège bébé ? »').waitFor();

  // "Oui" is named with its question.
  await button(page, `${t.didRent} ${t.yes}`).click();
  await text(page, 'Yasmine Trabelsi a loué ?').waitFor();
  await button(page, `Oui, loué · ${ltr('1 235 DT')}`).click();
  // Shown, and said through the live region (drawn after the screen).
  await text(page, `Loué ✓ · ${ltr('1 235 DT')}`)
    .first()
    .waitFor();
  await page
    .locator('#app-live')
    .getByText(`Loué ✓ · ${ltr('1 235 DT')}`)
    .waitFor({ state: 'attached' });
  assert.equal(await text(page, t.didRent).count(), 0);

  await button(page, 'Retour').click();
  await button(page, /Yasmine Trabelsi.*Loué ✓/).waitFor();

  await button(page, /Yasmine Trabelsi/).click();
  await text(page, `Loué ✓ · ${ltr('1 235 DT')}`)
    .first()
    .waitFor();
  // Calls are not enabled for this agency: the direct call is recorded, then the dialler opens.
  // Last, because headless Chromium leaves the page waiting on a "tel:" navigation.
  const dialler = page.waitForRequest((r) => r.url().startsWith('tel:'));
  await button(page, t.call).click();
  assert.equal((await dialler).url(), 'tel:+21655123456');
  assert.deepEqual(
    sandbox.state.world.calls.filter((c) => c.leadId === leadId).map((c) => c.kind),
    ['direct'],
  );

  // The one expected refusal, as the fixture and the console report it: the service's answer
  // that WhatsApp calls are not enabled.
  const refusal = [/^HTTP 409 POST .*\/agency\/inbox\/[^/]+\/call$/, /status of 409 \(Conflict\)/];
  assert.deepEqual(
    errors.filter((e) => !refusal.some((r) => r.test(e))),
    [],
  );
});
