import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The config loader only transpiles this file, so the settings module goes through tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SETTINGS } = require('tsx/cjs/api').require(
  './src/app/settings.ts',
  __filename,
) as typeof import('./src/app/settings');

// Raised with every published Android package; the self-update compares it with the manifest.
const VERSION = '1.0.0';
const VERSION_CODE = 1;

// Script updates apply only when signed with the publisher's key: without a certificate, or
// over plain HTTP, the over-the-air service stays off and only store-free package updates remain.
const OTA = SETTINGS.updates;
const otaOn = /^https:\/\//i.test(OTA.url) && !!OTA.certificate;
if (OTA.url && !otaOn) {
  console.warn(
    'Over-the-air updates stay off: they need an https:// ZORVIK_UPDATES_URL and ZORVIK_UPDATES_CERT.',
  );
}

// Release builds talk HTTPS only: refuse cleartext in the main manifest (debug builds keep their
// own override for the development server).
const withoutCleartext: ConfigPlugin = (cfg) =>
  withAndroidManifest(cfg, (c) => {
    const app = c.modResults.manifest.application?.[0];
    const attrs = app?.$ as Record<string, string | undefined> | undefined;
    if (attrs && !attrs['android:usesCleartextTraffic']?.startsWith('${')) {
      attrs['android:usesCleartextTraffic'] = 'false';
    }
    return c;
  });

const config: ExpoConfig = {
  name: 'ZORVIK PRO',
  slug: 'zorvik-pro',
  scheme: 'zorvikpro',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFF6F3',
  platforms: ['android', 'web'],
  runtimeVersion: OTA.runtimeVersion || VERSION,
  updates: {
    enabled: otaOn,
    // The app checks by itself at each return to the foreground.
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
    ...(otaOn
      ? {
          url: OTA.url,
          codeSigningCertificate: OTA.certificate,
          codeSigningMetadata: { keyid: OTA.keyId, alg: 'rsa-v1_5-sha256' },
        }
      : {}),
  },
  android: {
    package: SETTINGS.androidPackage,
    versionCode: VERSION_CODE,
    permissions: [
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.RECORD_AUDIO',
      'android.permission.VIBRATE',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'ZORVIK PRO' },
  plugins: [
    'expo-secure-store',
    ['expo-notifications', { color: '#E63946' }],
    ['expo-splash-screen', { backgroundColor: '#FFF6F3', imageWidth: 156 }],
    ['expo-audio', { microphonePermission: 'ZORVIK PRO enregistre vos messages vocaux.' }],
    ['expo-image-picker', { photosPermission: 'ZORVIK PRO envoie les photos que vous choisissez.' }],
    'expo-document-picker',
    'expo-updates',
  ],
  extra: { buildNumber: VERSION_CODE },
};

export default withoutCleartext(config);
