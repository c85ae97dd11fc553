/*
 * Drives the WhatsApp admin screen against a faked `fetch` and checks what it shows and which
 * requests it sends. Before every test the fake answers from mutable state (`line`, `stored`,
 * `routes`) that a test may change, even after the screen has loaded, to simulate a new status or
 * a refusal. Requests are recorded in `sent` in the order they are made, and the helpers count or
 * filter that record. A typical test renders with `show`, presses something, lets promises run
 * with `settle` or `flush`, then compares the record, the dialogs and the visible text. The clock
 * is faked, so polling moves only when a test advances it.
 */
import { act as flush, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AdminWhatsapp, account, lineState } from './AdminWhatsapp';
import { dialogs } from '../platform/testing/fakes';
import { API, client } from '../service/client';
import { C } from '../ui';

type Reply = { status?: number; json?: unknown };
type Sent = { method: string; path: string; body: unknown };

/**
 * Holds refused and unknown requests too, since the fake records before it answers.
 */
let sent: Sent[];
/**
 * Keyed by method and path, as in `GET /admin/whatsapp/qr`. The entry is looked up at each
 * request, so replacing one takes effect from the next call, with no new render.
 */
let routes: Record<string, (body: any) => Reply>;
/**
 * The body of the next status answer. Assigning it changes nothing on screen until the page loads
 * the status again, by its poll or after a restart.
 */
let line: Record<string, unknown>;
/**
 * What the service remembers: the PUT handlers write here and the GET handlers read back, so a
 * reload after a save shows what was really kept.
 */
let stored: { auto: boolean; sms: boolean; numbers: string };

const QR = 'data:image/png;base64,iVBORw0KGgo=';
const LINKED = { status: 'WORKING', me: { id: '21627000111@c.us', pushName: 'Marevo' } };
/**
 * Builds a route handler that fails with the given status; the tests expect its `error` text in
 * the ⚠️ dialog or on the page.
 */
const refuse = (status: number, error: string) => () => ({ status, json: { error } });

beforeEach(async () => {
  // Must come before any render, so that the page's 20 s poll is created on the fake clock.
  jest.useFakeTimers();
  sent = [];
  line = LINKED;
  stored = { auto: false, sms: true, numbers: '21698123456, 21655000111' };
  routes = {
    'GET /admin/whatsapp/status': () => ({ json: line }),
    'POST /admin/whatsapp/restart': () => ({ json: { status: 'STARTING' } }),
    'POST /admin/whatsapp/start': () => ({ json: { status: 'SCAN_QR_CODE' } }),
    'GET /admin/whatsapp/qr': () => ({ json: { qr: QR } }),
    'GET /admin/whatsapp/auto-reply': () => ({ json: { enabled: stored.auto } }),
    'PUT /admin/whatsapp/auto-reply': (b) => {
      stored.auto = b.enabled;
      return { json: { enabled: stored.auto } };
    },
    'GET /admin/sms/settings': () => ({ json: { enabled: stored.sms } }),
    'PUT /admin/sms/settings': (b) => {
      stored.sms = b.enabled;
      return { json: { enabled: stored.sms } };
    },
    'GET /admin/whatsapp/lead-alert-numbers': () => ({ json: { numbers: stored.numbers } }),
    'PUT /admin/whatsapp/lead-alert-numbers': (b) => {
      // the service keeps the digits of each number
      stored.numbers = b.numbers.replace(/ /g, '');
      return { json: { numbers: stored.numbers } };
    },
  };
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    // Cuts the base address off, so routes and expectations use bare paths. This relies on the URL
    // starting with `API`.
    const path = String(url).slice(API.length);
    const method = init.method ?? 'GET';
    // A request without a body is recorded with `body: undefined`, while an empty object stays
    // `{}`; the expectations tell the two apart.
    const body = init.body == null ? undefined : JSON.parse(String(init.body));
    sent.push({ method, path, body });
    const serve = routes[`${method} ${path}`];
    // A path with no route gets a 404 rather than a thrown error, so a mistyped route shows up as
    // a refused request.
    const r = serve ? serve(body) : { status: 404, json: { error: 'Introuvable' } };
    return new Response(JSON.stringify(r.json ?? {}), { status: r.status ?? 200 });
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Lets pending promise callbacks run and their state updates render. It does not advance the fake
 * clock, so no poll is triggered by it.
 */
const settle = () => flush(async () => {});
const nav = () => ({ push: jest.fn(), back: jest.fn(), tab: jest.fn() });
const button = (name: string) => screen.getByRole('button', { name });
const statusLoads = () => sent.filter((r) => r.path === '/admin/whatsapp/status').length;
/**
 * Leaves out the loads the page makes by itself. The QR request is kept although it is a GET,
 * because only a press of the button causes it.
 */
const actions = () => sent.filter((r) => r.method !== 'GET' || r.path === '/admin/whatsapp/qr');
/**
 * Matches just the three forms of the status title, which keeps the header of an open QR sheet
 * from being taken for it.
 */
const title = () => screen.getByRole('header', { name: /^(…|Connecté|Pas connecté.*)$/ });
const field = () => screen.getByLabelText('Numéros qui reçoivent chaque nouvelle demande');
const toggle = (name: string) => screen.getByRole('switch', { name });

/**
 * Returns once the first answers are on screen. The first status load is already in `sent` by
 * then, so counts in the tests start at 1.
 */
async function show(n = nav()) {
  const view = render(<AdminWhatsapp nav={n} />);
  await settle();
  return { n, view };
}

describe('line state', () => {
  test.each([
    [null, '…', null],
    [{}, '…', null],
    [{ status: 'WORKING' }, 'Connecté', true],
    [{ status: 'SCAN_QR_CODE' }, 'Pas connecté (SCAN_QR_CODE)', false],
    [{ status: 'FAILED' }, 'Pas connecté (FAILED)', false],
  ])('%j reads %s', (w, t, on) => {
    expect(lineState(w)).toEqual({ title: t, on });
  });

  test.each([
    [LINKED, '+216 27 000 111 Marevo'],
    [{ me: { id: '21627000111@s.whatsapp.net' } }, '+216 27 000 111'],
    [{ me: { pushName: 'Marevo' } }, 'Marevo'],
    [{ me: null }, ''],
    [null, ''],
  ])('account of %j is "%s"', (w, text) => {
    expect(account(w)).toBe(text);
  });
});

describe('status card', () => {
  test('"…" and the QR button until the status comes; connected hides it and shows the account', async () => {
    // Rendered without `show`, because the point is the screen before any answer has arrived.
    render(<AdminWhatsapp nav={nav()} />);
    expect(title().props.children).toBe('…');
    expect(button('QR code')).toBeTruthy();
    await settle();
    expect(title().props.children).toBe('Connecté');
    expect(StyleSheet.flatten(title().props.style).color).toBe(C.greenInk);
    expect(screen.getByText('+216 27 000 111 Marevo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'QR code' })).toBeNull();
  });

  test('another status shows in red with the QR button', async () => {
    line = { status: 'SCAN_QR_CODE', me: null };
    await show();
    expect(title().props.children).toBe('Pas connecté (SCAN_QR_CODE)');
    expect(StyleSheet.flatten(title().props.style).color).toBe(C.redDark);
    expect(button('QR code')).toBeTruthy();
  });

  test('the status is asked every 20 s while open, and never after', async () => {
    const { view } = await show();
    expect(statusLoads()).toBe(1);
    line = { status: 'STOPPED' };
    await flush(async () => {
      jest.advanceTimersByTime(20000);
    });
    expect(statusLoads()).toBe(2);
    expect(title().props.children).toBe('Pas connecté (STOPPED)');
    // Two more periods pass, taking the count from 2 to 4. The async form lets promises run
    // between the ticks, so each load can finish before the next.
    await flush(async () => {
      await jest.advanceTimersByTimeAsync(40000);
    });
    expect(statusLoads()).toBe(4);
    view.unmount();
    // Three periods' worth of time: a poll that survived unmounting would raise the count to 7.
    jest.advanceTimersByTime(60000);
    expect(statusLoads()).toBe(4);
    // the other answers are loaded once
    expect(sent.filter((r) => r.path === '/admin/sms/settings')).toHaveLength(1);
  });

  test('restart asks first, posts {}, toasts and loads the status again', async () => {
    await show();
    fireEvent.press(button('Redémarrer'));
    expect(dialogs.current()).toMatchObject({
      title: 'Redémarrer WhatsApp ?',
      message: 'Quelques secondes sans messages.',
    });
    expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['Non', 'Redémarrer']);
    // Set before the confirmation, so the status load that follows the restart already reads it.
    // The title comes from that load, not from the answer to the POST.
    line = { status: 'STARTING' };
    await flush(async () => dialogs.press('Redémarrer'));
    await settle();
    expect(actions()).toEqual([{ method: 'POST', path: '/admin/whatsapp/restart', body: {} }]);
    expect(dialogs.toasts()).toEqual(['Redémarré']);
    expect(statusLoads()).toBe(2);
    expect(title().props.children).toBe('Pas connecté (STARTING)');
  });

  test('"Non" restarts nothing; a refused restart shows ⚠️ and still reloads the status', async () => {
    await show();
    fireEvent.press(button('Redémarrer'));
    await flush(async () => dialogs.press('Non'));
    expect(actions()).toEqual([]);

    routes['POST /admin/whatsapp/restart'] = refuse(409, 'Le numéro n’est pas lié : utilisez le QR code.');
    fireEvent.press(button('Redémarrer'));
    await flush(async () => dialogs.press('Redémarrer'));
    await settle();
    expect(dialogs.current()).toMatchObject({
      title: '⚠️',
      message: 'Le numéro n’est pas lié : utilisez le QR code.',
    });
    expect(dialogs.toasts()).toEqual([]);
    // One load on opening and one after the refused restart; "Non" added none.
    expect(statusLoads()).toBe(2);
  });
});

describe('linking again', () => {
  // Runs after the outer `beforeEach` and replaces its connected line, since the QR button is
  // absent while the line works.
  beforeEach(() => {
    line = { status: 'STOPPED', me: null };
  });

  // The query form gives null instead of throwing, so the tests can also assert that the sheet is
  // closed.
  const qr = () => screen.queryByTestId('qr');

  test('start, then the code in its sheet; the title turns "Connecté" under the open sheet', async () => {
    await show();
    fireEvent.press(button('QR code'));
    await settle();
    expect(actions()).toEqual([
      { method: 'POST', path: '/admin/whatsapp/start', body: {} },
      { method: 'GET', path: '/admin/whatsapp/qr', body: undefined },
    ]);
    expect(screen.getByRole('header', { name: 'Scannez avec le téléphone du numéro' })).toBeTruthy();
    expect(qr()?.props.source).toEqual({ uri: QR });
    const { width, height } = StyleSheet.flatten(qr()?.props.style);
    expect(width).toBe(height);

    // The phone has been linked while the sheet is open. The next poll updates the title, but the
    // sheet depends only on the code held by the page, so it stays until the backdrop is pressed.
    line = LINKED;
    await flush(async () => {
      jest.advanceTimersByTime(20000);
    });
    expect(title().props.children).toBe('Connecté');
    expect(qr()).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(qr()).toBeNull();
  });

  test('a refused start still asks for the code', async () => {
    routes['POST /admin/whatsapp/start'] = refuse(500, 'Passerelle injoignable');
    routes['GET /admin/whatsapp/qr'] = () => ({ json: { qr: 'https://wa.example/qr.png' } });
    await show();
    fireEvent.press(button('QR code'));
    await settle();
    // Exactly one dialog: the refusal of the start is reported and the code request that follows
    // adds none.
    expect(dialogs.all().map((d) => d.message)).toEqual(['Passerelle injoignable']);
    expect(actions().map((r) => r.path)).toEqual(['/admin/whatsapp/start', '/admin/whatsapp/qr']);
    expect(qr()?.props.source).toEqual({ uri: 'https://wa.example/qr.png' });
  });

  test.each([
    ['without qr', () => ({ json: {} })],
    ['with an empty qr', () => ({ json: { qr: '' } })],
    ['refused', refuse(409, 'Démarrez d’abord la liaison (QR code).')],
  ])('an answer %s opens no sheet', async (_, answer) => {
    routes['GET /admin/whatsapp/qr'] = answer;
    await show();
    fireEvent.press(button('QR code'));
    await settle();
    expect(screen.queryByRole('header', { name: 'Scannez avec le téléphone du numéro' })).toBeNull();
    // The busy mark has to be cleared on the failing paths as well, or the button could not be
    // used for another try.
    expect(button('QR code').props.accessibilityState).toMatchObject({ busy: false });
  });
});

describe('settings', () => {
  test.each([
    ['Réponse automatique', '/admin/whatsapp/auto-reply', false],
    ['SMS si pas de WhatsApp', '/admin/sms/settings', true],
  ])('"%s" saves the new position, toasts and shows the stored value', async (name, path, from) => {
    await show();
    expect(toggle(name).props.accessibilityState).toMatchObject({ checked: from });
    fireEvent.press(toggle(name));
    await settle();
    expect(actions()).toEqual([{ method: 'PUT', path, body: { enabled: !from } }]);
    expect(dialogs.toasts()).toEqual(['Enregistré']);
    // The first load plus the one after the PUT.
    expect(sent.filter((r) => r.method === 'GET' && r.path === path)).toHaveLength(2);
    expect(toggle(name).props.accessibilityState).toMatchObject({ checked: !from });
  });

  test('a refused switch shows ⚠️ and keeps the stored value', async () => {
    routes['PUT /admin/whatsapp/auto-reply'] = refuse(503, 'Réglage indisponible');
    await show();
    fireEvent.press(toggle('Réponse automatique'));
    await settle();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Réglage indisponible' });
    // The refused PUT never touched `stored.auto`, so the reload brings back false.
    expect(toggle('Réponse automatique').props.accessibilityState).toMatchObject({ checked: false });
  });
});

describe('lead-alert numbers', () => {
  test('stored numbers show; an edit, even back to the stored text, offers "Enregistrer"', async () => {
    await show();
    expect(field().props.value).toBe('21698123456, 21655000111');
    expect(field().props.placeholder).toMatch(/^\d{11,}, …$/);
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    // Two edits that end on the stored text: the button depends on whether the field was touched,
    // not on a comparison with the stored value.
    fireEvent.changeText(field(), '21698123456');
    fireEvent.changeText(field(), '21698123456, 21655000111');
    expect(button('Enregistrer')).toBeTruthy();
  });

  test('saving sends the typed text, then shows the stored value again', async () => {
    await show();
    // Sent with its spaces untouched. The fake service turns it into `21698123456`, which the
    // field shows only because the page loads the numbers again.
    fireEvent.changeText(field(), ' 216 98 123 456 ');
    fireEvent.press(button('Enregistrer'));
    await settle();
    expect(actions()).toEqual([
      { method: 'PUT', path: '/admin/whatsapp/lead-alert-numbers', body: { numbers: ' 216 98 123 456 ' } },
    ]);
    expect(dialogs.toasts()).toEqual(['Enregistré']);
    // Three requests on this path: the first GET, the PUT, and the GET after it.
    expect(sent.filter((r) => r.path === '/admin/whatsapp/lead-alert-numbers')).toHaveLength(3);
    expect(field().props.value).toBe('21698123456');
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
  });

  test('a refused save shows ⚠️ and keeps what was typed, to correct and send again', async () => {
    routes['PUT /admin/whatsapp/lead-alert-numbers'] = refuse(400, 'Numéro « 12 » incorrect.');
    await show();
    fireEvent.changeText(field(), '12');
    fireEvent.press(button('Enregistrer'));
    await settle();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Numéro « 12 » incorrect.' });
    expect(field().props.value).toBe('12');
    expect(button('Enregistrer')).toBeTruthy();
  });
});

test('pull-to-refresh reloads the four answers; a failed one shows its text', async () => {
  const { n } = await show();
  routes['GET /admin/sms/settings'] = refuse(500, 'SMS indisponible');
  // Emptied after the first loads, so that only the requests of the refresh are compared.
  sent = [];
  await flush(async () => {
    await screen.getByTestId('page-scroll').props.refreshControl.props.onRefresh();
  });
  // Sorted because the four loads start together and their order is of no interest.
  expect(sent.map((r) => r.path).sort()).toEqual([
    '/admin/sms/settings',
    '/admin/whatsapp/auto-reply',
    '/admin/whatsapp/lead-alert-numbers',
    '/admin/whatsapp/status',
  ]);
  expect(screen.getByText('SMS indisponible')).toBeTruthy();
  // A failed reload keeps the last known answer: the error text appears while the switch still
  // shows true from the first load.
  expect(toggle('SMS si pas de WhatsApp').props.accessibilityState).toMatchObject({ checked: true });
  fireEvent.press(button('Retour'));
  expect(n.back).toHaveBeenCalledTimes(1);
});
