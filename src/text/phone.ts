// Contact links to a customer's phone: the dialler and WhatsApp click-to-chat.
import { SETTINGS } from '../config/settings';

const keep = (phone: unknown, allowed: RegExp) => (phone == null ? '' : String(phone)).replace(allowed, '');

/** Dialler link; keeps the digits and "+". */
export function tel(phone: string | null | undefined): string {
  return `tel:${keep(phone, /[^0-9+]/g)}`;
}

/** WhatsApp click-to-chat link; the number as digits only. */
export function wa(phone: string | null | undefined): string {
  return `${SETTINGS.waMe}/${keep(phone, /[^0-9]/g)}`;
}

/**
 * A phone number as people read it: a Tunisian one grouped "+216 22 333 444" whether it came with
 * a plus, with "00", with its own blanks or as bare digits (a WhatsApp account id); any other
 * number as given, its blanks tidied.
 */
export function phoneText(phone: unknown): string {
  const given = (phone == null ? '' : String(phone)).replace(/\s+/g, ' ').trim();
  if (!/^[+\d\s().-]*$/.test(given)) return given;
  const digits = given.replace(/\D/g, '').replace(/^00/, '');
  const local = /^216(\d{8})$/.exec(digits)?.[1];
  if (local) return `+216 ${local.slice(0, 2)} ${local.slice(2, 5)} ${local.slice(5)}`;
  if (/^\d{8}$/.test(digits) && !given.startsWith('+'))
    return `${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5)}`;
  return given;
}
