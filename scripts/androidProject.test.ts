/*
 * Runs the project reader's text functions on small inline manifests, values files and gradle
 * snippets, comparing exact results, so nothing is read from disk. The resource checks chain:
 * names found in XML and names that files provide take the same "type/name" form, which lets the
 * missing ones come out as a set difference. Permissions, SDK levels and application attributes
 * are each checked on their own, mostly with decoys such as commented-out entries that must not be
 * counted.
 */
import {
  applicationAttribute,
  mergedPermissions,
  missingResources,
  permissionName,
  providedResources,
  referencedResources,
  sdkLevels,
} from './androidProject';

const STYLES = `<resources>
  <!-- <item name="old">@drawable/gone</item> -->
  <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
    <item name="windowSplashScreenBackground">@color/splashscreen_background</item>
    <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
    <item name="android:statusBarColor">@android:color/transparent</item>
  </style>
</resources>`;

describe('resources', () => {
  test('named: app resources of the kinds that stop the linking, not framework ones or comments', () => {
    expect(referencedResources(STYLES)).toEqual([
      'color/splashscreen_background',
      'drawable/splashscreen_logo',
    ]);
    expect(
      referencedResources(
        '<application android:icon="@mipmap/ic_launcher" android:label="@string/app_name" android:fullBackupContent="@xml/rules"/>',
      ),
    ).toEqual(['mipmap/ic_launcher', 'string/app_name', 'xml/rules']);
  });

  // The folder name up to its first "-" gives the kind, and the file name is cut at its first dot,
  // so "notification_icon.9.png" gives "notification_icon". In values files the entries count
  // instead, in text order, and an item needs a type: the style's items have none, so STYLES
  // provides nothing.
  test.each<[string, string, string[]]>([
    ['drawable-night-xxhdpi/splashscreen_logo.png', '', ['drawable/splashscreen_logo']],
    ['mipmap-anydpi-v26/ic_launcher.xml', '', ['mipmap/ic_launcher']],
    ['drawable/notification_icon.9.png', '', ['drawable/notification_icon']],
    ['xml/secure_store_backup_rules.xml', '', ['xml/secure_store_backup_rules']],
    [
      'values-night/colors.xml',
      '<resources><color name="bg">#000</color><!-- <color name="old">#fff</color> --><item type="color" name="alias">@color/bg</item><string name="app_name" translatable="false">Z</string></resources>',
      ['color/bg', 'color/alias', 'string/app_name'],
    ],
    ['values/styles.xml', STYLES, []],
  ])('provided by %s', (file, text, provided) => {
    expect(providedResources(file, text)).toEqual(provided);
  });

  test('missing: only what no folder provides, each once', () => {
    const app = providedResources(
      'values/colors.xml',
      '<resources><color name="splashscreen_background">#fff</color></resources>',
    );
    const library = providedResources('drawable-hdpi/splashscreen_logo.png');
    // The logo is now named twice, so the single entry expected below proves that duplicates
    // collapse.
    const named = [...referencedResources(STYLES), 'drawable/splashscreen_logo'];
    expect(missingResources(named, app)).toEqual(['drawable/splashscreen_logo']);
    expect(missingResources(named, [...app, ...library])).toEqual([]);
  });
});

describe('merged permissions', () => {
  // The two removals put tools:node before and after the name, since attribute order must not
  // matter.
  const app = `<manifest xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission tools:node="remove" android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <!-- <uses-permission android:name="android.permission.READ_CONTACTS"/> -->
</manifest>`;
  const notifications = `<manifest>
  <uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" />
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
</manifest>`;
  // Both permissions here are ones the app removes. VIBRATE comes through the sdk-23 form of the
  // tag, which has to be read as a request too.
  const picker = `<manifest><uses-permission android:name="android.permission.CAMERA" />
  <uses-permission-sdk-23 android:name="android.permission.VIBRATE"/></manifest>`;

  test.each<[string, string[], string[]]>([
    ['the app alone', [], ['android.permission.INTERNET']],
    [
      "a library's permission stays unless the app removes it",
      [notifications, picker],
      [
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
    ],
  ])('%s', (_, libraries, merged) => {
    expect(mergedPermissions(app, libraries)).toEqual(merged);
  });

  test('short names are spelled as the manifest does', () => {
    expect(
      ['CAMERA', 'android.permission.INTERNET', 'com.android.vending.BILLING'].map(permissionName),
    ).toEqual(['android.permission.CAMERA', 'android.permission.INTERNET', 'com.android.vending.BILLING']);
  });
});

describe('SDK levels', () => {
  const catalog = '[versions]\nminSdk = "24"\ntargetSdk = "36"\ncompileSdk = "36"\n';
  // Each level falls back separately: in the second case the target is 34 from the property, while
  // the commented-out minimum of 21 is skipped and the catalogue's 24 is used. The third case's 23
  // and 35 differ from the catalogue, so reading it too early would show.
  test.each<[string, string, string, { min: number; target: number }]>([
    ["React Native's catalogue", 'hermesEnabled=true\n', '', { min: 24, target: 36 }],
    [
      'a gradle property first',
      'android.targetSdkVersion=34\n# android.minSdkVersion=21\n',
      '',
      { min: 24, target: 34 },
    ],
    [
      "then the root build file's ext block",
      '',
      "ext {\n  minSdkVersion = Integer.parseInt('23')\n  targetSdkVersion = 35\n}",
      { min: 23, target: 35 },
    ],
  ])('%s', (_, props, build, levels) => {
    expect(sdkLevels(props, build, catalog)).toEqual(levels);
  });
});

test('application attributes are read from the application element only', () => {
  // Both decoys say "true", on the manifest element and in a comment ahead of the real tag. The
  // real tag also spans two lines.
  const manifest =
    '<manifest android:allowBackup="true"><!-- <application android:allowBackup="true"> --><application android:name=".Main"\n  android:allowBackup="false"></application></manifest>';
  expect(applicationAttribute(manifest, 'android:allowBackup')).toBe('false');
  // An absent attribute gives undefined, which keeps it distinct from one written as "false".
  expect(applicationAttribute(manifest, 'android:usesCleartextTraffic')).toBeUndefined();
});
