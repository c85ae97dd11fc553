// The agency's requests: the feed of offers, one request, taking it and recording the outcome.
import { z } from 'zod';

import { fail, myAgency, notFound, route, type Ctx } from '../http';
import { mustOwn, offerOf, recordOutcome, recordSale, takeLead } from '../market';
import { agencyLeadView, assignmentView } from '../views';
import { leadById, round, type LeadRec } from '../world';

/** A lead offered to the caller's agency; any other is unknown to it. */
export function myLead(ctx: Ctx<unknown>, id: string): LeadRec {
  // This proves only that the lead was offered to the agency, not that the agency took it.
  // Handlers that record a result must therefore call `mustOwn` as well.
  const agency = myAgency(ctx);
  const lead = leadById(ctx.world, id);
  if (!lead || !offerOf(lead, agency.id)) notFound('Demande introuvable.');
  return lead;
}

export const leadRoutes = [
  route({
    method: 'GET',
    path: '/agency/leads',
    access: 'agency',
    handler: (ctx) => {
      const agency = myAgency(ctx);
      const rows = [];
      // Each lead is paired with this agency's own offer, because a lead can carry offers to
      // several agencies with different dates. The sort and the view both need the caller's one.
      for (const lead of ctx.world.leads) {
        const offer = offerOf(lead, agency.id);
        if (offer) rows.push({ lead, offer });
      }
      rows.sort((a, b) => b.offer.assignedAt - a.offer.assignedAt);
      return rows.map(({ lead, offer }) => assignmentView(lead, offer, agency));
    },
  }),
  route({
    method: 'GET',
    path: '/agency/leads/:id',
    access: 'agency',
    handler: (ctx) => {
      const lead = myLead(ctx, ctx.params.id);
      const agency = myAgency(ctx);
      // `myLead` has already found this offer once, so the lookup cannot come back empty here.
      return agencyLeadView(lead, agency, offerOf(lead, agency.id));
    },
  }),
  route({
    method: 'POST',
    path: '/agency/leads/:id/buy',
    access: 'agency',
    handler: (ctx) => {
      const lead = myLead(ctx, ctx.params.id);
      // The id returned is that of the agency's offer, not of the lead, which the client already
      // has in the path.
      const offer = takeLead(ctx.world, lead, myAgency(ctx), ctx.now);
      return { ok: true, assignmentId: offer.id };
    },
  }),
  route({
    method: 'POST',
    path: '/agency/leads/:id/convert',
    access: 'agency',
    handler: (ctx) => {
      const lead = myLead(ctx, ctx.params.id);
      const agency = myAgency(ctx);
      // Ownership is checked before the sale is recorded; without it, an agency that merely
      // received the offer could close the lead.
      mustOwn(lead, agency);
      // A rental is recorded at the request's price (or the price agreed in the conversation).
      const amount =
        round(Number(lead.totalPrice) || 0) || (lead.deal?.status === 'agreed' ? lead.deal.amount : 0);
      // A missing or non-numeric request price counts as 0 and lets the agreed deal take over. A
      // request at 330 with a deal at 300 is recorded at 330; with no request price it is recorded
      // at 300, and with neither at 0.
      const b = recordSale(ctx.world, lead, agency, amount, ctx.now);
      return { ok: true, bookingId: b.id, commission: b.commission };
    },
  }),
  route({
    method: 'POST',
    path: '/agency/leads/:id/sold',
    access: 'agency',
    body: z.object({
      amount: z.number().finite().positive().max(10_000_000),
      travellers: z.number().int().min(1).max(500).optional(),
    }),
    handler: (ctx) => {
      const lead = myLead(ctx, ctx.params.id);
      const agency = myAgency(ctx);
      mustOwn(lead, agency);
      // Here the amount is the one the agency declares, which the schema has already held above 0,
      // so the request's price and any deal play no part.
      const b = recordSale(ctx.world, lead, agency, ctx.body.amount, ctx.now);
      return { ok: true, bookingId: b.id, commission: b.commission };
    },
  }),
  route({
    method: 'POST',
    path: '/agency/leads/:id/outcome',
    access: 'agency',
    body: z.object({
      outcome: z.enum(['no_deal', 'unreachable']),
      note: z.string().max(500).nullish(),
    }),
    handler: (ctx) => {
      const lead = myLead(ctx, ctx.params.id);
      mustOwn(lead, myAgency(ctx));
      if (!ctx.body.outcome) fail(400, 'Résultat manquant.');
      // An absent, null or blank note is stored as null. The schema accepts only the two results
      // without a sale; a sale has to go through `convert` or `sold`, which also return a booking.
      recordOutcome(lead, ctx.body.outcome, ctx.body.note?.trim() || null, ctx.now);
      return { ok: true };
    },
  }),
];
