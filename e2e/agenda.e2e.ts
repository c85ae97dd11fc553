// The car-rental agency's agenda in the browser: open the tab, step a month back, add a booking
// in that month and find it listed with its total.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey } from './fixture';
import { STRINGS, WORDS } from '../src/text/strings';
import { ltr } from '../src/text/bidi';

const t = STRINGS.fr;
const w = WORDS.fr;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const pad = (n: number) => String(n).padStart(2, '0');

journey(
  'agenda: a booking added in the month before is listed there',
  async ({ page, context, open, sandbox, errors }) => {
    await context.addInitScript(() => localStorage.setItem('lang', 'fr'));
    await open('/');
    const a = sandbox.state.settings.accounts.rental;
    await field(page, t.email).fill(a.email);
    await field(page, t.password).fill(a.password);
    await button(page, t.signIn).click();
    await button(page, 'Plus tard').click();

    await page.getByRole('tab', { name: w.tAgenda, exact: true }).click();
    const now = new Date();
    await page.getByText(`${w.months[now.getMonth()]} ${now.getFullYear()}`, { exact: true }).waitFor();

    const before = new Date(now.getFullYear(), now.getMonth() - 1, 12);
    const window = `from=${before.getFullYear()}-${pad(before.getMonth() + 1)}-01`;
    const loaded = page.waitForResponse((r) => r.url().includes(window) && r.status() === 200);
    await button(page, w.prevMonth).click();
    // The new month is the heading, and is said through the live region.
    const month = `${w.months[before.getMonth()]} ${before.getFullYear()}`;
    await page.getByRole('heading', { name: month, exact: true }).waitFor();
    await page.locator('#app-live').getByText(month, { exact: true }).waitFor({ state: 'attached' });
    await loaded;

    await button(page, w.add).click();
    await page.getByText(w.newRental, { exact: true }).waitFor();
    const start = `${before.getFullYear()}-${pad(before.getMonth() + 1)}-12`;
    await field(page, w.client).fill('Walid Parcours');
    await field(page, w.phone).fill('98 765 432');
    await field(page, w.start).fill(start);
    await field(page, w.days).fill('2');
    await field(page, w.perDay).fill('80');
    await page.getByText(`Total : ${ltr('160 DT')}`, { exact: true }).waitFor();
    await button(page, w.save).click();

    await page.getByText(w.saved, { exact: true }).waitFor();
    const row = page.getByRole('button').filter({ hasText: 'Walid Parcours' });
    await row.waitFor();
    // The amount is written with a no-break blank, so a narrow row never splits it.
    assert.match(await row.innerText(), /→ .* · \u2066160\u00A0DT\u2069/);
    assert.equal(await page.getByText(w.newRental, { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
  },
);
