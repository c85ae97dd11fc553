/*
 * These tests render the admin tab against a stubbed network and check its rows, its WhatsApp line
 * and the automatic distribution switch. Each test starts with a fresh request log and a route
 * table keyed by method and path; the two distribution routes share one stored value, so a PUT is
 * visible to the GET that follows. A test that needs another answer replaces its route before
 * rendering, because the screen loads as soon as it mounts. Confirmation dialogs and toasts are
 * read from the platform fakes.
 */
import { act as flush, fireEvent, render, screen } from '@testing-library/react-native';

import { AdminMore } from './AdminMore';
import { dialogs } from '../platform/testing/fakes';
import { API, client } from '../service/client';

type Reply = { status?: number; json?: unknown };
type Sent = { method: string; path: string; body: unknown };

/**
 * Requests in the order they were made, so tests can check both their count and their sequence.
 */
let sent: Sent[];
let routes: Record<string, (body: any) => Reply>;
/**
 * The stored setting behind the distribution routes. The GET route reads it at call time, so a
 * test can set it after beforeEach, as long as it does so before show().
 */
let auto: boolean;

beforeEach(async () => {
  sent = [];
  auto = false;
  routes = {
    'GET /admin/leads/distribution': () => ({ json: { auto } }),
    'PUT /admin/leads/distribution': (b) => {
      auto = b.auto;
      return { json: { auto } };
    },
    'GET /admin/whatsapp/status': () => ({
      json: { status: 'WORKING', me: { id: '21698123456@c.us', pushName: 'Marevo' } },
    }),
  };
  // Every request goes through this stub. It strips the API prefix, logs the call, then looks up
  // "METHOD path" in the routes. An unlisted pair answers 404, so a mistyped path shows up as a
  // failed load and not as a real network call.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = String(url).slice(API.length);
    const method = init.method ?? 'GET';
    const body = init.body == null ? undefined : JSON.parse(String(init.body));
    sent.push({ method, path, body });
    const serve = routes[`${method} ${path}`];
    const r = serve ? serve(body) : { status: 404, json: { error: 'Introuvable' } };
    // A route that gives no status answers 200, and one that gives no json answers an empty
    // object.
    return new Response(JSON.stringify(r.json ?? {}), { status: r.status ?? 200 });
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

// Runs after a failed test too, so the fake clock of the polling test can't leak into the next
// one.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * An empty async act lets the pending promises resolve and their state updates render before the
 * test looks at the screen.
 */
const settle = () => flush(async () => {});
const nav = () => ({ push: jest.fn(), back: jest.fn(), tab: jest.fn() });
/**
 * Looks the switch up again at each call, so its state is the current one and not that of an
 * earlier render.
 */
const toggle = () => screen.getByRole('switch', { name: 'Distribution automatique' });

async function show(n = nav()) {
  const view = render(<AdminMore nav={n} />);
  await settle();
  return { n, view };
}

test('every row opens its screen, "Mon compte" pushes me', async () => {
  const { n } = await show();
  for (const title of [
    'Agences',
    'Agenda',
    'Factures',
    'Clients rappelés ?',
    'Chats du site',
    'WhatsApp',
    'Réglages Bexo',
    'Mon compte',
  ])
    fireEvent.press(screen.getByText(title));
  // The calls come in the order of the presses above, so this also ties each title to its own
  // route.
  expect(n.push.mock.calls).toEqual([
    ['agencies'],
    ['agenda'],
    ['invoices'],
    ['quality'],
    ['sitechats'],
    ['whatsapp'],
    ['bexo'],
    ['me'],
  ]);
  expect(screen.getByText('Plus')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
});

describe('WhatsApp line', () => {
  test.each([
    [
      'connected',
      { status: 'WORKING', me: { id: '21698123456@c.us' } },
      'connecté · +216 98 123 456',
      'en ligne',
    ],
    ['waiting for the QR code', { status: 'SCAN_QR_CODE', me: null }, 'SCAN_QR_CODE', 'coupé'],
  ])('%s', async (_, answer, sub, pill) => {
    // Set before show(), since the first status request leaves on mount.
    routes['GET /admin/whatsapp/status'] = () => ({ json: answer });
    await show();
    expect(screen.getByText(sub)).toBeTruthy();
    expect(screen.getByText(pill)).toBeTruthy();
  });

  test('a failed status load leaves "…" and no pill, a failed setting leaves the switch off', async () => {
    routes['GET /admin/whatsapp/status'] = () => ({ status: 502, json: { error: 'Passerelle' } });
    // With no data the setting isn't strictly true, so the switch reads as off.
    routes['GET /admin/leads/distribution'] = () => ({ status: 500, json: { error: 'Panne' } });
    await show();
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.queryByText('en ligne')).toBeNull();
    expect(screen.queryByText('coupé')).toBeNull();
    expect(toggle().props.accessibilityState).toMatchObject({ checked: false });
  });

  test('the status reloads each minute while the tab shows, and stops when it closes', async () => {
    // The fake clock must be in place before the screen mounts; otherwise its timer would be
    // created on the real one.
    jest.useFakeTimers();
    const { view } = await show();
    const polls = () => sent.filter((r) => r.path === '/admin/whatsapp/status').length;
    expect(polls()).toBe(1);
    // One load on mount plus one for each of the 3 minutes gives 4.
    await flush(() => jest.advanceTimersByTimeAsync(3 * 60000));
    expect(polls()).toBe(4);
    // The setting isn't polled: it is loaded once on mount.
    expect(sent.filter((r) => r.path === '/admin/leads/distribution')).toHaveLength(1);
    view.unmount();
    // Five more minutes without a new request prove that unmounting cleared the timer.
    jest.advanceTimersByTime(5 * 60000);
    expect(polls()).toBe(4);
  });
});

describe('automatic distribution', () => {
  test.each([
    [
      false,
      'Activer la distribution automatique ?',
      'Chaque demande partira à toutes les agences actives.',
      'Activer',
    ],
    [true, 'Couper la distribution automatique ?', 'Vous choisirez vous-même l’agence.', 'Couper'],
  ])(
    'from %s: asks, puts the new value, toasts and shows the stored one',
    async (from, title, message, label) => {
      // The starting value is stored before the first load reads it.
      auto = from;
      await show();
      fireEvent.press(toggle());
      // one press, one question
      expect(dialogs.all()).toHaveLength(1);
      expect(dialogs.current()).toMatchObject({ title, message });
      expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['Non', label]);
      // The switch keeps showing the stored value while the question is open; it moves only after
      // the PUT and the reload.
      expect(toggle().props.accessibilityState).toMatchObject({ checked: from });
      await flush(async () => dialogs.press(label));
      await settle();
      expect(sent.filter((r) => r.method === 'PUT')).toEqual([
        { method: 'PUT', path: '/admin/leads/distribution', body: { auto: !from } },
      ]);
      expect(dialogs.toasts()).toEqual(['Enregistré']);
      expect(toggle().props.accessibilityState).toMatchObject({ checked: !from });
    },
  );

  test('"Non" changes nothing', async () => {
    await show();
    fireEvent.press(toggle());
    expect(dialogs.all()).toHaveLength(1);
    await flush(async () => dialogs.press('Non'));
    expect(dialogs.all()).toHaveLength(0);
    expect(sent.some((r) => r.method === 'PUT')).toBe(false);
    expect(toggle().props.accessibilityState).toMatchObject({ checked: false });
  });

  test('a refused change shows ⚠️ and reloads the stored value anyway', async () => {
    routes['PUT /admin/leads/distribution'] = () => ({ status: 403, json: { error: 'Interdit.' } });
    await show();
    fireEvent.press(toggle());
    await flush(async () => dialogs.press('Activer'));
    await settle();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Interdit.' });
    // One GET from the mount and one from the reload after the refusal. The 403 route never
    // touches the stored value, so the second GET returns false again.
    expect(sent.filter((r) => r.path === '/admin/leads/distribution' && r.method === 'GET')).toHaveLength(2);
    expect(toggle().props.accessibilityState).toMatchObject({ checked: false });
  });
});

test('pull-to-refresh reloads the setting and the status', async () => {
  await show();
  await flush(async () => {
    await screen.getByTestId('page-scroll').props.refreshControl.props.onRefresh();
  });
  // The first pair comes from the mount and the second from the pull, the setting ahead of the
  // status both times.
  expect(sent.map((r) => r.path)).toEqual([
    '/admin/leads/distribution',
    '/admin/whatsapp/status',
    '/admin/leads/distribution',
    '/admin/whatsapp/status',
  ]);
});
