// Passwords (scrypt) and session tokens (random, kept only as SHA-256 hashes).
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { SandboxState } from './http';
import { nextId, type AccountRec, type Ms, type SessionRec, type World } from './world';

const KEYLEN = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEYLEN);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

let dummy: string | null = null;

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  let [kind, saltHex, hashHex] = (stored ?? '').split('$');
  const usable = kind === 'scrypt' && !!saltHex && !!hashHex;
  if (!usable) {
    // Unknown accounts and accounts without a password take as long to refuse as a wrong one.
    dummy ??= hashPassword(randomBytes(16).toString('hex'));
    [kind, saltHex, hashHex] = dummy.split('$');
  }
  const want = Buffer.from(hashHex, 'hex');
  const got = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, Buffer.from(saltHex, 'hex'), want.length, (e, k) => (e ? reject(e) : resolve(k))),
  );
  return usable && got.length === want.length && timingSafeEqual(got, want);
}

// Resets rebuild the world often (tests); the demo passwords are hashed once per process.
const cache = new Map<string, string>();
export function cachedHash(password: string): string {
  let h = cache.get(password);
  if (!h) {
    h = hashPassword(password);
    cache.set(password, h);
  }
  return h;
}

export const sha256 = (s: string) => createHash('sha256').update(s).digest('hex');

export const newToken = () => randomBytes(32).toString('base64url');

/** A readable random password for resets by an administrator. */
export function newPassword(): string {
  const abc = 'abcdefghjkmnpqrstuvwxyz23456789';
  const b = randomBytes(12);
  return Array.from(b, (x) => abc[x % abc.length]).join('');
}

export interface Issued {
  accessToken: string;
  refreshToken: string;
  session: SessionRec;
}

export function issueSession(state: SandboxState, user: AccountRec, now: Ms = Date.now()): Issued {
  const w = state.world;
  const accessToken = newToken();
  const refreshToken = newToken();
  const session: SessionRec = {
    id: nextId(w, 'S'),
    userId: user.id,
    accessHash: sha256(accessToken),
    accessExpires: now + state.accessTtlMs,
    refreshHash: sha256(refreshToken),
    refreshExpires: now + state.settings.refreshTtlDays * 86400000,
    rotated: [],
    revoked: false,
    createdAt: now,
  };
  w.sessions.push(session);
  return { accessToken, refreshToken, session };
}

export type AccessCheck = { session: SessionRec } | { error: string };

/** The live session of a bearer token, or why it is refused. */
export function checkAccess(w: World, token: string | null, now: Ms): AccessCheck {
  if (!token) return { error: 'Connexion requise.' };
  const h = sha256(token);
  const s = w.sessions.find((x) => x.accessHash === h);
  if (!s || s.revoked) return { error: 'Session invalide, reconnectez-vous.' };
  if (s.accessExpires <= now) return { error: 'Session expirée.' };
  return { session: s };
}

/** Renews a session: new access and refresh tokens; the old refresh token stops working. */
export function rotate(state: SandboxState, refreshToken: string, now: Ms): Issued | null {
  const w = state.world;
  const h = sha256(refreshToken);
  const s = w.sessions.find((x) => x.refreshHash === h || x.rotated.includes(h));
  if (!s || s.revoked) return null;
  if (s.rotated.includes(h)) {
    // A rotated token used again means it leaked: end the whole session.
    s.revoked = true;
    return null;
  }
  if (s.refreshExpires <= now) return null;
  const accessToken = newToken();
  const next = newToken();
  s.rotated.push(s.refreshHash);
  s.refreshHash = sha256(next);
  s.accessHash = sha256(accessToken);
  s.accessExpires = now + state.accessTtlMs;
  s.refreshExpires = now + state.settings.refreshTtlDays * 86400000;
  return { accessToken, refreshToken: next, session: s };
}

export function revokeUser(w: World, userId: string, except?: string): number {
  let n = 0;
  for (const s of w.sessions) {
    if (s.userId === userId && !s.revoked && s.id !== except) {
      s.revoked = true;
      n++;
    }
  }
  return n;
}
