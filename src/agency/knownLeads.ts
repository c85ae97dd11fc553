// What the app already knows of a request before its detail answers: the feed's record of an
// offer, a detail loaded before, or one asked for in the background when its notification
// arrived. The detail screen draws it at once, so the take button never waits for the network.
import { accessToken, api } from '../service/client';
import { isRecord, seg, str } from '../service/read';
import type { AgencyLead, Assignment } from '../service/types';

type Known = {
  /** the session it was learnt under: after a sign-out it belongs to no one */
  token: string | null;
  lead?: AgencyLead;
  /** true while all that is known is the feed's record */
  feed?: boolean;
  /** this agency's client already, its detail not known */
  taken?: boolean;
  /** a detail asked for and not answered yet */
  asking?: Promise<unknown>;
};

// A handful of requests at a time: the feed's offers and the last notifications.
const MAX = 60;
const known = new Map<string, Known>();

function keep(id: string, k: Omit<Known, 'token'>, token = accessToken()): void {
  known.delete(id);
  known.set(id, { ...k, token });
  while (known.size > MAX) known.delete(known.keys().next().value as string);
}

function entry(id: string): Known | null {
  const k = known.get(id);
  return k && k.token === accessToken() ? k : null;
}

const detail = (id: string) => api<unknown>(`/agency/leads/${seg(id)}`);

/** The detail's answer as a lead record, with the id it was asked for when it carries none. */
export function asLead(answer: unknown, id: string): AgencyLead {
  const l = (isRecord(answer) ? answer : {}) as AgencyLead;
  return { ...l, id: l.id != null && l.id !== '' ? String(l.id) : id };
}

/**
 * Notes what a feed answer tells: an offer's lead record holds every field the untaken detail
 * shows (its offer status stands for the detail's `assignment`); a client is this agency's.
 * A detail already known is not replaced by the thinner feed record.
 */
export function rememberOffers(list: readonly Assignment[]): void {
  for (const a of list) {
    if (!isRecord(a.lead)) continue;
    const id = str(a.lead.id);
    const had = id ? entry(id) : null;
    if (!id || had?.asking || (had?.lead && !had.feed)) continue;
    if (a.assignmentStatus === 'opened') keep(id, { taken: true });
    else if (a.assignmentStatus === 'assigned' && a.takenByOther !== true)
      keep(id, { lead: { ...a.lead, id, assignment: { status: 'assigned' } }, feed: true });
  }
}

/** The request as last known, or null. */
export function knownLead(id: string): AgencyLead | null {
  return entry(id)?.lead ?? null;
}

/** True when the request is known to be this agency's client: there is no take to offer. */
export function knownTaken(id: string): boolean {
  const k = entry(id);
  return !!k && (k.taken === true || k.lead?.assignment?.status === 'opened');
}

/** Keeps a detail's answer, so the next opening draws it at once. */
export function rememberLead(lead: AgencyLead): void {
  const id = str(lead.id);
  if (id) keep(id, { lead });
}

/** The request is this agency's now: what was known of the offer no longer holds. */
export function markTaken(id: string): void {
  if (id) keep(id, { taken: true });
}

/**
 * The detail of a request: the answer of a background request still under way when there is
 * one (asked once, not twice), else a new request.
 */
export async function askLead(id: string): Promise<AgencyLead> {
  return asLead(await (entry(id)?.asking ?? detail(id)), id);
}

/** Asks for a request's detail in the background; a failure leaves what was known. */
export function prefetchLead(id: string): void {
  if (!id || entry(id)?.asking) return;
  const token = accessToken();
  const had = entry(id);
  const asking = detail(id);
  keep(id, { ...had, asking }, token);
  asking.then(
    (answer) => {
      if (known.get(id)?.asking === asking) keep(id, { lead: asLead(answer, id) }, token);
    },
    () => {
      const k = known.get(id);
      if (k?.asking === asking) keep(id, { ...k, asking: undefined }, token);
    },
  );
}

/** Forgets everything (tests start afresh). */
export function forgetLeads(): void {
  known.clear();
}
