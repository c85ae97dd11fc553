// Small pure formatters shared by agency and admin screens. The service may leave any field out or
// send numbers as texts, so every input is loose and nothing here throws.

import { serviceNow } from './clock';

type Loose = string | number | null | undefined;

/**
 * Anything as text; "" for null, undefined and a record (which would show as "[object Object]").
 * A list is its items' texts joined by commas, as String writes it.
 */
export const text = (v: unknown): string => {
  if (v == null || typeof v === 'function' || typeof v === 'symbol') return '';
  if (Array.isArray(v)) return v.map(text).join(',');
  return typeof v === 'object' ? '' : String(v);
};

/** Nearest whole number, halves upward (-2.5 gives -2). */
export function round(x: number): number {
  return Math.floor(x + 0.5);
}

// French grouping written by hand: platforms differ on the kind of space Intl puts in. A negative
// figure takes the minus sign (U+2212), the one the ledger's signs use, never a hyphen.
function group(n: number): string {
  const s = Math.abs(n).toFixed(0);
  const digits = /^\d+$/.test(s) ? s.replace(/\B(?=(\d{3})+(?!\d))/g, ' ') : s;
  return n < 0 ? `\u2212${digits}` : digits;
}

/** Milliseconds of a timestamp; NaN when there is none. Some answers write timestamps with a blank
 * and an hours-only offset: mended before reading. */
export function time(at: unknown): number {
  return at == null || at === '' ? NaN : Date.parse(iso(at));
}

const UNITS: Record<string, [string, string, string]> = {
  fr: ['min', 'h', 'j'],
  en: ['min', 'h', 'd'],
  ar: ['دقيقة', 'ساعة', 'يوم'],
};

/** Time elapsed since `at`, as "5 min", "2 h", "3 j"; "" when `at` is not a timestamp. */
export function ago(at: string | null | undefined, lang: string = 'fr', now: number = serviceNow()): string {
  const t = time(at);
  if (Number.isNaN(t)) return '';
  const [min, h, d] = UNITS[lang] ?? UNITS.fr;
  const m = Math.max(1, round((now - t) / 60000));
  if (m < 60) return `${m} ${min}`;
  if (m < 1440) return `${round(m / 60)} ${h}`;
  return `${round(m / 1440)} ${d}`;
}

const LOCALES: Record<string, string> = { ar: 'ar-TN', en: 'en-GB' };

// Building a formatter costs far more than using one, and a list formats a date per row.
const DAY_FORMATS = new Map<string, Intl.DateTimeFormat>();

function dayFormat(lang: string): Intl.DateTimeFormat {
  const locale = LOCALES[lang] ?? 'fr-FR';
  let f = DAY_FORMATS.get(locale);
  if (!f) {
    // Read in UTC: the device's zone can then never move the date to another day.
    f = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', timeZone: 'UTC' });
    DAY_FORMATS.set(locale, f);
  }
  return f;
}

/**
 * Builds the language's date formatter ahead of need: the first one a page makes costs the most,
 * so a screen where the user is still typing can pay for it instead of the first list.
 */
export function prepareFormats(lang: string): void {
  dayFormat(lang).format(0);
}

/** Day of the month and month name ("3 mai") of the calendar date the text starts with. */
export function day(v: string | null | undefined, lang: string = 'fr'): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text(v));
  if (!m) return '';
  const date = new Date(Date.UTC(2000, 0, 1, 12));
  date.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayFormat(lang).format(date);
}

// A calendar date with or without its time and zone, as the service writes them inside a text.
const STAMP =
  /\b\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?(?![\d-])/g;

/** A service text with every date in it written as `day` writes it ("Clio · 3 mai"). */
export function dated(v: unknown, lang: string = 'fr'): string {
  return text(v).replace(STAMP, (d) => day(d, lang) || d);
}

function strip(s: string, prefixes: string[]): string {
  const p = prefixes.find((x) => s.startsWith(x));
  return p ? s.slice(p.length) : s;
}

/** A request title without the service-kind prefixes the service puts in front of it. */
export function clean(title: string | null | undefined): string {
  const first = strip(text(title), ['Demande de devis — ', 'Transfert aéroport — ', 'Voiture — ']);
  return strip(first, ['Transfert — ', 'Voiture — ']).trim();
}

export interface Person {
  firstName?: string | null;
  lastName?: string | null;
}

/** Full name, or "—" when there is none. */
export function name(p: Person | null | undefined): string {
  const parts = [p?.firstName, p?.lastName].map(text).filter((x) => x !== '' && x !== '—');
  return parts.join(' ').trim() || '—';
}

/**
 * A name copied from elsewhere without what was around it: separators and punctuation left at
 * either end (" — ", " :", " ·") and doubled blanks go; "" when nothing is left.
 */
export function tidy(v: unknown): string {
  return text(v)
    .replace(/\s+/g, ' ')
    .replace(/^[\s—–\-·:;,.]+|[\s—–\-·:;,]+$/g, '');
}

/** "1 235 DT"; "" unless the amount is above 0. */
export function money(v: Loose): string {
  const n = v == null ? 0 : Number(v);
  // Tested before rounding, so 0.4 still shows as "0 DT".
  if (!(n > 0) || !Number.isFinite(n)) return '';
  return `${group(round(n))} DT`;
}

/** A whole amount with French grouping, no currency; "0" when it is not a number. */
export function dt(v: Loose): string {
  const n = v == null ? NaN : Number(v);
  if (!Number.isFinite(n)) return '0';
  const r = round(n);
  return r === 0 ? '0' : group(r);
}

/** The customer's question from the note the service builds, or null. */
export function question(note: string | null | undefined): string | null {
  if (note == null) return null;
  const m = /Questions? du client\s*:\s*([^\r\n·]+)/i.exec(text(note));
  return m?.[1].trim() || null;
}

const COUNTRIES: Record<string, string> = {
  TN: 'Tunisie',
  FR: 'France',
  DE: 'Allemagne',
  IT: 'Italie',
  BE: 'Belgique',
  CH: 'Suisse',
  CA: 'Canada',
  GB: 'Royaume-Uni',
  US: 'États-Unis',
  DZ: 'Algérie',
  LY: 'Libye',
  MA: 'Maroc',
  NL: 'Pays-Bas',
  ES: 'Espagne',
  SA: 'Arabie saoudite',
  QA: 'Qatar',
  AE: 'Émirats',
};

/** French name of a country code, else the code in capitals. */
export function country(code: string | null | undefined): string {
  const c = text(code).toUpperCase();
  return Object.prototype.hasOwnProperty.call(COUNTRIES, c) ? COUNTRIES[c] : c;
}

const WAIT_MS = 48 * 3600 * 1000;

/** Whether a conversation waits for the agency: the customer wrote last, less than 48 hours ago. */
export function waits(
  last: { from?: string | null; at?: string | null } | null | undefined,
  now: number = serviceNow(),
): boolean {
  if (last?.from !== 'client') return false;
  const t = time(last.at);
  return !Number.isNaN(t) && now - t < WAIT_MS;
}

/** A service timestamp ("2024-05-03 10:15:00+01") in ISO 8601 form. */
export function iso(v: unknown): string {
  const s = text(v).replace(' ', 'T');
  // Only an offset after a time: a bare date also ends in "-DD".
  return /T[\d:.,]+[+-]\d{2}$/.test(s) ? `${s}:00` : s;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar month; `m` counts from 0 like Date's months. */
export type Month = { y: number; m: number };

/** First and last day of a month, as "YYYY-MM-DD". */
export function monthWindow({ y, m }: Month): [string, string] {
  const last = new Date(y, m + 1, 0).getDate();
  return [`${y}-${pad(m + 1)}-01`, `${y}-${pad(m + 1)}-${pad(last)}`];
}

/** The month `by` months after (or before, when negative) the given one. */
export function shiftMonth({ y, m }: Month, by: number): Month {
  const i = y * 12 + m + by;
  return { y: Math.floor(i / 12), m: ((i % 12) + 12) % 12 };
}

/** Today's local calendar date, "YYYY-MM-DD". */
export function today(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** An amount kept in one piece on a line that wraps: its blanks become no-break blanks. */
export function whole(v: string): string {
  return v.replace(/ /g, '\u00A0');
}

/** The arrow from a start to an end: it points the way the line reads, to the left in Arabic. */
export function arrow(lang: string): string {
  return lang === 'ar' ? '←' : '→';
}
