// Accounts, agencies, the car catalogue and the agencies' fleets of the demo world.
import type { Rng } from '../rng';
import {
  DAY_MS,
  dayOf,
  nextId,
  type AccountRec,
  type AgencyRec,
  type BuildOptions,
  type World,
} from '../world';
import type { Seeding } from './context';
import { AGENCIES, CATALOGUE, FIRST, LAST, LOCKED } from './tables';

/** The administrator, the agencies with their accounts, and who referred whom; gives the agencies by key. */
export function seedAgencies(w: World, r: Rng, o: BuildOptions): Map<string, AgencyRec> {
  const now = o.now;
  const admin: AccountRec = {
    id: nextId(w, 'U'),
    email: o.accounts.admin.email,
    passwordHash: o.hash(o.accounts.admin.password),
    role: 'super_admin',
    agencyId: null,
    firstName: 'Amira',
    lastName: 'Ben Salah',
    phone: '+216 98 100 200',
    createdAt: now - 400 * DAY_MS,
  };
  w.accounts.push(admin);

  // Keeps the table key, which the agency record itself does not store; the referral pass below
  // and the caller look agencies up through it.
  const byKey = new Map<string, AgencyRec>();
  for (const s of AGENCIES) {
    // The slug splits accented letters with NFD, drops the accents, turns each run of other
    // characters into one hyphen and trims the ends: "L'Étoile & Co." gives "l-etoile-co". A
    // suspended agency is both inactive and closed to leads, while a paused one stays active.
    const a: AgencyRec = {
      id: nextId(w, 'AG'),
      name: s.name,
      slug: s.name
        .toLowerCase()
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, ''),
      email: `contact@${s.key}.demo.tn`,
      phone: s.phone,
      city: s.city,
      address: `${r.int(1, 120)} avenue Habib Bourguiba, ${s.city}`,
      kind: s.kind,
      zones: s.zones,
      balance: 0,
      commissionRate: s.rate ?? null,
      referralRate: null,
      referredById: null,
      isActive: !s.suspended,
      isTrial: !!s.trial,
      acceptingLeads: !s.paused && !s.suspended,
      whatsappAlerts: r.chance(0.7),
      whatsappCalls: s.calls ?? true,
      siteUrl: null,
      createdAt: now - r.int(150, 700) * DAY_MS,
    };
    w.agencies.push(a);
    byKey.set(s.key, a);
    const demo = s.key === 'rental' ? o.accounts.rental : s.key === 'seller' ? o.accounts.seller : null;
    w.accounts.push({
      id: nextId(w, 'U'),
      email: demo?.email ?? `${s.user[0].toLowerCase()}@${s.key}.demo.tn`,
      // Only the demo accounts have a known password; the others get one from an administrator.
      passwordHash: demo ? o.hash(demo.password) : LOCKED,
      role: 'agency_admin',
      agencyId: a.id,
      firstName: s.user[0],
      lastName: s.user[1],
      phone: s.phone,
      createdAt: a.createdAt,
    });
    // The draw comes before the demo test, so it is made for demo agencies too, whose employee is
    // certain anyway. Swapping the two operands would skip that draw and shift what follows. The
    // employee joins 30 days after the agency, which is at least 150 days old, so the date stays
    // in the past.
    if (r.chance(0.5) || demo) {
      const first = r.pick(FIRST);
      w.accounts.push({
        id: nextId(w, 'U'),
        email: `${first.toLowerCase()}.employe@${s.key}.demo.tn`,
        passwordHash: LOCKED,
        role: 'agency_user',
        agencyId: a.id,
        firstName: first,
        lastName: r.pick(LAST),
        phone: null,
        createdAt: a.createdAt + 30 * DAY_MS,
      });
    }
  }
  // A second pass, because a referrer may stand later in the table than the agency it referred.
  // Each referredBy must be a key of the table, or reading the id throws.
  for (const s of AGENCIES) {
    if (!s.referredBy) continue;
    const a = byKey.get(s.key)!;
    a.referredById = byKey.get(s.referredBy)!.id;
    a.referralRate = s.referralRate ?? null;
  }
  return byKey;
}

/**
 * Fills the catalogue with ids built from brand and model, such as "kia-picanto". Image paths,
 * fleets and the leads on offer use these ids, so it has to run before them, and changing the id
 * format breaks the fixed ids in seedLeadsOnOffer.
 */
export function seedCatalogue(w: World): void {
  for (const [brand, model, category, transmission, pricePerDay, deposit] of CATALOGUE) {
    const id = `${brand}-${model}`
      .toLowerCase()
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^a-z0-9]+/g, '-');
    w.catalogue.push({
      id,
      brand,
      model,
      title: `${brand} ${model}`,
      category,
      transmission,
      pricePerDay,
      deposit,
      imagePath: `/uploads/cars/${id}.png`,
    });
  }
}

/** Cars of each car-rental agency, with month prices and photos, and one request for a new model. */
export function seedFleets({ w, r, now, A }: Seeding): void {
  let photoN = 0;
  for (const a of w.agencies.filter((x) => x.kind === 'car_rental')) {
    const n = a === A('rental') ? 14 : r.int(5, 10);
    const picked = new Set<number>();
    // The set ignores an index drawn twice, so the loop goes on until n different models are
    // found. The catalogue must hold at least 14 models, or the demo agency's loop never ends.
    while (picked.size < n) picked.add(r.int(0, w.catalogue.length - 1));
    for (const i of [...picked].sort((x, y) => x - y)) {
      const car = w.catalogue[i];
      const months: Record<string, number> = {};
      if (r.chance(0.4)) {
        // Two of the three draws can land on the same month, for example k=0 with an offset of 1
        // and k=1 with 0; the later price then replaces the earlier one, leaving one to three
        // entries.
        for (const k of [0, 1, 2]) {
          const d = new Date(now);
          // Going to the first of the month must precede setMonth: from the 31st of January, one
          // month further would overflow February and land in March.
          d.setDate(1);
          d.setMonth(d.getMonth() + k + r.int(0, 3));
          months[dayOf(d.getTime()).slice(0, 7)] = car.pricePerDay + r.pick([10, 20, 30, 40]);
        }
      }
      const photos = [];
      const np = r.weighted([
        [0, 4],
        [1, 2],
        [2, 2],
        [5, 1],
      ] as const);
      for (let p = 0; p < np; p++) {
        photos.push({
          id: nextId(w, 'P'),
          path: `/uploads/demo/photo-car${++photoN}.png`,
          status: r.chance(0.3) ? ('pending' as const) : ('approved' as const),
          at: now - r.int(1, 60) * DAY_MS,
        });
      }
      // The price has three forms: an own price around the catalogue's in 70% of cases, and 0 or
      // null in 15% each. Keep 0 and null apart when changing this.
      w.agencyCars.push({
        agencyId: a.id,
        carId: car.id,
        available: r.chance(0.85),
        agencyPrice: r.chance(0.7)
          ? car.pricePerDay + r.pick([-10, 0, 10, 15, 20])
          : r.chance(0.5)
            ? 0
            : null,
        agencyDeposit: r.chance(0.5) ? car.deposit - r.pick([0, 100, 200]) : null,
        monthPrices: months,
        photos,
      });
    }
  }
  w.carRequests.push({
    id: nextId(w, 'CR'),
    agencyId: A('rental').id,
    brand: 'MG',
    model: 'ZS',
    transmission: 'automatic',
    notes: 'Nouvelle dans notre parc depuis mars.',
    at: now - 9 * DAY_MS,
  });
}
