import { act as flush, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AdminHomeV3 } from './AdminHomeV3';
import { dialogs } from '../platform/testing/fakes';
import { API, client } from '../service/client';
import { isolate, ltr } from '../text/bidi';

type Reply = { status?: number; json?: unknown };
type Sent = { method: string; path: string; body: unknown };

/**
 * Requests in the order they were made, with their query strings, so a test can check both count
 * and order.
 */
let sent: Sent[];
/**
 * Keys are the method, a blank and the path without its query, such as "GET /admin/leads/kpis".
 * The function receives the path with the query still on it.
 */
let routes: Record<string, (path: string) => Reply>;

/**
 * One minute in milliseconds, the unit for the ages in the sample data.
 */
const min = 60000;
/** The service's own timestamp form: a blank before the time and an hours-only offset. */
const pg = (msAgo: number) =>
  new Date(Date.now() - msAgo)
    .toISOString()
    .replace('T', ' ')
    .replace(/\.\d+Z$/, '+00');

/**
 * One lead without agency and one unopened lead give two to-do items. The first name carries a
 * dash and a colon on purpose, to exercise the trimming. The ages are fixed when the module loads,
 * not when a test starts.
 */
const KPIS = {
  cur: { commission: 1234.5, sold: 7, requests: 80, offers: 10, offers_opened: 5, median_min: 12.4 },
  prev: { commission: 1000, requests: 100 },
  daily: [{ requests: 2 }, { requests: 0 }, { requests: 5 }],
  confirm: { contact: { answered: 8, yes: 6, noContact: 3 } },
  money: { owed: 4500 },
  waiting: [{ id: 'w1', ref: 'ZR-1001', name: '— Amal Ben Ali :', svc: 'car', created_at: pg(5 * min) }],
  unopened: [
    {
      id: 'u1',
      ref: 'ZR-2002',
      name: 'Karim',
      svc: 'hotel',
      agency: 'Sahel Cars',
      assigned_at: pg(2 * 60 * min),
    },
  ],
  channels: [{ source: 'whatsapp', requests: 12, sold: 3 }],
  sites: [{ site: 'marevo', requests: 9, sold: 1 }],
};

/**
 * Three cases for the breakdown: car has nobody waiting and shows its commission, omra has a total
 * of 0 and must vanish, transfer has 2 waiting and shows that count instead of its 40 DT.
 */
const SERVICES = {
  services: [
    { svc: 'car', total: 20, sold: 4, waiting: 0, commission: 350 },
    { svc: 'omra', total: 0, sold: 0, waiting: 0, commission: 0 },
    { svc: 'transfer', total: 5, sold: 1, waiting: 2, commission: 40 },
  ],
};

const LEADS = {
  data: [
    {
      id: 'L9',
      firstName: 'Sonia',
      lastName: 'Trabelsi',
      bookingReference: 'ZR-000123',
      serviceType: 'car',
      carName: 'Voiture — Clio',
      status: 'assigned',
      createdAt: new Date(Date.now() - 3 * min).toISOString(),
    },
  ],
};

/**
 * Builds a route that gives the same answer whatever the query; with no status set, the reply goes
 * out as 200.
 */
const json = (j: unknown) => () => ({ json: j });

beforeEach(async () => {
  sent = [];
  routes = {
    'GET /admin/leads/kpis': json(KPIS),
    'GET /admin/leads/by-service': json(SERVICES),
    'GET /admin/leads': json(LEADS),
    'POST /admin/leads/w1/assign-partner': json({ ok: true }),
  };
  // Strips the service's base address so that the log and the routes work with bare paths. The
  // request is logged before its route is looked up, so a call that ends in an error is counted
  // too.
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = String(url).slice(API.length);
    const method = init.method ?? 'GET';
    sent.push({ method, path, body: init.body == null ? undefined : JSON.parse(String(init.body)) });
    // The query is dropped for the lookup only: one kpis route serves days=7 and days=30, while
    // the log still tells them apart.
    const serve = routes[`${method} ${path.split('?')[0]}`];
    const r = serve ? serve(path) : { status: 404, json: { error: 'Introuvable' } };
    // A new Response for each call, because a response body can be read only once and polls ask
    // the same route repeatedly.
    return new Response(JSON.stringify(r.json ?? {}), { status: r.status ?? 200 });
  }) as never;
  await client.save({ access: 'a', refresh: 'r', user: { role: 'super_admin' } as never });
});

afterEach(() => {
  // Done here rather than in the tests that fake the timers, so that real ones come back even when
  // an assertion fails midway.
  jest.useRealTimers();
});

/**
 * An empty async act lets resolved fetches run their callbacks and React apply the resulting
 * state. Tests that check the immediate effect of a press do so before calling it.
 */
const settle = () => flush(async () => {});
const nav = () => ({ push: jest.fn(), back: jest.fn(), tab: jest.fn() });
/**
 * Matches by prefix, so '/admin/leads?' with its question mark counts only the list of leads;
 * without it, the kpis, by-service and assign-partner paths would match as well.
 */
const asked = (prefix: string) => sent.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);

/**
 * Returns once the first loads have been applied, and hands back the navigation mocks so that a
 * test can read their calls.
 */
async function show(n = nav()) {
  render(<AdminHomeV3 nav={n} firstName="Sami" />);
  await settle();
  return n;
}

describe('figures', () => {
  test('greeting, tiles, daily box, to-do, breakdown, origins and latest leads from one load each', async () => {
    await show();
    // Equality on the whole log also proves that nothing is requested twice while the screen
    // opens.
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /admin/leads/kpis?days=30',
      'GET /admin/leads/by-service?days=30',
      'GET /admin/leads?limit=8&page=1',
    ]);
    // The expected figures follow from the samples: (1234.5 − 1000) / 1000 is 23.45, shown as +23
    // %; (80 − 100) / 100 gives -20 %; 5 of 10 offers is 50 %; 6 of 8 answers is 75 %. A string
    // must match a whole text, so 'pas ouverte' is not satisfied by the longer to-do line that
    // contains it.
    for (const text of [
      'Bonjour Sami',
      '30 derniers jours',
      '1 235',
      'DT commission +23 %',
      'vendues',
      'demandes -20 %',
      'Ouvertes 50 % Délai 12 min Rappelés 75 %',
      '4 500',
      'DT à encaisser',
      'clients pas rappelés',
      'À traiter maintenant (2)',
      'Par service',
      'Voiture · 20 · 4 vendue(s)',
      '350 DT',
      'Transfert · 5 · 1 vendue(s)',
      '2 sans agence',
      'whatsapp',
      '12 · 3 vendue(s)',
      'marevo',
      `${isolate('Sonia Trabelsi')} · ${ltr('0123')}`,
      `Voiture · ${isolate('Clio')} · ${ltr('3 min')}`,
      'pas ouverte',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // One bar for each day, the day with 0 requests included.
    expect(screen.getAllByTestId('bar')).toHaveLength(3);
    expect(screen.queryByText(/Omra/)).toBeNull();
  });

  test('to-do items: cleaned names, reasons with ago of the service time, red hand-over only without agency', async () => {
    await show();
    expect(screen.getByText('Amal Ben Ali')).toBeTruthy();
    expect(screen.getByText(`Voiture · sans agence · ${ltr('5 min')}`)).toBeTruthy();
    expect(screen.getByText(`Hôtel · pas ouverte · ${isolate('Sahel Cars')} · ${ltr('2 h')}`)).toBeTruthy();
    // Two items are listed but only the one without agency has the pair of buttons.
    expect(screen.getAllByRole('button', { name: 'Partenaire' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Choisir' })).toHaveLength(1);
  });

  // The two drops show the rounding: 97.5 against 100 is -2.5 and becomes -2, and 99.7 against 100
  // is -0.3 and becomes 0 with no sign. Equal values do get a plus.
  test.each([
    ['a rise', { commission: 120 }, { commission: 100 }, 'DT commission +20 %'],
    ['equal values', { commission: 100 }, { commission: 100 }, 'DT commission +0 %'],
    ['no previous commission', { commission: 50 }, { commission: 0 }, 'DT commission'],
    ['an absent previous commission', { commission: 50 }, {}, 'DT commission'],
    ['a half drop, rounded upward', { commission: 97.5 }, { commission: 100 }, 'DT commission -2 %'],
    ['a drop that rounds to zero', { commission: 99.7 }, { commission: 100 }, 'DT commission 0 %'],
  ])('commission label with %s', async (_, cur, prev, label) => {
    // The row's cur is merged over the sample, but its prev replaces the whole object; otherwise
    // the {} row would still inherit a commission of 1000.
    routes['GET /admin/leads/kpis'] = json({ ...KPIS, cur: { ...KPIS.cur, ...cur }, prev });
    await show();
    expect(screen.getByText(label)).toBeTruthy();
  });

  test('shares without offers or answers read 0 %, an absent median reads —', async () => {
    // Here cur is replaced as a whole, so median_min is really absent, and both divisors are 0.
    routes['GET /admin/leads/kpis'] = json({
      ...KPIS,
      cur: { commission: 0, offers: 0, offers_opened: 0 },
      confirm: { contact: { answered: 0, yes: 0 } },
    });
    await show();
    expect(screen.getByText('Ouvertes 0 % Délai — min Rappelés 0 %')).toBeTruthy();
  });

  test('an answer with every field missing still shows the frame', async () => {
    // An empty object still counts as a loaded answer, so the screen must get past the spinner and
    // cope with each list being absent.
    routes['GET /admin/leads/kpis'] = json({});
    routes['GET /admin/leads/by-service'] = json({});
    routes['GET /admin/leads'] = json({});
    await show();
    expect(screen.getByText('DT commission')).toBeTruthy();
    expect(screen.getByText('Rien à traiter : tout est attribué et ouvert.')).toBeTruthy();
    expect(screen.getByText('Dernières demandes')).toBeTruthy();
  });
});

describe('to-do list', () => {
  test('nothing to treat: the heading has no count and the box says so', async () => {
    routes['GET /admin/leads/kpis'] = json({ ...KPIS, waiting: [], unopened: [] });
    await show();
    expect(screen.getByText('À traiter maintenant')).toBeTruthy();
    // The opening bracket in the pattern catches a count of any size, including "(0)".
    expect(screen.queryByText(/À traiter maintenant \(/)).toBeNull();
    expect(screen.getByText('Rien à traiter : tout est attribué et ouvert.')).toBeTruthy();
  });

  // Nine leads without agency plus five unopened make 14. The ten places go to all nine of the
  // first group and one of the second, so U0 shows and U1 does not.
  test('fourteen items: the count says 14, ten show, leads without agency first; an empty name shows the reference', async () => {
    const waiting = Array.from({ length: 9 }, (_, i) => ({
      id: `w${i}`,
      ref: `REF-W${i}`,
      name: '',
      svc: 'car',
    }));
    const unopened = Array.from({ length: 5 }, (_, i) => ({
      id: `u${i}`,
      ref: `REF-U${i}`,
      name: `Client U${i}`,
      svc: 'car',
      agency: 'A',
    }));
    routes['GET /admin/leads/kpis'] = json({ ...KPIS, waiting, unopened });
    await show();
    expect(screen.getByText('À traiter maintenant (14)')).toBeTruthy();
    expect(screen.getAllByText(/^REF-W\d$/)).toHaveLength(9);
    expect(screen.getByText('Client U0')).toBeTruthy();
    expect(screen.queryByText('Client U1')).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Partenaire' })).toHaveLength(9);
  });

  test('hand-over: confirmed at once, posted with {}, toasted, and the figures reload', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Partenaire' }));
    // Checked before settle, so the confirmation has to come from the press itself and not from
    // the service's answer.
    expect(screen.getByText('✓ Envoyée au partenaire')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Partenaire' })).toBeNull();
    await settle();
    expect(sent.filter((r) => r.method === 'POST')).toEqual([
      { method: 'POST', path: '/admin/leads/w1/assign-partner', body: {} },
    ]);
    expect(dialogs.toasts()).toEqual(['Envoyée au partenaire']);
    // One load on opening and one after the hand-over.
    expect(asked('/admin/leads/kpis')).toHaveLength(2);
    // The kpis route still lists w1 as waiting after the reload, so this proves the mark outlives
    // fresh figures.
    expect(screen.getByText('✓ Envoyée au partenaire')).toBeTruthy();
  });

  test('a refused hand-over shows the ⚠️ alert, brings the buttons back and still reloads', async () => {
    routes['POST /admin/leads/w1/assign-partner'] = () => ({
      status: 409,
      json: { error: 'Déjà attribuée.' },
    });
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Partenaire' }));
    // The confirmation appears first even though the service is going to refuse; only the answer
    // takes it away.
    expect(screen.getByText('✓ Envoyée au partenaire')).toBeTruthy();
    await settle();
    expect(dialogs.current()).toMatchObject({ title: '⚠️', message: 'Déjà attribuée.' });
    expect(screen.queryByText('✓ Envoyée au partenaire')).toBeNull();
    expect(screen.getByRole('button', { name: 'Partenaire' })).toBeTruthy();
    expect(asked('/admin/leads/kpis')).toHaveLength(2);
    expect(dialogs.toasts()).toEqual([]);
  });
});

describe('navigation', () => {
  test('tiles, to-do items, latest leads and the all-leads button', async () => {
    const n = await show();
    fireEvent.press(screen.getByText('1 235'));
    fireEvent.press(screen.getByText('vendues'));
    fireEvent.press(screen.getByText('DT à encaisser'));
    fireEvent.press(screen.getByText('demandes -20 %'));
    fireEvent.press(screen.getByRole('button', { name: 'Toutes les demandes' }));
    expect(n.tab.mock.calls).toEqual([['money'], ['money'], ['money'], ['leads'], ['leads']]);

    fireEvent.press(screen.getByText('clients pas rappelés'));
    fireEvent.press(screen.getByText('Amal Ben Ali'));
    fireEvent.press(screen.getByRole('button', { name: 'Choisir' }));
    fireEvent.press(screen.getByText('Karim'));
    fireEvent.press(screen.getByText(`${isolate('Sonia Trabelsi')} · ${ltr('0123')}`));
    // w1 appears twice because the row and its "Choisir" button open the same lead.
    expect(n.push.mock.calls).toEqual([
      ['quality'],
      ['lead', { id: 'w1' }],
      ['lead', { id: 'w1' }],
      ['lead', { id: 'u1' }],
      ['lead', { id: 'L9' }],
    ]);
  });
});

describe('period and timers', () => {
  test('a chip reloads figures and breakdown for its days; pressing it again goes back to 30', async () => {
    await show();
    fireEvent.press(screen.getByRole('radio', { name: '7 j' }));
    // The heading follows the chosen chip at once, before the new figures arrive.
    expect(screen.getByText('7 derniers jours')).toBeTruthy();
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: '7 j' }));
    await settle();
    expect(screen.getByText('30 derniers jours')).toBeTruthy();
    expect(screen.getByRole('radio', { name: '30 j' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(asked('/admin/leads/kpis')).toEqual([
      '/admin/leads/kpis?days=30',
      '/admin/leads/kpis?days=7',
      '/admin/leads/kpis?days=30',
    ]);
    expect(asked('/admin/leads/by-service')).toEqual([
      '/admin/leads/by-service?days=30',
      '/admin/leads/by-service?days=7',
      '/admin/leads/by-service?days=30',
    ]);
    // The latest leads do not depend on the period, so two changes of chip leave them at their
    // first load.
    expect(asked('/admin/leads?')).toHaveLength(1);
  });

  test('figures and latest leads reload each minute, the breakdown never; nothing after closing', async () => {
    // Switched before rendering, so that the polling timers set up by the screen are the fake
    // ones.
    jest.useFakeTimers();
    const view = render(<AdminHomeV3 nav={nav()} firstName="Sami" />);
    await settle();
    await flush(() => jest.advanceTimersByTimeAsync(2 * 60000));
    expect(asked('/admin/leads/kpis')).toHaveLength(3);
    expect(asked('/admin/leads?')).toHaveLength(3);
    expect(asked('/admin/leads/by-service')).toHaveLength(1);
    view.unmount();
    jest.advanceTimersByTime(5 * 60000);
    // Three loads of figures, three of latest leads and one breakdown make 7; five more minutes
    // after unmounting add none.
    expect(sent).toHaveLength(7);
  });
});

describe('failures', () => {
  test('without any good load: greeting, chips, the message and the spinner only', async () => {
    // The other two routes still answer, so this shows that their sections wait for the figures
    // too.
    routes['GET /admin/leads/kpis'] = () => ({ status: 500, json: { error: 'Service indisponible' } });
    await show();
    expect(screen.getByText('Service indisponible')).toBeTruthy();
    expect(screen.getByTestId('spin')).toBeTruthy();
    expect(screen.getByText('30 derniers jours')).toBeTruthy();
    expect(screen.queryByText('Par service')).toBeNull();
    expect(screen.queryByText('Dernières demandes')).toBeNull();
  });

  test('a failed poll keeps the last figures under the message; a failed breakdown stays out', async () => {
    jest.useFakeTimers();
    routes['GET /admin/leads/by-service'] = () => ({ status: 500, json: { error: 'x' } });
    render(<AdminHomeV3 nav={nav()} firstName="Sami" />);
    await settle();
    // Replaced after the first good load, so only the poll a minute later fails.
    routes['GET /admin/leads/kpis'] = () => ({ status: 502, json: { error: 'Passerelle' } });
    await flush(async () => void jest.advanceTimersByTime(60000));
    expect(screen.getByText('Passerelle')).toBeTruthy();
    expect(screen.getByText('1 235')).toBeTruthy();
    expect(screen.queryByText('Par service')).toBeNull();
    // The breakdown's own error message is not displayed; its section is simply left out.
    expect(screen.queryByText('x')).toBeNull();
  });

  test('pull-to-refresh runs the three loads', async () => {
    await show();
    const scroll = screen.getByTestId('page-scroll');
    await flush(async () => {
      await scroll.props.refreshControl.props.onRefresh();
    });
    expect(within(screen.getByTestId('page-scroll')).getByText('1 235')).toBeTruthy();
    // Three requests on opening and three from the pull.
    expect(sent).toHaveLength(6);
  });
});
