// Control calls under /sandbox/, for tests and demos only; the app never calls them.
import { z } from 'zod';

import { assistantReply } from './assistant';
import { revokeUser } from './accounts';
import { fail, notFound, route, zDay } from './http';
import { assistantAnswers, candidates, createLead, offerLead, postMessage } from './market';
import { accountById, addDays, agencyById, customerById, dayOf, leadById, type World } from './world';

/**
 * Gives null both for an unknown email and for an account without an agency; the caller filters
 * these out.
 */
function demoAgency(w: World, email: string) {
  const a = w.accounts.find((x) => x.email === email);
  return a?.agencyId ?? null;
}

/**
 * The closed list of collections that /records/:name may return. Another world key, such as
 * sessions, gets a 404 there.
 */
const RECORDS = ['calls', 'pushes', 'pushDevices', 'carRequests', 'linkRequests', 'uploads'] as const;

export const controlRoutes = [
  route({
    method: 'POST',
    path: '/reset',
    access: 'none',
    // Takes state and reads state.world after the reset, because a world taken from the context
    // beforehand could be the old one.
    handler: ({ state }) => {
      state.reset();
      return { ok: true, builtAt: new Date(state.world.builtAt).toISOString() };
    },
  }),
  route({
    method: 'POST',
    path: '/offer-lead',
    access: 'none',
    body: z
      .object({
        agencyIds: z.union([z.array(z.string().max(40)).max(50), z.literal('all')]).optional(),
        serviceType: z.string().max(30).optional(),
        carName: z.string().max(200).optional(),
        totalPrice: z.number().finite().min(0).nullable().optional(),
        firstName: z.string().max(80).optional(),
        lastName: z.string().max(80).optional(),
        phone: z.string().max(40).optional(),
        pickupDate: zDay.optional(),
        rentalDays: z.number().int().min(1).max(365).optional(),
        pickupLocation: z.string().max(200).optional(),
        customerNote: z.string().max(2000).optional(),
      })
      .optional(),
    // The schema is optional, so a call without a body arrives as undefined and the default object
    // lets every field below fall back.
    handler: ({ world, state, body = {}, now }) => {
      // An unknown agency is refused before the request is created, so a refusal leaves nothing.
      const unknown = Array.isArray(body.agencyIds)
        ? body.agencyIds.filter((id) => !agencyById(world, id))
        : [];
      if (unknown.length) notFound(`Agence introuvable : ${unknown.join(', ')}.`);
      const svc = body.serviceType ?? 'car';
      const days = body.rentalDays ?? 4;
      const pickup = body.pickupDate ?? addDays(dayOf(now), 3);
      // Numbers the default name and phone. With 150 leads n is 151, which gives "Test 151" and
      // +216 29 251 257. Both groups stay between 100 and 999, and the pair repeats after 900
      // leads.
      const n = world.leads.length + 1;
      // The return date is the pickup plus the rental days. A missing price becomes 110 a day, so
      // 440 for the default 4 days, while an explicit null is kept as "no price".
      const lead = createLead(
        world,
        {
          firstName: body.firstName ?? 'Client',
          lastName: body.lastName ?? `Test ${n}`,
          phone: body.phone ?? `+216 29 ${String(100 + (n % 900))} ${String(100 + ((n * 7) % 900))}`,
          countryCode: 'TN',
          source: 'site',
          serviceType: svc,
          carName: body.carName ?? (svc === 'car' ? 'Voiture — Renault Clio 5' : 'Devis — demande de test'),
          pickupDate: pickup,
          returnDate: addDays(pickup, days),
          rentalDays: days,
          pickupLocation: body.pickupLocation ?? 'Sousse centre',
          totalPrice: body.totalPrice === undefined ? 110 * days : body.totalPrice,
          customerNote: body.customerNote ?? null,
        },
        now,
      );
      const s = state.settings.accounts;
      // "all" needs the created lead, since candidates are worked out from it. An empty list is
      // kept as given; only an absent one falls back to the two demo agencies.
      const ids =
        body.agencyIds === 'all'
          ? candidates(world, lead).map((a) => a.id)
          : (body.agencyIds ??
            [demoAgency(world, s.rental.email), demoAgency(world, s.seller.email)].filter(
              (x): x is string => !!x,
            ));
      const offers = offerLead(world, lead, ids, now);
      return { leadId: lead.id, assignmentIds: offers.map((o) => o.id) };
    },
  }),
  route({
    method: 'POST',
    path: '/customer-writes',
    access: 'none',
    body: z.object({
      leadId: z.string().max(40),
      text: z.string().max(4000).optional(),
      kind: z.enum(['text', 'photo', 'voice', 'file']).optional(),
    }),
    handler: ({ world, body, now }) => {
      // Both lookups and the text check come before the first write, so a refused call leaves no
      // message behind.
      const lead = leadById(world, body.leadId) ?? notFound('Demande introuvable.');
      const customer = customerById(world, lead.customerId) ?? notFound('Client introuvable.');
      const kind = body.kind ?? 'text';
      // Only the text kind gets a default sentence; a photo, voice or file may go without text. An
      // explicit empty string is not replaced, so for the text kind it ends in the 400 below.
      const text = body.text ?? (kind === 'text' ? 'Bonjour, vous êtes là ?' : null);
      if (kind === 'text' && !text?.trim()) fail(400, 'Texte vide.');
      // Makes the file names distinct: with 40 messages stored, a photo is named photo-c41.png.
      // Only the path matching the kind is set.
      const n = world.messages.length + 1;
      const m = postMessage(
        world,
        {
          lead,
          customer,
          from: 'client',
          text,
          image: kind === 'photo' ? `/uploads/demo/photo-c${n}.png` : null,
          audio: kind === 'voice' ? `/uploads/demo/vocal-c${n}.wav` : null,
          file: kind === 'file' ? `/uploads/demo/fichier-c${n}.pdf` : null,
        },
        now,
      );
      let reply: string | null = null;
      // A message without text never gets an automatic reply, even when the assistant is active
      // for this customer.
      if (text && assistantAnswers(world, customer, lead)) {
        // The assistant is given this one text, not the earlier conversation.
        const r = assistantReply([text], world.settings);
        if (r.deal) lead.deal = { status: 'agreed', amount: r.deal, currency: 'DT' };
        // A handover does not cancel the reply: any text in r.send is still posted after the
        // customer is passed to a human.
        if (r.action === 'handover') customer.botState = 'human';
        if (r.send) {
          // One millisecond later than the customer's message, so that the reply sorts after it.
          postMessage(world, { lead, customer, from: 'bexo', text: r.send }, now + 1);
          reply = r.send;
        }
      }
      return { messageId: m.id, reply };
    },
  }),
  route({
    method: 'POST',
    path: '/token-ttl',
    access: 'none',
    body: z.object({
      seconds: z
        .number()
        .int()
        .min(1)
        .max(30 * 86400),
      expireNow: z.boolean().optional(),
    }),
    handler: ({ state, body, now }) => {
      // Applies to tokens issued from now on; sessions already open keep their expiry unless
      // expireNow is set.
      state.accessTtlMs = body.seconds * 1000;
      if (body.expireNow)
        for (const s of state.world.sessions) s.accessExpires = Math.min(s.accessExpires, now);
      return { ok: true, seconds: body.seconds };
    },
  }),
  route({
    method: 'POST',
    path: '/revoke',
    access: 'none',
    body: z.object({ email: z.string().max(200) }),
    handler: ({ world, body }) => {
      const a =
        world.accounts.find((x) => x.email === body.email.trim().toLowerCase()) ??
        notFound('Compte introuvable.');
      return { ok: true, revoked: revokeUser(world, a.id) };
    },
  }),
  route({
    method: 'GET',
    path: '/whatsapp-links',
    access: 'none',
    handler: ({ world }) =>
      world.linkRequests.map((l) => ({
        phone: l.phone,
        at: new Date(l.at).toISOString(),
        email: accountById(world, l.userId)?.email ?? null,
        url: l.url,
      })),
  }),
  route({
    method: 'GET',
    path: '/accounts',
    access: 'none',
    handler: ({ world }) =>
      world.accounts.map((a) => ({ id: a.id, email: a.email, role: a.role, agencyId: a.agencyId })),
  }),
  route({
    method: 'GET',
    path: '/records/:name',
    access: 'none',
    handler: ({ world, params }) => {
      // Searching the list turns the free text of the path into one of the known names, which is
      // what allows it to index the world.
      const name =
        RECORDS.find((r) => r === params.name) ?? notFound(`Collection inconnue : ${RECORDS.join(', ')}.`);
      return world[name];
    },
  }),
];
