// The demo marketplace: a dozen agencies, about 150 leads over four months, conversations in
// every state, bookings, a catalogue of cars, invoices and ledger lines. Same seed, same world;
// every time is relative to the build's "now". The parts draw from one generator, so their
// order below is part of the world.
import type { Rng } from './rng';
import { seedAgencies, seedCatalogue, seedFleets } from './seed/agencies';
import type { Seeding } from './seed/context';
import { seedCallbacks, seedCustomers } from './seed/customers';
import { seedLeads } from './seed/leads';
import { seedBookings, seedCreditAndPayout, seedInvoices, settleBalances } from './seed/money';
import { seedSettings, seedSiteChats } from './seed/site';
import { dayOf, type BuildOptions, type World } from './world';

export { ZONES } from './seed/tables';

export function populate(w: World, r: Rng, o: BuildOptions): void {
  const byKey = seedAgencies(w, r, o);
  const s: Seeding = { w, r, now: o.now, today: dayOf(o.now), A: (k) => byKey.get(k)! };
  seedCatalogue(w);
  seedFleets(s);
  seedLeads(s);
  seedCustomers(s);
  seedCallbacks(s);
  seedBookings(s);
  seedInvoices(s);
  settleBalances(w);
  seedCreditAndPayout(s);
  seedSiteChats(s);
  seedSettings(s);
}
