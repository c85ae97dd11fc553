// Sign-in, renewal, sign-out, the WhatsApp sign-in link and the password change.
import { z } from 'zod';

import type { User } from '../src/service/types';
import { hashPassword, newToken, revokeUser, rotate, sha256, verifyPassword, issueSession } from './accounts';
import { fail, me, route } from './http';
import { agencyById, nextId, type AccountRec, type World } from './world';

/** The user record of the session, as the app stores it. */
export function userView(w: World, a: AccountRec): User {
  // The agency fields are added only when the agency is found, so for an account without one the
  // keys are absent rather than null.
  const agency = agencyById(w, a.agencyId);
  const u: User = {
    id: a.id,
    email: a.email,
    role: a.role,
    firstName: a.firstName,
    lastName: a.lastName,
    phone: a.phone,
  };
  if (agency) {
    u.agencyId = agency.id;
    u.agencyName = agency.name;
    u.agencyKind = agency.kind;
  }
  return u;
}

/**
 * Reduces a number to its digits so that spacing and signs don't matter: "+216 29 100 107" becomes
 * "21629100107".
 */
const digits = (s: string) => s.replace(/\D/g, '');

export const authRoutes = [
  route({
    method: 'POST',
    path: '/auth/login',
    access: 'none',
    body: z.object({ email: z.string().max(200), password: z.string().max(200) }),
    handler: async ({ world, body, state, now }) => {
      // The typed address is lowercased but the stored one is compared as it is, so accounts must
      // hold their e-mail in lower case to be found.
      const email = body.email.trim().toLowerCase();
      const a = world.accounts.find((x) => x.email === email);
      // The password check runs even when no account matched, with an undefined hash. An unknown
      // address and a wrong password then share one answer, which doesn't tell which of the two
      // failed.
      const ok = await verifyPassword(body.password, a?.passwordHash);
      if (!a || !ok) fail(401, 'E-mail ou mot de passe incorrect.');
      const agency = agencyById(world, a.agencyId);
      // Suspension is tested after the password, so only someone who knows the password learns of
      // it. A `super_admin` is exempt, and an account without an agency passes.
      if (a.role !== 'super_admin' && agency && !agency.isActive)
        fail(403, 'Compte suspendu : contactez Marevo.');
      const t = issueSession(state, a, now);
      return { accessToken: t.accessToken, refreshToken: t.refreshToken, user: userView(world, a) };
    },
  }),
  route({
    method: 'POST',
    path: '/auth/refresh',
    access: 'none',
    body: z.object({ refreshToken: z.string().min(1).max(200) }),
    handler: ({ state, body, now }) => {
      // The reply carries a refresh token as well as an access token, and the client must store
      // both in place of its old pair.
      const t = rotate(state, body.refreshToken, now);
      if (!t) fail(401, 'Session expirée, reconnectez-vous.');
      return { accessToken: t.accessToken, refreshToken: t.refreshToken };
    },
  }),
  route({
    method: 'POST',
    path: '/auth/logout',
    access: 'none',
    body: z.object({ refreshToken: z.string().max(200).optional() }).optional(),
    // Sign-out answers ok even with no session, no token or an unknown token, so a client can
    // repeat it without handling an error.
    handler: ({ world, body, session }) => {
      // The bearer token (when still known) and the refresh token each end their session.
      if (session) session.revoked = true;
      if (body?.refreshToken) {
        // Sessions keep only the hash of the refresh token, so the one received must be hashed
        // before it can be compared.
        const h = sha256(body.refreshToken);
        const s = world.sessions.find((x) => x.refreshHash === h);
        if (s) s.revoked = true;
      }
      return { ok: true };
    },
  }),
  route({
    method: 'POST',
    path: '/auth/whatsapp-link',
    access: 'none',
    body: z.object({ phone: z.string().max(40) }),
    handler: ({ world, body, now, origin }) => {
      // Keeping the last eight digits ignores a country prefix: "+216 29 100 107" and "29100107"
      // both give "29100107". Anything shorter must match nobody, hence the length tests below:
      // `endsWith` with an empty string is true for every number.
      const want = digits(body.phone).slice(-8);
      const agencyIds = new Set(
        want.length === 8
          ? world.agencies.filter((a) => a.phone && digits(a.phone).endsWith(want)).map((a) => a.id)
          : [],
      );
      // An account matches by its own phone or by its agency's. When several do, the first in
      // `world.accounts` is taken.
      const user =
        want.length === 8
          ? world.accounts.find(
              (a) => (a.phone && digits(a.phone).endsWith(want)) || (a.agencyId && agencyIds.has(a.agencyId)),
            )
          : undefined;
      // The request is recorded even when no account matched, with a null user and link, so an
      // unanswered number can still be seen in the world.
      world.linkRequests.push({
        id: nextId(world, 'WL'),
        phone: body.phone,
        at: now,
        userId: user?.id ?? null,
        url: user ? `${origin}/agency?link=${newToken()}` : null,
      });
      // The answer never tells whether the number is known.
      return { ok: true };
    },
  }),
  route({
    method: 'POST',
    path: '/auth/change-password',
    access: 'user',
    body: z.object({
      currentPassword: z.string().max(200).optional(),
      newPassword: z.string().max(200),
    }),
    handler: async (ctx) => {
      const a = me(ctx);
      const { currentPassword, newPassword } = ctx.body;
      if (newPassword.length < 8) fail(400, 'Le nouveau mot de passe doit avoir au moins 8 caractères.');
      if (!currentPassword) fail(400, 'Indiquez votre mot de passe actuel.');
      // An open session is not enough to change the password: the current one must be proved
      // before the hash is replaced.
      if (!(await verifyPassword(currentPassword, a.passwordHash)))
        fail(400, 'Mot de passe actuel incorrect.');
      a.passwordHash = hashPassword(newPassword);
      // Other devices must sign in again with the new password.
      revokeUser(ctx.world, a.id, ctx.session?.id);
      return { ok: true };
    },
  }),
];
