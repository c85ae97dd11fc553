// The invoices in the browser: on the desktop layout a row opens its invoice beside the list, as a
// screen of its own, whose actions the list beside then shows.
import { act } from 'react';

import { AdminInvoices } from './AdminInvoices';
import { setSpread } from '../app/wide';
import { dialogs } from '../platform/testing/fakes';
import { domStage } from '../platform/testing/dom';
import { API, client } from '../service/client';
import { isolate, ltr } from '../text/bidi';

type Reply = { status?: number; json?: unknown };

/**
 * A draft invoice unless over says otherwise; the id comes first because the tests tell invoices
 * apart by it.
 */
const inv = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  agencyId: 'a1',
  periodMonth: 2,
  periodYear: 2025,
  totalLeads: 3,
  totalAmount: 1234.5,
  dueDate: null,
  status: 'draft',
  paidAt: null,
  ...over,
});

let sent: { method: string; path: string }[];
let routes: Record<string, () => Reply>;
/**
 * Plays the service's stored invoices: the POST routes replace it and the next GET reads it.
 */
let invoices: Record<string, unknown>[];

beforeEach(async () => {
  sent = [];
  invoices = [inv('F1'), inv('F2', { agencyId: 'a2', totalAmount: 80 })];
  // The service changes the invoice it is asked to: the next list holds the new state.
  const mark = (status: string) => () => {
    // Builds a new array instead of changing the objects, so answers already given keep the old
    // state. paidAt is set for both marks, but the screen reads it only when the status is 'paid'.
    invoices = invoices.map((i) => (i.id === 'F1' ? { ...i, status, paidAt: '2025-03-15T09:00:00Z' } : i));
    return { json: { id: 'F1', status } };
  };
  // The list route is a function, so it reads invoices when it is asked; a value captured here
  // would stay at the draft state after a POST.
  routes = {
    'GET /admin/invoices': () => ({ json: invoices }),
    'GET /admin/agencies': () => ({
      json: [
        { id: 'a1', name: 'Sahel Cars' },
        { id: 'a2', name: 'Jasmin Auto' },
      ],
    }),
    'POST /admin/invoices/F1/send': mark('sent'),
    'POST /admin/invoices/F1/paid': mark('paid'),
  };
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = String(url).slice(API.length);
    const method = init.method ?? 'GET';
    sent.push({ method, path });
    const serve = routes[`${method} ${path}`];
    const r = serve ? serve() : { status: 404, json: { error: 'Introuvable' } };
    // the page of the browser tests has no Response: what the client reads of one
    return {
      status: r.status ?? 200,
      headers: new Headers(),
      // The body is handed over as text, as a real response would deliver it, and an answer
      // without json becomes '{}'.
      text: async () => JSON.stringify(r.json ?? {}),
    };
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

// The layout flag lives outside the components and would otherwise carry over into the next test.
// act covers the render that changing it can cause.
afterEach(() => act(() => setSpread(false)));

const stage = domStage();
const nav = () => ({ push: jest.fn(), back: jest.fn(), tab: jest.fn() });
// The answers take a few turns of the event loop to land (session, fetch, body).
const flush = () =>
  act(async () => {
    // Ten timer turns, one after the other: each lets the promises waiting on it go on before the
    // next begins.
    for (let n = 0; n < 10; n++) await new Promise<void>((r) => setTimeout(r, 0));
  });
const all = (sel: string) => Array.from(stage.host.querySelectorAll<HTMLElement>(sel));
/**
 * An element's textContent includes that of its children, so parents would match as well. Keeping
 * only elements without children counts a text once for each place it is drawn.
 */
const leaves = (t: string) => all('*').filter((e) => e.textContent === t && !e.children.length);
const headings = () => all('[role="heading"]').map((e) => e.textContent);
const button = (name: string) => all(`[role="button"][aria-label="${name}"]`);
const press = (e: HTMLElement | undefined) => act(() => void e!.click());
const listLoads = () => sent.filter((r) => r.method === 'GET' && r.path === '/admin/invoices').length;
const titled = (agency: string, amount: string) => `${isolate(agency)} · ${ltr(`${amount} DT`)}`;
const SAHEL = titled('Sahel Cars', '1 235');

async function show(node: React.ReactNode, desk = true) {
  // Set before mounting, so the first render already has the layout under test.
  act(() => setSpread(desk));
  await stage.settle(node);
  await flush();
}

test.each([
  ['on the desktop layout, a row opens its invoice beside the list', true],
  ['on the phone layout, a row opens the sheet', false],
])('%s', async (_case, desk) => {
  const n = nav();
  await show(<AdminInvoices nav={n} />, desk);
  // The same press on the same row in both cases: only the layout flag decides between navigating
  // and opening the sheet.
  press(leaves(`${isolate('Jasmin Auto')} · ${ltr('02/2025')}`)[0]);
  if (desk) {
    expect(n.push).toHaveBeenCalledWith('invoice', { id: 'F2' });
    expect(stage.host.querySelector('[role="dialog"]')).toBeNull();
  } else {
    expect(n.push).not.toHaveBeenCalled();
    expect(headings()).toContain(titled('Jasmin Auto', '80'));
  }
});

describe('an invoice beside the list', () => {
  // Mounts the list and the screen of F1 together, as on the desktop layout. Each has its own nav,
  // so a test can tell which of the two was asked to go back.
  const both = (n = nav()) => (
    <>
      <AdminInvoices nav={nav()} />
      <AdminInvoices nav={n} id="F1" />
    </>
  );

  test('shows what the sheet shows, found in the list; back closes it', async () => {
    const n = nav();
    await show(both(n));
    expect(headings()).toContain(SAHEL);
    expect(button('Envoyer par email')).toHaveLength(1);
    expect(button('Marquer payée')).toHaveLength(1);
    // the list's own back comes first, the invoice's second
    press(button('Retour')[1]);
    expect(n.back).toHaveBeenCalled();
  });

  test('sending: the invoice stays in view with its new state, and the list beside reloads', async () => {
    await show(both());
    // Both instances load the list for themselves.
    expect(listLoads()).toBe(2);
    // The list's sheet is closed, so the single button found belongs to the invoice's own screen.
    press(button('Envoyer par email')[0]);
    await flush();
    expect(sent.filter((r) => r.method === 'POST')).toEqual([
      { method: 'POST', path: '/admin/invoices/F1/send' },
    ]);
    expect(dialogs.toasts()).toEqual(['Envoyée']);
    // Two first loads plus one reload by each instance.
    expect(listLoads()).toBe(4);
    // the list's row and the invoice's own both read the new status
    expect(leaves('envoyée')).toHaveLength(2);
    expect(headings()).toContain(SAHEL);
  });

  test('paying, once confirmed: the invoice then shows its payment day and no action', async () => {
    await show(both());
    press(button('Marquer payée')[0]);
    // The button on the screen and the confirming one in the dialog have the same label; this
    // press answers the dialog.
    await act(async () => dialogs.press('Marquer payée'));
    await flush();
    expect(leaves('Payée le 15 mars')).toHaveLength(1);
    expect(button('Marquer payée')).toHaveLength(0);
    // The pill in the list and the one on the invoice. The line 'Payée le 15 mars' is another text
    // and is not counted.
    expect(leaves('payée')).toHaveLength(2);
  });

  test('a refused action shows ⚠️ and changes nothing', async () => {
    routes['POST /admin/invoices/F1/send'] = () => ({ status: 409, json: { error: 'Pas d’e-mail.' } });
    await show(both());
    press(button('Envoyer par email')[0]);
    await flush();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Pas d’e-mail.' });
    // Still the two first loads, and the button below is still there because the status did not
    // change.
    expect(listLoads()).toBe(2);
    expect(button('Envoyer par email')).toHaveLength(1);
  });

  // arrange runs after beforeEach has set the routes and before anything is mounted, so it can
  // replace the answer of the very first load.
  test.each<[string, () => void, string]>([
    ['an invoice the list does not hold', () => {}, 'Cette facture n’est pas dans la liste des factures.'],
    [
      'a failed load',
      () => (routes['GET /admin/invoices'] = () => ({ status: 500, json: { error: 'Base indisponible' } })),
      'Base indisponible',
    ],
  ])('%s: said under the head "Facture", no spinner', async (_case, arrange, message) => {
    arrange();
    // F9 is in neither case an invoice of the list, so there is no agency or amount for a title
    // and the head falls back to 'Facture'.
    await show(<AdminInvoices nav={nav()} id="F9" />);
    expect(headings()).toContain('Facture');
    expect(leaves(message)).toHaveLength(1);
    expect(stage.host.querySelector('[data-testid="spin"]')).toBeNull();
  });
});
