// `npm run bench`: how heavy and how fast the app is, beside a blank Expo app of the same SDK
// (one Text), both exported and served the same way. Prints one table, each figure beside its
// budget. Offline: the blank app borrows this project's node_modules.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

import { startSandbox, type Running } from '../sandbox/server';
import { STRINGS } from '../src/text/strings';

const ROOT = path.resolve(__dirname, '..');
const RUNS = 5;
const t = STRINGS.fr;

function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given && existsSync(given)) return given;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter))
    for (const name of ['chromium', 'chromium-browser'])
      if (dir && existsSync(path.join(dir, name))) return path.join(dir, name);
  throw new Error('Chromium introuvable (CHROMIUM_PATH).');
}

function exportApp(cwd: string, platform: 'web' | 'android', out: string): void {
  const r = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--clear',
      '--platform',
      platform,
      '--output-dir',
      out,
    ],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production' },
    },
  );
  if (r.status !== 0) throw new Error(`expo export ${platform} failed in ${cwd}`);
}

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

const gz = (f: string) => gzipSync(readFileSync(f), { level: 9 }).length;

/** Browser scripts of an export: gzipped bytes of those the page loads at start, and of the rest. */
function webScripts(dir: string): { start: number; later: number } {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const atStart = new Set([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(dir, m[1])));
  let start = 0;
  let later = 0;
  for (const f of files(path.join(dir, '_expo/static/js'))) {
    if (!f.endsWith('.js')) continue;
    if (atStart.has(f)) start += gz(f);
    else later += gz(f);
  }
  return { start, later };
}

const bytecode = (dir: string) =>
  files(path.join(dir, '_expo/static/js/android'))
    .filter((f) => f.endsWith('.hbc'))
    .reduce((n, f) => n + statSync(f).size, 0);

function blankApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const pkg = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const deps = Object.fromEntries(
    ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'].map((k) => [
      k,
      pkg.dependencies[k],
    ]),
  );
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'blank', version: '1.0.0', private: true, main: 'index.js', dependencies: deps },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\n\nregisterRootComponent(() => <Text>Blank</Text>);\n",
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        platforms: ['android', 'web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(
    path.join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function fresh(browser: Browser, url: string, rate: number, init?: () => void): Promise<Page> {
  const ctx = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  if (init) await ctx.addInitScript(init);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url, { waitUntil: 'load' });
  return page;
}

const skipGuides = () => {
  localStorage.setItem('lang', 'fr');
  localStorage.setItem('guideSeen', '1');
  localStorage.setItem('bgSeen', '1');
};

/**
 * In the page, before anything runs: marks the first element drawn with this text for the
 * browser's element timing, which gives the time of the paint that showed it.
 * Plain script text: the test runner's compiled functions call helpers the page lacks.
 */
const watchFor = (text: string) => `(() => {
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.identifier === 'watched') window.__drawnAt = e.renderTime || e.loadTime;
  }).observe({ type: 'element', buffered: true });
  const obs = new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes) {
        if (!(n instanceof Element) || !n.textContent || !n.textContent.includes(${JSON.stringify(text)})) continue;
        // What the app draws out of sight to warm its code is never painted.
        if (n.closest('[inert]')) continue;
        const el = [...n.querySelectorAll('*')].reverse().find((e) => e.textContent === ${JSON.stringify(text)}) || n;
        el.setAttribute('elementtiming', 'watched');
        obs.disconnect();
        return;
      }
  });
  obs.observe(document, { childList: true, subtree: true });
})();`;

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel(t.email, { exact: true }).fill(email);
  await page.getByLabel(t.password, { exact: true }).fill(password);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith('/api/v1/auth/login'));
  await page.getByRole('button', { name: t.signIn, exact: true }).click();
  await answer;
}

/**
 * In the page: `__arm()` starts watching for the next element drawn with this text (after the
 * tap that follows) and notes when that tap's click came; element timing gives the paint.
 */
const armFor = (text: string) => `(() => {
  // The page's requests over a long run would fill the default 250 entries, the take's among them.
  performance.setResourceTimingBufferSize(5000);
  window.__arm = () => {
    window.__clickAt = undefined;
    window.__drawnAt = undefined;
    addEventListener('click', (e) => { window.__clickAt = e.timeStamp; }, { capture: true, once: true });
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (e.identifier === 'armed') window.__drawnAt = e.renderTime || e.loadTime;
    }).observe({ type: 'element', buffered: false });
    const obs = new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof Element) || !n.textContent || !n.textContent.includes(${JSON.stringify(text)})) continue;
          if (n.closest('[inert]')) continue;
          const el = [...n.querySelectorAll('*')].reverse().find((e) => e.textContent === ${JSON.stringify(text)}) || n;
          // Only an enabled take counts.
          const btn = el.closest('[role="button"], button');
          if (btn && btn.getAttribute('aria-disabled') === 'true') continue;
          el.setAttribute('elementtiming', 'armed');
          obs.disconnect();
          return;
        }
    });
    obs.observe(document, { childList: true, subtree: true });
    // A screen drawn ahead, hidden, is only shown by the tap: its take is marked before it paints.
    for (const el of document.querySelectorAll('body *')) {
      if (el.textContent !== ${JSON.stringify(text)} || el.children.length || el.checkVisibility({ visibilityProperty: true })) continue;
      const btn = el.closest('[role="button"], button');
      if (!btn || btn.getAttribute('aria-disabled') !== 'true') el.setAttribute('elementtiming', 'armed');
    }
  };
})();`;

type PageTimes = { __clickAt?: number; __drawnAt?: number; __arm: () => void };

async function until(page: Page, key: keyof PageTimes): Promise<number> {
  for (let i = 0; i < 300; i++) {
    const v = await page.evaluate((k) => (window as unknown as PageTimes)[k as keyof PageTimes], key);
    if (typeof v === 'number') return v;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${key} in the page`);
}

/** One more request offered to the demo agencies (in a fresh world when asked); its id. */
async function offered(sb: Running, name: string, reset = false): Promise<string> {
  if (reset) await fetch(`${sb.url}/sandbox/reset`, { method: 'POST' });
  const res = await fetch(`${sb.url}/sandbox/offer-lead`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ carName: `Voiture — ${name}` }),
  });
  return ((await res.json()) as { leadId: string }).leadId;
}

/**
 * A tap as a finger makes it: down, held a moment, then up, where the press happens. A tap sent in
 * one go would put the down's handling, done while the finger is still on the glass, in the time
 * after the press.
 */
async function press(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(100);
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
}

type Race = { open: number; post: number; cold: number };

/**
 * The race for a request, in one browser profile: (a) a tap on a request of the feed to the
 * paint of its enabled take button, (b) a tap on that button to the start of its POST, both in
 * the page's clock; (c) a new page opened at the request's address, signed in, to the paint of
 * its enabled take button, from the navigation's start.
 */
async function race(browser: Browser, sb: Running, rate: number): Promise<Race> {
  // Two requests: one is featured, the other listed, and a listed one opens the detail.
  const name = 'Banc Essai';
  await offered(sb, name, true);
  await offered(sb, name);
  const page = await fresh(browser, sb.url, rate, skipGuides);
  await page.addInitScript({ content: armFor(t.take) });
  await page.reload({ waitUntil: 'load' });
  const acc = sb.state.settings.accounts.rental;
  await signIn(page, acc.email, acc.password);
  const row = page.getByRole('button').filter({ hasText: name }).first();
  await row.waitFor({ timeout: 60_000 });
  // The request's code comes while the feed shows, as it would while the agency reads it.
  await page.waitForTimeout(1500);
  await page.evaluate(() => (window as unknown as PageTimes).__arm());
  await press(page, row);
  const open = (await until(page, '__drawnAt')) - (await until(page, '__clickAt'));

  await page.evaluate(() => (window as unknown as PageTimes).__arm());
  // The request's timing entry is there once its answer is.
  const buy = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/buy'));
  await press(page, page.getByRole('button', { name: t.take }));
  await buy;
  const clickAt = await until(page, '__clickAt');
  const sentAt = await page.evaluate(() => {
    const e = performance
      .getEntriesByType('resource')
      .find((x) => new URL(x.name).pathname.endsWith('/buy')) as PerformanceResourceTiming | undefined;
    return e?.startTime ?? NaN;
  });
  const post = sentAt - clickAt;

  // A cold start for a new request, the session kept from the sign-in above.
  const leadId = await offered(sb, `${name} 2`);
  const cold = await page.context().newPage();
  const cdp = await page.context().newCDPSession(cold);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cold.addInitScript({ content: watchFor(t.take) });
  await cold.goto(`${sb.url}/demandes/${encodeURIComponent(leadId)}`, { waitUntil: 'load' });
  for (let i = 0; i < 100; i++) {
    if (await cold.evaluate(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined))
      break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const coldMs = await cold.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt);
  await page.context().close();
  return { open: Math.round(open), post: Math.round(post), cold: Math.round(coldMs) };
}

/**
 * Milliseconds from the sign-in answer's last byte to the paint that first showed a feed row, both
 * read in the page (no round trip to the test driver in the figure), and the requests the feed made.
 */
async function firstFeed(
  browser: Browser,
  sb: Running,
  rate: number,
): Promise<{ ms: number; requests: string[] }> {
  const page = await fresh(browser, sb.url, rate, skipGuides);
  await page.addInitScript({ content: watchFor(t.newReq) });
  await page.reload({ waitUntil: 'load' });
  const requests: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith('/api/v1/') && !u.pathname.startsWith('/api/v1/auth/'))
      requests.push(`${r.method()} ${u.pathname}`);
  });
  const acc = sb.state.settings.accounts.rental;
  await signIn(page, acc.email, acc.password);
  // Nothing is asked of the page meanwhile: the driver's own scripts would count in the figure.
  for (let i = 0; i < 60; i++) {
    await new Promise((r) => setTimeout(r, i === 0 ? 3000 : 1000));
    if (await page.evaluate(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined))
      break;
  }
  const ms = await page.evaluate(() => {
    const login = performance
      .getEntriesByType('resource')
      .find((e) => new URL(e.name).pathname.startsWith('/api/v1/auth/login')) as PerformanceResourceTiming;
    return Math.round((window as unknown as { __drawnAt: number }).__drawnAt - login.responseEnd);
  });
  await page.waitForTimeout(1500);
  await page.context().close();
  return { ms, requests };
}

/** The blank app's first paint, from the navigation's start. */
async function firstPaint(browser: Browser, url: string, rate: number): Promise<number> {
  const p = await fresh(browser, url, rate);
  await p.getByText('Blank').waitFor();
  const ms = await p.evaluate(
    () =>
      new Promise<number>((done) =>
        new PerformanceObserver((l) => done(l.getEntries()[0]?.startTime ?? NaN)).observe({
          type: 'paint',
          buffered: true,
        }),
      ),
  );
  await p.context().close();
  return ms;
}

async function languageToSignIn(browser: Browser, url: string, rate: number): Promise<number> {
  const page = await fresh(browser, url, rate);
  const go = page.getByRole('button', { name: 'Continuer', exact: true });
  await go.waitFor({ timeout: 60_000 });
  const at = Date.now();
  await go.click();
  await page.getByLabel(t.email, { exact: true }).waitFor({ timeout: 60_000 });
  const ms = Date.now() - at;
  await page.context().close();
  return ms;
}

/** Rows drawn in the page, at rest and after scrolling to the end. */
async function rows(page: Page, pattern: string): Promise<[number, number]> {
  const count = () =>
    page.evaluate((p) => (document.body.innerText.match(new RegExp(p, 'g')) ?? []).length, pattern);
  await page.waitForTimeout(1000);
  const rest = await count();
  let most = rest;
  for (let i = 0; i < 40; i++) {
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(150);
    most = Math.max(most, await count());
  }
  return [rest, most];
}

async function feedRows(browser: Browser, sb: Running): Promise<[number, number]> {
  const page = await fresh(browser, sb.url, 1, skipGuides);
  const acc = sb.state.settings.accounts.rental;
  await signIn(page, acc.email, acc.password);
  await page.getByText(t.others, { exact: true }).waitFor({ timeout: 60_000 });
  const r = await rows(page, 'Client Liste \\d+|Renault Clio 5');
  await page.context().close();
  return r;
}

async function ledgerRows(browser: Browser, sb: Running): Promise<[number, number]> {
  const page = await fresh(browser, sb.url, 1, skipGuides);
  const acc = sb.state.settings.accounts.admin;
  await signIn(page, acc.email, acc.password);
  await page.getByRole('tab', { name: /Argent/ }).click();
  await page.getByText('Caisse', { exact: true }).click();
  await page
    .getByText(/Ligne \d+/)
    .first()
    .waitFor({ timeout: 60_000 });
  const r = await rows(page, 'Ligne \\d+');
  await page.context().close();
  return r;
}

type Audit = { perf: number; lcp: number; tbt: number; compression: boolean };

async function lighthouseOf(url: string, chrome: string): Promise<Audit> {
  const { launch } = await import('chrome-launcher');
  const lighthouse = (await import('lighthouse')).default;
  const c = await launch({
    chromePath: chrome,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    // The start page's largest paint is the first screen after the splash: the audit waits for it
    // (the splash's CSS animations keep no script busy, which would otherwise end the trace early).
    const r = await lighthouse(
      url,
      { port: c.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: { onlyCategories: ['performance'], pauseAfterFcpMs: 4000, pauseAfterLoadMs: 4000 },
      },
    );
    const lhr = r!.lhr;
    const compression = lhr.audits['uses-text-compression'];
    return {
      perf: Math.round((lhr.categories.performance.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      compression: compression.score !== null && compression.score < 1,
    };
  } finally {
    c.kill();
  }
}

const B = (n: number) => `${n.toLocaleString('en-US')} B`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

async function main() {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'zorvik-bench-'));
  const rowsOut: [string, string, string, string][] = [];
  const line = (figure: string, app: string, blank: string, budget: string) =>
    rowsOut.push([figure, app, blank, budget]);
  const sandboxes: Running[] = [];
  let browser: Browser | undefined;
  try {
    const blank = path.join(tmp, 'blank');
    blankApp(blank);
    console.error('Export: app web, app android, blank web, blank android…');
    exportApp(ROOT, 'web', path.join(tmp, 'app-web'));
    exportApp(ROOT, 'android', path.join(tmp, 'app-android'));
    exportApp(blank, 'web', path.join(tmp, 'blank-web'));
    exportApp(blank, 'android', path.join(tmp, 'blank-android'));

    const hbc = [bytecode(path.join(tmp, 'app-android')), bytecode(path.join(tmp, 'blank-android'))];
    line(
      'Android Hermes bytecode',
      `${B(hbc[0])} (${ratio(hbc[0], hbc[1])})`,
      B(hbc[1]),
      hbc[0] <= 1.5 * hbc[1] ? '≤ 1.5× ✓' : '≤ 1.5× ✗',
    );
    const web = [webScripts(path.join(tmp, 'app-web')), webScripts(path.join(tmp, 'blank-web'))];
    line(
      'Browser scripts at start, gzipped',
      `${B(web[0].start)} (${ratio(web[0].start, web[1].start)})`,
      B(web[1].start),
      web[0].start <= 1.8 * web[1].start ? '≤ 1.8× ✓' : '≤ 1.8× ✗',
    );
    line('Browser scripts loaded later, gzipped', B(web[0].later), B(web[1].later), '—');

    const start = async (distDir: string, world: 'demo' | 'big' = 'big') => {
      const sb = await startSandbox(
        { port: 0, host: '127.0.0.1', uploadsDir: path.join(tmp, `up-${sandboxes.length}`), distDir },
        { SANDBOX_WORLD: world },
      );
      sandboxes.push(sb);
      return sb;
    };
    // Times on the demo world, as a user meets it; list sizes on the big one.
    const demo = await start(path.join(tmp, 'app-web'), 'demo');
    const app = await start(path.join(tmp, 'app-web'));
    const blankSb = await start(path.join(tmp, 'blank-web'));
    const chrome = chromiumPath();
    browser = await chromium.launch({
      executablePath: chrome,
      headless: true,
      args: ['--disable-gpu', '--no-first-run'],
    });

    let requests: string[] = [];
    for (const rate of [1, 4]) {
      const feed: number[] = [];
      const lang: number[] = [];
      const blankPaint: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const f = await firstFeed(browser, demo, rate);
        feed.push(f.ms);
        requests = f.requests;
        lang.push(await languageToSignIn(browser, demo.url, rate));
        blankPaint.push(await firstPaint(browser, blankSb.url, rate));
      }
      const m = median(feed);
      line(
        `First feed rows after the sign-in answer, CPU ${rate}×`,
        `${m} ms (${Math.min(...feed)}–${Math.max(...feed)})`,
        `first paint ${Math.round(median(blankPaint))} ms`,
        rate === 4 ? (m <= 150 ? '≤ 150 ms ✓' : '≤ 150 ms ✗') : '—',
      );
      line(`Language choice to sign-in screen, CPU ${rate}×`, `${median(lang)} ms`, '—', '—');
    }
    // The race for a request: one frame for the first two, a start beside the blank app's paint.
    for (const rate of [1, 4]) {
      const runs: Race[] = [];
      const blankPaint: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        runs.push(await race(browser, demo, rate));
        blankPaint.push(await firstPaint(browser, blankSb.url, rate));
      }
      const frame = rate === 1 ? 20 : 50;
      const fig = (xs: number[]) => `${median(xs)} ms (${Math.min(...xs)}–${Math.max(...xs)})`;
      const within = (xs: number[], max: number, unit = 'ms') =>
        `≤ ${unit === 's' ? `${max / 1000} s` : `${max} ms`} ${median(xs) <= max ? '✓' : '✗'}`;
      const opened = runs.map((r) => r.open);
      const posted = runs.map((r) => r.post);
      const cold = runs.map((r) => r.cold);
      line(
        `(a) Request tapped in the feed → take enabled, CPU ${rate}×`,
        fig(opened),
        '—',
        within(opened, frame),
      );
      line(`(b) Take pressed → POST sent, CPU ${rate}×`, fig(posted), '—', within(posted, frame));
      line(
        `(c) Cold start at a request's address, signed in → take enabled, CPU ${rate}×`,
        fig(cold),
        `first paint ${Math.round(median(blankPaint))} ms`,
        within(cold, rate === 1 ? 800 : 2000, 's'),
      );
    }
    const counts = new Map<string, number>();
    for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
    line(
      'Feed requests (the first 4 s after the sign-in answer)',
      [...counts].map(([k, n]) => `${k} ×${n}`).join(', '),
      '—',
      'same as before',
    );

    const [feedRest, feedMost] = await feedRows(browser, app);
    line(
      'Rows in the page, 500-offer feed (rest / scrolled)',
      `${feedRest} / ${feedMost}`,
      '—',
      feedMost <= 60 ? '≤ 60 ✓' : '≤ 60 ✗',
    );
    const [ledRest, ledMost] = await ledgerRows(browser, app);
    line(
      'Rows in the page, 500-line ledger (rest / scrolled)',
      `${ledRest} / ${ledMost}`,
      '—',
      ledMost <= 60 ? '≤ 60 ✓' : '≤ 60 ✗',
    );
    await browser.close();
    browser = undefined;

    const [la, lb] = [
      await lighthouseOf(app.url + '/', chrome),
      await lighthouseOf(blankSb.url + '/', chrome),
    ];
    line(
      'Lighthouse mobile Performance',
      String(la.perf),
      String(lb.perf),
      la.perf >= 80 ? '≥ 80 ✓' : '≥ 80 ✗',
    );
    line('Lighthouse LCP', `${(la.lcp / 1000).toFixed(1)} s`, `${(lb.lcp / 1000).toFixed(1)} s`, '—');
    line(
      'Lighthouse TBT',
      `${Math.round(la.tbt)} ms`,
      `${Math.round(lb.tbt)} ms`,
      la.tbt <= 200 ? '≤ 200 ms ✓' : '≤ 200 ms ✗',
    );
    line(
      '"Enable text compression" found',
      la.compression ? 'yes' : 'no',
      lb.compression ? 'yes' : 'no',
      la.compression ? 'no ✗' : 'no ✓',
    );
  } finally {
    await browser?.close().catch(() => undefined);
    for (const sb of sandboxes) await sb.close();
    rmSync(tmp, { recursive: true, force: true });
    const head: [string, string, string, string] = ['Figure', 'App', 'Blank', 'Budget'];
    const all = [head, ...rowsOut];
    const w = head.map((_, i) => Math.max(...all.map((r) => r[i].length)));
    const fmt = (r: string[]) => `| ${r.map((c, i) => c.padEnd(w[i])).join(' | ')} |`;
    console.log(
      [fmt(head), `|${w.map((n) => '-'.repeat(n + 2)).join('|')}|`, ...rowsOut.map(fmt)].join('\n'),
    );
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
