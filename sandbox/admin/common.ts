// Small pieces shared by the administrator routes: look-ups that answer 404, query readers that
// answer 400, and text matching for the searches.
import { fail, notFound, type Ctx } from '../http';
import { digits } from '../market';
import { agencyById, customerById, DAY_MS, leadById, type Ms, type World } from '../world';

export const SERVICE_KEYS = [
  'car',
  'transfer',
  'hotel',
  'omra',
  'wedding',
  'visa',
  'ferry',
  'long_term',
  'general',
  'tour',
  'other',
] as const;

export const SERVICE_LABELS: Record<string, string> = {
  car: 'Voiture',
  transfer: 'Transfert',
  hotel: 'Hôtel',
  omra: 'Omra',
  wedding: 'Mariage',
  visa: 'Visa',
  ferry: 'Bateau',
  long_term: 'LLD',
  general: 'Devis',
  tour: 'Excursion',
  other: 'Autre',
};

/** Services that have a partner agency in the assistant's settings. */
export const PARTNER_SERVICES = [
  'car',
  'transfer',
  'wedding',
  'long_term',
  'omra',
  'visa',
  'ferry',
  'hotel',
  'general',
] as const;

export const AGENCY_KINDS = ['car_rental', 'travel', 'tours', 'advisor'] as const;

export const lead = (ctx: Ctx<unknown>, id = ctx.params.id) =>
  leadById(ctx.world, id) ?? notFound('Demande introuvable.');

export const customer = (ctx: Ctx<unknown>, id = ctx.params.id) =>
  customerById(ctx.world, id) ?? notFound('Client introuvable.');

export const agency = (w: World, id: string | null | undefined) =>
  agencyById(w, id) ?? notFound(`Agence introuvable : ${id ?? '—'}.`);

/** Lower case without accents, for searches. */
export const plain = (s: string | null | undefined) =>
  (s ?? '')
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim();

/** Does a search term match any of the texts, or (three digits or more) the phone? */
export function matches(term: string, texts: (string | null | undefined)[], phone?: string | null): boolean {
  const t = plain(term);
  if (!t) return true;
  if (texts.some((x) => plain(x).includes(t))) return true;
  const d = digits(term);
  return /^[\d\s+().-]+$/.test(term.trim()) && d.length >= 3 && digits(phone).includes(d);
}

/** A whole number of the query, within bounds, or a 400. */
export function intParam(ctx: Ctx<unknown>, key: string, dflt: number, min: number, max: number): number {
  const raw = ctx.query[key];
  if (raw == null || raw.trim() === '') return dflt;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max)
    fail(400, `Paramètre « ${key} » invalide : nombre entier de ${min} à ${max} attendu.`);
  return n;
}

/** The asked window in days (`days`, 30 by default). */
export const daysParam = (ctx: Ctx<unknown>) => intParam(ctx, 'days', 30, 1, 366);

export interface Window {
  from: Ms;
  to: Ms;
  days: number;
}

/** The last `days` days up to now, and the same length just before. */
export function windows(now: Ms, days: number): { cur: Window; prev: Window } {
  const len = days * DAY_MS;
  return {
    cur: { from: now - len, to: now, days },
    prev: { from: now - 2 * len, to: now - len, days },
  };
}

export const inWindow = (t: Ms | null | undefined, w: Window) => t != null && t > w.from && t <= w.to;

/** Amounts in DT keep two decimals at most. */
export const cents = (n: number) => Math.round(n * 100) / 100;
