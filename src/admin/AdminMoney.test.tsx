/*
 * Exercises the money tab and its entry sheet against canned answers: `routes` maps a method and
 * path to a reply, and the replaced fetch records requests in `sent` before answering. The clock
 * is fixed on 15 March 2025, which settles the sheet's default date. Most tests render the tab,
 * choose a view by its chip, then check figures, colours and the number of requests for a path. A
 * successful write is expected to reload both the summary and the cash book. The small calculation
 * functions are tested on their own first.
 */
import { act as flush, fireEvent, render, screen } from '@testing-library/react-native';

import { AddEntry, AdminMoney, amountOf, lastMonths, toCollect } from './AdminMoney';
import { dialogs } from '../platform/testing/fakes';
import { API, client } from '../service/client';
import { C, SheetLayer } from '../ui';
import { isolate, ltr } from '../text/bidi';

type Reply = { status?: number; json?: unknown };
type Sent = { method: string; path: string; body: unknown };

let sent: Sent[];
/**
 * The values are functions, called anew for each request, so replacing an entry after the first
 * load affects only what is asked later.
 */
let routes: Record<string, () => Reply>;

/**
 * The same commission on each sale lets a test count the drawn rows by counting "+40 DT".
 */
const sale = (i: number) => ({
  id: `L${i}`,
  firstName: `Client${i}`,
  lastName: 'Test',
  agencyName: 'Sahel Cars',
  carName: 'Voiture — Clio',
  outcomeAt: '2025-03-03 10:15:00+01',
  commission: 40,
});

/**
 * A negative balance is a debt of the agency: −30 and −120 make the 150 to collect, and the +50
 * does not reduce it. Agencies and months are out of order to prove the sorting, the thirty
 * bookings exceed the 25 shown, and names with a stray " :" or a lone dash test the tidying.
 */
const REVENUE = {
  thisMonth: { commission: 1234.5, bookings: 7 },
  totals: { commission: 5000 },
  netCommission: 4200.4,
  // Nine months, out of order: the six latest are October to March.
  byMonth: [
    '2025-01',
    '2024-07',
    '2024-12',
    '2025-03',
    '2024-08',
    '2024-09',
    '2024-11',
    '2025-02',
    '2024-10',
  ].map((month, i) => ({ month, commission: 100 + i })),
  perAgency: [
    { agencyId: 'a3', name: 'Cap Bon Rent', bookings: 1, commission: 30, balance: 50, isTrial: true },
    { agencyId: 'a1', name: 'Sahel Cars', bookings: 12, commission: 480.6, balance: -30 },
    { agencyId: 'a2', name: 'Jasmin Auto', bookings: 4, commission: 160, balance: -120 },
  ],
  repTotals: [
    { repId: 'r1', repName: 'Conseil Nabeul', earned: 300, paid: 225, due: 75 },
    { repId: 'r2', repName: 'Conseil Sfax', earned: 40, paid: 40, due: 0 },
  ],
  unrecorded: [
    { id: 'U1', firstName: 'Sami', lastName: 'Trabelsi :', carName: 'Voiture — Polo', agencyName: null },
    { id: 'U2', firstName: 'Rim', lastName: '—', carName: 'Kia Picanto', agencyName: 'Sahel Cars' },
  ],
  bookings: [
    { ...sale(0), firstName: 'Ali', lastName: 'Ben Salah', agencyName: null },
    ...Array.from({ length: 29 }, (_, i) => sale(i + 1)),
  ],
};

/**
 * An incoming agency payment by default. `over` is spread last, so a case can turn it into any
 * other kind of line.
 */
const entry = (over: Record<string, unknown>) => ({
  id: 'E1',
  label: 'Paiement agence — Sahel Cars',
  amount: 500,
  direction: 'in',
  category: 'agency_payment',
  entryDate: '2025-03-12',
  note: 'espèces',
  ...over,
});

/**
 * The totals agree with the lines: 500 + 400 in, 150.4 out, 749.6 net. One note is null and one
 * empty, and both must leave just the date on the row.
 */
const CASH = {
  totalIn: 900,
  totalOut: 150.4,
  net: 749.6,
  entries: [
    entry({}),
    entry({
      id: 'E2',
      label: 'Entrée',
      amount: 400,
      category: 'income',
      note: null,
      entryDate: '2025-03-10',
    }),
    entry({
      id: 'E3',
      label: 'Publicité Facebook',
      amount: 150.4,
      direction: 'out',
      category: 'expense',
      note: '',
      entryDate: '2025-02-28',
    }),
  ],
};

/**
 * The inactive agency must not be offered in the entry sheet.
 */
const AGENCIES = [
  { id: 'a1', name: 'Sahel Cars', isActive: true },
  { id: 'a2', name: 'Jasmin Auto', isActive: true },
  { id: 'a9', name: 'Fermée SARL', isActive: false },
];

const json = (j: unknown) => () => ({ json: j });

beforeEach(async () => {
  // Months count from 0, so this is 15 March at 10 in the morning, local time. It has to be set
  // before a render, as the sheet reads the current day for its date.
  jest.useFakeTimers({ now: new Date(2025, 2, 15, 10) });
  sent = [];
  // Built anew for each test, so a route replaced in one does not reach the next. Deleting E3 is
  // not listed; the test that needs it adds its own answer.
  routes = {
    'GET /admin/revenue': json(REVENUE),
    'GET /admin/revenue/money': json(CASH),
    'GET /admin/agencies': json(AGENCIES),
    'POST /admin/revenue/money': json({ id: 'E9' }),
    'DELETE /admin/revenue/money/E1': json({ ok: true }),
    'DELETE /admin/revenue/money/E2': json({ ok: true }),
  };
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = String(url).slice(API.length);
    const method = init.method ?? 'GET';
    sent.push({ method, path, body: init.body == null ? undefined : JSON.parse(String(init.body)) });
    // The key must match exactly, query included. An unexpected request gets a 404 with a message
    // rather than stopping the test by itself.
    const serve = routes[`${method} ${path}`];
    const r = serve ? serve() : { status: 404, json: { error: 'Introuvable' } };
    return new Response(JSON.stringify(r.json ?? {}), { status: r.status ?? 200 });
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

afterEach(() => {
  jest.useRealTimers();
});

const settle = () => flush(async () => {});
/**
 * A new set of mocks per call, so a test counts only its own navigation.
 */
const nav = () => ({ push: jest.fn(), back: jest.fn(), tab: jest.fn() });
/**
 * The view, category and agency chips are radios while the other controls are buttons; accepting
 * both roles lets one helper press either.
 */
const button = (name: string) => screen.getByRole(/^(button|radio)$/, { name });
/**
 * Compares the whole path, so the cash book's requests are not counted with the summary's, whose
 * path is a prefix of theirs.
 */
const gets = (path: string) => sent.filter((r) => r.method === 'GET' && r.path === path).length;
const writes = () => sent.filter((r) => r.method !== 'GET');
const refresh = () =>
  flush(async () => {
    // Calls the handler of the pull gesture directly, since a test cannot pull the list. Awaiting
    // it inside act lets the reload finish first.
    await screen.getByTestId('page-scroll').props.refreshControl.props.onRefresh();
  });

async function show(n = nav()) {
  render(<AdminMoney nav={n} />);
  await settle();
  return n;
}

/**
 * The cash book is not fetched until its view is chosen, hence the second settle for its answer.
 */
async function cashView() {
  const n = await show();
  fireEvent.press(button('Caisse'));
  await settle();
  return n;
}

describe('figures', () => {
  // Only negative balances add up: −120 and −30 give 150, not 100 after the +50. A number written
  // as text counts, and a missing balance or list gives 0.
  test.each([
    ['balances −120, −30 and +50', [{ balance: -120 }, { balance: -30 }, { balance: 50 }], 150],
    ['zero and numeric texts', [{ balance: 0 }, { balance: '-12.5' as never }, {}], 12.5],
    ['no list', undefined, 0],
  ])('amount to collect: %s', (_, perAgency, total) => {
    expect(toCollect(perAgency)).toBe(total);
  });

  // Months are sorted before the cut, so the six latest remain even when the input is out of
  // order: October 2024 to March 2025 out of nine. The result runs from oldest to newest.
  test.each([
    ['nine months keep the six latest', REVENUE.byMonth, ['oct.', 'nov.', 'déc.', 'janv.', 'févr.', 'mars']],
    [
      'fewer than six are all kept',
      [{ month: '2025-05', commission: 1 }, { month: '2025-03' }],
      ['mars', 'mai'],
    ],
    ['nothing', null, []],
  ])('months of the chart: %s', (_, byMonth, labels) => {
    expect(lastMonths(byMonth).map((m) => m.label)).toEqual(labels);
  });

  // Comma and point both serve as the decimal mark and outer blanks are ignored. Unreadable text
  // gives null rather than 0, so it stays distinct from a typed zero.
  test.each([
    ['12,5', 12.5],
    ['450', 450],
    [' 7.25 ', 7.25],
    ['', null],
    ['abc', null],
    ['1,2,3', null],
  ])('typed amount %p reads as %p', (typed, value) => {
    expect(amountOf(typed)).toBe(value);
  });
});

describe('commission view', () => {
  test('tiles, chart, net and one request', async () => {
    await show();
    // The opening view needs the summary alone; neither the cash book nor the agencies are asked
    // for yet.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /admin/revenue']);
    // 1234.5 is shown rounded as 1 235, and 150 is the sum of the two debts.
    for (const text of ['1 235', 'DT ce mois', '150', 'DT à encaisser', '7', 'ventes ce mois'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Commission par mois · total 5 000 DT')).toBeTruthy();
    expect(screen.getAllByTestId('bar')).toHaveLength(6);
    expect(screen.getByText('mars')).toBeTruthy();
    expect(screen.queryByText('sept.')).toBeNull();
    expect(screen.getByText('4 200 DT')).toBeTruthy();
    expect(screen.getByText(/^Net après conseillers : /)).toBeTruthy();
    // The button for a new line belongs to the "Caisse" view.
    expect(screen.queryByRole('button', { name: 'Ligne' })).toBeNull();
  });

  test('unrecorded sales in amber, each opening its request', async () => {
    const n = await show();
    expect(screen.getByText('Le client dit loué · pas déclaré (2)')).toBeTruthy();
    // A null agency is spelled out here, and the car loses its "Voiture — " prefix.
    expect(screen.getByText('Polo · sans agence')).toHaveStyle({ color: C.amberInk });
    expect(screen.getByText('Kia Picanto · Sahel Cars')).toBeTruthy();
    // The last name "Trabelsi :" loses its colon, and the lone dash of the next client disappears
    // altogether, leaving "Rim".
    fireEvent.press(screen.getByText('Sami Trabelsi'));
    fireEvent.press(screen.getByText('Rim'));
    expect(n.push.mock.calls).toEqual([
      ['lead', { id: 'U1' }],
      ['lead', { id: 'U2' }],
    ]);
  });

  test('no unrecorded sale, no heading', async () => {
    routes['GET /admin/revenue'] = json({ ...REVENUE, unrecorded: [] });
    await show();
    expect(screen.queryByText(/^Le client dit loué/)).toBeNull();
  });

  test('the 25 latest sales with agency, car, day and commission', async () => {
    const n = await show();
    expect(screen.getByText('Dernières ventes')).toBeTruthy();
    // The fixture has thirty sales: the first plus Client1 to Client24 make 25, so Client25 is the
    // first one cut off.
    expect(screen.getAllByText('+40 DT')).toHaveLength(25);
    // Without an agency nothing follows the separator, unlike the unrecorded sales, which say
    // "sans agence".
    expect(screen.getByText('Ali Ben Salah · ')).toBeTruthy();
    expect(screen.getByText('Client24 Test · Sahel Cars')).toBeTruthy();
    expect(screen.queryByText('Client25 Test · Sahel Cars')).toBeNull();
    expect(screen.getAllByText(`${isolate('Clio')} · ${ltr('3 mars')}`)).toHaveLength(25);
    expect(screen.getAllByText('+40 DT')[0]).toHaveStyle({ color: C.greenInk });
    fireEvent.press(screen.getByText('Ali Ben Salah · '));
    expect(n.push).toHaveBeenCalledWith('lead', { id: 'L0' });
  });

  test('the amount to collect leads to the per-agency view', async () => {
    await show();
    // The tile works as a shortcut: it selects the chip of the other view instead of opening a new
    // screen.
    fireEvent.press(screen.getByText('DT à encaisser'));
    expect(button('Par agence')).toBeChecked();
    expect(screen.getByText('Jasmin Auto')).toBeTruthy();
  });

  test('an empty or odd summary shows zeros, no crash', async () => {
    // A null agency, a balance that is no number, and a text where a list is expected: each must
    // count as nothing instead of stopping the render.
    routes['GET /admin/revenue'] = json({ perAgency: [null, { balance: 'x' }], bookings: 'none' });
    await show();
    expect(screen.getByText('Commission par mois · total 0 DT')).toBeTruthy();
    expect(screen.getAllByText('0').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('0 DT')).toBeTruthy();
    expect(screen.queryAllByTestId('bar')).toHaveLength(0);
  });
});

describe('loading and views', () => {
  test.each(['Commission', 'Caisse', 'Par agence', 'Conseillers'])(
    'until the summary arrives, "%s" shows a spinner; a failure shows its text',
    async (label) => {
      routes['GET /admin/revenue'] = () => ({ status: 500, json: { error: 'Base indisponible' } });
      await show();
      // "Commission" is already the opening view, so it needs no press.
      if (label !== 'Commission') fireEvent.press(button(label));
      await settle();
      expect(screen.getByText('Base indisponible')).toBeTruthy();
      // This holds for "Caisse" too, although its own request succeeds here: every view waits for
      // the summary.
      expect(screen.getByTestId('spin')).toBeTruthy();
    },
  );

  test('a failed refresh keeps the figures under the error', async () => {
    await show();
    // Changed after a good first load, so there are figures to keep while the refresh fails.
    routes['GET /admin/revenue'] = () => ({ status: 503, json: { error: 'Service en pause' } });
    await refresh();
    expect(screen.getByText('Service en pause')).toBeTruthy();
    expect(screen.getByText('DT ce mois')).toBeTruthy();
  });

  test('the selected chip again returns to the commission view', async () => {
    await show();
    fireEvent.press(button('Conseillers'));
    expect(button('Conseillers')).toBeChecked();
    // Pressing the selected chip clears the choice, and no choice means the commission view.
    fireEvent.press(button('Conseillers'));
    expect(button('Commission')).toBeChecked();
    expect(screen.getByText('DT ce mois')).toBeTruthy();
  });
});

describe('per agency and advisers', () => {
  test('largest debt first, trial marked, debts in dark red, a tap opens the agency', async () => {
    const n = await show();
    fireEvent.press(button('Par agence'));
    // The query returns matches in drawing order, so the list of titles shows the sorting: −120,
    // −30, then +50, which is not the order of the fixture.
    const titles = screen
      .getAllByText(/^(Jasmin Auto|Sahel Cars|Cap Bon Rent)$/)
      .map((t) => t.props.children);
    expect(titles).toEqual(['Jasmin Auto', 'Sahel Cars', 'Cap Bon Rent']);
    // 480.6 is rounded to whole dinars for display.
    expect(screen.getByText('12 vente(s) · 481 DT de commission')).toBeTruthy();
    expect(screen.getByText('1 vente(s) · 30 DT de commission · test')).toBeTruthy();
    expect(screen.getByText('−120 DT')).toHaveStyle({ color: C.redDark });
    expect(screen.getByText('50 DT')).toHaveStyle({ color: C.ink });
    fireEvent.press(screen.getByText('Sahel Cars'));
    expect(n.push).toHaveBeenCalledWith('agency', { id: 'a1' });
  });

  test('advisers: earned and paid, an amber pill when something is due, neutral at 0', async () => {
    const n = await show();
    fireEvent.press(button('Conseillers'));
    expect(screen.getByText('gagné 300 · payé 225')).toBeTruthy();
    expect(screen.getByText('dû 75 DT')).toHaveStyle({ color: C.amberInk });
    expect(screen.getByText('dû 0 DT')).toHaveStyle({ color: C.greyInk });
    fireEvent.press(screen.getByText('Conseil Sfax'));
    // Unlike an agency's row, an adviser's row leads nowhere.
    expect(n.push).not.toHaveBeenCalled();
  });

  test('no adviser', async () => {
    routes['GET /admin/revenue'] = json({ ...REVENUE, repTotals: [] });
    await show();
    fireEvent.press(button('Conseillers'));
    expect(screen.getByText('Pas de conseiller.')).toBeTruthy();
  });
});

describe('cash book', () => {
  test('loaded on choosing the view: totals, lines, hint and the "Ligne" button', async () => {
    await cashView();
    expect(gets('/admin/revenue/money')).toBe(1);
    expect(screen.getByText('+900 DT')).toHaveStyle({ color: C.greenInk });
    // The total out, and the line paid out, not in green.
    expect(screen.getAllByText('−150 DT')).toHaveLength(2);
    // The totals are drawn above the lines, so the second match is the outgoing line itself.
    expect(screen.getAllByText('−150 DT')[1]).toHaveStyle({ color: C.ink });
    // The net of 749.6, rounded.
    expect(screen.getByText('750 DT')).toBeTruthy();
    for (const label of ['entrées', 'sorties', 'net']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(`${ltr('12 mars')} · ${isolate('espèces')}`)).toBeTruthy();
    expect(screen.getByText('10 mars')).toBeTruthy();
    expect(screen.getByText('28 février')).toBeTruthy();
    expect(screen.getByText('+500 DT')).toHaveStyle({ color: C.greenInk });
    expect(screen.getByText('Appui long sur une ligne pour la supprimer.')).toBeTruthy();
    expect(button('Ligne')).toBeTruthy();
  });

  test('fetched again each time the view is chosen, kept meanwhile', async () => {
    await cashView();
    fireEvent.press(button('Commission'));
    fireEvent.press(button('Caisse'));
    // Checked before settling: the second request is still open, and the earlier figures must stay
    // instead of giving way to a spinner.
    expect(screen.getByText('+900 DT')).toBeTruthy();
    await settle();
    expect(gets('/admin/revenue/money')).toBe(2);
    await refresh();
    expect(gets('/admin/revenue/money')).toBe(3);
    // Choosing the view again fetched only the book. The pull refreshes both, so the summary has
    // been asked twice and the book three times.
    expect(gets('/admin/revenue')).toBe(2);
  });

  test('empty book, then a failed reload keeps the view silently', async () => {
    routes['GET /admin/revenue/money'] = json({ totalIn: 0, totalOut: 0, net: 0, entries: [] });
    await cashView();
    expect(screen.getByText('Rien dans la caisse.')).toBeTruthy();
    routes['GET /admin/revenue/money'] = () => ({ status: 500, json: { error: 'Caisse indisponible' } });
    await refresh();
    expect(screen.getByText('Rien dans la caisse.')).toBeTruthy();
    // A failure of the cash book is silent, whereas one of the summary is shown above the figures.
    expect(screen.queryByText('Caisse indisponible')).toBeNull();
  });

  // With nothing loaded before, the spinner is the only sign that the book is not there.
  test('a first failed load keeps the spinner and shows no error', async () => {
    routes['GET /admin/revenue/money'] = () => ({ status: 500, json: { error: 'Caisse indisponible' } });
    await cashView();
    expect(screen.getByTestId('spin')).toBeTruthy();
    expect(screen.queryByText('Caisse indisponible')).toBeNull();
  });

  // The long press has a visible twin, for the keyboard and the screen reader.
  const ask = {
    'long press': (label: string) => fireEvent(screen.getByText(label), 'longPress'),
    'delete button': (label: string) =>
      fireEvent.press(screen.getByRole('button', { name: `Supprimer la ligne ${label}` })),
  };
  // Crosses the two ways of asking with two kinds of line, which makes four cases. Only the agency
  // payment carries a second line in its message, since deleting it also changes a balance.
  test.each(
    (['long press', 'delete button'] as const).flatMap((way) => [
      [
        way,
        'an agency payment warns about the balance',
        'Paiement agence — Sahel Cars',
        'E1',
        `${isolate('Paiement agence — Sahel Cars')} · ${ltr('500 DT')}\nLe solde de l’agence est corrigé aussi.`,
      ],
      [way, 'an income has one line', 'Entrée', 'E2', `${isolate('Entrée')} · ${ltr('400 DT')}`],
    ]),
  )('%s: %s; "Supprimer" deletes and reloads both', async (way, _, label, id, message) => {
    await cashView();
    ask[way](label);
    expect(dialogs.current()).toMatchObject({ title: 'Supprimer cette ligne ?', message });
    expect(dialogs.current()?.buttons.map((b) => b.text)).toEqual(['Non', 'Supprimer']);
    // The dialog button starts the request, so the press happens inside act; the settle after it
    // covers the reloads that follow.
    await flush(async () => dialogs.press('Supprimer'));
    await settle();
    expect(writes()).toEqual([{ method: 'DELETE', path: `/admin/revenue/money/${id}`, body: {} }]);
    expect(dialogs.toasts()).toEqual(['Supprimée']);
    // One request from opening the view and one after the deletion; the summary is reloaded as
    // well, as its figures may depend on the deleted line.
    expect(gets('/admin/revenue/money')).toBe(2);
    expect(gets('/admin/revenue')).toBe(2);
  });

  test('"Non" deletes nothing; a plain tap asks nothing', async () => {
    await cashView();
    fireEvent.press(screen.getByText('Entrée'));
    // The deletion is asked for by a long press or its own button, so an ordinary tap on a line
    // has no effect.
    expect(dialogs.current()).toBeUndefined();
    fireEvent(screen.getByText('Entrée'), 'longPress');
    await flush(async () => dialogs.press('Non'));
    expect(writes()).toEqual([]);
  });

  test('a refused deletion alerts, and the lists are reloaded all the same', async () => {
    routes['DELETE /admin/revenue/money/E3'] = () => ({ status: 409, json: { error: 'Ligne verrouillée.' } });
    await cashView();
    fireEvent(screen.getByText('Publicité Facebook'), 'longPress');
    await flush(async () => dialogs.press('Supprimer'));
    await settle();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Ligne verrouillée.' });
    expect(dialogs.toasts()).toEqual([]);
    // The reload does not depend on success: after a refusal the screen shows again what the
    // service really holds.
    expect(gets('/admin/revenue/money')).toBe(2);
    expect(gets('/admin/revenue')).toBe(2);
  });
});

describe('adding a line', () => {
  const field = (label: string) => screen.getByLabelText(label);
  const save = () => button('Enregistrer');
  // Only the bodies, as everything written in this group goes to the same path.
  const posted = () => writes().map((r) => r.body);

  async function sheet() {
    await cashView();
    fireEvent.press(button('Ligne'));
    await settle();
  }

  // Two rounds: the first lets the save be answered, the second the reloads which that answer sets
  // off.
  async function press(el: ReturnType<typeof save>) {
    fireEvent.press(el);
    await settle();
    await settle();
  }

  test('general mode: four categories, the active agencies, the fields and today', async () => {
    await sheet();
    expect(screen.getByRole('header', { name: 'Nouvelle ligne' })).toBeTruthy();
    for (const c of ['Agence a payé', 'Autre entrée', 'Conseiller payé', 'Dépense'])
      expect(button(c)).toBeTruthy();
    expect(button('Agence a payé')).toBeChecked();
    expect(gets('/admin/agencies')).toBe(1);
    expect(button('Jasmin Auto')).toBeTruthy();
    expect(screen.queryByText('Fermée SARL')).toBeNull();
    expect(field('Date (AAAA-MM-JJ)').props.value).toBe('2025-03-15');
    expect(field('Note').props.placeholder).toBe('espèces, virement, D17…');
    expect(field('Libellé (optionnel)')).toBeTruthy();
  });

  // Zero reads as a number but is no valid payment, and a valid amount still needs an agency in
  // this category. Only the last row meets both conditions.
  test.each([
    ['0', 'Sahel Cars', true],
    ['', 'Sahel Cars', true],
    ['douze', 'Sahel Cars', true],
    ['12,5', '', true],
    ['12,5', 'Sahel Cars', false],
  ])('amount %p with agency %p: disabled %p', async (amount, agency, disabled) => {
    await sheet();
    fireEvent.changeText(field('Montant (DT)'), amount);
    if (agency) fireEvent.press(button(agency));
    if (disabled) expect(save()).toBeDisabled();
    else expect(save()).toBeEnabled();
  });

  test('an agency payment: 12,5 sent as 12.5, default label, note trimmed, then closed and reloaded', async () => {
    await sheet();
    fireEvent.press(button('Sahel Cars'));
    fireEvent.changeText(field('Montant (DT)'), '12,5');
    // A label of blanks counts as none, so the default is built from the category and the agency's
    // name.
    fireEvent.changeText(field('Libellé (optionnel)'), '   ');
    fireEvent.changeText(field('Note'), '  virement ');
    await press(save());
    expect(posted()).toEqual([
      {
        category: 'agency_payment',
        amount: 12.5,
        agencyId: 'a1',
        entryDate: '2025-03-15',
        note: 'virement',
        label: 'Paiement agence — Sahel Cars',
      },
    ]);
    expect(dialogs.toasts()).toEqual(['Enregistré']);
    expect(screen.queryByRole('header', { name: 'Nouvelle ligne' })).toBeNull();
    expect(gets('/admin/revenue/money')).toBe(2);
    expect(gets('/admin/revenue')).toBe(2);

    // Amount, label and note start again; category, agency and date stay.
    fireEvent.press(button('Ligne'));
    await settle();
    // The fields that differ from one payment to the next are emptied, so saving twice by mistake
    // is blocked by the missing amount.
    expect(field('Montant (DT)').props.value).toBe('');
    expect(field('Note').props.value).toBe('');
    expect(button('Sahel Cars')).toBeChecked();
    expect(button('Agence a payé')).toBeChecked();
  });

  // The agency is picked before the category changes. An adviser payout keeps it, while an income
  // or expense sends null, so an earlier choice does not attach a general line to an agency.
  test.each([
    ['Conseiller payé', 'Jasmin Auto', '', 'a2', 'Part conseiller — Jasmin Auto'],
    ['Autre entrée', 'Jasmin Auto', '', null, 'Entrée'],
    ['Dépense', 'Sahel Cars', '  Loyer du bureau ', null, 'Loyer du bureau'],
  ])(
    '%s (agency %s chosen first): agency and label sent',
    async (cat, agency, label, agencyId, sentLabel) => {
      await sheet();
      fireEvent.press(button(agency));
      fireEvent.press(button(cat));
      fireEvent.changeText(field('Montant (DT)'), '80');
      fireEvent.changeText(field('Libellé (optionnel)'), label);
      // The sheet sends the date as typed; this form differs from the label's and still reaches
      // the body unchanged.
      fireEvent.changeText(field('Date (AAAA-MM-JJ)'), '14/03/2025');
      await press(save());
      expect(posted()).toEqual([
        {
          category: cat === 'Conseiller payé' ? 'rep_payout' : cat === 'Dépense' ? 'expense' : 'income',
          amount: 80,
          agencyId,
          entryDate: '14/03/2025',
          note: null,
          label: sentLabel,
        },
      ]);
    },
  );

  test('an adviser payout waits for its agency; the selected category again goes back to agency payment', async () => {
    await sheet();
    fireEvent.press(button('Conseiller payé'));
    fireEvent.changeText(field('Montant (DT)'), '30');
    expect(save()).toBeDisabled();
    // Clearing the category falls back to the agency payment, so there is no state without a
    // category.
    fireEvent.press(button('Conseiller payé'));
    expect(button('Agence a payé')).toBeChecked();
    fireEvent.press(button('Dépense'));
    expect(screen.queryByRole('button', { name: 'Sahel Cars' })).toBeNull();
    // An expense needs no agency, so the amount of 30 typed under the earlier category is enough.
    expect(save()).toBeEnabled();
  });

  test('a refused save alerts and keeps the sheet with what was typed', async () => {
    routes['POST /admin/revenue/money'] = () => ({ status: 400, json: { error: 'Date invalide.' } });
    await sheet();
    fireEvent.press(button('Dépense'));
    fireEvent.changeText(field('Montant (DT)'), '45');
    fireEvent.changeText(field('Date (AAAA-MM-JJ)'), 'hier');
    await press(save());
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Date invalide.' });
    expect(dialogs.toasts()).toEqual([]);
    expect(screen.getByRole('header', { name: 'Nouvelle ligne' })).toBeTruthy();
    expect(field('Montant (DT)').props.value).toBe('45');
    expect(field('Date (AAAA-MM-JJ)').props.value).toBe('hier');
    // A refused save changes nothing in the book, so only the request from opening the view is
    // counted. A refused deletion, by contrast, does reload.
    expect(gets('/admin/revenue/money')).toBe(1);
  });

  test('closed without saving, it opens again with the same values', async () => {
    await sheet();
    fireEvent.press(button('Autre entrée'));
    fireEvent.changeText(field('Montant (DT)'), '99');
    // Closing by the backdrop hides the sheet without resetting the entry held behind it.
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByRole('header', { name: 'Nouvelle ligne' })).toBeNull();
    fireEvent.press(button('Ligne'));
    await settle();
    expect(field('Montant (DT)').props.value).toBe('99');
    expect(button('Autre entrée')).toBeChecked();
    // The agencies are asked for again with each opening.
    expect(gets('/admin/agencies')).toBe(2);
    expect(writes()).toEqual([]);
  });

  test('agency mode: a payment from that agency, labelled after it', async () => {
    const onDone = jest.fn();
    // Rendered without the tab, so the test supplies the layer in which the sheet is drawn.
    render(
      <SheetLayer>
        <AddEntry open onClose={jest.fn()} onDone={onDone} agencyId="a2" agencyName="Jasmin Auto" />
      </SheetLayer>,
    );
    await settle();
    expect(screen.getByRole('header', { name: 'Jasmin Auto a payé' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Agence a payé' })).toBeNull();
    expect(screen.queryByLabelText('Libellé (optionnel)')).toBeNull();
    // The agency is already known from the props, so its list is not fetched, and the category and
    // label are not offered either.
    expect(gets('/admin/agencies')).toBe(0);
    // The amount is the only thing missing, as the agency comes with the sheet.
    expect(save()).toBeDisabled();
    fireEvent.changeText(field('Montant (DT)'), '200');
    await press(save());
    expect(posted()).toEqual([
      {
        category: 'agency_payment',
        amount: 200,
        agencyId: 'a2',
        entryDate: '2025-03-15',
        note: null,
        label: 'Paiement agence — Jasmin Auto',
      },
    ]);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a second press while saving posts once', async () => {
    let answer: (r: Response) => void = () => undefined;
    render(
      <SheetLayer>
        <AddEntry open onClose={jest.fn()} onDone={jest.fn()} agencyId="a1" agencyName="Sahel Cars" />
      </SheetLayer>,
    );
    fireEvent.changeText(screen.getByLabelText('Montant (DT)'), '10');
    // This request stays open until `answer` is called, so both presses below fall within the same
    // save.
    global.fetch = jest.fn(() => new Promise<Response>((r) => (answer = r))) as never;
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    await flush(async () => answer(new Response('{}', { status: 200 })));
    // The mock counts every request from the moment it was put in place, and onDone is a bare mock
    // that reloads nothing, so one call means one save.
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect(dialogs.toasts()).toEqual(['Enregistré']);
  });
});
