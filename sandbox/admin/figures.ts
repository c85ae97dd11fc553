// The platform's figures, computed from the world for a window of days: key figures of the
// dashboard, the breakdown by service and the revenue summary.
import type { KpiAgency, KpiPeriod, Kpis, Revenue, ServiceBreakdown } from '../../src/service/types';
import { adviserShares } from '../agency/account';
import {
  agencyById,
  DAY_MS,
  dayOf,
  fullName,
  iso,
  monthOf,
  pgStamp,
  type LeadRec,
  type Ms,
  type World,
} from '../world';
import { cents, inWindow, SERVICE_KEYS, windows, type Window } from './common';

/**
 * A sale as the figures count it. `at` decides its window and month, and `agencyId` is null when
 * no agency opened the lead.
 */
export interface Sale {
  lead: LeadRec;
  agencyId: string | null;
  at: Ms;
  commission: number;
}

/** Every recorded sale: a converted lead, with the commission of its booking. */
export function sales(w: World): Sale[] {
  // Commissions add up per lead, so live bookings of 100 and 50 on one lead give 150. Cancelled
  // ones are skipped.
  const commission = new Map<string, number>();
  for (const b of w.bookings)
    if (b.leadId && b.status !== 'cancelled')
      commission.set(b.leadId, (commission.get(b.leadId) ?? 0) + b.commission);
  // The lead's status makes the sale, not the booking: a converted lead whose only booking is
  // cancelled remains a sale with a commission of 0.
  return w.leads
    .filter((l) => l.status === 'converted')
    .map((l) => ({
      lead: l,
      agencyId: l.openedAgencyId,
      at: l.outcomeAt ?? l.createdAt,
      commission: commission.get(l.id) ?? 0,
    }));
}

/** Waiting for an agency: nobody was offered it yet, or every offer lapsed. */
export const waitingForAgency = (l: LeadRec) =>
  (l.status === 'new' || l.status === 'expired') && l.outcome == null;

/**
 * No values give null, which differs from a delay of 0 minutes. Otherwise a copy is sorted,
 * leaving the caller's list alone: for 2 4 6 10 12 30, m is 3 and the result (6 + 10) / 2 = 8,
 * kept to one decimal.
 */
function median(xs: number[]): number | null {
  if (xs.length === 0) return null;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  const v = s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
  return Math.round(v * 10) / 10;
}

/**
 * The window applies to the moment of the offer, not of the request. A lead offered to two
 * agencies counts twice; without `agencyId` the offers of all agencies are taken.
 */
const offersOf = (w: World, win: Window, agencyId?: string) =>
  w.leads.flatMap((l) =>
    l.offers.filter((o) => inWindow(o.assignedAt, win) && (!agencyId || o.agencyId === agencyId)),
  );

/** Minutes from the offer to its opening, over the opened offers of a window. */
const delay = (offers: { status: string; assignedAt: Ms; openedAt: Ms | null }[]) =>
  median(
    offers
      .filter((o) => o.status === 'opened' && o.openedAt != null)
      .map((o) => (o.openedAt! - o.assignedAt) / 60000),
  );

/**
 * Each figure follows its own date: sales by outcome, offers by assignment, requests by creation.
 * A window can therefore hold more sales than requests.
 */
function period(w: World, all: Sale[], win: Window): KpiPeriod {
  const sold = all.filter((s) => inWindow(s.at, win));
  const offers = offersOf(w, win);
  return {
    commission: cents(sold.reduce((n, s) => n + s.commission, 0)),
    sold: sold.length,
    requests: w.leads.filter((l) => inWindow(l.createdAt, win)).length,
    offers: offers.length,
    offers_opened: offers.filter((o) => o.status === 'opened').length,
    median_min: delay(offers),
  };
}

/**
 * Counts leads under a text key, largest group first and ties by name. Blank keys share the "—"
 * group, so the groups add up to the number of leads given.
 */
function groupBy(leads: LeadRec[], key: (l: LeadRec) => string) {
  const m = new Map<string, { requests: number; sold: number }>();
  for (const l of leads) {
    const k = key(l) || '—';
    const g = m.get(k) ?? { requests: 0, sold: 0 };
    g.requests++;
    // Counts the given leads that are converted by now, whatever the date of the sale, unlike
    // `sold` in the periods.
    if (l.status === 'converted') g.sold++;
    m.set(k, g);
  }
  return [...m.entries()].sort((a, b) => b[1].requests - a[1].requests || a[0].localeCompare(b[0]));
}

/** What is still to collect: the debts of the agencies whose balance is negative. */
export const owed = (w: World) => cents(w.agencies.reduce((n, a) => n + (a.balance < 0 ? -a.balance : 0), 0));

export function kpis(w: World, now: Ms, days: number): Kpis {
  const { cur, prev } = windows(now, days);
  // Worked out once and shared by both periods and the agency rows, so they rest on the same
  // sales.
  const all = sales(w);
  const leads = w.leads.filter((l) => inWindow(l.createdAt, cur));
  const byDay = new Map<string, number>();
  for (const l of leads) byDay.set(dayOf(l.createdAt), (byDay.get(dayOf(l.createdAt)) ?? 0) + 1);
  const daily = [];
  // Walks from the oldest day to today and writes 0 for days without requests, so 30 days give 30
  // entries.
  for (let i = days - 1; i >= 0; i--) {
    const day = dayOf(now - i * DAY_MS);
    daily.push({ day, requests: byDay.get(day) ?? 0 });
  }

  // Callbacks belong to the window in which the question was asked, even if the answer came later.
  // Issues are counted over all of them, whatever the question.
  const asked = w.callbacks.filter((c) => inWindow(c.askedAt, cur));
  const contact = asked.filter((c) => c.question === 'contact');
  const checkin = asked.filter((c) => c.question === 'checkin');
  const issues = new Map<string, number>();
  for (const c of asked) if (c.issue) issues.set(c.issue, (issues.get(c.issue) ?? 0) + 1);

  const open = (l: LeadRec) => l.outcome == null && l.status !== 'cancelled' && l.status !== 'converted';
  // What needs an administrator now does not depend on the chosen period: an old lead still waits.
  const waiting = w.leads
    .filter(waitingForAgency)
    .sort((a, b) => b.createdAt - a.createdAt)
    .map((l) => ({
      id: l.id,
      ref: l.bookingReference,
      name: fullName(l),
      svc: l.serviceType,
      created_at: pgStamp(l.createdAt),
    }));
  const unopened = w.leads
    .filter((l) => open(l) && l.status === 'assigned')
    .map((l) => {
      // Only offers still unanswered count; those opened or lapsed no longer name an agency in the
      // row.
      const live = l.offers.filter((o) => o.status === 'assigned');
      // The creation date keeps the result finite when no offer is live, as the maximum of nothing
      // is −Infinity. Such rows have no agency name and are dropped further down.
      const last = Math.max(...live.map((o) => o.assignedAt), l.createdAt);
      // `at` keeps the raw time for sorting and is removed before the rows are returned.
      return {
        id: l.id,
        ref: l.bookingReference,
        name: fullName(l),
        svc: l.serviceType,
        agency: live.map((o) => agencyById(w, o.agencyId)?.name ?? '?').join(', '),
        assigned_at: pgStamp(last),
        at: last,
      };
    })
    .filter((u) => u.agency !== '')
    .sort((a, b) => b.at - a.at)
    .map(({ at: _at, ...u }) => u);

  // Agencies without any activity keep their row, with zeros and a null median.
  const agencies: KpiAgency[] = w.agencies.map((a) => {
    const offers = offersOf(w, cur, a.id);
    // Unanswered callbacks are left out of both numbers, so two answers with one "yes" read as 1
    // reached out of 2.
    const answered = contact.filter((c) => c.agencyId === a.id && c.answer != null);
    return {
      id: a.id,
      name: a.name,
      sold: all.filter((s) => s.agencyId === a.id && inWindow(s.at, cur)).length,
      assigned: offers.length,
      opened: offers.filter((o) => o.status === 'opened').length,
      median_min: delay(offers),
      contact: { reached: answered.filter((c) => c.answer === 'yes').length, answered: answered.length },
    };
  });

  return {
    cur: period(w, all, cur),
    prev: period(w, all, prev),
    daily,
    confirm: {
      contact: {
        answered: contact.filter((c) => c.answer != null).length,
        yes: contact.filter((c) => c.answer === 'yes').length,
        noContact: contact.filter((c) => c.answer === 'no').length,
        pending: contact.filter((c) => c.answer == null).length,
      },
      checkin: {
        yes: checkin.filter((c) => c.answer === 'yes').length,
        no: checkin.filter((c) => c.answer === 'no').length,
        pending: checkin.filter((c) => c.answer == null).length,
      },
      issues: [...issues.entries()]
        .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
        .map(([label, n]) => ({ label, n })),
    },
    money: { owed: owed(w) },
    waiting,
    unopened,
    channels: groupBy(leads, (l) => l.source).map(([source, g]) => ({ source, ...g })),
    sites: groupBy(leads, (l) => l.siteName).map(([site, g]) => ({ site, ...g })),
    agencies,
  };
}

export function byService(w: World, now: Ms, days: number): ServiceBreakdown {
  const { cur } = windows(now, days);
  // Commission follows the date of the sale, while the counts below follow the date of the
  // request. Over 30 days, a lead from 40 days ago sold yesterday adds its commission but not a
  // sale.
  const all = sales(w).filter((s) => inWindow(s.at, cur));
  const leads = w.leads.filter((l) => inWindow(l.createdAt, cur));
  const known = new Set<string>(SERVICE_KEYS);
  // Known services come first, even without leads. Other types found in the window are added once
  // each, so their leads are not lost from the breakdown.
  const keys = [...SERVICE_KEYS, ...new Set(leads.map((l) => l.serviceType).filter((k) => !known.has(k)))];
  return {
    services: keys.map((svc) => {
      const mine = leads.filter((l) => l.serviceType === svc);
      return {
        svc,
        total: mine.length,
        sold: mine.filter((l) => l.status === 'converted').length,
        waiting: mine.filter(waitingForAgency).length,
        commission: cents(
          all.filter((s) => s.lead.serviceType === svc).reduce((n, s) => n + s.commission, 0),
        ),
      };
    }),
  };
}

/**
 * Covers all sales with no window of days; `now` only decides which calendar month is the current
 * one. Sums are rounded after adding, not sale by sale.
 */
export function revenue(w: World, now: Ms): Revenue {
  // Newest first, which the list of the latest 50 bookings at the end relies on. `sales` builds a
  // new list, so sorting it does not disturb the world.
  const all = sales(w).sort((a, b) => b.at - a.at);
  const month = monthOf(now);
  const thisMonth = all.filter((s) => monthOf(s.at) === month);
  const total = cents(all.reduce((n, s) => n + s.commission, 0));
  const byMonth = new Map<string, number>();
  for (const s of all) byMonth.set(monthOf(s.at), (byMonth.get(monthOf(s.at)) ?? 0) + s.commission);
  // Any agency that brought another earns a share, whatever its kind; an adviser is listed even if
  // it brought nobody.
  const advisers = w.agencies.filter(
    (a) => a.kind === 'advisor' || w.agencies.some((x) => x.referredById === a.id),
  );
  // The same shares feed the net commission and the advisers' rows, so the two agree: 425 in total
  // less 45 earned leaves 380. What was already paid does not change the net.
  const reps = advisers.map((a) => ({ a, s: adviserShares(w, a) }));
  // Gives null when no agency is found, so a sale or an unrecorded rental without one still has
  // its row.
  const name = (id: string | null) => agencyById(w, id)?.name ?? null;
  return {
    thisMonth: {
      commission: cents(thisMonth.reduce((n, s) => n + s.commission, 0)),
      bookings: thisMonth.length,
    },
    totals: { commission: total },
    netCommission: cents(total - reps.reduce((n, r) => n + r.s.earned, 0)),
    byMonth: [...byMonth.entries()]
      .sort((a, b) => a[0].localeCompare(b[0]))
      .map(([m, commission]) => ({ month: m, commission: cents(commission) })),
    perAgency: w.agencies.map((a) => {
      // A sale without an agency is in the totals but in no row here, so the rows can add up to
      // less than the total.
      const mine = all.filter((s) => s.agencyId === a.id);
      return {
        agencyId: a.id,
        name: a.name,
        bookings: mine.length,
        commission: cents(mine.reduce((n, s) => n + s.commission, 0)),
        balance: cents(a.balance),
        isTrial: a.isTrial,
      };
    }),
    repTotals: reps.map(({ a, s }) => ({
      repId: a.id,
      repName: a.name,
      earned: cents(s.earned),
      paid: cents(s.paid),
      due: s.due,
    })),
    unrecorded: w.leads
      .filter((l) => l.customerRented === true && l.status !== 'converted' && l.outcome !== 'rented')
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((l) => ({
        id: l.id,
        firstName: l.firstName,
        lastName: l.lastName,
        carName: l.carName,
        agencyName: name(l.openedAgencyId),
      })),
    bookings: all.slice(0, 50).map((s) => ({
      id: s.lead.id,
      firstName: s.lead.firstName,
      lastName: s.lead.lastName,
      agencyName: name(s.agencyId),
      carName: s.lead.carName,
      outcomeAt: iso(s.at),
      commission: cents(s.commission),
    })),
  };
}
