// First journeys: the app served by the sandbox starts cleanly, and the web space page shows
// what the app hands over.
import assert from 'node:assert/strict';

import { journey } from './fixture';

journey('the app opens on its start screen without console errors', async ({ page, open, errors }) => {
  await open('/');
  await page.waitForFunction(() => (document.body?.innerText ?? '').trim().length > 0, null, {
    timeout: 30_000,
  });
  assert.match(await page.title(), /ZORVIK PRO/);
  // The start screens change as the app grows; what must hold is that something renders.
  const text = await page.evaluate(() => document.body.innerText.trim());
  assert.ok(text.length > 0);
  // Give late effects (fonts, first loads) a moment to report.
  await page.waitForTimeout(1000);
  assert.deepEqual(errors, []);
});

journey(
  'the web space page shows the session entries it received, tokens masked',
  async ({ page, context, open }) => {
    await context.addInitScript(() => {
      localStorage.setItem('access_token', 'abcdefghijklmnopqrstuvwxyz');
      localStorage.setItem('refresh_token', 'zyxwvutsrqponmlkjihgfedcba');
      localStorage.setItem(
        'user',
        JSON.stringify({ firstName: 'Karim', email: 'location@sahel-cars.tn', role: 'agency_admin' }),
      );
      (window as unknown as { ZORVIK_NATIVE: unknown }).ZORVIK_NATIVE = { lang: 'ar' };
    });
    await open('/agency');
    const text = await page.evaluate(() => document.body.innerText);
    assert.match(text, /abcdef…/);
    assert.doesNotMatch(text, /abcdefghij/);
    assert.match(text, /Karim · location@sahel-cars\.tn · agency_admin/);
    assert.match(text, /"lang":"ar"/);
  },
);
