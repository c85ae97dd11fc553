// Whole jobs with the keyboard alone, read as a screen reader reads the page: after each step the
// journey asserts where the focus is (never on the page itself) and what was said through the
// live regions; sheets are dialogs that Escape closes. A car-rental agency in French and in
// Arabic, then an administrator (whose screens are French).
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey, LATER, offerLead, type AppRun } from './fixture';
import { ltr } from '../src/text/bidi';
import { STRINGS, WORDS, type Lang } from '../src/text/strings';

type Focus = { tag: string; name: string; role: string; modal: boolean };

/** What has the focus: its tag, its name as read out, and whether it stands in an open dialog. */
async function focus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const name = (el?.getAttribute('aria-label') || el?.textContent || '').trim();
    return {
      tag: el?.tagName ?? '',
      name,
      role: el?.getAttribute('role') ?? '',
      modal: !!el?.closest('[aria-modal="true"]'),
    };
  });
}

type Want = string | RegExp | ((f: Focus) => boolean);

const matches = (f: Focus, want: Want) =>
  typeof want === 'string' ? f.name === want : want instanceof RegExp ? want.test(f.name) : want(f);

/** Presses Tab (or Shift+Tab) until the focus reaches a control of that name. */
async function tabTo(page: Page, want: Want, back = false): Promise<void> {
  const seen: string[] = [];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const f = await focus(page);
    if (matches(f, want)) return;
    seen.push(f.name);
  }
  assert.fail(`Tab never reaches ${String(want)} (${seen.slice(0, 30).join(' | ')})`);
}

/** Waits until the focus is where it should be; it is never left on the page itself. */
async function focusOn(
  page: Page,
  want: { tag?: string; name?: string | RegExp; modal?: boolean },
  step: string,
) {
  let f: Focus = { tag: '', name: '', role: '', modal: false };
  for (let i = 0; i < 50; i++) {
    f = await focus(page);
    const ok =
      f.tag !== 'BODY' &&
      (!want.tag || f.tag === want.tag) &&
      (!want.name || matches(f, want.name)) &&
      (want.modal === undefined || f.modal === want.modal);
    if (ok) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`${step}: the focus is on ${f.tag} "${f.name}", not ${JSON.stringify(want)}`);
}

/** Waits until the live region or the alert region has said that text. */
async function said(page: Page, text: string, step: string) {
  await page
    .waitForFunction(
      (t) =>
        Array.from(document.querySelectorAll('#app-live, [role="alert"]')).some((e) =>
          (e.textContent ?? '').includes(t),
        ),
      text,
      { timeout: 8000 },
    )
    .catch(() => assert.fail(`${step}: "${text}" was not said`));
}

async function dialogOpen(page: Page, name: string | RegExp) {
  await page.getByRole('dialog', { name }).waitFor();
  assert.equal(await page.locator('[aria-modal="true"]').count(), 1);
}

async function noDialog(page: Page) {
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
}

/** Signs in by keyboard: the fields, then Enter in the password field. */
async function keyboardSignIn(run: AppRun, who: 'rental' | 'admin', lang: Lang) {
  const { page } = run;
  const t = STRINGS[lang];
  const a = run.sandbox.state.settings.accounts[who];
  await run.context.addInitScript((l) => localStorage.setItem('lang', l), lang);
  await run.open('/');
  await page.getByLabel(t.email, { exact: true }).waitFor();
  await tabTo(page, t.email);
  await page.keyboard.type(a.email);
  await tabTo(page, t.password);
  await page.keyboard.type(a.password);
  await page.keyboard.press('Enter');
  // Signing in: the focus stays in the form.
  const f = await focus(page);
  assert.notEqual(f.tag, 'BODY', 'Enter in the password field left the focus on the page');
  await focusOn(page, { tag: 'H1' }, 'the notification guide');
  await tabTo(page, LATER[lang]);
  await page.keyboard.press('Enter');
}

for (const lang of ['fr', 'ar'] as const satisfies Lang[]) {
  journey(
    `keyboard (${lang}): an agency takes the newest request, answers, writes, moves the agenda, pauses and signs out`,
    async (run) => {
      const { page } = run;
      const t = STRINGS[lang];
      const w = WORDS[lang];
      await offerLead(run, {
        carName: 'Voiture — Kia Picanto',
        firstName: 'Yasmine',
        lastName: 'Trabelsi',
        totalPrice: 1234.5,
        rentalDays: 4,
      });
      await keyboardSignIn(run, 'rental', lang);

      // The feed: its title has the focus; the newest request's take names what it takes.
      await focusOn(page, { tag: 'H1' }, 'the feed');
      await tabTo(page, new RegExp(`^${t.take} · .*Kia Picanto`));
      await page.keyboard.press('Enter');
      await focusOn(page, { tag: 'H1', name: t.yourClient }, 'the taken request');
      await said(page, `${t.yourClient} · `, 'the take');

      // The outcome: a dialog that Escape closes, back on its opener; then the rental recorded.
      const yes = `${t.didRent} ${t.yes}`;
      await tabTo(page, yes);
      await page.keyboard.press('Enter');
      await dialogOpen(page, /Yasmine Trabelsi/);
      await focusOn(page, { modal: true }, 'the outcome sheet');
      await page.keyboard.press('Escape');
      await noDialog(page);
      await focusOn(page, { name: yes }, 'the outcome sheet closed');
      await page.keyboard.press('Enter');
      await dialogOpen(page, /Yasmine Trabelsi/);
      await focusOn(page, { name: new RegExp(`^${t.yesRented}`), modal: true }, 'the outcome answer');
      await page.keyboard.press('Enter');
      await noDialog(page);
      await said(page, `${t.rented} ✓ · ${ltr('1 235 DT')}`, 'the outcome');
      await focusOn(page, { modal: false }, 'the outcome recorded');

      // A message to the customer: the focus comes back to the text field after the send.
      await tabTo(page, t.write);
      await page.keyboard.press('Enter');
      await focusOn(page, { tag: 'H1', name: 'Yasmine Trabelsi' }, 'the conversation');
      await tabTo(page, t.typing);
      await page.keyboard.type('Bonjour, la voiture est prête.');
      await tabTo(page, t.send);
      await page.keyboard.press('Enter');
      await page.getByRole('log').getByText('Bonjour, la voiture est prête.').waitFor();
      await focusOn(page, { name: t.typing }, 'the message sent');

      // Back from the text field by its button; then Escape, which goes back a screen from
      // anywhere but a field. The focus returns to the button the user left from.
      await tabTo(page, t.back, true);
      await page.keyboard.press('Enter');
      await focusOn(page, { name: t.write }, 'back on the request');
      await page.keyboard.press('Escape');
      await focusOn(page, { tag: 'H1' }, 'back on the feed');

      // The tab bar is one Tab stop before the screen; the arrows follow what is seen.
      const next = lang === 'ar' ? 'ArrowLeft' : 'ArrowRight';
      await tabTo(page, new RegExp(`^${w.tCourse}`), true);
      await page.keyboard.press(next);
      await page.keyboard.press(next);
      await focusOn(page, { name: w.tAgenda }, 'the agenda tab');
      await page.keyboard.press('Enter');
      await focusOn(page, { tag: 'H1', name: w.tAgenda }, 'the agenda');
      await tabTo(page, w.nextMonth);
      await page.keyboard.press('Enter');
      const now = new Date();
      const month = new Date(now.getFullYear(), now.getMonth() + 1, 1);
      await said(page, `${w.months[month.getMonth()]} ${month.getFullYear()}`, 'the next month');
      await focusOn(page, { name: w.nextMonth }, 'the month moved');

      // Requests paused from the profile, with Space on the switch.
      await tabTo(page, new RegExp(`^${w.tAgenda}`), true);
      await page.keyboard.press('End');
      await page.keyboard.press(' ');
      await focusOn(page, { tag: 'H1' }, 'the profile');
      const available = page.getByRole('switch', { name: w.available, exact: true });
      await tabTo(page, w.available);
      assert.equal(await available.getAttribute('aria-checked'), 'true');
      await page.keyboard.press(' ');
      await page.waitForFunction(
        (n) =>
          document.querySelector(`[role="switch"][aria-label="${n}"]`)?.getAttribute('aria-checked') ===
          'false',
        w.available,
      );
      await focusOn(page, { name: w.available }, 'requests paused');

      // Signing out lands on the sign-in screen's title.
      await tabTo(page, t.signOut);
      await page.keyboard.press('Enter');
      await focusOn(page, { tag: 'H1', name: 'ZORVIK PRO' }, 'signed out');
      assert.deepEqual(run.errors, []);
    },
  );
}

// The administrator's screens are French; one who chose Arabic signs in in Arabic.
for (const lang of ['fr', 'ar'] as const satisfies Lang[]) {
  journey(
    `keyboard (${lang}): an administrator offers a lead to an agency, records a payment, switches a setting`,
    async (run) => {
      const { page } = run;
      await keyboardSignIn(run, 'admin', lang);
      await focusOn(page, { tag: 'H1', name: '30 derniers jours' }, 'the dashboard');

      // A lead from the to-do list, offered to an agency: a sheet that another sheet replaces.
      await tabTo(page, /^Choisir · /);
      await page.keyboard.press('Enter');
      await focusOn(page, { tag: 'H1' }, 'the lead');
      await tabTo(page, 'Que faire ?');
      await page.keyboard.press('Enter');
      await dialogOpen(page, 'Que faire ?');
      await focusOn(page, { modal: true }, 'the lead menu');
      await tabTo(page, 'Choisir agence');
      await page.keyboard.press('Enter');
      await dialogOpen(page, 'Envoyer à quelles agences ?');
      await focusOn(page, { modal: true }, 'the agency picker');
      await tabTo(page, (f) => f.role === 'checkbox');
      await page.keyboard.press(' ');
      await tabTo(page, 'Envoyer à 1 agence');
      await page.keyboard.press('Enter');
      await noDialog(page);
      await page.getByText('Envoyée', { exact: true }).waitFor();
      await focusOn(page, { name: 'Que faire ?', modal: false }, 'the lead offered');

      // Back to the dashboard with Escape, then the money tab through the tab bar.
      await page.keyboard.press('Escape');
      await focusOn(page, { modal: false }, 'back on the dashboard');
      await page.getByRole('heading', { name: '30 derniers jours' }).waitFor();
      await tabTo(page, 'Accueil', true);
      for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
      await focusOn(page, { name: 'Argent' }, 'the money tab');
      await page.keyboard.press('Enter');
      await focusOn(page, { tag: 'H1', name: 'Argent' }, 'the money screen');
      await tabTo(page, 'Commission');
      await page.keyboard.press('ArrowRight');
      await focusOn(page, { name: 'Caisse' }, 'the cash book chip');
      await page.keyboard.press(' ');
      await page.getByRole('radio', { name: 'Caisse', checked: true }).waitFor();
      // The cash book draws its own list when it has loaded.
      await page.getByText('Appui long sur une ligne pour la supprimer.', { exact: true }).waitFor();
      await focusOn(page, { modal: false }, 'the cash book');

      // A payment line: the agency chosen with Space, the amount typed, saved and said.
      await tabTo(page, 'Ligne', true);
      await page.keyboard.press('Enter');
      await dialogOpen(page, 'Nouvelle ligne');
      await focusOn(page, { name: 'Agence a payé', modal: true }, 'the new line');
      // The agencies come with their list: the second group of the sheet, one Tab stop.
      const agencies = page.getByRole('dialog').getByRole('radiogroup').nth(1);
      await agencies.getByRole('radio').first().waitFor();
      await page.keyboard.press('Tab');
      await page.keyboard.press(' ');
      await agencies.getByRole('radio', { checked: true }).waitFor();
      await tabTo(page, 'Montant (DT)');
      await page.keyboard.type('100');
      await tabTo(page, 'Enregistrer');
      await page.keyboard.press('Enter');
      await said(page, 'Enregistré', 'the payment');
      await noDialog(page);
      await focusOn(page, { name: 'Ligne' }, 'the payment recorded');

      // A setting that asks first: Escape answers the question as its "Non" does.
      await tabTo(page, (f) => f.role === 'tab', true);
      await page.keyboard.press('End');
      await page.keyboard.press('Enter');
      await focusOn(page, { tag: 'H1', name: 'Plus' }, 'the more tab');
      const auto = page.getByRole('switch', { name: 'Distribution automatique', exact: true });
      await tabTo(page, 'Distribution automatique');
      const before = await auto.getAttribute('aria-checked');
      await page.keyboard.press(' ');
      await page.getByRole('alertdialog').waitFor();
      await focusOn(page, { name: 'Non', modal: true }, 'the question');
      await page.keyboard.press('Escape');
      await page.getByRole('alertdialog').waitFor({ state: 'detached' });
      await focusOn(page, { name: 'Distribution automatique' }, 'the question answered by Escape');
      assert.equal(await auto.getAttribute('aria-checked'), before);
      await page.keyboard.press(' ');
      await page.getByRole('alertdialog').waitFor();
      await tabTo(page, before === 'true' ? 'Couper' : 'Activer');
      await page.keyboard.press('Enter');
      await said(page, 'Enregistré', 'the setting');
      await page.waitForFunction(
        (was) =>
          document
            .querySelector('[role="switch"][aria-label="Distribution automatique"]')
            ?.getAttribute('aria-checked') !== was,
        before,
      );
      await focusOn(page, { name: 'Distribution automatique' }, 'the setting switched');
      assert.deepEqual(run.errors, []);
    },
  );
}
