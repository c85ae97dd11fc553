import type { ExpoConfig } from 'expo/config';

// The config loader only transpiles this file, so the settings module goes through tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SETTINGS } = require('tsx/cjs/api').require('./src/app/settings.ts', __filename) as typeof import('./src/app/settings');

// Raised with every published Android package; the self-update compares it with the manifest.
const VERSION = '1.0.0';
const VERSION_CODE = 1;

const updatesUrl = process.env.ZORVIK_UPDATES_URL?.trim();
const updatesCert = process.env.ZORVIK_UPDATES_CERT?.trim();

const config: ExpoConfig = {
  name: 'ZORVIK PRO',
  slug: 'zorvik-pro',
  scheme: 'zorvikpro',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFF6F3',
  platforms: ['android', 'web'],
  runtimeVersion: process.env.ZORVIK_RUNTIME_VERSION?.trim() || VERSION,
  updates: {
    enabled: !!updatesUrl,
    url: updatesUrl || undefined,
    checkAutomatically: 'NEVER',
    fallbackToCacheTimeout: 0,
    ...(updatesCert
      ? {
          codeSigningCertificate: updatesCert,
          codeSigningMetadata: { keyid: process.env.ZORVIK_UPDATES_KEYID?.trim() || 'main', alg: 'rsa-v1_5-sha256' },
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
    usesCleartextTraffic: false,
  } as ExpoConfig['android'],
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

export default config;
