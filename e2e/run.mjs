// `npm run e2e`: builds the browser app when needed, then runs the browser journeys
// (e2e/**/*.e2e.ts) with node's test runner through tsx.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { ensureBuild, ROOT } from '../scripts/start.mjs';

function findChromium() {
  const given = process.env.CHROMIUM_PATH?.trim();
  // A given path that does not exist yields null, with no fallback to the PATH search.
  if (given) return existsSync(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = path.join(dir, name);
      // An empty PATH entry would join to plain "chromium", a file in the current directory, so it
      // is skipped.
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

function journeys(dir) {
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, e.name);
    if (e.isDirectory() && e.name !== 'artifacts' && e.name !== 'node_modules') out.push(...journeys(p));
    else if (e.isFile() && e.name.endsWith('.e2e.ts')) out.push(p);
  }
  return out.sort();
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium not found: the browser journeys need Debian’s Chromium.\n' +
      '  apt-get install -y chromium    (or give its path in CHROMIUM_PATH)\n' +
      'No browser is ever downloaded.',
  );
  process.exit(1);
}

try {
  ensureBuild();
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}

const dir = path.join(ROOT, 'e2e');
/**
 * Arguments are pieces of a path, and one match is enough: "retry" keeps e2e/retry.e2e.ts. With no
 * argument, all journeys run.
 */
const files = journeys(dir).filter(
  (f) => process.argv.length <= 2 || process.argv.slice(2).some((a) => f.includes(a)),
);
if (files.length === 0) {
  console.error('No journey (*.e2e.ts) found.');
  process.exit(1);
}
// Old artifacts go only once there is something to run; force accepts a missing folder.
rmSync(path.join(dir, 'artifacts'), { recursive: true, force: true });
/**
 * Files run one at a time, and the browser found above reaches them through CHROMIUM_PATH.
 */
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
// The status is null when the runner was killed by a signal or could not start; that counts as a
// failure.
process.exit(r.status ?? 1);
