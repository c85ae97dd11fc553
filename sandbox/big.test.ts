// SANDBOX_WORLD=big: long lists for both sides, the rest of the demo world as it is.
import os from 'node:os';
import path from 'node:path';

import { issueSession } from './accounts';
import { startSandbox, type Running } from './server';

/**
 * Starts a whole sandbox for one value of `SANDBOX_WORLD`, reads the list lengths through the HTTP
 * API and stops it. Port 0 lets the system choose a free port.
 */
async function listSizes(world: string | undefined) {
  const dir = path.join(os.tmpdir(), `zorvik-big-${process.pid}`);
  const sb: Running = await startSandbox(
    { port: 0, host: '127.0.0.1', uploadsDir: dir, distDir: dir },
    { SANDBOX_WORLD: world },
  );
  try {
    const { state } = sb;
    // Tokens are issued straight from the server's state, so the test needs no password and
    // doesn't go through the login route.
    const token = (email: string) =>
      issueSession(
        state,
        state.world.accounts.find((a) => a.email === email)!,
      ).accessToken;
    const get = async (p: string, email: string) => {
      const r = await fetch(`${sb.url}/api/v1${p}`, { headers: { authorization: `Bearer ${token(email)}` } });
      expect(r.status).toBe(200);
      return (await r.json()) as unknown;
    };
    const acc = state.settings.accounts;
    // A reply that isn't an array gives -1, which keeps a wrong shape apart from a list that is
    // really empty.
    const offered = (leads: unknown) => (Array.isArray(leads) ? leads.length : -1);
    const cash = (await get('/admin/revenue/money', acc.admin.email)) as { entries?: unknown[] };
    return {
      rental: offered(await get('/agency/leads', acc.rental.email)),
      seller: offered(await get('/agency/leads', acc.seller.email)),
      ledger: Array.isArray(cash.entries) ? cash.entries.length : -1,
    };
  } finally {
    // Closing in `finally` stops the server even when an expectation inside `get` throws.
    await sb.close();
  }
}

test('the big world adds 500 offers to each demo agency and 500 ledger lines', async () => {
  const demo = await listSizes(undefined);
  const big = await listSizes('big');
  // Comparing the two worlds cancels out whatever the demo world already holds, so its own data
  // can change without touching these figures.
  expect(big.rental - demo.rental).toBeGreaterThanOrEqual(500);
  expect(big.seller - demo.seller).toBeGreaterThanOrEqual(500);
  expect(big.ledger - demo.ledger).toBe(500);
});
