// Every tab and the main screens of the three demo accounts, in French and in Arabic, checked
// with axe: no serious or critical finding anywhere. The findings of a whole walk are reported
// together, so one run shows everything that is left.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { axe, report, type Finding } from './axe';
import { journey, service, type AppRun, LATER } from './fixture';
import type { CustomerListEntry, InboxThread } from '../src/service/types';
import { STRINGS, WORDS, type Lang } from '../src/text/strings';
import { ltr } from '../src/text/bidi';

/**
 * Each value is also a key of the sandbox's account settings, where signIn looks up the email and
 * password, so a new role needs an account under the same name.
 */
type Who = 'rental' | 'seller' | 'admin';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Waits until no spinner shows, then a little for the last frame to settle. */
async function settle(page: Page) {
  // The second argument is the value handed to the page function, so the timeout has to come
  // third. After 8 seconds the failure is swallowed: a screen whose spinner never stops is still
  // checked as it stands instead of ending the walk.
  await page
    .waitForFunction(() => !document.querySelector('[role="progressbar"]'), undefined, { timeout: 8000 })
    .catch(() => undefined);
  await page.waitForTimeout(250);
}

/** Taps the dimmed backdrop above the open sheet. */
async function closeSheet(page: Page) {
  // The tap lands 20 px from the backdrop's top left corner, because the default centre may lie
  // under the sheet. With force, Playwright skips its check that nothing covers the point. Waiting
  // for the backdrop to leave the page keeps it out of the next tap and the next check.
  await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 }, force: true });
  await page.getByTestId('sheet-backdrop').waitFor({ state: 'detached' });
}

/**
 * Adds to the caller's array and does not fail on a finding; only done() does. The place given in
 * `where` goes to axe with the page.
 */
async function check(page: Page, found: Finding[], where: string) {
  await settle(page);
  found.push(...(await axe(page, where)));
}

/**
 * The language is stored before the first open, since an init script runs ahead of the page's own
 * scripts; the email field can then be awaited in that language. Two screens on the way are
 * checked, and the function returns once a tab shows, which tab() relies on.
 */
async function signIn(run: AppRun, who: Who, lang: Lang, found: Finding[]) {
  const { page } = run;
  const t = STRINGS[lang];
  const a = run.sandbox.state.settings.accounts[who];
  await run.context.addInitScript((l) => localStorage.setItem('lang', l), lang);
  await run.open('/');
  await page.getByLabel(t.email, { exact: true }).waitFor();
  await check(page, found, 'sign-in');
  await page.getByLabel(t.email, { exact: true }).fill(a.email);
  await page.getByLabel(t.password, { exact: true }).fill(a.password);
  await button(page, t.signIn).click();
  await button(page, LATER[lang]).waitFor();
  await check(page, found, 'notification guide');
  await button(page, LATER[lang]).click();
  await page.getByRole('tab').first().waitFor();
}

/**
 * The name goes into the pattern unescaped, so it must hold no regular expression signs.
 * "Messages" matches "Messages" and "Messages, 3", but not a longer label.
 */
async function tab(page: Page, found: Finding[], name: string, who: string) {
  // A tab's name may end with its unread count.
  await page.getByRole('tab', { name: new RegExp(`^${name}(, \\d+)?$`) }).click();
  await check(page, found, `${who} tab ${name}`);
}

/** The header's "Retour", or the conversation's own back in the screen's language. */
async function back(page: Page, lang: Lang = 'fr') {
  await page
    .getByRole('button', { name: new RegExp(`^(Retour|${STRINGS[lang].back})$`) })
    .first()
    .click();
  await page.getByRole('tab').first().waitFor();
}

/**
 * Call it last: a step that throws earlier ends the journey before the collected findings are
 * reported.
 */
function done(found: Finding[]) {
  assert.equal(found.length, 0, `axe found:\n${report(found)}`);
}

// Does not use signIn, which stores a language first; the choice shows here because none is stored
// yet.
journey('accessibility: the first start, language choice', async (run) => {
  const found: Finding[] = [];
  await run.open('/');
  await run.page.getByRole('radio', { name: 'Bonjour · Français' }).waitFor();
  await check(run.page, found, 'language choice');
  await run.page.getByRole('radio', { name: 'عسلامة · تونسي' }).click();
  await check(run.page, found, 'language choice, Arabic selected');
  done(found);
});

// `as const` keeps the two literal types, which indexing STRINGS, WORDS and LATER needs. The loop
// registers six journeys, three per language.
for (const lang of ['fr', 'ar'] as const) {
  journey(`accessibility (${lang}): the car-rental agency`, async (run) => {
    const { page } = run;
    const found: Finding[] = [];
    const w = WORDS[lang];
    const t = STRINGS[lang];
    // A known request among the others, to open its detail.
    const offered = await fetch(`${run.sandbox.url}/sandbox/offer-lead`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ carName: 'Voiture — Kia Picanto', firstName: 'Yasmine', totalPrice: 1234.5 }),
    });
    assert.equal(offered.status, 200);
    // The pause makes the second offer newer, so it takes the feed's top card and the Kia Picanto
    // becomes a row that can be tapped.
    await new Promise((r) => setTimeout(r, 20));
    await fetch(`${run.sandbox.url}/sandbox/offer-lead`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ carName: 'Voiture — Peugeot 208' }),
    });
    await signIn(run, 'rental', lang, found);
    await check(page, found, 'rental feed');
    await page
      .getByRole('button', { name: /Kia Picanto/ })
      .first()
      .click();
    await check(page, found, 'rental request');
    await back(page, lang);
    await tab(page, found, t.tMessages, 'rental');
    // The service tells which conversation to tap. A blank name falls back to the phone number,
    // and an empty inbox skips this screen.
    const first = (await service<InboxThread[]>(run, 'rental', '/agency/inbox'))[0];
    if (first) {
      await page
        .getByText(first.name?.trim() || first.phone || '', { exact: true })
        .first()
        .click();
      await check(page, found, 'rental conversation');
      await back(page, lang);
    }
    await tab(page, found, w.tAgenda, 'rental');
    await button(page, w.add).click();
    await page.getByText(w.newRental, { exact: true }).waitFor();
    await check(page, found, 'rental booking sheet');
    await closeSheet(page);
    await tab(page, found, w.tFleet, 'rental');
    // Fleet rows are named with their line after a comma.
    const car = page.getByRole('button', { name: /, / }).first();
    // count() does not wait, but tab() has already let the fleet settle. With no car listed, the
    // sheet is skipped.
    if ((await car.count()) > 0) {
      await car.click();
      await page.getByRole('switch', { name: w.propose }).waitFor();
      await check(page, found, 'rental car sheet');
      await closeSheet(page);
    }
    await tab(page, found, w.tMe, 'rental');
    await tab(page, found, w.tCourse, 'rental');
    done(found);
  });

  journey(`accessibility (${lang}): the seller agency`, async (run) => {
    const { page } = run;
    const found: Finding[] = [];
    const t = STRINGS[lang];
    await signIn(run, 'seller', lang, found);
    await check(page, found, 'seller feed');
    await tab(page, found, t.tMessages, 'seller');
    await tab(page, found, t.tMe, 'seller');
    done(found);
  });

  journey(`accessibility (${lang}): the administrator`, async (run) => {
    const { page, sandbox } = run;
    const found: Finding[] = [];
    await signIn(run, 'admin', lang, found);
    await check(page, found, 'admin home');
    // The administrator's labels are French in both language runs, which is why back() is called
    // without a language further down.
    for (const name of ['Demandes', 'Clients', 'Argent']) await tab(page, found, name, 'admin');
    // The reference is needed three times: to search, to find the row by its last four characters,
    // and to recognise the opened lead by its heading.
    const lead = sandbox.state.world.leads.find((l) => l.status === 'new' && l.bookingReference);
    if (lead) {
      await tab(page, found, 'Demandes', 'admin');
      await page.getByLabel('Nom, téléphone, référence…').fill(lead.bookingReference);
      // Waiting for a count of one proves the search has been applied before the row is tapped.
      await page.getByText('1 demandes', { exact: true }).waitFor();
      await page
        .getByText(` · ${ltr(lead.bookingReference.slice(-4))}`, { exact: false })
        .first()
        .click();
      await page.getByRole('heading', { name: lead.bookingReference }).waitFor();
      await check(page, found, 'admin lead');
      await back(page);
    }
    const listed = await service<CustomerListEntry[]>(run, 'admin', '/admin/customers?q=&filter=&service=');
    const customer = listed.find((c) => c.name?.trim());
    if (customer) {
      await tab(page, found, 'Clients', 'admin');
      await page
        .getByText(customer.name?.trim() ?? '', { exact: true })
        .first()
        .click();
      await page.getByLabel('Écrire au client…', { exact: true }).waitFor();
      await check(page, found, 'admin customer');
      await back(page);
    }
    await tab(page, found, 'Plus', 'admin');
    const tools = [
      'Agences',
      'Agenda',
      'Factures',
      'Clients rappelés ?',
      'Chats du site',
      'WhatsApp',
      'Réglages Bexo',
      'Mon compte',
    ];
    // Each turn must start and end on the "Plus" list, because the next tool is tapped there by
    // its text.
    for (const name of tools) {
      await page.getByText(name, { exact: true }).first().click();
      await check(page, found, `admin Plus → ${name}`);
      if (name === 'Agences') {
        const agency = sandbox.state.world.agencies.find((a) => a.isActive);
        if (agency) {
          await page.getByText(agency.name, { exact: true }).first().click();
          await page.getByRole('heading', { name: agency.name }).waitFor();
          await check(page, found, 'admin agency page');
          // The agency page lies one level deeper than the other tools: this tap returns to the
          // list of agencies, and the shared back() below leaves that list.
          await button(page, 'Retour').first().click();
        }
      }
      await back(page);
      // back() only waits for a tab; this text shows that the "Plus" list itself is there again.
      await page.getByText('Distribution automatique', { exact: true }).waitFor();
    }
    done(found);
  });
}
