// Records exchanged with the REST service. The app reads every field defensively, so nearly
// everything is optional; the local sandbox builds its answers from these same types.

/** Amounts travel as numbers or numeric texts, in dinars. */
export type Amount = number | string;

/** "YYYY-MM-DD" */
export type Day = string;
/** ISO 8601, or the service's own "YYYY-MM-DD HH:MM:SS+HH" form. */
export type Stamp = string;

// ---------------------------------------------------------------------------------------------
// Session

export type Role = 'super_admin' | 'agency_admin' | 'agency_user' | (string & {});
/**
 * `string & {}` keeps the literals on offer in the editor while any text is accepted; a plain `|
 * string` would swallow them. A value outside the list therefore compiles, and a switch over it
 * needs a default branch.
 */
export type AgencyKind = 'car_rental' | 'travel' | 'tours' | 'advisor' | (string & {});

/**
 * The client checks only that the value is a record and casts it to this type, so no field is
 * verified. A renewal hands on the same object, and the client compares identity to tell a renewal
 * from a new sign-in: a copy made on the way would pass for someone else and end the retry after a
 * 401.
 */
export interface User {
  /**
   * `signedInAs` takes this first, then `email`. A record with neither gives "", which still
   * differs from the null of being signed out.
   */
  id?: string;
  email?: string;
  role?: Role;
  /** Absent means "car_rental". */
  agencyKind?: AgencyKind;
  agencyId?: string | null;
  agencyName?: string;
  firstName?: string;
  lastName?: string;
  phone?: string | null;
  /** Other fields are carried along unchanged (they reach the web app). */
  [extra: string]: unknown;
}

/**
 * Sign-in needs a non-empty `accessToken` and a `user` record even when the status is a success; a
 * missing `refreshToken` is accepted and kept as "".
 */
export interface LoginAnswer {
  accessToken?: string;
  refreshToken?: string;
  user?: User;
}

export interface RefreshAnswer {
  /**
   * Absent or empty counts as a failed renewal, which leaves the session in place for the next
   * call to try again.
   */
  accessToken?: string;
  /**
   * When absent, the client keeps the refresh token it already holds. The fallback is `??`, so an
   * empty text is taken as a new value.
   */
  refreshToken?: string;
}

export interface ErrorAnswer {
  /**
   * Becomes the message of the `ApiError` when it is a non-empty text. Otherwise a 500 reads "HTTP
   * 500", and a failed sign-in reads "login".
   */
  error?: string;
}

/**
 * `api` judges success by the status alone and does not look at this flag. An empty body is read
 * as {}, so `ok` can be undefined after a call that succeeded.
 */
export interface OkAnswer {
  ok?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Vocabulary shared by both sides

export type LeadStatus = 'new' | 'expired' | 'assigned' | 'opened' | 'converted' | 'cancelled';
/**
 * A closed list, while the record fields using it also admit other texts and null: a value read
 * from a lead has to be narrowed before it fits here.
 */
export type LeadOutcome = 'rented' | 'no_deal' | 'unreachable';
/**
 * These words are all lead statuses too, but they describe one agency's offer. An `Assignment`
 * carries both, as `assignmentStatus` and `lead.status`, and the types do not tie one to the
 * other.
 */
export type OfferStatus = 'assigned' | 'opened' | 'expired';
/**
 * Types are gone at run time, so an unknown code from the service arrives unhindered; lookups
 * keyed by these codes need a fallback.
 */
export type ServiceKey =
  | 'car'
  | 'transfer'
  | 'hotel'
  | 'omra'
  | 'wedding'
  | 'visa'
  | 'ferry'
  | 'long_term'
  | 'general'
  | 'tour'
  | 'other';
export type BotState = 'idle' | 'asking' | 'handed' | 'followup' | 'checkin' | 'short' | 'human' | 'off';

// ---------------------------------------------------------------------------------------------
// Agency: requests

/** A lead as an agency sees it; the customer's name and phone come once the agency took it. */
export interface AgencyLead {
  id?: string;
  firstName?: string | null;
  lastName?: string | null;
  phone?: string | null;
  countryCode?: string | null;
  carName?: string | null;
  serviceType?: ServiceKey | (string & {});
  rentalDays?: number | null;
  pickupDate?: Day | null;
  returnDate?: Day | null;
  pickupLocation?: string | null;
  /**
   * May be a text: `num` turns "120" into 120, but null and "12 DT" into 0, so a zero after
   * reading can also mean that no price was given.
   */
  totalPrice?: Amount | null;
  customerNote?: string | null;
  status?: LeadStatus | (string & {});
  outcome?: LeadOutcome | (string & {}) | null;
  rentedValue?: number | null;
  /** This agency's offer of the lead; "opened" once the agency took it. */
  assignment?: AgencyLeadAssignment | null;
}

export interface AgencyLeadAssignment {
  id?: string;
  status?: OfferStatus | (string & {});
  assignedAt?: Stamp;
  openedAt?: Stamp | null;
}

/** One element of GET /agency/leads. */
export interface Assignment {
  /**
   * The offer wraps the lead here, the reverse of `AgencyLead.assignment`. This is the offer's id;
   * the lead's own is `lead.id`.
   */
  assignmentId?: string;
  assignmentStatus?: OfferStatus | (string & {});
  takenByOther?: boolean;
  assignedAt?: Stamp;
  lead?: AgencyLead;
}

// ---------------------------------------------------------------------------------------------
// Agency: inbox

export type MessageFrom = 'client' | 'me' | 'bexo' | (string & {});

export interface LastMessage {
  from?: MessageFrom;
  at?: Stamp;
  text?: string;
}

/**
 * Only "agreed" is named and other texts are accepted, so the presence of a deal does not by
 * itself mean it was agreed.
 */
export interface ThreadDeal {
  status?: 'agreed' | (string & {});
  amount?: number;
  currency?: string;
}

export interface InboxThread {
  id?: string;
  name?: string;
  phone?: string;
  what?: string | null;
  last?: LastMessage | null;
  deal?: ThreadDeal | null;
}

/**
 * Text, image, audio and file are independent fields with no tag saying which one applies; a
 * reader has to cope with several of them set, or none.
 */
export interface InboxMessage {
  id?: string;
  from?: MessageFrom;
  text?: string | null;
  image?: string | null;
  audio?: string | null;
  file?: string | null;
  /** "sending" while on its way, "failed" when not delivered. */
  status?: 'sending' | 'failed' | 'delivered' | (string & {});
  /**
   * The two forms of a stamp do not sort together as texts: on the same day, 23:00 written after a
   * space comes before 08:00 written after a "T", because the space has the lower character code.
   * Parse before comparing.
   */
  at?: Stamp;
}

export interface ThreadLead {
  name?: string;
  what?: string | null;
  phone?: string;
}

export interface ThreadDetail {
  id?: string;
  lead?: ThreadLead;
  deal?: ThreadDeal | null;
  /** "bexo" while the assistant answers; "agency" while the agency does. */
  mode?: 'bexo' | 'agency' | (string & {});
  messages?: InboxMessage[];
}

// ---------------------------------------------------------------------------------------------
// Agency: account

export interface AgencyDashboard {
  agencyName?: string;
  leadsThisMonth?: number;
  leadsOpened?: number;
  sales?: number;
  amountOwed?: number;
  balance?: number;
}

export interface Availability {
  /**
   * Has three states: a plain truth test reads an absent flag as false, merging "not known" with
   * "not accepting".
   */
  acceptingLeads?: boolean;
}

export interface AgencyProfile {
  id?: string;
  name?: string;
  email?: string;
  phone?: string | null;
  city?: string | null;
  address?: string | null;
  kind?: AgencyKind;
}

/**
 * Open to other texts by itself, so fields use it as it stands, where `LeadStatus` has to be
 * widened at each use.
 */
export type InvoiceStatus = 'draft' | 'sent' | 'paid' | 'overdue' | (string & {});

export interface Invoice {
  id?: string;
  agencyId?: string;
  /**
   * Sorting by period has to compare `periodYear` first: month 12 of one year comes before month 1
   * of the next.
   */
  periodMonth?: number;
  periodYear?: number;
  totalLeads?: number;
  totalAmount?: number;
  dueDate?: Day | null;
  status?: InvoiceStatus;
  paidAt?: Stamp | null;
}

export interface ReferralShare {
  agencyName?: string;
  share?: number;
}

export interface Referrals {
  agencies?: ReferralShare[];
  due?: number;
}

// ---------------------------------------------------------------------------------------------
// Bookings

export type BookingStatus = 'pending' | 'confirmed' | 'done' | 'cancelled';

export interface Booking {
  id?: string;
  customerName?: string;
  customerPhone?: string | null;
  carLabel?: string | null;
  startDate?: Day;
  endDate?: Day;
  days?: number;
  dailyPrice?: number;
  total?: number;
  commission?: number;
  status?: BookingStatus | (string & {});
  notes?: string | null;
  leadId?: string | null;
}

/** A booking in the administrator's agenda of every agency. */
export interface AdminBooking extends Booking {
  agencyId?: string;
  agencyName?: string;
}

/** Body of POST /agency/bookings and PUT /agency/bookings/<id>. */
export interface BookingInput {
  customerName: string;
  /**
   * Nullable but required: `JSON.stringify` writes null and drops undefined keys, so an emptied
   * field still reaches the service.
   */
  customerPhone: string | null;
  carLabel: string | null;
  startDate: Day;
  /**
   * Together with `startDate` and `dailyPrice` this is all that is sent of the period and price;
   * `endDate` and `total` exist only on the `Booking` read back.
   */
  days: number;
  dailyPrice: number;
  notes: string | null;
  /**
   * Closed, unlike `Booking.status`: a status read from a booking must be narrowed before it can
   * be sent back.
   */
  status: BookingStatus;
}

// ---------------------------------------------------------------------------------------------
// Fleet

export interface CarPhoto {
  id?: string;
  path?: string;
  status?: 'pending' | 'approved' | (string & {});
}

export interface Car {
  id?: string;
  title?: string;
  available?: boolean;
  /**
   * Null is no price while 0 is a number: a fallback written with `??` keeps the 0, one written
   * with `||` would skip it.
   */
  agencyPrice?: number | null;
  pricePerDay?: number | null;
  agencyDeposit?: number | null;
  deposit?: number | null;
  imagePath?: string | null;
  photos?: CarPhoto[];
  /** "YYYY-MM" to DT per day; a missing month uses the agency's base price. */
  monthPrices?: Record<string, number>;
}

export interface Fleet {
  cars?: Car[];
  zones?: string[];
}

export interface UploadAnswer {
  path?: string;
}

// ---------------------------------------------------------------------------------------------
// Administrator: leads

export interface LeadOffer {
  id?: string;
  agencyId?: string;
  agencyName?: string;
  status?: OfferStatus | (string & {});
  assignedAt?: Stamp;
  openedAt?: Stamp | null;
}

export interface LeadEvent {
  type?: string;
  at?: Stamp;
}

/** The lead as the administrator side reads it. */
export interface Lead {
  id?: string;
  bookingReference?: string;
  firstName?: string | null;
  lastName?: string | null;
  phone?: string | null;
  email?: string | null;
  countryCode?: string | null;
  siteName?: string | null;
  source?: string | null;
  createdAt?: Stamp;
  serviceType?: ServiceKey | (string & {});
  carName?: string | null;
  pickupDate?: Day | null;
  pickupTime?: string | null;
  pickupLocation?: string | null;
  returnDate?: Day | null;
  returnTime?: string | null;
  dropoffLocation?: string | null;
  rentalDays?: number | null;
  totalPrice?: number | null;
  leadPrice?: number | null;
  /**
   * The elements have no promised shape and need narrowing one by one. `list` keeps objects only,
   * so it would turn a list of plain texts into [].
   */
  upsells?: unknown[];
  customerNote?: string | null;
  status?: LeadStatus | (string & {});
  outcome?: LeadOutcome | (string & {}) | null;
  rentedValue?: number | null;
  outcomeNote?: string | null;
  outcomeAt?: Stamp | null;
  openedAgencyName?: string | null;
  exclusiveAgencyId?: string | null;
  assignments?: LeadOffer[];
  trackToken?: string | null;
  events?: LeadEvent[];
  /**
   * True, false and null are three different answers; a truth test would count a customer who has
   * not answered as a no.
   */
  customerRented?: boolean | null;
  customerRating?: number | null;
  customerFeedback?: string | null;
}

export interface LeadList {
  data?: Lead[];
  /**
   * `total` need not equal the length of `data`, which holds only the leads that came with this
   * page.
   */
  pagination?: { total?: number; page?: number; limit?: number };
}

/**
 * The id may come under either name, and neither is guaranteed by the type.
 */
export interface CreatedLead {
  leadId?: string;
  id?: string;
}

export interface AgencyPrice {
  agencyId?: string;
  price?: number | null;
  /**
   * Unlike `price`, this may also be a text: `num` reads "300" as 300 but "300 DT" as 0.
   */
  deposit?: number | string | null;
}

// ---------------------------------------------------------------------------------------------
// Administrator: key figures

export interface KpiPeriod {
  commission?: number;
  sold?: number;
  requests?: number;
  offers?: number;
  offers_opened?: number;
  /**
   * Test for null before using `num`, which makes it 0 and so indistinguishable from a real median
   * of zero.
   */
  median_min?: number | null;
}

export interface KpiWaiting {
  id?: string;
  ref?: string;
  name?: string;
  svc?: string;
  created_at?: Stamp;
}

export interface KpiUnopened {
  id?: string;
  ref?: string;
  name?: string;
  svc?: string;
  agency?: string;
  assigned_at?: Stamp;
}

/**
 * The groups and the counts in them are each optional, so reading one needs a guard at both
 * levels.
 */
export interface KpiConfirm {
  contact?: { answered?: number; yes?: number; noContact?: number; pending?: number };
  checkin?: { yes?: number; no?: number; pending?: number };
  issues?: { label?: string; n?: number }[];
}

export interface KpiAgency {
  id?: string;
  name?: string;
  sold?: number;
  assigned?: number;
  opened?: number;
  median_min?: number | null;
  contact?: { reached?: number; answered?: number };
}

/**
 * `cur` and `prev` share one shape, so one calculation can serve both. A change in percent needs a
 * guard for an absent or zero `prev`: going from 0 to 5 divides by zero and gives Infinity.
 */
export interface Kpis {
  cur?: KpiPeriod;
  prev?: KpiPeriod;
  daily?: { day?: Day; requests?: number }[];
  confirm?: KpiConfirm;
  money?: { owed?: number };
  waiting?: KpiWaiting[];
  unopened?: KpiUnopened[];
  channels?: { source?: string; requests?: number; sold?: number }[];
  sites?: { site?: string; requests?: number; sold?: number }[];
  agencies?: KpiAgency[];
}

export interface ServiceBreakdown {
  services?: { svc?: string; total?: number; sold?: number; waiting?: number; commission?: number }[];
}

export interface Distribution {
  auto?: boolean;
}

// ---------------------------------------------------------------------------------------------
// Administrator: customers

export interface CustomerListEntry {
  id?: string;
  name?: string | null;
  phone?: string | null;
  botState?: BotState | (string & {});
  tags?: string[];
  lastMessage?: string | null;
  lastMessageAt?: Stamp | null;
  updatedAt?: Stamp | null;
  lastLead?: { car?: string | null } | null;
  service?: ServiceKey | (string & {}) | null;
}

/**
 * Holds its text in `body` and its sender in `direction` and `by`, where `InboxMessage` uses
 * `text` and `from`. With every field optional, the compiler accepts an `InboxMessage` variable
 * here, and its text would silently be missing.
 */
export interface CustomerMessage {
  id?: string;
  /** "outbound" for messages sent to the customer. */
  direction?: 'outbound' | 'inbound' | (string & {});
  /** "bot" for the assistant's messages. */
  by?: 'bot' | 'admin' | 'agency' | (string & {}) | null;
  body?: string | null;
  image?: string | null;
  audio?: string | null;
  file?: string | null;
  at?: Stamp;
}

export interface CustomerLead {
  id?: string;
  bookingReference?: string;
  carName?: string | null;
  serviceType?: string;
  pickupDate?: Day | null;
  status?: string;
  outcome?: string | null;
  rentedValue?: number | null;
  openedAgencyName?: string | null;
  agencies?: { agency?: string }[];
}

export interface Customer {
  id?: string;
  name?: string | null;
  phone?: string | null;
  notes?: string | null;
  tags?: string[];
  botState?: BotState | (string & {});
  messages?: CustomerMessage[];
  leads?: CustomerLead[];
}

// ---------------------------------------------------------------------------------------------
// Administrator: money

export type LedgerCategory = 'agency_payment' | 'income' | 'rep_payout' | 'expense';

export interface LedgerEntry {
  id?: string;
  label?: string;
  amount?: number;
  /** "in" for money received; anything else is money paid out. */
  direction?: 'in' | 'out' | (string & {});
  category?: LedgerCategory | (string & {});
  entryDate?: Day;
  note?: string | null;
  agencyId?: string | null;
}

/**
 * The sums arrive beside the entries and are not derived from them here: changing `entries` in
 * memory leaves `totalIn`, `totalOut` and `net` as they were.
 */
export interface CashBook {
  totalIn?: number;
  totalOut?: number;
  net?: number;
  entries?: LedgerEntry[];
}

export interface PersonRef {
  id?: string;
  firstName?: string | null;
  lastName?: string | null;
  carName?: string | null;
  agencyName?: string | null;
}

export interface Revenue {
  thisMonth?: { commission?: number; bookings?: number };
  totals?: { commission?: number };
  netCommission?: number;
  byMonth?: { month?: string; commission?: number }[];
  perAgency?: {
    agencyId?: string;
    name?: string;
    bookings?: number;
    commission?: number;
    balance?: number;
    isTrial?: boolean;
  }[];
  repTotals?: { repId?: string; repName?: string; earned?: number; paid?: number; due?: number }[];
  unrecorded?: PersonRef[];
  bookings?: (PersonRef & { outcomeAt?: Stamp | null; commission?: number })[];
}

// ---------------------------------------------------------------------------------------------
// Administrator: agencies

export interface Agency {
  id?: string;
  name?: string;
  email?: string;
  phone?: string | null;
  city?: string | null;
  address?: string | null;
  kind?: AgencyKind;
  zones?: string[];
  balance?: Amount;
  /** Fraction; null means the standard rate. */
  commissionRate?: number | null;
  /**
   * `num` reads null as 0, so code that must tell "no rate set" from a rate of zero has to test
   * for null first.
   */
  referralRate?: number | null;
  referredById?: string | null;
  isActive?: boolean;
  isTrial?: boolean;
  acceptingLeads?: boolean;
  whatsappAlerts?: boolean;
}

export interface AgencyUser {
  id?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  role?: Role;
}

export interface LinkAnswer {
  url?: string;
}

export interface SiteAnswer {
  url?: string;
  ownerUrl?: string;
}

export interface NewPasswordAnswer {
  email?: string;
  password?: string;
}

// ---------------------------------------------------------------------------------------------
// Administrator: quality, site chats, WhatsApp line, assistant

export interface SiteChat {
  id?: string;
  site?: string;
  page?: string;
  createdAt?: Stamp;
  /** `from` is "me" for the visitor, anything else for the assistant. */
  messages?: { from?: string; text?: string }[];
  leadRef?: string | null;
  outcome?: string | null;
  topic?: string | null;
}

export interface SiteChats {
  chats?: SiteChat[];
}

export interface WhatsappStatus {
  /**
   * "WORKING" is the one state named; compare with it instead of listing the others, which may be
   * any text.
   */
  status?: 'WORKING' | (string & {});
  me?: { id?: string; pushName?: string } | null;
}

export interface Toggle {
  enabled?: boolean;
}

export interface LeadAlertNumbers {
  /**
   * One text, not an array: passing it to `list` would give [].
   */
  numbers?: string;
}

export interface QrAnswer {
  qr?: string;
}

/**
 * Needs a comparison with each word, not a truth test: "off" is a non-empty string and therefore
 * truthy.
 */
export type AiMode = 'on' | 'shadow' | 'off';

export interface AssistantSettings {
  aiMode?: AiMode | (string & {});
  /** Service code to agency id. */
  assignees?: Record<string, string>;
  agencies?: { id?: string; name?: string }[];
  botName?: string;
  minDays?: number;
  reviewUrl?: string;
  ownerNumbers?: string;
}

export interface AssistantTestAnswer {
  send?: string;
  action?: string;
  /**
   * `api` throws on a failing status, so an error found here came with a successful one and has to
   * be read from the answer.
   */
  error?: string;
}

// ---------------------------------------------------------------------------------------------
// Public site

export interface VersionManifest {
  /**
   * The number is what can be ordered safely; compared as texts, a `version` of "1.10" would come
   * before "1.9".
   */
  versionCode?: number;
  version?: string;
  url?: string;
  notes?: string;
}
