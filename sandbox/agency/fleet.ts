// The car-rental agency's fleet: cars offered from the catalogue, prices, photos, zones.
import { z } from 'zod';

import { fail, filePart, myAgency, notFound, route, zOptText, type Ctx } from '../http';
import { saveUpload } from '../uploads';
import { carView } from '../views';
import { nextId, type AgencyCarRec } from '../world';

/**
 * Null is a valid value and means "no price of its own". The handlers treat 0 the same way, so a
 * stored price is never 0.
 */
const zPrice = z.number().finite().min(0).max(100_000).nullable();

/**
 * The id in the path is that of the catalogue car, not of the agency's record. `notFound` does not
 * return, so callers always get a car.
 */
function model(ctx: Ctx<unknown>) {
  return ctx.world.catalogue.find((c) => c.id === ctx.params.id) ?? notFound('Voiture introuvable.');
}

/** The agency's own record of a catalogue car, created on first change. */
function mine(ctx: Ctx<unknown>, carId: string): AgencyCarRec {
  // Calling this is a write: when the agency has no record for the car, one is pushed with the car
  // unavailable and no prices. Callers resolve the car with `model` first, so an unknown id leaves
  // no record behind.
  const a = myAgency(ctx);
  let rec = ctx.world.agencyCars.find((x) => x.agencyId === a.id && x.carId === carId);
  if (!rec) {
    rec = {
      agencyId: a.id,
      carId,
      available: false,
      agencyPrice: null,
      agencyDeposit: null,
      monthPrices: {},
      photos: [],
    };
    ctx.world.agencyCars.push(rec);
  }
  return rec;
}

export const fleetRoutes = [
  route({
    method: 'GET',
    path: '/agency/cars',
    access: 'rental',
    handler: (ctx) => {
      const a = myAgency(ctx);
      // Indexing by car id spares a search of `agencyCars` for each catalogue entry. A car the
      // agency never changed has no entry, and `carView` then receives undefined; reading the list
      // creates no record.
      const own = new Map(ctx.world.agencyCars.filter((x) => x.agencyId === a.id).map((x) => [x.carId, x]));
      return { cars: ctx.world.catalogue.map((m) => carView(m, own.get(m.id))), zones: [...a.zones] };
    },
  }),
  route({
    method: 'PUT',
    path: '/agency/cars/zones',
    access: 'rental',
    body: z.object({ zones: z.array(z.string().min(1).max(40)).max(50) }),
    handler: (ctx) => {
      const a = myAgency(ctx);
      // The list sent replaces the old one entirely, and an empty list clears it. The Set drops
      // repeats and keeps first positions: Sousse, Tunis, Sousse becomes Sousse, Tunis.
      a.zones = [...new Set(ctx.body.zones)];
      return { zones: a.zones };
    },
  }),
  route({
    method: 'PUT',
    path: '/agency/cars/:id',
    access: 'rental',
    body: z.object({
      available: z.boolean().optional(),
      price: zPrice.optional(),
      deposit: zPrice.optional(),
    }),
    handler: (ctx) => {
      const m = model(ctx);
      const rec = mine(ctx, m.id);
      if (ctx.body.available !== undefined) rec.available = ctx.body.available;
      // An absent field and an empty one differ: undefined leaves the price alone, while null or 0
      // clears it. A body of `{ price: 0, deposit: 300 }` removes the price and sets the deposit.
      if (ctx.body.price !== undefined) rec.agencyPrice = ctx.body.price || null;
      if (ctx.body.deposit !== undefined) rec.agencyDeposit = ctx.body.deposit || null;
      return carView(m, rec);
    },
  }),
  route({
    method: 'PUT',
    path: '/agency/cars/:id/months',
    access: 'rental',
    body: z.object({
      prices: z.record(z.string().regex(/^\d{4}-(0[1-9]|1[0-2])$/, 'mois attendu au format AAAA-MM'), zPrice),
    }),
    handler: (ctx) => {
      const m = model(ctx);
      const rec = mine(ctx, m.id);
      // Months are merged, not replaced: one that the body doesn't name keeps its price. Sending
      // 120 for 2025-07 and null for 2025-08 sets July and deletes August.
      for (const [month, price] of Object.entries(ctx.body.prices)) {
        if (price) rec.monthPrices[month] = price;
        else delete rec.monthPrices[month];
      }
      return carView(m, rec);
    },
  }),
  route({
    method: 'POST',
    path: '/agency/upload/car-image',
    access: 'rental',
    form: true,
    handler: async (ctx) => {
      // The upload alone attaches nothing to a car. The client must send the returned path to the
      // photos route below, which ties it to one.
      const up = await saveUpload(ctx, filePart(ctx), {
        accept: /^image\//,
        what: 'une photo',
        fallbackName: 'car.jpg',
      });
      return { path: up.path };
    },
  }),
  route({
    method: 'POST',
    path: '/agency/cars/:id/photos',
    access: 'rental',
    body: z.object({ path: z.string().min(1).max(300) }),
    handler: (ctx) => {
      const m = model(ctx);
      const a = myAgency(ctx);
      // Only pictures this agency uploaded can be attached.
      const up = ctx.world.uploads.find((u) => u.path === ctx.body.path && u.agencyId === a.id);
      // The type is tested again here because `saveUpload` also serves conversations, where one
      // route takes files that are not images.
      if (!up || !up.type.startsWith('image/')) fail(400, 'Photo inconnue : envoyez-la d’abord.');
      // The record is fetched only after the picture is accepted, so a refused path doesn't create
      // one.
      const rec = mine(ctx, m.id);
      // Photos count towards the limit whatever their status, including those still pending.
      // Deleting one frees a place.
      if (rec.photos.length >= 5) fail(409, '5 photos au plus par voiture.');
      const photo = { id: nextId(ctx.world, 'P'), path: up.path, status: 'pending' as const, at: ctx.now };
      // New photos go to the front, so the list runs from newest to oldest.
      rec.photos.unshift(photo);
      return { id: photo.id, path: photo.path, status: photo.status };
    },
  }),
  route({
    method: 'DELETE',
    path: '/agency/cars/photos/:photoId',
    access: 'rental',
    handler: (ctx) => {
      const a = myAgency(ctx);
      // The path carries only the photo id, so the agency's cars are searched one by one. Records
      // of other agencies are skipped, and a photo of theirs ends in the same "not found" as an
      // unknown id.
      for (const rec of ctx.world.agencyCars) {
        if (rec.agencyId !== a.id) continue;
        const i = rec.photos.findIndex((p) => p.id === ctx.params.photoId);
        if (i >= 0) {
          rec.photos.splice(i, 1);
          return { ok: true };
        }
      }
      notFound('Photo introuvable.');
    },
  }),
  route({
    method: 'POST',
    path: '/agency/car-requests',
    access: 'rental',
    body: z.object({
      brand: z.string().max(60),
      model: z.string().max(60),
      transmission: z.enum(['manual', 'automatic']),
      notes: zOptText(1000),
    }),
    handler: (ctx) => {
      const { brand, model: name, transmission, notes } = ctx.body;
      // The schema limits only the maximum length, so empty or blank names get this far and must
      // be refused here.
      if (!brand.trim() || !name.trim()) fail(400, 'Marque et modèle sont nécessaires.');
      const rec = {
        id: nextId(ctx.world, 'CR'),
        agencyId: myAgency(ctx).id,
        brand: brand.trim(),
        model: name.trim(),
        transmission,
        notes,
        at: ctx.now,
      };
      // The request is only queued in `carRequests`; the catalogue itself is not changed.
      ctx.world.carRequests.push(rec);
      return { ok: true, id: rec.id };
    },
  }),
];
