// Money in the demo world: the agencies' own bookings, monthly invoices, ledger lines and balances.
import type { LedgerCategory } from '../../src/service/types';
import { addDays, DAY_MS, dayOf, nextId, round, type World } from '../world';
import type { Seeding } from './context';
import { FIRST, LAST } from './tables';

/** Bookings the car-rental agencies entered themselves, past and coming. */
export function seedBookings({ w, r, now, today, A }: Seeding): void {
  // These bookings carry no leadId and no commission, so they reach neither an invoice nor a
  // balance: seedInvoices and settleBalances skip bookings without a leadId. The catalogue and
  // agencyCars must be filled first.
  for (const a of w.agencies.filter((x) => x.kind === 'car_rental' && x.isActive)) {
    const cars = w.agencyCars
      .filter((c) => c.agencyId === a.id)
      .map((c) => w.catalogue.find((m) => m.id === c.carId)!);
    const n = a === A('rental') ? 22 : r.int(4, 10);
    for (let i = 0; i < n; i++) {
      const start = addDays(today, r.int(-100, 45));
      const days = r.int(1, 14);
      const car = r.pick(cars);
      const price = car.pricePerDay + r.pick([-10, 0, 10]);
      // Dates are YYYY-MM-DD strings, so < and > put them in time order. A ten-day rental begun
      // ten days ago ends today and is still confirmed; a nine-day one is done.
      const past = addDays(start, days) < today;
      const status = r.chance(0.1)
        ? 'cancelled'
        : start > today
          ? r.weighted([
              ['confirmed', 3],
              ['pending', 2],
            ] as const)
          : past
            ? 'done'
            : 'confirmed';
      w.bookings.push({
        id: nextId(w, 'B'),
        agencyId: a.id,
        customerName: r.chance(0.1)
          ? `${r.pick(FIRST)} ${r.pick(LAST)} — `
          : `${r.pick(FIRST)} ${r.pick(LAST)}`,
        customerPhone: r.chance(0.8) ? `+216 ${r.int(20, 99)} ${r.int(100, 999)} ${r.int(100, 999)}` : null,
        carLabel: r.chance(0.9) ? car.title : null,
        startDate: start,
        days,
        dailyPrice: price,
        total: price * days,
        commission: 0,
        status,
        notes: r.chance(0.2) ? r.pick(['Client fidèle', 'Livraison aéroport', 'Caution en espèces']) : null,
        leadId: null,
        createdAt: now - r.int(1, 120) * DAY_MS,
      });
    }
  }
}

/** First of the month `back` months before `now`'s, at `now`'s time of day. */
function monthStart(now: number, back: number): Date {
  const d = new Date(now);
  // The day goes to 1 before the month moves. From 31 May, three months back would otherwise be 31
  // February, which rolls over into March.
  d.setDate(1);
  // A negative month index is fine: January (0) less 1 gives December of the year before.
  d.setMonth(d.getMonth() - back);
  return d;
}

/**
 * Amounts are stored as given and direction carries the sign: agency payments and income come in,
 * the other categories go out. entryDate must be a plain date, since a noon time is appended to
 * it.
 */
function ledger(
  w: World,
  category: LedgerCategory,
  amount: number,
  entryDate: string,
  label: string,
  agencyId: string | null,
  note: string | null = null,
): void {
  w.ledger.push({
    id: nextId(w, 'E'),
    label,
    amount,
    direction: category === 'agency_payment' || category === 'income' ? 'in' : 'out',
    category,
    entryDate,
    note,
    agencyId,
    createdAt: Date.parse(entryDate + 'T12:00:00'),
  });
}

/** For each of the last three months: the invoices of the agencies that sold, their payments, the month's other lines. */
export function seedInvoices({ w, r, now, today, A }: Seeding): void {
  for (const back of [3, 2, 1]) {
    const m = monthStart(now, back);
    const month = m.getMonth() + 1;
    const year = m.getFullYear();
    // The zero padding matters for the prefix test below: an unpadded January, "2025-1", would
    // also match October to December.
    const prefix = `${year}-${String(month).padStart(2, '0')}`;
    for (const a of w.agencies) {
      const sales = w.bookings.filter(
        (b) => b.agencyId === a.id && b.leadId && dayOf(b.createdAt).startsWith(prefix),
      );
      // Skips this agency's invoice; the month's advertising and expense lines after the loop are
      // still written.
      if (sales.length === 0) continue;
      // The first of the following month plus 14 days: March sales fall due on 15 April.
      const due = addDays(dayOf(monthStart(now, back - 1).getTime()), 14);
      let status: string =
        back === 3
          ? 'paid'
          : back === 2
            ? r.chance(0.5)
              ? 'paid'
              : 'overdue'
            : r.chance(0.5)
              ? 'sent'
              : 'draft';
      // The two demo agencies get fixed statuses in place of the drawn one, so their screens show
      // a known mix, from paid through overdue and sent to draft.
      if (a === A('rental')) status = back === 3 ? 'paid' : back === 2 ? 'overdue' : 'sent';
      if (a === A('seller')) status = back === 1 ? 'draft' : 'paid';
      if (status === 'overdue' && due >= today) status = 'sent';
      const total = sales.reduce((s, b) => s + b.commission, 0);
      // Paid one to ten days early: due on 15 April, a draw of 10 gives 5 April. Invoices for last
      // month are not given the paid status, so this date lies in the past.
      const paidAt = status === 'paid' ? Date.parse(addDays(due, -r.int(1, 10)) + 'T10:00:00') : null;
      w.invoices.push({
        id: nextId(w, 'F'),
        agencyId: a.id,
        periodMonth: month,
        periodYear: year,
        totalLeads: sales.length,
        totalAmount: total,
        dueDate: due,
        status,
        sentAt:
          status === 'draft' ? null : Date.parse(dayOf(monthStart(now, back - 1).getTime()) + 'T09:00:00'),
        paidAt,
      });
      // The payment equals the invoice total, so in settleBalances it cancels that month's
      // commission exactly.
      if (paidAt)
        ledger(
          w,
          'agency_payment',
          total,
          dayOf(paidAt),
          `Paiement agence — ${a.name}`,
          a.id,
          r.pick(['virement', 'espèces', 'D17']),
        );
    }
    ledger(
      w,
      'income',
      r.int(1, 4) * 50,
      addDays(dayOf(m.getTime()), 9),
      'Publicité sur le site',
      null,
      'bannière partenaire',
    );
    ledger(
      w,
      'expense',
      r.pick([89, 120, 150]),
      addDays(dayOf(m.getTime()), 4),
      'Abonnement passerelle WhatsApp',
      null,
    );
    ledger(w, 'expense', r.int(2, 6) * 50, addDays(dayOf(m.getTime()), 12), 'Publicité Facebook', null);
  }
}

/** Each agency's balance: what it paid less the commission on its sales. */
export function settleBalances(w: World): void {
  // Run this once the lead bookings and payments exist. It recomputes from them and overwrites the
  // old balance. Commission of 300 with 200 paid gives -100: the agency owes 100.
  for (const a of w.agencies) {
    const commission = w.bookings
      .filter((b) => b.agencyId === a.id && b.leadId)
      .reduce((s, b) => s + b.commission, 0);
    const paid = w.ledger
      .filter((e) => e.category === 'agency_payment' && e.agencyId === a.id)
      .reduce((s, e) => s + e.amount, 0);
    a.balance = paid - commission;
  }
}

/** A prepaid agency's credit, and a payout to the advisor who referred agencies. */
export function seedCreditAndPayout({ w, today, A }: Seeding): void {
  // A prepaid agency has a credit.
  A('djerba').balance += 250;
  // Mirrors the 250 just added to the balance, so settleBalances would arrive at the same figure
  // if it ran again.
  ledger(
    w,
    'agency_payment',
    250,
    addDays(today, -6),
    `Paiement agence — ${A('djerba').name}`,
    A('djerba').id,
    'avance',
  );
  // Sums each referred agency's commission times its referral rate, a missing rate counting as 0.
  // Commissions of 200 at 0.3 and 80 at 0.25 earn 60 + 20 = 80, of which 40 is paid out.
  const falen = A('falen');
  const falenEarned = w.agencies
    .filter((a) => a.referredById === falen.id)
    .reduce(
      (s, a) =>
        s +
        w.bookings.filter((b) => b.agencyId === a.id && b.leadId).reduce((x, b) => x + b.commission, 0) *
          (a.referralRate ?? 0),
      0,
    );
  if (falenEarned > 10)
    ledger(
      w,
      'rep_payout',
      round(falenEarned / 2),
      addDays(today, -20),
      `Part conseiller — ${falen.name}`,
      falen.id,
      'virement',
    );
}
