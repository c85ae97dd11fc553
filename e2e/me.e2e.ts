// The car-rental agency's profile in the browser: its name and month figures, the web space
// signed in with the session (tokens masked by the page), a link to another site kept out of
// it, and the sign-out back to the sign-in screen.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey } from './fixture';
import { STRINGS, WORDS } from '../src/text/strings';

const t = STRINGS.fr;
const w = WORDS.fr;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

journey('profile: agency name and figures, the signed-in web space, sign-out', async (run) => {
  const { page, context, open, sandbox, errors } = run;
  await context.addInitScript(() => localStorage.setItem('lang', 'fr'));
  await open('/');
  const a = sandbox.state.settings.accounts.rental;
  await field(page, t.email).fill(a.email);
  await field(page, t.password).fill(a.password);
  await button(page, t.signIn).click();
  await button(page, 'Plus tard').click();

  const dashboard = page.waitForResponse((r) => r.url().endsWith('/api/v1/agency/dashboard'));
  await page.getByRole('tab', { name: w.tMe, exact: true }).click();
  const figures = (await (await dashboard).json()) as { agencyName: string; leadsThisMonth: number };
  await page.getByText(figures.agencyName, { exact: true }).waitFor();
  await page.getByText(w.stats, { exact: true }).waitFor();
  await page.getByText(w.received, { exact: true }).waitFor();
  await page.getByText(String(figures.leadsThisMonth), { exact: true }).first().waitFor();
  await page.getByRole('switch', { name: w.available, exact: true }).waitFor();

  await button(page, t.fullSpace).click();
  const web = page.frameLocator('iframe');
  await web.getByText('Espace agence', { exact: false }).first().waitFor();
  const session = JSON.parse((await page.evaluate(() => localStorage.getItem('zorvik.session'))) ?? '{}') as {
    access: string;
    refresh: string;
  };
  const access = await web.locator('#access_token').innerText();
  assert.equal(access, `${session.access.slice(0, 6)}… (${session.access.length} caractères)`);
  assert.equal(
    await web.locator('#refresh_token').innerText(),
    `${session.refresh.slice(0, 6)}… (${session.refresh.length} caractères)`,
  );
  assert.match(await web.locator('#user').innerText(), new RegExp(a.email.replace(/\./g, '\\.')));
  // The browser frame gets the language once its page is there (the phone's view, before).
  const frame = page.frames().find((f) => f !== page.mainFrame() && f.url().endsWith('/agency'));
  assert.ok(frame, 'the web space frame is on /agency');
  await frame.waitForLoadState('load');
  assert.deepEqual(await frame.evaluate(() => (window as { ZORVIK_NATIVE?: unknown }).ZORVIK_NATIVE), {
    lang: 'fr',
  });

  // Another site opens outside the app; the web space stays on its page.
  await context.route('https://autre-site.invalid/**', (r) => r.fulfill({ body: 'ailleurs' }));
  const outside = context.waitForEvent('page');
  await web.locator('#other-site').click();
  assert.equal(new URL((await outside).url()).host, 'autre-site.invalid');
  await web.locator('#access_token').waitFor();
  assert.match(frame.url(), /\/agency$/);

  await button(page, 'Retour').click();
  await button(page, t.signOut).click();
  await field(page, t.email).waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('zorvik.session')), null);
  assert.deepEqual(await webEntries(page), [null, null, null]);
  assert.deepEqual(errors, []);
});

/** The web space's session entries in the page's storage. */
const webEntries = (page: Page) =>
  page.evaluate(() => ['access_token', 'refresh_token', 'user'].map((k) => localStorage.getItem(k)));

journey('profile: signing out offline leaves no token in the web space either', async (run) => {
  const { page, context, open, sandbox } = run;
  await context.addInitScript(() => localStorage.setItem('lang', 'fr'));
  await open('/');
  const a = sandbox.state.settings.accounts.rental;
  await field(page, t.email).fill(a.email);
  await field(page, t.password).fill(a.password);
  await button(page, t.signIn).click();
  await button(page, 'Plus tard').click();
  await page.getByRole('tab', { name: w.tMe, exact: true }).click();
  await button(page, t.fullSpace).click();
  await page.frameLocator('iframe').locator('#access_token').waitFor();
  assert.ok((await webEntries(page)).every((v) => typeof v === 'string' && v.length > 0));
  await button(page, 'Retour').click();

  // The service cannot be reached: the sign-out happens on the phone all the same.
  await context.route('**/api/v1/**', (r) => r.abort('internetdisconnected'));
  await button(page, t.signOut).click();
  await field(page, t.email).waitFor();
  assert.deepEqual(await webEntries(page), [null, null, null]);
});
