/*
 * Renders the invoices screen against a replaced global fetch and checks both what it shows and
 * what it sends. Before each test the clock is set, the request log emptied, the default routes
 * put back and a session saved; a test may then swap a route or move the clock before it calls
 * show. The fake fetch writes each request into sent and answers from routes, so assertions read
 * the drawn screen, the faked dialogs and toasts, or that log. Answers arrive asynchronously, so a
 * press that sends something is followed by an async flush before its result is checked.
 */
import { act as flush, fireEvent, render, screen } from '@testing-library/react-native';

import { AdminInvoices } from './AdminInvoices';
import { dialogs } from '../platform/testing/fakes';
import { API, client } from '../service/client';
import { isolate, ltr } from '../text/bidi';

/**
 * Both parts are optional: the fake fetch fills in status 200 and an empty object.
 */
type Reply = { status?: number; json?: unknown };
type Sent = { method: string; path: string; body: unknown };

let sent: Sent[];
/**
 * Keyed by method and path, as in 'GET /admin/invoices'. The entry is looked up at request time,
 * so a test can replace it between two loads.
 */
let routes: Record<string, () => Reply>;

/**
 * A draft invoice of February 2025; the fields in over replace the defaults, null included.
 */
const inv = (over: Record<string, unknown>) => ({
  id: 'F1',
  agencyId: 'a1',
  periodMonth: 2,
  periodYear: 2025,
  totalLeads: 3,
  totalAmount: 1234.5,
  dueDate: '2025-03-15',
  status: 'draft',
  paidAt: null,
  ...over,
});

/**
 * One invoice for each status the screen knows, plus 'disputed', which it does not. F5 also names
 * an agency that the agencies route leaves out, to reach the '…' fallback.
 */
const INVOICES = [
  inv({}),
  inv({ id: 'F2', agencyId: 'a2', status: 'sent', totalLeads: 1, totalAmount: 80, dueDate: null }),
  inv({
    id: 'F3',
    agencyId: 'a1',
    periodMonth: 12,
    periodYear: 2024,
    status: 'paid',
    paidAt: '2025-01-09T10:00:00Z',
  }),
  inv({ id: 'F4', agencyId: 'a2', periodMonth: 11, periodYear: 2024, status: 'overdue' }),
  inv({ id: 'F5', agencyId: 'gone', periodMonth: 10, periodYear: 2024, status: 'disputed' }),
];

const json = (j: unknown) => () => ({ json: j });

beforeEach(async () => {
  // Month indexes start at 0, so this is 15 March 2025, 10:00 local time, and the generation sheet
  // proposes 2/2025. The clock must be set before rendering, because that proposal is computed
  // when the screen mounts.
  jest.useFakeTimers({ now: new Date(2025, 2, 15, 10) });
  sent = [];
  routes = {
    'GET /admin/invoices': json(INVOICES),
    'GET /admin/agencies': json([
      { id: 'a1', name: 'Sahel Cars' },
      { id: 'a2', name: 'Jasmin Auto' },
    ]),
    'POST /admin/invoices/generate': json({ ok: true, created: 2 }),
    'POST /admin/invoices/F1/send': json({ id: 'F1', status: 'sent' }),
    'POST /admin/invoices/F1/paid': json({ id: 'F1', status: 'paid' }),
  };
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = String(url).slice(API.length);
    const method = init.method ?? 'GET';
    // Logged before the route is looked up, so refused and unknown requests count too. The body is
    // parsed back from its JSON text: the assertions see what survives serialising.
    sent.push({ method, path, body: init.body == null ? undefined : JSON.parse(String(init.body)) });
    const serve = routes[`${method} ${path}`];
    // A request without a route gets a 404 instead of a rejected promise, so the screen handles it
    // as a refusal by the service.
    const r = serve ? serve() : { status: 404, json: { error: 'Introuvable' } };
    return new Response(JSON.stringify(r.json ?? {}), { status: r.status ?? 200 });
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * An async act with an empty body lets pending promises and the state updates they cause finish.
 */
const settle = () => flush(async () => {});
const nav = () => ({ push: jest.fn(), back: jest.fn(), tab: jest.fn() });
const posts = () => sent.filter((r) => r.method === 'POST');
/**
 * Matches the whole path, so the POSTs below /admin/invoices/ are not counted as loads of the
 * list.
 */
const loads = () => sent.filter((r) => r.path === '/admin/invoices').length;
const button = (name: string) => screen.getByRole('button', { name });

async function show(n = nav()) {
  render(<AdminInvoices nav={n} />);
  await settle();
  return n;
}

describe('list', () => {
  test('one row per invoice with the agency name, period, sales, amount, due date and status', async () => {
    await show();
    // Exactly two requests, in the order of the component's two useApi calls.
    expect(sent.map((r) => r.path)).toEqual(['/admin/invoices', '/admin/agencies']);
    // The amount 1234.5 is shown as 1 235. F2 has no due date, so its line ends after the amount,
    // without the 'échéance' part.
    for (const text of [
      `${isolate('Sahel Cars')} · ${ltr('02/2025')}`,
      `${ltr('3')} vente(s) · ${ltr('1 235 DT')} · échéance ${ltr('15 mars')}`,
      `${isolate('Jasmin Auto')} · ${ltr('02/2025')}`,
      `${ltr('1')} vente(s) · ${ltr('80 DT')}`,
      `${isolate('Sahel Cars')} · ${ltr('12/2024')}`,
      `${isolate('…')} · ${ltr('10/2024')}`,
    ])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    // The anchored pattern matches texts that are nothing but a status. Their order shows that the
    // list keeps the order of the answer, and 'disputed' comes through untranslated.
    expect(
      screen.getAllByText(/^(brouillon|envoyée|payée|en retard|disputed)$/).map((t) => t.props.children),
    ).toEqual(['brouillon', 'envoyée', 'payée', 'en retard', 'disputed']);
  });

  test('500 invoices: the rows near the view are drawn, not all of them', async () => {
    routes['GET /admin/invoices'] = json(
      Array.from({ length: 500 }, (_, n) =>
        inv({ id: `F${n}`, agencyId: 'a1', periodMonth: 1, periodYear: 2025 }),
      ),
    );
    await show();
    const drawn = screen.getAllByText(`${isolate('Sahel Cars')} · ${ltr('01/2025')}`).length;
    expect(drawn).toBeGreaterThan(0);
    // A loose ceiling well under 500: the test is about drawing a part of the list, not about an
    // exact window size.
    expect(drawn).toBeLessThanOrEqual(60);
  });

  test('no invoice, then a failed load', async () => {
    routes['GET /admin/invoices'] = json([]);
    await show();
    expect(screen.getByText('Pas de facture.')).toBeTruthy();
    routes['GET /admin/invoices'] = () => ({ status: 500, json: { error: 'Base indisponible' } });
    // Calls the pull-to-refresh handler straight from the scroll view's props and waits for the
    // reload it returns.
    await flush(async () => {
      await screen.getByTestId('page-scroll').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('Base indisponible')).toBeTruthy();
    // Still one request after the refresh: refreshing reloads the invoices and leaves the agency
    // names as they were.
    expect(sent.filter((r) => r.path === '/admin/agencies')).toHaveLength(1);
  });
});

describe('invoice sheet', () => {
  test.each([
    [
      'draft',
      `${isolate('Sahel Cars')} · ${ltr('02/2025')}`,
      `${isolate('Sahel Cars')} · ${ltr('1 235 DT')}`,
    ],
    [
      'overdue',
      `${isolate('Jasmin Auto')} · ${ltr('11/2024')}`,
      `${isolate('Jasmin Auto')} · ${ltr('1 235 DT')}`,
    ],
  ])('an unpaid %s invoice offers both actions', async (_, row, title) => {
    await show();
    fireEvent.press(screen.getByText(row));
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(button('Envoyer par email')).toBeTruthy();
    expect(button('Marquer payée')).toBeTruthy();
  });

  test.each([
    ['Envoyer par email', null, null, 'send', 'Envoyée'],
    ['Marquer payée', 'Marquer la facture payée ?', 'Marquer payée', 'paid', 'Payée'],
  ])(
    '"%s" (question: %s) posts {}, toasts, closes the sheet and reloads',
    async (label, title, yes, what, toast) => {
      await show();
      fireEvent.press(screen.getByText(`${isolate('Sahel Cars')} · ${ltr('02/2025')}`));
      fireEvent.press(button(label));
      // Only the payment case has a question. Nothing may be sent before it is answered, and the
      // POST starts with the press on the confirming button.
      if (title && yes) {
        expect(posts()).toEqual([]);
        expect(dialogs.current()?.title).toBe(title);
        expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['Non', yes]);
        await flush(async () => dialogs.press(yes));
      } else {
        expect(dialogs.current()).toBeFalsy();
      }
      await settle();
      expect(posts()).toEqual([{ method: 'POST', path: `/admin/invoices/F1/${what}`, body: {} }]);
      expect(dialogs.toasts()).toEqual([toast]);
      expect(
        screen.queryByRole('header', { name: `${isolate('Sahel Cars')} · ${ltr('1 235 DT')}` }),
      ).toBeNull();
      // The first load plus the reload after the action.
      expect(loads()).toBe(2);
    },
  );

  test('"Non" sends nothing and keeps the sheet', async () => {
    await show();
    fireEvent.press(screen.getByText(`${isolate('Sahel Cars')} · ${ltr('02/2025')}`));
    fireEvent.press(button('Marquer payée'));
    await flush(async () => dialogs.press('Non'));
    expect(posts()).toEqual([]);
    expect(button('Marquer payée')).toBeTruthy();
  });

  test('a refused action shows ⚠️ and leaves the sheet open, without reloading', async () => {
    routes['POST /admin/invoices/F1/send'] = () => ({
      status: 409,
      json: { error: 'Cette agence n’a pas d’e-mail.' },
    });
    await show();
    fireEvent.press(screen.getByText(`${isolate('Sahel Cars')} · ${ltr('02/2025')}`));
    fireEvent.press(button('Envoyer par email'));
    await settle();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Cette agence n’a pas d’e-mail.' });
    expect(
      screen.getByRole('header', { name: `${isolate('Sahel Cars')} · ${ltr('1 235 DT')}` }),
    ).toBeTruthy();
    // Only the first load: a refusal ends the action before the sheet is closed or the list read
    // again.
    expect(loads()).toBe(1);
  });

  test('a paid invoice shows its payment day and no action', async () => {
    await show();
    fireEvent.press(screen.getByText(`${isolate('Sahel Cars')} · ${ltr('12/2024')}`));
    // Comes from paidAt, 2025-01-09T10:00:00Z.
    expect(screen.getByText('Payée le 9 janvier')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Marquer payée' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Envoyer par email' })).toBeNull();
  });
});

describe('generation', () => {
  const field = (label: string) => screen.getByLabelText(label);

  // The late days matter: taking one month off 29 or 31 March while keeping the day would ask for
  // 29 or 31 February 2025, which Date rolls over into March. The January rows check the step back
  // into the previous year.
  test.each([
    ['1 March', new Date(2025, 2, 1, 9), '2', '2025'],
    ['29 March', new Date(2025, 2, 29, 9), '2', '2025'],
    ['31 March', new Date(2025, 2, 31, 23, 30), '2', '2025'],
    ['1 January', new Date(2025, 0, 1, 0, 5), '12', '2024'],
    ['31 January', new Date(2025, 0, 31, 12), '12', '2024'],
  ])('on %s the sheet proposes the month before', async (_, now, month, year) => {
    // Before show, since the month is worked out at mount and not when the sheet opens.
    jest.setSystemTime(now);
    await show();
    fireEvent.press(button('Générer'));
    expect(screen.getByRole('header', { name: 'Générer les factures du mois' })).toBeTruthy();
    expect(field('Mois (1-12)').props.value).toBe(month);
    expect(field('Année').props.value).toBe(year);
  });

  test('generates at once, without a question: numbers sent, toast, sheet closed, list reloaded', async () => {
    await show();
    fireEvent.press(button('Générer'));
    // The list's head and the sheet both have a button named 'Générer'; the sheet's comes last in
    // the tree.
    fireEvent.press(screen.getAllByRole('button', { name: 'Générer' }).at(-1)!);
    expect(dialogs.current()).toBeFalsy();
    await settle();
    expect(posts()).toEqual([
      { method: 'POST', path: '/admin/invoices/generate', body: { month: 2, year: 2025 } },
    ]);
    expect(dialogs.toasts()).toEqual(['Factures générées']);
    expect(screen.queryByRole('header', { name: 'Générer les factures du mois' })).toBeNull();
    expect(loads()).toBe(2);
  });

  test('typed values outlive closing the sheet; a text that is no number goes as null', async () => {
    await show();
    fireEvent.press(button('Générer'));
    fireEvent.changeText(field('Mois (1-12)'), 'mars');
    fireEvent.changeText(field('Année'), '2024');
    // Closing by the backdrop sends nothing, so the POST checked below comes from the second
    // opening.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByRole('header', { name: 'Générer les factures du mois' })).toBeNull();
    fireEvent.press(button('Générer'));
    expect(field('Mois (1-12)').props.value).toBe('mars');
    fireEvent.press(screen.getAllByRole('button', { name: 'Générer' }).at(-1)!);
    await settle();
    expect(posts()[0].body).toEqual({ month: null, year: 2024 });
  });

  test('a refused generation shows ⚠️ and keeps the sheet and its values', async () => {
    routes['POST /admin/invoices/generate'] = () => ({
      status: 400,
      json: { error: 'Ce mois n’a pas encore commencé.' },
    });
    await show();
    fireEvent.press(button('Générer'));
    // April lies after the faked date, but the form does not judge it: the refusal comes from the
    // route set above.
    fireEvent.changeText(field('Mois (1-12)'), '4');
    fireEvent.press(screen.getAllByRole('button', { name: 'Générer' }).at(-1)!);
    await settle();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Ce mois n’a pas encore commencé.' });
    expect(field('Mois (1-12)').props.value).toBe('4');
    expect(dialogs.toasts()).toEqual([]);
    expect(loads()).toBe(1);
  });
});
