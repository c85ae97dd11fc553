// `npm run sandbox`: starts the sandbox service and prints where it is and how to sign in.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startSandbox } from './server';

async function main() {
  // Awaited first because the banner needs the address and the record counts of the running
  // service.
  const s = await startSandbox();
  const { accounts, distDir } = s.state.settings;
  const w = s.state.world;
  const lines = [
    '',
    `  ZORVIK PRO — sandbox (a development tool, not the production service)`,
    `  App         : ${s.url}/`,
    `  API         : ${s.url}/api/v1`,
    `  Data        : ${w.agencies.length} agencies, ${w.leads.length} leads, ${w.customers.length} customers`,
    '',
    '  Demo accounts:',
    `    administrator       ${accounts.admin.email}  /  ${accounts.admin.password}`,
    `    car-rental agency   ${accounts.rental.email}  /  ${accounts.rental.password}`,
    `    seller agency       ${accounts.seller.email}  /  ${accounts.seller.password}`,
    '',
  ];
  // A missing web build is no error: the service is already running, so this only adds a hint.
  if (!existsSync(path.join(distDir, 'index.html')))
    lines.push('  (no web build in dist/: `npm start` builds it)', '');
  console.log(lines.join('\n'));
  const stop = () => {
    // The process exits only once close has resolved, so the service can finish shutting down.
    void s.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start prints just the message and ends with code 1, so that calling scripts notice it.
main().catch((e) => {
  console.error('[sandbox] cannot start:', e instanceof Error ? e.message : e);
  process.exit(1);
});
