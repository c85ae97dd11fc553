/*
 * Renders the admin agencies screen against a stubbed service and checks its ranking, filters,
 * cards and loading behaviour, then tests the opening-rate and delay formatters directly. Each
 * test starts from a fresh request log and a fresh route table. The stubbed fetch looks up its
 * answer when a request arrives, so a test can replace a route before the first render or between
 * the render and a refresh. Assertions read what is drawn, the calls made on the fake navigation,
 * or the request log.
 */
import { act as flush, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AdminAgencies, delay, openRate } from './AdminAgencies';
import { API, client } from '../service/client';
import type { Agency } from '../service/types';
import { C } from '../ui';

/**
 * Both fields are optional: a missing status is served as 200 and a missing body as an empty
 * object.
 */
type Reply = { status?: number; json?: unknown };

let paths: string[];
/**
 * Keys are the method, a space, then the path with its query string, so a different number of days
 * would miss its route.
 */
let routes: Record<string, () => Reply>;

/**
 * The defaults describe an active, real account that accepts leads and owes nothing; `over` is
 * spread last, so a case states just what differs.
 */
const agency = (over: Agency): Agency => ({
  kind: 'car_rental',
  city: null,
  commissionRate: null,
  balance: 0,
  isActive: true,
  isTrial: false,
  acceptingLeads: true,
  ...over,
});

// In the service's order; figures make the ranking differ from it.
const AGENCIES = [
  agency({ id: 'a1', name: 'Sahel Cars', city: 'Sousse', commissionRate: 0.125, balance: -120.4 }),
  agency({ id: 'a2', name: 'Jasmin Travel', kind: 'travel', balance: 300 }),
  agency({
    id: 'a3',
    name: 'Cap Bon Rent',
    kind: 'camping',
    isTrial: true,
    commissionRate: 0,
    acceptingLeads: false,
  }),
  agency({ id: 'a4', name: 'Conseil Nabeul', kind: 'advisor', isActive: false, commissionRate: 0.1 }),
  agency({ id: 'a5', name: 'Djerba Auto', city: 'Djerba' }),
];

/**
 * a3 has no row, and a2 and a4 tie at 7 sales, which exercises both the missing-figures case and
 * the tie. The other values sit on either side of the rounding and amber limits, such as 59 of 100
 * opened.
 */
const FIGURES = [
  { id: 'a1', sold: 3, assigned: 10, opened: 5, median_min: 59.6 },
  { id: 'a2', sold: 7, assigned: 10, opened: 6, median_min: 89 },
  { id: 'a4', sold: 7, assigned: 0, opened: 0, median_min: 60 },
  { id: 'a5', sold: 0, assigned: 100, opened: 59, median_min: 90 },
];

const json = (j: unknown) => () => ({ json: j });

beforeEach(async () => {
  paths = [];
  routes = {
    'GET /admin/agencies': json(AGENCIES),
    'GET /admin/leads/kpis?days=30': json({ cur: { sold: 17 }, agencies: FIGURES }),
  };
  // Cuts the base address off by length and logs the request before answering it, so failed
  // requests are counted too.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = String(url).slice(API.length);
    const method = init.method ?? 'GET';
    paths.push(`${method} ${path}`);
    const serve = routes[`${method} ${path}`];
    // An unknown route answers 404 instead of throwing, so a wrong path shows up as a service
    // error on the screen or as an odd entry in `paths`.
    const r = serve ? serve() : { status: 404, json: { error: 'Introuvable' } };
    // A new Response is built for each request because a body can be read just once.
    return new Response(JSON.stringify(r.json ?? {}), { status: r.status ?? 200 });
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

/**
 * An empty async act lets the stubbed replies resolve and the state updates they cause render
 * before anything is asserted.
 */
const settle = () => flush(async () => {});
const nav = () => ({ push: jest.fn(), back: jest.fn(), tab: jest.fn() });
const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * Gives agency names in drawn order by keeping the part of each button's label before the first
 * comma. Names outside AGENCIES are dropped, so tests that serve their own records cannot use it.
 */
const names = () =>
  screen
    .queryAllByRole('button')
    .map((b) => String(b.props.accessibilityLabel ?? '').split(', ')[0])
    .filter((n) => AGENCIES.some((a) => a.name === n));
/**
 * Calls the refresh handler directly, since there is no real gesture here, and awaits it inside
 * act so the reload has finished on return.
 */
const pull = () =>
  flush(async () => {
    await screen.getByTestId('page-scroll').props.refreshControl.props.onRefresh();
  });

/** The background of the nearest drawn box around a text. */
function surface(text: string, nth = 0): unknown {
  // The search starts at the text's parent, so a background on the text itself does not count.
  // Without a coloured box closer by, it climbs on to whatever the card or page paints.
  let node = screen.getAllByText(text)[nth]?.parent ?? null;
  while (node) {
    const bg = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (bg) return bg;
    node = node.parent;
  }
  return undefined;
}

async function show(n = nav()) {
  render(<AdminAgencies nav={n} />);
  await settle();
  return n;
}

describe('ranking and filters', () => {
  test('opens on the active accounts, most sales first, with one load of each source', async () => {
    await show();
    // Sorted because the two loads may start in either order; the exact match also rules out a
    // third request.
    expect(paths.sort()).toEqual(['GET /admin/agencies', 'GET /admin/leads/kpis?days=30']);
    expect(chip('Actives')).toBeChecked();
    expect(names()).toEqual(['Jasmin Travel', 'Sahel Cars', 'Djerba Auto']);
  });

  // Cap Bon Rent appears under two chips: it is a trial account and it has stopped accepting
  // leads. Conseil Nabeul precedes it in the paused list with 7 sales against none.
  test.each([
    ['Test', ['Cap Bon Rent']],
    ['En pause / suspendues', ['Conseil Nabeul', 'Cap Bon Rent']],
    // Equal sales keep the service's order; agencies without figures come after those with sales.
    ['Toutes', ['Jasmin Travel', 'Conseil Nabeul', 'Sahel Cars', 'Cap Bon Rent', 'Djerba Auto']],
  ])('"%s" keeps %j', async (label, expected) => {
    await show();
    fireEvent.press(chip(label));
    expect(names()).toEqual(expected);
    expect(chip(label)).toBeChecked();
  });

  test('pressing the chosen chip shows every agency, and "Toutes" stays chosen when pressed again', async () => {
    await show();
    fireEvent.press(chip('Actives'));
    expect(chip('Toutes')).toBeChecked();
    expect(names()).toHaveLength(5);
    fireEvent.press(chip('Toutes'));
    expect(chip('Toutes')).toBeChecked();
    expect(names()).toHaveLength(5);
  });

  // The figures are optional to the screen: their failure shows no message, and with every count
  // at 0 the ranking leaves the list as served.
  test('without figures (failed load) every agency counts 0 sales and keeps the service order', async () => {
    routes['GET /admin/leads/kpis?days=30'] = () => ({ status: 500, json: { error: 'KPI indisponibles' } });
    await show();
    fireEvent.press(chip('Toutes'));
    expect(names()).toEqual(AGENCIES.map((a) => a.name));
    expect(screen.queryByText('KPI indisponibles')).toBeNull();
  });
});

describe('cards', () => {
  test('sub-line: kind, city, commission and pause; balance red when negative', async () => {
    await show();
    fireEvent.press(chip('Toutes'));
    for (const line of [
      'Voiture · Sousse · 12.5 %',
      'Voyage',
      'en pause',
      'Conseiller · 10 %',
      'Voiture · Djerba',
    ])
      expect(screen.getByText(line)).toBeTruthy();
    // A code outside the table and a zero rate are left out.
    expect(screen.queryByText(/camping|(^| )0 %/)).toBeNull();
    // The balance of -120.4 is shown rounded, with a typographic minus sign (−) rather than a
    // hyphen, so the expected text must use the same character.
    expect(StyleSheet.flatten(screen.getByText('−120 DT').props.style).color).toBe(C.redDark);
    expect(StyleSheet.flatten(screen.getByText('300 DT').props.style).color).toBe(C.ink);
    // A screen reader hears the whole head of the card, not the name alone.
    for (const name of ['Sahel Cars, Voiture · Sousse · 12.5 %, −120 DT', 'Jasmin Travel, Voyage, 300 DT'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  // Suspension wins over trial: the last case is both, and its avatar is grey, not amber.
  test.each([
    ['an active real account', { isActive: true, isTrial: false }, C.greenSoft],
    ['an active trial account', { isActive: true, isTrial: true }, C.amberSoft],
    ['a suspended trial account', { isActive: false, isTrial: true }, C.grey],
  ])('avatar of %s', async (_, over, bg) => {
    routes['GET /admin/agencies'] = json([agency({ id: 'x', name: 'Zarzis Loc', ...over })]);
    await show();
    // The default chip hides trial and suspended accounts, so the filter is widened before looking
    // for the avatar.
    fireEvent.press(chip('Toutes'));
    expect(surface('Z')).toBe(bg);
  });

  // Each row gives the texts for sales, opening rate and delay, then whether the rate and the
  // delay are amber. With nothing assigned the rate is a dash and stays plain, while a 90-minute
  // delay still turns amber.
  test.each([
    ['no figures row', undefined, ['0', '—', '—'], [false, false]],
    [
      '59 % and 59.6 min',
      { sold: 2, assigned: 100, opened: 59, median_min: 59.6 },
      ['2', '59 %', '60 min'],
      [true, false],
    ],
    [
      '60 % and one hour',
      { sold: 4, assigned: 10, opened: 6, median_min: 60 },
      ['4', '60 %', '1 h'],
      [false, false],
    ],
    ['89 min', { sold: 1, assigned: 3, opened: 3, median_min: 89 }, ['1', '100 %', '1 h'], [false, true]],
    [
      '90 min, nothing offered',
      { sold: 0, assigned: 0, opened: 0, median_min: 90 },
      ['0', '—', '2 h'],
      [false, true],
    ],
  ])('tiles with %s', async (_, figures, values, ambers) => {
    routes['GET /admin/agencies'] = json([agency({ id: 'x', name: 'Zarzis Loc', balance: 55 })]);
    routes['GET /admin/leads/kpis?days=30'] = json({ agencies: figures ? [{ id: 'x', ...figures }] : [] });
    await show();
    const [sold, rate, wait] = values;
    expect(screen.getByText(sold)).toBeTruthy();
    // Two "—" are the rate tile, then the delay tile.
    expect(surface(rate) === C.amberSoft).toBe(ambers[0]);
    expect(surface(wait, wait === rate ? 1 : 0) === C.amberSoft).toBe(ambers[1]);
    for (const label of ['vendues 30 j', 'ouvre', 'délai']) expect(screen.getByText(label)).toBeTruthy();
  });

  // The pressed texts belong to Sahel Cars alone among the active cards: 5 opened of 10 gives 50
  // %, 59.6 minutes rounds to 60 min, and 3 is its sales count.
  test('the name and each tile open the agency', async () => {
    const n = await show();
    fireEvent.press(screen.getByText('Sahel Cars'));
    fireEvent.press(screen.getByText('50 %'));
    fireEvent.press(screen.getByText('60 min'));
    fireEvent.press(screen.getByText('3'));
    expect(n.push.mock.calls).toEqual(Array(4).fill(['agency', { id: 'a1' }]));
  });
});

describe('loading', () => {
  // A failed first load leaves no list to draw, so the spinner stays under the error text.
  test('a spinner until the list arrives; a failed load shows its text above it', async () => {
    routes['GET /admin/agencies'] = () => ({ status: 503, json: { error: 'Service en pause' } });
    await show();
    expect(screen.getByText('Service en pause')).toBeTruthy();
    expect(screen.getByTestId('spin')).toBeTruthy();
  });

  test('pull-to-refresh reloads the list only and keeps the rows when it fails', async () => {
    await show();
    // Replaced after the first load succeeded, so just the refresh fails and the rows already
    // drawn have to survive it.
    routes['GET /admin/agencies'] = () => ({ status: 500, json: { error: 'Base indisponible' } });
    await pull();
    expect(paths.filter((p) => p === 'GET /admin/agencies')).toHaveLength(2);
    expect(paths.filter((p) => p.startsWith('GET /admin/leads/kpis'))).toHaveLength(1);
    expect(screen.getByText('Base indisponible')).toBeTruthy();
    expect(names()).toEqual(['Jasmin Travel', 'Sahel Cars', 'Djerba Auto']);
  });

  test('records with missing fields still draw', async () => {
    // The empty record has no `isActive`, so the default chip filters it out; that is why a single
    // "0 DT" is expected, from b1's missing balance. The sales count arrives as a string and must
    // still display.
    routes['GET /admin/agencies'] = json([{ id: 'b1', isActive: true }, {}]);
    routes['GET /admin/leads/kpis?days=30'] = json({ agencies: [{ id: 'b1', sold: '2', median_min: null }] });
    const n = await show();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('0 DT')).toBeTruthy();
    fireEvent.press(screen.getByText('2'));
    expect(n.push).toHaveBeenCalledWith('agency', { id: 'b1' });
  });
});

describe('figures', () => {
  // The amber limit applies to the rounded percentage: 119 of 200 is 59.5 %, shown as 60 % and not
  // amber, whereas 59 of 100 is.
  test.each([
    [undefined, '—', false],
    [{ assigned: 0, opened: 0 }, '—', false],
    [{ assigned: 200, opened: 119 }, '60 %', false],
    [{ assigned: 100, opened: 59 }, '59 %', true],
    [{ assigned: 8, opened: 8 }, '100 %', false],
  ])('opening rate of %j', (f, shown, amber) => {
    expect(openRate(f)).toEqual([shown, amber]);
  });

  // The unit and the amber colour depend on the raw minutes, not on the text shown. 59.6 stays in
  // minutes although it reads "60 min", and 89 reads "1 h" like 60 does but is amber. Hours are
  // rounded, so 90 / 60 = 1.5 gives "2 h".
  test.each([
    [null, '—', false],
    [0, '0 min', false],
    [59.4, '59 min', false],
    [59.6, '60 min', false],
    [60, '1 h', false],
    [89, '1 h', true],
    [90, '2 h', true],
    ['125', '2 h', true],
  ])('delay of %p minutes', (m, shown, amber) => {
    // The cast lets the string case through the type, as the service may send a numeric value as
    // text.
    expect(delay({ median_min: m as number | null })).toEqual([shown, amber]);
  });
});
