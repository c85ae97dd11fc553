// A newer build announced: the update banner floats over every screen, and the last controls of
// the dashboard, the leads list, the outcome sheet, the lead menu, a new booking and a car still
// take presses (a covered control fails the click: the banner would receive it). The newest
// message and the toasts stand clear of the banner and tab bar.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey, offerLead, signIn, type AppRun } from './fixture';
import { STRINGS, WORDS } from '../src/text/strings';
import { ltr } from '../src/text/bidi';

const t = STRINGS.fr;
/**
 * A string must match the whole name, while a pattern may match a part of it, for buttons whose
 * name carries more than their label.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Signed in, in French, with a newer build announced and its banner shown. */
async function signInWithBanner(run: AppRun, who: 'admin' | 'rental') {
  // Build 2 is announced before the sign-in, and the wait below ends once the banner is drawn, so
  // callers start with it in place.
  run.sandbox.state.settings.versionCode = 2;
  await signIn(run, who);
  await run.page.getByText(/^Nouvelle version /).waitFor();
}

journey(
  'with the banner shown, the administrator reaches "Toutes les demandes" and "Voir plus"',
  async (run) => {
    const { page, sandbox } = run;
    // Tops the world up to 41 leads, enough for the list to hold some back behind "Voir plus".
    // With 12 leads, i runs from 12 to 40 and adds 29; with 41 or more nothing is added.
    for (let i = sandbox.state.world.leads.length; i <= 40; i++)
      await offerLead(run, { carName: `Voiture ${i}` });
    await signInWithBanner(run, 'admin');

    await button(page, 'Toutes les demandes').click();
    await page.getByText(/^\d+ demandes$/).waitFor();
    // Rows are told from the other buttons by the spaced dot in their names. It is a function so
    // that the list can be counted before and after the press.
    const rows = () => page.getByRole('button', { name: / · / }).count();
    const before = await rows();
    await button(page, 'Voir plus').click();
    await page.waitForFunction((n) => document.querySelectorAll('[role="button"]').length > n, before);
    assert.ok((await rows()) > before, 'more leads show');
    // Without the banner still on screen, reaching the button would prove nothing.
    assert.ok(await page.getByText(/^Nouvelle version /).isVisible(), 'the banner still shows');
  },
);

journey('with the banner shown, the outcome sheet’s last button takes the press', async (run) => {
  const { page, sandbox } = run;
  // The id is kept to find this lead in the world at the end. The first and last names make up the
  // sheet's question, "Yasmine B a loué ?".
  const { leadId } = await offerLead(run, {
    carName: 'Voiture — Kia Picanto',
    firstName: 'Yasmine',
    lastName: 'B',
  });
  // A newer offer takes the feed's top card, so this one is a row of the other requests.
  await new Promise((r) => setTimeout(r, 20));
  await offerLead(run, { carName: 'Voiture — Peugeot 208' });
  await signInWithBanner(run, 'rental');

  await button(page, /Kia Picanto/).click();
  // The take button is named with what it takes, after its label.
  await button(page, new RegExp(`^${t.take} · `)).click();
  await button(page, `${t.didRent} ${t.yes}`).click();
  await page.getByText('Yasmine B a loué ?', { exact: true }).waitFor();
  await button(page, t.noRented).click();
  // The sheet closing is the sign that the answer was taken, so the recorded outcome is read after
  // it.
  await page.getByText('Yasmine B a loué ?', { exact: true }).waitFor({ state: 'detached' });
  const lead = sandbox.state.world.leads.find((l) => l.id === leadId);
  assert.equal(lead?.outcome, 'no_deal');
});

/** Fails when two drawn boxes share any area. */
async function apart(page: Page, what: string, a: string, b: string) {
  // last() takes the latest match in the document, in case the same words stand elsewhere on the
  // screen.
  const one = await page.getByText(a, { exact: true }).last().boundingBox();
  const other = await page.getByTestId(b).boundingBox();
  // An element that is not visible has no box, and this stops such a case from passing as "no
  // overlap".
  assert.ok(one && other, `${what}: both are drawn`);
  // Boxes overlap when they cross on both axes. The comparisons are strict, so touching edges are
  // allowed: a toast ending at 600 and a banner starting at 600 stand apart.
  const overlap =
    one.x < other.x + other.width &&
    other.x < one.x + one.width &&
    one.y < other.y + other.height &&
    other.y < one.y + one.height;
  assert.ok(!overlap, `${what}: the toast "${a}" lies over ${b}`);
}

journey('with the banner shown, a toast stands above the banner and the tab bar', async (run) => {
  const { page } = run;
  await signInWithBanner(run, 'admin');
  await page.getByRole('tab', { name: 'Plus', exact: true }).click();
  await page.getByRole('switch', { name: 'Distribution automatique', exact: true }).click();
  // The switch asks for confirmation first, and the search is kept inside that dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Activer', exact: true }).click();
  await page.getByText('Enregistré', { exact: true }).waitFor();
  await apart(page, 'Plus tab', 'Enregistré', 'update-banner');
  await apart(page, 'Plus tab', 'Enregistré', 'tabbar');
  // The next save shows the same word, so this toast must be gone or it would be measured in place
  // of the new one.
  await page.getByText('Enregistré', { exact: true }).waitFor({ state: 'detached' });

  // A pushed screen has no tab bar: the toast still clears the banner. The partner chosen in the
  // sheet is the one it announces as chosen when it opens again.
  await page.getByText('Réglages Bexo', { exact: true }).click();
  // The sheet is looked up afresh at each use, so this one locator serves both openings.
  const sheet = page.getByRole('radiogroup', { name: 'Partenaire · Voiture' });
  await page.getByText('Voiture', { exact: true }).click();
  // An unchecked partner makes the press a real change. The locator is resolved again each time,
  // so the name must be read before the click: afterwards the first unchecked partner is a
  // different one.
  const pick = sheet.getByRole('radio', { checked: false }).first();
  const name = (await pick.getAttribute('aria-label')) ?? '';
  await pick.click();
  await page.getByText('Enregistré', { exact: true }).waitFor();
  await apart(page, 'Réglages Bexo', 'Enregistré', 'update-banner');
  await page.getByText('Voiture', { exact: true }).click();
  // Reopening the sheet shows whether the choice was kept, not merely whether the press was
  // accepted.
  assert.equal(await sheet.getByRole('radio', { checked: true }).getAttribute('aria-label'), name);
});

journey('with the banner shown, the lead menu’s "Injoignable" and "Pas loué" take the press', async (run) => {
  const { page, sandbox } = run;
  // The search needs a reference, and a lead still new has the menu choices used below open to it.
  const lead = sandbox.state.world.leads.find((l) => l.status === 'new' && l.bookingReference);
  assert.ok(lead?.bookingReference, 'the demo world has a new lead');
  await signInWithBanner(run, 'admin');
  await page.getByRole('tab', { name: 'Demandes' }).click();
  await page.getByLabel('Nom, téléphone, référence…').fill(lead.bookingReference);
  await page.getByText('1 demandes', { exact: true }).waitFor();
  await page
    .getByText(` · ${ltr(lead.bookingReference.slice(-4))}`, { exact: false })
    .first()
    .click();
  await page.getByRole('heading', { name: lead.bookingReference }).waitFor();

  await button(page, 'Que faire ?').click();
  await button(page, 'Injoignable').click();
  await page.getByText('Noté : injoignable', { exact: true }).waitFor();
  // The menu is opened a second time, since each of the two choices needs its own press.
  await button(page, 'Que faire ?').click();
  await button(page, 'Pas loué').click();
  // The menu going away shows that "Pas loué" received the press.
  await button(page, 'Injoignable').waitFor({ state: 'detached' });
  assert.deepEqual(run.errors, []);
});

journey(
  'with the banner shown, a new booking’s "Enregistrer", the newest message and a car’s "Ajouter une photo" stay clear of it',
  async (run) => {
    const { page, sandbox } = run;
    const w = WORDS.fr;
    await signInWithBanner(run, 'rental');

    await page.getByRole('tab', { name: w.tAgenda, exact: true }).click();
    await button(page, w.add).click();
    await page.getByLabel(w.client, { exact: true }).fill('Walid Parcours');
    await page.getByLabel(w.phone, { exact: true }).fill('98 765 432');
    // The first ten characters of the ISO form are the date alone, such as 2030-04-09, counted in
    // UTC.
    await page.getByLabel(w.start, { exact: true }).fill(new Date().toISOString().slice(0, 10));
    await page.getByLabel(w.days, { exact: true }).fill('2');
    await page.getByLabel(w.perDay, { exact: true }).fill('80');
    await button(page, w.save).click();
    await page.getByText(w.saved, { exact: true }).waitFor();

    // Only the start of the tab's name is fixed, which leaves room for anything said after the
    // label.
    await page.getByRole('tab', { name: new RegExp(`^${t.tMessages}`) }).click();
    await page.getByRole('heading', { name: t.tMessages }).waitFor();
    await page.getByTestId('row-preview').first().click();
    await page.getByLabel(t.typing, { exact: true }).waitFor();
    // Bubbles are found by the start of their test id, and the last in the document is taken as
    // the newest message.
    const last = page.locator('[data-testid^="bubble-"]').last();
    await last.waitFor();
    const [bubble, banner] = [
      await last.boundingBox(),
      await page.getByTestId('update-banner').boundingBox(),
    ];
    assert.ok(bubble && banner, 'the newest message and the banner are drawn');
    // Half a pixel is allowed for rounding: with the banner's top at 500, a bubble ending at 500.4
    // passes and one ending at 501 fails.
    assert.ok(bubble.y + bubble.height <= banner.y + 0.5, 'the newest message shows above the banner');
    await button(page, t.back).click();

    const world = sandbox.state.world;
    const rental = sandbox.state.settings.accounts.rental;
    // The account's email leads to its agency, whose available cars are then matched with the
    // catalogue, so the car opened below is one this agency offers.
    const agencyId = world.accounts.find((x) => x.email === rental.email)?.agencyId;
    const own = world.agencyCars.filter((x) => x.agencyId === agencyId && x.available);
    const car = world.catalogue.find((m) => own.some((x) => x.carId === m.id));
    assert.ok(car, 'the demo agency offers a car');
    await page.getByRole('tab', { name: w.tFleet, exact: true }).click();
    await page
      .getByRole('button', { name: `${car.title}, ` })
      .first()
      .click();
    await page.getByRole('heading', { name: car.title, exact: true }).waitFor();
    // The listener is set before the press so that the event cannot be missed. The file chooser
    // opening proves the button was reached; no photo is picked.
    const chooser = page.waitForEvent('filechooser');
    await button(page, w.addPhoto).click();
    await chooser;
    assert.deepEqual(run.errors, []);
  },
);

journey(
  'in the browser a newer build is a reload away, in the screen’s language; the place is kept',
  async (run) => {
    const { page, sandbox } = run;
    const ar = STRINGS.ar;
    sandbox.state.settings.versionCode = 2;
    await signIn(run, 'rental', 'ar');
    await page.getByText(/^نسخة جديدة /).waitFor();
    await page.getByRole('tab', { name: new RegExp(`^${ar.tMessages}`) }).click();
    // The address must already be the messages screen, or finding it again after the reload would
    // not show that the place was kept.
    await page.waitForURL((u) => u.pathname === '/messages');
    // Once the page has the new build, nothing newer is announced.
    sandbox.state.settings.versionCode = 1;
    // Promise.all starts listening for the load before it clicks, so a quick reload is not missed.
    await Promise.all([page.waitForEvent('load'), button(page, ar.updReload).click()]);
    await page.getByRole('heading', { name: ar.tMessages }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/messages');
    assert.equal(await page.getByTestId('update-banner').count(), 0);
    // A button still labelled in French or English would mean the update's wording did not follow
    // the screen's Arabic.
    assert.equal(await button(page, /Mettre à jour|Update/).count(), 0);
  },
);
