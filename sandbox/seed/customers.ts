// The demo world's customers as the assistant knows them, and the questions it asked them after
// an agency took their request.
import { postMessage } from '../market';
import type { BotState } from '../../src/service/types';
import { addDays, DAY_MS, nextId } from '../world';
import type { Seeding } from './context';
import { HOUR, ISSUES, MIN } from './tables';

/** The assistant's state per customer, tags, notes, and a reply from the administrator. */
export function seedCustomers({ w, r, now, today }: Seeding): void {
  // One customer per state for the first eight, so each listed state is present whatever the
  // generator gives, provided there are that many customers.
  const states: BotState[] = ['idle', 'asking', 'handed', 'followup', 'checkin', 'short', 'human', 'off'];
  w.customers.forEach((c, i) => {
    const leads = w.leads.filter((l) => l.customerId === c.id);
    const last = leads[leads.length - 1];
    // The order of these tests matters: a sold lead has also been taken by an agency, so
    // "converted" is checked before openedAgencyId. Day strings compare in date order, so on the
    // 10th a pickup on the 12th still counts as short. A customer without leads falls to the
    // weighted draw.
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
      // The reply comes 20 minutes after the customer's latest message, but no later than five
      // minutes ago: a message from 10 minutes ago would put it 10 minutes ahead, so it is pulled
      // back. Including last.createdAt keeps the maximum finite when there are no messages.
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
}

/** The "did the agency reach you" and "did you rent" questions, with their answers. */
export function seedCallbacks({ w, r, now }: Seeding): void {
  for (const l of w.leads) {
    const offer = l.offers.find((x) => x.status === 'opened');
    if (!offer?.openedAt) continue;
    const ask = l.createdAt + 2 * HOUR;
    // A question whose time has not come yet is not recorded. Without an answer, both the issue
    // and the answer time stay null.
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
      // A sold lead is answered "yes" or not at all, so the customer does not contradict the sale;
      // an unsold one can still get a "yes", one time in nine.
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
      // No answer leaves customerRented untouched, which keeps "unknown" distinct from "did not
      // rent".
      if (answer) l.customerRented = answer === 'yes';
    }
  }
}
