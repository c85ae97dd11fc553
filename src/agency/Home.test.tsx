/*
 * Renders Home against a fake `fetch` and checks what it shows and which requests it makes. Each
 * test fills `feed` and `inbox`, or replaces a handler in `routes`, then renders and lets the
 * answers arrive; requests are recorded in `calls`. The handlers read these variables when a
 * request comes, so changing them later alters what the next poll or reload gets. `beforeEach`
 * restores the defaults and `afterEach` the real timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { FEED_MS, Home } from './Home';
import { dialogs } from '../platform/testing/fakes';
import { API, client } from '../service/client';
import type { AgencyLead, Assignment, InboxThread } from '../service/types';
import { day } from '../text/format';
import { STRINGS, type Lang } from '../text/strings';
import { C, TONE, type Tone } from '../ui/theme';
import { scrollThrough } from '../ui/testing/scroll';

/**
 * Three outcomes: a JSON answer (status 200 unless given), an answer with an error status, or
 * 'offline', where `fetch` itself rejects and there is no answer at all.
 */
type Reply = { status?: number; json?: unknown } | 'offline';
/**
 * May return a promise, which lets a test hold an answer back and look at the screen meanwhile.
 */
type Handler = () => Reply | Promise<Reply>;

/**
 * Entries look like "GET /agency/leads", in the order the requests left. The keys of `routes` have
 * the same form.
 */
let calls: string[];
let routes: Record<string, Handler>;
let feed: unknown;
let inbox: unknown;
const onOpen = jest.fn();

const MIN = 60000;
const HOUR = 60 * MIN;
/**
 * Counted from the moment of the call. Rows of a `test.each` table are built while the file loads,
 * so they are slightly older when their test runs; ages near a limit need some room, as 47 h and
 * 49 h have.
 */
const before = (ms: number) => new Date(Date.now() - ms).toISOString();

/** A request on offer to this agency. */
const offer = (id: string, lead: AgencyLead = {}, extra: Assignment = {}): Assignment => ({
  assignmentId: `A-${id}`,
  assignmentStatus: 'assigned',
  takenByOther: false,
  assignedAt: before(5 * MIN),
  lead: { id, carName: `Voiture — Car ${id}`, ...lead },
  ...extra,
});

/** A request this agency took. */
const mine = (id: string, lead: AgencyLead = {}): Assignment =>
  offer(
    id,
    { firstName: 'Sami', lastName: `Client ${id}`, status: 'opened', ...lead },
    { assignmentStatus: 'opened' },
  );

const thread = (id: string, t: InboxThread = {}): InboxThread => ({ id, ...t });
const fromClient = (age: number) => ({ from: 'client', at: before(age), text: 'Bonjour' });

/** Never answers: a call still on its way. */
const hang: Handler = () => new Promise<Reply>(() => {});

beforeEach(async () => {
  calls = [];
  feed = [];
  inbox = [];
  // These close over the variables, not their present values: a test that assigns `feed`
  // afterwards is served the new list.
  routes = {
    'GET /agency/leads': () => ({ json: feed }),
    'GET /agency/inbox': () => ({ json: inbox }),
  };
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Cuts the base address off by its length, and a request without a method counts as GET.
    const key = `${init.method ?? 'GET'} ${String(url).slice(API.length)}`;
    // Recorded before the handler answers, so calls that hang or fail are counted too.
    calls.push(key);
    // A path without a handler gets a 404 instead of breaking the fake.
    const r = await (routes[key] ?? (() => ({ status: 404, json: { error: 'introuvable' } })))();
    // A rejected `fetch` is how a lost connection looks to the caller, unlike a 500, which is
    // still an answer.
    if (r === 'offline') throw new TypeError('Network request failed');
    return new Response(r.json === undefined ? null : JSON.stringify(r.json), { status: r.status ?? 200 });
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'manager' } });
});

// Fake timers left on would carry over into the next test.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets answers that are ready, and the state updates they cause, run inside `act`. It does not
 * move fake timers: a poll needs `advanceTimersByTime` first.
 */
const settle = () => act(async () => {});

/**
 * Returns once the first load has had its chance to finish, so tests can look at the screen
 * straight away. Routes that hang or fail must be set before calling it.
 */
async function show(lang: Lang = 'fr') {
  const view = render(<Home t={STRINGS[lang]} lang={lang} firstName="Leïla" onOpen={onOpen} />);
  await settle();
  return view;
}

const t = STRINGS.fr;
/**
 * Gives null when nothing matches, so it serves checks for absence too, and throws when several
 * elements match. A string must equal the whole text; a part of it needs a pattern.
 */
const text = (s: string | RegExp) => screen.queryByText(s);
// Named with what it takes, after its label; while busy the name is all that is left of it.
const take = () => screen.getByRole('button', { name: new RegExp(`^${t.take}`) });

describe('the feed', () => {
  test('before any answer: "…", the heading of clients, and neither empty text', async () => {
    // With both calls hanging, the screen stays in its state before any answer, which must not be
    // mistaken for an empty feed.
    routes['GET /agency/leads'] = hang;
    routes['GET /agency/inbox'] = hang;
    await show();
    expect(text('Bonjour Leïla')).toBeOnTheScreen();
    expect(text('…')).toBeOnTheScreen();
    expect(text(t.mine)).toBeOnTheScreen();
    expect(text(t.none)).toBeNull();
    expect(text(t.noClients)).toBeNull();
    // Both calls leave at once, without waiting for each other.
    expect(calls).toEqual(['GET /agency/leads', 'GET /agency/inbox']);
  });

  test('an empty feed says so and shows where the clients will come', async () => {
    await show();
    for (const s of ['Pas de nouveau client', t.none, t.mine, t.noClients]) expect(text(s)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: t.take })).toBeNull();
  });

  test('the first fresh request is featured in full, the others listed, taken ones left out', async () => {
    // L0 is taken elsewhere and dropped, L4 belongs to this agency and goes to its clients. L1, L2
    // and L3 remain, hence the count of 3: L1 is featured, the other two are listed.
    feed = [
      offer('L0', {}, { takenByOther: true }),
      offer('L1', {
        carName: 'Demande de devis — Voiture — Renault Clio',
        pickupDate: '2024-05-03',
        returnDate: '2024-05-08T10:00:00+01:00',
        rentalDays: 5,
        pickupLocation: 'Aéroport Monastir',
        totalPrice: '1234.5',
      }),
      offer('L2', { carName: 'Voiture — Peugeot 208', pickupDate: '2024-05-10', totalPrice: 990 }),
      offer('L3', { carName: '' }),
      mine('L4'),
    ];
    await show();
    expect(text('3 nouveaux clients')).toBeOnTheScreen();
    expect(text(t.newReq)).toBeOnTheScreen();
    expect(text('il y a 5 min')).toBeOnTheScreen();
    expect(text('Renault Clio')).toBeOnTheScreen();
    // The return date came with a time and an offset; just its day is shown.
    expect(text('3 mai → 8 mai · 5 jours')).toBeOnTheScreen();
    expect(text('Aéroport Monastir')).toBeOnTheScreen();
    // The price came as the string '1234.5': it is rounded to 1 235 and wrapped in a left-to-right
    // isolate (U+2066 to U+2069).
    expect(text('\u20661 235 DT\u2069 au total')).toBeOnTheScreen();
    expect(take()).toBeOnTheScreen();
    expect(text(t.takeHint)).toBeOnTheScreen();
    expect(text(t.none)).toBeNull();

    expect(text(t.others)).toBeOnTheScreen();
    const peugeot = within(screen.getByRole('button', { name: /Peugeot 208/ }));
    for (const s of ['P', 'Peugeot 208', '10 mai · \u2066990 DT\u2069'])
      expect(peugeot.getByText(s)).toBeOnTheScreen();
    // An empty title shows a dash, its avatar a question mark.
    const untitled = within(screen.getByRole('button', { name: /—/ }));
    expect(untitled.getByText('?')).toBeOnTheScreen();
    expect(untitled.getByText('—')).toBeOnTheScreen();
    expect(text('Car L0')).toBeNull();
    expect(screen.getAllByRole('button', { name: t.take })).toHaveLength(1);

    // Pressing a listed row opens the request without taking it, so no POST may leave.
    fireEvent.press(screen.getByRole('button', { name: /Peugeot 208/ }));
    expect(onOpen).toHaveBeenCalledWith('L2');
    await settle();
    expect(calls.filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  test('one fresh request: no list of others', async () => {
    feed = [offer('L1')];
    await show();
    expect(text('1 nouveau client')).toBeOnTheScreen();
    expect(text(t.others)).toBeNull();
  });

  // The last column is the whole expected line, or null for none. Without a start date nothing is
  // shown, even when the end and the number of days are known; 0 days drops just that part.
  test.each<[string, AgencyLead, string | null]>([
    [
      'both dates and days',
      { pickupDate: '2024-05-03', returnDate: '2024-05-08', rentalDays: 5 },
      '3 mai → 8 mai · 5 jours',
    ],
    ['one day', { pickupDate: '2024-05-03', rentalDays: 1 }, '3 mai · 1 jour'],
    ['0 days', { pickupDate: '2024-05-03', returnDate: '2024-05-08', rentalDays: 0 }, '3 mai → 8 mai'],
    ['no start, though an end and days', { returnDate: '2024-05-08', rentalDays: 5 }, null],
  ])('calendar line with %s', async (_, lead, line) => {
    feed = [offer('L1', lead)];
    await show();
    // Compares the full list of matching texts, so a second date line would fail as well as a
    // wrong one.
    expect(screen.queryAllByText(/mai/).map((e) => e.props.children)).toEqual(line ? [line] : []);
  });

  test.each<[string, unknown]>([
    ['0', 0],
    ['absent', undefined],
    ['not a number', 'abc'],
    ['negative', -20],
  ])('an amount %s hides the money line', async (_, totalPrice) => {
    feed = [offer('L1', { totalPrice: totalPrice as number, pickupLocation: 'Sousse' })];
    await show();
    // Shows that the card was drawn; without it, the missing money line below would also pass on a
    // blank screen.
    expect(text('Sousse')).toBeOnTheScreen();
    expect(text(new RegExp(t.total))).toBeNull();
  });

  test('in English the offer reads "5 min ago"', async () => {
    feed = [offer('L1')];
    await show('en');
    expect(text('5 min ago')).toBeOnTheScreen();
    expect(text('1 new client')).toBeOnTheScreen();
  });

  test('in Arabic rows are mirrored, texts right-aligned, amounts kept left-to-right', async () => {
    // L1 is featured and L2 listed, which makes the 2 of the heading; L3 and L4 are clients, L4
    // with an agreed deal in the inbox.
    feed = [
      offer('L1', { pickupDate: '2024-05-03', returnDate: '2024-05-08' }),
      offer('L2', { pickupDate: '2024-05-10', totalPrice: 1530 }),
      mine('L3'),
      mine('L4'),
    ];
    inbox = [thread('L4', { deal: { status: 'agreed', amount: 1200 } })];
    await show('ar');
    // The list draws its first screen at once and the rest after measuring: every row here.
    await scrollThrough('feed');
    const ar = STRINGS.ar;
    expect(text('2 حرفاء جدد')).toHaveStyle({ textAlign: 'right' });
    expect(text(ar.mine)).toHaveStyle({ textAlign: 'right' });
    expect(text('Car L2')).toHaveStyle({ textAlign: 'right' });
    expect(screen.getByRole('button', { name: /Car L2/ })).toHaveStyle({ flexDirection: 'row-reverse' });
    expect(screen.getByRole('button', { name: /Client L3/ })).toHaveStyle({ flexDirection: 'row-reverse' });
    // The car's name sits in a first-strong isolate (U+2068), so its Latin letters cannot reorder
    // the Arabic around them.
    expect(text(ar.opened + ' · \u2068Car L3\u2069')).toHaveStyle({ textAlign: 'right' });
    // Without the isolate an Arabic line shows "1 530 DT" as "DT 530 1".
    expect(text(`\u200F${day('2024-05-10', 'ar')} · \u20661 530 DT\u2069`)).toBeOnTheScreen();
    // The agreed amount has no thousands space, 1200, unlike the 1 530 of an offer.
    expect(text(ar.agreed('\u20661200 DT\u2069'))).toBeOnTheScreen();
    // The arrow points left, since the start date is read first from the right.
    expect(text(`${day('2024-05-03', 'ar')} ← ${day('2024-05-08', 'ar')}`)).toBeOnTheScreen();
  });
});

describe('my clients', () => {
  const name = 'Sami Client L1';

  // Columns: lead fields, conversation, expected line, tone. The rows fix which state wins: a
  // final outcome (rented, not rented) beats a waiting client, while a waiting client or an agreed
  // deal beats "unreachable". A client waits if their message came last and is recent: 47 h
  // counts, 49 h does not. A deal needs the status 'agreed' and an amount above 0; otherwise the
  // line asks to call.
  test.each<[string, AgencyLead, InboxThread | null, string, Tone]>([
    [
      'rented, even while waiting',
      { outcome: 'rented' },
      thread('L1', { last: fromClient(HOUR) }),
      'Loué ✓',
      'green',
    ],
    ['converted', { status: 'converted' }, null, 'Loué ✓', 'green'],
    [
      'not rented, even while waiting',
      { outcome: 'no_deal' },
      thread('L1', { last: fromClient(HOUR) }),
      t.lost,
      'grey',
    ],
    ['client wrote 47 h ago', {}, thread('L1', { last: fromClient(47 * HOUR) }), t.waiting, 'amber'],
    [
      'unreachable and waiting',
      { outcome: 'unreachable' },
      thread('L1', { last: fromClient(HOUR) }),
      t.waiting,
      'amber',
    ],
    [
      'client wrote 49 h ago, no deal',
      {},
      thread('L1', { last: fromClient(49 * HOUR) }),
      'À appeler · Car L1',
      'grey',
    ],
    [
      'the agency wrote last',
      {},
      thread('L1', { last: { from: 'me', at: before(MIN) } }),
      'À appeler · Car L1',
      'grey',
    ],
    ['no conversation', {}, null, 'À appeler · Car L1', 'grey'],
    ['another client waits', {}, thread('L9', { last: fromClient(HOUR) }), 'À appeler · Car L1', 'grey'],
    [
      'deal agreed at 0',
      {},
      thread('L1', { deal: { status: 'agreed', amount: 0 } }),
      'À appeler · Car L1',
      'grey',
    ],
    [
      'deal not agreed',
      {},
      thread('L1', { deal: { status: 'offered', amount: 450 } }),
      'À appeler · Car L1',
      'grey',
    ],
    [
      'deal agreed',
      {},
      thread('L1', { deal: { status: 'agreed', amount: 450 } }),
      'D’accord pour \u2066450 DT\u2069',
      'green',
    ],
    [
      'deal agreed in euros',
      {},
      thread('L1', { deal: { status: 'agreed', amount: 120, currency: 'EUR' } }),
      'D’accord pour \u2066120 EUR\u2069',
      'green',
    ],
    [
      'unreachable with a deal',
      { outcome: 'unreachable' },
      thread('L1', { deal: { status: 'agreed', amount: 450 } }),
      'D’accord pour \u2066450 DT\u2069',
      'green',
    ],
  ])('%s', async (_, lead, th, line, tone) => {
    feed = [mine('L1', lead)];
    inbox = th ? [th] : [];
    await show();
    // A grey line takes the muted text colour instead of its tone's foreground; the avatar uses
    // the tone's foreground in each case.
    expect(text(line)).toHaveStyle({ color: tone === 'grey' ? C.muted : TONE[tone].fg });
    // The avatar carries the tone too.
    expect(text('S')).toHaveStyle({ color: TONE[tone].fg });
    // A pattern, because the row's accessible name holds more than the client's name.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(name) }));
    expect(onOpen).toHaveBeenCalledWith('L1');
  });

  test('a client without a name shows a dash', async () => {
    feed = [mine('L1', { firstName: '—', lastName: null })];
    await show();
    // Several dashes may be on screen, which `text` would reject by throwing.
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    expect(text(t.noClients)).toBeNull();
  });

  test('with 20 clients only the first 15 of the answer are listed', async () => {
    // One feed of 20, numbered from 1, so the cut can be read from the names: C15 is the last kept
    // and C16 the first dropped.
    feed = Array.from({ length: 20 }, (_, i) => mine(`C${i + 1}`));
    await show();
    // The list does not draw all its rows at once, so the names are gathered at each step of the
    // scroll. The pattern also takes in the heading, and the count of 15 relies on a text seen at
    // two steps being returned once.
    const seen = await scrollThrough('feed', () =>
      screen
        .queryAllByText(/^(Sami Client C\d+|Pas de nouveau client)$/)
        .map((n) => String(n.props.children)),
    );
    expect(seen.filter((l) => l.startsWith('Sami Client'))).toHaveLength(15);
    expect(seen).toContain('Sami Client C15');
    expect(seen).not.toContain('Sami Client C16');
    expect(seen).toContain('Pas de nouveau client');
  });
});

describe('loading', () => {
  test('loads at once, every 30 s, and stops when the screen closes', async () => {
    jest.useFakeTimers();
    const view = await show();
    expect(calls).toHaveLength(2);
    // One millisecond short of the period nothing may leave; the next one brings both calls.
    await act(async () => void jest.advanceTimersByTime(FEED_MS - 1));
    expect(calls).toHaveLength(2);
    await act(async () => void jest.advanceTimersByTime(1));
    expect(calls).toEqual([
      'GET /agency/leads',
      'GET /agency/inbox',
      'GET /agency/leads',
      'GET /agency/inbox',
    ]);
    view.unmount();
    // Five more periods after closing: a timer left running would add calls to the 4.
    jest.advanceTimersByTime(5 * FEED_MS);
    expect(calls).toHaveLength(4);
  });

  // Three ways to fail: an error status, no answer, and a 200 whose body is an object instead of a
  // list.
  test.each<[string, Reply]>([
    ['fails', { status: 500, json: { error: 'panne' } }],
    ['gets no answer', 'offline'],
    ['answers something that is not a list', { json: { error: null } }],
  ])('a poll that %s keeps what is shown, silently', async (_, reply) => {
    // Must come before the render, so that the screen's polling timer is a fake one the test can
    // advance.
    jest.useFakeTimers();
    feed = [offer('L1'), mine('L2')];
    inbox = [thread('L2', { last: fromClient(HOUR) })];
    await show();
    expect(text(t.waiting)).toBeOnTheScreen();
    routes['GET /agency/leads'] = () => reply;
    routes['GET /agency/inbox'] = () => reply;
    await act(async () => void jest.advanceTimersByTime(FEED_MS));
    await settle();
    // Proves the failing poll took place; otherwise an unchanged screen would say nothing.
    expect(calls).toHaveLength(4);
    expect(text('1 nouveau client')).toBeOnTheScreen();
    expect(text('Car L1')).toBeOnTheScreen();
    expect(text(t.waiting)).toBeOnTheScreen();
    expect(dialogs.current()).toBeUndefined();
  });

  test('a first load that fails leaves "…" until a poll succeeds', async () => {
    jest.useFakeTimers();
    // The inbox still answers here: without the leads that is not enough to say there are no
    // clients.
    routes['GET /agency/leads'] = () => 'offline';
    await show();
    expect(text('…')).toBeOnTheScreen();
    expect(text(t.noClients)).toBeNull();
    routes['GET /agency/leads'] = () => ({ json: [] });
    await act(async () => void jest.advanceTimersByTime(FEED_MS));
    await settle();
    expect(text('Pas de nouveau client')).toBeOnTheScreen();
  });

  test('a new answer replaces the feed and the conversation states', async () => {
    jest.useFakeTimers();
    feed = [mine('L1')];
    await show();
    expect(text('À appeler · Car L1')).toBeOnTheScreen();
    // L1 stays in the feed while its deal arrives through the inbox; the two answers are matched
    // by request id, so its line changes from the call to the agreed amount.
    feed = [offer('L5'), mine('L1')];
    inbox = [thread('L1', { deal: { status: 'agreed', amount: 300 } })];
    await act(async () => void jest.advanceTimersByTime(FEED_MS));
    await settle();
    expect(text('Car L5')).toBeOnTheScreen();
    expect(text('D’accord pour \u2066300 DT\u2069')).toBeOnTheScreen();
  });

  test('names the first request under the offer as the one likely opened next, and follows the feed', async () => {
    jest.useFakeTimers();
    const onNext = jest.fn();
    // Undefined until `onNext` is first called, so that cannot pass for the '' that means no next
    // request.
    const last = () => onNext.mock.calls[onNext.mock.calls.length - 1]?.[0];
    // L1 is featured. L9 comes next in the answer but is already a client, so the next one is L2.
    feed = [offer('L1'), mine('L9'), offer('L2'), offer('L3')];
    const view = render(<Home t={t} lang="fr" firstName="Leïla" onOpen={onOpen} onNext={onNext} />);
    await settle();
    expect(last()).toBe('L2');
    // The offer taken elsewhere: the one under it moves up and the next is named.
    feed = [offer('L2'), offer('L3')];
    await act(async () => void jest.advanceTimersByTime(FEED_MS));
    await settle();
    expect(last()).toBe('L3');
    // L3 alone is fresh and becomes the featured request; with nothing under it, the name is
    // cleared to ''.
    feed = [offer('L3'), mine('L9')];
    await act(async () => void jest.advanceTimersByTime(FEED_MS));
    await settle();
    expect(last()).toBe('');
    feed = [offer('L3'), offer('L4')];
    await act(async () => void jest.advanceTimersByTime(FEED_MS));
    await settle();
    expect(last()).toBe('L4');
    // Closing the screen must clear the name too, here from L4 to ''.
    view.unmount();
    expect(last()).toBe('');
  });

  test('pull-to-refresh loads again and hides its spinner once both answers are in', async () => {
    await show();
    let answer: (r: Reply) => void = () => {};
    // Set after the first load, so just the refresh waits. The handler stores the promise's
    // resolver in `answer`, which the test calls when it wants the reply to come.
    routes['GET /agency/inbox'] = () => new Promise<Reply>((done) => (answer = done));
    feed = [offer('L1')];
    // A function, because the props must be read anew after each render.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    // `void` keeps `act` from waiting on the refresh, which cannot end before the inbox is
    // answered below.
    await act(async () => void pull().props.onRefresh());
    // The leads have had their answer by now; the spinner stays for the inbox.
    expect(pull().props.refreshing).toBe(true);
    expect(calls).toHaveLength(4);
    await act(async () => answer({ json: [] }));
    expect(pull().props.refreshing).toBe(false);
    expect(text('Car L1')).toBeOnTheScreen();
  });
});

describe('taking the featured request', () => {
  test('shows the spinner, ignores more presses, opens the request, then reloads', async () => {
    feed = [offer('L1'), offer('L2')];
    let answer: (r: Reply) => void = () => {};
    routes['POST /agency/leads/L1/buy'] = () => new Promise<Reply>((done) => (answer = done));
    await show();
    fireEvent.press(take());
    // A second press before the answer, and a third below once the spinner shows: together they
    // may cause one POST.
    fireEvent.press(take());
    await settle();
    expect(screen.getByTestId('btn-busy')).toBeOnTheScreen();
    fireEvent.press(take());
    expect(calls.filter((c) => c.startsWith('POST'))).toEqual(['POST /agency/leads/L1/buy']);
    expect(onOpen).not.toHaveBeenCalled();

    // Changed before the purchase is answered, so the reload that follows finds L1 among the
    // clients and L2 as the featured request.
    feed = [mine('L1'), offer('L2')];
    await act(async () => answer({ json: { ok: true } }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledWith('L1');
    // Skips the two calls of the first load.
    expect(calls.slice(2)).toEqual(['POST /agency/leads/L1/buy', 'GET /agency/leads', 'GET /agency/inbox']);
    expect(screen.queryByTestId('btn-busy')).toBeNull();
    expect(text('À appeler · Car L1')).toBeOnTheScreen();
    expect(text('Car L2')).toBeOnTheScreen();
  });

  test('lost to another agency: no message, the feed reloads and moves on', async () => {
    feed = [offer('L1'), offer('L2')];
    routes['POST /agency/leads/L1/buy'] = () => {
      // The feed changes while the refusal is being made, as if the other agency had just won: the
      // reload drops L1 and features L2.
      feed = [offer('L1', {}, { takenByOther: true }), offer('L2')];
      return { status: 409, json: { error: 'Déjà pris par une autre agence.' } };
    };
    await show();
    fireEvent.press(take());
    await settle();
    expect(onOpen).not.toHaveBeenCalled();
    expect(calls.slice(2)).toEqual(['POST /agency/leads/L1/buy', 'GET /agency/leads', 'GET /agency/inbox']);
    expect(text('Car L1')).toBeNull();
    expect(text('Car L2')).toBeOnTheScreen();
    expect(text('1 nouveau client')).toBeOnTheScreen();
    expect(screen.queryByTestId('btn-busy')).toBeNull();
    // The 409 carries a message, but neither a dialog nor the page may show it.
    expect(dialogs.current()).toBeUndefined();
    expect(text(/Déjà pris/)).toBeNull();
  });

  test('no answer: the button comes back and can be pressed again', async () => {
    feed = [offer('L1')];
    routes['POST /agency/leads/L1/buy'] = () => 'offline';
    await show();
    fireEvent.press(take());
    await settle();
    expect(onOpen).not.toHaveBeenCalled();
    // The second press must reach the service, which it does only if the failed try has released
    // the button.
    routes['POST /agency/leads/L1/buy'] = () => ({ json: { ok: true } });
    fireEvent.press(take());
    await settle();
    expect(onOpen).toHaveBeenCalledWith('L1');
  });

  test('the request id is sent as one path segment', async () => {
    // Unescaped, the slash would split the path and the question mark would start a query. This
    // path has no handler and gets the 404; the test looks at the request alone.
    feed = [offer('L/1?x')];
    await show();
    fireEvent.press(take());
    await settle();
    expect(calls).toContain('POST /agency/leads/L%2F1%3Fx/buy');
  });
});
