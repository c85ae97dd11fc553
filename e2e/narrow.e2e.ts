// A 320 px phone with a newer version announced: on the main screens of an agency (French, then
// Arabic) and of an administrator, no text that carries information is cut. A cut text is one
// the page ends with an ellipsis or a line clamp while it needs more room than its box gives.
// The cuts of a whole walk are reported together, each with its screen and its words.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey, service, type AppRun, offerLead, signIn } from './fixture';
import type { CustomerListEntry, InboxThread } from '../src/service/types';
import { STRINGS, WORDS, type Lang } from '../src/text/strings';

type Cut = { where: string; text: string; id: string };

/**
 * Texts that may end in an ellipsis by design: free text of unknown length quoted on a row's
 * one-line sub line (the last message of a conversation), which the conversation it opens shows
 * whole. `Row` marks such a line with this test id, and only such a line.
 */
const FREE_TEXT = 'row-preview';

/** Waits until no spinner shows, then a little for the labels to be fitted. */
async function settle(page: Page) {
  await page
    .waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, { timeout: 8000 })
    .catch(() => undefined);
  await page.waitForTimeout(200);
}

/** Every text drawn with an ellipsis or a line clamp that needs more room than it has. */
async function cutsOn(page: Page, where: string, found: Cut[]) {
  await settle(page);
  const cuts = await page.evaluate((free) => {
    const out: { text: string; id: string }[] = [];
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      if (!el.clientWidth && !el.clientHeight) continue;
      const cs = getComputedStyle(el);
      const clamp = cs.getPropertyValue('-webkit-line-clamp');
      const clamped = cs.textOverflow === 'ellipsis' || (clamp !== '' && clamp !== 'none');
      if (!clamped) continue;
      if (el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1) continue;
      const marked = el.closest<HTMLElement>('[data-testid]')?.dataset.testid ?? '';
      if (marked === free) continue;
      out.push({ text: (el.innerText || el.textContent || '').trim().slice(0, 80), id: marked });
    }
    return out;
  }, FREE_TEXT);
  found.push(...cuts.map((c) => ({ where, ...c })));
}

function report(found: Cut[]): string {
  return found.map((c) => `  ${c.where}: "${c.text}"${c.id ? ` (in ${c.id})` : ''}`).join('\n');
}

/** Signed in on a 320 px phone, with a newer build announced and its banner shown. */
async function signInNarrow(run: AppRun, who: 'rental' | 'admin', lang: Lang) {
  run.sandbox.state.settings.versionCode = 2;
  await run.page.setViewportSize({ width: 320, height: 740 });
  await signIn(run, who, lang);
  await run.page.getByTestId('update-banner').waitFor();
}

/** Each tab in turn, checked once its answers have come; returns with the last tab open. */
async function tabs(page: Page, found: Cut[], who: string) {
  const all = page.getByRole('tab');
  const n = await all.count();
  assert.ok(n >= 5, `the tab bar shows ${n} tabs`);
  for (let i = 0; i < n; i++) {
    const name = (await all.nth(i).getAttribute('aria-label')) ?? String(i);
    await all.nth(i).click();
    await cutsOn(page, `${who} tab ${name}`, found);
  }
}

const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(`^${name}(, \\d+)?$`) }).click();

/** The header's "Retour", or the conversation's own back in the screen's language. */
async function back(page: Page, lang: Lang = 'fr') {
  await page
    .getByRole('button', { name: new RegExp(`^(Retour|${STRINGS[lang].back})$`) })
    .first()
    .click();
  await page.getByRole('tab').first().waitFor();
}

/** The agency's screens in the language now shown: tabs, a request, a conversation. */
async function agencyWalk(run: AppRun, lang: Lang, found: Cut[]) {
  const { page } = run;
  const t = STRINGS[lang];
  const who = `agency (${lang})`;
  await tab(page, WORDS[lang].tCourse);
  await page
    .getByRole('button', { name: /Kia Picanto/ })
    .first()
    .click();
  await cutsOn(page, `${who} request`, found);
  await back(page, lang);
  await tab(page, t.tMessages);
  const first = (await service<InboxThread[]>(run, 'rental', '/agency/inbox'))[0];
  if (first) {
    await page
      .getByText(first.name?.trim() || first.phone || '', { exact: true })
      .first()
      .click();
    await cutsOn(page, `${who} conversation`, found);
    await back(page, lang);
  }
  await tabs(page, found, who);
}

journey('narrow: a car-rental agency at 320 px, French then Arabic, nothing cut', async (run) => {
  const { page } = run;
  const found: Cut[] = [];
  // A request with a long car name and a price, among the others.
  await offerLead(run, {
    carName: 'Voiture — Kia Picanto Automatique Climatisée',
    firstName: 'Yasmine',
    lastName: 'Ben Abdallah',
    totalPrice: 12345.5,
  });
  // A newer offer takes the feed's top card, so this one is a row of the other requests.
  await new Promise((r) => setTimeout(r, 20));
  await offerLead(run, { carName: 'Voiture — Peugeot 208' });
  await signInNarrow(run, 'rental', 'fr');
  await cutsOn(page, 'agency (fr) feed', found);
  await agencyWalk(run, 'fr', found);
  // The last tab is the profile, where the language changes.
  await page.getByRole('radio', { name: 'تونسي', exact: true }).click();
  await page.getByRole('tab', { name: STRINGS.ar.tMe, exact: true }).waitFor();
  await agencyWalk(run, 'ar', found);
  assert.equal(found.length, 0, `cut texts:\n${report(found)}`);
});

journey('narrow: an administrator at 320 px, nothing cut', async (run) => {
  const { page, sandbox } = run;
  const found: Cut[] = [];
  // Long names, as real ones can be: they head the agency and customer pages.
  for (const a of sandbox.state.world.agencies) a.name = `${a.name} Location & Voyages`;
  const listed = await service<CustomerListEntry[]>(run, 'admin', '/admin/customers?q=&filter=&service=');
  const named = listed.find((c) => c.name?.trim());
  assert.ok(named, 'the demo world has a named customer');
  const customer = sandbox.state.world.customers.find((c) => c.id === named.id);
  assert.ok(customer, 'the listed customer is in the world');
  customer.name = 'Mohamed Amine Ben Abdallah Trabelsi';
  await signInNarrow(run, 'admin', 'fr');
  await tabs(page, found, 'admin');

  await tab(page, 'Demandes');
  await settle(page);
  await page.getByRole('button', { name: / · / }).first().click();
  await cutsOn(page, 'admin lead', found);
  await back(page);

  await tab(page, 'Clients');
  await settle(page);
  await page.getByPlaceholder('Nom ou numéro…').waitFor();
  await page.getByText(customer.name, { exact: true }).first().click();
  await page.getByLabel('Écrire au client…', { exact: true }).waitFor();
  await cutsOn(page, 'admin customer', found);
  await back(page);

  await tab(page, 'Plus');
  await page.getByText('Agences', { exact: true }).first().click();
  await cutsOn(page, 'admin agencies', found);
  await settle(page);
  // The longest name among the agencies drawn, for the longest head.
  let agency = '';
  for (const a of sandbox.state.world.agencies)
    if (a.name.length > agency.length && (await page.getByText(a.name, { exact: true }).count()) > 0)
      agency = a.name;
  assert.ok(agency, 'the agencies list shows an agency');
  await page.getByText(agency, { exact: true }).first().click();
  await page.getByRole('heading', { name: agency }).waitFor();
  await cutsOn(page, 'admin agency', found);
  assert.equal(found.length, 0, `cut texts:\n${report(found)}`);
});
