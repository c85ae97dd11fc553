// Customers and the assistant on the administrator side: the list and its filters, messages
// written by an administrator, the assistant's switch and settings, its test, and the WhatsApp
// line that comes back after a restart or a new link.
import { startTestSandbox, type Answer, type TestSandbox } from '../testing/harness';
import type { CustomerRec, World } from '../world';

/**
 * One sandbox serves the whole file: started once, because only its data needs to be fresh for
 * each test.
 */
let sb: TestSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
});

afterAll(async () => {
  // The question mark covers a failed start: sb is then undefined, and closing it would hide the
  // first error behind a second one.
  await sb?.close();
});

// Puts the data back before each test, so one test's tags, switches or messages cannot change the
// result of the next.
beforeEach(() => sb.reset());

const admin = (method: string, p: string, body?: unknown) => sb.call(method, p, { as: 'admin', body });

/**
 * Status and error text are compared as one object, so a failure prints the server's message next
 * to the code instead of a bare "400 is not 200".
 */
const ok = (a: Answer) => {
  expect({ status: a.status, error: a.json?.error }).toEqual({ status: 200, error: undefined });
  return a.json;
};

/** A customer whose conversation an agency of the demo holds. */
function withAgency(w: World, agencyId: string): { c: CustomerRec; leadId: string } {
  const l = w.leads
    .filter((x) => x.openedAgencyId === agencyId)
    .find((x) => {
      // The lead must be the customer's latest, taken as the last one in the world's order; pop
      // works on the filtered copy, so the world is not touched. Customers cut off from the
      // assistant are skipped, since their state would not turn to "human" when an administrator
      // writes.
      const c = w.customers.find((y) => y.id === x.customerId)!;
      const latest = w.leads.filter((y) => y.customerId === c.id).pop()!;
      return latest.id === x.id && c.botState !== 'off';
    })!;
  return { c: w.customers.find((y) => y.id === l.customerId)!, leadId: l.id };
}

describe('customers list', () => {
  test.each([
    ['asking', (c: CustomerRec) => c.botState === 'asking'],
    ['handed', (c: CustomerRec) => c.botState === 'handed'],
    ['unhappy', (c: CustomerRec) => c.tags.includes('mécontent')],
  ])('filter %s keeps exactly those customers', async (filter, keep) => {
    const list = ok(await admin('GET', `/admin/customers?q=&filter=${filter}&service=`));
    // The expected ids come straight from the world's data, not from the route. Both sides are
    // sorted because order is the business of a later test.
    const want = sb
      .world()
      .customers.filter(keep)
      .map((c) => c.id);
    expect(list.map((c: { id: string }) => c.id).sort()).toEqual(want.sort());
    // Without this, a filter that finds nobody would pass as long as the demo had nobody to find.
    expect(want.length).toBeGreaterThan(0);
  });

  test('search by part of the number or the name, service filter, newest activity first', async () => {
    const c = sb.world().customers.find((x) => x.name && x.name.length > 5)!;
    // Keeps digits only and takes the last six: "+216 22 333 444" gives "333444". The search must
    // therefore match inside a number, not just at its start.
    const digits = c.phone.replace(/\D/g, '').slice(-6);
    for (const q of [digits, c.name!.toUpperCase()]) {
      const list = ok(await admin('GET', `/admin/customers?q=${encodeURIComponent(q)}&filter=&service=`));
      expect(list.map((x: { id: string }) => x.id)).toContain(c.id);
    }
    const omra = ok(await admin('GET', '/admin/customers?q=&filter=&service=omra'));
    expect(omra.length).toBeGreaterThan(0);
    for (const x of omra)
      expect(sb.world().leads.some((l) => l.customerId === x.id && l.serviceType === 'omra')).toBe(true);
    const all = ok(await admin('GET', '/admin/customers?q=&filter=&service='));
    // Times come as text with a space and "+00"; "2025-06-01 10:00:00+00" is rewritten to
    // "2025-06-01T10:00:00Z" so that it parses reliably. Customers without a message are dropped,
    // so their place in the list is not checked.
    const times = all
      .map((x: { lastMessageAt: string | null }) => x.lastMessageAt)
      .filter(Boolean)
      .map((s: string) => Date.parse(s.replace(' ', 'T').replace(/\+00$/, 'Z')));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test.each([
    ['filter=nope', /Filtre/],
    ['service=spa', /Service/],
  ])('%s is refused', async (q, message) => {
    const a = await admin('GET', `/admin/customers?${q}`);
    expect(a.status).toBe(400);
    expect(a.json.error).toMatch(message);
  });
});

describe('an administrator writes', () => {
  test('the message joins the conversation, the assistant falls silent, the agency sees it', async () => {
    const f = sb.fixture();
    const { c, leadId } = withAgency(sb.world(), f.rental);
    // Starts from "idle", so the "human" state below can only come from the administrator's
    // message.
    ok(await admin('PUT', `/admin/customers/${c.id}`, { botState: 'idle' }));
    const page = ok(
      await admin('POST', `/admin/customers/${c.id}/send`, { text: '  Bonjour, ici Marevo.  ' }),
    );
    expect(page.botState).toBe('human');
    // The text was sent with spaces around it; it must be stored trimmed.
    expect(page.messages[page.messages.length - 1]).toMatchObject({
      direction: 'outbound',
      by: 'admin',
      body: 'Bonjour, ici Marevo.',
    });
    // Read as the agency that opened the lead, which is why withAgency returns the lead's id too.
    // The agency's thread calls the message "text", the administrator's sheet "body".
    const thread = ok(await sb.call('GET', `/agency/inbox/${leadId}`, { as: 'rental' }));
    expect(thread.messages[thread.messages.length - 1]).toMatchObject({ text: 'Bonjour, ici Marevo.' });
    // The customer writes: the assistant stays silent for this customer.
    const reply = ok(
      await sb.site('POST', '/sandbox/customer-writes', { body: { leadId, text: 'Bonjour' } }),
    );
    expect(reply.reply).toBeNull();
    // Let it answer again: it does.
    ok(await admin('PUT', `/admin/customers/${c.id}`, { botState: 'idle' }));
    expect(sb.world().customers.find((x) => x.id === c.id)!.botState).toBe('idle');
  });

  test('writing to a customer the assistant must never answer keeps it cut off', async () => {
    // "off" is stronger than "human": writing by hand must not replace it, or a later reset to
    // "idle" would be the only trace of the ban.
    const c = sb.world().customers.find((x) => x.botState === 'off')!;
    expect(ok(await admin('POST', `/admin/customers/${c.id}/send`, { text: 'Bonjour' })).botState).toBe(
      'off',
    );
  });

  test('a blank message is refused and nothing is added', async () => {
    const c = sb.world().customers[0];
    const n = sb.world().messages.length;
    const a = await admin('POST', `/admin/customers/${c.id}/send`, { text: '   ' });
    expect(a.status).toBe(400);
    expect(a.json.error).toBeTruthy();
    expect(sb.world().messages.length).toBe(n);
  });

  test('the customer sheet: name, note and tags; blanks become empty; only three states may be set', async () => {
    const c = sb.world().customers[3];
    // One request covers the clean-up rules: a name of spaces becomes null, tags are trimmed, the
    // blank one is dropped and the second "vip" is merged with the first, which leaves two of
    // four.
    const page = ok(
      await admin('PUT', `/admin/customers/${c.id}`, {
        name: '  ',
        notes: 'Rappeler le soir',
        tags: [' vip ', '', 'mécontent', 'vip'],
        botState: 'off',
      }),
    );
    expect(page).toMatchObject({
      name: null,
      notes: 'Rappeler le soir',
      tags: ['vip', 'mécontent'],
      botState: 'off',
    });
    const unhappy = ok(await admin('GET', '/admin/customers?q=&filter=unhappy&service='));
    expect(unhappy.map((x: { id: string }) => x.id)).toContain(c.id);
    // "handed" exists in the data, as the filter test shows, but an administrator may not set it.
    expect((await admin('PUT', `/admin/customers/${c.id}`, { botState: 'handed' })).status).toBe(400);
  });
});

describe('assistant settings and test', () => {
  test('changed settings persist and only those change', async () => {
    const f = sb.fixture();
    const s0 = ok(await admin('GET', '/admin/customers/settings'));
    // The current assignees are spread in, so just the hotel entry differs from s0. A minDays of 0
    // must be stored as 0 and not taken for a missing value.
    const s1 = ok(
      await admin('PUT', '/admin/customers/settings', {
        aiMode: 'off',
        assignees: { ...s0.assignees, hotel: f.rental },
        botName: 'Yasmine',
        minDays: 0,
      }),
    );
    expect(s1).toMatchObject({ aiMode: 'off', botName: 'Yasmine', minDays: 0, reviewUrl: s0.reviewUrl });
    // Every entry comes back, the demo's stale partner of "general" included.
    expect(s1.assignees).toEqual({ ...s0.assignees, hotel: f.rental });
    expect(ok(await admin('GET', '/admin/customers/settings'))).toEqual(s1);
  });

  test.each([
    [{ aiMode: 'auto' }],
    [{ minDays: -1 }],
    [{ botName: '  ' }],
    [{ reviewUrl: 'javascript:alert(1)' }],
    [{ ownerNumbers: '216 98, abc' }],
    [{ assignees: { car: 'AG9999' } }],
    [{ assignees: { spa: 'AG0001' } }],
  ])('%j is refused and changes nothing', async (body) => {
    const s0 = ok(await admin('GET', '/admin/customers/settings'));
    // The valid minDays rides along to show that a refusal is all or nothing: if it were saved
    // before the bad field was found, the last comparison would fail. In the row with minDays -1,
    // the spread replaces the 5.
    const a = await admin('PUT', '/admin/customers/settings', { minDays: 5, ...body });
    expect(a.status).toBeGreaterThanOrEqual(400);
    expect(a.json.error).toBeTruthy();
    expect(ok(await admin('GET', '/admin/customers/settings'))).toEqual(s0);
  });

  test('the test answers from the rules with the stored name and reaches no customer', async () => {
    ok(await admin('PUT', '/admin/customers/settings', { botName: 'Yasmine', minDays: 3 }));
    const n = sb.world().messages.length;
    const hello = ok(await admin('POST', '/admin/customers/assistant-test', { messages: ['Bonjour'] }));
    expect(hello.send).toMatch(/Yasmine/);
    // The conversation is passed in full, customer and assistant in turn, so the earlier reply
    // goes back in as the second message. Two days is below the minimum of 3 set above, and the
    // answer must say so.
    const short = ok(
      await admin('POST', '/admin/customers/assistant-test', {
        messages: ['Bonjour', hello.send, 'Pour 2 jours'],
      }),
    );
    expect(short.send).toMatch(/3 jours/);
    expect(ok(await admin('POST', '/admin/customers/assistant-test', { messages: ['STOP'] }))).toEqual({
      action: 'stop',
    });
    // Three test conversations later, the number of stored messages is the same.
    expect(sb.world().messages.length).toBe(n);
    expect((await admin('POST', '/admin/customers/assistant-test', { messages: [] })).status).toBe(400);
  });
});

describe('WhatsApp line', () => {
  const READY_MS = 4000;
  const line = () => sb.world().settings.whatsapp;
  /** As if the few seconds had passed. */
  const later = () => {
    // Instead of waiting, checks that the line is due within the set 4 seconds and then moves that
    // moment into the past. The next status request should find the line ready.
    const l = line();
    expect(l.readyAt! - Date.now()).toBeGreaterThan(0);
    expect(l.readyAt! - Date.now()).toBeLessThanOrEqual(READY_MS);
    l.readyAt = Date.now() - 1;
  };

  // Runs after the outer reset, so the delay set here is in place when the test begins.
  beforeEach(() => {
    sb.state.settings.whatsappReadyMs = READY_MS;
  });

  test('a restart shows the line starting, then working again a few seconds later', async () => {
    expect(ok(await admin('POST', '/admin/whatsapp/restart', {})).status).toBe('STARTING');
    expect(ok(await admin('GET', '/admin/whatsapp/status')).status).toBe('STARTING');
    later();
    expect(ok(await admin('GET', '/admin/whatsapp/status'))).toEqual({
      status: 'WORKING',
      me: { id: '21627000111@c.us', pushName: 'Marevo' },
    });
  });

  test('linking again: a QR code picture, then working once it is scanned', async () => {
    // The line is linked at the start, so there is no code to show.
    expect((await admin('GET', '/admin/whatsapp/qr')).status).toBe(409);
    // Already linked: starting changes nothing.
    expect(ok(await admin('POST', '/admin/whatsapp/start', {})).status).toBe('WORKING');
    // Written straight into the world to get an unlinked line, from which starting leads to a scan
    // and not back to "WORKING".
    line().status = 'STOPPED';
    expect(ok(await admin('POST', '/admin/whatsapp/start', {}))).toEqual({
      status: 'SCAN_QR_CODE',
      me: null,
    });
    const { qr } = ok(await admin('GET', '/admin/whatsapp/qr'));
    expect(qr).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
    // A second read must give the same picture, so a page that refreshes does not swap the code
    // while it is being scanned.
    expect(ok(await admin('GET', '/admin/whatsapp/qr')).qr).toBe(qr);
    expect(ok(await admin('GET', '/admin/whatsapp/status')).status).toBe('SCAN_QR_CODE');
    later();
    expect(ok(await admin('GET', '/admin/whatsapp/status')).status).toBe('WORKING');
  });

  test.each([
    ['/admin/whatsapp/auto-reply', false],
    ['/admin/sms/settings', true],
  ])('%s switch persists', async (p, enabled) => {
    expect(ok(await admin('PUT', p, { enabled }))).toEqual({ enabled });
    expect(ok(await admin('GET', p))).toEqual({ enabled });
    // A text is refused even though it would count as true: the switch takes a real boolean.
    expect((await admin('PUT', p, { enabled: 'oui' })).status).toBe(400);
  });

  test('alert numbers are stored cleaned; a wrong one is refused', async () => {
    const p = '/admin/whatsapp/lead-alert-numbers';
    // Plus sign and spaces go, the empty item between the two commas is dropped, and the rest is
    // joined with a comma and a space.
    expect(ok(await admin('PUT', p, { numbers: ' +216 98 123 456 ,, 21655123456 ' }))).toEqual({
      numbers: '21698123456, 21655123456',
    });
    expect(ok(await admin('PUT', p, { numbers: '' }))).toEqual({ numbers: '' });
    // The first number is valid, the second is not. The error must name the wrong one, and the
    // last line shows that the good one was not stored either.
    const bad = await admin('PUT', p, { numbers: '21698123456, 12' });
    expect(bad.status).toBe(400);
    expect(bad.json.error).toMatch(/12/);
    expect(ok(await admin('GET', p))).toEqual({ numbers: '' });
  });
});
