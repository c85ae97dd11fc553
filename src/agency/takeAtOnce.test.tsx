// The take button of a request never waits for the network: opened from the feed, the detail is
// drawn from the feed's record; opened from a path, the take is offered while the detail loads.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Activity, useState } from 'react';

import { Home } from './Home';
import { prefetchLead, rememberOffers } from './knownLeads';
import { Request } from './Request';
import { API, client } from '../service/client';
import type { AgencyLead, Assignment } from '../service/types';
import { isolate, ltr } from '../text/bidi';
import { STRINGS } from '../text/strings';

const t = STRINGS.fr;

/**
 * What the fake service does with a call: 'offline' makes fetch reject, anything else becomes a
 * response, with status 200 and an empty object by default.
 */
type Reply = { status?: number; json?: unknown } | 'offline';

/**
 * Every request in the order made, written as "GET /agency/leads", so tests can check what was
 * asked and how often.
 */
let calls: string[];
// Each call waits for the test to answer it, oldest first per path.
let waiting: Map<string, ((r: Reply) => void)[]>;
/**
 * Replies set ahead by path: such a call is answered at once, each time, and never enters
 * `waiting`.
 */
let answers: Record<string, Reply>;

beforeEach(async () => {
  calls = [];
  waiting = new Map();
  answers = {};
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // The method defaults to GET and the API prefix is cut off, which gives the keys used by
    // `answers`, `waiting` and `calls`.
    const key = `${init.method ?? 'GET'} ${String(url).slice(API.length)}`;
    calls.push(key);
    // Without a preset reply the call hangs here until the test resolves it. New calls go to the
    // end of the path's queue, so shift() takes the oldest.
    const r =
      answers[key] ??
      (await new Promise<Reply>((done) => waiting.set(key, [...(waiting.get(key) ?? []), done])));
    if (r === 'offline') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(r.json ?? {}), { status: r.status ?? 200 });
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'manager' } });
});

/**
 * An empty async act lets pending promise callbacks run and their state updates reach the screen.
 */
const settle = () => act(async () => {});
/** Answers the oldest call still waiting on that path. */
async function answer(key: string, r: Reply) {
  const next = waiting.get(key)?.shift();
  // Fails right here when the screen never made the request, rather than later on some missing
  // text.
  if (!next) throw new Error(`no call waiting on ${key}`);
  await act(async () => next(r));
}

/**
 * Status 'assigned' and not taken by another: the combination for which rememberOffers keeps the
 * whole lead record.
 */
const offer = (id: string, lead: AgencyLead): Assignment => ({
  assignmentId: `A-${id}`,
  assignmentStatus: 'assigned',
  takenByOther: false,
  assignedAt: new Date().toISOString(),
  lead: { id, ...lead },
});

// The feed's record: what the untaken detail shows, without the customer's phone or country.
const L2_FEED: AgencyLead = {
  carName: 'Voiture — Peugeot 208',
  rentalDays: 3,
  pickupDate: '2025-06-10',
  returnDate: '2025-06-13',
  pickupLocation: 'Aéroport Monastir',
  totalPrice: 540,
  status: 'new',
  firstName: 'Sami',
  lastName: 'Ben Ali',
};
/**
 * The country is what the feed's record lacks, so "France" on screen shows that the detail has
 * arrived. Status 'sent' is not 'opened', so the take is still offered.
 */
const L2_OPEN: AgencyLead = { ...L2_FEED, id: 'L2', countryCode: 'fr', assignment: { status: 'sent' } };
const L2_TAKEN: AgencyLead = { ...L2_OPEN, phone: '+21629123456', assignment: { status: 'opened' } };

/**
 * L1 is the featured offer, L2 an offer in a row and L3 already a client. For L3 rememberOffers
 * notes only that it is taken, without its lead.
 */
const FEED = [
  offer('L1', { carName: 'Voiture — Renault Clio', totalPrice: 900 }),
  offer('L2', L2_FEED),
  {
    ...offer('L3', { carName: 'Voiture — Kia Picanto', firstName: 'Nour', lastName: 'Trabelsi' }),
    assignmentStatus: 'opened',
  },
];

/** The feed, and the request it opens in its place, as Main shows them. */
function FeedThenRequest() {
  const [open, setOpen] = useState<string | null>(null);
  if (open)
    return (
      <Request t={t} lang="fr" id={open} seller={false} onBack={() => setOpen(null)} onChat={jest.fn()} />
    );
  return <Home t={t} lang="fr" firstName="Leïla" onOpen={setOpen} />;
}

/**
 * Home must have asked for both lists by now, or answer() throws.
 */
async function feedShown() {
  render(<FeedThenRequest />);
  await settle();
  await answer('GET /agency/leads', { json: FEED });
  await answer('GET /agency/inbox', { json: [] });
}

/**
 * getByRole throws unless exactly one element matches, so each use also checks that there is a
 * single take button.
 */
const takeButton = () => screen.getByRole('button', { name: t.take });

describe('opened from the feed', () => {
  test('an offer is drawn from the feed’s record at once, take enabled; the detail replaces it in place', async () => {
    await feedShown();
    // The press alone draws the detail: no answer, not even a pass of the event loop.
    act(() => fireEvent.press(screen.getByText('Peugeot 208')));
    for (const s of [
      'Votre client',
      t.newReq,
      `${isolate('Peugeot 208')} · 3 jours`,
      '10 juin → 13 juin',
      'Aéroport Monastir',
    ])
      expect(screen.getByText(s)).toBeTruthy();
    expect(screen.getByText(ltr('540 DT'))).toBeTruthy();
    // The request is not this agency's yet: no name, however much the record holds.
    expect(screen.queryByText('Sami Ben Ali')).toBeNull();
    // Kept to compare by identity once the detail has arrived.
    const before = takeButton();
    expect(before).toBeEnabled();
    expect(calls).toContain('GET /agency/leads/L2');

    await answer('GET /agency/leads/L2', { json: L2_OPEN });
    expect(screen.getByText('France')).toBeTruthy();
    // The same button, never replaced by a spinner in between.
    expect(takeButton()).toBe(before);
    // The name stays hidden even with the full detail, because the request is still not taken.
    expect(screen.queryByText('Sami Ben Ali')).toBeNull();
  });

  test('drawn ahead while hidden: nothing loads until shown, then the feed’s newer record shows', async () => {
    // Fills the known leads directly, with no feed on screen.
    rememberOffers(FEED);
    const view = (mode: 'hidden' | 'visible') => (
      <Activity mode={mode}>
        <Request t={t} lang="fr" id="L2" seller={false} onBack={jest.fn()} onChat={jest.fn()} />
      </Activity>
    );
    const { rerender } = render(view('hidden'));
    await settle();
    // React runs no effects inside a hidden Activity, so the drawing has asked for nothing.
    expect(calls).toEqual([]);
    // A poll of the feed changed the price meanwhile.
    rememberOffers([offer('L2', { ...L2_FEED, totalPrice: 600 })]);
    rerender(view('visible'));
    // The entry for L2 came from the feed, so the newer feed record could replace it: 540 became
    // 600. A loaded detail would have been kept.
    expect(screen.getByText(ltr('600 DT'))).toBeTruthy();
    expect(screen.queryByText(ltr('540 DT'))).toBeNull();
    expect(takeButton()).toBeEnabled();
    // The whole list is compared: being shown causes one request and no other.
    expect(calls).toEqual(['GET /agency/leads/L2']);
  });

  test('a take pressed before the detail answers takes it, and the reload shows the client', async () => {
    await feedShown();
    act(() => fireEvent.press(screen.getByText('Peugeot 208')));
    // The detail's request is still waiting at this point.
    fireEvent.press(takeButton());
    await settle();
    expect(calls.filter((c) => c.startsWith('POST'))).toEqual(['POST /agency/leads/L2/buy']);
    await answer('POST /agency/leads/L2/buy', { json: { ok: true } });
    // Two loads wait on this path. The oldest is answered first, so the one from opening gets the
    // untaken record and the reload gets the client.
    await answer('GET /agency/leads/L2', { json: L2_OPEN });
    await answer('GET /agency/leads/L2', { json: L2_TAKEN });
    expect(screen.getByText('Sami Ben Ali')).toBeTruthy();
    expect(screen.getByRole('button', { name: t.call })).toBeTruthy();
    expect(screen.queryByRole('button', { name: t.take })).toBeNull();
  });

  test('a stale first answer landing after the take’s reload is dropped', async () => {
    await feedShown();
    act(() => fireEvent.press(screen.getByText('Peugeot 208')));
    fireEvent.press(takeButton());
    await settle();
    await answer('POST /agency/leads/L2/buy', { json: { ok: true } });
    // Two loads wait: the first (from opening) and the reload (after the take).
    const [first, reload] = waiting.get('GET /agency/leads/L2') ?? [];
    // The replies are called directly because answer() can only go oldest first, and here the
    // reload must land before the opening's load.
    await act(async () => reload({ json: L2_TAKEN }));
    await act(async () => first({ json: L2_OPEN }));
    // Had the late untaken record been applied, the name would be gone and the take button back.
    expect(screen.getByText('Sami Ben Ali')).toBeTruthy();
    expect(screen.queryByRole('button', { name: t.take })).toBeNull();
  });

  // A null row stands for the second way in: pressing the take on the feed itself, which buys L1.
  test.each([
    ['a client already taken', 'Nour Trabelsi'],
    ['the featured offer, once taken from the feed', null],
  ])('%s is not drawn from the feed’s record: the detail shows it', async (_, row) => {
    await feedShown();
    if (row) fireEvent.press(screen.getByText(row));
    else {
      fireEvent.press(takeButton());
      await settle();
      await answer('POST /agency/leads/L1/buy', { json: { ok: true } });
    }
    // The detail's request is left unanswered, so the screen shows only what it can draw without
    // it.
    await settle();
    // Never the take button of an offer that is already this agency's.
    expect(screen.queryByRole('button', { name: t.take })).toBeNull();
    expect(screen.getByText('Votre client')).toBeTruthy();
  });
});

describe('opened from a path, nothing known yet', () => {
  const show = () =>
    render(<Request t={t} lang="fr" id="L2" seller={false} onBack={jest.fn()} onChat={jest.fn()} />);

  test('the take is enabled while the detail loads, and taking then shows the client', async () => {
    show();
    expect(takeButton()).toBeEnabled();
    // With no feed record there is no offer to describe yet, only the button.
    expect(screen.queryByText(t.newReq)).toBeNull();
    fireEvent.press(takeButton());
    await settle();
    await answer('POST /agency/leads/L2/buy', { json: { ok: true } });
    // This goes to the oldest load on the path, the one made on opening.
    await answer('GET /agency/leads/L2', { json: L2_TAKEN });
    expect(screen.getByText('Sami Ben Ali')).toBeTruthy();
    expect(screen.getByRole('button', { name: t.write })).toBeTruthy();
  });

  test('a detail that cannot load leaves the take offered beside the reason', async () => {
    // Set before the screen is drawn, so its first load is refused at once.
    answers['GET /agency/leads/L2'] = 'offline';
    show();
    await settle();
    expect(screen.getByText(t.offline)).toBeTruthy();
    expect(takeButton()).toBeEnabled();
  });
});

describe('after its notification arrived while the app was open', () => {
  const show = () =>
    render(<Request t={t} lang="fr" id="L2" seller={false} onBack={jest.fn()} onChat={jest.fn()} />);

  test('the detail fetched meanwhile is drawn in full at once, then refreshed', async () => {
    prefetchLead('L2');
    // prefetchLead stores this answer as a full lead, no longer a feed record.
    await answer('GET /agency/leads/L2', { json: L2_TAKEN });
    show();
    // Checked right after drawing, with no settle in between: the text can only come from the
    // stored lead.
    expect(screen.getByText('Sami Ben Ali')).toBeTruthy();
    expect(screen.getByText('France')).toBeTruthy();
    expect(screen.getByRole('button', { name: t.call })).toBeTruthy();
    // One call from the prefetch and one from the opening, which refreshes what was drawn.
    expect(calls.filter((c) => c === 'GET /agency/leads/L2')).toHaveLength(2);
  });

  test('a fetch still under way is taken over, not asked twice', async () => {
    prefetchLead('L2');
    show();
    expect(takeButton()).toBeEnabled();
    // A single answer serves both: askLead waits on the prefetch's promise while it is still
    // pending.
    await answer('GET /agency/leads/L2', { json: L2_OPEN });
    expect(screen.getByText('France')).toBeTruthy();
    expect(calls.filter((c) => c === 'GET /agency/leads/L2')).toHaveLength(1);
  });
});
