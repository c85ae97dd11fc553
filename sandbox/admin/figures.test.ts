// The figures every money and quality screen shows, checked against a small hand-made world
// whose answers are worked out by hand below (see testing/small.ts for the world itself).
import { SMALL_NOW, smallWorld, type SmallWorld } from '../testing/small';
import type { Caller } from '../testing/contract';
import { freezeClock } from '../testing/clock';
import { startTestSandbox, type TestSandbox } from '../testing/harness';

/**
 * One sandbox serves the whole file; only the world inside it is replaced between tests.
 */
let sb: TestSandbox;
/**
 * Rebuilt before each test, so its ids must be read while a test runs, not when the tables below
 * are built.
 */
let small: SmallWorld;

beforeAll(async () => {
  sb = await startTestSandbox();
});

afterAll(async () => {
  // The `?.` covers a sandbox that failed to start: the cleanup then adds no second error that
  // would hide the first.
  await sb?.close();
});

beforeEach(() => {
  // Windows of days and "this month" are counted from the present, so the expected figures hold
  // only at this fixed moment.
  freezeClock(SMALL_NOW);
  small = smallWorld(sb.state.settings.accounts);
  // Loading a fresh world undoes what the previous test changed. Tests may still edit `small.w`
  // after this call, and the answers follow those edits.
  sb.load(small.w);
});

afterEach(() => {
  // Gives the real clock back, including after tests that move the frozen one forward.
  jest.useRealTimers();
});

// Answers are read field by field, as the screens do.
type Json = any;
/**
 * `read` receives the small world as an argument because these tables are built when the file
 * loads, before `small` has a value.
 */
type Figure = [label: string, read: (a: Json, s: SmallWorld) => unknown, expected: unknown];

/** The role of a lead in the small world, from its id. */
const roleOf = (s: SmallWorld, id: string) => Object.entries(s.leads).find(([, x]) => x === id)?.[0] ?? id;

/**
 * Rows carry their agency under different names: `id` in the key figures, `agencyId` in the
 * revenue per agency, `repId` for advisers. The first one present is compared; no match gives
 * undefined.
 */
const byId = (list: Json[], id: string) => list.find((x) => (x.id ?? x.agencyId ?? x.repId) === id);

/** A demo caller, or an agency of the small world that has no demo account. */
type Who = Exclude<Caller, 'none'> | 'dune' | 'adviser';
/**
 * Demo callers are passed on by name. The two others get a session opened at each call, since
 * their ids belong to the world of the current test.
 */
const as = (who: Who) =>
  who === 'dune' || who === 'adviser' ? { token: sb.sessionFor(small.ids[who]).accessToken } : who;

async function answer(who: Who, path: string): Promise<Json> {
  const a = await sb.call('GET', path, { as: as(who) });
  // Status and error are compared together so that a refused request shows the server's message in
  // the failure, not just a number.
  expect({ status: a.status, error: a.json?.error }).toEqual({ status: 200, error: undefined });
  return a.json;
}

// Offers made in the last 30 days, with the minutes each took to be opened:
//   sold (Sahel) 4 · soldTrip (Jasmin) 10 · opened (Dune 6, Sahel never) · noDeal (Sahel) 12 ·
//   unopened (Dune, never) · lapsed (Jasmin, expired) · rentedOnly (Sahel) 30 · unreachable (Jasmin) 2
// → 9 offers, 6 opened; delays 2 4 6 10 12 30, median (6 + 10) / 2 = 8.
// Sales: sold 1000 × 15 % = 150 and soldTrip 2000 × 10 % = 200 in the window; older 500 × 15 % = 75
// in the 30 days before. Balances: Sahel 105 − 150 − 75 = −120, Jasmin 170 − 200 = −30, Dune 50.
const KPIS: Figure[] = [
  ['commission', (a) => a.cur.commission, 350], // 150 + 200
  ['sold', (a) => a.cur.sold, 2],
  ['requests', (a) => a.cur.requests, 10], // every lead but the older one
  ['offers', (a) => a.cur.offers, 9],
  ['offers opened', (a) => a.cur.offers_opened, 6],
  ['median delay', (a) => a.cur.median_min, 8],
  ['previous commission', (a) => a.prev.commission, 75],
  ['previous requests', (a) => a.prev.requests, 1],
  ['previous median', (a) => a.prev.median_min, 3],
  ['requests per day, summed', (a) => a.daily.reduce((n: number, d: Json) => n + d.requests, 0), 10],
  ['days', (a) => a.daily.length, 30],
  // Contact callbacks: sold yes, noDeal no, soldTrip yes, opened unanswered.
  ['customers who answered', (a) => a.confirm.contact.answered, 3],
  ['called back', (a) => a.confirm.contact.yes, 2],
  ['not called back', (a) => a.confirm.contact.noContact, 1],
  ['no answer yet', (a) => a.confirm.contact.pending, 1],
  ['check-ins', (a) => a.confirm.checkin, { yes: 1, no: 1, pending: 0 }],
  ['issues', (a) => a.confirm.issues, [{ label: 'Pas rappelé', n: 1 }]],
  ['to collect', (a) => a.money.owed, 150], // 120 + 30; Dune's +50 adds nothing
  // Sahel: offers sold, opened, noDeal, rentedOnly; opened in 4, 12, 30 min → median 12.
  [
    'Sahel Cars',
    (a, s) => byId(a.agencies, s.ids.rental),
    {
      id: expect.any(String),
      name: 'Sahel Cars',
      sold: 1,
      assigned: 4,
      opened: 3,
      median_min: 12,
      contact: { reached: 1, answered: 2 },
    },
  ],
  // Jasmin: soldTrip, lapsed, unreachable; opened in 10 and 2 min → median (2 + 10) / 2 = 6.
  [
    'Jasmin Travel',
    (a, s) => byId(a.agencies, s.ids.seller),
    {
      id: expect.any(String),
      name: 'Jasmin Travel',
      sold: 1,
      assigned: 3,
      opened: 2,
      median_min: 6,
      contact: { reached: 1, answered: 1 },
    },
  ],
  [
    'Dune Rent',
    (a, s) => byId(a.agencies, s.ids.dune),
    {
      id: expect.any(String),
      name: 'Dune Rent',
      sold: 0,
      assigned: 2,
      opened: 1,
      median_min: 6,
      contact: { reached: 0, answered: 0 },
    },
  ],
  ['channels', (a) => a.channels, [{ source: 'site', requests: 10, sold: 2 }]],
];

/**
 * Keeps three fields of the service's row, so `waiting` is not checked here. A service missing
 * from the answer throws and fails the test.
 */
const svc = (key: string) => (a: Json) => {
  const s = a.services.find((x: Json) => x.svc === key);
  return { total: s.total, sold: s.sold, commission: s.commission };
};
/**
 * The rows agree with the key figures: 7 + 2 + 1 = 10 requests and 150 + 200 = 350 of commission.
 * Transfer has no lead and is still listed, because the breakdown starts from the known services.
 */
const SERVICES: Figure[] = [
  // sold, opened, noDeal, unopened, fresh, cancelled, rentedOnly; only sold is a sale.
  ['car', svc('car'), { total: 7, sold: 1, commission: 150 }],
  ['omra', svc('omra'), { total: 2, sold: 1, commission: 200 }],
  ['hotel', svc('hotel'), { total: 1, sold: 0, commission: 0 }],
  ['transfer', svc('transfer'), { total: 0, sold: 0, commission: 0 }],
];

/**
 * Reads the agency's row by its role in the small world. The balance is stored on the agency and
 * is not the opposite of the commission: Sahel has 225 of commission and a balance of −120.
 */
const agencyRow = (key: keyof SmallWorld['ids']) => (a: Json, s: SmallWorld) => {
  const { bookings, commission, balance } = byId(a.perAgency, s.ids[key]);
  return { bookings, commission, balance };
};
/**
 * Revenue takes no window of days: the totals cover all recorded sales, so the older one counts
 * here though it falls outside the 30 days of the key figures.
 */
const REVENUE: Figure[] = [
  // March: sold and soldTrip; older was sold in February.
  ['this month', (a) => a.thisMonth, { commission: 350, bookings: 2 }],
  ['total commission', (a) => a.totals.commission, 425], // 150 + 200 + 75
  [
    'by month',
    (a) => a.byMonth,
    [
      { month: '2026-02', commission: 75 },
      { month: '2026-03', commission: 350 },
    ],
  ],
  // The adviser earns 20 % of Sahel's 225: 45, of which 20 paid → 25 due; net 425 − 45 = 380.
  ['net after advisers', (a) => a.netCommission, 380],
  [
    'adviser',
    (a, s) => byId(a.repTotals, s.ids.adviser),
    { repId: expect.any(String), repName: 'Falen Conseil', earned: 45, paid: 20, due: 25 },
  ],
  ['Sahel Cars', agencyRow('rental'), { bookings: 2, commission: 225, balance: -120 }],
  ['Jasmin Travel', agencyRow('seller'), { bookings: 1, commission: 200, balance: -30 }],
  ['Dune Rent', agencyRow('dune'), { bookings: 0, commission: 0, balance: 50 }],
  // opened: the customer says rented, nothing declared. rentedOnly carries a "rented" outcome.
  [
    'unrecorded',
    (a, s) => a.unrecorded.map((u: Json) => [roleOf(s, u.id), u.agencyName]),
    [['opened', 'Dune Rent']],
  ],
];

/**
 * The order of the agencies is part of what is checked. A null rate means the agency has none of
 * its own, in which case a sale is charged at the standard 10 %.
 */
const AGENCIES: Figure[] = [
  [
    'rates and balances',
    (a) => a.map((x: Json) => [x.name, x.commissionRate, x.balance]),
    [
      ['Sahel Cars', 0.15, -120],
      ['Jasmin Travel', null, -30],
      ['Dune Rent', 0.08, 50],
      ['Falen Conseil', null, 0],
    ],
  ],
];

// Offers to Sahel this month (March): sold, opened, noDeal, rentedOnly; three opened; sold is its
// one sale this month. Owed: the overdue 225 and the sent 40; the paid 300 is settled.
const RENTAL_ACCOUNT: Figure[] = [
  [
    'month figures',
    (a) => a,
    {
      agencyName: 'Sahel Cars',
      leadsThisMonth: 4,
      leadsOpened: 3,
      sales: 1,
      amountOwed: 265,
      balance: -120,
    },
  ],
];
// Jasmin: soldTrip, lapsed, unreachable; its only invoice is a draft, so nothing is owed on it.
const SELLER_ACCOUNT: Figure[] = [
  [
    'month figures',
    (a) => a,
    { agencyName: 'Jasmin Travel', leadsThisMonth: 3, leadsOpened: 2, sales: 1, amountOwed: 0, balance: -30 },
  ],
];

// The adviser brought Sahel at 20 %: Sahel's commissions 150 + 75 = 225 → 45; 20 already paid.
const ADVISER_SHARES: Figure[] = [
  ['agencies', (a) => a.agencies, [{ agencyName: 'Sahel Cars', share: 45 }]],
  ['due', (a) => a.due, 25],
];

// Each row asks one screen's address as the caller who uses it, then reads that screen's whole
// table of figures from a single answer.
describe('figures of a hand-made world', () => {
  test.each([
    ['key figures', 'admin', '/admin/leads/kpis?days=30', KPIS],
    ['breakdown by service', 'admin', '/admin/leads/by-service?days=30', SERVICES],
    ['revenue', 'admin', '/admin/revenue', REVENUE],
    ['agencies', 'admin', '/admin/agencies', AGENCIES],
    ['car-rental account', 'rental', '/agency/dashboard', RENTAL_ACCOUNT],
    ['seller account', 'seller', '/agency/dashboard', SELLER_ACCOUNT],
    ['adviser shares', 'adviser', '/agency/bookings/referrals', ADVISER_SHARES],
  ] as [string, Who, string, Figure[]][])('%s', async (_name, as, path, figures) => {
    // Here `as` is the caller's name from the row and hides the helper of the same name; `answer`
    // applies the helper itself.
    const a = await answer(as, path);
    // Labels and values are compared as one list, so a failure names all the wrong figures at once
    // instead of stopping at the first.
    expect(figures.map(([label, read]) => [label, read(a, small)])).toEqual(
      figures.map(([label, , expected]) => [label, expected]),
    );
  });

  // What is left to collect is read from the agencies' balances, so the payment has to reach
  // Sahel's balance to show here: 150 before, 150 − 100 after.
  test('an agency payment lowers what is left to collect by its amount', async () => {
    await sb.call('POST', '/admin/revenue/money', {
      as: 'admin',
      body: {
        category: 'agency_payment',
        amount: 100,
        agencyId: small.ids.rental,
        entryDate: '2026-03-18',
        note: null,
        label: '',
      },
    });
    // Sahel −120 + 100 = −20; Jasmin −30 → 50 left.
    expect((await answer('admin', '/admin/leads/kpis?days=30')).money.owed).toBe(50);
  });
});

describe('the rules behind the figures', () => {
  // Brings a new lead to the point where its agency can record a sale: offered to that agency
  // alone, then taken by it. The price has a half in it so that the rounding before the rate is
  // applied can be seen.
  async function offered(agency: 'rental' | 'seller' | 'dune', serviceType: string): Promise<string> {
    const a = await sb.site('POST', '/sandbox/offer-lead', {
      body: { agencyIds: [small.ids[agency]], serviceType, totalPrice: 1234.5 },
    });
    expect(a.status).toBe(200);
    // The offer is taken before any sale is posted, because a sale is credited to the agency that
    // opened the lead.
    expect((await sb.call('POST', `/agency/leads/${a.json.leadId}/buy`, { as: as(agency) })).status).toBe(
      200,
    );
    return a.json.leadId;
  }

  // The first two rows send no amount, so the price of the offer is charged. The third sends 333,
  // which is used in place of that price.
  test.each([
    // 1234.5 rounds to 1235; 15 % of it is 185.25 → 185.
    ['at 15 %', 'rental', 'car', 'convert', undefined, 185],
    // 8 % of 1235 is 98.8 → 99.
    ['at 8 %', 'dune', 'car', 'convert', undefined, 99],
    // No rate of its own: 10 % of 333 is 33.3 → 33.
    ['at the standard 10 %', 'seller', 'omra', 'sold', { amount: 333 }, 33],
  ] as const)(
    'a sale %s is charged at the agency’s rate',
    async (_n, agency, serviceType, action, body, fee) => {
      // A plain number, read before the sale, so it keeps the starting balance: −120 for Sahel, 50
      // for Dune, −30 for Jasmin.
      const before = sb.world().agencies.find((a) => a.id === small.ids[agency])!.balance;
      // The starting commission is 350, and the world already holds sales, so the test checks the
      // difference: 350 + 185 = 535 for the first row.
      const kpis0 = await answer('admin', '/admin/leads/kpis?days=30');
      const id = await offered(agency, serviceType);
      const sale = await sb.call('POST', `/agency/leads/${id}/${action}`, { as: as(agency), body });
      expect({ status: sale.status, commission: sale.json.commission }).toEqual({
        status: 200,
        commission: fee,
      });
      const rev = await answer('admin', '/admin/revenue');
      // The same fee must leave the balance and join the commission below. For Sahel: −120 − 185 =
      // −305.
      expect(byId(rev.perAgency, small.ids[agency]).balance).toBe(before - fee);
      const kpis = await answer('admin', '/admin/leads/kpis?days=30');
      expect(kpis.cur.commission).toBe(kpis0.cur.commission + fee);
    },
  );

  // Dune never opened this offer, so the sale rests on the agency named in the body, and that
  // agency's rate applies.
  test('an administrator’s sale at an agency is charged at that agency’s rate', async () => {
    // 8 % of 1000 is 80; Dune's 50 − 80 = −30.
    const a = await sb.call('POST', `/admin/leads/${small.leads.unopened}/rented`, {
      as: 'admin',
      body: { amount: 1000, agencyId: small.ids.dune },
    });
    expect(a.status).toBe(200);
    // If no booking was created the search gives undefined, which fails against 80 instead of
    // throwing.
    expect(sb.world().bookings.find((b) => b.leadId === small.leads.unopened)?.commission).toBe(80);
    expect(byId((await answer('admin', '/admin/revenue')).perAgency, small.ids.dune).balance).toBe(-30);
  });

  // Taking a lead hands over an assistant that was idle or asking. The states "human" and "off",
  // which an administrator can set, must survive it.
  test.each([
    ['idle', 'handed'],
    ['asking', 'handed'],
    ['human', 'human'],
    ['off', 'off'],
  ] as const)('taking a lead whose assistant is %s leaves it %s', async (before, after) => {
    const a = await sb.site('POST', '/sandbox/offer-lead', { body: { agencyIds: [small.ids.rental] } });
    const lead = sb.world().leads.find((l) => l.id === a.json.leadId)!;
    // Written straight into the world because the customer route does not accept "asking". It must
    // come before the lead is taken, which is the step under test.
    sb.world().customers.find((c) => c.id === lead.customerId)!.botState = before;
    expect((await sb.call('POST', `/agency/leads/${lead.id}/buy`, { as: 'rental' })).status).toBe(200);
    expect((await answer('admin', `/admin/customers/${lead.customerId}`)).botState).toBe(after);
  });

  // Paths are functions because the lead ids exist only once the world of the test is built, after
  // this table has been read.
  test.each([
    ['an administrator', () => `/admin/customers/${customerOf(small.leads.sold)}/send`, 'admin'],
    ['the agency', () => `/agency/inbox/${small.leads.sold}/send`, 'rental'],
  ] as const)('a message from %s shows as sending, then delivered', async (_n, path, who) => {
    const sendingMs = sb.state.settings.sendingMs;
    expect((await sb.call('POST', path(), { as: who, body: { text: 'Bonjour' } })).status).toBe(200);
    // Both senders are read back through the agency's inbox for the sold lead, so the
    // administrator's message has to appear in that conversation too. Each call asks again, since
    // the status depends on the clock.
    const last = async () => (await answer('rental', `/agency/inbox/${small.leads.sold}`)).messages.at(-1);
    expect(await last()).toMatchObject({ text: 'Bonjour', status: 'sending' });
    // The clock is moved instead of waited for. One millisecond before the delay ends the message
    // is still sending; at the exact delay it counts as delivered.
    jest.setSystemTime(SMALL_NOW + sendingMs - 1);
    expect((await last()).status).toBe('sending');
    jest.setSystemTime(SMALL_NOW + sendingMs);
    expect((await last()).status).toBe('delivered');
  });

  // Turns the list into role names, so that expected values can be written without the ids of the
  // current world.
  const unrecorded = async () =>
    (await answer('admin', '/admin/revenue')).unrecorded.map((u: Json) => roleOf(small, u.id));

  // Recording the rental, by either side, settles the matter. "No deal" does not: the customer
  // still says rented and no sale exists, so the lead stays on the list.
  test.each([
    [
      'the agency records the rental',
      () => sb.call('POST', `/agency/leads/${small.leads.opened}/convert`, { as: as('dune') }),
      [],
    ],
    [
      'an administrator records it',
      () =>
        sb.call('POST', `/admin/leads/${small.leads.opened}/rented`, { as: 'admin', body: { amount: 300 } }),
      [],
    ],
    [
      'the agency says no deal',
      () =>
        sb.call('POST', `/agency/leads/${small.leads.opened}/outcome`, {
          as: as('dune'),
          body: { outcome: 'no_deal' },
        }),
      ['opened'],
    ],
  ] as const)('a rental the customer reported: %s', async (_n, act, left) => {
    // Checked first so that an empty list afterwards proves the action removed the lead, and not
    // that it was never there.
    expect(await unrecorded()).toEqual(['opened']);
    expect((await act()).status).toBe(200);
    expect(await unrecorded()).toEqual(left);
  });
});

describe('what the figures count', () => {
  test('a cancelled booking’s commission is no longer counted', async () => {
    // The lead itself stays converted; only its booking is cancelled. The sale therefore still
    // exists, but brings no commission.
    small.w.bookings.find((b) => b.leadId === small.leads.sold)!.status = 'cancelled';
    const rev = await answer('admin', '/admin/revenue');
    // 425 − Sahel's 150 of March.
    expect([
      rev.totals.commission,
      rev.thisMonth.commission,
      byId(rev.perAgency, small.ids.rental).commission,
    ]).toEqual([275, 200, 75]);
    // Within the 30 days, 350 − 150 leaves Jasmin's 200.
    expect((await answer('admin', '/admin/leads/kpis?days=30')).cur.commission).toBe(200);
  });

  // An agency is listed if its kind is adviser or if it brought another one. In the last row Falen
  // still has Sahel, and Dune comes first because the list follows the order of the agencies.
  test.each([
    ['an adviser agency that brought an agency', () => {}, ['Falen Conseil']],
    [
      'an adviser agency that brought nobody',
      () => (small.w.agencies.find((a) => a.id === small.ids.rental)!.referredById = null),
      ['Falen Conseil'],
    ],
    [
      'any agency that brought another',
      () => (small.w.agencies.find((a) => a.id === small.ids.seller)!.referredById = small.ids.dune),
      ['Dune Rent', 'Falen Conseil'],
    ],
  ])('the advisers’ shares list %s', async (_n, arrange, reps) => {
    // Runs after the world was loaded and edits it in place; the shares are worked out at the
    // request that follows.
    arrange();
    const rev = await answer('admin', '/admin/revenue');
    expect(rev.repTotals.map((r: Json) => r.repName)).toEqual(reps);
  });

  // Each row is reduced to the lead's role and its waiting agencies. The seven-day window plays no
  // part, as this list ignores the chosen period.
  test('the list of offers not opened yet: newest first with every agency waiting, until one takes it', async () => {
    const unopened = async () =>
      (await answer('admin', '/admin/leads/kpis?days=7')).unopened.map((u: Json) => [
        roleOf(small, u.id),
        u.agency,
      ]);
    // The fresh lead is missing at first because no agency holds an offer for it yet.
    expect(await unopened()).toEqual([['unopened', 'Dune Rent']]);
    await sb.call('POST', `/admin/leads/${small.leads.fresh}/assign`, {
      as: 'admin',
      body: { agencyIds: [small.ids.rental, small.ids.seller] },
    });
    // The fresh lead goes first since its offers date from the frozen present. Its agencies share
    // one row, in the order of the offers.
    expect(await unopened()).toEqual([
      ['fresh', 'Sahel Cars, Jasmin Travel'],
      ['unopened', 'Dune Rent'],
    ]);
    await sb.call('POST', `/agency/leads/${small.leads.fresh}/buy`, { as: 'seller' });
    // One agency taking the lead is enough to remove the row, although Sahel never opened its own
    // offer.
    expect(await unopened()).toEqual([['unopened', 'Dune Rent']]);
  });
});

/**
 * Declared after the tests that use it, which works because they call it only once the whole file
 * has loaded. It looks in the sandbox's current world.
 */
const customerOf = (leadId: string) => sb.world().leads.find((l) => l.id === leadId)!.customerId;
