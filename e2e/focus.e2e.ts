// The sign-in screen with the keyboard alone: Tab reaches every control (the radios of a group by
// their arrows), in French and in Arabic, on the sign-in card and on the sign-in link's card, and
// each one shows a focus ring that is drawn (at least 2 px), not cut by a parent that clips, and
// stands out from what lies behind it.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { journey } from './fixture';
import { STRINGS, type Lang } from '../src/text/strings';

type Stop = { name: string; problem: string };

const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);

/** Relative luminance of a CSS rgb() colour. */
function lum(c: string): number {
  const [R, G, B] = rgb(c)
    .slice(0, 3)
    .map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
  return 0.2126 * R + 0.7152 * G + 0.0722 * B;
}

type Seen = {
  name: string;
  role: string;
  style: string;
  width: number;
  colour: string;
  behind: string;
  cut: boolean;
};

/** The focused control's name and ring; null on the page itself. */
async function read(page: Page): Promise<Seen | null> {
  // No named helpers in here: the page gets this function's text alone.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const name =
      el.getAttribute('aria-label') || el.getAttribute('placeholder') || (el.textContent ?? '').trim();
    const cs = getComputedStyle(el);
    const width = parseFloat(cs.outlineWidth) || 0;
    const reach = width + (parseFloat(cs.outlineOffset) || 0);
    const r = el.getBoundingClientRect();
    let cut = false;
    let behind = '';
    for (let p = el.parentElement; p; p = p.parentElement) {
      const ps = getComputedStyle(p);
      if (ps.overflowX !== 'visible' || ps.overflowY !== 'visible') {
        const c = p.getBoundingClientRect();
        if (
          r.left - reach < c.left - 0.5 ||
          r.top - reach < c.top - 0.5 ||
          r.right + reach > c.right + 0.5 ||
          r.bottom + reach > c.bottom + 0.5
        )
          cut = true;
      }
      const alpha = ps.backgroundColor.startsWith('rgba') ? parseFloat(ps.backgroundColor.split(',')[3]) : 1;
      if (!behind && alpha > 0.5) behind = ps.backgroundColor;
    }
    return {
      name,
      role: el.getAttribute('role') ?? '',
      style: cs.outlineStyle,
      width,
      colour: cs.outlineColor,
      behind,
      cut,
    };
  });
}

function problemOf(seen: Seen): string {
  const a = lum(seen.colour);
  const b = lum(seen.behind || 'rgb(255, 255, 255)');
  const contrast = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  return seen.style === 'none' || seen.width < 2
    ? `no ring (${seen.style} ${seen.width}px)`
    : seen.cut
      ? 'ring cut by a parent that clips'
      : contrast < 3
        ? `ring contrast ${contrast.toFixed(1)}:1`
        : '';
}

/**
 * Tabs from the top of the page round to where it started, reading each control's ring. A radio
 * group is one Tab stop: its other radios are reached with the arrow keys.
 */
async function tabRound(page: Page): Promise<Stop[]> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press('Tab');
    const seen = await read(page);
    if (!seen) continue;
    if (stops.length > 0 && seen.name === stops[0].name) break;
    stops.push({ name: seen.name, problem: problemOf(seen) });
    if (seen.role !== 'radio') continue;
    for (let k = 0; k < 6; k++) {
      await page.keyboard.press('ArrowRight');
      const next = await read(page);
      if (!next || next.name === seen.name) break;
      stops.push({ name: next.name, problem: problemOf(next) });
    }
  }
  return stops;
}

function check(stops: Stop[], want: string[], where: string) {
  const names = stops.map((s) => s.name);
  for (const w of want)
    assert.ok(names.includes(w), `${where}: Tab never reaches "${w}" (${names.join(', ')})`);
  const bad = stops.filter((s) => s.problem);
  assert.deepEqual(bad, [], `${where}: ${bad.map((s) => `"${s.name}": ${s.problem}`).join('; ')}`);
}

for (const lang of ['fr', 'ar'] as const satisfies Lang[]) {
  journey(`focus (${lang}): every control of the sign-in screen shows the keyboard focus`, async (run) => {
    const { page } = run;
    const t = STRINGS[lang];
    await run.context.addInitScript((l) => localStorage.setItem('lang', l), lang);
    await run.open('/');
    // Filled in, so that the sign-in button takes focus too.
    await page.getByLabel(t.email, { exact: true }).fill('a@b.tn');
    await page.getByLabel(t.password, { exact: true }).fill('secret');
    check(
      await tabRound(page),
      ['FR', 'EN', 'تونسي', t.email, t.password, t.show, t.signIn, t.forgotT],
      'sign-in',
    );

    await page.getByRole('button', { name: t.forgotT, exact: true }).click();
    await page.getByLabel(t.phone, { exact: true }).fill('+216 20 123 456');
    check(await tabRound(page), ['FR', t.phone, t.sendLink, t.back], 'sign-in link');
  });
}
