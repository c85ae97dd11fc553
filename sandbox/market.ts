// The marketplace's rules, shared by the agency routes, the administrator routes, the control
// calls and the demo builder: leads are created, offered, taken, sold and closed here.
import { createHash } from 'node:crypto';

import type { LeadOutcome } from '../src/service/types';
import { fail } from './http';
import {
  addDays,
  agencyById,
  dayOf,
  fullName,
  nextId,
  rateOf,
  round,
  type AgencyRec,
  type BookingRec,
  type CustomerRec,
  type LeadRec,
  type MessageFrom,
  type MessageRec,
  type Ms,
  type OfferRec,
  type World,
} from './world';

/**
 * Null and undefined give an empty string, so callers need no check of their own.
 */
export const digits = (s: string | null | undefined) => (s ?? '').replace(/\D/g, '');

/** Same number, whatever blanks, dots or country prefix it was typed with. */
export function samePhone(a: string | null | undefined, b: string | null | undefined): boolean {
  // Only the last eight digits count: "+216 12 345 678" and "12.345.678" both reduce to 12345678
  // and match.
  const x = digits(a).slice(-8);
  // The length check keeps short or missing numbers from matching: without it, two customers with
  // no number would compare as equal empty strings.
  return x.length === 8 && x === digits(b).slice(-8);
}

export function findOrCreateCustomer(
  w: World,
  c: { name: string | null; phone: string; countryCode?: string | null },
  now: Ms,
): CustomerRec {
  // The phone number is the customer's identity. An existing record is returned as it is, so a
  // different name or country given with a later request does not overwrite what is stored.
  const found = w.customers.find((x) => samePhone(x.phone, c.phone));
  if (found) return found;
  const rec: CustomerRec = {
    id: nextId(w, 'C'),
    name: c.name,
    phone: c.phone,
    countryCode: c.countryCode ?? null,
    notes: null,
    tags: [],
    botState: 'idle',
    updatedAt: now,
  };
  w.customers.push(rec);
  return rec;
}

/**
 * The phone is required because it decides which customer the lead belongs to. Optional fields
 * left out are stored as null, except the site name, the source and the upsells, which have
 * defaults in createLead.
 */
export interface NewLead {
  firstName: string | null;
  lastName: string | null;
  phone: string;
  email?: string | null;
  countryCode?: string | null;
  siteName?: string;
  source?: string;
  serviceType: string;
  carName?: string | null;
  pickupDate?: string | null;
  pickupTime?: string | null;
  pickupLocation?: string | null;
  returnDate?: string | null;
  returnTime?: string | null;
  dropoffLocation?: string | null;
  rentalDays?: number | null;
  totalPrice?: number | null;
  upsells?: string[];
  customerNote?: string | null;
}

/** Deterministic from the id, so the demo world gives the same tokens on every build. */
function tokenFor(id: string, salt: string): string {
  // The salt lets one id yield unrelated values, such as the booking reference and the tracking
  // token. The result holds 22 characters of the URL alphabet, so it can stand in a link without
  // escaping.
  return createHash('sha256').update(`${salt}:${id}`).digest('base64url').slice(0, 22);
}

/**
 * Adds the lead, and the customer if needed, to the world. The lead starts as "new" without
 * offers, so no agency holds one until offerLead runs.
 */
export function createLead(w: World, n: NewLead, now: Ms, salt = 'zorvik'): LeadRec {
  const id = nextId(w, 'L');
  const customer = findOrCreateCustomer(
    w,
    {
      name: fullName({ firstName: n.firstName, lastName: n.lastName }) || null,
      phone: n.phone,
      countryCode: n.countryCode,
    },
    now,
  );
  // Leads may be created with times in the past, and an older one must not move the customer's
  // last activity backwards.
  customer.updatedAt = Math.max(customer.updatedAt, now);
  // A given number of days wins. Otherwise the dates decide: 1 to 4 July gives 3, and pickup and
  // return on the same day give 1 instead of 0. With either date missing the length stays null.
  const days =
    n.rentalDays ??
    (n.pickupDate && n.returnDate
      ? Math.max(1, Math.round((Date.parse(n.returnDate) - Date.parse(n.pickupDate)) / 86400000))
      : null);
  // The lead price is provisional here, a tenth of the total, or null when the total is missing or
  // zero; recordSale replaces it with the real commission. The reference drops the signs "-" and
  // "_" of the token before taking six characters.
  const lead: LeadRec = {
    id,
    bookingReference:
      'MRV-' +
      tokenFor(id, salt)
        .replace(/[^A-Za-z0-9]/g, '')
        .slice(0, 6)
        .toUpperCase(),
    customerId: customer.id,
    firstName: n.firstName,
    lastName: n.lastName,
    phone: n.phone,
    email: n.email ?? null,
    countryCode: n.countryCode ?? null,
    siteName: n.siteName ?? 'Marevo',
    source: n.source ?? 'site',
    createdAt: now,
    serviceType: n.serviceType,
    carName: n.carName ?? null,
    pickupDate: n.pickupDate ?? null,
    pickupTime: n.pickupTime ?? null,
    pickupLocation: n.pickupLocation ?? null,
    returnDate: n.returnDate ?? null,
    returnTime: n.returnTime ?? null,
    dropoffLocation: n.dropoffLocation ?? null,
    rentalDays: days,
    totalPrice: n.totalPrice ?? null,
    leadPrice: n.totalPrice ? round(n.totalPrice * 0.1) : null,
    upsells: n.upsells ?? [],
    customerNote: n.customerNote ?? null,
    status: 'new',
    outcome: null,
    rentedValue: null,
    outcomeNote: null,
    outcomeAt: null,
    openedAgencyId: null,
    exclusiveAgencyId: null,
    offers: [],
    trackToken: tokenFor(id, salt + ':track'),
    events: [],
    customerRented: null,
    customerRating: null,
    customerFeedback: null,
    mode: 'bexo',
    deal: null,
    estimate: null,
  };
  w.leads.push(lead);
  return lead;
}

/** Which kinds of agency serve a service. */
export function kindsFor(serviceType: string): string[] {
  // A transfer goes to two kinds of agency and a tour to two others. Any service not named here,
  // such as "hotel", falls to the travel agencies.
  switch (serviceType) {
    case 'car':
    case 'long_term':
      return ['car_rental'];
    case 'transfer':
      return ['car_rental', 'tours'];
    case 'tour':
      return ['tours', 'travel'];
    default:
      return ['travel'];
  }
}

/** Agencies that would receive a lead when it is sent to everyone. */
export function candidates(w: World, lead: LeadRec): AgencyRec[] {
  const kinds = kindsFor(lead.serviceType);
  // These filters apply only to sending to everyone. offerLead does not repeat them, so an agency
  // named explicitly can receive a lead outside its kind.
  return w.agencies.filter((a) => a.isActive && a.acceptingLeads && kinds.includes(a.kind));
}

/** Offers a lead to agencies; an agency that already holds a live offer keeps it. */
export function offerLead(w: World, lead: LeadRec, agencyIds: string[], now: Ms): OfferRec[] {
  if (lead.status === 'cancelled') fail(409, 'Demande annulée : elle ne peut plus être envoyée.');
  const added: OfferRec[] = [];
  for (const agencyId of agencyIds) {
    const a = agencyById(w, agencyId);
    if (!a) fail(404, `Agence introuvable : ${agencyId}.`);
    // A live offer is one that is assigned or opened. An expired one does not count, so the agency
    // gets a new offer beside the old. An id listed twice is also caught here, as the first pass
    // has already added its offer.
    const live = lead.offers.find((o) => o.agencyId === agencyId && o.status !== 'expired');
    if (live) continue;
    const o: OfferRec = { id: nextId(w, 'A'), agencyId, status: 'assigned', assignedAt: now, openedAt: null };
    lead.offers.push(o);
    added.push(o);
  }
  // Only a new or expired lead moves to assigned. Offering an opened lead to more agencies must
  // not undo the take.
  if (lead.status === 'new' || lead.status === 'expired') lead.status = 'assigned';
  return added;
}

/** The offer of a lead to an agency (the live one first). */
export function offerOf(lead: LeadRec, agencyId: string): OfferRec | undefined {
  // Falling back to an expired offer lets takeLead answer that the offer has expired, instead of
  // claiming that the lead is unknown.
  return (
    lead.offers.find((o) => o.agencyId === agencyId && o.status !== 'expired') ??
    lead.offers.find((o) => o.agencyId === agencyId)
  );
}

/** Taken by an agency other than this one (or, for a trial account, by anyone). */
export function takenByOther(lead: LeadRec, agency: AgencyRec): boolean {
  if (agency.isTrial) return true;
  return !!lead.openedAgencyId && lead.openedAgencyId !== agency.id;
}

/** First agency to take a lead wins it. Synchronous, so two takes can never both win. */
export function takeLead(w: World, lead: LeadRec, agency: AgencyRec, now: Ms): OfferRec {
  const offer = offerOf(lead, agency.id);
  if (!offer) fail(404, 'Demande introuvable.');
  // A repeated take by the holder succeeds and changes nothing, so a double tap is harmless. It
  // must come before the checks below, which would refuse a lead that is already taken or has
  // since been cancelled.
  if (lead.openedAgencyId === agency.id) return offer;
  if (agency.isTrial) fail(403, 'Compte test : activez votre compte pour prendre des demandes.');
  if (lead.status === 'cancelled') fail(409, 'Cette demande a été annulée.');
  // The holder's id on the lead is what decides the race. It is tested here and set a few lines
  // below with no await between, so no other request can slip in.
  if (lead.openedAgencyId) fail(409, 'Trop tard : une autre agence a déjà pris ce client.');
  if (offer.status === 'expired') fail(409, 'Cette offre a expiré.');
  if (lead.exclusiveAgencyId && lead.exclusiveAgencyId !== agency.id)
    fail(409, 'Cette demande est réservée à une autre agence.');
  // Only the winner's offer changes. The others stay assigned, and their agencies learn of the
  // loss through takenByOther.
  offer.status = 'opened';
  offer.openedAt = now;
  lead.openedAgencyId = agency.id;
  if (lead.status !== 'converted') lead.status = 'opened';
  const c = w.customers.find((x) => x.id === lead.customerId);
  // The assistant hands over only from its own early states. A customer in the state "human" or
  // "off" keeps it.
  if (c && (c.botState === 'idle' || c.botState === 'asking')) c.botState = 'handed';
  return offer;
}

/** The lead must be this agency's client. */
export function mustOwn(lead: LeadRec, agency: AgencyRec): void {
  // A lead that nobody has taken fails this test too, since its holder is null.
  if (lead.openedAgencyId !== agency.id) fail(403, 'Prenez d’abord cette demande.');
}

/** Records a rental or a sale: status, outcome, amount, booking and commission. */
export function recordSale(w: World, lead: LeadRec, agency: AgencyRec, amount: number, now: Ms): BookingRec {
  // Both refusals come before the first change, so a rejected sale touches neither the lead nor
  // the balance, and no sale is charged twice.
  if (lead.status === 'converted') fail(409, 'Cette vente est déjà enregistrée.');
  if (lead.status === 'cancelled') fail(409, 'Cette demande a été annulée.');
  // Negative amounts become 0. The commission is computed from the rounded value, not from the
  // amount typed: 1234.5 becomes 1235, and at a rate of 10% the commission is 123.5, rounded to
  // 124.
  const value = Math.max(0, round(amount));
  const commission = round(value * rateOf(agency));
  lead.status = 'converted';
  lead.outcome = 'rented';
  lead.rentedValue = value;
  lead.leadPrice = commission;
  lead.outcomeAt = now;
  // An agreed amount is kept even if the sale differs; the sale value only fills in an amount that
  // is missing or zero.
  if (lead.deal?.status === 'agreed') lead.deal = { ...lead.deal, amount: lead.deal.amount || value };
  // A sale on a lead that nobody had taken makes this agency its holder, so the ownership checks
  // agree with the booking.
  if (!lead.openedAgencyId) lead.openedAgencyId = agency.id;
  // Rounding to hundredths keeps floating-point residue from piling up over many sales. There is
  // no lower limit, so the balance may go below zero.
  agency.balance = round((agency.balance - commission) * 100) / 100;
  // A missing or zero length counts as one day, which also keeps the daily price below from
  // dividing by zero.
  const days = Math.max(1, lead.rentalDays ?? 1);
  const start = lead.pickupDate?.slice(0, 10) ?? dayOf(now);
  // The total is the figure to rely on, as the daily price is rounded: 1000 over 3 days gives 333
  // a day, which adds up to 999. A booking ending today is still confirmed; it is done only when
  // its end lies before today.
  const booking: BookingRec = {
    id: nextId(w, 'B'),
    agencyId: agency.id,
    customerName: fullName(lead) || lead.phone,
    customerPhone: lead.phone,
    carLabel: cleanTitle(lead.carName),
    startDate: start,
    days,
    dailyPrice: round(value / days),
    total: value,
    commission,
    status: addDays(start, days) < dayOf(now) ? 'done' : 'confirmed',
    notes: null,
    leadId: lead.id,
    createdAt: now,
  };
  w.bookings.push(booking);
  const c = w.customers.find((x) => x.id === lead.customerId);
  if (c && c.botState !== 'off' && c.botState !== 'human') c.botState = 'followup';
  return booking;
}

export function recordOutcome(
  lead: LeadRec,
  outcome: Exclude<LeadOutcome, 'rented'>,
  note: string | null,
  now: Ms,
): void {
  // The status is deliberately left out of the changes below: the lead stays open, and recordSale
  // may still turn it into a rental later and overwrite the outcome.
  if (lead.status === 'converted') fail(409, 'Cette demande est enregistrée comme louée.');
  if (lead.status === 'cancelled') fail(409, 'Cette demande a été annulée.');
  lead.outcome = outcome;
  lead.outcomeNote = note;
  lead.outcomeAt = now;
  // Disputing an agreed deal ends the agreement.
  if (lead.deal?.status === 'agreed') lead.deal = { ...lead.deal, status: 'disputed' };
}

/** "Voiture — Clio" gives "Clio". */
export function cleanTitle(s: string | null | undefined): string | null {
  if (!s) return null;
  const i = s.indexOf(' — ');
  // Cuts after the first separator, which is three characters long with its spaces. Later
  // separators stay in the title, and a title with nothing after the first one becomes null.
  const t = (i >= 0 ? s.slice(i + 3) : s).trim();
  return t || null;
}

/**
 * The customer is required and the lead is optional: a message without one belongs to the customer
 * alone and changes no conversation's mode.
 */
export interface NewMessage {
  lead?: LeadRec | null;
  customer: CustomerRec;
  from: MessageFrom;
  agencyId?: string | null;
  text?: string | null;
  image?: string | null;
  audio?: string | null;
  file?: string | null;
}

/** Adds a message to a conversation and applies who-answers rules. */
export function postMessage(w: World, m: NewMessage, now: Ms): MessageRec {
  const rec: MessageRec = {
    id: nextId(w, 'M'),
    customerId: m.customer.id,
    leadId: m.lead?.id ?? null,
    from: m.from,
    agencyId: m.agencyId ?? null,
    text: m.text ?? null,
    image: m.image ?? null,
    audio: m.audio ?? null,
    file: m.file ?? null,
    at: now,
    failed: false,
  };
  w.messages.push(rec);
  m.customer.updatedAt = now;
  // A person who writes silences the assistant: the agency in its conversation, an
  // administrator for the whole customer.
  if (m.from === 'agency' && m.lead) m.lead.mode = 'agency';
  // A customer switched off stays off; turning that into "human" would lose the stronger setting.
  if (m.from === 'admin' && m.customer.botState !== 'off') m.customer.botState = 'human';
  return rec;
}

/** Is the assistant allowed to answer this customer in this conversation? */
export function assistantAnswers(w: World, customer: CustomerRec, lead: LeadRec | null): boolean {
  // Three gates, from the widest to the narrowest: the setting for the whole sandbox, the state of
  // the customer, then the mode of the conversation. Without a lead the first two decide.
  if (w.settings.aiMode !== 'on') return false;
  if (customer.botState === 'human' || customer.botState === 'off') return false;
  return !lead || lead.mode === 'bexo';
}
