// Amounts as people type them and as the screens write them. Every typed amount goes through
// `readAmount`, so "300,5" means the same on every screen; every money figure goes through
// `amountDT` or `signedDT`, so a sign and the currency read the same everywhere.
import { dt } from './format';

type Loose = string | number | null | undefined;

// Blanks a phone or a copied figure may put between digit groups.
const BLANKS = /[\u0020\u00A0\u202F\u2009]/g;
// One sign, whole digits either ungrouped or in groups of three, then one decimal mark.
const AMOUNT = /^([+\-\u2212]?)(\d+|\d{1,3}(?: \d{3})+)?(?:[.,](\d*))?$/;

/**
 * A typed amount as a number: "300,5", "300.5", "1 250" and "1 250,50" all read; a comma or a
 * point is the decimal mark, blanks only group thousands. Null for an empty text and for one that
 * is no such number ("dix", "1,250.5", "12 50").
 */
export function readAmount(typed: string | null | undefined): number | null {
  const s = (typed ?? '').trim().replace(BLANKS, ' ');
  const m = AMOUNT.exec(s);
  if (!m) return null;
  const [, sign, whole = '', part = ''] = m;
  if (whole === '' && part === '') return null;
  const n = Number(`${whole.replace(/ /g, '') || '0'}.${part || '0'}`);
  return sign === '-' || sign === '\u2212' ? -n : n;
}

/** A money figure with its currency: "1 235 DT", "−40 DT", "0 DT". */
export function amountDT(v: Loose): string {
  return `${dt(v)} DT`;
}

/** A movement of money, signed both ways: "+76 DT", "−981 DT"; zero has no sign. */
export function signedDT(v: Loose): string {
  const s = dt(v);
  return s === '0' || s.startsWith('\u2212') ? `${s} DT` : `+${s} DT`;
}

/** Which way a balance leans once rounded: "owes" below zero, "credit" above, "zero" at nothing. */
export function lean(v: Loose): 'owes' | 'credit' | 'zero' {
  const s = dt(v);
  if (s === '0') return 'zero';
  return s.startsWith('\u2212') ? 'owes' : 'credit';
}
