// A small hand-made world for figure tests: four agencies with different commission rates, a
// dozen leads in every state, invoices, callbacks and a ledger line, every time fixed relative
// to `now`. Built through the marketplace's own rules, so sales move balances as they really do.
import { createLead, offerLead, recordOutcome, recordSale, takeLead } from '../market';
import {
  DAY_MS,
  emptyWorld,
  nextId,
  type AgencyRec,
  type DemoAccounts,
  type LeadRec,
  type Ms,
  type World,
} from '../world';

const MIN = 60000;
const HOUR = 60 * MIN;

/** A fixed moment in the middle of a month, so month and window figures never straddle a boundary. */
export const SMALL_NOW: Ms = Date.UTC(2026, 2, 18, 12, 0, 0);

type LeadRole =
  | 'sold'
  | 'soldTrip'
  | 'opened'
  | 'noDeal'
  | 'unopened'
  | 'fresh'
  | 'lapsed'
  | 'cancelled'
  | 'rentedOnly'
  | 'unreachable'
  | 'older';

export interface SmallWorld {
  w: World;
  /** Agency ids: rental 15 %, seller at the default rate, another rental 8 %, an adviser. */
  ids: { rental: string; seller: string; dune: string; adviser: string };
  /** Lead ids by their role in the world (see `smallWorld`). */
  leads: Record<LeadRole, string>;
}

/** The small world as it stands at `SMALL_NOW`. */
export function smallWorld(accounts: DemoAccounts): SmallWorld {
  const now = SMALL_NOW;
  const w = emptyWorld(now);
  const agency = (name: string, kind: AgencyRec['kind'], rate: number | null, balance: number) => {
    const a: AgencyRec = {
      id: nextId(w, 'AG'),
      name,
      slug: name.toLowerCase().replace(/\s+/g, '-'),
      email: `${name.toLowerCase().replace(/\s+/g, '')}@demo.tn`,
      phone: '+216 20 000 000',
      city: 'Sousse',
      address: null,
      kind,
      zones: ['sousse'],
      balance,
      commissionRate: rate,
      referralRate: null,
      referredById: null,
      isActive: true,
      isTrial: false,
      acceptingLeads: true,
      whatsappAlerts: false,
      whatsappCalls: false,
      siteUrl: null,
      createdAt: now - 200 * DAY_MS,
    };
    w.agencies.push(a);
    return a;
  };
  // Opening balances are chosen so that, after the sales below, they read −120, −30, +50 and 0.
  const rental = agency('Sahel Cars', 'car_rental', 0.15, 105);
  const seller = agency('Jasmin Travel', 'travel', null, 170);
  const dune = agency('Dune Rent', 'car_rental', 0.08, 50);
  const adviser = agency('Falen Conseil', 'advisor', null, 0);
  rental.referredById = adviser.id;
  rental.referralRate = 0.2;

  const user = (email: string, role: string, agencyId: string | null, firstName: string) =>
    w.accounts.push({
      id: nextId(w, 'U'),
      email,
      passwordHash: 'locked',
      role,
      agencyId,
      firstName,
      lastName: 'Test',
      phone: null,
      createdAt: now - 200 * DAY_MS,
    });
  user(accounts.admin.email, 'super_admin', null, 'Admin');
  user(accounts.rental.email, 'agency_admin', rental.id, 'Sami');
  user(accounts.seller.email, 'agency_admin', seller.id, 'Ines');
  user('dune@demo.tn', 'agency_admin', dune.id, 'Walid');
  user('falen@demo.tn', 'agency_admin', adviser.id, 'Hedi');

  let phone = 20100000;
  const lead = (daysAgo: number, serviceType: string, totalPrice: number | null = null): LeadRec =>
    createLead(
      w,
      {
        firstName: 'Client',
        lastName: String(phone - 20099999),
        phone: `+216 ${phone++}`,
        serviceType,
        carName: serviceType === 'car' ? 'Voiture — Clio 5' : null,
        totalPrice,
      },
      now - daysAgo * DAY_MS,
    );
  /** Offered at creation; taken `minutes` later. */
  const taken = (l: LeadRec, a: AgencyRec, minutes: number) => {
    offerLead(w, l, [a.id], l.createdAt);
    takeLead(w, l, a, l.createdAt + minutes * MIN);
  };

  // Sold by the 15 % agency: 1000 DT → 150 DT commission; taken after 4 min.
  const sold = lead(10, 'car', 1000);
  taken(sold, rental, 4);
  recordSale(w, sold, rental, 1000, now - 9 * DAY_MS);
  // Sold by the seller at the default 10 %: 2000 DT → 200 DT; taken after 10 min.
  const soldTrip = lead(9, 'omra');
  taken(soldTrip, seller, 10);
  recordSale(w, soldTrip, seller, 2000, now - 8 * DAY_MS);
  // Offered to two agencies, taken by Dune Rent after 6 min; the customer says it rented.
  const opened = lead(8, 'car');
  offerLead(w, opened, [dune.id, rental.id], opened.createdAt);
  takeLead(w, opened, dune, opened.createdAt + 6 * MIN);
  opened.customerRented = true;
  // Taken after 12 min, then no deal.
  const noDeal = lead(7, 'car');
  taken(noDeal, rental, 12);
  recordOutcome(noDeal, 'no_deal', null, noDeal.createdAt + DAY_MS);
  // Offered, never opened.
  const unopened = lead(6, 'car');
  offerLead(w, unopened, [dune.id], unopened.createdAt);
  // Never offered.
  const fresh = lead(5, 'car');
  // The only offer lapsed.
  const lapsed = lead(4, 'hotel');
  offerLead(w, lapsed, [seller.id], lapsed.createdAt);
  lapsed.offers[0].status = 'expired';
  lapsed.status = 'expired';
  const cancelled = lead(3, 'car');
  cancelled.status = 'cancelled';
  // A "rented" outcome on record while the status never moved on: not a sale, yet declared.
  const rentedOnly = lead(2, 'car');
  taken(rentedOnly, rental, 30);
  rentedOnly.outcome = 'rented';
  rentedOnly.outcomeAt = rentedOnly.createdAt + DAY_MS / 2;
  rentedOnly.customerRented = true;
  // Taken by the seller after 2 min; the customer could not be reached.
  const unreachable = lead(1, 'omra');
  taken(unreachable, seller, 2);
  recordOutcome(unreachable, 'unreachable', null, unreachable.createdAt + 3 * HOUR);
  // In the 30 days before the last 30: sold by the 15 % agency, 500 DT → 75 DT; taken after 3 min.
  const older = lead(40, 'car', 500);
  taken(older, rental, 3);
  recordSale(w, older, rental, 500, older.createdAt + HOUR);

  const invoice = (
    a: AgencyRec,
    month: number,
    totalAmount: number,
    status: World['invoices'][0]['status'],
  ) =>
    w.invoices.push({
      id: nextId(w, 'F'),
      agencyId: a.id,
      periodMonth: month,
      periodYear: 2026,
      totalLeads: 1,
      totalAmount,
      dueDate: `2026-${String(month + 1).padStart(2, '0')}-10`,
      status,
      sentAt: status === 'draft' ? null : now - 30 * DAY_MS,
      paidAt: status === 'paid' ? now - 20 * DAY_MS : null,
    });
  invoice(rental, 1, 300, 'paid');
  invoice(rental, 2, 225, 'overdue');
  invoice(rental, 3, 40, 'sent');
  invoice(seller, 3, 200, 'draft');

  const callback = (
    l: LeadRec,
    a: AgencyRec,
    question: 'contact' | 'checkin',
    answer: 'yes' | 'no' | null,
    issue: string | null = null,
  ) =>
    w.callbacks.push({
      id: nextId(w, 'Q'),
      leadId: l.id,
      customerId: l.customerId,
      agencyId: a.id,
      question,
      answer,
      issue,
      askedAt: l.createdAt + 2 * HOUR,
      answeredAt: answer ? l.createdAt + 3 * HOUR : null,
    });
  callback(sold, rental, 'contact', 'yes');
  callback(noDeal, rental, 'contact', 'no', 'Pas rappelé');
  callback(opened, dune, 'contact', null);
  callback(soldTrip, seller, 'contact', 'yes');
  callback(sold, rental, 'checkin', 'yes');
  callback(noDeal, rental, 'checkin', 'no');

  w.ledger.push({
    id: nextId(w, 'E'),
    label: 'Part conseiller — Falen Conseil',
    amount: 20,
    direction: 'out',
    category: 'rep_payout',
    entryDate: '2026-03-01',
    note: null,
    agencyId: adviser.id,
    createdAt: now - 17 * DAY_MS,
  });

  return {
    w,
    ids: { rental: rental.id, seller: seller.id, dune: dune.id, adviser: adviser.id },
    leads: {
      sold: sold.id,
      soldTrip: soldTrip.id,
      opened: opened.id,
      noDeal: noDeal.id,
      unopened: unopened.id,
      fresh: fresh.id,
      lapsed: lapsed.id,
      cancelled: cancelled.id,
      rentedOnly: rentedOnly.id,
      unreachable: unreachable.id,
      older: older.id,
    },
  };
}
