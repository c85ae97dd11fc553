// Bookings of every agency, and the agencies' monthly invoices: generated from the month's
// sales, sent, and paid (a payment goes into the cash book and raises the balance).
import { z } from 'zod';

import { fail, notFound, route, zDay } from '../http';
import { adminBookingView, invoiceView } from '../views';
import { addDays, agencyById, dayOf, monthOf, nextId, type InvoiceRec, type Ms, type World } from '../world';
import { cents } from './common';
import { addEntry } from './money';

/**
 * Months are compared as text, so the zero matters: "2025-9" would sort after "2025-10", while
 * "2025-09" sorts before it.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Day 0 of a month is the last day of the month before, so no table of month lengths is needed. In
 * December the index 12 rolls into January of the next year, and day 0 steps back to 31 December.
 */
function monthBounds(now: Ms): [string, string] {
  const d = new Date(now);
  const first = dayOf(new Date(d.getFullYear(), d.getMonth(), 1).getTime());
  const last = dayOf(new Date(d.getFullYear(), d.getMonth() + 1, 0).getTime());
  return [first, last];
}

/** Sent invoices whose due date has passed are overdue. */
function markOverdue(w: World, now: Ms): void {
  const today = dayOf(now);
  // Changes the stored records. No timer does this, so the handlers that show a status call it
  // first. Due dates are compared as day strings: an invoice due today is still on time.
  for (const i of w.invoices) if (i.status === 'sent' && i.dueDate && i.dueDate < today) i.status = 'overdue';
}

function invoice(w: World, id: string): InvoiceRec {
  return w.invoices.find((i) => i.id === id) ?? notFound('Facture introuvable.');
}

/** The month's platform sales per agency: bookings that came from a request. */
export function generate(w: World, month: number, year: number) {
  const prefix = `${year}-${pad(month)}`;
  // The 1st of the following month plus 14 days is the 15th. For December 2025 the year moves too:
  // 2026-01-01 becomes 2026-01-15.
  const due = addDays(`${month === 12 ? year + 1 : year}-${pad(month === 12 ? 1 : month + 1)}-01`, 14);
  const created: InvoiceRec[] = [];
  const updated: InvoiceRec[] = [];
  for (const a of w.agencies) {
    // The month is that of the booking's creation, not of the rental: a booking made in June for a
    // July start counts in June.
    const sales = w.bookings.filter(
      (b) => b.agencyId === a.id && b.leadId && b.status !== 'cancelled' && monthOf(b.createdAt) === prefix,
    );
    // One invoice per agency and period: looking first lets the same month be generated again
    // without duplicates.
    const existing = w.invoices.find(
      (i) => i.agencyId === a.id && i.periodMonth === month && i.periodYear === year,
    );
    // The commissions are added, not the rental prices, and rounded once at the end, which turns
    // 0.1 + 0.2 = 0.30000000000000004 into 0.3.
    const totalAmount = cents(sales.reduce((n, b) => n + b.commission, 0));
    if (existing) {
      // Only a draft follows the sales; a sent or paid invoice stays as the agency received it.
      if (existing.status === 'draft') {
        existing.totalLeads = sales.length;
        existing.totalAmount = totalAmount;
        updated.push(existing);
      }
      continue;
    }
    // Has to come after the branch above: a draft whose sales were since cancelled must drop to 0,
    // whereas an agency with neither draft nor sales gets no invoice.
    if (!sales.length) continue;
    const rec: InvoiceRec = {
      id: nextId(w, 'F'),
      agencyId: a.id,
      periodMonth: month,
      periodYear: year,
      totalLeads: sales.length,
      totalAmount,
      dueDate: due,
      status: 'draft',
      sentAt: null,
      paidAt: null,
    };
    w.invoices.push(rec);
    created.push(rec);
  }
  return { created, updated };
}

export const bookingRoutes = [
  route({
    method: 'GET',
    path: '/admin/bookings',
    access: 'admin',
    handler: ({ world, query, now }) => {
      const [f, t] = monthBounds(now);
      const from = query.from || f;
      const to = query.to || t;
      // Checked before the filter, because comparing dates as text is right only when both sides
      // have the same format.
      for (const [k, v] of [
        ['from', from],
        ['to', to],
      ])
        if (!zDay.safeParse(v).success)
          fail(400, `Paramètre « ${k} » invalide : date attendue au format AAAA-MM-JJ.`);
      // Both ends are included and the start date alone decides: a rental begun before "from" is
      // left out even if it is still running. The filter returns a new array, so sorting it leaves
      // the world's order alone.
      return world.bookings
        .filter((b) => b.startDate >= from && b.startDate <= to)
        .sort((x, y) => x.startDate.localeCompare(y.startDate) || x.id.localeCompare(y.id))
        .map((b) => adminBookingView(world, b));
    },
  }),
  route({
    method: 'GET',
    path: '/admin/invoices',
    access: 'admin',
    handler: ({ world, now }) => {
      markOverdue(world, now);
      const name = (id: string) => agencyById(world, id)?.name ?? '';
      return [...world.invoices]
        .sort(
          (x, y) =>
            y.periodYear - x.periodYear ||
            y.periodMonth - x.periodMonth ||
            name(x.agencyId).localeCompare(name(y.agencyId)),
        )
        .map(invoiceView);
    },
  }),
  route({
    method: 'POST',
    path: '/admin/invoices/generate',
    access: 'admin',
    body: z.object({
      month: z.number().int().min(1).max(12),
      year: z.number().int().min(2000).max(2100),
    }),
    handler: ({ world, body, now }) => {
      const { month, year } = body;
      // The current month is accepted, since its drafts can be refreshed later. In June 2025,
      // "2025-07" is greater than "2025-06" and is refused.
      if (`${year}-${pad(month)}` > monthOf(now)) fail(400, 'Ce mois n’a pas encore commencé.');
      const { created, updated } = generate(world, month, year);
      return {
        ok: true,
        created: created.length,
        updated: updated.length,
        invoices: [...created, ...updated].map(invoiceView),
      };
    },
  }),
  route({
    method: 'POST',
    path: '/admin/invoices/:id/send',
    access: 'admin',
    handler: ({ world, params, now }) => {
      const i = invoice(world, params.id);
      if (i.status === 'paid') fail(409, 'Facture déjà payée.');
      if (!agencyById(world, i.agencyId)?.email) fail(409, 'Cette agence n’a pas d’e-mail.');
      // Sending again is allowed: a sent or overdue invoice keeps its status and due date, and
      // only sentAt moves.
      if (i.status === 'draft') {
        i.status = 'sent';
        // A draft sent late gets a due date the agency can still meet.
        const today = dayOf(now);
        if (!i.dueDate || i.dueDate < today) i.dueDate = addDays(today, 14);
      }
      i.sentAt = now;
      markOverdue(world, now);
      return invoiceView(i);
    },
  }),
  route({
    method: 'POST',
    path: '/admin/invoices/:id/paid',
    access: 'admin',
    handler: ({ world, params, now }) => {
      const i = invoice(world, params.id);
      // This check also keeps the payment from entering the cash book twice. Drafts and overdue
      // invoices pass it.
      if (i.status === 'paid') fail(409, 'Facture déjà payée.');
      const a = agencyById(world, i.agencyId) ?? null;
      i.status = 'paid';
      i.paidAt = now;
      // An invoice of 0 is marked paid without a cash book entry.
      if (i.totalAmount > 0)
        addEntry(
          world,
          {
            category: 'agency_payment',
            amount: i.totalAmount,
            agency: a,
            entryDate: dayOf(now),
            note: `Facture ${pad(i.periodMonth)}/${i.periodYear}`,
            label: '',
          },
          now,
        );
      return invoiceView(i);
    },
  }),
];
