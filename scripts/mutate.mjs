// `npm run mutate -- <files> [stryker options]`: a Stryker mutation run over the given files, one
// jest project at a time (sandbox and scripts files with their own project, `*.web.*` files with
// the web one, the rest of the app with the android one). Reports land in reports/mutation/.
import { spawnSync } from 'node:child_process';

// Files first, then Stryker's own options with their values ("--concurrency 2").
const args = process.argv.slice(2);
const firstOption = args.findIndex((a) => a.startsWith('-'));
const files = firstOption < 0 ? args : args.slice(0, firstOption);
const options = firstOption < 0 ? [] : args.slice(firstOption);

if (files.length === 0) {
  console.error('Usage: npm run mutate -- <file> [file…] [--concurrency 2 …]');
  process.exit(2);
}

const projectOf = (f) => {
  if (f.startsWith('sandbox/')) return 'sandbox';
  if (f.startsWith('scripts/')) return 'scripts';
  return /\.web\.tsx?$/.test(f) ? 'web' : 'android';
};

const groups = new Map();
for (const f of files) {
  const p = projectOf(f.replace(/^\.\//, ''));
  groups.set(p, [...(groups.get(p) ?? []), f]);
}

let status = 0;
for (const [project, list] of groups) {
  console.log(`\n# ${project}: ${list.join(', ')}`);
  const run = spawnSync(
    'npx',
    ['stryker', 'run', 'stryker.config.mjs', '--mutate', list.join(','), ...options],
    {
      stdio: 'inherit',
      env: { ...process.env, MUTATE_PROJECT: project },
    },
  );
  status ||= run.status ?? 1;
}
process.exit(status);
