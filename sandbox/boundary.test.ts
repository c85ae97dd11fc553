// The app must never reach into the sandbox: it is a development tool, not part of the bundles.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return /\.(ts|tsx|js|jsx)$/.test(e.name) ? [p] : [];
  });
}

test('no app source imports sandbox code', () => {
  const root = path.resolve(__dirname, '..');
  const offenders = [...sources(path.join(root, 'src')), path.join(root, 'index.ts')].filter((f) =>
    /(from\s+|require\(\s*|import\(\s*)['"][^'"]*\bsandbox\//.test(readFileSync(f, 'utf8')),
  );
  expect(offenders.map((f) => path.relative(root, f))).toEqual([]);
});
