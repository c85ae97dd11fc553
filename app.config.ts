import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The config loader only transpiles this file, so the settings module goes through tsx.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SETTINGS, buildTarget, originProblem, originSettings } = require('tsx/cjs/api').require(
  './src/config/settings.ts',
  __filename,
) as typeof import('./src/config/settings');

// Raised with every published Android package; the self-update compares it with the manifest.
const VERSION = '1.0.0';
const VERSION_CODE = 1;

// HTTPS only on the phone: an Android build refuses any other origin, naming the setting; the
// browser build keeps http:// for the loopback address (the sandbox).
const origins = originSettings(process.env);
const target = buildTarget(process.argv, process.env);
const originError = originProblem(origins, target ?? 'android');
if (originError && target) throw new Error(originError);
if (originError) console.warn(originError + ' An Android build refuses it.');

// Push needs the publisher's Firebase configuration; without it the app runs but gets no token.
const FIREBASE = SETTINGS.googleServicesFile;
if (!FIREBASE && target !== 'web') {
  console.warn(
    'No ZORVIK_GOOGLE_SERVICES_FILE: an Android build made now gets no push notifications (see README, Android).',
  );
}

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

// The app mirrors its own screens by language: Android must not flip the whole layout as well
// on a phone set to a right-to-left language (React Native follows this flag from the first start).
const withoutRtl: ConfigPlugin = (cfg) =>
  withAndroidManifest(cfg, (c) => {
    const app = AndroidConfig.Manifest.getMainApplication(c.modResults);
    if (app) (app.$ as Record<string, string>)['android:supportsRtl'] = 'false';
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
  icon: './assets/icon.png',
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
    // No cloud backup of the app's data: the web view's storage holds the session while signed in.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/monochrome-icon.png',
      backgroundColor: '#FFF6F3',
    },
    ...(FIREBASE ? { googleServicesFile: FIREBASE } : {}),
    // Everything the release manifest asks for, and nothing else (`npm run check:android` compares
    // the merged manifest with this list): the service, push, the battery exemption, the update's
    // install, voice notes (recording and the audio route), the network state the updates read.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    // Asked for by the template and the libraries' own manifests, never used: photos come from
    // the system's photo picker, the package from the app's cache, nothing draws over other apps,
    // vibrates by itself or schedules notifications to survive a restart.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
      'android.permission.VIBRATE',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'ZORVIK PRO', favicon: './assets/favicon.png' },
  plugins: [
    'expo-secure-store',
    [
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: '#E63946', defaultChannel: 'leads' },
    ],
    // The system splash shows the logo at the animated splash's size and place. Without an image
    // the plugin writes no drawable while its style still names one, and the release build stops.
    [
      'expo-splash-screen',
      { backgroundColor: '#FFF6F3', image: './assets/splash-icon.png', imageWidth: 156 },
    ],
    // Voice notes play inside the app only: no background service and its two permissions.
    [
      'expo-audio',
      {
        microphonePermission: 'ZORVIK PRO enregistre vos messages vocaux.',
        enableBackgroundPlayback: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'ZORVIK PRO envoie les photos que vous choisissez.',
        // The picker's camera is never opened; its microphone entry stays (voice notes need it).
        cameraPermission: false,
      },
    ],
    'expo-document-picker',
    'expo-updates',
    // The icons are glyphs of this font, embedded in the package (family "lucide").
    ['expo-font', { fonts: ['./node_modules/lucide-static/font/lucide.ttf'] }],
  ],
  extra: { buildNumber: VERSION_CODE },
};

export default withoutRtl(withoutCleartext(config));
