// The agency's account: month figures, availability, phone, invoices, adviser shares.
import { z } from 'zod';

import { fail, myAgency, route } from '../http';
import { digits } from '../market';
import { invoiceView } from '../views';
import { dayOf, monthOf, round, type AgencyRec, type World } from '../world';

/** DT still owed on invoices that were sent and not paid. */
function owed(w: World, a: AgencyRec): number {
  // The figure sums whole invoice totals, and an agency with no matching invoice gets 0.
  return w.invoices
    .filter((i) => i.agencyId === a.id && (i.status === 'sent' || i.status === 'overdue'))
    .reduce((s, i) => s + i.totalAmount, 0);
}

/** What an adviser earned on the agencies it brought, and what it was already paid. */
export function adviserShares(w: World, adviser: AgencyRec) {
  // The adviser is itself an agency record: the agencies it brought point to it through
  // `referredById`, and each gives one row even when its share is 0.
  const agencies = w.agencies
    .filter((a) => a.referredById === adviser.id)
    .map((a) => {
      // Hand-entered bookings have no `leadId` and are left out. A booking still pending counts,
      // so a share can drop later if that booking is cancelled.
      const commission = w.bookings
        .filter((b) => b.agencyId === a.id && b.leadId && b.status !== 'cancelled')
        .reduce((s, b) => s + b.commission, 0);
      // Multiplying by 100 before rounding keeps two decimals: a commission of 47 at a rate of
      // 0.123 gives 5.781, then 578, then 5.78. A missing rate counts as 0.
      return { agencyName: a.name, share: round(commission * (a.referralRate ?? 0) * 100) / 100 };
    });
  // The shares are already rounded when they are added, so the total agrees with the rows shown to
  // the adviser.
  const earned = agencies.reduce((s, a) => s + a.share, 0);
  const paid = w.ledger
    .filter((e) => e.category === 'rep_payout' && e.agencyId === adviser.id)
    .reduce((s, e) => s + e.amount, 0);
  // The subtraction is rounded again because floating point leaves tails: 0.3 - 0.1 gives
  // 0.19999999999999998, which becomes 0.2. The result is negative when more was paid than earned.
  return { agencies, earned, paid, due: round((earned - paid) * 100) / 100 };
}

export const accountRoutes = [
  route({
    method: 'GET',
    path: '/agency/dashboard',
    access: 'agency',
    handler: (ctx) => {
      const a = myAgency(ctx);
      const month = monthOf(ctx.now);
      // Offers are dated by `assignedAt` but sales by `outcomeAt`. A lead offered in May and
      // converted in June is a June sale without being one of June's leads.
      const offers = ctx.world.leads.flatMap((l) =>
        l.offers.filter((o) => o.agencyId === a.id && monthOf(o.assignedAt) === month),
      );
      const sales = ctx.world.leads.filter(
        (l) =>
          l.openedAgencyId === a.id &&
          l.status === 'converted' &&
          l.outcomeAt &&
          monthOf(l.outcomeAt) === month,
      );
      return {
        agencyName: a.name,
        leadsThisMonth: offers.length,
        leadsOpened: offers.filter((o) => o.status === 'opened').length,
        sales: sales.length,
        amountOwed: owed(ctx.world, a),
        balance: a.balance,
      };
    },
  }),
  route({
    method: 'GET',
    path: '/agency/availability',
    access: 'agency',
    handler: (ctx) => ({ acceptingLeads: myAgency(ctx).acceptingLeads }),
  }),
  route({
    method: 'PUT',
    path: '/agency/availability',
    access: 'agency',
    body: z.object({ acceptingLeads: z.boolean() }),
    handler: (ctx) => {
      const a = myAgency(ctx);
      a.acceptingLeads = ctx.body.acceptingLeads;
      return { acceptingLeads: a.acceptingLeads };
    },
  }),
  route({
    method: 'GET',
    path: '/agency/profile',
    access: 'agency',
    handler: (ctx) => {
      const a = myAgency(ctx);
      return {
        id: a.id,
        name: a.name,
        email: a.email,
        phone: a.phone,
        city: a.city,
        address: a.address,
        kind: a.kind,
      };
    },
  }),
  route({
    method: 'PUT',
    path: '/agency/profile',
    access: 'agency',
    body: z.object({ phone: z.string().max(30) }),
    handler: (ctx) => {
      const a = myAgency(ctx);
      // The length test runs on the extracted digits, while the trimmed text is what gets stored,
      // with the caller's own spacing.
      if (digits(ctx.body.phone).length < 8) fail(400, 'Numéro de téléphone invalide (8 chiffres au moins).');
      a.phone = ctx.body.phone.trim();
      return { id: a.id, name: a.name, phone: a.phone };
    },
  }),
  route({
    method: 'GET',
    path: '/agency/invoices',
    access: 'agency',
    handler: (ctx) => {
      const a = myAgency(ctx);
      // `filter` returns a new array, so the in-place `sort` leaves the order of `world.invoices`
      // alone. The year decides before the month: January 2025 comes ahead of December 2024.
      return ctx.world.invoices
        .filter((i) => i.agencyId === a.id)
        .sort((x, y) => y.periodYear - x.periodYear || y.periodMonth - x.periodMonth)
        .map(invoiceView);
    },
  }),
  route({
    method: 'GET',
    path: '/agency/bookings/referrals',
    access: 'agency',
    handler: (ctx) => {
      const s = adviserShares(ctx.world, myAgency(ctx));
      return { agencies: s.agencies, due: s.due, asOf: dayOf(ctx.now) };
    },
  }),
];
