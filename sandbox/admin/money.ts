// The money tab: the revenue summary and the platform's cash book, whose lines change the
// agencies' balances as their category says.
import { z } from 'zod';

import type { LedgerCategory } from '../../src/service/types';
import { fail, notFound, route, zDay, zOptText } from '../http';
import { ledgerView } from '../views';
import { nextId, type AgencyRec, type LedgerRec, type Ms, type World } from '../world';
import { agency, cents } from './common';
import { revenue } from './figures';

/**
 * Categories that bring money in. Whatever is not listed here is stored as going out, so a new
 * incoming category has to be added.
 */
const IN: LedgerCategory[] = ['agency_payment', 'income'];

/**
 * Used when no label was typed. Without an agency the name is empty, and the trim removes the
 * space left after the dash.
 */
export function defaultLabel(category: LedgerCategory, a: AgencyRec | null): string {
  switch (category) {
    case 'agency_payment':
      return `Paiement agence — ${a?.name ?? ''}`.trim();
    case 'rep_payout':
      return `Part conseiller — ${a?.name ?? ''}`.trim();
    case 'income':
      return 'Entrée';
    default:
      return 'Dépense';
  }
}

/** Adds a ledger line; a payment from an agency raises its balance. */
export function addEntry(
  w: World,
  e: {
    category: LedgerCategory;
    amount: number;
    agency: AgencyRec | null;
    entryDate: string;
    note: string | null;
    label: string;
  },
  now: Ms,
): LedgerRec {
  // The direction is derived from the category and never taken from the caller, so the two cannot
  // disagree in the book.
  const rec: LedgerRec = {
    id: nextId(w, 'E'),
    label: e.label.trim() || defaultLabel(e.category, e.agency),
    amount: cents(e.amount),
    direction: IN.includes(e.category) ? 'in' : 'out',
    category: e.category,
    entryDate: e.entryDate,
    note: e.note,
    agencyId: e.agency?.id ?? null,
    createdAt: now,
  };
  w.ledger.push(rec);
  // Adds the amount as stored in the line, not as received, so that deleting the line later takes
  // off exactly the same number.
  if (rec.category === 'agency_payment' && e.agency) e.agency.balance = cents(e.agency.balance + rec.amount);
  return rec;
}

export const moneyRoutes = [
  route({
    method: 'GET',
    path: '/admin/revenue',
    access: 'admin',
    handler: ({ world, now }) => revenue(world, now),
  }),
  route({
    method: 'GET',
    path: '/admin/revenue/money',
    access: 'admin',
    handler: ({ world }) => {
      // Sorts a copy, because sort works in place and the stored ledger must keep the order in
      // which lines were written. Days in year-month-day form sort correctly as text; creation
      // time settles equal days.
      const entries = [...world.ledger].sort(
        (a, b) => b.entryDate.localeCompare(a.entryDate) || b.createdAt - a.createdAt,
      );
      const sum = (dir: 'in' | 'out') =>
        cents(entries.filter((e) => e.direction === dir).reduce((n, e) => n + e.amount, 0));
      const totalIn = sum('in');
      const totalOut = sum('out');
      return { totalIn, totalOut, net: cents(totalIn - totalOut), entries: entries.map(ledgerView) };
    },
  }),
  route({
    method: 'POST',
    path: '/admin/revenue/money',
    access: 'admin',
    body: z.object({
      category: z.enum(['agency_payment', 'income', 'rep_payout', 'expense']),
      amount: z.number().finite().positive().max(10_000_000),
      agencyId: z.string().max(40).nullish(),
      entryDate: zDay,
      note: zOptText(500),
      label: z.string().max(200).nullish(),
    }),
    handler: ({ world, body, now }) => {
      const withAgency = body.category === 'agency_payment' || body.category === 'rep_payout';
      // Comes before the lookup, so a missing agency gets this message with 400, while an id that
      // matches none is left to the lookup.
      if (withAgency && !body.agencyId) fail(400, 'Choisissez l’agence de cette ligne.');
      // For income and expense, an agencyId in the body is ignored rather than refused.
      const a = withAgency ? agency(world, body.agencyId) : null;
      const rec = addEntry(
        world,
        {
          category: body.category,
          amount: body.amount,
          agency: a,
          entryDate: body.entryDate,
          note: body.note,
          label: body.label ?? '',
        },
        now,
      );
      return { ...ledgerView(rec), balance: a ? a.balance : null };
    },
  }),
  route({
    method: 'DELETE',
    path: '/admin/revenue/money/:id',
    access: 'admin',
    handler: ({ world, params }) => {
      const i = world.ledger.findIndex((e) => e.id === params.id);
      // The handler must stop here: with i at -1, the splice below would remove the last line of
      // the book.
      if (i < 0) notFound('Ligne introuvable.');
      const [rec] = world.ledger.splice(i, 1);
      // Stays undefined for a line without an agency, or when its agency is no longer in the
      // world. The line is then deleted without touching a balance.
      const a = world.agencies.find((x) => x.id === rec.agencyId);
      // Deleting a payment puts the agency's balance back as it was.
      if (rec.category === 'agency_payment' && a) a.balance = cents(a.balance - rec.amount);
      return { ok: true };
    },
  }),
];
