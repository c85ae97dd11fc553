// The administrator's leads in the browser: the "Demandes" tab, a search by reference, the lead's
// page, and offering it to an agency through the picker until the offer shows on the page.
import assert from 'node:assert/strict';

import { journey } from './fixture';
import { STRINGS } from '../src/text/strings';
import { ltr } from '../src/text/bidi';

journey('administrator: search a lead, open it, offer it to an agency', async (run) => {
  const { page, open, sandbox } = run;
  const world = sandbox.state.world;
  // The reference drives the search, the row and the heading below, so a lead without one could
  // not be followed through the screens.
  const lead = world.leads.find((l) => l.status === 'new' && l.firstName && l.bookingReference);
  assert.ok(lead, 'the demo world has a lead without agency');

  await run.context.addInitScript(() => localStorage.setItem('lang', 'fr'));
  await open('/');
  const admin = sandbox.state.settings.accounts.admin;
  await page.getByLabel(STRINGS.fr.email, { exact: true }).fill(admin.email);
  await page.getByLabel(STRINGS.fr.password, { exact: true }).fill(admin.password);
  await page.getByRole('button', { name: STRINGS.fr.signIn, exact: true }).click();
  await page.getByRole('button', { name: 'Plus tard', exact: true }).click();

  await page.getByRole('tab', { name: 'Demandes' }).click();
  await page.getByText(/^\d+ demandes$/).waitFor();
  await page.getByLabel('Nom, téléphone, référence…').fill(lead.bookingReference);
  // A locator looks nothing up until it is used, so it can be built before the search has
  // finished. Rows show just the last four characters of the reference, wrapped by ltr as the app
  // does.
  const row = page.getByText(` · ${ltr(lead.bookingReference.slice(-4))}`, { exact: false });
  // Waiting for a single result keeps the click below off another lead whose reference ends in the
  // same four characters.
  await page.getByText('1 demandes', { exact: true }).waitFor();
  await row.first().click();

  await page.getByRole('heading', { name: lead.bookingReference }).waitFor();
  // Seen here first, so that its absence after the sending means something.
  await page.getByText('Envoyée à personne.', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Que faire ?' }).click();
  await page.getByRole('button', { name: 'Choisir agence' }).click();
  // Boxes that cannot be ticked are left out, so the first match can really be chosen.
  const choice = page.getByRole('checkbox', { disabled: false }).first();
  await choice.waitFor();
  // The check box's name is the agency's, then its state words.
  const agency = ((await choice.getAttribute('aria-label')) ?? '').split(' · ')[0];
  // An empty name would make the later "retirer" lookup match the button of whichever agency is
  // listed.
  assert.ok(agency, 'an agency can be chosen');
  await choice.click();
  await page.getByRole('button', { name: 'Envoyer à 1 agence' }).click();

  await page.getByText('Envoyée', { exact: true }).waitFor();
  await page.getByRole('button', { name: `retirer ${agency}` }).waitFor();
  assert.equal(await page.getByText('Envoyée à personne.', { exact: true }).count(), 0);
  // The lead was taken from the world before the offer was made, so this reads the sandbox's
  // record and not the screen.
  assert.ok(lead.offers.some((o) => o.status === 'assigned'));
  assert.deepEqual(run.errors, []);
});
