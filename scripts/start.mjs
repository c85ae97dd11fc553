// `npm start`: builds the browser app into dist/ when it is missing or older than the sources,
// then starts the sandbox, which serves the app and the API on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package.json',
  'metro.config.js',
];

/** Newest modification time under a path, tests and fakes left out. */
function newest(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return /\.test\.tsx?$/.test(p) ? 0 : st.mtimeMs;
  let t = 0;
  for (const name of readdirSync(p)) {
    if (name === 'node_modules' || name === 'testing' || name.startsWith('.')) continue;
    t = Math.max(t, newest(path.join(p, name)));
  }
  return t;
}

export function buildNeeded() {
  const index = path.join(DIST, 'index.html');
  if (!existsSync(index)) return 'no build in dist/';
  const built = statSync(index).mtimeMs;
  const src = Math.max(...SOURCES.map((s) => newest(path.join(ROOT, s))));
  return src > built ? 'sources newer than dist/' : null;
}

/** Builds dist/ when needed; throws when the build fails. */
export function ensureBuild() {
  const why = buildNeeded();
  if (!why) return false;
  console.log(`Building the web app (${why})…`);
  const started = Date.now();
  const r = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      // Build settings are inlined at transform time, and Metro's cache does not see them change.
      '--clear',
      '--platform',
      'web',
      '--output-dir',
      'dist',
    ],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: process.env.CI ?? '1',
        // The demo build stands for an installed app of build 1, the sandbox's default manifest,
        // so the update banner shows only when SANDBOX_VERSION_CODE is raised.
        EXPO_PUBLIC_BUILD_NUMBER: process.env.EXPO_PUBLIC_BUILD_NUMBER ?? '1',
      },
    },
  );
  if (r.status !== 0) throw new Error(`the web build failed (code ${r.status ?? r.signal})`);
  console.log(`Web app built in ${Math.round((Date.now() - started) / 1000)} s.`);
  return true;
}

function main() {
  try {
    ensureBuild();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
  const child = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'sandbox/main.ts'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: process.env,
    },
  );
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();
