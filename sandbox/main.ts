// `npm run sandbox`: starts the sandbox service and prints where it is and how to sign in.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startSandbox } from './server';

async function main() {
  const s = await startSandbox();
  const { accounts, distDir } = s.state.settings;
  const w = s.state.world;
  const lines = [
    '',
    `  ZORVIK PRO — bac à sable (outil de développement, pas le service de production)`,
    `  Application : ${s.url}/`,
    `  API         : ${s.url}/api/v1`,
    `  Données     : ${w.agencies.length} agences, ${w.leads.length} demandes, ${w.customers.length} clients`,
    '',
    '  Comptes de démonstration :',
    `    administrateur      ${accounts.admin.email}  /  ${accounts.admin.password}`,
    `    agence de location  ${accounts.rental.email}  /  ${accounts.rental.password}`,
    `    agence de voyages   ${accounts.seller.email}  /  ${accounts.seller.password}`,
    '',
  ];
  if (!existsSync(path.join(distDir, 'index.html')))
    lines.push('  (pas de build web dans dist/ : `npm start` le construit)', '');
  console.log(lines.join('\n'));
  const stop = () => {
    void s.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error('[sandbox] démarrage impossible :', e instanceof Error ? e.message : e);
  process.exit(1);
});
