// How the admin screens read and write an agency's kind, rates and lines.
import type { Agency } from '../service/types';
import { text } from '../service/read';
import { readAmount } from '../text/amount';
import { round } from '../text/format';
import { zoneName } from '../text/zones';
import type { Choice } from '../ui';

/** Agency kinds, code to label, in chip order. */
export const KIND: Readonly<Record<string, string>> = {
  car_rental: 'Voiture',
  travel: 'Voyage',
  tours: 'Excursions',
  advisor: 'Conseiller',
};

export const KINDS: readonly Choice[] = Object.entries(KIND);

export const joined = (parts: unknown[], sep = ' · ') => parts.map(text).filter(Boolean).join(sep);

/** A number or numeric text; null for anything else. */
export function num(v: unknown): number | null {
  if (v == null || v === '' || typeof v === 'boolean') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** Label of a kind code; "" for a code outside the table. */
export function kindLabel(code: unknown): string {
  const k = text(code);
  return Object.prototype.hasOwnProperty.call(KIND, k) ? KIND[k] : '';
}

/** A fraction as a percentage with at most one decimal (0.125 gives "12.5"); "" when it is no number. */
export function pct(rate: unknown): string {
  const r = num(rate);
  return r === null ? '' : String(round(r * 1000) / 10);
}

/** A rate that counts: a number other than zero. */
export const hasRate = (rate: unknown) => {
  const r = num(rate);
  return r !== null && r !== 0;
};

/** A typed percentage ("12,5") as the fraction it stands for; null when it is no number. */
export function fraction(typed: string): number | null {
  const v = readAmount(typed);
  // Twelve digits drop the binary noise of the division (0.7 / 100 would be 0.006999…).
  return v === null ? null : Number((v / 100).toPrecision(12));
}

/** Reads the typed correction: an empty text is 0; null when it is no number. */
export function correction(typed: string): number | null {
  return typed.trim() === '' ? 0 : readAmount(typed);
}

/** The commission part of the "Commission et conseiller" line, and the adviser and their share. */
export function dealLine(a: Agency, all: readonly Agency[]): string {
  const adviser = a.referredById ? all.find((x) => x && x.id === a.referredById) : undefined;
  const share = num(a.referralRate);
  return joined([
    hasRate(a.commissionRate) ? `${pct(a.commissionRate)} % sur « Vendu »` : '10 % standard',
    adviser ? `conseiller ${text(adviser.name)}` : '',
    share !== null && share > 0 ? `part conseiller ${round(share * 100)} %` : '',
  ]);
}

/** The kind (its raw code when outside the table) and the zones. */
export function infoLine(a: Agency): string {
  const zones = Array.isArray(a.zones) ? a.zones.map(zoneName).filter(Boolean) : [];
  return joined([kindLabel(a.kind) || text(a.kind), zones.length ? zones.join(', ') : 'pas de zone']);
}
