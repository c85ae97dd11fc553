// How the admin screens write a short date-time and read a typed amount.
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

/** A typed decimal amount ("450", "12.5"); null when the text is no such number. */
export function decimal(text: string): number | null {
  const s = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(s) ? Number(s) : null;
}
