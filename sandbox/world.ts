// The in-memory world of the sandbox: every collection the service keeps, for both the agency
// and the administrator side. Handlers read and change it directly; a reset builds a new one.
// Nothing here knows the demo: the world starts empty and `state.ts` has the demo fill it.
import type {
  AgencyKind,
  AiMode,
  BookingStatus,
  BotState,
  InvoiceStatus,
  LedgerCategory,
  LeadOutcome,
  LeadStatus,
  OfferStatus,
  Role,
} from '../src/service/types';

/** Epoch milliseconds. All times in the world are numbers; views turn them into texts. */
export type Ms = number;

export interface AccountRec {
  id: string;
  email: string;
  /** "scrypt$<salt hex>$<hash hex>" */
  passwordHash: string;
  role: Role;
  agencyId: string | null;
  firstName: string;
  lastName: string;
  phone: string | null;
  createdAt: Ms;
}

export interface SessionRec {
  id: string;
  userId: string;
  /** Tokens are kept as SHA-256 hashes only. */
  accessHash: string;
  accessExpires: Ms;
  refreshHash: string;
  refreshExpires: Ms;
  /** Refresh tokens already rotated away; presenting one again revokes the session. */
  rotated: string[];
  revoked: boolean;
  createdAt: Ms;
}

export interface LinkRequestRec {
  id: string;
  phone: string;
  at: Ms;
  /** The account whose phone matched, if any; the answer never tells. */
  userId: string | null;
  url: string | null;
}

export interface AgencyRec {
  id: string;
  name: string;
  slug: string;
  email: string;
  phone: string | null;
  city: string | null;
  address: string | null;
  kind: AgencyKind;
  zones: string[];
  /** DT; negative when the agency owes the platform. */
  balance: number;
  commissionRate: number | null;
  referralRate: number | null;
  referredById: string | null;
  isActive: boolean;
  isTrial: boolean;
  acceptingLeads: boolean;
  whatsappAlerts: boolean;
  /** WhatsApp call bridge enabled; when off the app falls back to the dialler. */
  whatsappCalls: boolean;
  siteUrl: string | null;
  createdAt: Ms;
}

export interface CustomerRec {
  id: string;
  name: string | null;
  phone: string;
  countryCode: string | null;
  notes: string | null;
  tags: string[];
  botState: BotState;
  updatedAt: Ms;
}

export interface OfferRec {
  id: string;
  agencyId: string;
  status: OfferStatus;
  assignedAt: Ms;
  openedAt: Ms | null;
}

export interface DealRec {
  status: 'agreed' | 'disputed';
  amount: number;
  currency: string;
}

export interface LeadRec {
  id: string;
  bookingReference: string;
  customerId: string;
  firstName: string | null;
  lastName: string | null;
  phone: string;
  email: string | null;
  countryCode: string | null;
  siteName: string;
  source: string;
  createdAt: Ms;
  serviceType: string;
  carName: string | null;
  pickupDate: string | null;
  pickupTime: string | null;
  pickupLocation: string | null;
  returnDate: string | null;
  returnTime: string | null;
  dropoffLocation: string | null;
  rentalDays: number | null;
  totalPrice: number | null;
  leadPrice: number | null;
  upsells: string[];
  customerNote: string | null;
  status: LeadStatus;
  outcome: LeadOutcome | null;
  rentedValue: number | null;
  outcomeNote: string | null;
  outcomeAt: Ms | null;
  /** The agency that took the lead (its offer is "opened"). */
  openedAgencyId: string | null;
  exclusiveAgencyId: string | null;
  offers: OfferRec[];
  trackToken: string;
  events: { type: string; at: Ms }[];
  customerRented: boolean | null;
  customerRating: number | null;
  customerFeedback: string | null;
  /** Who answers the customer in this conversation. */
  mode: 'bexo' | 'agency';
  deal: DealRec | null;
  estimate: { total: number | null; label: string } | null;
}

export type MessageFrom = 'client' | 'agency' | 'bexo' | 'admin';

export interface MessageRec {
  id: string;
  customerId: string;
  leadId: string | null;
  from: MessageFrom;
  agencyId: string | null;
  text: string | null;
  /** Site-relative paths ("/uploads/..."); views make them absolute. */
  image: string | null;
  audio: string | null;
  file: string | null;
  at: Ms;
  failed: boolean;
}

export interface BookingRec {
  id: string;
  agencyId: string;
  customerName: string;
  customerPhone: string | null;
  carLabel: string | null;
  startDate: string;
  days: number;
  dailyPrice: number;
  total: number;
  commission: number;
  status: BookingStatus;
  notes: string | null;
  leadId: string | null;
  createdAt: Ms;
}

export interface CarModelRec {
  id: string;
  brand: string;
  model: string;
  title: string;
  category: string;
  transmission: 'manual' | 'automatic';
  pricePerDay: number;
  deposit: number;
  imagePath: string;
}

export interface PhotoRec {
  id: string;
  path: string;
  status: 'pending' | 'approved';
  at: Ms;
}

export interface AgencyCarRec {
  agencyId: string;
  carId: string;
  available: boolean;
  agencyPrice: number | null;
  agencyDeposit: number | null;
  monthPrices: Record<string, number>;
  photos: PhotoRec[];
}

export interface CarRequestRec {
  id: string;
  agencyId: string;
  brand: string;
  model: string;
  transmission: string;
  notes: string | null;
  at: Ms;
}

export interface InvoiceRec {
  id: string;
  agencyId: string;
  periodMonth: number;
  periodYear: number;
  totalLeads: number;
  totalAmount: number;
  dueDate: string | null;
  status: InvoiceStatus;
  sentAt: Ms | null;
  paidAt: Ms | null;
}

export interface LedgerRec {
  id: string;
  label: string;
  amount: number;
  direction: 'in' | 'out';
  category: LedgerCategory;
  entryDate: string;
  note: string | null;
  agencyId: string | null;
  createdAt: Ms;
}

export interface SiteChatRec {
  id: string;
  site: string;
  page: string;
  createdAt: Ms;
  messages: { from: 'me' | 'bexo'; text: string }[];
  leadRef: string | null;
  outcome: string | null;
  topic: string | null;
}

/** The assistant's follow-up questions and the customers' answers. */
export interface CallbackRec {
  id: string;
  leadId: string;
  customerId: string;
  agencyId: string | null;
  /** "contact": "Le conseiller vous a appelé ?"; "checkin": "Vous avez loué ?". */
  question: 'contact' | 'checkin';
  answer: 'yes' | 'no' | null;
  issue: string | null;
  askedAt: Ms;
  answeredAt: Ms | null;
}

export interface CallRec {
  id: string;
  leadId: string;
  agencyId: string;
  kind: 'whatsapp' | 'direct';
  at: Ms;
}

export interface UploadRec {
  /** Unguessable: the address is the only key of a file loaded without a token. */
  id: string;
  userId: string;
  agencyId: string | null;
  /** The conversation it was sent in, if any. */
  leadId?: string | null;
  name: string;
  type: string;
  size: number;
  /** Absolute file name in the upload folder. */
  file: string;
  /** Public path under which it is served. */
  path: string;
  at: Ms;
}

export interface PushDeviceRec {
  userId: string;
  token: string;
  at: Ms;
}

export interface PushRec {
  userId: string;
  title: string;
  url: string | null;
  at: Ms;
}

export interface WhatsappLine {
  /** "WORKING", "STARTING", "SCAN_QR_CODE", "STOPPED" ... */
  status: string;
  /** When a restart or a link in progress comes back "WORKING". */
  readyAt: Ms | null;
  meId: string;
  pushName: string;
}

export interface PlatformSettings {
  distributionAuto: boolean;
  autoReply: boolean;
  sms: boolean;
  leadAlertNumbers: string;
  aiMode: AiMode;
  assignees: Record<string, string>;
  botName: string;
  minDays: number;
  reviewUrl: string;
  ownerNumbers: string;
  whatsapp: WhatsappLine;
}

export interface World {
  builtAt: Ms;
  seq: Record<string, number>;
  accounts: AccountRec[];
  sessions: SessionRec[];
  linkRequests: LinkRequestRec[];
  agencies: AgencyRec[];
  customers: CustomerRec[];
  leads: LeadRec[];
  messages: MessageRec[];
  bookings: BookingRec[];
  catalogue: CarModelRec[];
  agencyCars: AgencyCarRec[];
  carRequests: CarRequestRec[];
  invoices: InvoiceRec[];
  ledger: LedgerRec[];
  siteChats: SiteChatRec[];
  callbacks: CallbackRec[];
  calls: CallRec[];
  uploads: UploadRec[];
  pushDevices: PushDeviceRec[];
  pushes: PushRec[];
  settings: PlatformSettings;
}

/** Demo accounts, from the sandbox settings. */
export interface DemoAccounts {
  admin: { email: string; password: string };
  rental: { email: string; password: string };
  seller: { email: string; password: string };
}

export interface BuildOptions {
  now: Ms;
  seed: number;
  accounts: DemoAccounts;
  /** Hashes a password (scrypt); injected so that tests and resets can cache it. */
  hash: (password: string) => string;
}

/** A world with nothing in it; the demo (`populate` in `demo.ts`) or a test fills it. */
export function emptyWorld(now: Ms): World {
  return {
    builtAt: now,
    seq: {},
    accounts: [],
    sessions: [],
    linkRequests: [],
    agencies: [],
    customers: [],
    leads: [],
    messages: [],
    bookings: [],
    catalogue: [],
    agencyCars: [],
    carRequests: [],
    invoices: [],
    ledger: [],
    siteChats: [],
    callbacks: [],
    calls: [],
    uploads: [],
    pushDevices: [],
    pushes: [],
    settings: {
      distributionAuto: false,
      autoReply: true,
      sms: false,
      leadAlertNumbers: '',
      aiMode: 'on',
      assignees: {},
      botName: 'Bexo',
      minDays: 2,
      reviewUrl: '',
      ownerNumbers: '',
      whatsapp: { status: 'WORKING', readyAt: null, meId: '21620000000@c.us', pushName: 'Marevo' },
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Small helpers shared by the handlers

/** Next identifier of a kind: prefix and a counter ("L0153"). */
export function nextId(w: World, prefix: string): string {
  const n = (w.seq[prefix] ?? 0) + 1;
  w.seq[prefix] = n;
  return prefix + String(n).padStart(4, '0');
}

export const DAY_MS = 86400000;

/** Local calendar day "YYYY-MM-DD" of a time. */
export function dayOf(t: Ms): string {
  const d = new Date(t);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A calendar day moved by whole days ("2024-02-28" + 1 = "2024-02-29"). */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + n));
  return t.toISOString().slice(0, 10);
}

/** "YYYY-MM" of a time, local. */
export function monthOf(t: Ms): string {
  return dayOf(t).slice(0, 7);
}

export function iso(t: Ms | null | undefined): string | null {
  return t == null ? null : new Date(t).toISOString();
}

/** The service's own timestamp form: a blank before the time and an hours-only offset. */
export function pgStamp(t: Ms): string {
  return new Date(t)
    .toISOString()
    .replace('T', ' ')
    .replace(/\.\d+Z$/, '+00');
}

export const round = (n: number) => Math.floor(n + 0.5);

/** Commission rate that applies to an agency (null means the standard 10 %). */
export function rateOf(a: AgencyRec): number {
  return a.commissionRate && a.commissionRate > 0 ? a.commissionRate : 0.1;
}

export function agencyById(w: World, id: string | null | undefined): AgencyRec | undefined {
  return id ? w.agencies.find((a) => a.id === id) : undefined;
}

export function customerById(w: World, id: string | null | undefined): CustomerRec | undefined {
  return id ? w.customers.find((c) => c.id === id) : undefined;
}

export function leadById(w: World, id: string | null | undefined): LeadRec | undefined {
  return id ? w.leads.find((l) => l.id === id) : undefined;
}

export function accountById(w: World, id: string | null | undefined): AccountRec | undefined {
  return id ? w.accounts.find((a) => a.id === id) : undefined;
}

/** Messages of one conversation (a lead), oldest first. */
export function leadMessages(w: World, leadId: string): MessageRec[] {
  return w.messages.filter((m) => m.leadId === leadId).sort((a, b) => a.at - b.at);
}

/** Messages of a customer across leads, oldest first. */
export function customerMessages(w: World, customerId: string): MessageRec[] {
  return w.messages.filter((m) => m.customerId === customerId).sort((a, b) => a.at - b.at);
}

export function fullName(l: { firstName: string | null; lastName: string | null }): string {
  return [l.firstName, l.lastName].filter((s) => s && s !== '—').join(' ');
}
