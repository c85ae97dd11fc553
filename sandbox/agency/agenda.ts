// The car-rental agency's bookings, month by month.
import { z } from 'zod';

import { fail, myAgency, notFound, route, zDay, zMoney, zOptText, type Ctx } from '../http';
import { bookingView } from '../views';
import { dayOf, nextId, rateOf, round, type BookingRec } from '../world';

/**
 * Creation and update share this schema, so an update must send the whole booking, not just the
 * changed fields. Total and commission are absent because `apply` derives them.
 */
const bookingBody = z.object({
  customerName: z.string().max(200),
  customerPhone: zOptText(40),
  carLabel: zOptText(120),
  startDate: zDay,
  days: z.number().int().min(1).max(366),
  dailyPrice: zMoney,
  notes: zOptText(2000),
  status: z.enum(['pending', 'confirmed', 'done', 'cancelled']),
});

type BookingBody = z.infer<typeof bookingBody>;

/**
 * Writes a validated body onto a booking, for both creation and update. A booking without a
 * `leadId` keeps the commission it had, which is 0 for those created here.
 */
function apply(b: BookingRec, body: BookingBody, rate: number): void {
  // The name is tested before the first assignment, so a refused update leaves the stored booking
  // as it was.
  const name = body.customerName.trim();
  if (!name) fail(400, 'Nom du client manquant.');
  b.customerName = name;
  b.customerPhone = body.customerPhone;
  b.carLabel = body.carLabel;
  b.startDate = body.startDate;
  b.days = body.days;
  b.dailyPrice = body.dailyPrice;
  // The total keeps two decimals while the commission is rounded without that scaling: 3 days at
  // 89.5 give 268.5, and a rate of 0.1 gives 26.85, stored as 27.
  b.total = round(body.days * body.dailyPrice * 100) / 100;
  // Only bookings that came from a platform request carry a commission.
  if (b.leadId) b.commission = round(b.total * rate);
  b.status = body.status;
  b.notes = body.notes;
}

/**
 * Another agency's booking gets the same answer as an unknown id, so the reply doesn't reveal that
 * it exists.
 */
function myBooking(ctx: Ctx<unknown>): BookingRec {
  const a = myAgency(ctx);
  const b = ctx.world.bookings.find((x) => x.id === ctx.params.id);
  if (!b || b.agencyId !== a.id) notFound('Location introuvable.');
  return b;
}

/**
 * Day 0 of the next month is the last day of this one, which handles month lengths and leap years:
 * `new Date(2024, 2, 0)` is 29 February 2024. In December, month 12 rolls over to January and day
 * 0 steps back to 31 December.
 */
function month(now: number): [string, string] {
  const d = new Date(now);
  const first = dayOf(new Date(d.getFullYear(), d.getMonth(), 1).getTime());
  const last = dayOf(new Date(d.getFullYear(), d.getMonth() + 1, 0).getTime());
  return [first, last];
}

export const agendaRoutes = [
  route({
    method: 'GET',
    path: '/agency/bookings',
    access: 'rental',
    handler: (ctx) => {
      const a = myAgency(ctx);
      const [f, t] = month(ctx.now);
      // Each bound falls back on its own, so a request with only `from` still ends at the last day
      // of the current month.
      const from = ctx.query.from ?? f;
      const to = ctx.query.to ?? t;
      for (const [k, v] of [
        ['from', from],
        ['to', to],
      ])
        if (!zDay.safeParse(v).success)
          fail(400, `Paramètre « ${k} » invalide : date attendue au format AAAA-MM-JJ.`);
      // Plain string comparison works because year-month-day text sorts in date order. Only the
      // start day is tested: a rental that starts on 30 June and runs into July is not in July's
      // list. The id settles ties, so equal dates keep a fixed order.
      return ctx.world.bookings
        .filter((b) => b.agencyId === a.id && b.startDate >= from && b.startDate <= to)
        .sort((x, y) => x.startDate.localeCompare(y.startDate) || x.id.localeCompare(y.id))
        .map(bookingView);
    },
  }),
  route({
    method: 'POST',
    path: '/agency/bookings',
    access: 'rental',
    body: bookingBody,
    handler: (ctx) => {
      const a = myAgency(ctx);
      const b: BookingRec = {
        id: nextId(ctx.world, 'B'),
        agencyId: a.id,
        customerName: '',
        customerPhone: null,
        carLabel: null,
        startDate: ctx.body.startDate,
        days: 1,
        dailyPrice: 0,
        total: 0,
        commission: 0,
        status: 'confirmed',
        notes: null,
        leadId: null,
        createdAt: ctx.now,
      };
      // The placeholder values above are filled in before the push, so a body that `apply` refuses
      // never adds a booking to the world.
      apply(b, ctx.body, rateOf(a));
      ctx.world.bookings.push(b);
      return bookingView(b);
    },
  }),
  route({
    method: 'PUT',
    path: '/agency/bookings/:id',
    access: 'rental',
    body: bookingBody,
    handler: (ctx) => {
      const b = myBooking(ctx);
      // The rate is read again at each update, so editing an old booking that came from a lead
      // recomputes its commission at the agency's present rate.
      apply(b, ctx.body, rateOf(myAgency(ctx)));
      return bookingView(b);
    },
  }),
  route({
    method: 'DELETE',
    path: '/agency/bookings/:id',
    access: 'rental',
    handler: (ctx) => {
      const b = myBooking(ctx);
      // Such a booking can still be set to `cancelled` through the update route, which takes it
      // out of the sums in `adviserShares`.
      if (b.leadId) fail(409, 'Une location venue d’une demande Marevo ne peut pas être supprimée.');
      ctx.world.bookings.splice(ctx.world.bookings.indexOf(b), 1);
      return { ok: true };
    },
  }),
];
