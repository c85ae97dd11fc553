// The partner agencies: list, one agency and its changes (switches, rates, adviser,
// information), its users, balance corrections, sign-in links, its site and password resets.
import { z } from 'zod';

import { hashPassword, newPassword, newToken } from '../accounts';
import { fail, route } from '../http';
import { agencyView } from '../views';
import { nextId, type AgencyRec } from '../world';
import { agency, AGENCY_KINDS, cents } from './common';
import { agencyUserView } from './views';

/**
 * A rate is a fraction from 0 to 1. Null is a value to store, while a missing key leaves the rate
 * as it was.
 */
const zRate = z.number().finite().min(0).max(1).nullable();
/**
 * Three cases: a missing key changes nothing, null or blank text clears the field, and other text
 * replaces it.
 */
const zText = (max: number) => z.string().max(max).nullable().optional();

/**
 * All keys are optional, so a screen can send a single switch without repeating the rest of the
 * agency.
 */
const putBody = z.object({
  name: z.string().max(120).optional(),
  email: z.string().max(200).optional(),
  phone: zText(40),
  city: zText(80),
  address: zText(300),
  kind: z.enum(AGENCY_KINDS).optional(),
  zones: z.array(z.string().min(1).max(40)).max(50).optional(),
  commissionRate: zRate.optional(),
  referralRate: zRate.optional(),
  referredById: z.string().max(40).nullable().optional(),
  isActive: z.boolean().optional(),
  isTrial: z.boolean().optional(),
  acceptingLeads: z.boolean().optional(),
  whatsappAlerts: z.boolean().optional(),
});

const blankToNull = (s: string | null | undefined) => (s == null || s.trim() === '' ? null : s.trim());

export const agenciesRoutes = [
  route({
    method: 'GET',
    path: '/admin/agencies',
    access: 'admin',
    handler: ({ world }) => world.agencies.map(agencyView),
  }),
  route({
    method: 'GET',
    path: '/admin/agencies/:id',
    access: 'admin',
    handler: ({ world, params }) => agencyView(agency(world, params.id)),
  }),
  route({
    method: 'PUT',
    path: '/admin/agencies/:id',
    access: 'admin',
    body: putBody,
    handler: ({ world, params, body }) => {
      const a = agency(world, params.id);
      // Check everything first, so that a refused body changes nothing.
      const name = body.name?.trim();
      // A missing name is fine, but one made of spaces trims to an empty string and is refused.
      if (body.name !== undefined && !name) fail(400, 'Le nom de l’agence ne peut pas être vide.');
      const email = body.email?.trim().toLowerCase();
      // The check sees the trimmed, lower-cased address, the same form that is stored, so spaces
      // around it are accepted.
      if (body.email !== undefined && !z.string().email().safeParse(email).success)
        fail(400, 'Champ « email » invalide : adresse e-mail attendue.');
      if (body.referredById) {
        if (body.referredById === a.id) fail(400, 'Une agence ne peut pas être son propre conseiller.');
        // The record found is not used: the lookup stands here among the checks, before anything
        // is written.
        agency(world, body.referredById);
      }
      // Accepted changes gather here and reach the agency in one step at the end.
      const next: Partial<AgencyRec> = {};
      if (name) next.name = name;
      if (email) next.email = email;
      if (body.phone !== undefined) next.phone = blankToNull(body.phone);
      if (body.city !== undefined) next.city = blankToNull(body.city);
      if (body.address !== undefined) next.address = blankToNull(body.address);
      if (body.kind) next.kind = body.kind;
      // Zones are trimmed, blanks dropped and repeats removed: [" Tunis", "Tunis", " "] becomes
      // ["Tunis"]. An empty list is stored too and clears the zones.
      if (body.zones) next.zones = [...new Set(body.zones.map((x) => x.trim()).filter(Boolean))];
      if (body.commissionRate !== undefined) next.commissionRate = body.commissionRate;
      if (body.referralRate !== undefined) next.referralRate = body.referralRate;
      // Null and an empty string both remove the adviser; neither goes through the lookup above.
      if (body.referredById !== undefined) next.referredById = body.referredById || null;
      // Compared with undefined because false is a real value here: a plain truth test would make
      // it impossible to switch anything off.
      for (const k of ['isActive', 'isTrial', 'acceptingLeads', 'whatsappAlerts'] as const)
        if (body[k] !== undefined) next[k] = body[k];
      // Changes the record held by the world in place; keys absent from next keep their values.
      Object.assign(a, next);
      return agencyView(a);
    },
  }),
  route({
    method: 'GET',
    path: '/admin/agencies/:id/users',
    access: 'admin',
    handler: ({ world, params }) => {
      const a = agency(world, params.id);
      return world.accounts.filter((u) => u.agencyId === a.id).map(agencyUserView);
    },
  }),
  route({
    method: 'POST',
    path: '/admin/agencies/:id/balance',
    access: 'admin',
    body: z.object({
      amount: z
        .number()
        .finite()
        .min(-10_000_000)
        .max(10_000_000)
        .refine((n) => n !== 0, 'montant non nul attendu'),
    }),
    // The amount is signed and added to the balance, not put in its place: 100 corrected by -30
    // gives 70. The schema has already refused zero.
    handler: ({ world, params, body }) => {
      const a = agency(world, params.id);
      // A correction writes no ledger line.
      a.balance = cents(a.balance + body.amount);
      return agencyView(a);
    },
  }),
  route({
    method: 'POST',
    path: '/admin/agencies/:id/login-link',
    access: 'admin',
    handler: ({ world, params, origin, now }) => {
      const a = agency(world, params.id);
      // Prefers the agency's administrator and falls back to its first other account, so an agency
      // with only ordinary users still gets a link.
      const user =
        world.accounts.find((u) => u.agencyId === a.id && u.role === 'agency_admin') ??
        world.accounts.find((u) => u.agencyId === a.id);
      if (!user) fail(409, 'Cette agence n’a pas encore d’utilisateur.');
      const url = `${origin}/agency?link=${newToken()}`;
      // The world keeps the same link that is returned, tied to the chosen user; an agency without
      // a phone is recorded with an empty one.
      world.linkRequests.push({
        id: nextId(world, 'WL'),
        phone: a.phone ?? '',
        at: now,
        userId: user.id,
        url,
      });
      return { url };
    },
  }),
  route({
    method: 'POST',
    path: '/admin/agencies/:id/site',
    access: 'admin',
    handler: ({ world, params, settings }) => {
      const a = agency(world, params.id);
      // The address comes from the agency's slug and the configured domain, so asking again gives
      // the same one while both stay the same. Only the site address is stored on the agency; the
      // owner's is built from it for the answer.
      const url = `https://${a.slug}.${settings.siteDomain}`;
      a.siteUrl = url;
      return { url, ownerUrl: `${url}/gestion` };
    },
  }),
  route({
    method: 'POST',
    path: '/admin/agencies/:id/password',
    access: 'admin',
    handler: ({ world, params }) => {
      const a = agency(world, params.id);
      // Unlike the sign-in link, there is no fallback to another user: without an administrator
      // account the reset is refused.
      const user = world.accounts.find((u) => u.agencyId === a.id && u.role === 'agency_admin');
      if (!user) fail(409, 'Cette agence n’a pas de compte administrateur.');
      const password = newPassword();
      // Only the hash is kept; the password exists in this answer alone.
      user.passwordHash = hashPassword(password);
      // The email tells the administrator which account the new password belongs to.
      return { email: user.email, password };
    },
  }),
];
