// The customers who write on WhatsApp: the list, one customer with the conversation, the
// customer sheet and the assistant's switch, and messages written by an administrator.
import { z } from 'zod';

import { fail, route } from '../http';
import { assistantAnswers, postMessage } from '../market';
import { customerListView, customerView } from '../views';
import { customerMessages, type CustomerRec, type World } from '../world';
import { customer as customerOf, matches, SERVICE_KEYS } from './common';

/**
 * Names accepted in the `filter` query. The type of FILTER is built from this list, so a name
 * added here does not compile until it has its own test there.
 */
const FILTERS = ['todo', 'asking', 'handed', 'unhappy', 'rented'] as const;

/**
 * Compared letter for letter with the customer's tags, so another spelling or case does not put a
 * customer under the "unhappy" filter.
 */
const UNHAPPY = 'mécontent';

const leadsOf = (w: World, c: CustomerRec) => w.leads.filter((l) => l.customerId === c.id);

/** The customer wrote last and nobody answers: the assistant is silent, or it cannot help. */
function todo(w: World, c: CustomerRec): boolean {
  // This state needs attention whoever wrote last, so it is settled before the messages are looked
  // at.
  if (c.botState === 'short') return true;
  const msgs = customerMessages(w, c.id);
  // Relies on the messages coming oldest first. With no message at all this is undefined, and the
  // customer is not to do.
  const last = msgs[msgs.length - 1];
  if (!last || last.from !== 'client') return false;
  // A message tied to no lead, or to one that is not found, is judged with a null lead.
  const lead = last.leadId ? (w.leads.find((l) => l.id === last.leadId) ?? null) : null;
  // A customer whose lead was opened by an agency and runs in agency mode is left out: the silent
  // assistant is then no reason for an administrator to step in.
  return !assistantAnswers(w, c, lead) && !(lead && lead.openedAgencyId && lead.mode === 'agency');
}

const FILTER: Record<(typeof FILTERS)[number], (w: World, c: CustomerRec) => boolean> = {
  todo,
  asking: (_w, c) => c.botState === 'asking',
  handed: (_w, c) => c.botState === 'handed',
  unhappy: (_w, c) => c.tags.includes(UNHAPPY),
  // Either sign is enough on a single lead: the outcome says rented, or the lead was converted.
  rented: (w, c) => leadsOf(w, c).some((l) => l.outcome === 'rented' || l.status === 'converted'),
};

const lastActivity = (w: World, c: CustomerRec) => {
  const m = customerMessages(w, c.id);
  // Saving the customer's sheet moves `updatedAt`, so an edit lifts the customer in the list just
  // as a new message does.
  return Math.max(c.updatedAt, m.length ? m[m.length - 1].at : 0);
};

export const customerRoutes = [
  route({
    method: 'GET',
    path: '/admin/customers',
    access: 'admin',
    handler: (ctx) => {
      const w = ctx.world;
      const q = ctx.query.q ?? '';
      const filter = (ctx.query.filter ?? '').trim();
      const service = (ctx.query.service ?? '').trim();
      if (filter && !(FILTERS as readonly string[]).includes(filter))
        fail(400, `Filtre inconnu : ${filter} (${FILTERS.join(', ')}).`);
      if (service && !(SERVICE_KEYS as readonly string[]).includes(service))
        fail(400, `Service inconnu : ${service}.`);
      // The cast relies on the check above having refused unknown names; an empty filter keeps
      // everybody.
      const keep = filter ? FILTER[filter as (typeof FILTERS)[number]] : () => true;
      // Conditions add up, and a service matches if one of the customer's leads has it. Activity
      // is worked out once per customer before sorting, so that comparisons do not search the
      // messages again.
      return w.customers
        .filter(
          (c) =>
            keep(w, c) &&
            (!service || leadsOf(w, c).some((l) => l.serviceType === service)) &&
            matches(q, [c.name, ...leadsOf(w, c).map((l) => l.bookingReference)], c.phone),
        )
        .map((c) => ({ c, at: lastActivity(w, c) }))
        .sort((a, b) => b.at - a.at)
        .map(({ c }) => customerListView(w, c));
    },
  }),
  route({
    method: 'GET',
    path: '/admin/customers/:id',
    access: 'admin',
    handler: (ctx) => customerView(ctx.world, customerOf(ctx), ctx.origin),
  }),
  route({
    method: 'PUT',
    path: '/admin/customers/:id',
    access: 'admin',
    body: z.object({
      name: z.string().max(160).nullish(),
      notes: z.string().max(2000).nullish(),
      tags: z.array(z.string().max(40)).max(30).optional(),
      // An administrator only silences the assistant, lets it answer again, or cuts it for good.
      botState: z.enum(['idle', 'human', 'off']).optional(),
    }),
    handler: (ctx) => {
      const c = customerOf(ctx);
      const b = ctx.body;
      // A field left out stays as it is, while null or blank text clears it to null.
      if (b.name !== undefined) c.name = b.name?.trim() || null;
      if (b.notes !== undefined) c.notes = b.notes?.trim() || null;
      // Trimming comes before the Set so that near-duplicates merge: ['vip ', 'vip', ''] becomes
      // ['vip']. The list replaces the old one whole, and an empty list removes all tags.
      if (b.tags) c.tags = [...new Set(b.tags.map((t) => t.trim()).filter(Boolean))];
      if (b.botState) c.botState = b.botState;
      c.updatedAt = ctx.now;
      return customerView(ctx.world, c, ctx.origin);
    },
  }),
  route({
    method: 'POST',
    path: '/admin/customers/:id/send',
    access: 'admin',
    body: z.object({ text: z.string().max(4000) }),
    handler: (ctx) => {
      const c = customerOf(ctx);
      const text = ctx.body.text.trim();
      // The schema accepts blank text, so emptiness is checked after trimming.
      if (!text) fail(400, 'Message vide.');
      // The newest lead by creation date is chosen below; a customer without leads gets a message
      // tied to none.
      const leads = leadsOf(ctx.world, c);
      // The message joins the customer's latest conversation; the assistant falls silent.
      const lead = leads.length ? leads.reduce((a, b) => (b.createdAt > a.createdAt ? b : a)) : null;
      postMessage(ctx.world, { lead, customer: c, from: 'admin', text }, ctx.now);
      return customerView(ctx.world, c, ctx.origin);
    },
  }),
];
