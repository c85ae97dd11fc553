// The build settings: the only module that reads the environment. Expo inlines EXPO_PUBLIC_*
// values into the bundles at build time, so each one must be read by its literal name.

function origin(v: string | undefined, fallback: string): string {
  const s = (v ?? '').trim();
  return (s || fallback).replace(/\/+$/, '');
}

// In the browser build the web app is, by default, whoever serves the page.
function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (typeof document === 'undefined' || !loc?.origin || !/^https?:$/.test(loc.protocol ?? ''))
    return undefined;
  return loc.origin;
}

const DEFAULT_WEB = 'https://pro.zorvik.tn';

export const SETTINGS = {
  /** Origin of the service's web app; the REST API lives under it at /api/v1. */
  webOrigin: origin(process.env.EXPO_PUBLIC_WEB_ORIGIN, pageOrigin() ?? DEFAULT_WEB),
  /** Origin of the public site (version manifest, tracking pages, car pictures). */
  siteOrigin: origin(process.env.EXPO_PUBLIC_SITE_ORIGIN, pageOrigin() ?? 'https://zorvik.tn'),
  /** WhatsApp click-to-chat address, a phone number is appended to it. */
  waMe: origin(process.env.EXPO_PUBLIC_WA_ME, 'https://wa.me'),
  /** Android package identifier, sent with the battery-optimisation exemption request. */
  androidPackage: (process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? '').trim() || 'tn.zorvik.pro',
  /** Build number the browser build reports as installed (native builds read their own). */
  webBuildNumber: Number(process.env.EXPO_PUBLIC_BUILD_NUMBER) || 0,
  /**
   * Over-the-air updates, read by app.config.ts at build time only (not inlined into the app).
   * The service is on only when both the address and the certificate are given.
   */
  updates: {
    /** Address of the update server's manifest endpoint (HTTPS). */
    url: (process.env.ZORVIK_UPDATES_URL ?? '').trim(),
    /** Path of the publisher's code-signing certificate (PEM), relative to the project. */
    certificate: (process.env.ZORVIK_UPDATES_CERT ?? '').trim(),
    /** Key id that the server puts in the signature header. */
    keyId: (process.env.ZORVIK_UPDATES_KEYID ?? '').trim() || 'main',
    /** Runtime version; empty means the app's version name. */
    runtimeVersion: (process.env.ZORVIK_RUNTIME_VERSION ?? '').trim(),
  },
};
