// The agency's conversations with its clients: inbox, one conversation, messages, media,
// who answers, and the WhatsApp call bridge.
import { z } from 'zod';

import { fail, filePart, myAgency, notFound, route, textPart, type Ctx } from '../http';
import { postMessage } from '../market';
import { saveUpload } from '../uploads';
import { threadDetailView, threadView } from '../views';
import { customerById, leadById, leadMessages, nextId, type LeadRec } from '../world';

/** A conversation of the caller's agency: a lead that it took. */
function myThread(ctx: Ctx<unknown>): LeadRec {
  // An offer is not enough here: an agency that was offered the lead but didn't open it gets "not
  // found", although `myLead` in the leads routes would accept it.
  const agency = myAgency(ctx);
  const lead = leadById(ctx.world, ctx.params.id);
  if (!lead || lead.openedAgencyId !== agency.id) notFound('Conversation introuvable.');
  return lead;
}

function detail(ctx: Ctx<unknown>, lead: LeadRec) {
  return threadDetailView(ctx.world, lead, myAgency(ctx), ctx.origin, ctx.now, ctx.settings.sendingMs);
}

/**
 * The text, photo and media routes all post through here, which fixes the sender as the caller's
 * agency. A missing customer stops it before anything is posted. The answer is the conversation
 * rebuilt after the post, so the client needs no second request.
 */
function say(
  ctx: Ctx<unknown>,
  lead: LeadRec,
  m: { text?: string | null; image?: string; audio?: string; file?: string },
) {
  const customer = customerById(ctx.world, lead.customerId) ?? notFound('Client introuvable.');
  postMessage(ctx.world, { lead, customer, from: 'agency', agencyId: myAgency(ctx).id, ...m }, ctx.now);
  return detail(ctx, lead);
}

/**
 * Reads the time of the last element, so it depends on `leadMessages` returning messages oldest
 * first. With no message, the time the agency opened its offer stands in, then the lead's
 * creation.
 */
const lastAt = (ctx: Ctx<unknown>, lead: LeadRec) => {
  const m = leadMessages(ctx.world, lead.id);
  const offer = lead.offers.find((o) => o.agencyId === lead.openedAgencyId);
  return m.length ? m[m.length - 1].at : (offer?.openedAt ?? lead.createdAt);
};

export const inboxRoutes = [
  route({
    method: 'GET',
    path: '/agency/inbox',
    access: 'agency',
    handler: (ctx) => {
      const agency = myAgency(ctx);
      // The time is worked out once per conversation before sorting, because computing it inside
      // the comparison would fetch the messages again at each step.
      return ctx.world.leads
        .filter((l) => l.openedAgencyId === agency.id)
        .map((l) => ({ l, at: lastAt(ctx, l) }))
        .sort((a, b) => b.at - a.at)
        .map(({ l }) => threadView(ctx.world, l, agency));
    },
  }),
  route({
    method: 'GET',
    path: '/agency/inbox/:id',
    access: 'agency',
    handler: (ctx) => detail(ctx, myThread(ctx)),
  }),
  route({
    method: 'POST',
    path: '/agency/inbox/:id/send',
    access: 'agency',
    body: z.object({ text: z.string().max(4000) }),
    handler: (ctx) => {
      const lead = myThread(ctx);
      // Trimming comes before the test, so a text made of spaces is refused instead of being
      // posted as an empty message.
      const text = ctx.body.text.trim();
      if (!text) fail(400, 'Message vide.');
      return say(ctx, lead, { text });
    },
  }),
  route({
    method: 'POST',
    path: '/agency/inbox/:id/photo',
    access: 'agency',
    form: true,
    handler: async (ctx) => {
      // The conversation is resolved before the upload, so a file meant for another agency's lead
      // is refused before it is saved.
      const lead = myThread(ctx);
      const up = await saveUpload(ctx, filePart(ctx), {
        accept: /^image\//,
        what: 'une photo',
        fallbackName: 'photo.jpg',
        leadId: lead.id,
      });
      // A blank caption becomes null, so the photo goes out with no text instead of an empty one.
      return say(ctx, lead, { image: up.path, text: textPart(ctx, 'caption').trim() || null });
    },
  }),
  route({
    method: 'POST',
    path: '/agency/inbox/:id/media',
    access: 'agency',
    form: true,
    handler: async (ctx) => {
      const lead = myThread(ctx);
      // No `accept` filter is given, so the type of the saved upload decides how it is posted:
      // audio, then image, and anything else as a plain file. A PDF therefore goes out as `file`.
      const up = await saveUpload(ctx, filePart(ctx), { fallbackName: 'fichier', leadId: lead.id });
      const caption = textPart(ctx, 'caption').trim() || null;
      if (up.type.startsWith('audio/')) return say(ctx, lead, { audio: up.path, text: caption });
      if (up.type.startsWith('image/')) return say(ctx, lead, { image: up.path, text: caption });
      return say(ctx, lead, { file: up.path, text: caption });
    },
  }),
  route({
    method: 'POST',
    path: '/agency/inbox/:id/mode',
    access: 'agency',
    body: z.object({ mode: z.enum(['bexo', 'agency']) }),
    handler: (ctx) => {
      const lead = myThread(ctx);
      // The lead's mode and the customer's `botState` have to move together. Choosing `agency`
      // turns `idle` or `asking` into `handed`; choosing `bexo` turns `handed` back into `idle`,
      // so an interrupted `asking` is not resumed. Other states are left alone, and with no
      // customer found only the mode changes.
      lead.mode = ctx.body.mode;
      const c = customerById(ctx.world, lead.customerId);
      if (c && ctx.body.mode === 'agency' && (c.botState === 'idle' || c.botState === 'asking'))
        c.botState = 'handed';
      if (c && ctx.body.mode === 'bexo' && c.botState === 'handed') c.botState = 'idle';
      return { ok: true, mode: lead.mode };
    },
  }),
  route({
    method: 'POST',
    path: '/agency/inbox/:id/call',
    access: 'agency',
    handler: (ctx) => {
      const lead = myThread(ctx);
      const agency = myAgency(ctx);
      // Both conditions are tested before the call is recorded, so a refused request leaves no
      // entry in `calls`.
      if (!agency.whatsappCalls)
        fail(
          409,
          'Les appels WhatsApp ne sont pas encore activés pour votre agence : appelez le client directement.',
        );
      if (!agency.phone) fail(409, 'Ajoutez le téléphone de l’agence pour être appelé.');
      ctx.world.calls.push({
        id: nextId(ctx.world, 'CA'),
        leadId: lead.id,
        agencyId: agency.id,
        kind: 'whatsapp',
        at: ctx.now,
      });
      return { ok: true };
    },
  }),
  route({
    method: 'POST',
    path: '/agency/inbox/:id/called',
    access: 'agency',
    handler: (ctx) => {
      const lead = myThread(ctx);
      // This entry differs from the bridge's by its kind, `direct`, and needs neither WhatsApp
      // calls nor an agency phone.
      ctx.world.calls.push({
        id: nextId(ctx.world, 'CA'),
        leadId: lead.id,
        agencyId: myAgency(ctx).id,
        kind: 'direct',
        at: ctx.now,
      });
      return { ok: true };
    },
  }),
];
