/*
 * Checks the administrator's customer list through what it renders and which requests it makes.
 * Each test starts with a fake clock, an empty call log and a replaced fetch that answers from
 * handler, so a test changes the service's reply by assigning handler, before or after rendering.
 * Time moves only through wait, which is how the search delay and the polling are measured to the
 * millisecond. The cases cover order, row limits, colours, search and chips, failures and the
 * query string.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { API, client } from '../service/client';
import { scrollThrough } from '../ui/testing/scroll';
import { C } from '../ui/theme';
import { AdminClients, clientsPath } from './AdminClients';
import { isolate, ltr } from '../text/bidi';

/**
 * Names of the rows mounted at this moment. The long-list tests hand it to scrollThrough, which
 * gathers them over the whole scroll.
 */
const clientNames = () => screen.queryAllByText(/^Client \d+$/).map((t) => String(t.props.children));

type Req = { method: string; path: string };
/**
 * Both fields are optional: the fake fetch fills in status 200 and an empty object.
 */
type Reply = { status?: number; json?: unknown };

let calls: Req[];
let handler: (r: Req) => Reply;
const nav = { push: jest.fn(), back: jest.fn(), tab: jest.fn() };

/**
 * The request with nothing chosen: the three parameters are sent even when blank.
 */
const PLAIN = '/admin/customers?q=&filter=&service=';
const minAgo = (min: number) => new Date(Date.now() - min * 60000).toISOString();
// The service's own form: a blank before the time and an hours-only offset.
const serviceStamp = (min: number) => {
  // The hour added here is taken back by the '+01' at the end, so the instant is unchanged: for
  // 11:55 UTC the digits read 12:55. The slice cuts the milliseconds and the Z.
  const d = new Date(Date.now() - min * 60000 + 3600000);
  return `${d.toISOString().slice(0, 19).replace('T', ' ')}+01`;
};

const SAMI = {
  id: 'c1',
  name: 'Sami Ben Ali',
  phone: '+216 22 123 456',
  botState: 'idle',
  tags: [],
  lastMessage: 'Bonjour, la Clio est dispo ?',
  lastMessageAt: serviceStamp(5),
  service: 'car',
};
/**
 * The blank name makes the phone number the title, and the null message makes the car the sub
 * line. The message time is still set, so she counts as someone who wrote.
 */
const INES = {
  id: 'c2',
  name: '',
  phone: '+216 98 000 111',
  botState: 'asking',
  lastMessage: null,
  lastMessageAt: minAgo(120),
  lastLead: { car: 'Kia Picanto' },
  service: 'hotel',
};
/**
 * No name and no phone: the title falls back to a dash. The age is 3 × 1440 minutes, three days.
 */
const NOBODY = { id: 'c3', lastMessageAt: minAgo(3 * 1440), service: 'omra' };
// Never wrote: only a search or a chip shows this one.
const SILENT = { id: 'c4', name: 'Karim', updatedAt: minAgo(30), service: 'transfer' };

beforeEach(async () => {
  // The search's wait is a timer too: every test owns the clock.
  jest.useFakeTimers();
  calls = [];
  // Oldest message first, the reverse of what the plain view must show, so a list that forgot to
  // sort would fail.
  handler = () => ({ json: [NOBODY, SILENT, INES, SAMI] });
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // The base address is cut off so tests compare bare paths, and a call without a method is
    // logged as GET.
    const req = { method: init.method ?? 'GET', path: String(url).slice(API.length) };
    calls.push(req);
    const r = handler(req);
    return new Response(JSON.stringify(r.json ?? {}), { status: r.status ?? 200 });
  }) as never;
  // Puts a signed-in session in place before any test renders.
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

afterEach(() => {
  // Hands the real clock back, so the fake one does not outlive its test.
  jest.useRealTimers();
});

/**
 * Lets pending promises and the renders they cause finish without moving the clock.
 */
const settle = () => act(async () => {});
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const gets = () => calls.filter((c) => c.method === 'GET').map((c) => c.path);
/** Row titles, top to bottom. */
const titles = (names: string[]) => names.filter((n) => screen.queryByText(n) !== null);

async function show() {
  const view = render(<AdminClients nav={nav} />);
  await settle();
  return view;
}

describe('customers list', () => {
  test('plain view: those who wrote, newest first, with their lines and service; a row opens the customer', async () => {
    await show();
    expect(gets()).toEqual([PLAIN]);
    // The pattern also matches Karim, so the comparison below proves his absence as well as the
    // order.
    const rows = screen
      .getAllByText(/^(Sami Ben Ali|\+216 98 000 111|—|Karim)$/)
      .map((t) => t.props.children);
    expect(rows).toEqual(['Sami Ben Ali', '+216 98 000 111', '—']);
    expect(
      screen.getByText(`${ltr('5 min')} · ${isolate('Bonjour, la Clio est dispo ?')}`),
    ).toBeOnTheScreen();
    // no last message: the car of the last lead, else the service
    expect(screen.getByText(`${ltr('2 h')} · ${isolate('Kia Picanto')}`)).toBeOnTheScreen();
    expect(screen.getByText(`${ltr('3 j')} · ${isolate('Omra')}`)).toBeOnTheScreen();
    // each service once as a chip, once more as a row's pill
    for (const label of ['Voiture', 'Hôtel', 'Omra']) expect(screen.getAllByText(label)).toHaveLength(2);
    // The chip alone: Karim's row, the only one with this service, is hidden in the plain view.
    expect(screen.getAllByText('Transfert')).toHaveLength(1);
    fireEvent.press(screen.getByText('+216 98 000 111'));
    expect(nav.push).toHaveBeenCalledWith('client', { id: 'c2' });
  });

  // Each choice is a function because the table is built before anything is rendered; it must look
  // up its element only when the test runs.
  test.each([
    ['a search term', () => fireEvent.changeText(screen.getByLabelText('Nom ou numéro…'), 'k')],
    ['a filter chip', () => fireEvent.press(screen.getByText('À faire'))],
    ['a service chip', () => fireEvent.press(screen.getAllByText('Transfert')[0])],
  ])('%s shows every entry in the order given, the silent ones too', async (_, choose) => {
    await show();
    expect(screen.queryByText('Karim')).toBeNull();
    choose();
    // Long enough for the search term, which waits; the chips need no delay but share the test.
    await wait(400);
    expect(gets()).toHaveLength(2);
    expect(screen.getByText('Karim')).toBeOnTheScreen();
    // the time of the last change stands in for a message time
    expect(screen.getByText(`${ltr('30 min')} · ${isolate('Transfert')}`)).toBeOnTheScreen();
    const rows = screen
      .getAllByText(/^(Sami Ben Ali|\+216 98 000 111|—|Karim)$/)
      .map((t) => t.props.children);
    // Exactly the order of handler's reply: once something is chosen, nothing is sorted or hidden.
    expect(rows).toEqual(['—', 'Karim', '+216 98 000 111', 'Sami Ben Ali']);
  });

  test('150 customers who wrote: the 120 newest show', async () => {
    // The later the index, the newer the message: Client 149 wrote 1 minute ago, Client 0 150
    // minutes ago. The 120 newest therefore run from 149 down to 30.
    const many = Array.from({ length: 150 }, (_, i) => ({
      id: `c${i}`,
      name: `Client ${i}`,
      lastMessage: 'Salut',
      lastMessageAt: minAgo(150 - i),
    }));
    handler = () => ({ json: many });
    await show();
    const shown = await scrollThrough('page-scroll', clientNames);
    expect(shown).toHaveLength(120);
    expect(shown[0]).toBe('Client 149');
    expect(shown.at(-1)).toBe('Client 30');
  }, 15_000);

  test('a search that matches many still stops at 120 rows', async () => {
    // These entries have no message time, so the plain view would hide them; the search is what
    // brings them up to the limit.
    handler = () => ({ json: Array.from({ length: 130 }, (_, i) => ({ id: `c${i}`, name: `Client ${i}` })) });
    await show();
    fireEvent.changeText(screen.getByLabelText('Nom ou numéro…'), 'Client');
    await wait(400);
    expect(await scrollThrough('page-scroll', clientNames)).toHaveLength(120);
  }, 15_000);

  // The two colours are the avatar's ink and the sub line's. They vary separately: unhappy reddens
  // only the avatar, and the sub line turns amber only when an administrator answers and there is
  // message text.
  test.each([
    ['Bexo answers', { botState: 'idle' }, C.greyInk, C.muted],
    ['an administrator answers and the customer wrote', { botState: 'human' }, C.amberInk, C.amberInk],
    [
      'an administrator answers, even when unhappy',
      { botState: 'human', tags: ['vip', 'mécontent'] },
      C.amberInk,
      C.amberInk,
    ],
    ['unhappy', { botState: 'idle', tags: ['mécontent'] }, C.redDark, C.muted],
    [
      'an administrator answers, no message text yet',
      { botState: 'human', lastMessage: null },
      C.amberInk,
      C.muted,
    ],
  ])('%s: avatar and sub line colours', async (_, extra, avatar, sub) => {
    // The case's fields are spread last, so a null lastMessage replaces 'Allô'.
    handler = () => ({
      json: [{ id: 'c9', name: 'Yasmine', lastMessage: 'Allô', lastMessageAt: minAgo(10), ...extra }],
    });
    await show();
    // the initial takes the avatar's ink
    expect(screen.getByText('Y')).toHaveStyle({ color: avatar });
    expect(screen.getByText(/^\u206610 min/)).toHaveStyle({ color: sub });
  });

  test('search waits 400 ms after the last letter and sends the trimmed term; chips join the query', async () => {
    await show();
    const box = screen.getByLabelText('Nom ou numéro…');
    fireEvent.changeText(box, 'S');
    await wait(300);
    fireEvent.changeText(box, ' Sami b ');
    // Also proves that a new letter restarts the wait: the timer of 'S' had 100 ms left and would
    // have fired during these 399.
    await wait(399);
    expect(gets()).toEqual([PLAIN]);
    await wait(1);
    expect(gets().at(-1)).toBe('/admin/customers?q=Sami+b&filter=&service=');
    fireEvent.press(screen.getByText('Mécontents'));
    // No clock movement here: a chip asks at once, unlike the search box.
    await settle();
    fireEvent.press(screen.getByText('Autre'));
    await settle();
    expect(gets().at(-1)).toBe('/admin/customers?q=Sami+b&filter=unhappy&service=other');
    // a second press clears a chip; the emptied search goes back to the plain list
    fireEvent.press(screen.getByText('Mécontents'));
    fireEvent.press(screen.getByText('Autre'));
    fireEvent.press(screen.getByLabelText('Effacer'));
    await wait(400);
    expect(gets().at(-1)).toBe(PLAIN);
  });

  test('spins until the first answer; nobody to show says so', async () => {
    let answer: (() => void) | undefined;
    // A gate for the fetch: the promise stays pending until answer is called, which holds the
    // first load open. The executor runs at once, so answer is set by the time it is used.
    const first = new Promise<void>((done) => (answer = done));
    handler = () => ({ json: [SILENT] });
    const plain = global.fetch as jest.Mock;
    global.fetch = jest.fn(async (...a: unknown[]) => {
      await first;
      return plain(...a);
    }) as never;
    await show();
    expect(screen.getByTestId('spin')).toBeOnTheScreen();
    answer!();
    await settle();
    expect(screen.queryByTestId('spin')).toBeNull();
    // The only customer in the reply never wrote, so the plain view is empty even though the
    // service returned someone.
    expect(screen.getByText('Personne.')).toBeOnTheScreen();
  });

  test('polls every 30 s, keeps the rows under a failure, and stops when closed', async () => {
    const view = await show();
    // Changed after the first load, so the failure meets rows already on screen.
    handler = () => ({ status: 503, json: { error: 'Service indisponible' } });
    await wait(30000);
    expect(gets()).toEqual([PLAIN, PLAIN]);
    expect(screen.getByText('Service indisponible')).toBeOnTheScreen();
    expect(screen.getByText('Sami Ben Ali')).toBeOnTheScreen();
    handler = () => ({ json: [SAMI] });
    await wait(30000);
    expect(screen.queryByText('Service indisponible')).toBeNull();
    expect(titles(['Sami Ben Ali', '+216 98 000 111'])).toEqual(['Sami Ben Ali']);
    view.unmount();
    // Ten polling periods after closing; the count stays at three, the first load and two polls.
    await wait(300000);
    expect(gets()).toHaveLength(3);
  });

  test('pull-to-refresh loads the same list again', async () => {
    await show();
    await act(async () => {
      // Calls the control's handler directly, since no real pull gesture happens here.
      await screen.getByTestId('page-scroll').props.refreshControl.props.onRefresh();
    });
    expect(gets()).toEqual([PLAIN, PLAIN]);
  });

  test('an answer that is no list shows nobody', async () => {
    // A 200 reply with an object in place of the array: the view must treat it as empty, not crash
    // on it.
    handler = () => ({ json: { error: null } });
    await show();
    expect(screen.getByText('Personne.')).toBeOnTheScreen();
  });

  // A typed plus must become %2B, because a bare + in a query stands for a blank: '+216 22' turns
  // into '%2B216+22'. The accents and the ampersand are encoded too, so the term cannot split the
  // query.
  test.each([
    ['', '', '', PLAIN],
    [
      "l'été & co",
      'todo',
      'long_term',
      '/admin/customers?q=l%27%C3%A9t%C3%A9+%26+co&filter=todo&service=long_term',
    ],
    ['+216 22', '', 'car', '/admin/customers?q=%2B216+22&filter=&service=car'],
  ])('query of q %j, filter %j, service %j', (q, filter, service, path) => {
    expect(clientsPath(q, filter, service)).toBe(path);
  });
});
