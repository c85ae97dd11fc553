// The administrator's agencies in the browser: "Plus" → "Agences", the ranked list, one agency's
// page, and a payment received from it, until the page shows the balance it leaves.
import assert from 'node:assert/strict';

import { journey } from './fixture';
import { STRINGS } from '../src/text/strings';
import { dt } from '../src/text/format';

const PAID = 150;

journey('administrator: Plus → agencies → an agency → it paid, the balance follows', async (run) => {
  const { page, open, sandbox } = run;
  const world = sandbox.state.world;
  const agency = world.agencies.find((a) => a.isActive && !a.isTrial && a.kind === 'car_rental');
  assert.ok(agency, 'the demo world has an active car-rental agency');
  const before = agency.balance;

  await run.context.addInitScript(() => localStorage.setItem('lang', 'fr'));
  await open('/');
  const admin = sandbox.state.settings.accounts.admin;
  await page.getByLabel(STRINGS.fr.email, { exact: true }).fill(admin.email);
  await page.getByLabel(STRINGS.fr.password, { exact: true }).fill(admin.password);
  await page.getByRole('button', { name: STRINGS.fr.signIn, exact: true }).click();
  await page.getByRole('button', { name: 'Plus tard', exact: true }).click();

  await page.getByRole('tab', { name: 'Plus', exact: true }).click();
  await page.getByText('Agences', { exact: true }).click();
  await page.getByRole('heading', { name: 'Agences' }).waitFor();
  await page.getByText('vendues 30 j', { exact: true }).first().waitFor();
  // The card is named with its line and balance after the agency's name.
  await page
    .getByRole('button', { name: `${agency.name}, ` })
    .first()
    .click();

  await page.getByRole('heading', { name: agency.name }).waitFor();
  // The balance is worded by its sign: what the agency owes shows without a minus.
  await page.getByText('Solde (nous doit)', { exact: true }).waitFor();
  await page.getByText(`${dt(Math.abs(before))} DT`, { exact: true }).waitFor();
  await page.getByText('Utilisateurs', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'A payé', exact: true }).click();
  await page.getByText(`${agency.name} a payé`, { exact: true }).waitFor();
  await page.getByLabel('Montant (DT)', { exact: true }).fill(String(PAID));
  await page.getByLabel('Note', { exact: true }).fill('espèces');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();

  await page.getByText('Enregistré', { exact: true }).waitFor();
  await page.getByText(`${dt(Math.abs(before + PAID))} DT`, { exact: true }).waitFor();
  assert.equal(await page.getByText(`${agency.name} a payé`, { exact: true }).count(), 0);
  assert.ok(Math.abs(agency.balance - (before + PAID)) < 0.01);
  const line = world.ledger.at(-1);
  assert.equal(line?.category, 'agency_payment');
  assert.equal(line?.agencyId, agency.id);
  assert.deepEqual(run.errors, []);
});
