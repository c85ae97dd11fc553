// Bundles the app for the browser and for Android, so an import that no test loads still
// breaks the build here rather than on a phone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'zorvik-export-'));
let failed = false;
for (const platform of ['web', 'android']) {
  const dir = join(out, platform);
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) {
    console.error(`expo export --platform ${platform} failed`);
    failed = true;
    break;
  }
}
rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
