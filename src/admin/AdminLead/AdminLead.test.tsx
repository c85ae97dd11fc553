/*
 * Drives the lead page from the outside: it renders `AdminLead`, presses what an admin would
 * press, and checks the requests, dialogs, toasts and texts that result. Network traffic ends in a
 * fake `fetch` that looks up `routes` and records each request in `calls`. The page reads the
 * shared `lead` through that fake, so a test changes `lead` or `routes` first and calls `show`
 * afterwards. Counting the loads of the lead tells whether an action made the page reload.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { fake, dialogs, pressBack } from '../../platform/testing/fakes';
import { SETTINGS } from '../../config/settings';
import { API, client } from '../../service/client';
import { AdminLead, candidates, eventCounts } from '.';
import { shortTime } from '../format';
import { isolate, ltr } from '../../text/bidi';

type Req = { method: string; path: string; body: any };
/**
 * 'offline' makes the fake `fetch` throw instead of answering. In the object form a missing status
 * means 200 and a missing `json` an empty body.
 */
type Reply = { status?: number; json?: unknown } | 'offline';

let calls: Req[];
/**
 * The route reads this variable at the time of the request, so replacing it during a test changes
 * what the next reload shows.
 */
let lead: Record<string, any>;
/**
 * Keys are the method, a space and the path with its query string, matched exactly, as in 'GET
 * /admin/customers?q=22123456'.
 */
let routes: Record<string, (r: Req) => Reply>;
const nav = { push: jest.fn(), back: jest.fn(), tab: jest.fn() };

/**
 * An offer not yet opened: the page shows it as 'pas ouverte' and lets it be withdrawn.
 */
const SAHEL = {
  id: 'g1',
  agencyId: 'g1',
  agencyName: 'Sahel Cars',
  status: 'assigned',
  assignedAt: '2024-06-01T09:05:00',
};
/**
 * Here the offer id 'o2' differs from the agency id 'g2', so the rented form's expected 'g2'
 * proves that the agency's id is sent and not the offer's.
 */
const JASMIN = {
  id: 'o2',
  agencyId: 'g2',
  agencyName: 'Jasmin',
  status: 'opened',
  assignedAt: '2024-06-01T09:05:00',
  openedAt: '2024-06-01T10:30:00',
};

/**
 * A function, so each test gets a fresh lead created two hours before it runs, which the page
 * shows as '2 h'. Some values are untidy on purpose of the checks below: the colon after the last
 * name and the 'Voiture — ' prefix must not be shown, and the price must be rounded.
 */
const base = () => ({
  id: 'l1',
  bookingReference: 'ZR-2024-0042',
  firstName: 'Sami',
  lastName: 'Ben Ali :',
  phone: '+216 22 123 456',
  email: 'sami@mail.tn',
  countryCode: 'tn',
  siteName: 'Marevo',
  source: 'whatsapp',
  createdAt: new Date(Date.now() - 2 * 3600000).toISOString(),
  serviceType: 'car',
  carName: 'Voiture — Clio 5',
  pickupDate: '2024-07-01',
  pickupTime: '10:00',
  pickupLocation: 'Aéroport Monastir',
  returnDate: '2024-07-08',
  returnTime: '18:00',
  dropoffLocation: 'Aéroport Monastir',
  rentalDays: 7,
  totalPrice: 349.5,
  leadPrice: 35,
  upsells: [{}, {}],
  customerNote: 'Siège bébé svp',
  status: 'assigned',
  assignments: [SAHEL, { ...SAHEL, id: 'o3', agencyId: 'g3', agencyName: 'Cap Bon', status: 'expired' }],
});

/**
 * Each agency stands for one ranking case, and the listed order differs from the expected one, so
 * a picker that did not sort would fail. 'a5' is inactive and must not appear at all.
 */
const AGENCIES = [
  { id: 'a1', name: 'Essai Auto', kind: 'car_rental', isActive: true, isTrial: true, acceptingLeads: true },
  { id: 'a2', name: 'Loin Cars', kind: 'car_rental', isActive: true, acceptingLeads: true, city: 'Tunis' },
  {
    id: 'a3',
    name: 'Zone Cars',
    kind: 'car_rental',
    isActive: true,
    zones: ['MONASTIR'],
    acceptingLeads: false,
  },
  { id: 'a4', name: 'Prix Cars', kind: 'car_rental', isActive: true, acceptingLeads: true },
  { id: 'a5', name: 'Fermée', kind: 'car_rental', isActive: false },
  { id: 'a6', name: 'Jasmin Travel', kind: 'travel', isActive: true, acceptingLeads: true },
];
/**
 * The trial agency 'a1' has the lower price, 80 against 95, yet must still rank below 'a4'.
 */
const PRICES = [
  { agencyId: 'a4', price: 95, deposit: 800 },
  { agencyId: 'a1', price: 80 },
];

beforeEach(async () => {
  calls = [];
  lead = base();
  // Rebuilt before each test, so a refusal set up by one test does not reach the next.
  routes = {
    'GET /admin/leads/l1': () => ({ json: lead }),
    'GET /admin/agencies': () => ({ json: AGENCIES }),
    'GET /admin/leads/l1/agency-prices': () => ({ json: PRICES }),
  };
  // Cutting off `API.length` characters relies on each URL starting with `API`; the rest, query
  // included, is the key into `routes`.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const req = {
      method: init.method ?? 'GET',
      path: String(url).slice(API.length),
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    };
    // Recorded before the answer is worked out, so refused and offline requests are counted too.
    calls.push(req);
    const route = routes[`${req.method} ${req.path}`];
    // A request without a route gets 200 with an empty object, which the page takes as success.
    // That is why most action tests add no route of their own.
    const r: Reply = route ? route(req) : { json: {} };
    // The same kind of error that React Native's own `fetch` rejects with when there is no
    // connection.
    if (r === 'offline') throw new TypeError('Network request failed');
    return new Response(r.json === undefined ? '' : JSON.stringify(r.json), { status: r.status ?? 200 });
  }) as never;
  // Signs in as an admin before anything renders. This must add no request of its own, because one
  // test reads the lead's load as `calls[0]`.
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

/**
 * An empty async `act` lets pending promises and the state updates they cause finish before the
 * next check.
 */
const settle = () => act(async () => {});
const actions = () => calls.filter((c) => c.method !== 'GET');
/**
 * The path is compared whole, so loading the agency prices of the same lead does not count. The
 * result is 1 after opening the page and 2 after one reload.
 */
const leadLoads = () => calls.filter((c) => c.method === 'GET' && c.path === '/admin/leads/l1').length;
const button = (name: string) => screen.getByRole('button', { name });

async function show(id = 'l1') {
  const view = render(<AdminLead id={id} nav={nav} />);
  await settle();
  return view;
}

/**
 * Expects no sheet to be open: it starts from the page's own button. The final `settle` gives a
 * direct action time to be answered and the picker time to load its agencies.
 */
async function menu(name: string) {
  fireEvent.press(button('Que faire ?'));
  fireEvent.press(button(name));
  await settle();
}

describe('lead page', () => {
  test('shows the customer, the request, the offers, the tracking and what the customer says', async () => {
    // Exclusivity is stored as an agency id, here that of the Sahel offer, which is what brings up
    // the 'exclusive' label.
    lead = {
      ...lead,
      exclusiveAgencyId: 'g1',
      trackToken: 'abcdef123456',
      events: [{ type: 'open' }, { type: 'click' }, { type: 'open' }],
      customerRating: 4,
      customerFeedback: 'Très bien',
      customerRented: true,
    };
    await show();
    expect(screen.getByRole('header', { name: 'ZR-2024-0042' })).toBeOnTheScreen();
    expect(screen.getByText('Sami Ben Ali')).toBeOnTheScreen();
    // The country as its code: a flag emoji is an empty box where the phone has no emoji font.
    expect(
      screen.getByText(`TN · ${isolate('Marevo')} · ${isolate('whatsapp')} · ${ltr('2 h')}`),
    ).toBeOnTheScreen();
    // These words may stand in more than one place on the page, so one or more matches are
    // accepted.
    for (const t of ['pas ouverte', 'Voiture', 'exclusive'])
      expect(screen.getAllByText(t).length).toBeGreaterThan(0);
    expect(screen.getByText(`${ltr('+216 22 123 456')}  ·  ${isolate('sami@mail.tn')}`)).toBeOnTheScreen();
    // Going up two parents from the label reaches the whole row, whose text is label and value run
    // together, such as 'Durée7 j'.
    for (const [k, v] of [
      ['Demande', 'Clio 5'],
      ['Prise', '1 juillet · 10:00 · Aéroport Monastir'],
      // the same place is not repeated
      ['Retour', '8 juillet · 18:00'],
      ['Durée', '7 j'],
      ['Prix', '350 DT'],
      ['Commission', '35 DT'],
      ['Options', '2 option(s)'],
    ])
      expect(screen.getByText(k).parent!.parent).toHaveTextContent(`${k}${v}`);
    expect(screen.getByText('Siège bébé svp')).toBeOnTheScreen();
    expect(
      screen.getByText(`${isolate('Sahel Cars')} · ${ltr(shortTime(SAHEL.assignedAt))}`),
    ).toBeOnTheScreen();
    // `getByText` fails on two matches, so this also shows that the expired offer has no withdraw
    // link.
    expect(screen.getByText('retirer ✕')).toBeOnTheScreen();
    expect(screen.getByText('expirée')).toBeOnTheScreen();
    // The order matters: the scheme goes first, then everything from the first slash or colon.
    // Cutting first would stop at the colon of the scheme and leave only 'https'.
    const host = SETTINGS.siteOrigin.replace(/^https?:\/\//, '').replace(/[/:].*$/, '');
    fireEvent.press(screen.getByText(`${host}/r/abcdef12…`));
    // The link text shows eight characters of the token, but pressing it must open the address
    // with all twelve.
    expect(fake.opened).toEqual([`${SETTINGS.siteOrigin}/r/abcdef123456`]);
    expect(screen.getByText('page ouverte 2× · clic 1×')).toBeOnTheScreen();
    expect(screen.getByText('★★★★☆')).toBeOnTheScreen();
    expect(screen.getByText('« Très bien »')).toBeOnTheScreen();
    // The customer says rented while the lead has no outcome, hence 'pas déclaré' and, below, no
    // result row.
    expect(screen.getByText('le client dit loué · pas déclaré')).toBeOnTheScreen();
    expect(screen.queryByText('Résultat')).toBeNull();
    fireEvent.press(button('Retour'));
    expect(nav.back).toHaveBeenCalled();
  });

  test('a bare lead: no offers, no tracking, no feedback boxes, no empty lines', async () => {
    // Replaces the lead instead of spreading it, so every field not named here is really absent.
    lead = { id: 'l1', phone: '22123456', serviceType: 'hotel' };
    await show();
    expect(screen.getByRole('header', { name: 'Demande' })).toBeOnTheScreen();
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    expect(screen.getByText('Envoyée à personne.')).toBeOnTheScreen();
    // Without a booking reference the page title is 'Demande' too. The last match is the row
    // label, the one whose row holds the service type.
    expect(screen.getAllByText('Demande').at(-1)!.parent!.parent).toHaveTextContent('DemandeHôtel');
    for (const gone of [
      'Prise',
      'Retour',
      'Durée',
      'Prix',
      'Options',
      'Suivi client',
      'Ce que dit le client',
    ])
      expect(screen.queryByText(gone)).toBeNull();
    expect(screen.getByText('sans agence')).toBeOnTheScreen();
  });

  test('an opened, sold lead with its outcome, and the customer saying otherwise', async () => {
    // An empty event list together with an empty token is what removes the tracking box; the
    // customer's answer agrees with the outcome and so gets the tick.
    lead = {
      ...lead,
      status: 'converted',
      outcome: 'rented',
      rentedValue: 1200,
      outcomeNote: 'payé cash',
      outcomeAt: '2024-07-09T08:00:00',
      assignments: [JASMIN],
      customerRented: true,
      events: [],
      trackToken: '',
    };
    await show();
    expect(
      screen.getByText(
        `${isolate('Jasmin')} · ${ltr(shortTime(JASMIN.assignedAt))} → ouverte ${ltr(shortTime(JASMIN.openedAt))}`,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('ouverte')).toBeOnTheScreen();
    // The same 1200 appears twice in different forms: ungrouped in the result row and with grouped
    // thousands in the amount row.
    expect(screen.getByText('Résultat').parent!.parent).toHaveTextContent('Résultatloué 1200 DT');
    expect(screen.getByText('Montant').parent!.parent).toHaveTextContent('Montant1 200 DT');
    expect(screen.getByText('Note').parent!.parent).toHaveTextContent('Notepayé cash');
    expect(screen.getByText('Le').parent!.parent).toHaveTextContent(`Le${shortTime('2024-07-09T08:00:00')}`);
    expect(screen.getByText('le client dit loué ✓')).toBeOnTheScreen();
    expect(screen.queryByText('Suivi client')).toBeNull();
  });

  test('until it loads: "Demande" with the error, and no pull-to-refresh', async () => {
    routes['GET /admin/leads/l1'] = () => ({ status: 404, json: { error: 'Demande introuvable.' } });
    await show();
    expect(screen.getByRole('header', { name: 'Demande' })).toBeOnTheScreen();
    expect(screen.getByText('Demande introuvable.')).toBeOnTheScreen();
    // With no lead loaded the scroll view must carry no refresh control, and the action button is
    // absent as well.
    expect(screen.getByTestId('page-scroll').props.refreshControl).toBeUndefined();
    expect(screen.queryByText('Que faire ?')).toBeNull();
  });

  test('an identifier that is no plain segment stays one segment of the path', async () => {
    await show('l1/../../agencies?x=1');
    // The slashes, the question mark and the equals sign are percent-encoded, so the dots cannot
    // climb to another path and no query string starts.
    expect(calls[0].path).toBe('/admin/leads/l1%2F..%2F..%2Fagencies%3Fx%3D1');
  });
});

describe('calling and writing', () => {
  test('"Appeler" dials the number with its "+"', async () => {
    await show();
    fireEvent.press(button('Appeler'));
    await settle();
    // The spaces of '+216 22 123 456' are dropped and the plus is kept.
    expect(fake.opened).toEqual(['tel:+21622123456']);
  });

  // The last column says where the press leads: 'client' for the customer's page, 'wa' for a
  // WhatsApp link. Anything short of a found customer, errors included, falls back to the link.
  test.each<[string, Reply, 'client' | 'wa']>([
    ['a known customer', { json: [{ id: 'c-7', name: 'Sami' }, { id: 'c-8' }] }, 'client'],
    ['nobody', { json: [] }, 'wa'],
    ['a failed search', { status: 500, json: { error: 'x' } }, 'wa'],
    ['no answer', 'offline', 'wa'],
  ])('"WhatsApp" with %s', async (_, answer, goes) => {
    routes['GET /admin/customers?q=22123456'] = () => answer;
    await show();
    fireEvent.press(button('WhatsApp'));
    await settle();
    // The search uses the number without its country code, 22123456, while the WhatsApp link below
    // needs it in full, 21622123456, without the plus.
    expect(calls.at(-1)?.path).toBe('/admin/customers?q=22123456');
    if (goes === 'client') {
      // Two customers match and the first is taken.
      expect(nav.push).toHaveBeenCalledWith('client', { id: 'c-7' });
      expect(fake.opened).toEqual([]);
    } else {
      expect(nav.push).not.toHaveBeenCalled();
      expect(fake.opened).toEqual([`${SETTINGS.waMe}/21622123456`]);
    }
    // A failed search stays silent: the fallback opens without an alert.
    expect(dialogs.current()).toBeUndefined();
  });

  test('a lead without a number offers neither', async () => {
    lead = { id: 'l1' };
    await show();
    expect(button('Appeler')).toBeDisabled();
    expect(button('WhatsApp')).toBeDisabled();
  });
});

describe('menu actions', () => {
  test.each([
    ['Partenaire', '/admin/leads/l1/assign-partner', {}, 'Envoyée au partenaire'],
    ['Injoignable', '/admin/customers/lead/l1/outcome', { outcome: 'unreachable' }, 'Noté : injoignable'],
  ])('"%s" acts at once, closes the menu and reloads', async (name, path, body, toast) => {
    await show();
    await menu(name);
    expect(actions()).toEqual([{ method: 'POST', path, body }]);
    expect(dialogs.toasts()).toEqual([toast]);
    expect(screen.queryByRole('header', { name: 'Que faire ?' })).toBeNull();
    // One load from opening the page and one from the reload after success.
    expect(leadLoads()).toBe(2);
  });

  test('a refused action shows "⚠️" with the message and keeps the menu open', async () => {
    // The message of the 409 answer must reach the alert word for word.
    routes['POST /admin/leads/l1/assign-partner'] = () => ({
      status: 409,
      json: { error: 'Pas de partenaire pour « Voiture ».' },
    });
    await show();
    await menu('Partenaire');
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Pas de partenaire pour « Voiture ».' });
    expect(screen.getByRole('header', { name: 'Que faire ?' })).toBeOnTheScreen();
    // Still the first load only: a refusal must not trigger the reload.
    expect(leadLoads()).toBe(1);
    expect(dialogs.toasts()).toEqual([]);
  });

  test('cancelling asks first; "Non" does nothing', async () => {
    await show();
    fireEvent.press(button('Que faire ?'));
    fireEvent.press(button('Annuler la demande'));
    expect(dialogs.current()).toMatchObject({
      title: 'Annuler la demande ?',
      message: 'Les agences qui ne l’ont pas ouverte ne la verront plus.',
    });
    // 'Annuler' is the button that goes ahead with cancelling the lead; 'Non' is the one that
    // backs out.
    expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['Non', 'Annuler']);
    dialogs.press('Non');
    await settle();
    expect(actions()).toEqual([]);
    // Pressed without reopening the menu, so this also needs the menu to have stayed open behind
    // the dismissed question.
    fireEvent.press(button('Annuler la demande'));
    dialogs.press('Annuler');
    await settle();
    expect(actions()).toEqual([{ method: 'POST', path: '/admin/leads/l1/cancel', body: {} }]);
    expect(dialogs.toasts()).toEqual(['Annulée']);
    expect(leadLoads()).toBe(2);
  });

  test('a cancelled lead has every action but cancelling', async () => {
    lead = { ...lead, status: 'cancelled' };
    await show();
    fireEvent.press(button('Que faire ?'));
    for (const b of [
      'Partenaire',
      'Choisir agence',
      'Exclusif',
      'Dates',
      'Prix estimé',
      'Loué',
      'Pas loué',
      'Injoignable',
    ])
      expect(button(b)).toBeOnTheScreen();
    // The query form returns null where `getByRole` would throw, which is what checking for
    // absence needs.
    expect(screen.queryByRole('button', { name: 'Annuler la demande' })).toBeNull();
  });

  test('the back button closes the menu first', async () => {
    await show();
    fireEvent.press(button('Que faire ?'));
    // The open sheet must use up the back press; if it went further, the page would be left and
    // `nav.back` called.
    await act(async () => void pressBack());
    expect(screen.queryByRole('header', { name: 'Que faire ?' })).toBeNull();
    expect(nav.back).not.toHaveBeenCalled();
  });
});

describe('action forms', () => {
  const field = (label: string) => screen.getByLabelText(label);
  // The async `act` waits for the request and the updates after it, so tests can check results
  // right after `save`.
  const save = () => act(async () => void fireEvent.press(button('Enregistrer')));

  // Columns: test name, menu entry, changes to the lead, texts typed by field label, expected
  // method and path, expected toast, expected body. An empty typing list saves the form as it
  // opened.
  test.each<[string, string, Record<string, any>, [string, string][], string, string, unknown]>([
    [
      'dates as typed, trimmed, unchecked',
      'Dates',
      {},
      [
        ['Du (AAAA-MM-JJ)', ' 2024-07-02 '],
        ['Au (AAAA-MM-JJ)', 'bientôt'],
      ],
      'PUT /admin/leads/l1/dates',
      'Dates changées',
      { pickupDate: '2024-07-02', returnDate: 'bientôt' },
    ],
    [
      'an empty estimate is 0',
      'Prix estimé',
      {},
      [],
      'POST /admin/leads/l1/estimate',
      'Prix enregistré',
      { total: 0, label: '', replace: true },
    ],
    [
      'an estimate with its detail',
      'Prix estimé',
      {},
      [
        ['Prix total (DT)', '420.5'],
        ['Détail (optionnel)', ' 7 jours '],
      ],
      'POST /admin/leads/l1/estimate',
      'Prix enregistré',
      { total: 420.5, label: '7 jours', replace: true },
    ],
    [
      'an estimate with a decimal comma and grouped thousands',
      'Prix estimé',
      {},
      [['Prix total (DT)', '1 250,50']],
      'POST /admin/leads/l1/estimate',
      'Prix enregistré',
      { total: 1250.5, label: '', replace: true },
    ],
    [
      'rented with a decimal comma',
      'Loué',
      {},
      [['Montant payé par le client (DT)', '300,5']],
      'POST /admin/leads/l1/rented',
      'Loué ✓',
      { amount: 300.5, agencyId: null },
    ],
    [
      'rented, emptied: no amount, no agency',
      'Loué',
      {},
      [['Montant payé par le client (DT)', '']],
      'POST /admin/leads/l1/rented',
      'Loué ✓',
      { amount: null, agencyId: null },
    ],
    [
      'rented at the opened agency',
      'Loué',
      { assignments: [SAHEL, JASMIN] },
      [['Montant payé par le client (DT)', '1100']],
      'POST /admin/leads/l1/rented',
      'Loué ✓',
      { amount: 1100, agencyId: 'g2' },
    ],
    [
      'not rented without a reason',
      'Pas loué',
      {},
      [],
      'POST /admin/customers/lead/l1/outcome',
      'Noté : pas loué',
      { outcome: 'no_deal' },
    ],
    [
      'not rented with a reason',
      'Pas loué',
      {},
      [['Pourquoi ? (trop cher, a trouvé ailleurs…)', ' trop cher ']],
      'POST /admin/customers/lead/l1/outcome',
      'Noté : pas loué',
      { outcome: 'no_deal', note: 'trop cher' },
    ],
  ])('%s', async (_, name, extra, typing, where, toast, body) => {
    // Merged before rendering, since the forms take their starting values from the loaded lead.
    lead = { ...lead, ...extra };
    await show();
    await menu(name);
    for (const [label, value] of typing) fireEvent.changeText(field(label), value);
    await save();
    // The expected target is written as one string, like a `routes` key, and split at its single
    // space.
    const [method, path] = where.split(' ');
    expect(actions()).toEqual([{ method, path, body }]);
    expect(dialogs.toasts()).toEqual([toast]);
    // No save button left means that the form closed after the success.
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    expect(leadLoads()).toBe(2);
  });

  // The service reads a null amount as the list price and nothing as the standard: a text that is
  // no number must never reach it.
  test.each([
    ['Loué', 'Montant payé par le client (DT)', 'trois cents'],
    ['Prix estimé', 'Prix total (DT)', 'cher'],
    ['Prix estimé', 'Prix total (DT)', '300,5,1'],
  ])('%s with %p typed as %p: save off, a hint, nothing sent', async (name, label, typed) => {
    await show();
    await menu(name);
    fireEvent.changeText(field(label), typed);
    // '300,5,1' must fail as well as plain words: with two separators it is not a number, although
    // it holds only digits and commas.
    expect(screen.getByText('Un montant en chiffres, par exemple 300,5')).toBeOnTheScreen();
    expect(button('Enregistrer')).toBeDisabled();
    // Presses the disabled button anyway, to show that no request gets out.
    await save();
    expect(actions()).toEqual([]);
    // Correcting the text must lift the block without closing and reopening the form.
    fireEvent.changeText(field(label), '300,5');
    expect(screen.queryByText('Un montant en chiffres, par exemple 300,5')).toBeNull();
    expect(button('Enregistrer')).toBeEnabled();
  });

  test('the forms start from the lead: its dates, its price rounded up from .5', async () => {
    await show();
    await menu('Dates');
    expect(screen.getByRole('header', { name: 'Changer les dates' })).toBeOnTheScreen();
    expect(field('Du (AAAA-MM-JJ)').props.value).toBe('2024-07-01');
    expect(field('Au (AAAA-MM-JJ)').props.value).toBe('2024-07-08');
    // Closes the dates form first, because `menu` starts from the page's button with no sheet
    // open.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await menu('Loué');
    expect(screen.getByRole('header', { name: 'Loué' })).toBeOnTheScreen();
    // The lead's price is 349.5, so a form that cut the decimals off would show 349.
    expect(field('Montant payé par le client (DT)').props.value).toBe('350');
  });

  test.each<[string, Record<string, unknown>, string, string]>([
    ['an opened offer', { assignments: [SAHEL, JASMIN] }, 'Loué chez Jasmin', '350'],
    ['a price of 0', { totalPrice: 0 }, 'Loué', ''],
    ['no price', { totalPrice: null }, 'Loué', ''],
    ['a price that is no number', { totalPrice: 'n/a' }, 'Loué', ''],
  ])('the rented form with %s', async (_, extra, title, amount) => {
    // In the first case Sahel comes before Jasmin in the list; the title must still name Jasmin,
    // the agency that opened.
    lead = { ...lead, ...extra };
    await show();
    await menu('Loué');
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(field('Montant payé par le client (DT)').props.value).toBe(amount);
  });

  test('a refused save keeps the sheet and what was typed; closing forgets it', async () => {
    routes['PUT /admin/leads/l1/dates'] = () => ({
      status: 400,
      json: { error: 'Date attendue au format AAAA-MM-JJ.' },
    });
    await show();
    await menu('Dates');
    // One digit short, but the form checks no dates itself, so the refusal has to come from the
    // service.
    fireEvent.changeText(field('Au (AAAA-MM-JJ)'), '2024-07-1');
    await save();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Date attendue au format AAAA-MM-JJ.' });
    expect(field('Au (AAAA-MM-JJ)').props.value).toBe('2024-07-1');
    expect(leadLoads()).toBe(1);
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await menu('Dates');
    // The typed '2024-07-1' is gone and the field is back at the lead's own date.
    expect(field('Au (AAAA-MM-JJ)').props.value).toBe('2024-07-08');
  });

  test('a save cannot be sent twice while it runs', async () => {
    let answer: (() => void) | undefined;
    routes['POST /admin/leads/l1/estimate'] = () => ({ json: lead });
    // Keeps the fake from `beforeEach`, so the wrapper below adds only a delay and the recording
    // still happens there.
    const plain = global.fetch as jest.Mock;
    global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
      // A POST is held here until the test calls `answer`; other requests go straight through.
      // `answer` gets its value only when a POST arrives, so the `settle` before `answer!()` is
      // needed.
      if (init.method === 'POST') await new Promise<void>((done) => (answer = done));
      return plain(url, init);
    }) as never;
    await show();
    await menu('Prix estimé');
    fireEvent.press(button('Enregistrer'));
    fireEvent.press(button('Enregistrer'));
    await settle();
    answer!();
    await settle();
    expect(actions()).toHaveLength(1);
  });
});

describe('agency picker', () => {
  // Reads the full labels in screen order, so one comparison checks ranking and wording together.
  const names = () => screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel);
  // Finds a box by the agency name alone, although its label also carries price, zone or city.
  const tick = (name: string) => fireEvent.press(screen.getByRole('checkbox', { name }));
  const loadsOf = (path: string) => calls.filter((c) => c.path === path).length;

  test('ranks the active agencies: real before trial, priced, then in the zone, then as listed', async () => {
    await show();
    // The agency list is fetched only when the picker opens, not with the page.
    expect(loadsOf('/admin/agencies')).toBe(0);
    await menu('Choisir agence');
    expect(screen.getByRole('header', { name: 'Envoyer à quelles agences ?' })).toBeOnTheScreen();
    expect(screen.getByText('Clio 5 · 1 juillet · Aéroport Monastir')).toBeOnTheScreen();
    // Each check box is named with the words that decide the choice.
    expect(names()).toEqual([
      'Prix Cars · 95 DT/j · caution 800',
      'Zone Cars · zone ✓ · en pause',
      'Loin Cars · Tunis',
      'Jasmin Travel',
      'Essai Auto · 80 DT/j · compte test',
    ]);
    expect(screen.getByText('95 DT/j · caution 800')).toBeOnTheScreen();
    // a zone in capitals matches the place
    expect(screen.getByText('zone ✓ · en pause')).toBeOnTheScreen();
    expect(screen.getByText('Tunis')).toBeOnTheScreen();
    expect(screen.getByText('80 DT/j · compte test')).toBeOnTheScreen();
    // A trial agency is listed but cannot be chosen: the press changes nothing and the send button
    // still asks for a choice.
    tick('Essai Auto');
    expect(screen.getByRole('checkbox', { name: 'Essai Auto' })).toBeDisabled();
    expect(button('Choisissez')).toBeDisabled();
    // The kind filter leaves the travel agency alone, even though the lead is about a car.
    fireEvent.press(screen.getByText('Voyage'));
    expect(names()).toEqual(['Jasmin Travel']);
  });

  test('sends to the agencies in the order chosen; the count reads in the button', async () => {
    routes['POST /admin/leads/l1/assign'] = () => ({ json: lead });
    await show();
    await menu('Choisir agence');
    tick('Loin Cars');
    expect(button('Envoyer à 1 agence')).toBeEnabled();
    tick('Prix Cars');
    // Zone Cars is paused, yet unlike a trial account it can be chosen.
    tick('Zone Cars');
    expect(button('Envoyer à 3 agences')).toBeOnTheScreen();
    // Unticking and ticking again moves an agency to the end: a2, a4, a3 becomes a2, a3 and then
    // a2, a3, a4, the order expected in the request.
    tick('Prix Cars');
    tick('Prix Cars');
    fireEvent.press(button('Envoyer à 3 agences'));
    await settle();
    expect(actions()).toEqual([
      { method: 'POST', path: '/admin/leads/l1/assign', body: { agencyIds: ['a2', 'a3', 'a4'] } },
    ]);
    expect(dialogs.toasts()).toEqual(['Envoyée']);
    expect(leadLoads()).toBe(2);
    // the choice is gone after sending
    await menu('Choisir agence');
    expect(button('Choisissez')).toBeDisabled();
  });

  test('exclusive: a second agency replaces the first; the choice outlives closing', async () => {
    await show();
    await menu('Exclusif');
    expect(screen.getByRole('header', { name: 'Exclusif à quelle agence ?' })).toBeOnTheScreen();
    tick('Loin Cars');
    tick('Prix Cars');
    // In exclusive mode a tick replaces the earlier one, so the button counts one agency and the
    // request carries one id.
    expect(screen.getByRole('checkbox', { name: 'Loin Cars' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Prix Cars' })).toBeChecked();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await menu('Exclusif');
    // Each opening fetches the agencies again, while the choice is kept from before.
    expect(loadsOf('/admin/agencies')).toBe(2);
    expect(screen.getByRole('checkbox', { name: 'Prix Cars' })).toBeChecked();
    fireEvent.press(button('Envoyer à 1 agence'));
    await settle();
    expect(actions()).toEqual([
      { method: 'POST', path: '/admin/leads/l1/exclusive', body: { agencyId: 'a4' } },
    ]);
    expect(dialogs.toasts()).toEqual(['Exclusive']);
  });

  test('a refused send keeps the picker open with the choice', async () => {
    // The refusal must leave the tick in place, so the admin can change the choice or send again.
    routes['POST /admin/leads/l1/assign'] = () => ({ status: 409, json: { error: 'Demande déjà vendue.' } });
    await show();
    await menu('Choisir agence');
    tick('Loin Cars');
    fireEvent.press(button('Envoyer à 1 agence'));
    await settle();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Demande déjà vendue.' });
    expect(screen.getByRole('checkbox', { name: 'Loin Cars' })).toBeChecked();
    expect(leadLoads()).toBe(1);
  });

  // Every string contains the empty string, so a plain substring test would count '' as a match
  // for Sousse. 'y' moves ahead of 'x' because its zone really matches, whatever the capitals.
  test('an empty zone is no match', () => {
    const l = { pickupLocation: 'Sousse' };
    const list = [
      { id: 'x', isActive: true, zones: [''] },
      { id: 'y', isActive: true, zones: ['sousse'] },
    ];
    expect(candidates(list, [], l, '').map((c) => [c.a.id, c.zone])).toEqual([
      ['y', true],
      ['x', false],
    ]);
  });
});

describe('withdrawing an offer', () => {
  // Shared path up to the answer. A test sets its route before calling this, since the request is
  // sent inside.
  async function withdraw() {
    await show();
    fireEvent.press(button('retirer Sahel Cars'));
    expect(dialogs.current()).toMatchObject({
      title: 'Retirer l’offre ?',
      message: 'Sahel Cars ne verra plus cette demande.',
    });
    expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['Non', 'Retirer']);
    dialogs.press('Retirer');
    await settle();
  }

  test('asks, withdraws, and shows the offers as the service now has them', async () => {
    // Changes the shared lead as the service would, so the expired offer is there however the page
    // refreshes itself.
    routes['POST /admin/leads/l1/unassign'] = () => {
      lead = { ...lead, assignments: [{ ...SAHEL, status: 'expired' }] };
      return { json: lead };
    };
    await withdraw();
    expect(actions()).toEqual([
      { method: 'POST', path: '/admin/leads/l1/unassign', body: { agencyId: 'g1' } },
    ]);
    expect(dialogs.toasts()).toEqual(['Retirée']);
    expect(screen.queryByText('retirer ✕')).toBeNull();
    expect(screen.getByText('expirée')).toBeOnTheScreen();
  });

  test('a refusal shows the alert and still reloads', async () => {
    routes['POST /admin/leads/l1/unassign'] = () => ({
      status: 409,
      json: { error: 'Sahel Cars a déjà ouvert.' },
    });
    await withdraw();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Sahel Cars a déjà ouvert.' });
    // Unlike the menu actions, a refused withdrawal reloads: the agency may have opened the offer
    // meanwhile, and the page should show its present state.
    expect(leadLoads()).toBe(2);
  });
});

describe('small readings', () => {
  // Counts are listed in the order in which each type first appears. Missing and empty types are
  // counted as 'autre', and an unknown type is shown with its underscore turned into a space.
  test.each([
    [[], ''],
    [[{ type: 'sms' }, { type: 'open' }, { type: 'sms' }, {}], 'SMS 2× · page ouverte 1× · autre 1×'],
    [[{ type: 'whatsapp' }, { type: 'map' }, { type: 'call' }], 'WhatsApp 1× · plan 1× · appel 1×'],
    [[{ type: 'review_click' }, { type: '' }], 'review click 1× · autre 1×'],
  ])('event counts of %j', (events, text) => {
    expect(eventCounts(events)).toBe(text);
  });

  // The second form has a space for the 'T' and a short offset. Its hour depends on the time zone
  // of the machine, so only the minutes are fixed. Empty or unreadable text must give an empty
  // string.
  test.each([
    ['2024-06-01T09:05:00', /^1 juin.*09:05$/],
    ['2024-06-01 09:05:00+01', /^1 juin.*\d\d:05$/],
    ['', /^$/],
    ['demain', /^$/],
  ])('short time of %j', (at, shape) => {
    expect(shortTime(at)).toMatch(shape);
  });
});

// The open sheet belongs to the mounted page, so unmounting must forget it, and the second page
// must fetch the lead for itself.
test('rebuilt on each push: a new page loads again and starts with no sheet', async () => {
  const first = await show();
  fireEvent.press(button('Que faire ?'));
  first.unmount();
  await show();
  expect(leadLoads()).toBe(2);
  expect(screen.queryByRole('header', { name: 'Que faire ?' })).toBeNull();
  // Searches inside the scroll area only, so a match elsewhere, such as in a sheet, would not
  // count.
  expect(within(screen.getByTestId('page-scroll')).getByText('Sami Ben Ali')).toBeOnTheScreen();
});
