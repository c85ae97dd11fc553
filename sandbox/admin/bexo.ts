// The assistant's settings (mode, partner per service, name, minimum length, links, owner's
// numbers) and its test conversation, which reaches no customer.
import { z } from 'zod';

import { assistantReply } from '../assistant';
import { fail, route } from '../http';
import { agencyById } from '../world';
import { PARTNER_SERVICES } from './common';
import { assistantSettingsView } from './views';

/** "216 98 123 456, +21655123456" gives "21698123456, 21655123456"; a wrong number is a 400. */
export function phoneList(text: string, field: string): string {
  const out: string[] = [];
  for (const piece of text.split(',')) {
    const p = piece.trim();
    // Blank pieces are skipped, so a trailing comma is harmless and an empty text gives an empty
    // list.
    if (!p) continue;
    const n = p.replace(/[\s.()-]/g, '').replace(/^\+/, '');
    // Checked after cleaning, 8 to 15 digits, but the message quotes the piece as it was typed.
    if (!/^\d{8,15}$/.test(n)) fail(400, `Champ « ${field} » invalide : numéro « ${p} » incorrect.`);
    // Repeats are compared in cleaned form: "98 123 456, 98123456" keeps one number.
    if (!out.includes(n)) out.push(n);
  }
  return out.join(', ');
}

export const bexoRoutes = [
  route({
    method: 'GET',
    path: '/admin/customers/settings',
    access: 'admin',
    handler: ({ world }) => assistantSettingsView(world),
  }),
  route({
    method: 'PUT',
    path: '/admin/customers/settings',
    access: 'admin',
    body: z.object({
      aiMode: z.enum(['on', 'shadow', 'off']).optional(),
      assignees: z.record(z.enum(PARTNER_SERVICES), z.string().max(40).nullable()).optional(),
      botName: z.string().max(40).optional(),
      minDays: z.number().int().min(0).max(60).optional(),
      reviewUrl: z.string().max(500).optional(),
      ownerNumbers: z.string().max(1000).optional(),
    }),
    handler: ({ world, body }) => {
      const s = world.settings;
      // Check everything first, so that a refused body changes nothing.
      const botName = body.botName?.trim();
      if (body.botName !== undefined && !botName) fail(400, 'Le nom du bot ne peut pas être vide.');
      const reviewUrl = body.reviewUrl?.trim();
      // An empty link skips this check and is stored further down, which clears the setting.
      if (reviewUrl && !/^https?:\/\/[^\s]+$/i.test(reviewUrl))
        fail(400, 'Champ « reviewUrl » invalide : lien http(s) attendu.');
      // Parsed here, ahead of the writes, because a wrong number ends the request with a 400.
      const owners =
        body.ownerNumbers === undefined ? undefined : phoneList(body.ownerNumbers, 'ownerNumbers');
      // Works on a copy, so an unknown agency met halfway through the loop leaves the settings
      // untouched. Services the body does not mention keep their partner.
      const assignees = { ...s.assignees };
      for (const [svc, id] of Object.entries(body.assignees ?? {})) {
        // Null or an empty id removes the service's partner.
        if (!id) delete assignees[svc];
        // The screen sends every entry back: an old one is kept as it was, a new one must exist.
        else if (id !== s.assignees[svc] && !agencyById(world, id)) fail(404, `Agence introuvable : ${id}.`);
        else assignees[svc] = id;
      }
      // Writes start here, once nothing is left to refuse.
      if (body.aiMode) s.aiMode = body.aiMode;
      if (body.assignees) s.assignees = assignees;
      if (botName) s.botName = botName;
      // Zero is a valid minimum, so only a missing key is skipped.
      if (body.minDays !== undefined) s.minDays = body.minDays;
      if (reviewUrl !== undefined) s.reviewUrl = reviewUrl;
      // An empty string is stored as well, which clears the owner's numbers.
      if (owners !== undefined) s.ownerNumbers = owners;
      return assistantSettingsView(world);
    },
  }),
  route({
    method: 'POST',
    path: '/admin/customers/assistant-test',
    access: 'admin',
    body: z.object({ messages: z.array(z.string().max(4000)).min(1).max(100) }),
    handler: ({ world, body }) => {
      const r = assistantReply(body.messages, world.settings);
      // Answers with the reply text when there is one, otherwise with the action the assistant
      // chose, or "ignore" if it named none.
      return r.send ? { send: r.send } : { action: r.action ?? 'ignore' };
    },
  }),
];
