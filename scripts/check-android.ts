// `npm run check:android`: prebuilds the Android project into a temporary folder (no install,
// offline, a stand-in Firebase file) and fails where the release build or the release manifest
// would go wrong: a resource that the manifest or the values name and nobody provides (resource
// linking stops), permissions other than those the app declares, the SDK levels, Hermes, cleartext
// traffic and backups. Nothing here needs the Android SDK.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getConfig } from '@expo/config';

import {
  applicationAttribute,
  gradleProperty,
  mergedPermissions,
  missingResources,
  permissionName,
  providedResources,
  referencedResources,
  sdkLevels,
} from './androidProject';

// The project to check: this one, or the folder given (a copy to try the check on).
const ROOT = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
// Folders at the project's top that are installed, generated or built, never its own.
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'web-build',
  'coverage',
  '.stryker-tmp',
  'reports',
]);

const read = (f: string) => readFileSync(f, 'utf8');

/** Library, source file, a line of the patch, and what goes wrong without it. */
const PATCHED: [string, string, string, string][] = [
  [
    'react-native-webview',
    'RNCWebView.java',
    'addDocumentStartJavaScript',
    "the web space's script runs after the page's first scripts",
  ],
  [
    'expo-image-picker',
    'ImagePickerModule.kt',
    'isPickerOpen = false\n    if (result is',
    'after a recovered pick, every later pick answers "canceled"',
  ],
];
const readIf = (f: string) => (existsSync(f) ? read(f) : '');

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)],
  );
}

/** Everything a res/ folder provides, as "type/name". */
function resourcesOf(res: string): string[] {
  return files(res).flatMap((f) => {
    const rel = path.relative(res, f).split(path.sep).join('/');
    return providedResources(rel, rel.startsWith('values') ? read(f) : '');
  });
}

function run(cwd: string, args: string[], env: NodeJS.ProcessEnv): string {
  const r = spawnSync(process.execPath, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`${args.slice(1, 3).join(' ')} failed (its output is above)`);
  }
  return r.stdout;
}

/** The Android folders of the libraries that autolinking puts in the build. */
function linkedLibraries(cwd: string, env: NodeJS.ProcessEnv): string[] {
  const bin = path.join(cwd, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const expo = JSON.parse(run(cwd, [bin, 'resolve', '--platform', 'android', '--json'], env)) as {
    modules: { projects: { sourceDir: string }[] }[];
  };
  const community = JSON.parse(
    run(cwd, [bin, 'react-native-config', '--platform', 'android', '--json'], env),
  ) as {
    reactNativePath?: string;
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  const dirs = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).map((d) => d.platforms.android?.sourceDir),
    community.reactNativePath && path.join(community.reactNativePath, 'ReactAndroid'),
  ];
  return [...new Set(dirs.filter((d): d is string => !!d && existsSync(d)))];
}

function check(): string[] {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'zorvik-android-'));
  try {
    const cwd = path.join(tmp, 'app');
    // The project's own files: none of the installed, generated or build folders at its top.
    const own = (src: string) => path.dirname(src) !== ROOT || !SKIP.has(path.basename(src));
    cpSync(ROOT, cwd, { recursive: true, filter: own });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(cwd, 'node_modules'), 'dir');
    const firebase = path.join(tmp, 'google-services.json');
    writeFileSync(firebase, JSON.stringify(standInFirebase()));
    const env = {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      ZORVIK_GOOGLE_SERVICES_FILE: firebase,
    };
    const cli = path.join(cwd, 'node_modules/expo/bin/cli');
    run(cwd, [cli, 'prebuild', '--platform', 'android', '--no-install'], env);
    // The app's own list, before the plugins add theirs: every permission has to be one it chose.
    Object.assign(process.env, env);
    const { exp } = getConfig(cwd, { skipSDKVersionRequirement: true, skipPlugins: true });

    const android = path.join(cwd, 'android');
    const main = path.join(android, 'app/src/main');
    const manifest = read(path.join(main, 'AndroidManifest.xml'));
    const libraries = linkedLibraries(cwd, env);
    const problems: string[] = [];

    // Resources: the manifest, the values and the adaptive icons name them; the app's res/ or a
    // library's provides them (the Maven libraries' own are out of reach here and not named).
    const res = path.join(main, 'res');
    const naming = [
      manifest,
      ...files(res)
        .filter((f) => /[/\\](values[^/\\]*|mipmap-anydpi[^/\\]*)[/\\][^/\\]+\.xml$/.test(f))
        .map(read),
    ];
    const provided = [
      ...resourcesOf(res),
      ...libraries.flatMap((l) => resourcesOf(path.join(l, 'src/main/res'))),
    ];
    for (const r of missingResources(naming.flatMap(referencedResources), provided))
      problems.push(
        `@${r} is named but no resource provides it: the release build stops at resource linking`,
      );

    // Permissions: what the merged manifest will ask for against what the app declares.
    const libraryManifests = libraries.map((l) => readIf(path.join(l, 'src/main/AndroidManifest.xml')));
    const merged = mergedPermissions(manifest, libraryManifests);
    const declared = [...new Set((exp.android?.permissions ?? []).map(permissionName))].sort();
    for (const p of merged.filter((x) => !declared.includes(x)))
      problems.push(
        `${p} is in the merged manifest but not in the app's android.permissions: block it or declare it`,
      );
    for (const p of declared.filter((x) => !merged.includes(x)))
      problems.push(`${p} is declared but missing from the merged manifest`);

    const gradleProps = read(path.join(android, 'gradle.properties'));
    const catalog = readIf(path.join(cwd, 'node_modules/react-native/gradle/libs.versions.toml'));
    const sdk = sdkLevels(gradleProps, readIf(path.join(android, 'build.gradle')), catalog);
    if (!(sdk.target >= 35)) problems.push(`targetSdkVersion is ${sdk.target}, below 35`);
    if (sdk.min !== 24) problems.push(`minSdkVersion is ${sdk.min}, not 24 (Android 7)`);

    // The bundle is Hermes bytecode (the export and the size budget assume it).
    if (gradleProperty(gradleProps, 'hermesEnabled') !== 'true') problems.push('hermesEnabled is not true');
    // A phone in dark mode still gets the app's light dialogs and dark navigation-bar icons.
    const style = exp.userInterfaceStyle ?? 'light';
    const strings = readIf(path.join(res, 'values/strings.xml'));
    if (!new RegExp(`name="expo_system_ui_user_interface_style"[^>]*>${style}<`).test(strings))
      problems.push(`userInterfaceStyle "${style}" is not applied on Android (expo-system-ui)`);
    for (const [attr, want] of [
      ['android:usesCleartextTraffic', 'false'],
      ['android:allowBackup', 'false'],
    ] as const) {
      const got = applicationAttribute(manifest, attr);
      if (got !== want) problems.push(`${attr} is ${got ?? 'absent'}, not "${want}"`);
    }
    // The libraries' fixes in patches/ (applied after every install) are in the sources built.
    for (const [library, file, mark, fault] of PATCHED) {
      const dir = libraries.find((l) => path.basename(path.dirname(l)) === library);
      const source = dir ? files(path.join(dir, 'src/main/java')).find((f) => f.endsWith(file)) : undefined;
      if (!source || !read(source).includes(mark))
        problems.push(`${library} is built without its patch (npm install applies it): ${fault}`);
    }
    return problems;
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** A Firebase file of the right shape for the build's package, naming no real project. */
function standInFirebase() {
  const pkg = process.env.EXPO_PUBLIC_ANDROID_PACKAGE || 'tn.zorvik.pro';
  return {
    project_info: {
      project_number: '000000000000',
      project_id: 'stand-in',
      storage_bucket: 'stand-in.appspot.com',
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: '1:000000000000:android:0000000000000000',
          android_client_info: { package_name: pkg },
        },
        api_key: [{ current_key: 'stand-in' }],
      },
    ],
    configuration_version: '1',
  };
}

const started = Date.now();
let problems: string[];
try {
  problems = check();
} catch (e) {
  problems = [e instanceof Error ? e.message : String(e)];
}
if (problems.length) {
  console.error(
    `Android project: ${problems.length} problem(s)\n` + problems.map((p) => `  - ${p}`).join('\n'),
  );
  process.exit(1);
}
console.log(
  `Android project: resources, permissions, SDK levels and settings as configured (${Date.now() - started} ms)`,
);
