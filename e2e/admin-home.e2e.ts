// The administrator's home and "Plus" tabs against the sandbox: the dashboard's figures, worked
// out from the sandbox's own world, then the invoices screen and the generation of last month's
// invoices.
import assert from 'node:assert/strict';

import { journey } from './fixture';
import { STRINGS } from '../src/text/strings';
import { dt } from '../src/text/format';

/**
 * Months below ten get a leading zero, so March gives "03" and fits the two-digit month shown on
 * the invoice rows.
 */
const pad = (n: number) => String(n).padStart(2, '0');

journey('administrator: dashboard figures, then Plus → invoices → generate last month', async (run) => {
  const { page, open, sandbox, errors } = run;
  const now = new Date();
  // Day 1 matters: going back a month from 31 March with the day kept would roll over into March
  // again. In January the month index becomes -1, which Date turns into December of the year
  // before, so the year is read from this date and not from now.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  const month = last.getMonth() + 1;
  const year = last.getFullYear();
  const period = `${pad(month)}/${year}`;
  // Last month's invoices go, so that the generation has something to make.
  const world = sandbox.state.world;
  // This puts a new array on the shared world, so the check at the end must read world.invoices
  // again instead of keeping an earlier reference.
  world.invoices = world.invoices.filter((i) => !(i.periodMonth === month && i.periodYear === year));

  // What the world says, counted here rather than by the sandbox's figure code.
  const owed = world.agencies.reduce((n, a) => (a.balance < 0 ? n - a.balance : n), 0);
  // A rolling window back from this moment, not calendar days. A sale counts from its outcome
  // time, or from its creation when no outcome time is recorded.
  const soldIn = (days: number) =>
    world.leads.filter((l) => {
      const at = l.outcomeAt ?? l.createdAt;
      return l.status === 'converted' && at > Date.now() - days * 86400000;
    }).length;
  // The two counts must differ: if both were 9, the "9 vendues" button of the 30-day view would
  // satisfy the 7-day check without any change on screen.
  assert.ok(
    owed > 0 && soldIn(30) > soldIn(7),
    'the demo world owes money and sold more in 30 days than in 7',
  );

  // Init scripts run before the page's own scripts, so the language has to be set before the page
  // is opened.
  await run.context.addInitScript(() => localStorage.setItem('lang', 'fr'));
  await open('/');
  // Listening starts before the sign-in, because the dashboard may ask for its figures at once and
  // a later listener would miss the answer.
  const figures = page.waitForResponse((r) => r.url().includes('/admin/leads/kpis?days=30'));
  const admin = sandbox.state.settings.accounts.admin;
  const t = STRINGS.fr;
  await page.getByLabel(t.email, { exact: true }).fill(admin.email);
  await page.getByLabel(t.password, { exact: true }).fill(admin.password);
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
  await page.getByRole('button', { name: 'Plus tard', exact: true }).click();

  await page.getByText('30 derniers jours', { exact: true }).waitFor();
  await page.getByText(/^DT commission/).waitFor();
  for (const text of ['vendues', 'Demandes par jour', 'DT à encaisser', 'Par service', 'Dernières demandes'])
    await page.getByText(text, { exact: true }).waitFor();
  await page.getByText(/^À traiter maintenant/).waitFor();
  await page.getByRole('button', { name: `${dt(owed)} DT à encaisser`, exact: true }).waitFor();
  await page.getByRole('button', { name: `${soldIn(30)} vendues`, exact: true }).waitFor();
  // The median and the number of customers not called back come from the service's own answer, so
  // the next two waits check how they are displayed, not how they are counted.
  const k = await (await figures).json();
  await page.getByText(`${Math.round(k.cur.median_min)} min`, { exact: true }).waitFor();
  await page.getByRole('button', { name: `${k.confirm.contact.noContact} clients pas rappelés` }).waitFor();
  await page.getByRole('radio', { name: '7 j', exact: true }).click();
  await page.getByText('7 derniers jours', { exact: true }).waitFor();
  await page.getByRole('button', { name: `${soldIn(7)} vendues`, exact: true }).waitFor();

  await page.getByRole('tab', { name: 'Plus', exact: true }).click();
  await page.getByText('Distribution automatique', { exact: true }).waitFor();
  await page.getByText('Factures', { exact: true }).click();
  // An invoice of another month must show first. count() does not wait, so the zero below could
  // otherwise come from a list still loading.
  await page
    .getByText(/ · \u2066\d{2}\/\d{4}\u2069$/)
    .first()
    .waitFor();
  assert.equal(await page.getByText(new RegExp(` · \u2066${period}\u2069$`)).count(), 0);

  await page.getByRole('button', { name: 'Générer', exact: true }).click();
  await page.getByText('Générer les factures du mois', { exact: true }).waitFor();
  // The form proposes last month by itself, with the month unpadded: "3", not "03".
  assert.equal(await page.getByLabel('Mois (1-12)', { exact: true }).inputValue(), String(month));
  assert.equal(await page.getByLabel('Année', { exact: true }).inputValue(), String(year));
  // The button that opened the form has the same name, so last() takes the one that comes latest
  // in the document.
  await page.getByRole('button', { name: 'Générer', exact: true }).last().click();
  await page.getByText('Factures générées', { exact: true }).waitFor();
  await page
    .getByText(new RegExp(` · \u2066${period}\u2069$`))
    .first()
    .waitFor();
  assert.equal(await page.getByText('Générer les factures du mois', { exact: true }).count(), 0);

  // The period was emptied at the start, so whatever matches now was made by this run.
  const made = world.invoices.filter((i) => i.periodMonth === month && i.periodYear === year);
  assert.ok(made.length > 0);
  assert.ok(made.every((i) => i.status === 'draft'));
  assert.equal(await page.getByText(new RegExp(` · \u2066${period}\u2069$`)).count(), made.length);
  assert.deepEqual(errors, []);
});
