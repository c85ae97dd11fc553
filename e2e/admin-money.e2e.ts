// The administrator's money tab in the browser: the commission figures, the cash book, and a
// payment received from an agency, which shows in the book and lowers what is left to collect.
import assert from 'node:assert/strict';

import { journey } from './fixture';
import { STRINGS } from '../src/text/strings';
import { dt } from '../src/text/format';

journey('administrator: Argent → Caisse → a payment line, listed, figures updated', async (run) => {
  const { page, open, sandbox, errors } = run;
  const world = sandbox.state.world;
  // A function, because it is worked out again after the payment. Only negative balances count:
  // -250 and 40 together give 250 owed.
  const owed = () => world.agencies.reduce((n, a) => (a.balance < 0 ? n - a.balance : n), 0);
  // Lines coming in add to the cash book's net and the others take away from it.
  const net = () => world.ledger.reduce((n, e) => (e.direction === 'in' ? n + e.amount : n - e.amount), 0);
  // The largest debt sorts first, and filter has already made a copy, so the world's own order is
  // untouched. The debt must reach 100 for the whole payment to lower the total: an agency at -60
  // would end at 40 and reduce it by 60 only.
  const debtor = world.agencies
    .filter((a) => a.isActive && a.balance <= -100)
    .sort((a, b) => a.balance - b.balance)[0];
  assert.ok(debtor, 'the demo world has an agency that owes at least 100 DT');
  // Both totals are kept before anything is pressed, since the payment changes the figures they
  // are computed from.
  const owedBefore = owed();
  const netBefore = net();

  await run.context.addInitScript(() => localStorage.setItem('lang', 'fr'));
  await open('/');
  const admin = sandbox.state.settings.accounts.admin;
  await page.getByLabel(STRINGS.fr.email, { exact: true }).fill(admin.email);
  await page.getByLabel(STRINGS.fr.password, { exact: true }).fill(admin.password);
  await page.getByRole('button', { name: STRINGS.fr.signIn, exact: true }).click();
  await page.getByRole('button', { name: 'Plus tard', exact: true }).click();

  await page.getByRole('tab', { name: 'Argent' }).click();
  await page.getByText('DT ce mois', { exact: true }).waitFor();
  await page.getByText(/^Commission par mois · total /).waitFor();
  await page.getByText('Dernières ventes', { exact: true }).waitFor();
  await page.getByRole('button', { name: `${dt(owedBefore)} DT à encaisser` }).waitFor();

  await page.getByRole('radio', { name: 'Caisse', exact: true }).click();
  await page.getByText('Appui long sur une ligne pour la supprimer.', { exact: true }).waitFor();
  // The same amount may be drawn more than once, and waiting on several matches is an error, hence
  // first().
  await page
    .getByText(`${dt(netBefore)} DT`, { exact: true })
    .first()
    .waitFor();

  await page.getByRole('button', { name: 'Ligne', exact: true }).click();
  await page.getByText('Nouvelle ligne', { exact: true }).waitFor();
  await page.getByRole('radio', { name: debtor.name, exact: true }).click();
  await page.getByLabel('Montant (DT)', { exact: true }).fill('100');
  // A note of its own wording lets the new line be told from those already in the book.
  await page.getByLabel('Note', { exact: true }).fill('virement du parcours');
  await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();

  await page.getByText('Enregistré', { exact: true }).waitFor();
  // The note is expected between direction isolates, at the very end of the row's text.
  await page.getByText(/ · \u2068virement du parcours\u2069$/).waitFor();
  await page.getByText(`Paiement agence — ${debtor.name}`, { exact: true }).first().waitFor();
  assert.equal(await page.getByText('Nouvelle ligne', { exact: true }).count(), 0);
  // Amounts are summed as floating-point numbers, so the difference is compared within a hundredth
  // instead of exactly.
  assert.ok(Math.abs(net() - netBefore - 100) < 0.01);
  await page
    .getByText(`${dt(netBefore + 100)} DT`, { exact: true })
    .first()
    .waitFor();

  await page.getByRole('radio', { name: 'Commission', exact: true }).click();
  // The world is checked before the screen: with 1250 owed at the start, 1150 must remain, and the
  // button below must then show that same figure.
  assert.ok(Math.abs(owed() - owedBefore + 100) < 0.01);
  await page.getByRole('button', { name: `${dt(owedBefore - 100)} DT à encaisser` }).waitFor();
  assert.deepEqual(errors, []);
});
