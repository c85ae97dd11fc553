// Money on the administrator side: ledger lines change balances as their category says,
// invoices are generated per agency and month, sent and paid, and agencies' records change.
import { verifyPassword } from '../accounts';
import { freezeClock } from '../testing/clock';
import { startTestSandbox, type Answer, type TestSandbox } from '../testing/harness';
import { SMALL_NOW, smallWorld, type SmallWorld } from '../testing/small';
import { DAY_MS, dayOf, type World } from '../world';

/**
 * One sandbox serves the whole file. It is only assigned in beforeAll, so code that runs while
 * tests are being collected, such as the test.each tables, must not read it; the helpers below
 * read it when called.
 */
let sb: TestSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
});

afterAll(async () => {
  // Jest still runs this hook when beforeAll failed. The optional call keeps an unassigned sb from
  // adding a second error on top of the real cause.
  await sb?.close();
});

// Runs before the beforeEach hooks of the inner describe blocks, so a small world loaded there
// replaces the one this reset leaves.
beforeEach(() => sb.reset());

const admin = (method: string, p: string, body?: unknown) => sb.call(method, p, { as: 'admin', body });

/**
 * Compares status and error in one object, so that a failing call prints the server's message
 * beside the status instead of a bare number. Returns the parsed body for further checks.
 */
const ok = (a: Answer) => {
  expect({ status: a.status, error: a.json?.error }).toEqual({ status: 200, error: undefined });
  return a.json;
};

/**
 * Reads the stored record rather than an answer, so a route that reports a new balance without
 * storing it would be noticed. An unknown id throws here.
 */
const balance = (id: string) => sb.world().agencies.find((a) => a.id === id)!.balance;
const agencyId = (w: World, name: string) => w.agencies.find((a) => a.name === name)!.id;
/**
 * Taken from the moment the world was built, not from the clock at the time of the test.
 */
const today = () => dayOf(sb.world().builtAt);

describe('cash book', () => {
  test('an agency payment raises its balance and goes into the book; deleting it puts it back', async () => {
    const f = sb.fixture();
    // The tests on this world compare with values read beforehand and expect differences, so they
    // do not depend on the exact amounts it starts with.
    const before = balance(f.rental);
    const book0 = ok(await admin('GET', '/admin/revenue/money'));
    const e = ok(
      await admin('POST', '/admin/revenue/money', {
        category: 'agency_payment',
        amount: 12.5,
        agencyId: f.rental,
        entryDate: today(),
        note: '  ',
        label: '',
      }),
    );
    // The blank note is stored as null, and the empty label gives way to the category's default,
    // which carries the agency's name.
    expect(e).toMatchObject({
      label: 'Paiement agence — Sahel Cars',
      direction: 'in',
      note: null,
      amount: 12.5,
    });
    expect(balance(f.rental)).toBe(before + 12.5);
    const book1 = ok(await admin('GET', '/admin/revenue/money'));
    expect(book1.totalIn).toBe(book0.totalIn + 12.5);
    expect(book1.net).toBe(book0.net + 12.5);
    // The book is sorted by entry date, latest first, so a line dated today heads the list even
    // though it is stored at the end of the ledger.
    expect(book1.entries[0].id).toBe(e.id);
    const revenue = ok(await admin('GET', '/admin/revenue'));
    // The revenue summary must show the same balance as the stored record, not one that lags
    // behind the cash book.
    expect(revenue.perAgency.find((x: { agencyId: string }) => x.agencyId === f.rental).balance).toBe(
      before + 12.5,
    );
    ok(await admin('DELETE', `/admin/revenue/money/${e.id}`));
    expect(balance(f.rental)).toBe(before);
    expect(ok(await admin('GET', '/admin/revenue/money')).totalIn).toBe(book0.totalIn);
  });

  test.each([
    ['income', 'in', 'Entrée'],
    ['expense', 'out', 'Dépense'],
  ])('%s moves the book only, never an agency', async (category, direction, label) => {
    // An agency id is sent on purpose with a category that takes none. The route must drop it,
    // which is why the answer is expected to have a null agencyId.
    const f = sb.fixture();
    const before = sb.world().agencies.map((a) => a.balance);
    const e = ok(
      await admin('POST', '/admin/revenue/money', {
        category,
        amount: 40,
        agencyId: f.rental,
        entryDate: today(),
        note: null,
        label: ' ',
      }),
    );
    expect(e).toMatchObject({ direction, label, agencyId: null });
    // Compares the balances of the whole list, so a change to an agency other than the one sent
    // would fail too.
    expect(sb.world().agencies.map((a) => a.balance)).toEqual(before);
  });

  test('an adviser payout lowers what the platform still owes the adviser', async () => {
    const w = sb.world();
    const falen = agencyId(w, 'Falen Conseil');
    // A function rather than a value, because the adviser's totals have to be fetched again after
    // the payout.
    const due = async () =>
      ok(await admin('GET', '/admin/revenue')).repTotals.find((r: { repId: string }) => r.repId === falen);
    const d0 = await due();
    ok(
      await admin('POST', '/admin/revenue/money', {
        category: 'rep_payout',
        amount: 5,
        agencyId: falen,
        entryDate: today(),
        note: null,
        label: '',
      }),
    );
    // A payout of 5 moves 5 from due to paid. What the adviser earned comes from elsewhere and
    // must stay the same.
    expect(await due()).toMatchObject({ paid: d0.paid + 5, due: d0.due - 5, earned: d0.earned });
  });

  // Each row is laid over an otherwise valid body. The missing agency is refused by the handler,
  // the unknown one by the agency lookup with 404, and the last three by the body schema before
  // the handler runs.
  test.each([
    ['no agency for a payment', { category: 'agency_payment', amount: 10, agencyId: null }, 400],
    ['an unknown agency', { category: 'rep_payout', amount: 10, agencyId: 'AG9999' }, 404],
    ['a zero amount', { category: 'income', amount: 0 }, 400],
    ['an amount as text', { category: 'income', amount: '12,5' }, 400],
    ['an unknown category', { category: 'gift', amount: 10 }, 400],
  ])('%s is refused and changes nothing', async (_name, body, status) => {
    // The ledger length is taken before the call, because an error status alone would not prove
    // that no line was written.
    const n = sb.world().ledger.length;
    const a = await admin('POST', '/admin/revenue/money', {
      entryDate: today(),
      note: null,
      label: '',
      ...body,
    });
    expect(a.status).toBe(status);
    expect(a.json.error).toBeTruthy();
    expect(sb.world().ledger.length).toBe(n);
  });

  test('a date typed wrong is refused', async () => {
    const a = await admin('POST', '/admin/revenue/money', {
      category: 'income',
      amount: 10,
      agencyId: null,
      entryDate: '12/05/2025',
      note: null,
      label: '',
    });
    expect(a.status).toBe(400);
    // The message has to name the field, so that the caller can tell which value was refused.
    expect(a.json.error).toMatch(/entryDate/);
  });
});

describe('the cash book of a small world', () => {
  // Balances after its sales: Sahel −120, Jasmin −30, Dune +50, Falen 0. Its book holds one
  // adviser payout of 20 (out), dated 2026-03-01.
  let small: SmallWorld;
  // The clock is frozen before the world is built and loaded, so dates compared with the current
  // day, here and in the routes, give the same result on whatever day the tests run.
  beforeEach(() => {
    freezeClock(SMALL_NOW);
    small = smallWorld(sb.state.settings.accounts);
    sb.load(small.w);
  });
  // Without this the frozen clock would carry over into the describe blocks that follow, which
  // work on a world with its own build time.
  afterEach(() => jest.useRealTimers());

  // Keys the balances by the short names in small.ids, so one comparison covers the four agencies
  // and a change to the wrong one shows up by name.
  const balances = () => Object.fromEntries(Object.entries(small.ids).map(([k, id]) => [k, balance(id)]));
  const START = { rental: -120, seller: -30, dune: 50, adviser: 0 };
  const totals = async () => {
    const { totalIn, totalOut, net } = ok(await admin('GET', '/admin/revenue/money'));
    return { totalIn, totalOut, net };
  };
  // The body is spread last, so a test can replace the default entry date, as the sorting test
  // does.
  const post = (body: Record<string, unknown>) =>
    admin('POST', '/admin/revenue/money', { entryDate: '2026-03-18', note: null, ...body });

  // Columns are the case name, the line to post, the fields expected back, the balances that
  // differ from START, and the book totals. The agencyId here is a key of small.ids, since real
  // ids do not exist yet when the table is built. For the first row, Jasmin goes from -30 to 0 and
  // the book shows 30 in, 20 out, net 10, the 20 being the payout already there.
  test.each([
    // Jasmin is not the first agency: a delete that found "any" agency would move Sahel's balance.
    [
      'a payment from an agency',
      { category: 'agency_payment', amount: 30, agencyId: 'seller' },
      { label: 'Paiement agence — Jasmin Travel', direction: 'in' },
      { seller: 0 },
      { totalIn: 30, totalOut: 20, net: 10 },
    ],
    [
      'an adviser payout',
      { category: 'rep_payout', amount: 5, agencyId: 'adviser' },
      { label: 'Part conseiller — Falen Conseil', direction: 'out' },
      {},
      { totalIn: 0, totalOut: 25, net: -25 },
    ],
    [
      'an income',
      { category: 'income', amount: 100 },
      { label: 'Entrée', direction: 'in' },
      {},
      { totalIn: 100, totalOut: 20, net: 80 },
    ],
    [
      'an expense',
      { category: 'expense', amount: 40 },
      { label: 'Dépense', direction: 'out' },
      {},
      { totalIn: 0, totalOut: 60, net: -60 },
    ],
  ] as const)(
    '%s: its label, the balances it moves, the book; deleting it undoes it all',
    async (_n, line, shown, moved, book) => {
      // Turns the key into the real id. Income and expense rows have no such key and post null.
      const agencyId = 'agencyId' in line ? small.ids[line.agencyId] : null;
      // The order matters: agencyId comes after the spread, so the real id replaces the key held
      // in the row.
      const e = ok(await post({ ...line, agencyId, label: '' }));
      expect(e).toMatchObject({ ...shown, agencyId });
      // Agencies absent from the moved column keep their START value, so the empty object in three
      // of the rows means that no balance may change.
      expect(balances()).toEqual({ ...START, ...moved });
      expect(await totals()).toEqual(book);
      expect(ok(await admin('DELETE', `/admin/revenue/money/${e.id}`))).toEqual({ ok: true });
      expect(balances()).toEqual(START);
      // Only the payout of 20 from the small world is left, hence the net of -20.
      expect(await totals()).toEqual({ totalIn: 0, totalOut: 20, net: -20 });
    },
  );

  test('deleting an adviser payout moves no balance', async () => {
    const payout = small.w.ledger[0];
    // Starting from 7 rather than 0 also exposes a delete that simply clears the balance. One that
    // applied the payout of 20 would give 27 or -13.
    small.w.agencies.find((a) => a.id === small.ids.adviser)!.balance = 7;
    ok(await admin('DELETE', `/admin/revenue/money/${payout.id}`));
    expect(balances()).toEqual({ ...START, adviser: 7 });
  });

  test('a typed label is kept, trimmed; a missing one gives the category’s', async () => {
    // Only the outer spaces go; those between the words are kept.
    expect(ok(await post({ category: 'expense', amount: 9, label: '  Loyer du bureau ' })).label).toBe(
      'Loyer du bureau',
    );
    // Here the label is missing from the body altogether, whereas the cases above send an empty
    // string. Both must lead to the same default.
    expect(ok(await post({ category: 'income', amount: 9 })).label).toBe('Entrée');
  });

  test('the book lists the latest entry date first, and on one day the line written last first', async () => {
    // With the clock frozen, lines posted one after another would share the same creation time.
    // The time is therefore overwritten on the stored record, which works because small.w is the
    // world that the routes use.
    const at = async (entryDate: string, label: string, createdAt: number) => {
      const e = ok(await post({ category: 'income', amount: 1, entryDate, label }));
      small.w.ledger.find((x) => x.id === e.id)!.createdAt = createdAt;
    };
    // Entry dates and creation times disagree on purpose. The line dated the 12th is the oldest
    // written, five days back, and must still come first; creation time decides only between the
    // two lines of the 11th.
    await at('2026-03-10', 'le 10', SMALL_NOW - 3 * DAY_MS);
    await at('2026-03-12', 'le 12', SMALL_NOW - 5 * DAY_MS);
    await at('2026-03-11', 'le 11, tôt', SMALL_NOW - 2 * DAY_MS);
    await at('2026-03-11', 'le 11, tard', SMALL_NOW - DAY_MS);
    const book = ok(await admin('GET', '/admin/revenue/money'));
    expect(book.entries.map((e: { label: string }) => e.label)).toEqual([
      'le 12',
      'le 11, tard',
      'le 11, tôt',
      'le 10',
      'Part conseiller — Falen Conseil',
    ]);
  });
});

describe('invoices of a small world', () => {
  // Sahel has invoices for January (paid), February (overdue) and March (sent, 40); Jasmin a
  // March draft (200). Sales: Sahel 150 and Jasmin 200 in March, Sahel 75 in February.
  let small: SmallWorld;
  beforeEach(() => {
    freezeClock(SMALL_NOW);
    small = smallWorld(sb.state.settings.accounts);
    sb.load(small.w);
  });
  afterEach(() => jest.useRealTimers());

  // Returns the stored record itself, so tests can change its status, total or due date in place
  // before calling a route. It is undefined when the agency has no invoice for that month.
  const invoiceOf = (agencyId: string, month: number, year = 2026) =>
    small.w.invoices.find((i) => i.agencyId === agencyId && i.periodMonth === month && i.periodYear === year);

  test('generating a month again updates its drafts only; sent and paid ones stay as received', async () => {
    // Sahel's March sale would make its invoice 150; it was sent at 40 and stays so.
    const g = ok(await admin('POST', '/admin/invoices/generate', { month: 3, year: 2026 }));
    // Jasmin's draft is the one update. Sahel's sent invoice is left alone and adds to neither
    // count.
    expect({ created: g.created, updated: g.updated }).toEqual({ created: 0, updated: 1 });
    expect(invoiceOf(small.ids.seller, 3)).toMatchObject({
      status: 'draft',
      totalLeads: 1,
      totalAmount: 200,
    });
    expect(invoiceOf(small.ids.rental, 3)).toMatchObject({ status: 'sent', totalLeads: 1, totalAmount: 40 });
    // Makes Sahel's invoice paid, so the second run covers that status as well as sent.
    invoiceOf(small.ids.rental, 3)!.status = 'paid';
    // The draft already holds the right total, so it is spoiled first. Getting back from 1 to 200
    // proves that the amount is computed again from the sales.
    invoiceOf(small.ids.seller, 3)!.totalAmount = 1;
    ok(await admin('POST', '/admin/invoices/generate', { month: 3, year: 2026 }));
    expect(invoiceOf(small.ids.seller, 3)!.totalAmount).toBe(200);
    expect(invoiceOf(small.ids.rental, 3)!.totalAmount).toBe(40);
  });

  test.each([
    ['December is due in mid-January of the next year', 12, 2025, '2026-01-15'],
    ['February is due in mid-March', 2, 2026, '2026-03-15'],
  ])('%s', async (_n, month, year, due) => {
    // Sahel's February sale, moved into the month asked; no invoice for that month yet.
    const sale = small.w.bookings.find((b) => b.leadId === small.leads.older)!;
    // Date.UTC counts months from 0, so December is passed as 11. Noon on the 20th is far from
    // both ends of the month, so no time zone can push the sale into a neighbouring one.
    sale.createdAt = Date.UTC(year, month - 1, 20, 12);
    // An invoice already there would be updated or left as it is, and the test needs a newly
    // created one to check its due date.
    small.w.invoices = small.w.invoices.filter((i) => !(i.periodMonth === month && i.periodYear === year));
    const g = ok(await admin('POST', '/admin/invoices/generate', { month, year }));
    // The list must hold exactly this one invoice, so an agency without a sale in the month gets
    // none.
    expect(g.invoices).toEqual([
      expect.objectContaining({
        agencyId: small.ids.rental,
        periodMonth: month,
        periodYear: year,
        totalAmount: 75,
        dueDate: due,
      }),
    ]);
  });

  // The frozen day is 18 March 2026. The due day itself still counts as in time, and an invoice
  // turns overdue only on the day after.
  test.each([
    ['due yesterday', '2026-03-17', 'overdue'],
    ['due today', '2026-03-18', 'sent'],
    ['due tomorrow', '2026-03-19', 'sent'],
  ])('a sent invoice %s (%s) reads %s', async (_n, dueDate, status) => {
    const inv = invoiceOf(small.ids.rental, 3)!;
    // Only the date is changed and the stored status remains sent, so an overdue answer has to be
    // worked out from the due date.
    inv.dueDate = dueDate;
    const list = ok(await admin('GET', '/admin/invoices'));
    expect(list.find((i: { id: string }) => i.id === inv.id).status).toBe(status);
  });
});

describe('invoices', () => {
  // The day is set to 1 before going back a month. From 31 March 2025, going straight back would
  // ask for 31 February, which JavaScript turns into 3 March, the same month again. In January,
  // month -1 rolls over to December of the previous year.
  const lastMonth = () => {
    const d = new Date(sb.world().builtAt);
    d.setDate(1);
    d.setMonth(d.getMonth() - 1);
    return { month: d.getMonth() + 1, year: d.getFullYear() };
  };

  test('generated once per agency and month from its sales; a draft follows new sales', async () => {
    const w = sb.world();
    const { month, year } = lastMonth();
    // Start from a month with no invoice at all.
    w.invoices = w.invoices.filter((i) => !(i.periodMonth === month && i.periodYear === year));
    const g = ok(await admin('POST', '/admin/invoices/generate', { month, year }));
    // Guards the loop below, which would pass without checking anything if no invoice came back.
    expect(g.created).toBeGreaterThan(0);
    const prefix = `${year}-${String(month).padStart(2, '0')}`;
    for (const inv of g.invoices) {
      // Works out the expected sales independently of the route: bookings of that agency that came
      // from a lead, are not cancelled and were created in the month. Bookings without a lead are
      // not billed.
      const sales = w.bookings.filter(
        (b) =>
          b.agencyId === inv.agencyId &&
          b.leadId &&
          b.status !== 'cancelled' &&
          dayOf(b.createdAt).startsWith(prefix),
      );
      expect(inv).toMatchObject({
        status: 'draft',
        periodMonth: month,
        periodYear: year,
        totalLeads: sales.length,
        totalAmount: sales.reduce((n, b) => n + b.commission, 0),
      });
    }
    // Running the same month again finds the drafts and creates none. The listing below confirms
    // that there is still one invoice for each one first created.
    const again = ok(await admin('POST', '/admin/invoices/generate', { month, year }));
    expect(again.created).toBe(0);
    const list = ok(await admin('GET', '/admin/invoices'));
    expect(
      list.filter(
        (i: { periodMonth: number; periodYear: number }) => i.periodMonth === month && i.periodYear === year,
      ),
    ).toHaveLength(g.created);
  });

  test('sent, then paid: the payment goes into the book and raises the balance', async () => {
    const w = sb.world();
    const inv = w.invoices.find((i) => i.status === 'draft')!;
    const before = balance(inv.agencyId);
    const sent = ok(await admin('POST', `/admin/invoices/${inv.id}/send`, {}));
    expect(sent.status).toBe('sent');
    // Days are written as year, month and day with leading zeros, so comparing them as strings
    // follows the calendar.
    expect(sent.dueDate >= today()).toBe(true);
    const paid = ok(await admin('POST', `/admin/invoices/${inv.id}/paid`, {}));
    expect(paid.status).toBe('paid');
    expect(paid.paidAt).toBeTruthy();
    expect(balance(inv.agencyId)).toBe(before + inv.totalAmount);
    // New lines are pushed at the end of the stored ledger, so the payment is the last element
    // here, although the route lists the book in another order.
    expect(w.ledger[w.ledger.length - 1]).toMatchObject({
      category: 'agency_payment',
      agencyId: inv.agencyId,
      amount: inv.totalAmount,
    });
    // The agency sees it paid too.
    const own = ok(await sb.call('GET', '/agency/invoices', { as: 'rental' }));
    // Which agency owns the first draft depends on the world, and the rental agency can only look
    // up its own invoices.
    if (inv.agencyId === sb.fixture().rental)
      expect(own.find((i: { id: string }) => i.id === inv.id).status).toBe('paid');
    // Once paid, an invoice accepts neither action. A second payment that went through would raise
    // the balance and fill the book twice.
    for (const action of ['paid', 'send']) {
      const a = await admin('POST', `/admin/invoices/${inv.id}/${action}`, {});
      expect(a.status).toBe(409);
    }
  });

  test('a sent invoice past its due date reads overdue and can still be paid', async () => {
    const w = sb.world();
    const inv = w.invoices.find((i) => i.status === 'sent' || i.status === 'overdue')!;
    inv.status = 'sent';
    inv.dueDate = '2020-01-15';
    const list = ok(await admin('GET', '/admin/invoices'));
    expect(list.find((i: { id: string }) => i.id === inv.id).status).toBe('overdue');
    expect(ok(await admin('POST', `/admin/invoices/${inv.id}/paid`, {})).status).toBe('paid');
  });

  // Each row holds one bad value beside a usable one, so the refusal can be traced to that value.
  test.each([[{ month: null, year: 2025 }], [{ month: 13, year: 2025 }], [{ month: 1, year: 2999 }]])(
    'generating %j is refused',
    async (body) => {
      const a = await admin('POST', '/admin/invoices/generate', body);
      expect(a.status).toBe(400);
      expect(a.json.error).toBeTruthy();
    },
  );
});

describe('agencies', () => {
  test('switches, rates and adviser are stored and answered back; a correction moves the balance', async () => {
    const f = sb.fixture();
    const w = sb.world();
    const adviser = agencyId(w, 'Falen Conseil');
    // Rates are fractions, so 0.125 stands for 12.5 percent. A later test has 12 refused.
    const a = ok(
      await admin('PUT', `/admin/agencies/${f.rental}`, {
        acceptingLeads: false,
        commissionRate: 0.125,
        referredById: adviser,
        referralRate: 0.3,
      }),
    );
    expect(a).toMatchObject({
      acceptingLeads: false,
      commissionRate: 0.125,
      referredById: adviser,
      referralRate: 0.3,
    });
    // The agency's own side must read the same switch that the administrator has just changed.
    expect(ok(await sb.call('GET', '/agency/availability', { as: 'rental' }))).toEqual({
      acceptingLeads: false,
    });
    const before = balance(f.rental);
    // The amount is a signed difference and not a new balance: -25 lowers it by 25. Zero would
    // change nothing and is refused.
    ok(await admin('POST', `/admin/agencies/${f.rental}/balance`, { amount: -25 }));
    expect(balance(f.rental)).toBe(before - 25);
    expect((await admin('POST', `/admin/agencies/${f.rental}/balance`, { amount: 0 })).status).toBe(400);
  });

  test('information is edited; blanks become empty; a refused body changes nothing', async () => {
    const f = sb.fixture();
    const a = ok(
      await admin('PUT', `/admin/agencies/${f.seller}`, {
        name: 'Jasmin Voyages',
        email: 'Contact@Jasmin.tn',
        phone: '',
        city: 'Tunis',
        address: ' ',
        kind: 'tours',
      }),
    );
    // The email is stored in lower case. An empty phone and an address of one space both become
    // null.
    expect(a).toMatchObject({
      name: 'Jasmin Voyages',
      email: 'contact@jasmin.tn',
      phone: null,
      city: 'Tunis',
      address: null,
      kind: 'tours',
    });
    // Each body joins one refused field with a valid change of city. If fields were stored one by
    // one before the check failed, the city would read Sfax at the end instead of Tunis.
    for (const body of [
      { name: ' ', city: 'Sfax' },
      { email: 'pas-un-email', city: 'Sfax' },
      { kind: 'hotel', city: 'Sfax' },
      { referredById: f.seller, city: 'Sfax' },
      { commissionRate: 12, city: 'Sfax' },
    ]) {
      const r = await admin('PUT', `/admin/agencies/${f.seller}`, body);
      expect(r.status).toBe(400);
    }
    expect(ok(await admin('GET', `/admin/agencies/${f.seller}`)).city).toBe('Tunis');
  });

  test('a suspended agency can no longer work', async () => {
    const f = sb.fixture();
    ok(await admin('PUT', `/admin/agencies/${f.rental}`, { isActive: false }));
    // The suspension has to take effect on the agency's next call, not just on its record.
    expect((await sb.call('GET', '/agency/leads', { as: 'rental' })).status).toBe(403);
  });

  test('a new password works at sign-in and the old one no longer does', async () => {
    const f = sb.fixture();
    const { email, password } = ok(await admin('POST', `/admin/agencies/${f.seller}/password`, {}));
    expect(email).toBe('voyages@jasmin-travel.tn');
    const user = sb.world().accounts.find((u) => u.email === email)!;
    // The new password is given back in the answer, while the account holds a hash in which it
    // must not appear as plain text.
    expect(user.passwordHash).not.toContain(password);
    expect(await verifyPassword(password, user.passwordHash)).toBe(true);
    // Signs in without the as option, so the result depends on the email and password alone.
    const signIn = (pw: string) => sb.call('POST', '/auth/login', { body: { email, password: pw } });
    expect((await signIn(password)).status).toBe(200);
    expect((await signIn('voyages-demo-2024')).status).toBe(401);
  });

  test('users, sign-in link and site', async () => {
    const f = sb.fixture();
    const users = ok(await admin('GET', `/admin/agencies/${f.rental}/users`));
    expect(users.map((u: { role: string }) => u.role)).toContain('agency_admin');
    const { url } = ok(await admin('POST', `/admin/agencies/${f.rental}/login-link`, {}));
    // The port varies from run to run, so any number is accepted. The link value must have at
    // least 20 letters, digits, underscores or hyphens.
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/agency\?link=[\w-]{20,}$/);
    const site = ok(await admin('POST', `/admin/agencies/${f.rental}/site`, {}));
    expect(site).toEqual({
      url: 'https://sahel-cars.zorvik.tn',
      ownerUrl: 'https://sahel-cars.zorvik.tn/gestion',
    });
  });
});

describe('bookings of every agency', () => {
  test('the month asked, every agency, named; a wrong day is refused', async () => {
    // The window is wide enough to take in every booking, so the count can be compared with the
    // whole stored list.
    const list = ok(await admin('GET', '/admin/bookings?from=2000-01-01&to=2100-12-31'));
    expect(list).toHaveLength(sb.world().bookings.length);
    expect(new Set(list.map((b: { agencyId: string }) => b.agencyId)).size).toBeGreaterThan(1);
    expect(list.every((b: { agencyName: string }) => b.agencyName)).toBe(true);
    // This day has the right form but does not exist, so checking the pattern alone would let it
    // through. The error must name from, the bad end of the range.
    const bad = await admin('GET', '/admin/bookings?from=2025-02-30&to=2025-03-01');
    expect(bad.status).toBe(400);
    expect(bad.json.error).toMatch(/from/);
  });
});
