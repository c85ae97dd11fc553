// The demo world's chats on the public sites and the platform's settings.
import { nextId } from '../world';
import type { Seeding } from './context';
import { MIN, SITES } from './tables';

/** Visitors' chats with the assistant on the public sites, newest first. */
export function seedSiteChats({ w, r, now }: Seeding): void {
  const pages = [
    '/',
    '/location-voiture-sousse',
    '/transfert-aeroport',
    '/omra',
    '/location-voiture-djerba',
    '/contact',
  ];
  for (let i = 0; i < 28; i++) {
    // Between ten minutes and 90 days ago, counted in minutes.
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
    // The chats at i = 8, 17 and 26 hold just the assistant's greeting, for a visitor who opened
    // the chat and wrote nothing.
    const messages: { from: 'me' | 'bexo'; text: string }[] =
      i % 9 === 8
        ? [{ from: 'bexo', text: 'Bonjour ! Je peux vous aider ?' }]
        : [
            { from: 'me', text: q },
            { from: 'bexo', text: 'Avec plaisir ! Vos dates et votre numéro WhatsApp ?' },
          ];
    const lead = r.chance(0.3) ? r.pick(w.leads) : null;
    // A visitor who wrote nothing cannot have given a number, so the phone exchange is added only
    // to two-message chats. It brings them to four, which is what the leadRef test below detects.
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
  // Ids were handed out before this sort, so they do not follow the order of time.
  w.siteChats.sort((x, y) => y.createdAt - x.createdAt);
}

/**
 * Changes the world's settings in place. The agencies must exist already, because their ids are
 * copied into the assignees.
 */
export function seedSettings({ w, A }: Seeding): void {
  const s = w.settings;
  // Keyed by service name as in SERVICES; tour and other have no entry here.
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
  // Several numbers share one comma-separated string, in digits with the country code and no plus
  // sign.
  s.leadAlertNumbers = '21698123456, 21655123456';
  s.ownerNumbers = '21698000111';
  s.reviewUrl = 'https://g.page/r/marevo-demo/review';
  s.whatsapp = { status: 'WORKING', readyAt: null, meId: '21627000111@c.us', pushName: 'Marevo' };
}
