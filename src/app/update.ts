// Self-update: the version manifest on the public site, the package download and hand-over to
// the system's package installer, and the over-the-air script updates.
import { SETTINGS } from '../config/settings';
import { contentUri, downloadToCache } from '../platform/download';
import { startActivity } from '../platform/launcher';
import { otaAvailable, otaEnabled, otaFetch, otaReload } from '../platform/ota';
import { originOf } from '../platform/webPage';
import { exchange } from '../service/client';
import { isRecord } from '../service/read';
import type { VersionManifest } from '../service/types';

export const MANIFEST_URL = SETTINGS.siteOrigin + '/uploads/app/version.json';

/** A newer build that the manifest offers. */
export type Offer = { versionCode: number; version: string; url: string; notes?: string };

const LOOPBACK_HTTP = /^http:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d+)?$/;

/**
 * True for a package address on the public site itself, over HTTPS. Anything else (another host,
 * plain http:, javascript:, intent:, file:) would hand the installer or the link opener a file
 * the publisher never put there. Only the sandbox's site on the loopback address may be http:.
 */
export function fromSite(url: string, site: string = SETTINGS.siteOrigin): boolean {
  const own = originOf(site);
  if (!own || originOf(url) !== own) return false;
  if (!/^https?:\/\//i.test(url)) return false;
  return own.startsWith('https://') || LOOPBACK_HTTP.test(own);
}

/** Longest version text kept in the package's file name. */
const VERSION_MAX = 40;

const stringOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The manifest's fields that have the right type; the others are left out. */
function manifestOf(m: unknown): VersionManifest {
  if (!isRecord(m)) return {};
  return {
    versionCode: typeof m.versionCode === 'number' ? m.versionCode : undefined,
    version: stringOf(m.version),
    url: stringOf(m.url),
    notes: stringOf(m.notes),
  };
}

/** The offer a manifest makes to a phone running build `installed`, or null when there is none. */
export function offerFrom(m: unknown, installed: number, site: string = SETTINGS.siteOrigin): Offer | null {
  const { versionCode, version, url, notes } = manifestOf(m);
  if (versionCode === undefined || !(versionCode > installed)) return null;
  if (!url?.trim() || !fromSite(url.trim(), site)) return null;
  const offer: Offer = { versionCode, version: version ?? '', url: url.trim() };
  if (notes?.trim()) offer.notes = notes;
  return offer;
}

/** Cache file name of the package; the version text comes from outside, so it cannot make a path. */
export function apkName(o: Pick<Offer, 'version' | 'versionCode'>): string {
  const v = o.version.replace(/[^A-Za-z0-9._-]/g, '_').slice(0, VERSION_MAX) || String(o.versionCode);
  return 'zorvik-pro-' + v + '.apk';
}

/** Packages of earlier offers, deleted before the next download. */
export const OLD_PACKAGES = /^zorvik-pro-.*\.apk$/;

/** The manifest's JSON body; throws when it cannot be read. */
export async function fetchManifest(now: number = Date.now()): Promise<unknown> {
  // The time in the query keeps caches from answering.
  const { status, answer } = await exchange(
    MANIFEST_URL + '?t=' + now,
    { headers: { Accept: 'application/json' } },
    undefined,
    // Not JSON is no manifest: the check keeps what it showed.
    (res) => res.json(),
  );
  if (status < 200 || status >= 300) throw new Error('HTTP ' + status);
  return answer;
}

/**
 * Downloads the offered package into the cache and hands it to the package installer, which
 * checks that it carries this app's signature. Resolves when the installer comes back;
 * rejects when the download or the hand-over fails.
 */
export async function downloadAndInstall(o: Offer, onProgress: (fraction: number) => void): Promise<void> {
  const file = await downloadToCache(
    o.url,
    apkName(o),
    (written, expected) => onProgress(expected > 0 ? Math.min(1, Math.max(0, written / expected)) : 0),
    OLD_PACKAGES,
  );
  if (!file) throw new Error('download');
  onProgress(1);
  const data = await contentUri(file);
  await startActivity('android.intent.action.VIEW', {
    data,
    type: 'application/vnd.android.package-archive',
    flags: 1, // FLAG_GRANT_READ_URI_PERMISSION
  });
}

/** Applies a newer script update and restarts on it; never fails. */
export async function otaCheck(): Promise<void> {
  try {
    if (!otaEnabled()) return;
    if (!(await otaAvailable())) return;
    await otaFetch();
    await otaReload();
  } catch {
    // the next return to the foreground tries again
  }
}
