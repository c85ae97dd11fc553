// A retry after a lost answer: an action sent again with the key of one that succeeded is answered
// as the first time and stores nothing more. The generated media are kept for the latest names only.
import { Lru } from './lru';
import { generated, keptFiles } from './media';
import { startTestSandbox, type TestSandbox } from './testing/harness';

/**
 * One sandbox serves the whole file. It starts once, and its data is reset before each test.
 */
let sb: TestSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
});

afterAll(async () => {
  // The optional call keeps a failed start from raising a second error here.
  await sb?.close();
});

// The counts below are absolute, so a booking for Walid left by an earlier test would break them.
beforeEach(() => sb.reset());

const BOOKING = {
  customerName: 'Walid',
  customerPhone: null,
  carLabel: null,
  startDate: '2026-01-10',
  days: 2,
  dailyPrice: 80,
  notes: null,
  status: 'confirmed',
};

/**
 * Finds a conversation the rental account may write in: the first request on which its agency has
 * an opened offer. It reads the current world, so it has to run inside a test, after the reset.
 */
function firstThread() {
  const w = sb.world();
  const agency = w.accounts.find((a) => a.email === sb.state.settings.accounts.rental.email)!.agencyId;
  return w.leads.find((l) => l.offers.some((o) => o.agencyId === agency && o.status === 'opened'))!.id;
}

describe('actions sent with a key', () => {
  test.each([
    [
      'a message',
      () => `/agency/inbox/${firstThread()}/send`,
      { text: 'Bonjour, la voiture est prête' },
      () => sb.world().messages.filter((m) => m.text === 'Bonjour, la voiture est prête').length,
    ],
    [
      'a booking',
      () => '/agency/bookings',
      BOOKING,
      () => sb.world().bookings.filter((b) => b.customerName === 'Walid').length,
    ],
  ])(
    '%s: the same key twice stores it once and answers alike; another key stores again',
    async (_, at, body, count) => {
      // The path is worked out once, so the three sends go to the same conversation and differ in
      // their key alone.
      const path = at();
      const send = (key: string) =>
        sb.call('POST', path, { as: 'rental', body, headers: { 'Idempotency-Key': key } });
      const first = await send('k-1');
      const again = await send('k-1');
      expect([first.status, again.status]).toEqual([200, 200]);
      expect(again.json).toEqual(first.json);
      expect(count()).toBe(1);
      await send('k-2');
      expect(count()).toBe(2);
    },
  );

  // "demain" is not a date, so the first try ends in 400. If that refusal were remembered under
  // k-3, the corrected booking would get the old 400 back instead of being stored.
  test('a refused first try does not count: the same key then stores once', async () => {
    const refused = await sb.call('POST', '/agency/bookings', {
      as: 'rental',
      body: { ...BOOKING, startDate: 'demain' },
      headers: { 'Idempotency-Key': 'k-3' },
    });
    expect(refused.status).toBe(400);
    const ok = await sb.call('POST', '/agency/bookings', {
      as: 'rental',
      body: BOOKING,
      headers: { 'Idempotency-Key': 'k-3' },
    });
    expect(ok.status).toBe(200);
    expect(sb.world().bookings.filter((b) => b.customerName === 'Walid')).toHaveLength(1);
    // The agency's own list for January is checked as well as the stored records; the booking
    // starts on 2026-01-10, inside that range.
    const seen = await sb.call('GET', '/agency/bookings?from=2026-01-01&to=2026-01-31', { as: 'rental' });
    expect(seen.json.filter((b: { customerName: string }) => b.customerName === 'Walid')).toHaveLength(1);
  });
});

describe('bounded memory', () => {
  test('the least recently used entry goes first', () => {
    // With room for two, adding "c" must push one entry out. Reading "a" first makes that entry
    // "b".
    const m = new Lru<string, number>(2);
    m.set('a', 1);
    m.set('b', 2);
    expect(m.get('a')).toBe(1); // "b" is now the oldest use
    m.set('c', 3);
    expect([m.get('a'), m.get('b'), m.get('c'), m.size]).toEqual([1, undefined, 3, 2]);
  });

  test('hundreds of generated media names keep a bounded cache, and a file is made again alike', () => {
    // This name is followed by 300 others, more than the 200 that may be kept. Asking for it again
    // at the end therefore checks that a file made anew has the same bytes.
    const first = generated('/uploads/demo/photo-keep.png');
    for (let i = 0; i < 300; i++) generated(`/uploads/demo/photo-n${i}.png`);
    expect(keptFiles()).toBeLessThanOrEqual(200);
    expect(generated('/uploads/demo/photo-keep.png')?.data.equals(first!.data)).toBe(true);
  });
});
