// Sign-in journeys against the sandbox: language choice, refusals, the three audiences, the
// WhatsApp link, language switching, token renewal, revocation and a reload.
import assert from 'node:assert/strict';
import type { Page, Response } from 'playwright-core';

import { journey, type AppRun } from './fixture';
import { STRINGS, type Lang } from '../src/text/strings';

type Who = 'rental' | 'seller' | 'admin';

/**
 * Reads the credentials from the sandbox's state in memory, with no request, so it still answers
 * after a journey has closed the sandbox.
 */
const account = (run: AppRun, who: Who) => run.sandbox.state.settings.accounts[who];

/** Starts with a language already chosen, as after the first start. */
async function chosen(run: AppRun, lang: Lang) {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the page is opened. It also runs again on a reload and sets the same language once more.
  await run.context.addInitScript((l) => localStorage.setItem('lang', l), lang);
}

/**
 * Talks to the sandbox's own control routes from the test process, not from the page, so these
 * calls never show up among the page's responses. Leaving the body out makes it a GET; passing one
 * makes it a POST.
 */
async function control(run: AppRun, path: string, body?: unknown) {
  const res = await fetch(`${run.sandbox.url}/sandbox${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A control call that fails stops the journey here, with its path, rather than later as a
  // puzzling failure on screen.
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return res.json();
}

/**
 * These three lookups match the whole name. Playwright's default is a case-insensitive substring
 * match, under which a short name such as "EN" could match other controls too.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const pill = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

/**
 * The fields are found by their labels in the given language, so the form must already be showing
 * in that language. Filling replaces whatever the field held.
 */
async function fill(page: Page, lang: Lang, email: string, password: string) {
  const t = STRINGS[lang];
  await field(page, t.email).fill(email);
  await field(page, t.password).fill(password);
}

/** Signs in and answers the notification guide, which the browser always shows once. */
async function signIn(run: AppRun, who: Who, lang: Lang = 'fr') {
  const t = STRINGS[lang];
  const a = account(run, who);
  await fill(run.page, lang, a.email, a.password);
  await button(run.page, t.signIn).click();
  const later = { fr: 'Plus tard', en: 'Later', ar: 'مبعد' }[lang];
  await button(run.page, later).click();
  // The first tab appearing is what marks the sign-in as finished; callers can go on to the main
  // screens from here.
  await run.page.getByRole('tab').first().waitFor();
}

async function tabs(page: Page): Promise<string[]> {
  // evaluateAll does not wait and would return an empty list on a screen still loading, hence the
  // wait for a first tab.
  await page.getByRole('tab').first().waitFor();
  // The Messages tab's name ends with the unread count when there is one.
  return page
    .getByRole('tab')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('aria-label') ?? '').replace(/, \d+$/, '')));
}

async function value(page: Page, label: string) {
  return field(page, label).inputValue();
}

journey('first start: the language choice, then sign-in in that language', async (run) => {
  const { page, open } = run;
  // No language is put in storage beforehand, which is what makes the choice screen appear.
  await open('/');
  await page.getByRole('radio', { name: 'Hello · English' }).click();
  await button(page, 'Continue').click();
  const en = STRINGS.en;
  await field(page, en.email).waitFor();
  for (const text of [en.space, en.forgotT, en.forgotS])
    await page.getByText(text, { exact: true }).waitFor();
  assert.equal(await pill(page, 'EN').getAttribute('aria-checked'), 'true');
  assert.equal(await page.evaluate(() => localStorage.getItem('lang')), 'en');

  await signIn(run, 'rental', 'en');
  assert.deepEqual(await tabs(page), ['Requests', 'Messages', 'Agenda', 'Fleet', 'Me']);
});

journey('a wrong password, then no sandbox: each has its text and the fields stay', async (run) => {
  const { page, open, sandbox } = run;
  await chosen(run, 'fr');
  await open('/');
  const t = STRINGS.fr;
  // Capitals as typed; the browser's e-mail field drops surrounding blanks by itself.
  const email = account(run, 'rental').email.replace(/^./, (c) => c.toUpperCase());
  await fill(page, 'fr', email, 'pas-le-bon');
  await button(page, t.signIn).click();
  await page.getByText(t.badLogin, { exact: true }).waitFor();
  assert.equal(await value(page, t.email), email);
  assert.equal(await value(page, t.password), 'pas-le-bon');

  // With the sandbox closed the next sign-in cannot reach a server. The right password is typed
  // this time, so the text that follows can come from the lost connection and not from a refusal.
  await sandbox.close();
  await field(page, t.password).fill(account(run, 'rental').password);
  await field(page, t.password).press('Enter');
  await page.getByText(t.offline, { exact: true }).waitFor();
  // Counting does not wait, so it comes after the offline text is visible: by then the new error
  // must have replaced the old one.
  assert.equal(await page.getByText(t.badLogin, { exact: true }).count(), 0);
  assert.equal(await value(page, t.email), email);
  assert.equal(await value(page, t.password), account(run, 'rental').password);
  assert.equal(await page.evaluate(() => localStorage.getItem('zorvik.session')), null);
});

journey(
  'after a refused sign-in, switching language shows the same error in the new language',
  async (run) => {
    const { page, open } = run;
    await chosen(run, 'fr');
    await open('/');
    await fill(page, 'fr', account(run, 'rental').email, 'pas-le-bon');
    await button(page, STRINGS.fr.signIn).click();
    await page.getByRole('alert').getByText(STRINGS.fr.badLogin, { exact: true }).waitFor();
    // The page starts in French, so French comes last: each click is then a real change of
    // language, and the round ends where it began. Nothing is submitted again in between, so the
    // error has to be translated in place.
    for (const [code, lang] of [
      ['تونسي', 'ar'],
      ['EN', 'en'],
      ['FR', 'fr'],
    ] as const) {
      await pill(page, code).click();
      await page.getByRole('alert').getByText(STRINGS[lang].badLogin, { exact: true }).waitFor();
    }
  },
);

/**
 * The labels are compared as an ordered list, so a tab that is missing, added or moved fails the
 * journey. The seller's list has neither Agenda nor Flotte.
 */
const AUDIENCES: [string, Who, string[]][] = [
  ['the car-rental agency', 'rental', ['Demandes', 'Messages', 'Agenda', 'Flotte', 'Moi']],
  ['the seller agency', 'seller', ['Demandes', 'Messages', 'Moi']],
  ['the administrator', 'admin', ['Accueil', 'Demandes', 'Clients', 'Argent', 'Plus']],
];

for (const [name, who, labels] of AUDIENCES) {
  journey(`${name} lands on its own tabs`, async (run) => {
    await chosen(run, 'fr');
    await run.open('/');
    await signIn(run, who);
    assert.deepEqual(await tabs(run.page), labels);
    assert.equal(await field(run.page, STRINGS.fr.email).count(), 0);
  });
}

journey(
  'the link request: eight digits enable it, the confirmation shows, the sandbox has it',
  async (run) => {
    const { page, open } = run;
    await chosen(run, 'fr');
    await open('/');
    const t = STRINGS.fr;
    await button(page, t.forgotT).click();
    assert.equal(await button(page, t.forgotT).count(), 0);
    const phone = field(page, t.phone);
    // This text is eight characters long but holds six digits, so a button that counted characters
    // would wrongly be enabled. The next number has ten characters and eight digits.
    await phone.fill('+216 225');
    assert.equal(await button(page, t.sendLink).isDisabled(), true);
    await phone.fill('73 225 410');
    assert.equal(await button(page, t.sendLink).isEnabled(), true);
    await button(page, t.sendLink).click();
    await page.getByText(t.linkSent, { exact: true }).waitFor();

    const links = (await control(run, '/whatsapp-links')) as { phone: string; email: string | null }[];
    // Exactly one request is expected, with the number as it was typed, blanks included. The
    // e-mail was never typed in this journey: the sandbox's record ties the number to the rental
    // account.
    assert.deepEqual(
      links.map((l) => [l.phone, l.email]),
      [['73 225 410', account(run, 'rental').email]],
    );
    await button(page, t.back).click();
    await button(page, t.forgotT).waitFor();
  },
);

journey(
  'switching language changes every text at once and keeps what was typed and the mode',
  async (run) => {
    const { page, open } = run;
    await chosen(run, 'fr');
    await open('/');
    const [fr, en, ar] = [STRINGS.fr, STRINGS.en, STRINGS.ar];
    await fill(page, 'fr', 'x@y.tn', 'secret');
    await pill(page, 'EN').click();
    for (const text of [en.space, en.email, en.password, en.forgotT, en.forgotS])
      await page.getByText(text, { exact: true }).waitFor();
    await button(page, en.signIn).waitFor();
    // These counts do not wait, so they follow the waits for the English texts; run earlier, they
    // could still find French ones.
    for (const text of [fr.space, fr.signIn, fr.forgotT])
      assert.equal(await page.getByText(text, { exact: true }).count(), 0, text);
    assert.equal(await value(page, en.email), 'x@y.tn');
    assert.equal(await value(page, en.password), 'secret');
    assert.equal(await page.evaluate(() => localStorage.getItem('lang')), 'en');

    await button(page, en.forgotT).click();
    await field(page, en.phone).fill('20 12');
    await pill(page, 'تونسي').click();
    await page.getByText(ar.phone, { exact: true }).waitFor();
    await button(page, ar.sendLink).waitFor();
    assert.equal(await value(page, ar.phone), '20 12');
    // Arabic: text to the right, the field's icon on the right of the text.
    const input = field(page, ar.phone);
    assert.equal(await input.evaluate((e) => getComputedStyle(e).textAlign), 'right');
    // The direction is read from the input's parent, the row that holds both the icon and the
    // text.
    const row = await input.evaluate((e) => getComputedStyle(e.parentElement!).flexDirection);
    assert.equal(row, 'row-reverse');

    // The e-mail and password have now been through two language changes and a trip to the link
    // form, whose phone field was filled meanwhile.
    await button(page, ar.back).click();
    assert.equal(await value(page, ar.email), 'x@y.tn');
    assert.equal(await value(page, ar.password), 'secret');
  },
);

/** Every answer of the REST service, in order. */
function watch(page: Page) {
  // The returned array keeps growing as responses arrive, so call this before the traffic to be
  // examined and read the array afterwards. Responses from before the call are not in it.
  const seen: { method: string; path: string; status: number }[] = [];
  page.on('response', (r: Response) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/v1/'))
      seen.push({ method: r.request().method(), path: url.pathname.slice(7), status: r.status() });
  });
  return seen;
}

journey('past the access-token expiry the app renews once and repeats the call', async (run) => {
  const { page, open } = run;
  await chosen(run, 'fr');
  // The page's clock is replaced before the page opens, so that the timers the app starts can be
  // moved forward later.
  await page.clock.install();
  // The short life has to be set before the sign-in, since it is meant for the token which that
  // sign-in receives.
  await control(run, '/token-ttl', { seconds: 1 });
  await open('/');
  await signIn(run, 'rental');
  // A real wait, longer than the token's one second: moving the page's clock forward would not age
  // a token on the sandbox's side.
  await page.waitForTimeout(1500);
  // The renewed token lives long enough for the rest of the journey.
  await control(run, '/token-ttl', { seconds: 600 });
  const seen = watch(page);
  // The unread badge polls the inbox every 30 s.
  await page.clock.fastForward('00:31');
  await page.waitForResponse((r) => r.url().endsWith('/agency/inbox') && r.status() === 200);

  // A typical run would be the inbox answered 401, the refresh 200, then the inbox 200: the
  // refusal is at index 0 and its path is looked for again from index 1. Without a refusal the
  // index is -1, and the next assertion stops before it is used.
  const refused = seen.findIndex((s) => s.status === 401);
  assert.ok(refused >= 0, JSON.stringify(seen));
  const path = seen[refused].path;
  // Comparing the whole list of statuses proves a single renewal; a second one, even successful,
  // would fail here.
  assert.deepEqual(
    seen.filter((s) => s.path === '/auth/refresh').map((s) => s.status),
    [200],
    JSON.stringify(seen),
  );
  assert.ok(
    seen.slice(refused + 1).some((s) => s.path === path && s.status === 200),
    JSON.stringify(seen),
  );
  assert.equal((await tabs(page)).length, 5);
  assert.equal(await field(page, STRINGS.fr.email).count(), 0);
});

journey('a session revoked on the sandbox lands on the sign-in screen at the next call', async (run) => {
  const { page, open } = run;
  await chosen(run, 'fr');
  await page.clock.install();
  await open('/');
  await signIn(run, 'rental');
  // The revocation happens behind the app's back: the page still shows its tabs until its next
  // call, which the clock then brings on.
  await control(run, '/revoke', { email: account(run, 'rental').email });
  const seen = watch(page);
  await page.clock.fastForward('00:31');
  await field(page, STRINGS.fr.email).waitFor();
  assert.equal(await page.getByRole('tab').count(), 0);
  // One renewal is tried and refused, with no further attempt. The list starts after the sign-in,
  // so it holds the calls made since the revocation.
  assert.deepEqual(
    seen.filter((s) => s.path === '/auth/refresh').map((s) => s.status),
    [401],
    JSON.stringify(seen),
  );
  assert.equal(await page.evaluate(() => localStorage.getItem('zorvik.session')), null);
  // Still in French: the language stays.
  assert.equal(await pill(page, 'FR').getAttribute('aria-checked'), 'true');
});

journey('the session survives a reload of the page', async (run) => {
  const { page, open } = run;
  await chosen(run, 'fr');
  await open('/');
  await signIn(run, 'seller');
  await page.reload({ waitUntil: 'load' });
  // Nobody signs in again after the reload, so the tabs can come only from the stored session.
  assert.deepEqual(await tabs(page), ['Demandes', 'Messages', 'Moi']);
  assert.equal(await field(page, STRINGS.fr.email).count(), 0);
  // With nothing stored this gives null, and the optional chaining below turns that into a failed
  // comparison instead of a thrown TypeError.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zorvik.session') ?? 'null'));
  assert.equal(stored?.user?.email, account(run, 'seller').email);
});
