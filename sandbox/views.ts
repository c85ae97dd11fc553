// World records turned into the answer records of the service (src/service/types.ts).
import type {
  AdminBooking,
  Agency,
  AgencyLead,
  Assignment,
  Booking,
  Car,
  Customer,
  CustomerListEntry,
  CustomerMessage,
  InboxMessage,
  InboxThread,
  Invoice,
  Lead,
  LedgerEntry,
  ThreadDeal,
  ThreadDetail,
} from '../src/service/types';
import { cleanTitle, takenByOther } from './market';
import {
  addDays,
  agencyById,
  customerById,
  customerMessages,
  fullName,
  iso,
  leadMessages,
  pgStamp,
  type AgencyCarRec,
  type AgencyRec,
  type BookingRec,
  type CarModelRec,
  type CustomerRec,
  type InvoiceRec,
  type LeadRec,
  type LedgerRec,
  type MessageRec,
  type Ms,
  type OfferRec,
  type World,
} from './world';

/** Makes a site path absolute on the origin the request came to. */
export function abs(origin: string, p: string | null): string | null {
  // Null and an empty string both give null, so views can pass optional attachment fields straight
  // in.
  if (!p) return null;
  // An address that already has its scheme passes unchanged. Otherwise the two texts are simply
  // joined with no slash added, so a site path must start with one, as "/uploads/files/…" does.
  return /^https?:/.test(p) ? p : origin + p;
}

/** What the agency sees of a lead; the customer's identity only once the agency took it. */
export function agencyLeadView(lead: LeadRec, agency: AgencyRec, offer: OfferRec | undefined): AgencyLead {
  // While nobody has taken the lead, openedAgencyId is null and this is false for each agency, so
  // name and phone stay hidden even from those holding an offer.
  const mine = lead.openedAgencyId === agency.id;
  // Trip details, price and the customer's note are given either way; only identity, outcome and
  // sale value depend on `mine`. A lead sold by another agency reads "opened", while an untaken
  // one that expired still reads "expired".
  return {
    id: lead.id,
    firstName: mine ? lead.firstName : null,
    lastName: mine ? lead.lastName : null,
    phone: mine ? lead.phone : null,
    countryCode: lead.countryCode,
    carName: lead.carName,
    serviceType: lead.serviceType,
    rentalDays: lead.rentalDays,
    pickupDate: lead.pickupDate,
    returnDate: lead.returnDate,
    pickupLocation: lead.pickupLocation,
    totalPrice: lead.totalPrice,
    customerNote: lead.customerNote,
    // Another agency's sale is not this agency's business.
    status: mine || !lead.openedAgencyId ? lead.status : 'opened',
    outcome: mine ? lead.outcome : null,
    rentedValue: mine ? lead.rentedValue : null,
    assignment: offer
      ? {
          id: offer.id,
          status: offer.status,
          assignedAt: iso(offer.assignedAt)!,
          openedAt: iso(offer.openedAt),
        }
      : null,
  };
}

/**
 * The offer's id and status appear twice in the answer: at the top level and again in
 * `lead.assignment`, both from the same record.
 */
export function assignmentView(lead: LeadRec, offer: OfferRec, agency: AgencyRec): Assignment {
  return {
    assignmentId: offer.id,
    assignmentStatus: offer.status,
    takenByOther: takenByOther(lead, agency),
    assignedAt: iso(offer.assignedAt)!,
    lead: agencyLeadView(lead, agency, offer),
  };
}

export function dealView(lead: LeadRec): ThreadDeal | null {
  return lead.deal
    ? { status: lead.deal.status, amount: lead.deal.amount, currency: lead.deal.currency }
    : null;
}

/**
 * Names the sender from this agency's side. A message of another agency, of an administrator or of
 * the assistant reads "bexo", so an agency can't tell that a colleague wrote in the thread.
 */
function fromForAgency(m: MessageRec, agency: AgencyRec): string {
  if (m.from === 'client') return 'client';
  if (m.from === 'agency' && m.agencyId === agency.id) return 'me';
  return 'bexo';
}

/** "sending" for a short while after a person sent it, then delivered. */
export function messageStatus(m: MessageRec, now: Ms, sendingMs: number): InboxMessage['status'] {
  // Checked first, so a failed message reads "failed" even inside the sending window.
  if (m.failed) return 'failed';
  // Worked out at each read; nothing is stored or scheduled. With sendingMs 3000, a message sent
  // at 10000 is "sending" at 12999 and "delivered" at 13000. Customer and assistant messages skip
  // this step.
  if ((m.from === 'agency' || m.from === 'admin') && now - m.at < sendingMs) return 'sending';
  return 'delivered';
}

/**
 * One-line subject of a thread: car title and pickup day. A missing part is dropped along with its
 * separator, and when both are missing the empty join becomes null.
 */
const what = (lead: LeadRec) =>
  [cleanTitle(lead.carName), lead.pickupDate ? lead.pickupDate.slice(0, 10) : null]
    .filter(Boolean)
    .join(' · ') || null;

/**
 * A thread is a lead seen as a conversation, so it carries the lead's id. Unlike agencyLeadView,
 * nothing here checks openedAgencyId before giving name and phone; the choice of leads rests with
 * the caller.
 */
export function threadView(w: World, lead: LeadRec, agency: AgencyRec): InboxThread {
  const msgs = leadMessages(w, lead.id);
  // leadMessages sorts oldest first, so this is the newest; with no messages it is undefined and
  // `last` becomes null.
  const last = msgs[msgs.length - 1];
  const c = customerById(w, lead.customerId);
  // fullName gives an empty string, not null, when both names are missing, hence `||` to reach the
  // customer's name.
  return {
    id: lead.id,
    name: fullName(lead) || c?.name || '',
    phone: lead.phone,
    what: what(lead),
    last: last
      ? {
          from: fromForAgency(last, agency),
          at: iso(last.at)!,
          text:
            last.text ?? (last.image ? '📷 Photo' : last.audio ? '🎤 Vocal' : last.file ? '📎 Fichier' : ''),
        }
      : null,
    deal: dealView(lead),
  };
}

/**
 * `now` and `sendingMs` come from the caller, so all messages of one answer are judged at the same
 * moment.
 */
export function threadDetailView(
  w: World,
  lead: LeadRec,
  agency: AgencyRec,
  origin: string,
  now: Ms,
  sendingMs: number,
): ThreadDetail {
  return {
    id: lead.id,
    lead: { name: fullName(lead), what: what(lead), phone: lead.phone },
    deal: dealView(lead),
    mode: lead.mode,
    messages: leadMessages(w, lead.id).map((m) => ({
      id: m.id,
      from: fromForAgency(m, agency),
      text: m.text,
      image: abs(origin, m.image),
      audio: abs(origin, m.audio),
      file: abs(origin, m.file),
      status: messageStatus(m, now, sendingMs),
      at: iso(m.at)!,
    })),
  };
}

export function endDate(b: BookingRec): string {
  // Start plus the number of days: "2026-02-27" for 3 days ends on "2026-03-02".
  return addDays(b.startDate, b.days);
}

export function bookingView(b: BookingRec): Booking {
  // The end date is derived here because BookingRec holds only start and length; a change to
  // either shows at the next read.
  return {
    id: b.id,
    customerName: b.customerName,
    customerPhone: b.customerPhone,
    carLabel: b.carLabel,
    startDate: b.startDate,
    endDate: endDate(b),
    days: b.days,
    dailyPrice: b.dailyPrice,
    total: b.total,
    commission: b.commission,
    status: b.status,
    notes: b.notes,
    leadId: b.leadId,
  };
}

export function adminBookingView(w: World, b: BookingRec): AdminBooking {
  return { ...bookingView(b), agencyId: b.agencyId, agencyName: agencyById(w, b.agencyId)?.name ?? '' };
}

/**
 * Joins a catalogue model with the agency's own record of it. Without such a record the car reads
 * as unavailable, with null agency prices and no photos, while the catalogue price and deposit are
 * still given.
 */
export function carView(model: CarModelRec, mine: AgencyCarRec | undefined): Car {
  return {
    id: model.id,
    title: model.title,
    available: mine?.available ?? false,
    agencyPrice: mine?.agencyPrice ?? null,
    pricePerDay: model.pricePerDay,
    agencyDeposit: mine?.agencyDeposit ?? null,
    deposit: model.deposit,
    imagePath: model.imagePath,
    photos: (mine?.photos ?? []).map((p) => ({ id: p.id, path: p.path, status: p.status })),
    monthPrices: { ...(mine?.monthPrices ?? {}) },
  };
}

export function invoiceView(i: InvoiceRec): Invoice {
  return {
    id: i.id,
    agencyId: i.agencyId,
    periodMonth: i.periodMonth,
    periodYear: i.periodYear,
    totalLeads: i.totalLeads,
    totalAmount: i.totalAmount,
    dueDate: i.dueDate,
    status: i.status,
    paidAt: iso(i.paidAt),
  };
}

export function agencyView(a: AgencyRec): Agency {
  // The rate goes out as stored: null stays null here, and the standard 10 % is applied by rateOf.
  // `zones` is copied so that changing the answer can't alter the world.
  return {
    id: a.id,
    name: a.name,
    email: a.email,
    phone: a.phone,
    city: a.city,
    address: a.address,
    kind: a.kind,
    zones: [...a.zones],
    balance: a.balance,
    commissionRate: a.commissionRate,
    referralRate: a.referralRate,
    referredById: a.referredById,
    isActive: a.isActive,
    isTrial: a.isTrial,
    acceptingLeads: a.acceptingLeads,
    whatsappAlerts: a.whatsappAlerts,
  };
}

export function adminLeadView(w: World, l: LeadRec): Lead {
  // Gives the customer's identity and the real status whoever took the lead, so this record must
  // not go to agencies; agencyLeadView is the restricted form.
  return {
    id: l.id,
    bookingReference: l.bookingReference,
    firstName: l.firstName,
    lastName: l.lastName,
    phone: l.phone,
    email: l.email,
    countryCode: l.countryCode,
    siteName: l.siteName,
    source: l.source,
    createdAt: iso(l.createdAt)!,
    serviceType: l.serviceType,
    carName: l.carName,
    pickupDate: l.pickupDate,
    pickupTime: l.pickupTime,
    pickupLocation: l.pickupLocation,
    returnDate: l.returnDate,
    returnTime: l.returnTime,
    dropoffLocation: l.dropoffLocation,
    rentalDays: l.rentalDays,
    totalPrice: l.totalPrice,
    leadPrice: l.leadPrice,
    upsells: [...l.upsells],
    customerNote: l.customerNote,
    status: l.status,
    outcome: l.outcome,
    rentedValue: l.rentedValue,
    outcomeNote: l.outcomeNote,
    outcomeAt: iso(l.outcomeAt),
    openedAgencyName: agencyById(w, l.openedAgencyId)?.name ?? null,
    exclusiveAgencyId: l.exclusiveAgencyId,
    assignments: l.offers.map((o) => ({
      id: o.id,
      agencyId: o.agencyId,
      agencyName: agencyById(w, o.agencyId)?.name ?? '',
      status: o.status,
      assignedAt: iso(o.assignedAt)!,
      openedAt: iso(o.openedAt),
    })),
    trackToken: l.trackToken,
    events: l.events.map((e) => ({ type: e.type, at: iso(e.at)! })),
    customerRented: l.customerRented,
    customerRating: l.customerRating,
    customerFeedback: l.customerFeedback,
  };
}

/**
 * Keeps agency and administrator apart in `by`, where fromForAgency merges them; a customer's own
 * message has null there. Times use pgStamp, as in "2026-03-18 12:00:00+00", not the ISO form of
 * the thread views.
 */
export function customerMessageView(m: MessageRec, origin: string): CustomerMessage {
  return {
    id: m.id,
    direction: m.from === 'client' ? 'inbound' : 'outbound',
    by: m.from === 'bexo' ? 'bot' : m.from === 'client' ? null : m.from,
    body: m.text,
    image: abs(origin, m.image),
    audio: abs(origin, m.audio),
    file: abs(origin, m.file),
    at: pgStamp(m.at),
  };
}

export function customerListView(w: World, c: CustomerRec): CustomerListEntry {
  const msgs = customerMessages(w, c.id);
  const last = msgs[msgs.length - 1];
  const leads = w.leads.filter((l) => l.customerId === c.id);
  // Last by position in `w.leads`, not by createdAt, whereas the last message is chosen by time.
  const lastLead = leads[leads.length - 1];
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    botState: c.botState,
    tags: [...c.tags],
    lastMessage: last
      ? (last.text ?? (last.image ? '📷 Photo' : last.audio ? '🎤 Vocal' : '📎 Fichier'))
      : null,
    lastMessageAt: last ? pgStamp(last.at) : null,
    updatedAt: pgStamp(c.updatedAt),
    lastLead: lastLead ? { car: cleanTitle(lastLead.carName) } : null,
    service: lastLead?.serviceType ?? null,
  };
}

export function customerView(w: World, c: CustomerRec, origin: string): Customer {
  // For each lead, `agencies` names those it was offered to, while openedAgencyName is the one
  // that took it, or null.
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    notes: c.notes,
    tags: [...c.tags],
    botState: c.botState,
    messages: customerMessages(w, c.id).map((m) => customerMessageView(m, origin)),
    leads: w.leads
      .filter((l) => l.customerId === c.id)
      .map((l) => ({
        id: l.id,
        bookingReference: l.bookingReference,
        carName: l.carName,
        serviceType: l.serviceType,
        pickupDate: l.pickupDate,
        status: l.status,
        outcome: l.outcome,
        rentedValue: l.rentedValue,
        openedAgencyName: agencyById(w, l.openedAgencyId)?.name ?? null,
        agencies: l.offers.map((o) => ({ agency: agencyById(w, o.agencyId)?.name ?? '' })),
      })),
  };
}

export function ledgerView(e: LedgerRec): LedgerEntry {
  // `amount` is passed as stored; whether money came in or went out is told by `direction`.
  return {
    id: e.id,
    label: e.label,
    amount: e.amount,
    direction: e.direction,
    category: e.category,
    entryDate: e.entryDate,
    note: e.note,
    agencyId: e.agencyId,
  };
}
