/*
 * Renders the agency agenda against a fake `fetch` and a fixed date, then checks what is drawn and
 * which requests left. A test sets `list` and `cars` for the normal answers, or replaces `serve`
 * to fail, delay or refuse a request; `calls` keeps the requests in the order sent. These
 * variables are shared by the tests and refilled before each one, so they must be set before the
 * render or press that triggers the load. After each action, `settle` lets the answers and the
 * state updates they cause land before anything is asserted.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { dialogs, fake } from '../platform/testing/fakes';
import { client } from '../service/client';
import type { Booking } from '../service/types';
import { day } from '../text/format';
import { STRINGS, WORDS, type Lang } from '../text/strings';
import { TONE, type Tone } from '../ui/theme';
import { AgencyAgenda } from './AgencyAgenda';

/**
 * A request as the tests compare it: the method defaults to GET, the path has lost everything up
 * to the API prefix, and the JSON body is parsed back.
 */
type Req = { method: string; path: string; body: unknown };
/**
 * Without `status` the answer is a 200; without `json` the body is empty, which is how a failure
 * with no message is played.
 */
type Reply = { status?: number; json?: unknown };

let calls: Req[];
/**
 * Typed `unknown` so that a test can also serve answers that are no list, or lists with broken
 * rows.
 */
let list: unknown;
let cars: unknown;
/**
 * Answers each request. It may return a promise to hold an answer back, or throw to stand for a
 * lost network.
 */
let serve: (req: Req) => Reply | Promise<Reply>;

/**
 * Reads `list` and `cars` at the moment of the request, so a change made after a render shows up
 * at the next load. Writes fall through to the plain `ok` answer.
 */
const routes = (req: Req): Reply => {
  if (req.method === 'GET' && req.path.startsWith('/agency/bookings?')) return { json: list };
  if (req.method === 'GET' && req.path === '/agency/cars') return { json: cars };
  return { json: { ok: true } };
};

// Refills every shared variable, so a `serve` replaced by one test cannot leak into the next, and
// saves a signed-in session before the agenda renders.
beforeEach(async () => {
  calls = [];
  list = [];
  cars = { cars: [], zones: [] };
  serve = routes;
  // Only the clock is fixed; timers stay real so the sheet and the loads run as usual.
  jest.useFakeTimers({ now: new Date(2024, 4, 15, 10, 0), doNotFake: NOT_DATE });
  // Stands in for the network below the real client, so the client's own error handling and
  // headers are exercised too.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const req = {
      method: init.method ?? 'GET',
      path: String(url).replace(/^.*\/api\/v1/, ''),
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    };
    // Recorded before the answer is awaited: a request that hangs or throws still counts in the
    // assertions.
    calls.push(req);
    const r = await serve(req);
    return new Response(r.json === undefined ? '' : JSON.stringify(r.json), { status: r.status ?? 200 });
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'agency_admin' } as never });
});

// Gives back the real `Date`, which `beforeEach` replaces again for the next test.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Taken from Jest's own signature, so a name that Jest does not know in the list below is a type
 * error.
 */
type TimerConfig = Extract<Parameters<typeof jest.useFakeTimers>[0], { doNotFake?: unknown }>;
/**
 * Everything Jest could fake except `Date`. If the timers were faked as well, code waiting on one
 * would hang until a test advanced the clock by hand.
 */
const NOT_DATE: TimerConfig['doNotFake'] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

/**
 * An empty async `act` gives promises that are already resolved time to run and React time to
 * apply their updates. An answer held back by a test stays pending through it.
 */
const settle = () => act(async () => {});
/**
 * The loads of the month's bookings, without the cars request, so their number tells how often the
 * agenda reloaded.
 */
const gets = () => calls.filter((c) => c.method === 'GET' && c.path.startsWith('/agency/bookings'));
/** The nearest drawn element holding this one (the pill around its text). */
type El = ReturnType<typeof screen.getByText> | null;
/**
 * Climbs past composite components, whose `type` is a function or object, to the first host
 * element, whose `type` is a string. Only that one carries the final style.
 */
function host(el: El): El {
  while (el && typeof el.type !== 'string') el = el.parent;
  return el;
}
/**
 * Covers both roles because the choice chips (status, car) may be radios while the actions are
 * buttons; a string name has to match in full.
 */
const btn = (name: string) => screen.getByRole(/^(button|radio)$/, { name });

/**
 * Returns once the first load has been answered, unless the test made `serve` hold it.
 */
async function show(lang: Lang = 'fr') {
  render(<AgencyAgenda lang={lang} />);
  await settle();
}

/**
 * A consistent past booking: 3 days at 54.5 make 163.5, and 10 to 13 May lies before the fixed 15
 * May. Tests override just the fields they are about.
 */
const booking = (over: Partial<Booking> = {}): Booking => ({
  id: 'B1',
  customerName: 'Sami Ben Ali',
  customerPhone: '22 333 444',
  carLabel: 'Voiture — Clio',
  startDate: '2024-05-10',
  endDate: '2024-05-13',
  days: 3,
  dailyPrice: 54.5,
  total: 163.5,
  commission: 16,
  status: 'confirmed',
  notes: 'Siège bébé',
  leadId: null,
  ...over,
});

// Throwing from `serve` rejects the `fetch`, as a dead connection does. The user must get the
// sentence in their language, not the raw English error text.
test.each<Lang>(['fr', 'en', 'ar'])('without an answer the agenda says so in %s', async (lang) => {
  serve = () => {
    throw new TypeError('Network request failed');
  };
  await show(lang);
  expect(screen.getByText(STRINGS[lang].offline)).toBeOnTheScreen();
  expect(screen.queryByText('Network request failed')).toBeNull();
});

describe('month', () => {
  test.each<[string, Date, Lang, string, string]>([
    ['February of a leap year', new Date(2024, 1, 10), 'fr', 'Février 2024', 'from=2024-02-01&to=2024-02-29'],
    [
      'February of another year',
      new Date(2023, 1, 10),
      'en',
      'February 2023',
      'from=2023-02-01&to=2023-02-28',
    ],
    ['April', new Date(2025, 3, 30, 23, 30), 'fr', 'Avril 2025', 'from=2025-04-01&to=2025-04-30'],
    [
      'December, in Arabic',
      new Date(2024, 11, 1, 0, 5),
      'ar',
      'ديسمبر 2024',
      'from=2024-12-01&to=2024-12-31',
    ],
  ])('%s: the title and the window loaded', async (_, now, lang, title, window) => {
    // The clock moves before the render, because the first window follows from today. The cases at
    // 23:30 on the last day and 00:05 on the first would slip into a neighbouring month in some
    // time zones if the dates went through UTC.
    jest.setSystemTime(now);
    await show(lang);
    expect(screen.getByText(title)).toBeOnTheScreen();
    // Comparing the whole list also proves that a single load was made. The last day differs per
    // case: 29 in February 2024, 28 in February 2023.
    expect(gets().map((c) => c.path)).toEqual([`/agency/bookings?${window}`]);
  });

  test.each(['fr', 'en', 'ar'] as const)(
    'in %s the month arrows are named for what they do',
    async (lang) => {
      await show(lang);
      expect(btn(WORDS[lang].prevMonth)).toBeOnTheScreen();
      expect(btn(WORDS[lang].nextMonth)).toBeOnTheScreen();
      // A button that falls back to its icon's name would read "back" or "chevron" to a screen
      // reader.
      expect(screen.queryByRole('button', { name: /^(back|chevron)$/ })).toBeNull();
    },
  );

  // Starts in January so that one step back has to change the year as well as the month.
  test('steps back across the year and forward again, loading each window once', async () => {
    jest.setSystemTime(new Date(2025, 0, 20));
    await show();
    fireEvent.press(btn(WORDS.fr.prevMonth));
    await settle();
    expect(screen.getByText('Décembre 2024')).toBeOnTheScreen();
    fireEvent.press(btn(WORDS.fr.nextMonth));
    // Pressed twice with no wait between: the second step must build on the first, giving February
    // and not January again, and both windows are still requested.
    fireEvent.press(btn(WORDS.fr.nextMonth));
    await settle();
    expect(screen.getByText('Février 2025')).toBeOnTheScreen();
    // The month reached is also spoken, since a screen reader user would not notice the title
    // changing.
    expect(dialogs.spoken()).toBe('Février 2025');
    expect(gets().map((c) => c.path.split('?')[1])).toEqual([
      'from=2025-01-01&to=2025-01-31',
      'from=2024-12-01&to=2024-12-31',
      'from=2025-01-01&to=2025-01-31',
      'from=2025-02-01&to=2025-02-28',
    ]);
  });

  test('keeps the shown rows until the next month arrives, and shows a failed load above them', async () => {
    list = [booking()];
    await show();
    // Holds the resolver of the pending answer; the empty function only satisfies the compiler
    // until the request is made.
    let arrive: (r: Reply) => void = () => undefined;
    serve = (req) => (req.method === 'GET' ? new Promise<Reply>((done) => (arrive = done)) : routes(req));
    fireEvent.press(btn(WORDS.fr.prevMonth));
    await settle();
    expect(screen.getByText('Avril 2024')).toBeOnTheScreen();
    // The title is already April while the May row stays, so the screen does not go blank during
    // the load.
    expect(screen.getByText('Sami Ben Ali · Clio')).toBeOnTheScreen();
    // The 500 brings its own message, which is shown as it is; the earlier rows survive the
    // failure too.
    await act(async () => arrive({ status: 500, json: { error: 'Base indisponible' } }));
    expect(screen.getByText('Base indisponible')).toBeOnTheScreen();
    expect(screen.getByText('Sami Ben Ali · Clio')).toBeOnTheScreen();
  });

  // With no rows loaded yet, tiles of 0 or the empty-month text would claim a month without
  // bookings when nothing is known about it. The answer has no body, so the message falls back to
  // the status code.
  test('a first load that fails shows its message and no empty month', async () => {
    serve = () => ({ status: 503 });
    await show();
    expect(screen.getByText('HTTP 503')).toBeOnTheScreen();
    expect(screen.queryByText('Pas de location ce mois.')).toBeNull();
    expect(screen.queryByText('locations')).toBeNull();
  });

  test('pull-to-refresh loads the month again', async () => {
    await show();
    // Calls the handler directly, as there is no pull gesture to fire here; awaiting it inside
    // `act` covers the whole reload.
    await act(async () => {
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(gets()).toHaveLength(2);
    expect(gets()[1].path).toBe(gets()[0].path);
  });
});

describe('rows and totals', () => {
  // Counts a and b: 1000.4 + 249.6 = 1250 and 80 + 15.5 = 95.5, shown as 96. The total of b is
  // text, so adding without converting it would join strings. The cancelled c stays out of the
  // tiles but keeps its row.
  test('tiles count and sum the bookings that are not cancelled; every booking has its row', async () => {
    list = [
      booking({ id: 'a', total: 1000.4, commission: 80 }),
      booking({ id: 'b', customerName: 'Ines', total: '249.6' as never, commission: 15.5 }),
      booking({ id: 'c', customerName: 'Rami', status: 'cancelled', total: 700, commission: 70 }),
    ];
    await show();
    expect(screen.getByText('2')).toBeOnTheScreen();
    expect(screen.getByText('1 250')).toBeOnTheScreen();
    expect(screen.getByText('96')).toBeOnTheScreen();
    expect(screen.getByText('DT de chiffre')).toBeOnTheScreen();
    expect(screen.getByText('Rami · Clio')).toBeOnTheScreen();
    expect(screen.queryByText('Pas de location ce mois.')).toBeNull();
  });

  // The empty-month text depends on there being no rows, not on the tiles being 0.
  test('a month of cancelled bookings shows them in grey with tiles of 0', async () => {
    list = [booking({ id: 'a', status: 'cancelled' }), booking({ id: 'b', status: 'cancelled' })];
    await show();
    expect(screen.getAllByText('annulée')).toHaveLength(2);
    // One 0 for each tile: the count, the turnover and the commission.
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.queryByText('Pas de location ce mois.')).toBeNull();
  });

  // An answer of the wrong shape is treated like an empty list, so the screen neither crashes nor
  // shows an error.
  test.each([
    ['an empty list', []],
    ['an answer that is no list', { bookings: 'x' }],
  ])('%s shows the empty month', async (_, answer) => {
    list = answer;
    await show();
    expect(screen.getByText('Pas de location ce mois.')).toBeOnTheScreen();
    expect(screen.getAllByText('0')).toHaveLength(3);
  });

  // Today is 2024-05-15.
  test.each<[string, string, Tone, Partial<Booking>]>([
    ['starts today', 'en cours', 'green', { startDate: '2024-05-15', endDate: '2024-05-18' }],
    ['ends today', 'en cours', 'green', { startDate: '2024-05-12', endDate: '2024-05-15' }],
    ['ended yesterday', 'finie', 'grey', { startDate: '2024-05-10', endDate: '2024-05-14' }],
    ['starts tomorrow', 'à venir', 'grey', { startDate: '2024-05-16', endDate: '2024-05-19' }],
    ['is pending, long over', 'en attente', 'amber', { status: 'pending', endDate: '2024-05-02' }],
    ['is pending, still to come', 'en attente', 'amber', { status: 'pending', startDate: '2024-05-20' }],
    ['is cancelled while running', 'annulée', 'grey', { status: 'cancelled', startDate: '2024-05-15' }],
    ['is done, dates over', 'finie', 'grey', { status: 'done', endDate: '2024-05-11' }],
  ])('a booking that %s reads "%s" (%s)', async (_, text, tone, over) => {
    // The first and last day both count as running. Pending and cancelled win over the dates: a
    // pending booking whose end has passed still reads "en attente".
    list = [booking(over)];
    await show();
    // The search starts at the parent, because the background colour sits on the pill around the
    // text and not on the text itself.
    expect(host(screen.getByText(text).parent)).toHaveStyle({ backgroundColor: TONE[tone].bg });
  });

  // Dashes left at the end of a name are dropped, and a name made of nothing else leaves the car
  // alone as the title. The car loses its "Voiture — " prefix. Totals are rounded for display:
  // 1234.5 to 1 235 and 163.5 to 164. A `leadId` adds the last part of the sub-line.
  test.each<[string, Partial<Booking>, string, string]>([
    [
      'own booking',
      { customerName: 'Sami Ben Ali — ', carLabel: 'Voiture — Clio', total: 1234.5 },
      'Sami Ben Ali · Clio',
      '10 mai → 13 mai · \u20661\u00A0235\u00A0DT\u2069',
    ],
    [
      'from a request, no car',
      { customerName: 'Ines', carLabel: null, leadId: 'L9', total: 220 },
      'Ines',
      '10 mai → 13 mai · \u2066220\u00A0DT\u2069 · client Marevo',
    ],
    [
      'no name',
      { customerName: ' — ', carLabel: 'Polo' },
      'Polo',
      '10 mai → 13 mai · \u2066164\u00A0DT\u2069',
    ],
  ])('%s: title and sub-line', async (_, over, title, sub) => {
    list = [booking(over)];
    await show();
    expect(screen.getByText(title)).toBeOnTheScreen();
    // The amount is written with no-break blanks: a narrow line never splits it.
    expect(
      screen.getByText(sub, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) }),
    ).toBeOnTheScreen();
  });

  // The marks U+2066 and U+2069 isolate the amount as left-to-right text; without them the digits
  // and "DT" could change places inside a right-to-left line.
  test('in Arabic the amounts keep their digits and currency in order', async () => {
    list = [booking({ total: 1320, leadId: 'L1' })];
    await show('ar');
    const [from, to] = [day('2024-05-10', 'ar'), day('2024-05-13', 'ar')];
    // The arrow points the way the line reads.
    expect(screen.getByText(`${from} ← ${to} · \u20661 320 DT\u2069 · حريف Marevo`)).toBeOnTheScreen();
    fireEvent.press(btn('زيد'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('السوم في النهار (DT)'), '1000');
    // The price of 1000 is multiplied by the 3 days a new booking starts with.
    expect(screen.getByText('المجموع : \u20663 000 DT\u2069')).toBeOnTheScreen();
  });

  // The null entry gets no row, while the two objects do: hence two bare sub-lines from three
  // entries. A missing total reads as 0 and missing dates leave the arrow alone.
  test('rows with fields missing still show', async () => {
    list = [{ id: 'x' }, null, { customerName: 'Nour' }];
    await show();
    expect(screen.getByText('Nour')).toBeOnTheScreen();
    expect(screen.getAllByText('→ · \u20660\u00A0DT\u2069')).toHaveLength(2);
  });
});

describe('the booking sheet', () => {
  // Finds an input by its accessible label, so a field that loses its label fails these tests.
  const field = (label: string) => screen.getByLabelText(label);

  // Follows one new booking from the defaults to the reload. The Polo is not available, so it gets
  // no chip, and a booking not yet saved has nothing to delete.
  test('a new booking: defaults, offered cars, total hint, then POST, toast and a reload', async () => {
    cars = {
      cars: [
        { id: 'c1', title: 'Clio', available: true },
        { id: 'c2', title: 'Polo', available: false },
        { id: 'c3', title: 'i10', available: true },
      ],
    };
    await show();
    fireEvent.press(btn('Ajouter'));
    await settle();
    expect(screen.getByText('Nouvelle location')).toBeOnTheScreen();
    expect(calls.some((c) => c.path === '/agency/cars')).toBe(true);
    // The start is chosen in the phone's calendar, shown as a day, never typed as a code.
    expect(btn('Début, 15 mai 2024')).toBeOnTheScreen();
    expect(field('Nombre de jours')).toHaveDisplayValue('3');
    expect(btn('confirmée')).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Polo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    // The name is still empty; it is the one required field without a default.
    expect(btn('Enregistrer')).toBeDisabled();

    fireEvent.changeText(field('Nom du client'), 'Karim ');
    // Pressing a chip writes the car's title into the text field, and the next chip replaces it,
    // so the field holds one car at a time.
    fireEvent.press(btn('i10'));
    expect(field('Voiture')).toHaveDisplayValue('i10');
    fireEvent.press(btn('Clio'));
    fireEvent.changeText(field('Nombre de jours'), '4');
    fireEvent.changeText(field('Prix par jour (DT)'), '55');
    // 4 days at 55 make 220. The hint is worked out on the screen; the request below carries the
    // days and the price but no total.
    expect(screen.getByText('Total : \u2066220 DT\u2069')).toBeOnTheScreen();
    fireEvent.press(btn('en attente'));
    fireEvent.press(btn('Enregistrer'));
    await settle();

    // The comparison is exact: days and price go as numbers, the start as a plain date code, and
    // the phone and note left empty as null. The name goes as typed, with its trailing blank.
    expect(calls.filter((c) => c.method === 'POST')).toEqual([
      {
        method: 'POST',
        path: '/agency/bookings',
        body: {
          customerName: 'Karim ',
          customerPhone: null,
          carLabel: 'Clio',
          startDate: '2024-05-15',
          days: 4,
          dailyPrice: 55,
          notes: null,
          status: 'pending',
        },
      },
    ]);
    expect(dialogs.toasts()).toEqual(['Enregistré']);
    expect(screen.queryByText('Nouvelle location')).toBeNull();
    // One load for the first render and one after the save, which brings the new booking into the
    // list.
    expect(gets()).toHaveLength(2);
  });

  // A booking may go without a car, so a second press clears it. It cannot go without a status, so
  // a second press there falls back to the default.
  test('chips: the selected car chip empties the field, the selected status returns to confirmed', async () => {
    cars = { cars: [{ title: 'Clio', available: true }] };
    await show();
    fireEvent.press(btn('Ajouter'));
    await settle();
    fireEvent.press(btn('Clio'));
    fireEvent.press(btn('Clio'));
    expect(field('Voiture')).toHaveDisplayValue('');
    fireEvent.press(btn('terminée'));
    expect(btn('terminée')).toBeChecked();
    fireEvent.press(btn('terminée'));
    expect(btn('confirmée')).toBeChecked();
  });

  // 25 cars are served, so the cut falls between Car 20 and Car 21; a car beyond it can still be
  // typed into the field.
  test('offers at most the first 20 cars', async () => {
    cars = { cars: Array.from({ length: 25 }, (_, i) => ({ title: `Car ${i + 1}`, available: true })) };
    await show();
    fireEvent.press(btn('Ajouter'));
    await settle();
    expect(btn('Car 20')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Car 21' })).toBeNull();
  });

  // A name is enough, since the days start at 3 and the car and price may stay empty. Blanks do
  // not count as a name, and the days must be a number above 0.
  test.each<[string, boolean, Record<string, string>]>([
    ['a name and the defaults', true, { 'Nom du client': 'Karim' }],
    ['a blank name', false, { 'Nom du client': '   ' }],
    ['0 days', false, { 'Nom du client': 'Karim', 'Nombre de jours': '0' }],
    ['days that are no number', false, { 'Nom du client': 'Karim', 'Nombre de jours': 'trois' }],
  ])('save with %s: enabled %s', async (_, enabled, typed) => {
    await show();
    fireEvent.press(btn('Ajouter'));
    await settle();
    for (const [label, v] of Object.entries(typed)) fireEvent.changeText(field(label), v);
    if (enabled) expect(btn('Enregistrer')).toBeEnabled();
    else expect(btn('Enregistrer')).toBeDisabled();
  });

  test('the start comes from the calendar, opened on the day shown; cancelling it keeps that day', async () => {
    list = [booking()];
    await show();
    fireEvent.press(screen.getByText('Sami Ben Ali · Clio'));
    await settle();
    // null plays a calendar closed without a choice. It has to be set before the press, because
    // the fake answers as soon as it is opened.
    fake.date.next = null;
    fireEvent.press(btn('Début, 10 mai 2024'));
    await settle();
    // The calendar receives the date code of the booking, not the French text on the button, and
    // not today.
    expect(fake.date.opened).toEqual(['2024-05-10']);
    expect(btn('Début, 10 mai 2024')).toBeOnTheScreen();
    fake.date.next = '2024-06-01';
    fireEvent.press(btn('Début, 10 mai 2024'));
    await settle();
    expect(btn('Début, 1 juin 2024')).toBeOnTheScreen();
    fireEvent.press(btn('Enregistrer'));
    await settle();
    // The picked day has to reach the request as well as the button.
    expect(
      calls.filter((c) => c.method === 'PUT').map((c) => (c.body as { startDate?: string }).startDate),
    ).toEqual(['2024-06-01']);
  });

  // 40.5 times 3 days is 121.5, shown as 122. "abc" counts as 0, and a total of 0 hides the hint
  // rather than showing it.
  test('the price hint counts what is no number as 0 and hides at 0', async () => {
    await show();
    fireEvent.press(btn('Ajouter'));
    await settle();
    fireEvent.changeText(field('Prix par jour (DT)'), '40.5');
    expect(screen.getByText('Total : \u2066122 DT\u2069')).toBeOnTheScreen();
    fireEvent.changeText(field('Prix par jour (DT)'), 'abc');
    expect(screen.queryByText(/^Total :/)).toBeNull();
  });

  // The form takes the car label in full, although the row shortens it to "Clio"; saving the short
  // form would change the booking.
  test('an existing booking: the form from the booking, then PUT of the changes', async () => {
    list = [booking()];
    await show();
    fireEvent.press(screen.getByText('Sami Ben Ali · Clio'));
    await settle();
    expect(screen.getByText('La location')).toBeOnTheScreen();
    expect(field('Nom du client')).toHaveDisplayValue('Sami Ben Ali');
    expect(field('Téléphone')).toHaveDisplayValue('22 333 444');
    expect(field('Voiture')).toHaveDisplayValue('Voiture — Clio');
    expect(btn('Début, 10 mai 2024')).toBeOnTheScreen();
    expect(field('Prix par jour (DT)')).toHaveDisplayValue('55');
    expect(field('Note')).toHaveDisplayValue('Siège bébé');
    // Emptied fields are sent, not left out: the phone becomes null and the price 0. Leaving them
    // out could not tell the service that they were cleared.
    fireEvent.changeText(field('Téléphone'), '');
    fireEvent.changeText(field('Prix par jour (DT)'), '');
    fireEvent.press(btn('terminée'));
    fireEvent.press(btn('Enregistrer'));
    await settle();
    expect(calls.filter((c) => c.method === 'PUT')).toEqual([
      {
        method: 'PUT',
        path: '/agency/bookings/B1',
        body: {
          customerName: 'Sami Ben Ali',
          customerPhone: null,
          carLabel: 'Voiture — Clio',
          startDate: '2024-05-10',
          days: 3,
          dailyPrice: 0,
          notes: 'Siège bébé',
          status: 'done',
        },
      },
    ]);
    expect(dialogs.toasts()).toEqual(['Enregistré']);
    expect(gets()).toHaveLength(2);
  });

  // Closing by the backdrop throws the typed text away without a request. A form kept between
  // openings would show "Autre" as if it had been saved.
  test('each opening starts from the booking as listed', async () => {
    list = [booking()];
    await show();
    fireEvent.press(screen.getByText('Sami Ben Ali · Clio'));
    await settle();
    fireEvent.changeText(field('Nom du client'), 'Autre');
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await settle();
    expect(screen.queryByText('La location')).toBeNull();
    fireEvent.press(screen.getByText('Sami Ben Ali · Clio'));
    await settle();
    expect(field('Nom du client')).toHaveDisplayValue('Sami Ben Ali');
    expect(calls.some((c) => c.method !== 'GET')).toBe(false);
  });

  test('delete asks first: "Non" keeps it, "Supprimer" deletes, confirms and reloads', async () => {
    list = [booking()];
    await show();
    fireEvent.press(screen.getByText('Sami Ben Ali · Clio'));
    await settle();
    fireEvent.press(btn('Supprimer'));
    // The dialog names the customer, so the user can see which booking is about to go.
    const d = dialogs.current();
    expect([d?.title, d?.message, d?.buttons.map((b) => b.text)]).toEqual([
      'Supprimer cette location ?',
      'Sami Ben Ali',
      ['Non', 'Supprimer'],
    ]);
    // Refusing closes just the question; the sheet underneath stays open.
    dialogs.press('Non');
    await settle();
    expect(calls.some((c) => c.method === 'DELETE')).toBe(false);
    expect(screen.getByText('La location')).toBeOnTheScreen();

    fireEvent.press(btn('Supprimer'));
    // The same word names two buttons: `btn` finds the one on the sheet, `dialogs.press` the one
    // in the question. The request leaves after the second.
    dialogs.press('Supprimer');
    await settle();
    expect(calls.filter((c) => c.method === 'DELETE').map((c) => c.path)).toEqual(['/agency/bookings/B1']);
    expect(dialogs.toasts()).toEqual(['Enregistré']);
    expect(screen.queryByText('La location')).toBeNull();
    expect(gets()).toHaveLength(2);
  });

  // A set `leadId` marks a booking that came from a request. It hides the delete button and leaves
  // saving enabled.
  test('a booking from a platform request can be edited but not deleted', async () => {
    list = [booking({ leadId: 'L7' })];
    await show();
    fireEvent.press(screen.getByText('Sami Ben Ali · Clio'));
    await settle();
    expect(btn('Enregistrer')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
  });

  test.each<[string, string, Reply, string]>([
    ['save', 'Enregistrer', { status: 400, json: { error: 'Date invalide.' } }, 'Date invalide.'],
    [
      'delete',
      'Supprimer',
      { status: 409, json: { error: 'Location verrouillée.' } },
      'Location verrouillée.',
    ],
    ['save without an answer', 'Enregistrer', { status: 502 }, 'HTTP 502'],
  ])('a failed %s shows the alert and keeps the sheet as typed', async (_, action, failure, message) => {
    list = [booking()];
    await show();
    // Replaced after the first load, and for writes only, so the list and the cars still arrive
    // and the failure belongs to the action.
    serve = (req) => (req.method === 'GET' ? routes(req) : failure);
    fireEvent.press(screen.getByText('Sami Ben Ali · Clio'));
    await settle();
    fireEvent.changeText(field('Note'), 'Retour à 18 h');
    fireEvent.press(btn(action));
    // Deleting sends nothing until the question is confirmed, so the failure needs this extra
    // press.
    if (action === 'Supprimer') dialogs.press('Supprimer');
    await settle();
    // The service's own message is shown when it sends one; the 502 has no body and gives the
    // status code instead.
    expect([dialogs.current()?.title, dialogs.current()?.message]).toEqual(['⚠️', message]);
    expect(dialogs.toasts()).toEqual([]);
    expect(screen.getByText('La location')).toBeOnTheScreen();
    expect(field('Note')).toHaveDisplayValue('Retour à 18 h');
    // Still the first load alone: a refused change does not reload, which together with the open
    // sheet keeps the typed note for another try.
    expect(gets()).toHaveLength(1);
  });

  // The answer is held back, so the first save is still running at the second press. Without that
  // wait the test could pass simply because the sheet had closed.
  test('a second tap while saving sends one booking', async () => {
    await show();
    let answer: (r: Reply) => void = () => undefined;
    serve = (req) => (req.method === 'POST' ? new Promise<Reply>((done) => (answer = done)) : routes(req));
    fireEvent.press(btn('Ajouter'));
    await settle();
    fireEvent.changeText(field('Nom du client'), 'Karim');
    fireEvent.press(btn('Enregistrer'));
    fireEvent.press(btn('Enregistrer'));
    await act(async () => answer({ json: { id: 'B2' } }));
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  });

  // When the answer is lost, nobody knows whether the service stored the booking. Repeating the
  // same key lets the service recognise the same booking; a changed form is a different booking
  // and needs another key.
  test('a new booking whose answer was lost is saved again with the same key; changed, with a new one', async () => {
    // Reads the headers from the `fetch` mock itself, because `calls` does not keep them.
    const keys = () =>
      (global.fetch as jest.Mock).mock.calls
        .filter(([, i]) => i?.method === 'POST')
        .map(([, i]) => (i as RequestInit & { headers: Record<string, string> }).headers['Idempotency-Key']);
    await show();
    serve = (req) => {
      if (req.method === 'POST') throw new TypeError('Network request failed');
      return routes(req);
    };
    fireEvent.press(btn('Ajouter'));
    await settle();
    fireEvent.changeText(field('Nom du client'), 'Karim');
    // The first pass sends k1 and changes nothing, so the second repeats it as k2. The name
    // changes after that second failure, and the save below the loop sends k3.
    for (const again of [false, true]) {
      fireEvent.press(btn('Enregistrer'));
      await settle();
      expect(dialogs.current()?.message).toBe(STRINGS.fr.offline);
      // The alert is dismissed before the next attempt, as a user would have to do.
      dialogs.press(dialogs.current()!.buttons[0].text);
      if (again) fireEvent.changeText(field('Nom du client'), 'Karim Z');
    }
    fireEvent.press(btn('Enregistrer'));
    await settle();
    const [k1, k2, k3] = keys();
    // Checked so that the comparisons below cannot pass on missing requests: with no keys at all,
    // `k2` and `k1` would both be undefined and equal.
    expect(keys()).toHaveLength(3);
    expect(k2).toBe(k1);
    expect(k3).not.toBe(k1);
  });
});
