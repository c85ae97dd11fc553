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
