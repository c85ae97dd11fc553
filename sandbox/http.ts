// The route mechanism: a route is a method, a path pattern, an access level, an optional body
// schema and a handler. Handlers return the JSON answer or throw an HttpError.
import { z } from 'zod';

import type { Settings } from './settings';
import type { AccountRec, AgencyRec, Ms, SessionRec, World } from './world';
import type { Lru } from './lru';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Stops the handler with a JSON `error` answer. */
export function fail(status: number, message: string): never {
  throw new HttpError(status, message);
}

export function notFound(message = 'Introuvable.'): never {
  throw new HttpError(404, message);
}

/**
 * Who may call a route:
 * - "none": anyone;
 * - "user": any signed-in account;
 * - "agency": a signed-in agency user of an active agency (ctx.agency is set);
 * - "rental": as "agency", and the agency rents cars;
 * - "admin": role "super_admin".
 */
export type Access = 'none' | 'user' | 'agency' | 'rental' | 'admin';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface SandboxState {
  world: World;
  settings: Settings;
  /** Life of new access tokens, changed by a control call. */
  accessTtlMs: number;
  /** Builds a fresh demo world. */
  reset(): void;
  /** Answers of actions sent with an idempotency key, by caller, path and key. */
  replays: Lru<string, object>;
}

export interface Ctx<B = unknown> {
  state: SandboxState;
  world: World;
  settings: Settings;
  /** Path parameters by name (":id" gives params.id). */
  params: Record<string, string>;
  /** Query string, first value of each key. */
  query: Record<string, string>;
  /** The validated JSON body (undefined for routes without a schema). */
  body: B;
  /** The multipart form, for routes declared with `form: true`. */
  form: FormData | null;
  user: AccountRec | null;
  session: SessionRec | null;
  /** The caller's agency, for "agency" and "rental" routes. */
  agency: AgencyRec | null;
  /** Scheme, host and port the request came to; used to make links absolute. */
  origin: string;
  now: Ms;
}

export interface Route {
  method: Method;
  /** Under /api/v1, with ":name" segments: "/agency/leads/:id/buy". */
  path: string;
  access: Access;
  body?: z.ZodTypeAny;
  form?: boolean;
  handler: (ctx: Ctx<never>) => unknown;
}

interface RouteDef<B> {
  method: Method;
  path: string;
  access: Access;
  body?: z.ZodType<B, z.ZodTypeDef, unknown>;
  form?: boolean;
  handler: (ctx: Ctx<B>) => unknown;
}

/** Declares a route; the handler's `ctx.body` has the type of the schema. */
export function route<B = undefined>(def: RouteDef<B>): Route {
  return def as unknown as Route;
}

/** The caller's agency; routes with access "agency" or "rental" always have one. */
export function myAgency(ctx: Ctx<unknown>): AgencyRec {
  return ctx.agency ?? fail(403, 'Réservé aux agences.');
}

export function me(ctx: Ctx<unknown>): AccountRec {
  return ctx.user ?? fail(401, 'Connexion requise.');
}

/** The uploaded file of a multipart part, or a 400. */
export function filePart(ctx: Ctx<unknown>, name = 'file'): File {
  const f = ctx.form?.get(name);
  if (!f || typeof f === 'string') fail(400, `Fichier manquant (partie « ${name} »).`);
  return f;
}

/** A text part of a multipart form ("" when absent). */
export function textPart(ctx: Ctx<unknown>, name: string): string {
  const v = ctx.form?.get(name);
  return typeof v === 'string' ? v : '';
}

// ---------------------------------------------------------------------------------------------
// Schemas used by many bodies

function isDay(s: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(s)) return false;
  const [y, m, d] = s.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

export const zDay = z.string().refine(isDay, 'date attendue au format AAAA-MM-JJ');
/** A text that may be null or absent; blank counts as null. */
export const zOptText = (max = 2000) =>
  z
    .string()
    .max(max)
    .nullish()
    .transform((s) => (s == null || s.trim() === '' ? null : s));
export const zMoney = z.number().finite().min(0).max(10_000_000);

/** French message for the first problem of a body. */
export function zodMessage(err: z.ZodError): string {
  const issue = err.issues[0];
  if (!issue) return 'Requête invalide.';
  const field = issue.path.join('.');
  if (!field) return 'Requête invalide : un objet JSON est attendu.';
  if (issue.code === 'invalid_type' && issue.received === 'undefined') return `Champ « ${field} » manquant.`;
  if (issue.code === 'custom') return `Champ « ${field} » invalide : ${issue.message}.`;
  return `Champ « ${field} » invalide.`;
}
