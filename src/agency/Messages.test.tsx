/*
 * Renders the conversation list against a faked fetch and checks its rows, polling and failures,
 * then calls `statusLine` and `waitingFirst` directly. Before each test the clock is set to NOW,
 * the request counter returns to zero and `reply` goes back to an empty list. A test sets `reply`
 * before `show()`, because the first load starts with the render, and may swap it later so that
 * the next poll or pull gets another answer. The expected ages hold only because the message times
 * are counted back from that same NOW.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Messages, statusLine, waitingFirst } from './Messages';
import { API, client } from '../service/client';
import type { InboxThread } from '../service/types';
import { STRINGS, type Lang } from '../text/strings';
import { C } from '../ui/theme';

const t = STRINGS.fr;
const NOW = Date.parse('2025-05-10T12:00:00Z');
/**
 * Minutes back from NOW, as the ISO text the service sends: `before(60)` is 11:00 UTC, `before(49
 * * 60)` is two days and one hour back.
 */
const before = (min: number) => new Date(NOW - min * 60000).toISOString();

type Reply = { status?: number; json?: unknown } | 'offline';
let gets: number;
/**
 * Called anew for each request, so a test can change the answer between two polls, or return a
 * promise to hold the answer back.
 */
let reply: () => Reply | Promise<Reply>;

beforeEach(async () => {
  gets = 0;
  reply = () => ({ json: [] });
  // Installed before any render, so that the polling timer is a fake one and moves only when a
  // test advances it.
  jest.useFakeTimers({ now: NOW });
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // A request with another method or path rejects here, before it is counted or answered.
    expect(`${init.method ?? 'GET'} ${String(url).slice(API.length)}`).toBe('GET /agency/inbox');
    // Counted before the answer is awaited, so a request that fails or is still pending counts
    // too.
    gets++;
    const r = await reply();
    // fetch rejects only when no answer comes; a refusal such as 500 resolves with its status,
    // which is why the two take different paths here.
    if (r === 'offline') throw new TypeError('Network request failed');
    return new Response(JSON.stringify(r.json), { status: r.status ?? 200 });
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'manager' } });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets the answers already due arrive and React apply the state they set, without moving the fake
 * clock.
 */
const settle = () => act(async () => {});
/**
 * Fires the timers due within `ms` inside act, so a poll started by them has its answer on screen
 * before the next check.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

const SAMI: InboxThread = {
  id: 'L1',
  name: 'Sami',
  phone: '+216 20',
  last: { from: 'me', at: before(60), text: 'À demain' },
};
const KARIM: InboxThread = {
  id: 'L2',
  name: 'Karim',
  phone: '+216 21',
  last: { from: 'client', at: before(5), text: 'Bonjour' },
};
const LINA: InboxThread = {
  id: 'L3',
  name: 'Lina',
  phone: '+216 22',
  last: { from: 'client', at: before(30), text: '?' },
};
/**
 * The deal must win over the quoted message, and the small first letter of the name must become a
 * capital N in the avatar.
 */
const NOUR: InboxThread = {
  id: 'L4',
  name: 'nour',
  phone: '+216 23',
  last: { from: 'bexo', at: before(10), text: 'Je transmets' },
  deal: { status: 'agreed', amount: 350 },
};
/**
 * 49 hours is past the point where a client message waits, and reads as 2 days.
 */
const OLD: InboxThread = {
  id: 'L5',
  name: 'Olfa',
  phone: '+216 24',
  last: { from: 'client', at: before(49 * 60), text: 'Alors ?' },
};
/**
 * With no name and no message, the phone becomes the title, the avatar shows "?" and `what` fills
 * the line.
 */
const NEW: InboxThread = { id: 'L6', name: '', phone: '+216 25 000 000', what: 'Clio · 3 jours', last: null };

type Tree = { children: (Tree | string)[]; props: Record<string, unknown> };

/** The texts of each row, in the order shown; icons are hidden from readers and left out. */
function rows(): string[][] {
  // Walks the rendered tree depth first, so the avatar letter comes before the title and the line.
  // A hidden node is skipped with all it contains.
  const texts = (n: Tree | string): string[] =>
    typeof n === 'string' ? [n] : n.props['aria-hidden'] ? [] : n.children.flatMap(texts);
  return screen.getAllByRole('button').map((b) => texts(b as Tree));
}

async function show(lang: Lang = 'fr') {
  const onOpen = jest.fn();
  const view = render(<Messages t={STRINGS[lang]} lang={lang} onOpen={onOpen} />);
  await settle();
  return { onOpen, view };
}

describe('the list', () => {
  test('waiting customers first in the service order, each row with its title, line and colours', async () => {
    // Karim and Lina wait, so they move up in the order they were sent; Sami, nour, Olfa and the
    // nameless thread follow in theirs.
    reply = () => ({ json: [SAMI, KARIM, NOUR, OLD, LINA, NEW] });
    await show();
    expect(screen.getByRole('header')).toHaveTextContent(t.tMessages);
    expect(rows()).toEqual([
      ['K', 'Karim', 'Attend votre réponse · 5 min'],
      ['L', 'Lina', 'Attend votre réponse · 30 min'],
      ['S', 'Sami', 'Vous : À demain'],
      ['N', 'nour', 'D’accord pour \u2066350 DT\u2069'],
      ['O', 'Olfa', 'Dernier message il y a 2 j'],
      ['?', '+216 25 000 000', 'Clio · 3 jours'],
    ]);
    // Each entry holds the line, its colour, the avatar letter and that letter's colour. The two
    // colours differ for quiet rows: a muted line goes with a grey avatar.
    const tones: [string, string, string, string][] = [
      ['Attend votre réponse · 5 min', C.amberInk, 'K', C.amberInk],
      ['D’accord pour \u2066350 DT\u2069', C.greenInk, 'N', C.greenInk],
      ['Dernier message il y a 2 j', C.muted, 'O', C.greyInk],
      ['Vous : À demain', C.muted, 'S', C.greyInk],
    ];
    for (const [line, ink, letter, avatar] of tones) {
      // The row is found by its line, not by its position, so this check does not depend on the
      // sorting.
      const row = screen.getAllByRole('button').find((b) => within(b).queryByText(line))!;
      expect(within(row).getByText(line)).toHaveStyle({ color: ink });
      expect(within(row).getByText(letter)).toHaveStyle({ color: avatar });
    }
  });

  test('tapping a row opens that conversation', async () => {
    reply = () => ({ json: [SAMI, KARIM] });
    const { onOpen } = await show();
    fireEvent.press(screen.getByText('Sami'));
    expect(onOpen).toHaveBeenCalledWith('L1');
  });

  test('spinner until the first answer; an empty answer says there is no conversation yet', async () => {
    let answer: (r: Reply) => void = () => undefined;
    // The promise hands its resolver to `answer`, which keeps the first load pending until the
    // test lets it go.
    reply = () => new Promise((done) => (answer = done));
    await show();
    expect(screen.getByTestId('spin')).toBeTruthy();
    await act(async () => answer({ json: [] }));
    expect(screen.queryByTestId('spin')).toBeNull();
    expect(screen.getByText(t.noConv)).toBeTruthy();
  });

  test('in Arabic the title is right-aligned and the lines are Arabic', async () => {
    reply = () => ({ json: [SAMI, KARIM] });
    await show('ar');
    expect(screen.getByRole('header')).toHaveStyle({ textAlign: 'right' });
    // The leading mark makes the whole line run right to left; the isolates around the author and
    // the message keep each in its own direction.
    expect(screen.getByText('\u200F\u2068إنت\u2069 : \u2068À demain\u2069')).toBeTruthy();
    expect(screen.getByText('يستنّى في جوابك · 5 دقيقة')).toBeTruthy();
  });

  test.each([
    ['ar', 'row-reverse', 'right'],
    ['fr', 'row', undefined],
  ] as const)('in %s the rows lay out %s, their names and lines aligned %s', async (lang, dir, align) => {
    reply = () => ({ json: [SAMI] });
    await show(lang);
    const row = screen.getByRole('button', { name: /Sami/ });
    expect(row).toHaveStyle({ flexDirection: dir });
    // Both texts need the alignment, since a mirrored row alone does not align the text inside it.
    // In French, right alignment must merely be absent.
    for (const line of [within(row).getByText('Sami'), within(row).getByText(/À demain/)]) {
      if (align) expect(line).toHaveStyle({ textAlign: align });
      else expect(line).not.toHaveStyle({ textAlign: 'right' });
    }
  });
});

describe('loading', () => {
  test('polls every 20 s, refreshes on a pull, and stops when the screen closes', async () => {
    reply = () => ({ json: [SAMI] });
    const { view } = await show();
    expect(gets).toBe(1);
    // One millisecond short of the period nothing is sent; the next millisecond brings the second
    // request.
    await wait(19999);
    expect(gets).toBe(1);
    await wait(1);
    expect(gets).toBe(2);
    // A newer answer replaces the list.
    reply = () => ({ json: [KARIM] });
    // The pull gesture is replaced by a direct call of the handler. Its promise is dropped by
    // `void`, and the async act gives the load time to finish.
    await act(async () => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(gets).toBe(3);
    expect(screen.queryByText('Sami')).toBeNull();
    expect(screen.getByText('Karim')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    view.unmount();
    // Three full periods pass, so a timer left running after the unmount would raise the count.
    await wait(60000);
    expect(gets).toBe(3);
  });

  test.each<[string, Reply]>([
    ['no answer', 'offline'],
    ['a refusal', { status: 500, json: { error: 'Panne' } }],
    ['an answer that is not a list', { json: { threads: [] } }],
  ])('%s keeps the list, says nothing, and the empty state before any answer', async (_, bad) => {
    // The bad answer is played twice: first with nothing loaded, where the empty text replaces the
    // spinner, then after a good list, which must survive it.
    reply = () => bad;
    await show();
    expect(screen.queryByTestId('spin')).toBeNull();
    expect(screen.getByText(t.noConv)).toBeTruthy();
    reply = () => ({ json: [SAMI] });
    await wait(20000);
    expect(screen.getByText('Sami')).toBeTruthy();
    reply = () => bad;
    await wait(20000);
    expect(screen.getByText('Sami')).toBeTruthy();
    // The reason sent with the refusal must not reach the screen either.
    expect(screen.queryByText('Panne')).toBeNull();
  });
});

describe('status lines', () => {
  const at = (min: number) => before(min);
  // Each case isolates one step of the rule order. In the first, 90 minutes is shown as 2 h and
  // the agreed 200 is ignored, because waiting is tested before the deal.
  test.each<[string, InboxThread, string, string]>([
    [
      'waiting beats an agreed deal',
      { last: { from: 'client', at: at(90) }, deal: { status: 'agreed', amount: 200 } },
      'Attend votre réponse · 2 h',
      'amber',
    ],
    [
      'agreed with its own currency',
      {
        deal: { status: 'agreed', amount: 120, currency: 'EUR' },
        last: { from: 'me', at: at(5), text: 'ok' },
      },
      'D’accord pour \u2066120 EUR\u2069',
      'green',
    ],
    [
      'agreed for 0 is no agreement',
      { deal: { status: 'agreed', amount: 0 }, last: { from: 'me', at: at(5), text: 'ok' } },
      'Vous : ok',
      'muted',
    ],
    ['a deal not agreed', { deal: { status: 'proposed', amount: 90 }, what: 'Clio' }, 'Clio', 'muted'],
    [
      'a client message 48 h old no longer waits',
      { last: { from: 'client', at: at(48 * 60) } },
      'Dernier message il y a 2 j',
      'muted',
    ],
    [
      'anyone else speaks as the assistant',
      { last: { from: 'system', at: at(5), text: 'Relance' } },
      'Bexo : Relance',
      'muted',
    ],
    ['nothing at all', {}, '', 'muted'],
  ])('%s', (_, thread, sub, tone) => {
    // Only the text and the tone are compared; the avatar tone and the `free` flag are not checked
    // here.
    expect(statusLine(thread, t, 'fr', NOW)).toMatchObject({ sub, tone });
  });

  test.each<[Lang, string, string]>([
    ['fr', 'Vous : Merci', 'Bexo : Merci'],
    ['en', 'You : Merci', 'Bexo : Merci'],
    // An Arabic line even when it starts with the assistant's Latin name.
    ['ar', '\u200F\u2068إنت\u2069 : \u2068Merci\u2069', '\u200F\u2068Bexo\u2069 : \u2068Merci\u2069'],
  ])('in %s the author comes before a blank and the colon', (lang, me, bexo) => {
    const last = (from: string) => ({ last: { from, at: before(5), text: 'Merci' } });
    expect(statusLine(last('me'), STRINGS[lang], lang, NOW).sub).toBe(me);
    expect(statusLine(last('bexo'), STRINGS[lang], lang, NOW).sub).toBe(bexo);
  });

  test('in Arabic an agreed amount stays left to right inside the line', () => {
    const deal = { deal: { status: 'agreed', amount: 1350 } };
    // The amount is wrapped in a left-to-right isolate before it enters the sentence, so the
    // digits and the currency keep their order among Arabic words.
    expect(statusLine(deal, STRINGS.ar, 'ar', NOW).sub).toBe(STRINGS.ar.agreed('\u20661350 DT\u2069'));
    expect(statusLine(deal, t, 'fr', NOW).sub).toBe('D’accord pour \u20661350 DT\u2069');
  });

  test('waitingFirst keeps the service order within each group', () => {
    // `w` makes a thread that waits, a client message one minute old; `n` one that does not, as
    // the agency wrote last.
    const w = (id: string): InboxThread => ({ id, last: { from: 'client', at: before(1) } });
    const n = (id: string): InboxThread => ({ id, last: { from: 'me', at: before(1) } });
    // From a, b, c, d the waiting b and d come first, then a and c: a split in two groups, not a
    // sort by id or age.
    expect(waitingFirst([n('a'), w('b'), n('c'), w('d')], NOW).map((x) => x.id)).toEqual([
      'b',
      'd',
      'a',
      'c',
    ]);
  });
});
