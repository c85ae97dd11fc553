// How the admin screens speak about leads: service labels, display names, the one-chip state,
// and flags. French only, like every admin screen.
import { name, round, text, type Person } from '../text/format';

/** An agency's offer of a lead. */
export interface Offer {
  id?: string;
  agencyId?: string;
  agencyName?: string;
  status?: string;
  assignedAt?: string;
  openedAt?: string;
}

/** A lead as the admin endpoints deliver it; any field may be missing. */
export interface Lead extends Person {
  id?: string;
  bookingReference?: string;
  phone?: string;
  email?: string;
  countryCode?: string;
  siteName?: string;
  source?: string;
  createdAt?: string;
  serviceType?: string;
  carName?: string;
  pickupDate?: string;
  pickupTime?: string;
  pickupLocation?: string;
  returnDate?: string;
  returnTime?: string;
  dropoffLocation?: string;
  rentalDays?: number;
  totalPrice?: number;
  leadPrice?: number;
  upsells?: unknown[];
  customerNote?: string;
  status?: string;
  outcome?: string;
  rentedValue?: number | string;
  outcomeNote?: string;
  outcomeAt?: string;
  openedAgencyName?: string;
  exclusiveAgencyId?: string;
  assignments?: Offer[];
  trackToken?: string;
  events?: { type?: string }[];
  customerRented?: boolean | null;
  customerRating?: number;
  customerFeedback?: string;
}

/** Service types in chip order, key to label. */
export const SVC = {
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
} as const;

export type SvcKey = keyof typeof SVC;

/** Label of a service key; an unknown key is shown as it is. */
export function svc(key: string | null | undefined): string {
  const k = text(key);
  if (k === '') return '';
  return Object.prototype.hasOwnProperty.call(SVC, k) ? SVC[k as SvcKey] : k;
}

/** The customer's display name: like `name`, without the colons and dashes capture leaves at the end. */
export function who(p: Person | null | undefined): string {
  return (
    name(p)
      .replace(/[:\s—]+$/, '')
      .trim() || '—'
  );
}

export type Tone = 'red' | 'green' | 'amber' | 'grey';

/** Where a lead stands, as a chip text and tone. Outcomes win over statuses. */
export function state(lead: Lead | null | undefined): [string, Tone] {
  const { outcome, status } = lead ?? {};
  if (outcome === 'rented' || status === 'converted') {
    const v = Number(lead?.rentedValue ?? 0);
    return [v > 0 && Number.isFinite(v) ? `loué ${round(v)} DT` : 'loué', 'green'];
  }
  if (outcome === 'no_deal') return ['pas loué', 'grey'];
  if (outcome === 'unreachable') return ['injoignable', 'grey'];
  if (status === 'cancelled') return ['annulée', 'grey'];
  if (status === 'opened') {
    const agency = text(lead?.openedAgencyName);
    return [agency ? `chez ${agency}` : 'ouverte', 'grey'];
  }
  if (status === 'assigned') return ['pas ouverte', 'amber'];
  return ['sans agence', 'red'];
}

/** Flag emoji of a two-letter country code, "" for anything else. */
export function FLAG(code: string | null | undefined): string {
  const c = text(code);
  if (c.length !== 2) return '';
  return String.fromCodePoint(...[0, 1].map((i) => 127397 + c[i].toUpperCase().charCodeAt(0)));
}
