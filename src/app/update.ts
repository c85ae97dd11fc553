// Self-update: the version manifest on the public site, the package download and hand-over to
// the system's package installer, and the over-the-air script updates.
import { SETTINGS } from './settings';
import { contentUri, downloadToCache } from '../platform/download';
import { startActivity } from '../platform/launcher';
import { otaAvailable, otaEnabled, otaFetch, otaReload } from '../platform/ota';

export const MANIFEST_URL = SETTINGS.siteOrigin + '/uploads/app/version.json';

export const FAIL_NOTE = 'Téléchargement impossible : on ouvre le lien.';

/** A newer build that the manifest offers. */
export type Offer = { versionCode: number; version: string; url: string; notes?: string };

/** The offer a manifest makes to a phone running build `installed`, or null when there is none. */
export function offerFrom(m: unknown, installed: number): Offer | null {
  if (!m || typeof m !== 'object') return null;
  const { versionCode, version, url, notes } = m as Record<string, unknown>;
  if (typeof versionCode !== 'number' || !(versionCode > installed)) return null;
  if (typeof url !== 'string' || !url.trim()) return null;
  const offer: Offer = { versionCode, version: typeof version === 'string' ? version : '', url: url.trim() };
  if (typeof notes === 'string' && notes.trim()) offer.notes = notes;
  return offer;
}

/** Cache file name of the package; the version text comes from outside, so it cannot make a path. */
export function apkName(o: Pick<Offer, 'version' | 'versionCode'>): string {
  const v = o.version.replace(/[^A-Za-z0-9._-]/g, '_') || String(o.versionCode);
  return 'zorvik-pro-' + v + '.apk';
}

/** The manifest's JSON body; throws when it cannot be read. */
export async function fetchManifest(now: number = Date.now()): Promise<unknown> {
  // The time in the query keeps caches from answering.
  const res = await fetch(MANIFEST_URL + '?t=' + now, { headers: { Accept: 'application/json' } });
  if (!res.ok) throw new Error('HTTP ' + res.status);
  return res.json();
}

/**
 * Downloads the offered package into the cache and hands it to the package installer, which
 * checks that it carries this app's signature. Resolves when the installer comes back;
 * rejects when the download or the hand-over fails.
 */
export async function downloadAndInstall(o: Offer, onProgress: (fraction: number) => void): Promise<void> {
  const file = await downloadToCache(o.url, apkName(o), (written, expected) =>
    onProgress(expected > 0 ? Math.min(1, Math.max(0, written / expected)) : 0),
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
