// Contract cases of the administrator routes (see ../testing/contract.ts).
import type { ContractCase } from '../testing/contract';
import { dayOf, type LeadRec, type World } from '../world';

/**
 * Used bare for the single lead and with the prefix "data[]." for the paged list, so a name added
 * here is expected from both routes.
 */
const LEAD = [
  'id',
  'bookingReference',
  'firstName',
  'lastName',
  'phone',
  'email',
  'countryCode',
  'siteName',
  'source',
  'createdAt',
  'serviceType',
  'carName',
  'pickupDate',
  'pickupTime',
  'pickupLocation',
  'returnDate',
  'returnTime',
  'dropoffLocation',
  'rentalDays',
  'totalPrice',
  'leadPrice',
  'upsells',
  'customerNote',
  'status',
  'outcome',
  'rentedValue',
  'outcomeNote',
  'outcomeAt',
  'openedAgencyName',
  'exclusiveAgencyId',
  'assignments',
  'trackToken',
  'events',
  'customerRented',
  'customerRating',
  'customerFeedback',
];

/**
 * Shared by three cases: the list (prefixed with "[]."), the single agency and the answer to its
 * update.
 */
const AGENCY = [
  'id',
  'name',
  'email',
  'phone',
  'city',
  'address',
  'kind',
  'zones',
  'balance',
  'commissionRate',
  'referralRate',
  'referredById',
  'isActive',
  'isTrial',
  'acceptingLeads',
  'whatsappAlerts',
];

/**
 * Names the fields of one row of the invoice list. The send and paid cases name their few fields
 * themselves.
 */
const INVOICE = [
  'id',
  'agencyId',
  'periodMonth',
  'periodYear',
  'totalLeads',
  'totalAmount',
  'dueDate',
  'status',
  'paidAt',
];

/**
 * Returns the id of the first match in the world's order, so the same rule on an unchanged world
 * gives the same lead. Throwing here names the kind of lead the demo data lacks, instead of
 * letting "undefined" slip into a path.
 */
const find = (w: World, what: string, ok: (l: LeadRec) => boolean) => {
  const l = w.leads.find(ok);
  if (!l) throw new Error(`no demo lead ${what}`);
  return l.id;
};

/** A car request nobody was offered yet. */
const waiting = (w: World) => find(w, 'waiting', (l) => l.status === 'new' && l.serviceType === 'car');
/** Offered to agencies, none opened it. */
const unopened = (w: World) =>
  find(w, 'unopened', (l) => l.status === 'assigned' && l.offers.some((o) => o.status === 'assigned'));
/**
 * Starts again from unopened(w), so the agency found belongs to the very lead that unopened
 * returns. The assertions hold because unopened throws when no lead qualifies, and its rule
 * already demands an offer still "assigned".
 */
const unopenedAgency = (w: World) =>
  w.leads.find((l) => l.id === unopened(w))!.offers.find((o) => o.status === 'assigned')!.agencyId;
/** Opened by an agency, no outcome yet. */
const opened = (w: World) => find(w, 'opened', (l) => l.status === 'opened' && !l.outcome);
/**
 * Any status will do here, but the request must name a car, which waiting does not ask for.
 */
const carLead = (w: World) => find(w, 'car', (l) => l.serviceType === 'car' && !!l.carName);
/**
 * Takes the first agency that is active, past its trial and rents cars. There is no message of its
 * own when none exists: reading the id of undefined throws.
 */
const activeAgency = (w: World) =>
  w.agencies.find((a) => a.isActive && !a.isTrial && a.kind === 'car_rental')!.id;
/**
 * The customer needs at least one message and one lead, because the sheet's case names fields
 * inside both lists and an empty list has no element to show them.
 */
const customerId = (w: World) =>
  w.customers.find(
    (c) => w.messages.some((m) => m.customerId === c.id) && w.leads.some((l) => l.customerId === c.id),
  )!.id;
/**
 * The status decides what the caller can test: "draft" for sending, "sent" for paying. A missing
 * one stops with a clear message, as for leads.
 */
const invoiceWith = (w: World, status: string) => {
  const i = w.invoices.find((x) => x.status === status);
  if (!i) throw new Error(`no demo invoice ${status}`);
  return i.id;
};
const lastMonth = (w: World) => {
  const d = new Date(w.builtAt);
  // Going to the 1st first is needed: on 31 March, stepping back one month would give 31 February,
  // which rolls over to 3 March. From January, month -1 becomes December of the previous year.
  d.setDate(1);
  d.setMonth(d.getMonth() - 1);
  // Date counts months from 0, the invoice route from 1 to 12, hence the + 1.
  return { month: d.getMonth() + 1, year: d.getFullYear() };
};
/**
 * The same first and last day as the bookings route uses by default, but counted from the moment
 * the world was built, so the range follows the demo data.
 */
const monthRange = (w: World) => {
  const d = new Date(w.builtAt);
  const from = dayOf(new Date(d.getFullYear(), d.getMonth(), 1).getTime());
  const to = dayOf(new Date(d.getFullYear(), d.getMonth() + 1, 0).getTime());
  return `from=${from}&to=${to}`;
};

/**
 * Each entry pairs a route pattern with a concrete request and the field paths its answer is
 * expected to have. A dot goes into an object, "data[].x" into the elements of a list, and a
 * leading "[]." means the answer itself is a list. Paths and bodies that need an id are functions
 * of the world, so ids are looked up in the data, not written down here.
 */
export const adminCases: ContractCase[] = [
  // ---- dashboard
  {
    route: 'GET /admin/leads/kpis',
    as: 'admin',
    path: '/admin/leads/kpis?days=30',
    fields: [
      'cur.commission',
      'cur.sold',
      'cur.requests',
      'cur.offers',
      'cur.offers_opened',
      'cur.median_min',
      'prev.commission',
      'prev.requests',
      'daily[].requests',
      'confirm.contact.answered',
      'confirm.contact.yes',
      'confirm.contact.noContact',
      'confirm.contact.pending',
      'confirm.checkin.yes',
      'confirm.checkin.no',
      'confirm.checkin.pending',
      'confirm.issues[].label',
      'confirm.issues[].n',
      'money.owed',
      'waiting[].id',
      'waiting[].ref',
      'waiting[].name',
      'waiting[].svc',
      'waiting[].created_at',
      'unopened[].id',
      'unopened[].ref',
      'unopened[].name',
      'unopened[].svc',
      'unopened[].agency',
      'unopened[].assigned_at',
      'channels[].source',
      'channels[].requests',
      'channels[].sold',
      'sites[].site',
      'sites[].requests',
      'sites[].sold',
      'agencies[].id',
      'agencies[].name',
      'agencies[].sold',
      'agencies[].assigned',
      'agencies[].opened',
      'agencies[].median_min',
      'agencies[].contact.reached',
      'agencies[].contact.answered',
    ],
  },
  {
    route: 'GET /admin/leads/by-service',
    as: 'admin',
    path: '/admin/leads/by-service?days=90',
    fields: [
      'services[].svc',
      'services[].total',
      'services[].sold',
      'services[].waiting',
      'services[].commission',
    ],
  },
  {
    route: 'GET /admin/leads/distribution',
    as: 'admin',
    path: '/admin/leads/distribution',
    fields: ['auto'],
  },
  {
    route: 'PUT /admin/leads/distribution',
    as: 'admin',
    path: '/admin/leads/distribution',
    body: { auto: true },
    fields: ['auto'],
  },

  // ---- leads
  {
    route: 'GET /admin/leads',
    as: 'admin',
    path: '/admin/leads?limit=8&page=1',
    fields: [...LEAD.map((f) => `data[].${f}`), 'pagination.total'],
  },
  {
    route: 'POST /admin/leads',
    as: 'admin',
    path: '/admin/leads',
    body: {
      siteSlug: 'marevo',
      source: 'whatsapp',
      name: 'Sami Trabelsi',
      phone: '+216 22 333 444',
      serviceType: 'car',
      destination: 'Sousse',
      carName: 'Clio',
      pickupDate: '2030-07-01',
      returnDate: '2030-07-05',
      estimatedPrice: 450,
      message: 'Avec siège bébé',
    },
    fields: ['leadId', 'id'],
  },
  { route: 'GET /admin/leads/:id', as: 'admin', path: (w) => `/admin/leads/${opened(w)}`, fields: LEAD },
  {
    route: 'POST /admin/leads/:id/assign-partner',
    as: 'admin',
    // The lead still has status "new". The body names no agency, unlike the assign case below, yet
    // the answer is expected to carry an agency name.
    path: (w) => `/admin/leads/${waiting(w)}/assign-partner`,
    body: {},
    fields: ['status', 'assignments[].agencyName'],
  },
  {
    route: 'POST /admin/leads/:id/assign',
    as: 'admin',
    path: (w) => `/admin/leads/${waiting(w)}/assign`,
    // A list even for one agency; the exclusive case sends a single agencyId instead.
    body: (w) => ({ agencyIds: [activeAgency(w)] }),
    fields: ['status', 'assignments[].status'],
  },
  {
    route: 'POST /admin/leads/:id/exclusive',
    as: 'admin',
    path: (w) => `/admin/leads/${waiting(w)}/exclusive`,
    // The same agency that the assign case offers the lead to, sent here as one id. The answer
    // should then show it in exclusiveAgencyId and also list an assignment.
    body: (w) => ({ agencyId: activeAgency(w) }),
    fields: ['exclusiveAgencyId', 'assignments[].status'],
  },
  {
    route: 'POST /admin/leads/:id/unassign',
    as: 'admin',
    path: (w) => `/admin/leads/${unopened(w)}/unassign`,
    // Path and body must speak of the same lead: both start from unopened(w), so the agency
    // withdrawn is one that really holds an offer on it. An id from activeAgency might have none.
    body: (w) => ({ agencyId: unopenedAgency(w) }),
    fields: ['status'],
  },
  {
    route: 'PUT /admin/leads/:id/dates',
    as: 'admin',
    // Uses a lead already opened by an agency, so the case covers changing dates after the offer
    // stage. Both dates are sent together, with the return after the pickup.
    path: (w) => `/admin/leads/${opened(w)}/dates`,
    body: { pickupDate: '2030-08-01', returnDate: '2030-08-04' },
    fields: ['pickupDate', 'returnDate'],
  },
  {
    route: 'POST /admin/leads/:id/estimate',
    as: 'admin',
    // Works on a lead nobody was offered yet; the total sent should come back as the lead's
    // totalPrice.
    path: (w) => `/admin/leads/${waiting(w)}/estimate`,
    body: { total: 380, label: 'Clio 4 jours', replace: true },
    fields: ['totalPrice'],
  },
  {
    route: 'POST /admin/leads/:id/rented',
    as: 'admin',
    // opened asks for a lead without an outcome, so the outcome in the answer comes from this
    // request and was not there before.
    path: (w) => `/admin/leads/${opened(w)}/rented`,
    body: { amount: 500, agencyId: null },
    fields: ['status', 'outcome', 'rentedValue'],
  },
  {
    route: 'POST /admin/leads/:id/cancel',
    as: 'admin',
    // Picks by the same rule as the unassign case, so on an unchanged world both act on the same
    // lead. Run one after the other without a fresh world, the second may find another lead or
    // none.
    path: (w) => `/admin/leads/${unopened(w)}/cancel`,
    body: {},
    fields: ['status'],
  },
  {
    route: 'POST /admin/customers/lead/:id/outcome',
    as: 'admin',
    // The id is that of a lead, although the path sits under customers.
    path: (w) => `/admin/customers/lead/${opened(w)}/outcome`,
    body: { outcome: 'no_deal', note: 'trop cher' },
    fields: ['outcome'],
  },
  {
    route: 'GET /admin/leads/:id/agency-prices',
    as: 'admin',
    // Needs a car name as well as the service type, so carLead is used rather than waiting, whose
    // lead may have no car chosen.
    path: (w) => `/admin/leads/${carLead(w)}/agency-prices`,
    fields: ['[].agencyId', '[].price', '[].deposit'],
  },

  // ---- customers and the assistant
  {
    route: 'GET /admin/customers',
    as: 'admin',
    path: '/admin/customers?q=&filter=&service=',
    fields: [
      '[].id',
      '[].name',
      '[].phone',
      '[].botState',
      '[].tags',
      '[].lastMessage',
      '[].lastMessageAt',
      '[].updatedAt',
      '[].lastLead',
      '[].service',
    ],
  },
  {
    route: 'GET /admin/customers/:id',
    as: 'admin',
    // The list fields below are the reason for customerId's two conditions: messages and leads
    // must both have an element.
    path: (w) => `/admin/customers/${customerId(w)}`,
    fields: [
      'id',
      'name',
      'phone',
      'notes',
      'tags',
      'botState',
      'messages[].id',
      'messages[].direction',
      'messages[].by',
      'messages[].body',
      'messages[].image',
      'messages[].audio',
      'messages[].file',
      'messages[].at',
      'leads[].id',
      'leads[].bookingReference',
      'leads[].carName',
      'leads[].serviceType',
      'leads[].pickupDate',
      'leads[].status',
      'leads[].outcome',
      'leads[].rentedValue',
      'leads[].openedAgencyName',
      'leads[].agencies',
    ],
  },
  {
    route: 'PUT /admin/customers/:id',
    as: 'admin',
    // The state sent is one an administrator may set; the customers test shows "handed" being
    // refused on this same route. The tag with the accent is the one the "unhappy" filter looks
    // for.
    path: (w) => `/admin/customers/${customerId(w)}`,
    body: { name: 'Leïla Ben Ali', notes: null, tags: ['vip', 'mécontent'], botState: 'human' },
    fields: ['botState', 'tags'],
  },
  {
    route: 'POST /admin/customers/:id/send',
    as: 'admin',
    // The answer is the customer's sheet with its conversation, not just the new message.
    path: (w) => `/admin/customers/${customerId(w)}/send`,
    body: { text: 'Bonjour, ici Marevo.' },
    fields: ['messages[].body'],
  },
  {
    route: 'GET /admin/customers/settings',
    as: 'admin',
    path: '/admin/customers/settings',
    fields: [
      'aiMode',
      'assignees.car',
      'agencies[].id',
      'agencies[].name',
      'botName',
      'minDays',
      'reviewUrl',
      'ownerNumbers',
    ],
  },
  {
    route: 'PUT /admin/customers/settings',
    as: 'admin',
    path: '/admin/customers/settings',
    body: { aiMode: 'shadow', minDays: 3 },
    fields: ['aiMode', 'minDays'],
  },
  {
    route: 'POST /admin/customers/assistant-test',
    as: 'admin',
    path: '/admin/customers/assistant-test',
    body: { messages: ['Bonjour'] },
    fields: ['send'],
  },

  // ---- money
  {
    route: 'GET /admin/revenue',
    as: 'admin',
    path: '/admin/revenue',
    fields: [
      'thisMonth.commission',
      'thisMonth.bookings',
      'totals.commission',
      'netCommission',
      'byMonth[].month',
      'byMonth[].commission',
      'perAgency[].agencyId',
      'perAgency[].name',
      'perAgency[].bookings',
      'perAgency[].commission',
      'perAgency[].balance',
      'perAgency[].isTrial',
      'repTotals[].repId',
      'repTotals[].repName',
      'repTotals[].earned',
      'repTotals[].paid',
      'repTotals[].due',
      'unrecorded[].id',
      'unrecorded[].firstName',
      'unrecorded[].lastName',
      'unrecorded[].carName',
      'unrecorded[].agencyName',
      'bookings[].id',
      'bookings[].firstName',
      'bookings[].lastName',
      'bookings[].agencyName',
      'bookings[].carName',
      'bookings[].outcomeAt',
      'bookings[].commission',
    ],
  },
  {
    route: 'GET /admin/revenue/money',
    as: 'admin',
    path: '/admin/revenue/money',
    fields: [
      'totalIn',
      'totalOut',
      'net',
      'entries[].id',
      'entries[].label',
      'entries[].amount',
      'entries[].direction',
      'entries[].category',
      'entries[].entryDate',
      'entries[].note',
    ],
  },
  {
    route: 'POST /admin/revenue/money',
    as: 'admin',
    path: '/admin/revenue/money',
    // A function because the agency and the day come from the world: the entry is dated on the day
    // the world was built, so it stays close to the other demo data. The category is the one that
    // paying an invoice uses.
    body: (w) => ({
      category: 'agency_payment',
      amount: 120,
      agencyId: activeAgency(w),
      entryDate: dayOf(w.builtAt),
      note: 'espèces',
      label: '',
    }),
    fields: ['id', 'label', 'direction'],
  },
  {
    route: 'DELETE /admin/revenue/money/:id',
    as: 'admin',
    // Takes whichever entry stands first in the ledger, so the demo world must hold at least one.
    // No field is named for the answer.
    path: (w) => `/admin/revenue/money/${w.ledger[0].id}`,
    fields: [],
  },

  // ---- agencies
  {
    route: 'GET /admin/agencies',
    as: 'admin',
    path: '/admin/agencies',
    fields: AGENCY.map((f) => `[].${f}`),
  },
  {
    route: 'GET /admin/agencies/:id',
    as: 'admin',
    // The second argument gives the ids of fixed demo agencies, so the world need not be searched.
    // The cases that change this agency use the same id.
    path: (_w, f) => `/admin/agencies/${f.rental}`,
    fields: AGENCY,
  },
  {
    route: 'PUT /admin/agencies/:id',
    as: 'admin',
    // Three settings are sent, but the full AGENCY list is expected back, so the route has to
    // answer with the whole record.
    path: (_w, f) => `/admin/agencies/${f.rental}`,
    body: { commissionRate: 0.125, referredById: null, referralRate: 0 },
    fields: AGENCY,
  },
  {
    route: 'GET /admin/agencies/:id/users',
    as: 'admin',
    path: (_w, f) => `/admin/agencies/${f.rental}/users`,
    fields: ['[].id', '[].firstName', '[].email', '[].role'],
  },
  {
    route: 'POST /admin/agencies/:id/login-link',
    as: 'admin',
    // The login cases, this one and the password one, use the seller agency, not the rental one of
    // the neighbouring cases.
    path: (_w, f) => `/admin/agencies/${f.seller}/login-link`,
    body: {},
    fields: ['url'],
  },
  {
    route: 'POST /admin/agencies/:id/balance',
    as: 'admin',
    // The amount carries a sign: this case sends a negative one.
    path: (_w, f) => `/admin/agencies/${f.rental}/balance`,
    body: { amount: -25 },
    fields: [],
  },
  {
    route: 'POST /admin/agencies/:id/site',
    as: 'admin',
    path: (_w, f) => `/admin/agencies/${f.rental}/site`,
    body: {},
    fields: ['url', 'ownerUrl'],
  },
  {
    route: 'POST /admin/agencies/:id/password',
    as: 'admin',
    // The request holds no password: the answer is expected to give one together with the e-mail
    // it belongs to.
    path: (_w, f) => `/admin/agencies/${f.seller}/password`,
    body: {},
    fields: ['email', 'password'],
  },

  // ---- bookings and invoices
  {
    route: 'GET /admin/bookings',
    as: 'admin',
    // Both bounds are given. Without them the route would take the month of its own clock, which
    // may differ from the month the demo bookings were built for.
    path: (w) => `/admin/bookings?${monthRange(w)}`,
    fields: [
      '[].id',
      '[].agencyId',
      '[].agencyName',
      '[].customerName',
      '[].carLabel',
      '[].startDate',
      '[].endDate',
      '[].total',
      '[].commission',
      '[].status',
      '[].leadId',
    ],
  },
  {
    route: 'GET /admin/invoices',
    as: 'admin',
    path: '/admin/invoices',
    fields: INVOICE.map((f) => `[].${f}`),
  },
  {
    route: 'POST /admin/invoices/generate',
    as: 'admin',
    path: '/admin/invoices/generate',
    // Last month has surely begun, so the route's check on future months lets it through. No field
    // is named: the invoice list in the answer is empty when the month's invoices are all sent or
    // paid already.
    body: (w) => lastMonth(w),
    fields: [],
  },
  {
    route: 'POST /admin/invoices/:id/send',
    as: 'admin',
    // Only a draft changes status when sent. The agency behind it must have an e-mail, or the
    // route answers 409.
    path: (w) => `/admin/invoices/${invoiceWith(w, 'draft')}/send`,
    body: {},
    fields: ['status'],
  },
  {
    route: 'POST /admin/invoices/:id/paid',
    as: 'admin',
    // A sent invoice has no payment yet, so paidAt is filled by this request. One already paid
    // would be refused with 409.
    path: (w) => `/admin/invoices/${invoiceWith(w, 'sent')}/paid`,
    body: {},
    fields: ['status', 'paidAt'],
  },

  // ---- quality and site chats
  {
    route: 'GET /admin/site-chats',
    as: 'admin',
    path: '/admin/site-chats?days=90',
    fields: [
      'chats[].id',
      'chats[].site',
      'chats[].page',
      'chats[].createdAt',
      'chats[].messages',
      'chats[].leadRef',
      'chats[].outcome',
      'chats[].topic',
    ],
  },

  // ---- WhatsApp line
  {
    route: 'GET /admin/whatsapp/status',
    as: 'admin',
    path: '/admin/whatsapp/status',
    fields: ['status', 'me.id', 'me.pushName'],
  },
  {
    route: 'POST /admin/whatsapp/restart',
    as: 'admin',
    path: '/admin/whatsapp/restart',
    body: {},
    fields: ['status'],
  },
  {
    route: 'POST /admin/whatsapp/start',
    as: 'admin',
    path: '/admin/whatsapp/start',
    body: {},
    fields: ['status'],
  },
  {
    route: 'GET /admin/whatsapp/qr',
    as: 'admin',
    // This path function also changes the world, so it has to run before the request and on the
    // same world that answers it. With the line linked, the route answers 409, as the customers
    // test shows.
    path: (w) => {
      // As after POST /admin/whatsapp/start: a code is shown only while linking.
      w.settings.whatsapp.status = 'SCAN_QR_CODE';
      return '/admin/whatsapp/qr';
    },
    fields: ['qr'],
  },
  {
    route: 'GET /admin/whatsapp/auto-reply',
    as: 'admin',
    path: '/admin/whatsapp/auto-reply',
    fields: ['enabled'],
  },
  {
    route: 'PUT /admin/whatsapp/auto-reply',
    as: 'admin',
    path: '/admin/whatsapp/auto-reply',
    body: { enabled: false },
    fields: ['enabled'],
  },
  { route: 'GET /admin/sms/settings', as: 'admin', path: '/admin/sms/settings', fields: ['enabled'] },
  {
    route: 'PUT /admin/sms/settings',
    as: 'admin',
    path: '/admin/sms/settings',
    body: { enabled: true },
    fields: ['enabled'],
  },
  {
    route: 'GET /admin/whatsapp/lead-alert-numbers',
    as: 'admin',
    path: '/admin/whatsapp/lead-alert-numbers',
    fields: ['numbers'],
  },
  {
    route: 'PUT /admin/whatsapp/lead-alert-numbers',
    as: 'admin',
    path: '/admin/whatsapp/lead-alert-numbers',
    body: { numbers: '21698123456, +216 55 123 456' },
    fields: ['numbers'],
  },
];
