// The browser fixture of the journeys: a sandbox on a free port with a fresh world, and the app
// it serves opened in a phone-sized Chromium window. A failing journey leaves a screenshot in
// e2e/artifacts/.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { startSandbox, type Running } from '../sandbox/server';
import { STRINGS, type Lang } from '../src/text/strings';
// The app fetches English and Arabic texts when chosen; the journeys read all three.
import '../src/text/stringsEn';
import '../src/text/stringsAr';

const ROOT = path.resolve(__dirname, '..');
export const ARTIFACTS = path.join(__dirname, 'artifacts');

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` (or `chromium-browser`) on PATH. */
export function chromiumPath(): string | null {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) return existsSync(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface AppRun {
  page: Page;
  context: BrowserContext;
  sandbox: Running;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Opens a path of the sandbox origin. */
  open(p?: string): Promise<void>;
}

/** The notification guide's "later", which every first sign-in meets. */
export const LATER: Record<Lang, string> = { fr: 'Plus tard', en: 'Later', ar: 'مبعد' };

type Who = keyof Running['state']['settings']['accounts'];

/** Opens the app in a language, signs a demo account in and puts the notification guide off. */
export async function signIn(run: AppRun, who: Who, lang: Lang = 'fr'): Promise<void> {
  const t = STRINGS[lang];
  const a = run.sandbox.state.settings.accounts[who];
  await run.context.addInitScript((l) => localStorage.setItem('lang', l), lang);
  await run.open('/');
  await run.page.getByLabel(t.email, { exact: true }).fill(a.email);
  await run.page.getByLabel(t.password, { exact: true }).fill(a.password);
  await run.page.getByRole('button', { name: t.signIn, exact: true }).click();
  await run.page.getByRole('button', { name: LATER[lang], exact: true }).click();
}

/** A request offered to the demo agencies through the sandbox's control call. */
export async function offerLead(run: AppRun, body: unknown): Promise<{ leadId: string }> {
  const res = await fetch(`${run.sandbox.url}/sandbox/offer-lead`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`offer-lead answered ${res.status}`);
  return (await res.json()) as { leadId: string };
}

/** What the service shows a demo account, read through the API as the app does. */
export async function service<T>(run: AppRun, who: Who, path: string): Promise<T> {
  const { email, password } = run.sandbox.state.settings.accounts[who];
  const base = `${run.sandbox.url}/api/v1`;
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const res = await fetch(`${base}${path}`, { headers: { Authorization: `Bearer ${accessToken}` } });
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  return (await res.json()) as T;
}

const slug = (s: string) =>
  s
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

/** One browser journey: fresh sandbox, fresh browser profile, phone-sized window. */
export function journey(name: string, fn: (run: AppRun) => Promise<void>): void {
  test(name, { timeout: 120_000 }, async () => {
    const exe = chromiumPath();
    if (!exe)
      throw new Error(
        'Chromium not found: install `chromium` (apt-get install chromium) or set CHROMIUM_PATH.',
      );
    const tmp = mkdtempSync(path.join(os.tmpdir(), 'zorvik-e2e-'));
    const sandbox = await startSandbox(
      { port: 0, host: '127.0.0.1', uploadsDir: path.join(tmp, 'uploads'), distDir: path.join(ROOT, 'dist') },
      {},
    );
    let context: BrowserContext | null = null;
    let page: Page | null = null;
    try {
      context = await chromium.launchPersistentContext(path.join(tmp, 'profile'), {
        executablePath: exe,
        headless: true,
        args: LAUNCH_ARGS,
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'fr-FR',
      });
      page = context.pages()[0] ?? (await context.newPage());
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(String(e)));
      // The console names no address for a failed load; this does.
      page.on('response', (r) => {
        if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.request().method()} ${r.url()}`);
      });
      const p = page;
      await fn({
        page: p,
        context,
        sandbox,
        errors,
        open: async (where = '/') => {
          await p.goto(sandbox.url + where, { waitUntil: 'load' });
        },
      });
    } catch (e) {
      if (page) {
        mkdirSync(ARTIFACTS, { recursive: true });
        await page
          .screenshot({ path: path.join(ARTIFACTS, `${slug(name)}.png`), fullPage: true })
          .catch(() => undefined);
      }
      throw e;
    } finally {
      await context?.close().catch(() => undefined);
      await sandbox.close();
      rmSync(tmp, { recursive: true, force: true });
    }
  });
}
