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
  /**
   * Path of the publisher's Firebase configuration (google-services.json) for Android push,
   * read by app.config.ts at build time only. Without it the phone gets no push token.
   */
  googleServicesFile: (process.env.ZORVIK_GOOGLE_SERVICES_FILE ?? '').trim(),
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

/** The origin settings as the environment gives them, by name. */
export function originSettings(env: Record<string, string | undefined>): [string, string][] {
  return (['EXPO_PUBLIC_WEB_ORIGIN', 'EXPO_PUBLIC_SITE_ORIGIN', 'EXPO_PUBLIC_WA_ME'] as const)
    .map((k) => [k, (env[k] ?? '').trim()] as [string, string])
    .filter(([, v]) => v !== '');
}

const LOOPBACK = /^http:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?(?:\/.*)?$/i;

/**
 * Why a build for `target` must not take these settings, or null when they are fine. A phone talks
 * HTTPS only; plain http:// is kept for the browser build on the loopback address (the sandbox).
 */
export function originProblem(settings: [string, string][], target: 'android' | 'web'): string | null {
  for (const [name, value] of settings) {
    if (/^https:\/\/[^/\s]+/i.test(value)) continue;
    if (target === 'web' && LOOPBACK.test(value)) continue;
    return target === 'android'
      ? `${name} must be an https:// address for an Android build (got "${value}").`
      : `${name} must be an https:// address (http:// only on the loopback address; got "${value}").`;
  }
  return null;
}

/** The platform that the running expo command builds for, when it says so. */
export function buildTarget(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): 'android' | 'web' | null {
  const eas = (env.EAS_BUILD_PLATFORM ?? '').toLowerCase();
  if (eas === 'android') return 'android';
  if (argv.some((a) => a === 'run:android' || a === 'export:embed')) return 'android';
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const v =
      a === '--platform' || a === '-p' ? argv[i + 1] : a.startsWith('--platform=') ? a.slice(11) : null;
    if (v === 'web') return 'web';
    // "all" includes the phone's bundle.
    if (v === 'android' || v === 'all') return 'android';
  }
  if (argv.includes('--web')) return 'web';
  // An export that names no platform makes every one, the phone's too.
  if (argv.includes('export')) return 'android';
  return null;
}
