// Settings of the sandbox, from the environment, each with a default. Printed at start.
import os from 'node:os';
import path from 'node:path';

import type { DemoAccounts } from './world';

export interface Settings {
  host: string;
  port: number;
  seed: number;
  /** "big" adds 500 ledger lines and 500 requests on offer to each demo agency (list sizes). */
  world: 'demo' | 'big';
  accounts: DemoAccounts;
  /** Life of an access token; short values let the app's renewal be seen. */
  accessTtlSeconds: number;
  refreshTtlDays: number;
  /** Largest upload (photos, files, voice notes, car pictures). */
  uploadMaxBytes: number;
  /** Largest JSON body. */
  jsonMaxBytes: number;
  /** Build number announced by /uploads/app/version.json. */
  versionCode: number;
  appVersion: string;
  /** Where uploads are stored; a fresh temporary folder by default. */
  uploadsDir: string;
  /** The browser build of the app. */
  distDir: string;
  /** Domain under which agency sites are built. */
  siteDomain: string;
  /** How long a sent message shows as "sending". */
  sendingMs: number;
  /** How long the WhatsApp line takes to come back after a restart or a QR scan. */
  whatsappReadyMs: number;
  /** Control calls under /sandbox/ (reset, offer a lead...). */
  control: boolean;
}

type Env = Record<string, string | undefined>;

function num(v: string | undefined, d: number): number {
  const n = Number(v);
  return v != null && v.trim() !== '' && Number.isFinite(n) ? n : d;
}

function text(v: string | undefined, d: string): string {
  const s = (v ?? '').trim();
  return s || d;
}

export function readSettings(env: Env = process.env): Settings {
  return {
    host: text(env.HOST, '127.0.0.1'),
    port: num(env.PORT, 8080),
    seed: num(env.SANDBOX_SEED, 20240601),
    world: env.SANDBOX_WORLD === 'big' ? 'big' : 'demo',
    accounts: {
      admin: {
        email: text(env.SANDBOX_ADMIN_EMAIL, 'admin@marevo.tn').toLowerCase(),
        password: text(env.SANDBOX_ADMIN_PASSWORD, 'admin-demo-2024'),
      },
      rental: {
        email: text(env.SANDBOX_RENTAL_EMAIL, 'location@sahel-cars.tn').toLowerCase(),
        password: text(env.SANDBOX_RENTAL_PASSWORD, 'location-demo-2024'),
      },
      seller: {
        email: text(env.SANDBOX_SELLER_EMAIL, 'voyages@jasmin-travel.tn').toLowerCase(),
        password: text(env.SANDBOX_SELLER_PASSWORD, 'voyages-demo-2024'),
      },
    },
    accessTtlSeconds: num(env.SANDBOX_ACCESS_TTL, 900),
    refreshTtlDays: num(env.SANDBOX_REFRESH_TTL_DAYS, 30),
    uploadMaxBytes: num(env.SANDBOX_UPLOAD_MAX_BYTES, 10 * 1024 * 1024),
    jsonMaxBytes: num(env.SANDBOX_JSON_MAX_BYTES, 256 * 1024),
    versionCode: num(env.SANDBOX_VERSION_CODE, 1),
    appVersion: text(env.SANDBOX_APP_VERSION, '1.0.0'),
    uploadsDir: text(env.SANDBOX_UPLOADS_DIR, path.join(os.tmpdir(), `zorvik-sandbox-${process.pid}`)),
    distDir: text(env.SANDBOX_DIST_DIR, path.resolve(__dirname, '..', 'dist')),
    siteDomain: text(env.SANDBOX_SITE_DOMAIN, 'zorvik.tn'),
    sendingMs: num(env.SANDBOX_SENDING_MS, 1500),
    whatsappReadyMs: num(env.SANDBOX_WHATSAPP_READY_MS, 4000),
    control: controlOn(env.SANDBOX_CONTROL, text(env.HOST, '127.0.0.1')),
  };
}

/** True for the loopback addresses (names and numbers) that only this machine reaches. */
export function isLoopback(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h);
}

/**
 * The control calls reset and steer the world for anyone who reaches them: they are on by default
 * only on the loopback address; elsewhere SANDBOX_CONTROL=on must say so. "off" turns them off.
 */
export function controlOn(setting: string | undefined, host: string): boolean {
  const v = (setting ?? '').trim().toLowerCase();
  if (v === 'off') return false;
  if (v === 'on') return true;
  return isLoopback(host);
}
