// The page in the browser: its language and direction follow the chosen language (French for an
// administrator), no main screen scrolls sideways on a 320 px phone, and a window wider than a
// phone but narrower than a desk keeps the app a phone-width column in the middle.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey, type AppRun, signIn } from './fixture';
import { WORDS } from '../src/text/strings';
import type { Lang } from '../src/text/strings';

const html = (page: Page) =>
  page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));

/** Signed in on a 320 px phone. */
async function signInNarrow(run: AppRun, who: 'rental' | 'admin', lang: Lang) {
  await run.page.setViewportSize({ width: 320, height: 740 });
  await signIn(run, who, lang);
}

/** Each tab in turn, once its answers have come: the page is never wider than the window. */
async function noSidewaysScroll(page: Page) {
  const tabs = page.getByRole('tab');
  const n = await tabs.count();
  assert.ok(n >= 5, `the tab bar shows ${n} tabs`);
  for (let i = 0; i < n; i++) {
    const name = (await tabs.nth(i).getAttribute('aria-label')) ?? String(i);
    await tabs.nth(i).click();
    await page.waitForLoadState('networkidle');
    const [wide, room] = await page.evaluate(() => [document.scrollingElement!.scrollWidth, innerWidth]);
    assert.ok(wide <= room, `"${name}" is ${wide} px wide in a ${room} px window`);
  }
}

journey(
  'layout: a car-rental agency in French, then Arabic, at 320 px; a window below desk width',
  async (run) => {
    const { page } = run;
    await signInNarrow(run, 'rental', 'fr');
    assert.deepEqual(await html(page), { lang: 'fr', dir: 'ltr' });
    await noSidewaysScroll(page);

    // The language changes from the profile (the last tab is open).
    await page.getByRole('radio', { name: 'تونسي', exact: true }).click();
    await page.getByRole('tab', { name: 'أنا', exact: true }).waitFor();
    assert.deepEqual(await html(page), { lang: 'ar', dir: 'rtl' });
    await noSidewaysScroll(page);

    await page.setViewportSize({ width: 1000, height: 800 });
    const box = await page.getByTestId('app-column').boundingBox();
    assert.ok(box, 'the app column is drawn');
    assert.ok(box.width <= 480 && box.width >= 320, `the column is ${box.width} px wide`);
    assert.ok(Math.abs(box.x + box.width / 2 - 500) <= 1, `the column starts at ${box.x} px`);
    // The tab bar and a sheet stay inside the column.
    const inside = async (what: string, el: { x: number; width: number } | null) => {
      assert.ok(el, `${what} is drawn`);
      assert.ok(
        el.x >= box.x - 0.5 && el.x + el.width <= box.x + box.width + 0.5,
        `${what} leaves the column`,
      );
    };
    await inside('the tab bar', await page.getByTestId('tabbar').boundingBox());
    await page.getByRole('button', { name: WORDS.ar.password }).click();
    await inside('the sheet', await page.getByTestId('sheet-backdrop').boundingBox());
  },
);

journey('layout: an administrator who chose Arabic gets a French page, at 320 px', async (run) => {
  await signInNarrow(run, 'admin', 'ar');
  await run.page.getByRole('tab', { name: 'Accueil', exact: true }).waitFor();
  assert.deepEqual(await html(run.page), { lang: 'fr', dir: 'ltr' });
  await noSidewaysScroll(run.page);
});
