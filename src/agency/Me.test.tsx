/*
 * Renders the account screen and checks what it shows, what it requests and which callbacks it
 * fires. The requests go through the real service client down to a fake fetch, which records each
 * one and answers from a function a test can replace, while push and battery states come from
 * shared platform fakes. State is set before rendering because the screen reads most of it once,
 * on mount. The two timer tests switch to a fake clock, and the real one is put back after each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Me, RECHECK_MS, whoLine } from './Me';
import type { User } from '../app/screenProps';
import { fake } from '../platform/testing/fakes';
import { client } from '../service/client';
import { STRINGS, WORDS, type Lang } from '../text/strings';

type Req = { method: string; path: string; body: unknown };
/**
 * A missing status means 200, and a missing json means an empty body. 'offline' makes the fetch
 * itself reject, which is not the same as an error status.
 */
type Reply = { status?: number; json?: unknown } | 'offline';

let sent: Req[];
/**
 * Looked up anew at each request, so a test may replace it up to the moment the request goes out.
 */
let reply: (r: Req) => Reply;

/**
 * The lead count 12 is searched for as text on the screen, so it differs from the other figures
 * here.
 */
const DASH = {
  agencyName: 'Sahel Cars',
  leadsThisMonth: 12,
  leadsOpened: 7,
  sales: 3,
  amountOwed: 0,
  balance: 0,
};

beforeEach(async () => {
  sent = [];
  reply = ({ path }) => (path === '/agency/dashboard' ? { json: DASH } : { json: {} });
  // The path is cut after "/api/v1", so tests compare "/agency/dashboard" whatever the host is. An
  // absent body stays undefined, which lets a test prove that none was sent.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const req = {
      method: init.method ?? 'GET',
      path: String(url).replace(/^.*\/api\/v1/, ''),
      body: init.body === undefined ? undefined : JSON.parse(String(init.body)),
    };
    // Recorded before the answer is chosen, so a request that then fails as offline is still
    // counted.
    sent.push(req);
    const r = reply(req);
    // Real fetch also rejects with a TypeError when the network fails.
    if (r === 'offline') throw new TypeError('Network request failed');
    return new Response(r.json === undefined ? null : JSON.stringify(r.json), { status: r.status ?? 200 });
  }) as never;
  // Each test starts with a stored session, saved before anything is rendered.
  await client.save({ access: 'a', refresh: 'r', user: {} as never });
});

afterEach(() => {
  // Without this, a fake clock would leak into the next test and stall queries that wait on real
  // time.
  jest.useRealTimers();
});

const agency: User = { role: 'agency_admin', firstName: 'Sami', lastName: 'Ben Ali', email: 'sami@sahel.tn' };

/**
 * Defaults to a French agency user without a back button. onBack is passed only on request because
 * its mere presence changes the heading the screen draws.
 */
function show(p: { lang?: Lang; user?: User; admin?: boolean; back?: boolean } = {}) {
  const lang = p.lang ?? 'fr';
  const calls = {
    onLang: jest.fn(),
    onWeb: jest.fn(),
    onOut: jest.fn(),
    onBackground: jest.fn(),
    onBack: jest.fn(),
  };
  const view = render(
    <Me
      t={STRINGS[lang]}
      lang={lang}
      user={p.user ?? agency}
      admin={!!p.admin}
      onLang={calls.onLang}
      onWeb={calls.onWeb}
      onOut={calls.onOut}
      onBackground={calls.onBackground}
      onBack={p.back ? calls.onBack : undefined}
    />,
  );
  return { ...calls, view };
}

const fr = STRINGS.fr;
/**
 * An async act with nothing in it lets already resolved promises run their callbacks and the
 * resulting renders finish.
 */
const settle = () => act(async () => {});
const button = (name: string) => screen.getByRole('button', { name });
const gets = (path: string) => sent.filter((r) => r.method === 'GET' && r.path === path).length;

describe('who is signed in', () => {
  test('an agency: its name from one dashboard load, the names and e-mail, its account and web space', async () => {
    const { onWeb } = show();
    // Before the first answers come in, two places show the ellipsis: the agency name and the
    // notification state.
    expect(screen.getAllByText('…')).toHaveLength(2);
    expect(await screen.findByText('Sahel Cars')).toBeTruthy();
    expect(screen.getByText('Sami Ben Ali · sami@sahel.tn')).toBeTruthy();
    expect(screen.getByRole('header', { name: fr.account })).toBeTruthy();
    // Without onBack the title is drawn by the screen itself, so the heading is there but the back
    // button is not.
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    // The account block shows the figures of that same answer.
    expect(await screen.findByText(WORDS.fr.stats)).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    // The name and the figures must share one answer; a second load for the account block would
    // make this 2.
    expect(gets('/agency/dashboard')).toBe(1);
    expect(screen.getByText(WORDS.fr.more)).toBeTruthy();
    fireEvent.press(button(fr.fullSpace));
    expect(onWeb).toHaveBeenCalledTimes(1);
  });

  test('an administrator: the platform line, no account block, no web space, a back button', async () => {
    const { onBack } = show({ admin: true, back: true, user: { role: 'super_admin', firstName: 'Nour' } });
    await settle();
    expect(screen.getByText('Admin · Marevo')).toBeTruthy();
    expect(screen.getByText('Nour')).toBeTruthy();
    expect(screen.queryByText(WORDS.fr.available)).toBeNull();
    expect(screen.queryByRole('button', { name: fr.fullSpace })).toBeNull();
    // Covers any path under "/agency/", not just the dashboard, so an administrator's screen may
    // not call the agency side at all.
    expect(sent.filter((r) => r.path.startsWith('/agency/'))).toEqual([]);
    fireEvent.press(button('Retour'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no last name', { firstName: 'Sami', email: 'sami@sahel.tn' }, 'Sami · sami@sahel.tn'],
    ['no names', { email: 'sami@sahel.tn' }, 'sami@sahel.tn'],
    ['no e-mail', { firstName: 'Sami', lastName: 'Ben Ali' }, 'Sami Ben Ali'],
  ])('%s: %s', async (_, user, line) => {
    // Missing parts must leave no stray separator or blank behind.
    show({ user });
    await settle();
    expect(screen.getByText(line)).toBeTruthy();
  });

  test.each<[string, Reply]>([
    ['refused', { status: 500, json: { error: 'Panne' } }],
    ['offline', 'offline'],
    ['without a name', { json: { leadsThisMonth: 2 } }],
  ])('dashboard %s: the line stays "…", nothing is reported', async (_, r) => {
    reply = ({ path }) => (path === '/agency/dashboard' ? r : { json: {} });
    show();
    await settle();
    // getByText fails on two matches, so this also shows that the notification state has been
    // resolved and only the account line is still waiting.
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.queryByText('Panne')).toBeNull();
  });
});

describe('language', () => {
  test('three choices, the current one checked; every press reports its code, the current one too', async () => {
    const { onLang } = show({ lang: 'en' });
    await settle();
    const radio = (name: string) => screen.getByRole('radio', { name });
    expect(radio('English')).toBeChecked();
    expect(radio('Français')).not.toBeChecked();
    fireEvent.press(radio('تونسي'));
    fireEvent.press(radio('English'));
    // The order matters: 'ar' first, then 'en', although English was already the current choice.
    expect(onLang.mock.calls).toEqual([['ar'], ['en']]);
  });

  test('in Arabic the texts are the Arabic ones', async () => {
    show({ lang: 'ar' });
    await settle();
    const ar = STRINGS.ar;
    for (const text of [ar.account, ar.language, ar.notif, ar.fullSpace, WORDS.ar.more])
      expect(screen.getByText(text)).toBeTruthy();
    expect(button(ar.signOut)).toBeTruthy();
  });
});

describe('notifications', () => {
  test.each([
    [true, fr.notifOn],
    [false, fr.notifOff],
  ])('permission granted %p: %s', async (granted, status) => {
    // Set before show, since the permission is read when the screen mounts.
    fake.push.granted = granted;
    show();
    expect(await screen.findByText(status)).toBeTruthy();
  });

  test('a permission that cannot be read counts as off', async () => {
    // Rejects just the next call, which is the one made on mount.
    jest.mocked(jest.requireMock('../platform/push').permissionGranted).mockRejectedValueOnce(new Error('x'));
    show();
    expect(await screen.findByText(fr.notifOff)).toBeTruthy();
  });

  test.each<[string, boolean, Reply]>([
    ['agency, sent', false, { json: { ok: true } }],
    ['administrator, refused', true, { status: 500, json: { error: 'Panne' } }],
    ['agency, offline', false, 'offline'],
  ])('test (%s): posted without a body, then the sent line for good', async (_, admin, r) => {
    // The push test path is matched by its ending, so one reply serves both audiences; the exact
    // path is checked at the end.
    reply = ({ path }) =>
      path.endsWith('/push/test') ? r : path === '/agency/dashboard' ? { json: DASH } : { json: {} };
    show({ admin });
    await settle();
    fireEvent.press(button(fr.notifTest));
    // The same line is expected after success, a 500 and a lost connection.
    expect(await screen.findByText(fr.notifSent)).toBeTruthy();
    expect(screen.queryByRole('button', { name: fr.notifTest })).toBeNull();
    const tests = sent.filter((q) => q.path.endsWith('/push/test'));
    expect(tests).toEqual([
      { method: 'POST', path: admin ? '/admin/push/test' : '/agency/push/test', body: undefined },
    ]);
  });
});

describe('battery block', () => {
  test('absent while the app is exempt', async () => {
    show();
    await settle();
    expect(screen.queryByText(fr.bgTitle)).toBeNull();
  });

  test.each([
    ['granted by then: the block goes', false],
    ['still refused: the block stays', true],
  ])('a tap asks, then the state is read again %s', async (_, still) => {
    // Has to come before the tap, or the re-read would be scheduled on the real clock.
    jest.useFakeTimers();
    fake.battery.optimised = true;
    const { onBackground } = show();
    await settle();
    expect(screen.getByText(fr.bgSub)).toBeTruthy();
    fireEvent.press(button(fr.bgTitle));
    expect(onBackground).toHaveBeenCalledTimes(1);
    // Changed after the tap, so only a second reading can notice it.
    fake.battery.optimised = still;
    // At 3999 ms of 4000 nothing may have been read again, so the block still stands in both
    // cases; the next millisecond fires the timer. The async act also lets the promise of that
    // reading settle.
    await act(async () => void jest.advanceTimersByTime(RECHECK_MS - 1));
    expect(screen.getByText(fr.bgTitle)).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(1));
    if (still) expect(screen.getByText(fr.bgTitle)).toBeTruthy();
    else expect(screen.queryByText(fr.bgTitle)).toBeNull();
  });

  test('closing the screen before the re-read stops it', async () => {
    jest.useFakeTimers();
    fake.battery.optimised = true;
    const { view } = show();
    await settle();
    fireEvent.press(button(fr.bgTitle));
    const read = jest.mocked(jest.requireMock('../platform/battery').batteryOptimised);
    // Counted after the first reading and the tap, so any later increase could only come from the
    // timer.
    const before = read.mock.calls.length;
    view.unmount();
    // 8000 ms is twice the delay, so a timer left running would have fired by now.
    jest.advanceTimersByTime(RECHECK_MS * 2);
    expect(read.mock.calls.length).toBe(before);
  });

  test('the battery question failing hides the block', async () => {
    jest
      .mocked(jest.requireMock('../platform/battery').batteryOptimised)
      .mockRejectedValueOnce(new Error('x'));
    show();
    await settle();
    expect(screen.queryByText(fr.bgTitle)).toBeNull();
  });
});

test('sign-out reports once, even when pressed again while it runs', async () => {
  let finish = () => {};
  const { onOut } = show();
  // The sign-out stays pending until finish is called, which keeps the screen in its leaving state
  // for the second press.
  onOut.mockImplementation(() => new Promise<void>((done) => (finish = done)));
  await settle();
  fireEvent.press(button(fr.signOut));
  // The callback runs a promise step after the press, not inside it, hence the wait.
  await waitFor(() => expect(onOut).toHaveBeenCalledTimes(1));
  fireEvent.press(button(fr.signOut));
  await act(async () => finish());
  expect(onOut).toHaveBeenCalledTimes(1);
});

test.each<[Lang, string]>([
  ['fr', 'Karim Trabelsi · location@sahel-cars.tn'],
  // An Arabic line: the name at the right, the address at the left, each kept in its own order.
  ['ar', '\u200F\u2068Karim Trabelsi\u2069 · \u2068location@sahel-cars.tn\u2069'],
])('the account line in %s', (lang, shown) => {
  // The French line carries no direction marks. The Arabic one opens with a right-to-left mark and
  // wraps the name and the address in isolates of their own, with the dot between them.
  expect(whoLine({ firstName: 'Karim', lastName: 'Trabelsi', email: 'location@sahel-cars.tn' }, lang)).toBe(
    shown,
  );
});
