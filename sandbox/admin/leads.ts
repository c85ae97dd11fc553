// The administrator's leads: the list, typing one in, one lead and every action on it (offers,
// exclusivity, withdrawal, partner, dates, price, outcomes, cancellation) and the agencies'
// prices for its car.
import { z } from 'zod';

import { fail, route, zDay, zMoney, type Ctx } from '../http';
import { candidates, cleanTitle, createLead, digits, offerLead, recordOutcome, recordSale } from '../market';
import { adminLeadView } from '../views';
import {
  agencyById,
  DAY_MS,
  fullName,
  nextId,
  round,
  type AgencyRec,
  type LeadRec,
  type Ms,
  type World,
} from '../world';
import {
  agency,
  intParam,
  lead as leadOf,
  matches,
  PARTNER_SERVICES,
  plain,
  SERVICE_KEYS,
  SERVICE_LABELS,
} from './common';

/**
 * The values accepted by the list's status filter; another value is answered with 400. A new lead
 * status has to be added here before it can be filtered on.
 */
const STATUSES = ['new', 'expired', 'assigned', 'opened', 'converted', 'cancelled'];

/**
 * Checks the form only. Whether the id names an agency is found out in the handlers, which answer
 * 404 if not.
 */
const zId = z.string().min(1).max(40);

/**
 * Lets "new", "expired", "assigned" and "opened" through. An opened lead therefore passes, and
 * callers for which that matters check openedAgencyId themselves. Callers carry on without testing
 * a result, since fail ends the request.
 */
function mustBeOpen(l: LeadRec): void {
  if (l.status === 'cancelled') fail(409, 'Demande annulée.');
  if (l.status === 'converted') fail(409, 'Demande déjà vendue.');
}

/** Every id must name an agency, before anything changes. */
function agenciesOf(w: World, ids: string[]): AgencyRec[] {
  // Duplicates are dropped while the order is kept, so an agency named twice appears once. Unknown
  // ids leave undefined in the list, and the cast at the end holds only because the check on
  // missing ids comes first.
  const list = [...new Set(ids)].map((id) => agencyById(w, id));
  const missing = ids.filter((id) => !agencyById(w, id));
  if (missing.length) fail(404, `Agence introuvable : ${missing.join(', ')}.`);
  return list as AgencyRec[];
}

/**
 * Shared by assign and assign-partner. An exclusivity survives only if the list holds no one but
 * the exclusive agency: with X exclusive, sending to X keeps it, while sending to X and Y ends it.
 */
function sendTo(w: World, l: LeadRec, list: AgencyRec[], now: Ms): void {
  mustBeOpen(l);
  // Sending to other agencies ends an exclusivity.
  if (l.exclusiveAgencyId && list.some((a) => a.id !== l.exclusiveAgencyId)) l.exclusiveAgencyId = null;
  offerLead(
    w,
    l,
    list.map((a) => a.id),
    now,
  );
}

/** The partner of a lead's service, from the assistant's settings. */
export function partnerOf(w: World, l: LeadRec): AgencyRec {
  // A service outside PARTNER_SERVICES falls back to the "general" partner. The setting may name
  // an agency that no longer exists, which is refused just like a missing setting.
  const svc = (PARTNER_SERVICES as readonly string[]).includes(l.serviceType) ? l.serviceType : 'general';
  const a = agencyById(w, w.settings.assignees[svc]);
  if (!a)
    fail(
      409,
      `Pas de partenaire pour « ${SERVICE_LABELS[svc] ?? svc} » : choisissez-le dans les réglages Bexo.`,
    );
  return a;
}

/** The agency that rented is the one that has the lead; its offer shows as opened. */
function openFor(w: World, l: LeadRec, a: AgencyRec, now: Ms): void {
  // Checked before anything is written, so a refused sale leaves the offers as they were.
  if (l.openedAgencyId && l.openedAgencyId !== a.id)
    fail(409, `Cette demande est chez ${agencyById(w, l.openedAgencyId)?.name ?? 'une autre agence'}.`);
  // A lapsed offer is passed over and a fresh one added, so the lapse stays on record. An agency
  // that never had an offer gets one in the same way.
  let offer = l.offers.find((o) => o.agencyId === a.id && o.status !== 'expired');
  if (!offer) {
    offer = { id: nextId(w, 'A'), agencyId: a.id, status: 'assigned', assignedAt: now, openedAt: null };
    l.offers.push(offer);
  }
  // An offer that is already opened keeps its first opening time.
  if (offer.status !== 'opened') {
    offer.status = 'opened';
    offer.openedAt = now;
  }
  l.openedAgencyId = a.id;
}

/**
 * Turns a slug into the site name already used by other leads, so that one site is not stored
 * under two spellings. A blank slug gives the default site.
 */
function siteName(w: World, slug: string | undefined): string {
  const s = plain(slug);
  if (!s) return 'Marevo';
  const known = [...new Set(w.leads.map((l) => l.siteName))];
  // Each known name is reduced to slug form, with runs of other characters turned into one hyphen,
  // and compared: "marevo" finds "Marevo". Without a match the slug itself is stored, trimmed.
  return known.find((n) => plain(n).replace(/[^a-z0-9]+/g, '-') === s) ?? slug!.trim();
}

/**
 * The answer of the routes that act on one lead. It is built after the changes, so the caller gets
 * the new state without asking again.
 */
const view = (ctx: Ctx<unknown>, l: LeadRec) => adminLeadView(ctx.world, l);

/**
 * Checks types and lengths only. A blank name, a phone with too few digits and dates in the wrong
 * order pass here and are refused in the handler.
 */
const createBody = z.object({
  siteSlug: z.string().max(60).optional(),
  source: z.string().max(40).optional(),
  name: z.string().max(160),
  phone: z.string().max(40),
  serviceType: z.enum(SERVICE_KEYS),
  destination: z.string().max(300).optional(),
  carName: z.string().max(200).optional(),
  pickupDate: zDay.optional(),
  returnDate: zDay.optional(),
  estimatedPrice: zMoney.optional(),
  message: z.string().max(4000).optional(),
});

/**
 * The handlers that change a lead write to the record in place and nothing here undoes a write, so
 * a new check belongs before the first change.
 */
export const leadRoutes = [
  route({
    method: 'GET',
    path: '/admin/leads',
    access: 'admin',
    handler: (ctx) => {
      const limit = intParam(ctx, 'limit', 30, 1, 1000);
      const page = intParam(ctx, 'page', 1, 1, 100000);
      const q = ctx.query.q ?? '';
      // Several statuses may be given, separated by commas. Blank parts are dropped, so an empty
      // parameter means no filter.
      const statuses = (ctx.query.status ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const unknown = statuses.filter((s) => !STATUSES.includes(s));
      if (unknown.length) fail(400, `Statut inconnu : ${unknown.join(', ')}.`);
      const svc = (ctx.query.serviceType ?? '').trim();
      // filter makes a new array, so sorting it leaves the order of the world's leads alone.
      // Newest come first, and the id settles equal times so that pages do not overlap.
      const found = ctx.world.leads
        .filter(
          (l) =>
            (!statuses.length || statuses.includes(l.status)) &&
            (!svc || l.serviceType === svc) &&
            matches(q, [fullName(l), l.bookingReference, l.email], l.phone),
        )
        .sort((a, b) => b.createdAt - a.createdAt || b.id.localeCompare(a.id));
      // Page 2 with a limit of 30 takes positions 30 to 59. A page past the end gives empty data
      // with the true total.
      return {
        data: found.slice((page - 1) * limit, page * limit).map((l) => view(ctx, l)),
        pagination: { total: found.length, page, limit },
      };
    },
  }),
  route({
    method: 'POST',
    path: '/admin/leads',
    access: 'admin',
    body: createBody,
    handler: (ctx) => {
      const b = ctx.body;
      const name = b.name.trim().replace(/\s+/g, ' ');
      if (!name) fail(400, 'Nom du client manquant.');
      // Digits are counted without spaces or signs: "+216 22 333 444" has 11.
      if (digits(b.phone).length < 8) fail(400, 'Numéro de téléphone invalide (8 chiffres au moins).');
      // Days written as year, month and day sort as text in date order, so a plain comparison is
      // enough. Equal days are allowed.
      if (b.pickupDate && b.returnDate && b.returnDate < b.pickupDate)
        fail(400, 'La date de retour précède la date de départ.');
      // "Sami Ben Trabelsi" gives "Sami" and "Ben Trabelsi"; a single word leaves the last name
      // null.
      const [first, ...rest] = name.split(' ');
      const detail = b.carName?.trim();
      // Optional texts that are blank after trimming are stored as null, and a blank source
      // becomes "whatsapp". The price uses ?? instead, so a typed 0 is kept as it is.
      const l = createLead(
        ctx.world,
        {
          firstName: first,
          lastName: rest.join(' ') || null,
          phone: b.phone.trim(),
          siteName: siteName(ctx.world, b.siteSlug),
          source: b.source?.trim() || 'whatsapp',
          serviceType: b.serviceType,
          carName: detail ? `${SERVICE_LABELS[b.serviceType]} — ${detail}` : null,
          pickupDate: b.pickupDate ?? null,
          returnDate: b.returnDate ?? null,
          pickupLocation: b.destination?.trim() || null,
          totalPrice: b.estimatedPrice ?? null,
          customerNote: b.message?.trim() || null,
        },
        ctx.now,
      );
      // Offers are made only after the lead exists, since the candidates are worked out from it.
      // With no candidate the lead is still created, just without offers.
      if (ctx.world.settings.distributionAuto) {
        const to = candidates(ctx.world, l).map((a) => a.id);
        if (to.length) offerLead(ctx.world, l, to, ctx.now);
      }
      return { leadId: l.id, id: l.id, lead: view(ctx, l) };
    },
  }),
  route({
    method: 'GET',
    path: '/admin/leads/:id',
    access: 'admin',
    handler: (ctx) => view(ctx, leadOf(ctx)),
  }),
  route({
    method: 'POST',
    path: '/admin/leads/:id/assign-partner',
    access: 'admin',
    handler: (ctx) => {
      const l = leadOf(ctx);
      // The partner is resolved before sendTo runs, so a missing partner is reported even ahead of
      // a closed lead.
      sendTo(ctx.world, l, [partnerOf(ctx.world, l)], ctx.now);
      return view(ctx, l);
    },
  }),
  route({
    method: 'POST',
    path: '/admin/leads/:id/assign',
    access: 'admin',
    body: z.object({ agencyIds: z.array(zId).min(1).max(50) }),
    handler: (ctx) => {
      const l = leadOf(ctx);
      // The agencies are checked first: an unknown id gives 404 before the lead's status is looked
      // at.
      sendTo(ctx.world, l, agenciesOf(ctx.world, ctx.body.agencyIds), ctx.now);
      return view(ctx, l);
    },
  }),
  route({
    method: 'POST',
    path: '/admin/leads/:id/exclusive',
    access: 'admin',
    body: z.object({ agencyId: zId }),
    handler: (ctx) => {
      const l = leadOf(ctx);
      const a = agency(ctx.world, ctx.body.agencyId);
      mustBeOpen(l);
      // An agency that has already taken the lead cannot be pushed aside by giving another one
      // exclusivity.
      if (l.openedAgencyId && l.openedAgencyId !== a.id)
        fail(409, `Déjà prise par ${agencyById(ctx.world, l.openedAgencyId)?.name ?? 'une autre agence'}.`);
      // The other agencies' offers lapse: only this one may take it.
      for (const o of l.offers) if (o.agencyId !== a.id && o.status === 'assigned') o.status = 'expired';
      // Written after the other offers have lapsed and before the new offer is made, so the lead
      // already names its exclusive agency at that point.
      l.exclusiveAgencyId = a.id;
      offerLead(ctx.world, l, [a.id], ctx.now);
      return view(ctx, l);
    },
  }),
  route({
    method: 'POST',
    path: '/admin/leads/:id/unassign',
    access: 'admin',
    body: z.object({ agencyId: zId }),
    handler: (ctx) => {
      const l = leadOf(ctx);
      const a = agency(ctx.world, ctx.body.agencyId);
      // An agency may have more than one offer on a lead, for instance a lapsed one and a new one,
      // so they are examined and removed together.
      const mine = l.offers.filter((o) => o.agencyId === a.id);
      if (!mine.length) fail(404, `${a.name} n’a pas reçu cette demande.`);
      if (mine.some((o) => o.status === 'opened')) fail(409, `${a.name} a déjà ouvert cette demande.`);
      // Withdrawn: the agency no longer sees it at all.
      l.offers = l.offers.filter((o) => o.agencyId !== a.id);
      // An exclusivity held by the withdrawn agency would otherwise go on reserving the lead for
      // it.
      if (l.exclusiveAgencyId === a.id) l.exclusiveAgencyId = null;
      // The status is worked out again only when no pending offer is left. With lapsed offers
      // remaining it becomes "expired", with none "new"; an opened or converted lead keeps its
      // status.
      if (l.status === 'assigned' && !l.offers.some((o) => o.status === 'assigned'))
        l.status = l.offers.length ? 'expired' : 'new';
      return view(ctx, l);
    },
  }),
  route({
    method: 'PUT',
    path: '/admin/leads/:id/dates',
    access: 'admin',
    body: z.object({
      pickupDate: z.string().max(20).nullish(),
      returnDate: z.string().max(20).nullish(),
    }),
    handler: (ctx) => {
      const l = leadOf(ctx);
      // Only a cancelled lead is refused, so the dates of a sold one can still be changed.
      if (l.status === 'cancelled') fail(409, 'Demande annulée.');
      // Missing, null and blank all mean "clear this date", so a caller changing one date has to
      // send the other as well.
      const day = (key: 'pickupDate' | 'returnDate') => {
        const v = (ctx.body[key] ?? '').trim();
        if (!v) return null;
        if (!zDay.safeParse(v).success)
          fail(400, `Champ « ${key} » invalide : date attendue au format AAAA-MM-JJ.`);
        return v;
      };
      // Both days are read and compared before either is stored, so a wrong return date does not
      // leave a new pickup date behind.
      const pickup = day('pickupDate');
      const back = day('returnDate');
      if (pickup && back && back < pickup) fail(400, 'La date de retour précède la date de départ.');
      l.pickupDate = pickup;
      l.returnDate = back;
      // From 2031-08-01 to 2031-08-08 is 7 days; the same day twice gives 0, raised to 1. Dates
      // without a time are parsed as UTC, so clock changes do not alter the count.
      if (pickup && back)
        l.rentalDays = Math.max(1, Math.round((Date.parse(back) - Date.parse(pickup)) / DAY_MS));
      return view(ctx, l);
    },
  }),
  route({
    method: 'POST',
    path: '/admin/leads/:id/estimate',
    access: 'admin',
    body: z.object({
      total: zMoney,
      label: z.string().max(300).nullish(),
      replace: z.boolean().optional(),
    }),
    handler: (ctx) => {
      const l = leadOf(ctx);
      mustBeOpen(l);
      // Replacing is the default. With replace set to false, a lead that already has a price is
      // returned unchanged.
      const { total, replace = true } = ctx.body;
      const label = ctx.body.label?.trim() ?? '';
      if (!replace && l.totalPrice) return view(ctx, l);
      // A price of 0 takes the estimate away.
      l.estimate = total > 0 ? { total, label } : null;
      // Estimate, price and commission are set or cleared together. A total of 375 gives a
      // commission of 37.5, rounded to 38.
      l.totalPrice = total > 0 ? total : null;
      l.leadPrice = total > 0 ? round(total * 0.1) : null;
      return view(ctx, l);
    },
  }),
  route({
    method: 'POST',
    path: '/admin/leads/:id/rented',
    access: 'admin',
    body: z.object({ amount: zMoney.nullish(), agencyId: zId.nullish() }),
    handler: (ctx) => {
      const l = leadOf(ctx);
      mustBeOpen(l);
      // The first source that applies is used: the amount sent, where an explicit 0 counts, then
      // the lead's rounded price, then the amount of an agreed deal, and finally 0.
      const amount =
        ctx.body.amount ??
        (round(Number(l.totalPrice) || 0) || (l.deal?.status === 'agreed' ? l.deal.amount : 0));
      // Without an agency in the request, the one that opened the lead is taken; if there is none
      // either, the sale is recorded without an agency.
      const id = ctx.body.agencyId ?? l.openedAgencyId;
      if (id) {
        const a = agency(ctx.world, id);
        // This runs before the sale is recorded, because it refuses a lead held by another agency;
        // the other way round, the wrong agency could be charged first.
        openFor(ctx.world, l, a, ctx.now);
        recordSale(ctx.world, l, a, amount, ctx.now);
      } else {
        // Rented without any agency of the platform: nothing to invoice.
        l.status = 'converted';
        // The same end state as a sale through an agency, written here directly because there is
        // no agency to pass to recordSale.
        l.outcome = 'rented';
        l.rentedValue = Math.max(0, round(amount));
        l.outcomeAt = ctx.now;
      }
      return view(ctx, l);
    },
  }),
  route({
    method: 'POST',
    path: '/admin/leads/:id/cancel',
    access: 'admin',
    handler: (ctx) => {
      const l = leadOf(ctx);
      mustBeOpen(l);
      // From here on mustBeOpen refuses the lead, so it can no longer be offered, sold or
      // cancelled again.
      l.status = 'cancelled';
      l.exclusiveAgencyId = null;
      // The agencies that had not opened it no longer see it.
      l.offers = l.offers.filter((o) => o.status === 'opened');
      return view(ctx, l);
    },
  }),
  route({
    method: 'POST',
    path: '/admin/customers/lead/:id/outcome',
    access: 'admin',
    body: z.object({
      outcome: z.enum(['no_deal', 'unreachable']),
      note: z.string().max(500).nullish(),
    }),
    handler: (ctx) => {
      const l = leadOf(ctx);
      // A note that is missing or only spaces is passed on as null.
      recordOutcome(l, ctx.body.outcome, ctx.body.note?.trim() || null, ctx.now);
      return view(ctx, l);
    },
  }),
  route({
    method: 'GET',
    path: '/admin/leads/:id/agency-prices',
    access: 'admin',
    handler: (ctx) => {
      const l = leadOf(ctx);
      // The service label stored before the car has to be out of the way to compare with the
      // catalogue. Without a car name, or for a service other than car or long-term rental, there
      // is nothing to price and the list is empty.
      const title = plain(cleanTitle(l.carName));
      if (!title || (l.serviceType !== 'car' && l.serviceType !== 'long_term')) return [];
      // The longest title that the request names ("Clio 5" before "Clio").
      const model = [...ctx.world.catalogue]
        .sort((a, b) => b.title.length - a.title.length)
        .find((m) => title.includes(plain(m.title)) || title.includes(plain(m.model)));
      if (!model) return [];
      // The month of departure, such as "2031-07", is the key to an agency's monthly prices.
      const month = l.pickupDate?.slice(0, 7) ?? '';
      // Unavailable cars are left out. The price is the first of month price, agency price and
      // catalogue price that is not empty or 0, whereas a deposit of 0 is kept, since only a
      // missing one falls back to the model's.
      return ctx.world.agencyCars
        .filter((c) => c.carId === model.id && c.available)
        .map((c) => ({
          agencyId: c.agencyId,
          price: c.monthPrices[month] || c.agencyPrice || model.pricePerDay,
          deposit: c.agencyDeposit ?? model.deposit,
        }));
    },
  }),
];
