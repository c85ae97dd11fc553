// The demo marketplace: a dozen agencies, about 150 leads over four months, conversations in
// every state, bookings, a catalogue of cars, invoices and ledger lines. Same seed, same world;
// every time is relative to the build's "now".
import type { AgencyKind, BotState, LedgerCategory } from '../src/service/types';
import {
  cleanTitle,
  createLead,
  offerLead,
  postMessage,
  recordOutcome,
  recordSale,
  takeLead,
} from './market';
import type { Rng } from './rng';
import {
  addDays,
  DAY_MS,
  dayOf,
  nextId,
  round,
  type AccountRec,
  type AgencyRec,
  type BuildOptions,
  type CarModelRec,
  type LeadRec,
  type World,
} from './world';

const MIN = 60000;
/** No password can match it; an administrator sets one. */
const LOCKED = 'locked';
const HOUR = 60 * MIN;

export const ZONES = [
  'tunis',
  'aeroport-tunis',
  'la-marsa',
  'hammamet',
  'nabeul',
  'aeroport-enfidha',
  'sousse',
  'monastir',
  'aeroport-monastir',
  'mahdia',
  'kairouan',
  'sfax',
  'djerba',
  'aeroport-djerba',
  'zarzis',
  'bizerte',
  'tabarka',
  'tozeur',
];

// brand, model, category, transmission, price per day, deposit
const CATALOGUE: [string, string, string, 'manual' | 'automatic', number, number][] = [
  ['Renault', 'Clio 4', 'Citadine', 'manual', 90, 800],
  ['Renault', 'Clio 5', 'Citadine', 'manual', 110, 1000],
  ['Renault', 'Symbol', 'Berline', 'manual', 95, 800],
  ['Renault', 'Megane', 'Berline', 'automatic', 150, 1500],
  ['Renault', 'Captur', 'SUV', 'automatic', 160, 1500],
  ['Peugeot', '208', 'Citadine', 'manual', 110, 1000],
  ['Peugeot', '301', 'Berline', 'manual', 105, 1000],
  ['Peugeot', '308', 'Berline', 'automatic', 150, 1500],
  ['Peugeot', '2008', 'SUV', 'automatic', 170, 1500],
  ['Peugeot', '3008', 'SUV', 'automatic', 220, 2000],
  ['Peugeot', 'Partner', 'Utilitaire', 'manual', 130, 1200],
  ['Citroën', 'C3', 'Citadine', 'manual', 100, 900],
  ['Citroën', 'C-Elysée', 'Berline', 'manual', 100, 900],
  ['Citroën', 'Berlingo', 'Ludospace', 'manual', 140, 1200],
  ['Dacia', 'Logan', 'Berline', 'manual', 85, 700],
  ['Dacia', 'Sandero', 'Citadine', 'manual', 80, 700],
  ['Dacia', 'Duster', 'SUV', 'manual', 140, 1200],
  ['Kia', 'Picanto', 'Citadine', 'automatic', 85, 700],
  ['Kia', 'Rio', 'Citadine', 'manual', 100, 900],
  ['Kia', 'Sportage', 'SUV', 'automatic', 210, 2000],
  ['Kia', 'Seltos', 'SUV', 'automatic', 180, 1800],
  ['Hyundai', 'i10', 'Citadine', 'manual', 75, 600],
  ['Hyundai', 'i20', 'Citadine', 'manual', 100, 900],
  ['Hyundai', 'Accent', 'Berline', 'automatic', 120, 1000],
  ['Hyundai', 'Tucson', 'SUV', 'automatic', 230, 2000],
  ['Hyundai', 'Creta', 'SUV', 'automatic', 170, 1500],
  ['Volkswagen', 'Polo', 'Citadine', 'manual', 115, 1000],
  ['Volkswagen', 'Golf 8', 'Compacte', 'automatic', 170, 1800],
  ['Volkswagen', 'Tiguan', 'SUV', 'automatic', 260, 2500],
  ['Toyota', 'Yaris', 'Citadine', 'automatic', 120, 1000],
  ['Toyota', 'Corolla', 'Berline', 'automatic', 160, 1500],
  ['Toyota', 'RAV4', 'SUV', 'automatic', 270, 2500],
  ['Suzuki', 'Swift', 'Citadine', 'manual', 95, 800],
  ['Suzuki', 'Celerio', 'Citadine', 'manual', 70, 600],
  ['Fiat', '500', 'Citadine', 'automatic', 110, 900],
  ['Fiat', 'Tipo', 'Berline', 'manual', 110, 1000],
  ['Skoda', 'Fabia', 'Citadine', 'manual', 100, 900],
  ['Skoda', 'Octavia', 'Berline', 'automatic', 170, 1500],
  ['Seat', 'Ibiza', 'Citadine', 'manual', 105, 900],
  ['Mercedes', 'Classe A', 'Compacte', 'automatic', 280, 3000],
  ['Mercedes', 'Vito', 'Minibus', 'manual', 320, 3000],
  ['Nissan', 'Qashqai', 'SUV', 'automatic', 210, 2000],
  ['Chery', 'Tiggo 2', 'SUV', 'manual', 130, 1200],
];

interface AgencySeed {
  key: string;
  name: string;
  kind: AgencyKind;
  city: string;
  zones: string[];
  phone: string;
  rate?: number | null;
  trial?: boolean;
  paused?: boolean;
  suspended?: boolean;
  calls?: boolean;
  referredBy?: string;
  referralRate?: number;
  user: [string, string];
}

// "rental" and "seller" are the two demo agencies whose accounts come from the settings.
const AGENCIES: AgencySeed[] = [
  {
    key: 'rental',
    name: 'Sahel Cars',
    kind: 'car_rental',
    city: 'Sousse',
    zones: ['sousse', 'monastir', 'aeroport-monastir', 'aeroport-enfidha', 'hammamet'],
    phone: '+216 73 225 410',
    calls: false,
    user: ['Karim', 'Trabelsi'],
  },
  {
    key: 'seller',
    name: 'Jasmin Travel',
    kind: 'travel',
    city: 'Tunis',
    zones: ['tunis', 'la-marsa'],
    phone: '+216 71 840 233',
    user: ['Leila', 'Haddad'],
  },
  {
    key: 'carthage',
    name: 'Carthage Rent',
    kind: 'car_rental',
    city: 'Tunis',
    zones: ['tunis', 'aeroport-tunis', 'la-marsa', 'bizerte'],
    phone: '+216 71 960 118',
    rate: 0.12,
    user: ['Sami', 'Gharbi'],
  },
  {
    key: 'djerba',
    name: 'Djerba Auto',
    kind: 'car_rental',
    city: 'Djerba',
    zones: ['djerba', 'aeroport-djerba', 'zarzis'],
    phone: '+216 75 650 912',
    referredBy: 'falen',
    referralRate: 0.3,
    user: ['Nizar', 'Ben Amor'],
  },
  {
    key: 'hammamet',
    name: 'Hammamet Location',
    kind: 'car_rental',
    city: 'Hammamet',
    zones: ['hammamet', 'nabeul', 'aeroport-enfidha'],
    phone: '+216 72 280 447',
    trial: true,
    referredBy: 'rental',
    referralRate: 0.2,
    user: ['Olfa', 'Mansour'],
  },
  {
    key: 'sfax',
    name: 'Sfax Mobility',
    kind: 'car_rental',
    city: 'Sfax',
    zones: ['sfax', 'mahdia', 'kairouan'],
    phone: '+216 74 410 330',
    paused: true,
    rate: 0.08,
    user: ['Hatem', 'Jlassi'],
  },
  {
    key: 'bizerte',
    name: 'Bizerte Car',
    kind: 'car_rental',
    city: 'Bizerte',
    zones: ['bizerte', 'tabarka'],
    phone: '+216 72 430 551',
    suspended: true,
    user: ['Walid', 'Chaabane'],
  },
  {
    key: 'monastir',
    name: 'Monastir Drive',
    kind: 'car_rental',
    city: 'Monastir',
    zones: ['monastir', 'aeroport-monastir', 'mahdia'],
    phone: '+216 73 460 772',
    referredBy: 'falen',
    referralRate: 0.25,
    rate: 0.125,
    user: ['Imen', 'Saidi'],
  },
  {
    key: 'medina',
    name: 'Medina Tours',
    kind: 'tours',
    city: 'Tunis',
    zones: ['tunis', 'hammamet', 'sousse'],
    phone: '+216 71 330 905',
    user: ['Youssef', 'Karoui'],
  },
  {
    key: 'sahara',
    name: 'Sahara Excursions',
    kind: 'tours',
    city: 'Tozeur',
    zones: ['tozeur', 'djerba'],
    phone: '+216 76 470 128',
    paused: true,
    user: ['Anis', 'Belhadj'],
  },
  {
    key: 'omra',
    name: 'Omra Services Kairouan',
    kind: 'travel',
    city: 'Kairouan',
    zones: ['kairouan', 'sousse', 'sfax'],
    phone: '+216 77 230 664',
    trial: true,
    user: ['Mohamed', 'Zribi'],
  },
  {
    key: 'falen',
    name: 'Falen Conseil',
    kind: 'advisor',
    city: 'La Marsa',
    zones: [],
    phone: '+216 98 712 300',
    user: ['Falen', 'Ayari'],
  },
];

const FIRST = [
  'Mehdi',
  'Sarra',
  'Amine',
  'Ines',
  'Rami',
  'Nour',
  'Skander',
  'Yasmine',
  'Hamza',
  'Rania',
  'Bilel',
  'Asma',
  'Oussama',
  'Mariem',
  'Fares',
  'Emna',
  'Aziz',
  'Salma',
  'Khalil',
  'Hiba',
  'Jean',
  'Claire',
  'Marco',
  'Lena',
  'Omar',
  'Dorra',
];
const LAST = [
  'Ben Ali',
  'Bouazizi',
  'Chebbi',
  'Dridi',
  'Ferchichi',
  'Guesmi',
  'Hamdi',
  'Jaziri',
  'Khelifi',
  'Laabidi',
  'Maalej',
  'Nasri',
  'Oueslati',
  'Rekik',
  'Sassi',
  'Toumi',
  'Dupont',
  'Rossi',
  'Müller',
  'Zouari',
];
const COUNTRIES: [string, number][] = [
  ['TN', 70],
  ['FR', 12],
  ['DE', 4],
  ['IT', 4],
  ['LY', 3],
  ['DZ', 3],
  ['BE', 2],
  ['CA', 1],
  ['GB', 1],
];
const PREFIX: Record<string, string> = {
  TN: '+216',
  FR: '+33',
  DE: '+49',
  IT: '+39',
  LY: '+218',
  DZ: '+213',
  BE: '+32',
  CA: '+1',
  GB: '+44',
};

const SERVICES: [string, number][] = [
  ['car', 55],
  ['transfer', 9],
  ['hotel', 7],
  ['omra', 5],
  ['wedding', 3],
  ['visa', 4],
  ['ferry', 3],
  ['long_term', 4],
  ['general', 4],
  ['tour', 5],
  ['other', 1],
];
const SOURCES: [string, number][] = [
  ['site', 45],
  ['whatsapp', 25],
  ['facebook', 12],
  ['instagram', 8],
  ['google', 10],
];
const SITES: [string, number][] = [
  ['Marevo', 60],
  ['ZORVIK', 25],
  ['Location Sousse', 10],
  ['Djerba Cars', 5],
];

const PLACES: [string, string][] = [
  ['Aéroport Enfidha', 'aeroport-enfidha'],
  ['Sousse centre', 'sousse'],
  ['Hôtel Mövenpick Sousse', 'sousse'],
  ['Aéroport Monastir', 'aeroport-monastir'],
  ['Monastir marina', 'monastir'],
  ['Aéroport Tunis-Carthage', 'aeroport-tunis'],
  ['Tunis, Lac 2', 'tunis'],
  ['La Marsa plage', 'la-marsa'],
  ['Hammamet Yasmine', 'hammamet'],
  ['Nabeul', 'nabeul'],
  ['Djerba Houmt Souk', 'djerba'],
  ['Aéroport Djerba', 'aeroport-djerba'],
  ['Sfax centre', 'sfax'],
  ['Mahdia zone touristique', 'mahdia'],
];

const NOTES = [
  'Bonjour, est-ce que la voiture a un siège bébé ? Merci',
  'Livraison possible à l’hôtel ? On arrive tard le soir.',
  'Je voudrais une voiture automatique si possible.',
  'Nous sommes 5 adultes avec des valises, c’est assez grand ?',
  'Paiement en espèces à la livraison ?',
  'Prix final avec assurance tous risques ?',
];

const ISSUES = [
  'Personne n’a rappelé',
  'Prix plus cher qu’annoncé',
  'Voiture pas disponible',
  'Retard à la livraison',
];

function detailFor(
  r: Rng,
  svc: string,
  car: CarModelRec,
): { carName: string; price: number | null; days: number } {
  const days = r.int(2, 12);
  switch (svc) {
    case 'car':
      return { carName: `Voiture — ${car.brand} ${car.model}`, price: car.pricePerDay * days, days };
    case 'long_term':
      return { carName: `LLD — ${car.brand} ${car.model} 12 mois`, price: car.pricePerDay * 20, days: 30 };
    case 'transfer':
      return {
        carName: r.pick([
          'Transfert — Aéroport Enfidha → Hammamet',
          'Transfert — Tunis-Carthage → Sousse',
          'Transfert — Djerba → Zarzis',
        ]),
        price: r.pick([60, 90, 120, 150]),
        days: 1,
      };
    case 'hotel':
      return {
        carName: r.pick(['Hôtel — Djerba 4*', 'Hôtel — Hammamet demi-pension', 'Hôtel — Tozeur oasis']),
        price: r.int(4, 18) * 100,
        days,
      };
    case 'omra':
      return {
        carName: r.pick(['Omra — 15 jours', 'Omra — Ramadan 10 jours']),
        price: r.int(40, 75) * 100,
        days: 15,
      };
    case 'wedding':
      return { carName: 'Mariage — voiture de mariée', price: r.pick([350, 500, 800]), days: 1 };
    case 'visa':
      return {
        carName: r.pick(['Visa — France', 'Visa — Italie', 'Visa — Turquie']),
        price: r.pick([null, 250, 400]),
        days: 1,
      };
    case 'ferry':
      return {
        carName: r.pick(['Bateau — Tunis → Marseille', 'Bateau — Tunis → Gênes']),
        price: r.int(6, 20) * 100,
        days: 1,
      };
    case 'tour':
      return {
        carName: r.pick([
          'Excursion — Sahara 2 jours',
          'Excursion — Sidi Bou Saïd',
          'Excursion — Ksar Ghilane',
        ]),
        price: r.pick([120, 250, 480]),
        days: r.int(1, 3),
      };
    case 'general':
      return {
        carName: r.pick(['Devis — séminaire 40 personnes', 'Devis — minibus avec chauffeur']),
        price: null,
        days: 1,
      };
    default:
      return { carName: 'Autre — renseignement', price: null, days: 1 };
  }
}

export function populate(w: World, r: Rng, o: BuildOptions): void {
  const now = o.now;
  const today = dayOf(now);

  // ---- accounts and agencies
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

  const byKey = new Map<string, AgencyRec>();
  for (const s of AGENCIES) {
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
  for (const s of AGENCIES) {
    if (!s.referredBy) continue;
    const a = byKey.get(s.key)!;
    a.referredById = byKey.get(s.referredBy)!.id;
    a.referralRate = s.referralRate ?? null;
  }
  const A = (k: string) => byKey.get(k)!;

  // ---- catalogue and fleets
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
  let photoN = 0;
  for (const a of w.agencies.filter((x) => x.kind === 'car_rental')) {
    const n = a === A('rental') ? 14 : r.int(5, 10);
    const picked = new Set<number>();
    while (picked.size < n) picked.add(r.int(0, w.catalogue.length - 1));
    for (const i of [...picked].sort((x, y) => x - y)) {
      const car = w.catalogue[i];
      const months: Record<string, number> = {};
      if (r.chance(0.4)) {
        for (const k of [0, 1, 2]) {
          const d = new Date(now);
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

  // ---- leads
  const media = { photo: 0, vocal: 0, file: 0 };
  const activeOf = (kinds: string[]) =>
    w.agencies.filter((a) => a.isActive && kinds.includes(a.kind as string));
  const kindsFor = (svc: string) =>
    svc === 'car' || svc === 'long_term'
      ? ['car_rental']
      : svc === 'transfer'
        ? ['car_rental', 'tours']
        : svc === 'tour'
          ? ['tours', 'travel']
          : ['travel'];

  const ages: number[] = [];
  for (let i = 0; i < 150; i++) {
    const recent = r.chance(0.16);
    ages.push(recent ? r.int(5, 47 * 60) * MIN : r.int(2 * 24 * 60, 120 * 24 * 60) * MIN);
  }
  ages.sort((x, y) => y - x);

  const people: { first: string; last: string; phone: string; cc: string }[] = [];
  const makePerson = () => {
    if (people.length > 10 && r.chance(0.1)) return r.pick(people);
    const cc = r.weighted(COUNTRIES);
    const first = r.chance(0.04) ? '—' : r.pick(FIRST);
    const last = r.chance(0.05) ? r.pick(LAST) + ' :' : r.chance(0.06) ? '' : r.pick(LAST);
    const local =
      cc === 'TN'
        ? `${r.pick(['20', '22', '25', '50', '52', '55', '98', '97', '94'])} ${r.int(100, 999)} ${r.int(100, 999)}`
        : `${r.int(600, 799)} ${r.int(100, 999)} ${r.int(100, 999)}`;
    const p = { first, last, phone: `${PREFIX[cc]} ${local}`, cc };
    people.push(p);
    return p;
  };

  const say = (
    lead: LeadRec,
    from: 'client' | 'agency' | 'bexo' | 'admin',
    at: number,
    m: { text?: string; image?: string; audio?: string; file?: string },
  ) => {
    const c = w.customers.find((x) => x.id === lead.customerId)!;
    const rec = postMessage(
      w,
      { lead, customer: c, from, agencyId: from === 'agency' ? lead.openedAgencyId : null, ...m },
      at,
    );
    return rec;
  };

  const conversation = (lead: LeadRec, agency: AgencyRec | null, openedAt: number | null) => {
    const first = lead.firstName && lead.firstName !== '—' ? ` ${lead.firstName}` : '';
    const title = cleanTitle(lead.carName) ?? 'votre demande';
    let t = lead.createdAt + r.int(1, 4) * MIN;
    if (lead.source === 'whatsapp') {
      say(lead, 'client', t, {
        text: `Bonjour, je cherche ${title}${lead.pickupDate ? ' à partir du ' + lead.pickupDate.slice(8, 10) + '/' + lead.pickupDate.slice(5, 7) : ''}.`,
      });
      t += r.int(1, 3) * MIN;
    }
    say(lead, 'bexo', t, {
      text: `Bonjour${first} ! Ici Bexo de Marevo. Votre demande « ${title} » est bien reçue, une agence vous contacte très vite.`,
    });
    if (!agency || openedAt == null) return;
    t = openedAt + r.int(2, 30) * MIN;
    if (t > now) return;
    say(lead, 'agency', t, {
      text: `Bonjour${first}, ici ${agency.name}. C’est disponible. Je vous confirme ${lead.totalPrice ? lead.totalPrice + ' DT' : 'le prix'} ?`,
    });
    // Then one of several endings, so that every state of a conversation exists.
    const ending = r.weighted([
      ['waiting', 4],
      ['agreed', 2],
      ['old', 3],
      ['me', 2],
      ['media', 3],
      ['none', 1],
    ] as const);
    const step = () => (t += r.int(3, 90) * MIN);
    if (ending === 'none') return;
    step();
    if (ending === 'media' && t < now) {
      say(lead, 'client', t, {
        text: 'Voici mon permis.',
        image: `/uploads/demo/photo-${++media.photo}.png`,
      });
      step();
      if (t < now) say(lead, 'client', t, { audio: `/uploads/demo/vocal-${++media.vocal}.wav` });
      step();
      if (t < now)
        say(lead, 'agency', t, { text: 'Le contrat :', file: `/uploads/demo/fichier-${++media.file}.pdf` });
      return;
    }
    if (ending === 'agreed' && t < now) {
      const amount = lead.totalPrice ? round(lead.totalPrice * r.pick([0.9, 0.95, 1])) : r.int(3, 12) * 100;
      say(lead, 'client', t, { text: `D'accord pour ${amount} DT.` });
      step();
      if (t < now)
        say(lead, 'bexo', t, {
          text: `Parfait, c’est noté : ${amount} DT. L’agence vous confirme tout de suite.`,
        });
      lead.deal = { status: 'agreed', amount, currency: 'DT' };
      return;
    }
    if (ending === 'waiting') {
      // The last word is the customer's, recent enough to wait for an answer.
      const at = Math.max(t, now - r.int(10, 40 * 60) * MIN);
      if (at < now)
        say(lead, 'client', at, {
          text: r.pick([
            'Vous pouvez livrer à l’aéroport ?',
            'Ok, et pour la caution ?',
            'Je peux payer à la livraison ?',
            'Allô ? Vous êtes là ?',
          ]),
        });
      return;
    }
    if (ending === 'old' && t < now) {
      say(lead, 'client', Math.min(t, now - 3 * DAY_MS), { text: 'Je réfléchis et je reviens vers vous.' });
      return;
    }
    if (ending === 'me' && t < now) {
      say(lead, 'client', t, { text: 'Merci, c’est noté.' });
      step();
      if (t < now) say(lead, 'agency', t, { text: 'Avec plaisir, à bientôt !' });
    }
  };

  const bias = (svc: string) =>
    svc === 'car' || svc === 'long_term'
      ? A('rental')
      : kindsFor(svc).includes('travel')
        ? A('seller')
        : null;

  for (const age of ages) {
    const createdAt = now - age;
    const svc = r.weighted(SERVICES);
    const car = r.pick(w.catalogue);
    const d = detailFor(r, svc, car);
    const person = makePerson();
    const [place] = r.pick(PLACES);
    const pickup = addDays(dayOf(createdAt), r.int(1, 25));
    const lead = createLead(
      w,
      {
        firstName: person.first,
        lastName: person.last || null,
        phone: person.phone,
        email: r.chance(0.5)
          ? `${person.first.toLowerCase().replace(/[^a-z]/g, '') || 'client'}${r.int(1, 99)}@mail.tn`
          : null,
        countryCode: r.chance(0.95) ? person.cc : null,
        siteName: r.weighted(SITES),
        source: r.weighted(SOURCES),
        serviceType: svc,
        carName: d.carName,
        pickupDate: svc === 'general' && r.chance(0.5) ? null : pickup,
        pickupTime: r.chance(0.6) ? r.pick(['09:00', '10:30', '14:00', '18:00', '23:15']) : null,
        pickupLocation: r.chance(0.9) ? place : null,
        returnDate: d.days > 1 ? addDays(pickup, d.days) : null,
        returnTime: r.chance(0.5) ? r.pick(['09:00', '12:00', '17:00']) : null,
        dropoffLocation: r.chance(0.2) ? r.pick(PLACES)[0] : r.chance(0.5) ? place : null,
        rentalDays: d.days,
        totalPrice: d.price,
        upsells: r.chance(0.25) ? ['siège bébé', 'conducteur additionnel'].slice(0, r.int(1, 2)) : [],
        customerNote: r.chance(0.3) ? r.pick(NOTES) : null,
      },
      createdAt,
    );
    if (svc === 'car' && !lead.totalPrice) lead.totalPrice = car.pricePerDay * d.days;

    const pool = activeOf(kindsFor(svc));
    const recent = age < 48 * HOUR;
    const roll = r.next();
    // Fresh ones are still waiting for an agency.
    if (age < 40 * MIN || (!recent && roll < 0.05) || pool.length === 0) {
      conversation(lead, null, null);
      if (!recent || pool.length === 0) lead.status = age > 3 * DAY_MS && r.chance(0.5) ? 'expired' : 'new';
      continue;
    }
    const chosen = new Set<AgencyRec>();
    const b = bias(svc);
    if (b && r.chance(0.75)) chosen.add(b);
    const extra = r.int(0, Math.min(3, pool.length));
    for (let k = 0; k < extra; k++) chosen.add(r.pick(pool));
    if (chosen.size === 0) chosen.add(r.pick(pool));
    const assignedAt = createdAt + r.int(2, 25) * MIN;
    offerLead(
      w,
      lead,
      [...chosen].map((a) => a.id),
      assignedAt,
    );
    if (r.chance(0.08)) lead.exclusiveAgencyId = [...chosen][0].id;
    for (const ev of ['open', 'open', 'call', 'whatsapp', 'map'])
      if (r.chance(0.5)) lead.events.push({ type: ev, at: assignedAt + r.int(5, 600) * MIN });

    const takers = [...chosen].filter(
      (a) => !a.isTrial && (!lead.exclusiveAgencyId || a.id === lead.exclusiveAgencyId),
    );
    const unopened = recent ? roll < 0.35 : roll < 0.12;
    if (unopened || takers.length === 0) {
      conversation(lead, null, null);
      if (!recent) {
        for (const of of lead.offers) of.status = 'expired';
        lead.status = 'expired';
      }
      continue;
    }
    const winner = b && takers.includes(b) && r.chance(0.6) ? b : r.pick(takers);
    const openedAt = Math.min(
      now - MIN,
      assignedAt +
        r.weighted([
          [r.int(3, 40), 5],
          [r.int(40, 240), 3],
          [r.int(240, 900), 1],
        ] as const) *
          MIN,
    );
    takeLead(w, lead, winner, openedAt);
    // Offers to the others lapse once a client is taken and a day has passed.
    for (const of of lead.offers)
      if (of.agencyId !== winner.id && now - openedAt > DAY_MS) of.status = 'expired';
    conversation(lead, winner, openedAt);

    if (recent && age < 6 * HOUR) continue;
    const end = r.weighted([
      ['converted', 36],
      ['no_deal', 18],
      ['unreachable', 10],
      ['open', 28],
      ['cancelled', 8],
    ] as const);
    const at = Math.min(now - MIN, openedAt + r.int(1, 72) * HOUR);
    if (end === 'converted') {
      const amount = lead.deal?.amount ?? lead.totalPrice ?? r.int(3, 15) * 100;
      recordSale(w, lead, winner, amount, at);
      if (r.chance(0.4)) {
        lead.customerRating = r.weighted([
          [5, 5],
          [4, 3],
          [3, 1],
          [2, 1],
        ] as const);
        lead.customerFeedback = r.pick([
          'Très bon service, voiture propre.',
          'Agence sérieuse.',
          'Un peu de retard à la livraison.',
          null,
        ]);
      }
    } else if (end === 'no_deal') {
      recordOutcome(lead, 'no_deal', r.pick(['trop cher', 'a trouvé ailleurs', null, 'dates changées']), at);
    } else if (end === 'unreachable') {
      recordOutcome(lead, 'unreachable', null, at);
    } else if (end === 'cancelled') {
      lead.status = 'cancelled';
    }
  }

  // Requests on offer right now to the two demo agencies, one of them already taken by another.
  const fresh: [string, string, number, string | null][] = [
    ['rental', 'renault-clio-5', 18, null],
    ['rental', 'peugeot-2008', 55, null],
    ['rental', 'kia-picanto', 95, 'carthage'],
    ['rental', 'hyundai-tucson', 150, null],
    ['seller', 'hotel', 25, null],
    ['seller', 'omra', 70, null],
    ['seller', 'visa', 130, null],
    ['seller', 'tour', 40, 'medina'],
  ];
  for (const [who, what, minutes, other] of fresh) {
    const agency = A(who);
    const person = makePerson();
    const car = w.catalogue.find((c) => c.id === what);
    const svc = car ? 'car' : what;
    const d = detailFor(r, svc, car ?? w.catalogue[0]);
    const created = now - (minutes + 3) * MIN;
    const pickup = addDays(today, r.int(2, 14));
    const [place] = r.pick(PLACES.slice(0, 5));
    const lead = createLead(
      w,
      {
        firstName: person.first,
        lastName: person.last || null,
        phone: person.phone,
        countryCode: person.cc,
        source: r.weighted(SOURCES),
        siteName: 'Marevo',
        serviceType: svc,
        carName: d.carName,
        pickupDate: svc === 'visa' ? null : pickup,
        pickupLocation: svc === 'visa' ? null : place,
        returnDate: d.days > 1 ? addDays(pickup, d.days) : null,
        rentalDays: d.days,
        totalPrice: svc === 'visa' ? null : d.price,
        customerNote: r.chance(0.5) ? r.pick(NOTES) : null,
      },
      created,
    );
    const others = other ? [A(other).id] : [];
    offerLead(w, lead, [agency.id, ...others], now - minutes * MIN);
    conversation(lead, null, null);
    if (other) {
      takeLead(w, lead, A(other), now - (minutes - 5) * MIN);
    }
  }

  // ---- the assistant's state per customer, tags, admin replies
  const states: BotState[] = ['idle', 'asking', 'handed', 'followup', 'checkin', 'short', 'human', 'off'];
  w.customers.forEach((c, i) => {
    const leads = w.leads.filter((l) => l.customerId === c.id);
    const last = leads[leads.length - 1];
    if (i < states.length) c.botState = states[i];
    else if (last?.status === 'converted') c.botState = r.pick(['followup', 'checkin', 'followup'] as const);
    else if (last?.openedAgencyId) c.botState = 'handed';
    else if (last && last.pickupDate && last.pickupDate <= addDays(today, 2)) c.botState = 'short';
    else
      c.botState = r.weighted([
        ['idle', 5],
        ['asking', 3],
        ['human', 1],
        ['off', 1],
      ] as const);
    if (leads.some((l) => l.outcome === 'no_deal') && r.chance(0.35)) c.tags.push('mécontent');
    if (r.chance(0.06)) c.tags.push('vip');
    if (leads.length > 1) c.tags.push('fidèle');
    if (r.chance(0.1))
      c.notes = r.pick(['Préfère être appelé le soir.', 'Client d’une agence partenaire.', 'Parle italien.']);
    if (c.botState === 'human' && last) {
      const at = Math.min(
        now - 5 * MIN,
        Math.max(...w.messages.filter((m) => m.customerId === c.id).map((m) => m.at), last.createdAt) +
          20 * MIN,
      );
      postMessage(
        w,
        {
          lead: last,
          customer: c,
          from: 'admin',
          text: 'Bonjour, ici Marevo. Je m’occupe de votre demande personnellement.',
        },
        at,
      );
    }
  });

  // ---- callback questions and answers
  for (const l of w.leads) {
    const offer = l.offers.find((x) => x.status === 'opened');
    if (!offer?.openedAt) continue;
    const ask = l.createdAt + 2 * HOUR;
    if (ask < now) {
      const answer = r.weighted([
        ['yes', 6],
        ['no', 2],
        [null, 3],
      ] as const);
      w.callbacks.push({
        id: nextId(w, 'Q'),
        leadId: l.id,
        customerId: l.customerId,
        agencyId: offer.agencyId,
        question: 'contact',
        answer,
        issue: answer === 'no' ? ISSUES[0] : null,
        askedAt: ask,
        answeredAt: answer ? ask + r.int(5, 300) * MIN : null,
      });
    }
    const next = offer.openedAt + DAY_MS;
    if (next < now) {
      const sold = l.status === 'converted';
      const answer = sold
        ? r.weighted([
            ['yes', 8],
            [null, 2],
          ] as const)
        : r.weighted([
            ['yes', 1],
            ['no', 5],
            [null, 3],
          ] as const);
      w.callbacks.push({
        id: nextId(w, 'Q'),
        leadId: l.id,
        customerId: l.customerId,
        agencyId: offer.agencyId,
        question: 'checkin',
        answer,
        issue: answer === 'no' && r.chance(0.4) ? r.pick(ISSUES.slice(1)) : null,
        askedAt: next,
        answeredAt: answer ? next + r.int(5, 600) * MIN : null,
      });
      if (answer) l.customerRented = answer === 'yes';
    }
  }

  // ---- the agencies' own bookings
  for (const a of w.agencies.filter((x) => x.kind === 'car_rental' && x.isActive)) {
    const cars = w.agencyCars
      .filter((c) => c.agencyId === a.id)
      .map((c) => w.catalogue.find((m) => m.id === c.carId)!);
    const n = a === A('rental') ? 22 : r.int(4, 10);
    for (let i = 0; i < n; i++) {
      const start = addDays(today, r.int(-100, 45));
      const days = r.int(1, 14);
      const car = r.pick(cars);
      const price = car.pricePerDay + r.pick([-10, 0, 10]);
      const past = addDays(start, days) < today;
      const status = r.chance(0.1)
        ? 'cancelled'
        : start > today
          ? r.weighted([
              ['confirmed', 3],
              ['pending', 2],
            ] as const)
          : past
            ? 'done'
            : 'confirmed';
      w.bookings.push({
        id: nextId(w, 'B'),
        agencyId: a.id,
        customerName: r.chance(0.1)
          ? `${r.pick(FIRST)} ${r.pick(LAST)} — `
          : `${r.pick(FIRST)} ${r.pick(LAST)}`,
        customerPhone: r.chance(0.8) ? `+216 ${r.int(20, 99)} ${r.int(100, 999)} ${r.int(100, 999)}` : null,
        carLabel: r.chance(0.9) ? car.title : null,
        startDate: start,
        days,
        dailyPrice: price,
        total: price * days,
        commission: 0,
        status,
        notes: r.chance(0.2) ? r.pick(['Client fidèle', 'Livraison aéroport', 'Caution en espèces']) : null,
        leadId: null,
        createdAt: now - r.int(1, 120) * DAY_MS,
      });
    }
  }

  // ---- invoices, ledger lines and balances
  const monthStart = (back: number) => {
    const d = new Date(now);
    d.setDate(1);
    d.setMonth(d.getMonth() - back);
    return d;
  };
  const ledger = (
    category: LedgerCategory,
    amount: number,
    entryDate: string,
    label: string,
    agencyId: string | null,
    note: string | null = null,
  ) =>
    w.ledger.push({
      id: nextId(w, 'E'),
      label,
      amount,
      direction: category === 'agency_payment' || category === 'income' ? 'in' : 'out',
      category,
      entryDate,
      note,
      agencyId,
      createdAt: Date.parse(entryDate + 'T12:00:00'),
    });
  for (const back of [3, 2, 1]) {
    const m = monthStart(back);
    const month = m.getMonth() + 1;
    const year = m.getFullYear();
    const prefix = `${year}-${String(month).padStart(2, '0')}`;
    for (const a of w.agencies) {
      const sales = w.bookings.filter(
        (b) => b.agencyId === a.id && b.leadId && dayOf(b.createdAt).startsWith(prefix),
      );
      if (sales.length === 0) continue;
      const due = addDays(dayOf(monthStart(back - 1).getTime()), 14);
      let status: string =
        back === 3
          ? 'paid'
          : back === 2
            ? r.chance(0.5)
              ? 'paid'
              : 'overdue'
            : r.chance(0.5)
              ? 'sent'
              : 'draft';
      if (a === A('rental')) status = back === 3 ? 'paid' : back === 2 ? 'overdue' : 'sent';
      if (a === A('seller')) status = back === 1 ? 'draft' : 'paid';
      if (status === 'overdue' && due >= today) status = 'sent';
      const total = sales.reduce((s, b) => s + b.commission, 0);
      const paidAt = status === 'paid' ? Date.parse(addDays(due, -r.int(1, 10)) + 'T10:00:00') : null;
      w.invoices.push({
        id: nextId(w, 'F'),
        agencyId: a.id,
        periodMonth: month,
        periodYear: year,
        totalLeads: sales.length,
        totalAmount: total,
        dueDate: due,
        status,
        sentAt: status === 'draft' ? null : Date.parse(dayOf(monthStart(back - 1).getTime()) + 'T09:00:00'),
        paidAt,
      });
      if (paidAt)
        ledger(
          'agency_payment',
          total,
          dayOf(paidAt),
          `Paiement agence — ${a.name}`,
          a.id,
          r.pick(['virement', 'espèces', 'D17']),
        );
    }
    ledger(
      'income',
      r.int(1, 4) * 50,
      addDays(dayOf(m.getTime()), 9),
      'Publicité sur le site',
      null,
      'bannière partenaire',
    );
    ledger(
      'expense',
      r.pick([89, 120, 150]),
      addDays(dayOf(m.getTime()), 4),
      'Abonnement passerelle WhatsApp',
      null,
    );
    ledger('expense', r.int(2, 6) * 50, addDays(dayOf(m.getTime()), 12), 'Publicité Facebook', null);
  }
  for (const a of w.agencies) {
    const commission = w.bookings
      .filter((b) => b.agencyId === a.id && b.leadId)
      .reduce((s, b) => s + b.commission, 0);
    const paid = w.ledger
      .filter((e) => e.category === 'agency_payment' && e.agencyId === a.id)
      .reduce((s, e) => s + e.amount, 0);
    a.balance = paid - commission;
  }
  // A prepaid agency has a credit.
  A('djerba').balance += 250;
  ledger(
    'agency_payment',
    250,
    addDays(today, -6),
    `Paiement agence — ${A('djerba').name}`,
    A('djerba').id,
    'avance',
  );
  const falen = A('falen');
  const falenEarned = w.agencies
    .filter((a) => a.referredById === falen.id)
    .reduce(
      (s, a) =>
        s +
        w.bookings.filter((b) => b.agencyId === a.id && b.leadId).reduce((x, b) => x + b.commission, 0) *
          (a.referralRate ?? 0),
      0,
    );
  if (falenEarned > 10)
    ledger(
      'rep_payout',
      round(falenEarned / 2),
      addDays(today, -20),
      `Part conseiller — ${falen.name}`,
      falen.id,
      'virement',
    );

  // ---- site chats
  const pages = [
    '/',
    '/location-voiture-sousse',
    '/transfert-aeroport',
    '/omra',
    '/location-voiture-djerba',
    '/contact',
  ];
  for (let i = 0; i < 28; i++) {
    const created = now - r.int(10, 90 * 24 * 60) * MIN;
    const topic = r.weighted([
      ['car', 6],
      ['transfer', 2],
      ['omra', 1],
      ['hotel', 1],
      [null, 2],
    ] as const);
    const q =
      topic === 'car'
        ? 'Bonjour, une voiture pour 5 jours à Sousse ?'
        : topic === 'transfer'
          ? 'Combien pour un transfert Enfidha → Hammamet ?'
          : topic === 'omra'
            ? 'Les prix de la Omra en mars ?'
            : topic === 'hotel'
              ? 'Un hôtel à Djerba en demi-pension ?'
              : 'Bonjour';
    const messages: { from: 'me' | 'bexo'; text: string }[] =
      i % 9 === 8
        ? [{ from: 'bexo', text: 'Bonjour ! Je peux vous aider ?' }]
        : [
            { from: 'me', text: q },
            { from: 'bexo', text: 'Avec plaisir ! Vos dates et votre numéro WhatsApp ?' },
          ];
    const lead = r.chance(0.3) ? r.pick(w.leads) : null;
    if (lead && messages.length > 1)
      messages.push(
        { from: 'me', text: lead.phone },
        { from: 'bexo', text: 'Merci, une agence vous contacte.' },
      );
    w.siteChats.push({
      id: nextId(w, 'SC'),
      site: r.weighted(SITES),
      page: r.pick(pages),
      createdAt: created,
      messages,
      leadRef: lead && messages.length > 2 ? lead.bookingReference : null,
      outcome: lead ? null : r.pick([null, 'prix donné', 'pas de réponse', 'hors zone']),
      topic,
    });
  }
  w.siteChats.sort((x, y) => y.createdAt - x.createdAt);

  // ---- platform settings
  const s = w.settings;
  s.assignees = {
    car: A('rental').id,
    long_term: A('rental').id,
    transfer: A('medina').id,
    hotel: A('seller').id,
    omra: A('omra').id,
    visa: A('seller').id,
    ferry: A('seller').id,
    wedding: A('seller').id,
    general: 'AG9999',
  };
  s.leadAlertNumbers = '21698123456, 21655123456';
  s.ownerNumbers = '21698000111';
  s.reviewUrl = 'https://g.page/r/marevo-demo/review';
  s.whatsapp = { status: 'WORKING', readyAt: null, meId: '21627000111@c.us', pushName: 'Marevo' };
}
