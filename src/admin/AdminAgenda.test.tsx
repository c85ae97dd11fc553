/*
 * Drives the bookings screen through its rendered texts and buttons, with the clock fixed and
 * fetch replaced by a scripted one. Each test may first change the replies in months, then calls
 * show to render and wait, and step to move between months. The fake fetch picks its reply from
 * the month in the query and logs the path in asked, so a test can check both what is drawn and
 * what was requested. The shared state is rebuilt before each test.
 */
import { act as flush, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AdminAgenda } from './AdminAgenda';
import { API, client } from '../service/client';
import { isolate, ltr } from '../text/bidi';

/**
 * Both parts are optional: the fake fetch fills in status 200 and an empty object.
 */
type Reply = { status?: number; json?: unknown };

let asked: string[];
/**
 * Keyed by "YYYY-MM", the start of the from date. Set an entry before the month is shown, since it
 * is read when the request comes.
 */
let months: Record<string, Reply>;

/**
 * A complete confirmed booking of 300 with 30 commission; tests override only what they are about.
 * leadId is null, so by default its row opens nothing.
 */
const b = (over: Record<string, unknown>) => ({
  id: `b${Math.random()}`,
  agencyId: 'a1',
  agencyName: 'Sahel Cars',
  customerName: 'Sami',
  carLabel: null,
  startDate: '2025-03-10',
  endDate: '2025-03-12',
  total: 300,
  commission: 30,
  status: 'confirmed',
  leadId: null,
  ...over,
});

/**
 * One booking for each standing around the fixed day, 15 March: Amal ended on the 14th, Karim ends
 * on the day itself, Ines starts on the 16th, and Olfa is cancelled although its dates are past.
 * The half in 1200.5 is there to test rounding.
 */
const MARCH = [
  b({ customerName: 'Amal', carLabel: 'Clio', startDate: '2025-03-01', endDate: '2025-03-14', leadId: 'L7' }),
  b({
    customerName: 'Karim',
    startDate: '2025-03-10',
    endDate: '2025-03-15',
    total: 1200.5,
    commission: 120,
  }),
  b({
    customerName: 'Ines',
    agencyId: 'a2',
    agencyName: 'Jasmin Auto',
    startDate: '2025-03-16',
    endDate: '2025-03-20',
  }),
  b({ customerName: 'Olfa', agencyId: 'a2', agencyName: 'Jasmin Auto', status: 'cancelled', commission: 50 }),
];

beforeEach(async () => {
  // The Date month is zero-based, so 2 is March. The clock must be set before rendering, because
  // the screen takes its first month and today's date from it.
  jest.useFakeTimers({ now: new Date(2025, 2, 15, 10, 0) });
  asked = [];
  months = { '2025-03': { json: MARCH } };
  global.fetch = jest.fn(async (url: string) => {
    const path = String(url).slice(API.length);
    asked.push(path);
    // A query without a readable month gives an empty key, which finds no entry and so falls to
    // the empty list, as any month not scripted does.
    const m = /from=(\d{4}-\d{2})/.exec(path)?.[1] ?? '';
    const r = months[m] ?? { json: [] };
    return new Response(JSON.stringify(r.json ?? {}), { status: r.status ?? 200 });
  }) as never;
  // Stores a session with the administrator's role before the screen makes its requests.
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * An empty async act lets the pending fetch promises resolve and React apply their updates.
 */
const settle = () => flush(async () => {});
const nav = () => ({ push: jest.fn(), back: jest.fn(), tab: jest.fn() });

async function show(n = nav()) {
  render(<AdminAgenda nav={n} />);
  await settle();
  return n;
}

/**
 * Waits after each press, so every month passed through is really requested. Pressing several
 * times in one go could skip some of them.
 */
async function step(icon: 'back' | 'chevron', times = 1) {
  for (let i = 0; i < times; i++) {
    fireEvent.press(
      screen.getByRole('button', { name: icon === 'back' ? 'Mois précédent' : 'Mois suivant' }),
    );
    await settle();
  }
}

describe('month', () => {
  // The query column guards the month's last day (28, 29, 30 and 31) and the change of year in
  // both directions.
  test.each([
    ['the current month', 'back', 0, 'Mars 2025', 'from=2025-03-01&to=2025-03-31'],
    ['one back: 28 days', 'back', 1, 'Février 2025', 'from=2025-02-01&to=2025-02-28'],
    ['back across the year', 'back', 3, 'Décembre 2024', 'from=2024-12-01&to=2024-12-31'],
    ['a leap February', 'back', 13, 'Février 2024', 'from=2024-02-01&to=2024-02-29'],
    ['forward: 30 days', 'chevron', 1, 'Avril 2025', 'from=2025-04-01&to=2025-04-30'],
    ['forward across the year', 'chevron', 10, 'Janvier 2026', 'from=2026-01-01&to=2026-01-31'],
  ] as const)('%s', async (_, icon, times, title, query) => {
    await show();
    await step(icon, times);
    expect(screen.getByText(title)).toBeTruthy();
    expect(asked.at(-1)).toBe(`/admin/bookings?${query}`);
    // One request for the first month plus one per step: three steps back make four.
    expect(asked).toHaveLength(times + 1);
  });
});

// The turnover is 300 + 1200.5 + 300 + 300 = 2100.5, shown rounded as 2 101. The commission is 30
// + 120 + 30 + 50 = 230, with the cancelled booking's 50 included.
test('tiles count every booking shown, cancelled ones too; rows and pills by today', async () => {
  await show();
  expect(screen.getByText('4')).toBeTruthy();
  expect(screen.getByText('locations')).toBeTruthy();
  expect(screen.getByText('2 101')).toBeTruthy();
  expect(screen.getByText('DT de CA')).toBeTruthy();
  expect(screen.getByText('230')).toBeTruthy();
  expect(screen.getByText(`${isolate('Amal')} · ${isolate('Clio')}`)).toBeTruthy();
  expect(
    screen.getByText(`${isolate('Sahel Cars')} · ${ltr('1 mars')} → ${ltr('14 mars')} · ${ltr('300 DT')}`),
  ).toBeTruthy();
  expect(
    screen.getByText(`${isolate('Sahel Cars')} · ${ltr('10 mars')} → ${ltr('15 mars')} · ${ltr('1 201 DT')}`),
  ).toBeTruthy();
  // The pattern is anchored to match whole labels, and the result keeps the order of the rows, so
  // this also checks which booking got which pill.
  expect(screen.getAllByText(/^(finie|en cours|à venir|annulée)$/).map((t) => t.props.children)).toEqual([
    'finie',
    'en cours',
    'à venir',
    'annulée',
  ]);
});

test('a booking from a request opens it; the others do nothing', async () => {
  const n = await show();
  fireEvent.press(screen.getByText(`${isolate('Amal')} · ${isolate('Clio')}`));
  fireEvent.press(screen.getByText(isolate('Karim')));
  // Comparing the full list of calls proves that Karim's row, without a leadId, pushed nothing.
  expect(n.push.mock.calls).toEqual([['lead', { id: 'L7' }]]);
});

describe('agency filter', () => {
  test('chips in order of first booking; a choice filters rows and tiles, a second tap shows all', async () => {
    await show();
    // Keeps only the radios that state whether they are checked.
    const chips = screen
      .getAllByRole('radio')
      .filter((x) => x.props.accessibilityState?.checked !== undefined);
    expect(chips.map((c) => within(c).getByText(/./).props.children)).toEqual(['Sahel Cars', 'Jasmin Auto']);
    fireEvent.press(screen.getByRole('radio', { name: 'Jasmin Auto' }));
    expect(screen.queryByText(isolate('Karim'))).toBeNull();
    expect(screen.getByText(isolate('Ines'))).toBeTruthy();
    // Jasmin Auto has Ines and Olfa: two bookings, 300 + 300 = 600 and 30 + 50 = 80.
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByText('600')).toBeTruthy();
    expect(screen.getByText('80')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Jasmin Auto' }));
    expect(screen.getByText(isolate('Karim'))).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
  });

  test('a single agency gives no chips', async () => {
    // The first two bookings both belong to Sahel Cars, so there is nothing to choose between.
    months['2025-03'] = { json: MARCH.slice(0, 2) };
    await show();
    expect(screen.queryByRole('button', { name: 'Sahel Cars' })).toBeNull();
    expect(screen.getByText(isolate('Karim'))).toBeTruthy();
  });

  test('the chosen agency stays chosen in the next month, even with its chips hidden', async () => {
    // April holds one booking of the other agency. The filter still stands on Jasmin Auto, so the
    // list is empty although the service sent a row.
    months['2025-04'] = {
      json: [b({ customerName: 'Nour', startDate: '2025-04-02', endDate: '2025-04-04' })],
    };
    await show();
    fireEvent.press(screen.getByRole('radio', { name: 'Jasmin Auto' }));
    await step('chevron');
    expect(screen.getByText('Avril 2025')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sahel Cars' })).toBeNull();
    expect(screen.queryByText(isolate('Nour'))).toBeNull();
    expect(screen.getByText('Pas de location ce mois.')).toBeTruthy();
    // Going back shows that the choice was kept and not merely hidden: the chip is checked and
    // Karim is still filtered out.
    await step('back');
    expect(screen.getByRole('radio', { name: 'Jasmin Auto' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(screen.queryByText(isolate('Karim'))).toBeNull();
  });
});

test('an empty month says so; a failed load shows the service text at the top', async () => {
  months['2025-03'] = { json: [] };
  // Only February fails, so the error has to come from the step back and not from the first load.
  months['2025-02'] = { status: 500, json: { error: 'Base indisponible' } };
  await show();
  expect(screen.getByText('Pas de location ce mois.')).toBeTruthy();
  await step('back');
  expect(screen.getByText('Base indisponible')).toBeTruthy();
});

test('the back control pops the screen; pull-to-refresh reloads the month', async () => {
  const n = await show();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  expect(n.back).toHaveBeenCalledTimes(1);
  // The refresh handler is called directly, inside act, because the test has no real pull gesture
  // to make.
  await flush(async () => {
    await screen.getByTestId('page-scroll').props.refreshControl.props.onRefresh();
  });
  expect(asked).toEqual([
    '/admin/bookings?from=2025-03-01&to=2025-03-31',
    '/admin/bookings?from=2025-03-01&to=2025-03-31',
  ]);
});

// In the last case the name holds nothing but a separator, so tidying leaves it empty and the
// row's title starts with a plain dash.
test.each([
  ['Emna Sassi — ', 'Voiture — Renault Megane', `${isolate('Emna Sassi')} · ${isolate('Renault Megane')}`],
  ['  Emna   Sassi :', 'Renault Megane', `${isolate('Emna Sassi')} · ${isolate('Renault Megane')}`],
  [' — ', 'Polo', `— · ${isolate('Polo')}`],
])('a name copied with its separators (%p) is tidied as the agency agenda does', async (who, car, title) => {
  months['2025-03'] = { json: [b({ customerName: who, carLabel: car })] };
  await show();
  expect(screen.getByText(title)).toBeTruthy();
});
