// The leads of the demo world: about 150 over four months, each with its offers, its
// conversation and its outcome, then the requests on offer right now to the demo agencies.
import {
  cleanTitle,
  createLead,
  offerLead,
  postMessage,
  recordOutcome,
  recordSale,
  takeLead,
} from '../market';
import type { Rng } from '../rng';
import {
  addDays,
  DAY_MS,
  dayOf,
  round,
  type AgencyRec,
  type CarModelRec,
  type LeadRec,
  type World,
} from '../world';
import type { Seeding } from './context';
import { COUNTRIES, FIRST, HOUR, LAST, MIN, NOTES, PLACES, PREFIX, SERVICES, SITES, SOURCES } from './tables';

/**
 * Someone who comes back is the same object, so name and phone repeat exactly. The first name can
 * be "—", which the greetings leave out, and the last name can be empty, which becomes null on the
 * lead.
 */
interface Person {
  first: string;
  last: string;
  phone: string;
  cc: string;
}

/** Seeding state the leads share: the people met so far (some come back) and media numbering. */
interface Crowd extends Seeding {
  people: Person[];
  media: { photo: number; vocal: number; file: number };
}

function detailFor(
  r: Rng,
  svc: string,
  car: CarModelRec,
): { carName: string; price: number | null; days: number } {
  // Drawn before the switch for each service, though just car and hotel use it. Moving it into
  // those cases would change the number of draws and with it the rest of the world.
  const days = r.int(2, 12);
  switch (svc) {
    case 'car':
      return { carName: `Voiture — ${car.brand} ${car.model}`, price: car.pricePerDay * days, days };
    case 'long_term':
      // A month of long-term rental is charged as 20 daily prices for 30 days: a car at 90 a day
      // comes to 1800.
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

const activeOf = (w: World, kinds: string[]) =>
  w.agencies.filter((a) => a.isActive && kinds.includes(a.kind as string));

/**
 * Decides which kinds of agency may receive a service. Anything not named here, such as hotel,
 * omra, visa or an unknown service, goes to travel agencies.
 */
const kindsFor = (svc: string) =>
  svc === 'car' || svc === 'long_term'
    ? ['car_rental']
    : svc === 'transfer'
      ? ['car_rental', 'tours']
      : svc === 'tour'
        ? ['tours', 'travel']
        : ['travel'];

/** The demo agency a service's leads lean towards, if any. */
const bias = (A: Seeding['A'], svc: string) =>
  svc === 'car' || svc === 'long_term' ? A('rental') : kindsFor(svc).includes('travel') ? A('seller') : null;

/** A new customer, or now and then one met before. */
function makePerson({ r, people }: Crowd): Person {
  // Nobody comes back until eleven people have been met, and until then the chance is not drawn at
  // all. Afterwards about one lead in ten reuses a person.
  if (people.length > 10 && r.chance(0.1)) return r.pick(people);
  const cc = r.weighted(COUNTRIES);
  const first = r.chance(0.04) ? '—' : r.pick(FIRST);
  // The draw stays, so every later draw of the demo world is unchanged.
  const last = r.chance(0.05) ? r.pick(LAST) : r.chance(0.06) ? '' : r.pick(LAST);
  const local =
    cc === 'TN'
      ? `${r.pick(['20', '22', '25', '50', '52', '55', '98', '97', '94'])} ${r.int(100, 999)} ${r.int(100, 999)}`
      : `${r.int(600, 799)} ${r.int(100, 999)} ${r.int(100, 999)}`;
  const p = { first, last, phone: `${PREFIX[cc]} ${local}`, cc };
  people.push(p);
  return p;
}

/**
 * Posts one message on a lead, finding the customer through the lead, who must already exist. An
 * agency message takes its sender from lead.openedAgencyId, so the lead has to be taken before an
 * agency speaks.
 */
function say(
  w: World,
  lead: LeadRec,
  from: 'client' | 'agency' | 'bexo' | 'admin',
  at: number,
  m: { text?: string; image?: string; audio?: string; file?: string },
) {
  const c = w.customers.find((x) => x.id === lead.customerId)!;
  const rec = postMessage(
    w,
    { lead, customer: c, from, agencyId: from === 'agency' ? lead.openedAgencyId : null, ...m },
    at,
  );
  return rec;
}

/** The assistant's greeting, the agency's first answer, then one of several endings. */
function conversation(c: Crowd, lead: LeadRec, agency: AgencyRec | null, openedAt: number | null): void {
  const { w, r, now, media } = c;
  const first = lead.firstName && lead.firstName !== '—' ? ` ${lead.firstName}` : '';
  const title = cleanTitle(lead.carName) ?? 'votre demande';
  // t is the clock of the whole conversation: each part moves it forward and stamps its message
  // with it.
  let t = lead.createdAt + r.int(1, 4) * MIN;
  if (lead.source === 'whatsapp') {
    say(w, lead, 'client', t, {
      text: `Bonjour, je cherche ${title}${lead.pickupDate ? ' à partir du ' + lead.pickupDate.slice(8, 10) + '/' + lead.pickupDate.slice(5, 7) : ''}.`,
    });
    t += r.int(1, 3) * MIN;
  }
  say(w, lead, 'bexo', t, {
    text: `Bonjour${first} ! Ici Bexo de Marevo. Votre demande « ${title} » est bien reçue, une agence vous contacte très vite.`,
  });
  // Leads that no agency has taken pass null here and stop after the greeting.
  if (!agency || openedAt == null) return;
  t = openedAt + r.int(2, 30) * MIN;
  // An agency that opened the lead moments ago may not have answered yet; the conversation then
  // ends with the greeting, and no deal is set.
  if (t > now) return;
  say(w, lead, 'agency', t, {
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
  // Moves the clock on by 3 to 90 minutes. The endings compare t with now before they post, so no
  // message is dated in the future; an ending whose first turn is not due yet matches no branch
  // below and adds nothing.
  const step = () => (t += r.int(3, 90) * MIN);
  if (ending === 'none') return;
  step();
  if (ending === 'media' && t < now) {
    say(w, lead, 'client', t, {
      text: 'Voici mon permis.',
      image: `/uploads/demo/photo-${++media.photo}.png`,
    });
    step();
    if (t < now) say(w, lead, 'client', t, { audio: `/uploads/demo/vocal-${++media.vocal}.wav` });
    step();
    if (t < now)
      say(w, lead, 'agency', t, { text: 'Le contrat :', file: `/uploads/demo/fichier-${++media.file}.pdf` });
    return;
  }
  if (ending === 'agreed' && t < now) {
    // The agreed amount is 90, 95 or 100% of the quoted price, so 360 gives 324, 342 or 360.
    // Without a price, or with 0, it is a round sum in hundreds.
    const amount = lead.totalPrice ? round(lead.totalPrice * r.pick([0.9, 0.95, 1])) : r.int(3, 12) * 100;
    say(w, lead, 'client', t, { text: `D'accord pour ${amount} DT.` });
    step();
    if (t < now)
      say(w, lead, 'bexo', t, {
        text: `Parfait, c’est noté : ${amount} DT. L’agence vous confirme tout de suite.`,
      });
    // Set even when the assistant's confirmation was not due yet, since the customer has already
    // agreed. closeLead takes this amount first when the lead ends in a sale.
    lead.deal = { status: 'agreed', amount, currency: 'DT' };
    return;
  }
  if (ending === 'waiting') {
    // The last word is the customer's, recent enough to wait for an answer.
    const at = Math.max(t, now - r.int(10, 40 * 60) * MIN);
    // Taking the later of the two times keeps the question after the agency's answer. That time
    // can still lie ahead of now, in which case nothing is posted.
    if (at < now)
      say(w, lead, 'client', at, {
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
    say(w, lead, 'client', Math.min(t, now - 3 * DAY_MS), { text: 'Je réfléchis et je reviens vers vous.' });
    return;
  }
  if (ending === 'me' && t < now) {
    say(w, lead, 'client', t, { text: 'Merci, c’est noté.' });
    step();
    if (t < now) say(w, lead, 'agency', t, { text: 'Avec plaisir, à bientôt !' });
  }
}

/**
 * Creates all the leads, and needs the agencies and the catalogue in place. The steps share one
 * crowd, so people met in the past leads can return among those on offer, and media numbers run
 * on. The agreed lead comes last because it searches the leads the other two steps made.
 */
export function seedLeads(s: Seeding): void {
  const c: Crowd = { ...s, people: [], media: { photo: 0, vocal: 0, file: 0 } };
  seedPastLeads(c);
  seedLeadsOnOffer(c);
  agreeOnALiveLead(c);
}

/**
 * The demo rental agency's latest live client agrees on a price in the conversation, so the agreed
 * state shows on a request one can still act on. Draws nothing, so the rest of the world is as before.
 */
function agreeOnALiveLead(c: Crowd): void {
  const { w, now, A } = c;
  const agency = A('rental');
  const live = w.leads.filter((l) => l.openedAgencyId === agency.id && l.status === 'opened' && !l.outcome);
  // The random endings may already have produced an agreed live lead; then there is nothing to
  // add.
  if (live.some((l) => l.deal?.status === 'agreed')) return;
  // live is a fresh array from filter, so sorting it in place leaves the order of w.leads alone.
  const lead = live.sort((x, y) => y.createdAt - x.createdAt)[0];
  if (!lead) return;
  const last = Math.max(lead.createdAt, ...w.messages.filter((m) => m.leadId === lead.id).map((m) => m.at));
  // A missing or zero price falls back to 450, so the agreement has an amount to show.
  const amount = round(lead.totalPrice ?? 0) || 450;
  // Stops two minutes before now to leave room for the assistant's reply one minute later. With a
  // last message five minutes ago, ten minutes more would be in the future, so the customer speaks
  // two minutes ago and the assistant one minute ago.
  const at = Math.min(now - 2 * MIN, last + 10 * MIN);
  say(w, lead, 'client', at, { text: `D'accord pour ${amount} DT.` });
  say(w, lead, 'bexo', at + MIN, {
    text: `Parfait, c’est noté : ${amount} DT. L’agence vous confirme tout de suite.`,
  });
  lead.deal = { status: 'agreed', amount, currency: 'DT' };
}

/** Leads over the last four months, oldest first, in every state. */
function seedPastLeads(c: Crowd): void {
  const { r } = c;
  const ages: number[] = [];
  for (let i = 0; i < 150; i++) {
    // About one lead in six is recent, at most 47 hours old, and the others are at least 48 hours
    // old. The gap lets pastLead tell the two groups apart with its 48-hour test.
    const recent = r.chance(0.16);
    ages.push(recent ? r.int(5, 47 * 60) * MIN : r.int(2 * 24 * 60, 120 * 24 * 60) * MIN);
  }
  // Largest age first, so the past leads are created in date order and a returning person's later
  // lead comes after the earlier one.
  ages.sort((x, y) => y - x);

  for (const age of ages) pastLead(c, age);
}

/** One lead of the past: its request, the agencies it was offered to, who took it and how it went. */
function pastLead(c: Crowd, age: number): void {
  const { w, r, now, A } = c;
  const createdAt = now - age;
  const svc = r.weighted(SERVICES);
  const car = r.pick(w.catalogue);
  const d = detailFor(r, svc, car);
  const person = makePerson(c);
  const [place] = r.pick(PLACES);
  const pickup = addDays(dayOf(createdAt), r.int(1, 25));
  // The draws run in the order of these properties, so reordering them changes the generated
  // world. The email keeps just the letters a to z of the first name; "—" leaves nothing and
  // becomes "client". One-day services get no return date.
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

  const pool = activeOf(w, kindsFor(svc));
  const recent = age < 48 * HOUR;
  // One roll serves two tests. For an older lead, below 0.05 means it was never offered, and from
  // 0.05 up to 0.12 that it was offered but not opened. For a recent lead the second limit is 0.35
  // and the first test does not apply.
  const roll = r.next();
  // Fresh ones are still waiting for an agency.
  if (age < 40 * MIN || (!recent && roll < 0.05) || pool.length === 0) {
    conversation(c, lead, null, null);
    // A recent lead keeps the status createLead gave it, unless no agency could serve it. Of the
    // others, those older than three days are expired half of the time and the rest are new.
    if (!recent || pool.length === 0) lead.status = age > 3 * DAY_MS && r.chance(0.5) ? 'expired' : 'new';
    return;
  }
  // A set, so an agency drawn twice gets one offer. The favoured agency goes in first, which makes
  // it the first entry when an exclusive agency is chosen below.
  const chosen = new Set<AgencyRec>();
  const b = bias(A, svc);
  if (b && r.chance(0.75)) chosen.add(b);
  const extra = r.int(0, Math.min(3, pool.length));
  for (let k = 0; k < extra; k++) chosen.add(r.pick(pool));
  if (chosen.size === 0) chosen.add(r.pick(pool));
  // Leads younger than 40 minutes have already returned, so even the longest delay of 25 minutes
  // leaves the offer at least 15 minutes in the past.
  const assignedAt = createdAt + r.int(2, 25) * MIN;
  offerLead(
    w,
    lead,
    [...chosen].map((a) => a.id),
    assignedAt,
  );
  // An exclusive lead can be taken by that agency alone. If it is on trial, takers ends up empty
  // and the lead stays unopened.
  if (r.chance(0.08)) lead.exclusiveAgencyId = [...chosen][0].id;
  for (const ev of ['open', 'open', 'call', 'whatsapp', 'map'])
    if (r.chance(0.5)) lead.events.push({ type: ev, at: assignedAt + r.int(5, 600) * MIN });

  // Agencies on trial receive offers but never take a lead.
  const takers = [...chosen].filter(
    (a) => !a.isTrial && (!lead.exclusiveAgencyId || a.id === lead.exclusiveAgencyId),
  );
  const unopened = recent ? roll < 0.35 : roll < 0.12;
  if (unopened || takers.length === 0) {
    conversation(c, lead, null, null);
    // Only older leads lapse here; a recent one keeps its offers pending.
    if (!recent) {
      for (const of of lead.offers) of.status = 'expired';
      lead.status = 'expired';
    }
    return;
  }
  // The favoured agency wins outright 60% of the time and can still be picked otherwise: with two
  // takers it gets 80% in all.
  const winner = b && takers.includes(b) && r.chance(0.6) ? b : r.pick(takers);
  // The three delays are all drawn before one is chosen, so each lead uses the same number of
  // draws here. An offer made 15 minutes ago with a delay of 40 would open in the future, so it is
  // set to one minute ago.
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
  // Runs before closeLead, because the deal it may set decides the sale amount there.
  conversation(c, lead, winner, openedAt);

  // Leads under six hours old stay taken, with no ending, so the agency still has live clients.
  if (recent && age < 6 * HOUR) return;
  closeLead(c, lead, winner, openedAt);
}

/** How a taken lead ended: a sale (sometimes rated), no deal, no answer, cancelled, or still open. */
function closeLead(c: Crowd, lead: LeadRec, winner: AgencyRec, openedAt: number): void {
  const { w, r, now } = c;
  // The weights add up to 100 and read as percentages. "open" has no branch below, which leaves
  // the lead as it was when taken.
  const end = r.weighted([
    ['converted', 36],
    ['no_deal', 18],
    ['unreachable', 10],
    ['open', 28],
    ['cancelled', 8],
  ] as const);
  const at = Math.min(now - MIN, openedAt + r.int(1, 72) * HOUR);
  if (end === 'converted') {
    // The price agreed in the conversation comes first, then the quoted one; a sum from 300 to
    // 1500 is drawn just when both are missing.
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

/** Requests on offer right now to the two demo agencies, one of them already taken by another. */
function seedLeadsOnOffer(c: Crowd): void {
  const { w, r, now, today, A } = c;
  // Each row holds the agency's key, a catalogue id or a service name, the age of the offer in
  // minutes, and the key of a rival that took the lead. A car id must match one made by
  // seedCatalogue; otherwise it is treated as a service name and detailFor falls to its default.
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
    const person = makePerson(c);
    const car = w.catalogue.find((c) => c.id === what);
    const svc = car ? 'car' : what;
    // The first catalogue car merely fills the parameter for the services listed here, whose
    // details do not read it.
    const d = detailFor(r, svc, car ?? w.catalogue[0]);
    // The request comes three minutes before its offer: the row with 18 is created 21 minutes ago
    // and offered 18 minutes ago.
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
    conversation(c, lead, null, null);
    if (other) {
      // The rival takes the lead five minutes after the offer, so the row with 95 is taken 90
      // minutes ago. The minutes in such a row must stay above five, or the time would not be in
      // the past.
      takeLead(w, lead, A(other), now - (minutes - 5) * MIN);
    }
  }
}
