// SANDBOX_WORLD=big: the demo world with long lists, to see how the app's lists hold up.
import { createLead, offerLead } from './market';
import { addDays, dayOf, nextId, type World } from './world';

/**
 * Both loops below use this count, and the test expects 500 as a literal, so the two must change
 * together.
 */
export const BIG = 500;

/**
 * Amounts, names and phones come from the loop index instead of chance, so each run builds the
 * same lists; only the dates follow `now`.
 */
export function enlarge(w: World, agencyIds: string[], now: number): void {
  const today = dayOf(now);
  for (let i = 0; i < BIG; i++) {
    // Amounts stay between 10 and 909: at i = 25, 925 % 900 leaves 25, giving 35. Direction and
    // category use the same test, so an expense is always `out`.
    w.ledger.push({
      id: nextId(w, 'LG'),
      label: `Ligne ${i + 1}`,
      amount: 10 + ((i * 37) % 900),
      direction: i % 3 === 0 ? 'out' : 'in',
      category: i % 3 === 0 ? 'expense' : 'income',
      entryDate: addDays(today, -(i % 120)),
      note: null,
      agencyId: null,
      createdAt: now - i * 60_000,
    });
  }
  for (let i = 0; i < BIG; i++) {
    const pickup = addDays(today, 2 + (i % 60));
    const lead = createLead(
      w,
      {
        firstName: 'Client',
        lastName: `Liste ${i + 1}`,
        phone: `+216 29 ${String(100 + (i % 900))} ${String(100 + ((i * 7) % 900))}`,
        countryCode: 'TN',
        source: 'site',
        serviceType: 'car',
        carName: 'Voiture — Renault Clio 5',
        pickupDate: pickup,
        returnDate: addDays(pickup, 3),
        rentalDays: 3,
        pickupLocation: 'Sousse centre',
        totalPrice: 330,
        customerNote: null,
      },
      now - i * 1000,
    );
    // Each lead is offered to all the given agencies, at the same moment it was created. Stepping
    // back one second per lead gives the feed distinct times to sort by.
    offerLead(w, lead, agencyIds, now - i * 1000);
  }
}
