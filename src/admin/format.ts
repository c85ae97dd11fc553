// How the admin screens write a short date-time and word a typed amount that does not read.
import { readAmount } from '../text/amount';
import { time } from '../text/format';

/** "3 mai, 10:05" (the platform's French form); "" when `at` is no timestamp. */
export function shortTime(at: string | null | undefined): string {
  const t = time(at);
  if (Number.isNaN(t)) return '';
  STAMP ??= new Intl.DateTimeFormat('fr-FR', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
  return STAMP.format(new Date(t));
}

// Made once: the ledger formats a time per row.
let STAMP: Intl.DateTimeFormat | undefined;

const reads = (typed: string) => typed.trim() === '' || readAmount(typed) !== null;

/** The hint of an amount entry whose text is no amount; "" when it reads (or is empty). */
export function amountHint(typed: string): string {
  return reads(typed) ? '' : 'Un montant en chiffres, par exemple 300,5';
}

/** The hint of a percentage entry whose text is no number; "" when it reads (or is empty). */
export function rateHint(typed: string): string {
  return reads(typed) ? '' : 'Un pourcentage en chiffres, par exemple 12,5';
}
