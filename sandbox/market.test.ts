// The marketplace behind the agency routes: who may see a lead, the first to take it wins,
// outcomes change the lead and the money, conversations and the assistant, uploads.
import { freshWorld } from './state';
import { startTestSandbox, type TestSandbox } from './testing/harness';
import type { World } from './world';

/**
 * One sandbox serves the whole file: it is started once and reset before each test. Tests
 * therefore share its state and must run one after another, and each reads the world and the
 * fixtures afresh instead of keeping them from an earlier test.
 */
let sb: TestSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
});

afterAll(async () => {
  // The optional call matters when starting the sandbox failed: sb is then still undefined, and
  // closing it would add a second error that hides the first.
  await sb?.close();
});

beforeEach(() => sb.reset());

/**
 * Agencies are looked up by display name because ids belong to the generated world. A name that is
 * not in the world throws here instead of passing undefined on.
 */
const agencyId = (w: World, name: string) => w.agencies.find((a) => a.name === name)!.id;

/** A new lead offered to the given agencies through the control call. */
async function offer(agencyIds: string[], extra: Record<string, unknown> = {}): Promise<string> {
  // The extra fields are spread last, so a test can replace the price, even with null. The default
  // 1234.5 is fractional on purpose of use: the rental test below follows it through rounding to
  // 1235 and a commission of 124.
  const a = await sb.site('POST', '/sandbox/offer-lead', {
    body: { agencyIds, totalPrice: 1234.5, ...extra },
  });
  expect(a.status).toBe(200);
  return a.json.leadId;
}

/**
 * Finds a lead that the agency has taken and not yet closed in any way. The world must hold one;
 * otherwise the result is undefined and the test fails where it reads the id.
 */
const openedBy = (w: World, id: string) =>
  w.leads.find((l) => l.openedAgencyId === id && l.status === 'opened' && !l.outcome)!;

describe('access to leads', () => {
  // The paths are functions because this table is built before the sandbox has started, when no
  // lead id is known yet. Reads and writes are both listed, since each route has to check
  // ownership by itself.
  test.each([
    ['GET', (id: string) => `/agency/leads/${id}`],
    ['POST', (id: string) => `/agency/leads/${id}/buy`],
    ['GET', (id: string) => `/agency/inbox/${id}`],
    ['POST', (id: string) => `/agency/inbox/${id}/called`],
  ] as const)('an agency cannot reach another agency’s lead: %s %s', async (method, p) => {
    const w = sb.world();
    const theirs = openedBy(w, agencyId(w, 'Carthage Rent'));
    const a = await sb.call(method, p(theirs.id), { as: 'rental' });
    // The expected answer is 404 and not 403, so a foreign lead looks the same as one that does
    // not exist.
    expect(a.status).toBe(404);
    expect(a.json.error).toBeTruthy();
  });

  test('an offer shows no customer identity until the agency takes it', async () => {
    const f = sb.fixture();
    const id = await offer([f.rental]);
    const before = await sb.call('GET', `/agency/leads/${id}`, { as: 'rental' });
    // The lead is readable while merely offered, but name and phone must come back as null. The
    // same request is repeated after the take, so the only thing that changed between the two
    // answers is the assignment.
    expect(before.json).toMatchObject({
      firstName: null,
      lastName: null,
      phone: null,
      assignment: { status: 'assigned' },
    });
    expect((await sb.call('POST', `/agency/leads/${id}/buy`, { as: 'rental' })).status).toBe(200);
    const after = await sb.call('GET', `/agency/leads/${id}`, { as: 'rental' });
    expect(after.json).toMatchObject({
      firstName: 'Client',
      phone: expect.any(String),
      assignment: { status: 'opened' },
    });
  });
});

describe('taking a lead', () => {
  test('two agencies at once: exactly one wins, the other sees it taken', async () => {
    const w = sb.world();
    const f = sb.fixture();
    const carthage = agencyId(w, 'Carthage Rent');
    const id = await offer([f.rental, carthage]);
    // The fixture logins do not include this agency by name here, so the test opens a session for
    // it and passes the token directly.
    const other = sb.sessionFor(carthage);
    // Both requests are in flight at the same time and either may be served first. That is why the
    // statuses are sorted before they are compared and the loser is worked out from the answers.
    const [a, b] = await Promise.all([
      sb.call('POST', `/agency/leads/${id}/buy`, { as: 'rental' }),
      sb.call('POST', `/agency/leads/${id}/buy`, { as: { token: other.accessToken } }),
    ]);
    expect([a.status, b.status].sort()).toEqual([200, 409]);
    const loser = a.status === 409 ? { as: 'rental' as const } : { as: { token: other.accessToken } };
    expect([a, b].find((x) => x.status === 409)!.json.error).toMatch(/autre agence/);
    // The lead does not vanish from the loser's feed: it stays listed with a flag, which comes
    // from the lead being held by another agency and not from a change to the loser's own offer.
    const feed = await sb.call('GET', '/agency/leads', loser);
    expect(feed.json.find((x: { lead: { id: string } }) => x.lead.id === id)).toMatchObject({
      takenByOther: true,
    });
    // Checks the stored state as well as the answers: the losing take must leave its offer
    // untouched, so a single offer is marked opened.
    expect(
      sb
        .world()
        .leads.find((l) => l.id === id)!
        .offers.filter((o) => o.status === 'opened'),
    ).toHaveLength(1);
  });

  test('a trial account sees offers as taken and cannot take them', async () => {
    const w = sb.world();
    // The trial agency must be active and of the rental kind, so that being a trial is what sets
    // it apart from an ordinary receiver of the lead.
    const trial = w.agencies.find((a) => a.isTrial && a.isActive && a.kind === 'car_rental')!;
    const id = await offer([trial.id]);
    const t = sb.sessionFor(trial.id);
    const feed = await sb.call('GET', '/agency/leads', { as: { token: t.accessToken } });
    // Nobody has taken this lead. The flag is true because takenByOther answers true for a trial
    // account before it looks at who holds the lead.
    expect(feed.json.find((x: { lead: { id: string } }) => x.lead.id === id).takenByOther).toBe(true);
    const buy = await sb.call('POST', `/agency/leads/${id}/buy`, { as: { token: t.accessToken } });
    expect(buy.status).toBe(403);
  });
});

describe('outcomes', () => {
  test('a rental records the price, a booking and the commission', async () => {
    const f = sb.fixture();
    const id = await offer([f.rental]);
    await sb.call('POST', `/agency/leads/${id}/buy`, { as: 'rental' });
    // The balance is read after the take and before the sale, so the difference checked below is
    // the commission alone: the balance must fall by exactly 124.
    const before = (await sb.call('GET', '/agency/dashboard', { as: 'rental' })).json.balance;
    expect((await sb.call('POST', `/agency/leads/${id}/convert`, { as: 'rental' })).status).toBe(200);
    const lead = (await sb.call('GET', `/agency/leads/${id}`, { as: 'rental' })).json;
    // No amount is sent with the conversion, so the value comes from the lead's own price: 1234.5
    // is rounded to 1235, and the commission is then rounded from 123.5 to 124.
    expect(lead).toMatchObject({ status: 'converted', outcome: 'rented', rentedValue: 1235 });
    const booking = sb.world().bookings.find((b) => b.leadId === id)!;
    expect(booking).toMatchObject({ total: 1235, commission: 124, agencyId: f.rental });
    expect((await sb.call('GET', '/agency/dashboard', { as: 'rental' })).json.balance).toBe(before - 124);
    // A second conversion has to be refused, because recordSale would otherwise charge the
    // commission and add a booking again.
    const again = await sb.call('POST', `/agency/leads/${id}/convert`, { as: 'rental' });
    expect(again.status).toBe(409);
    // A booking that came from a lead carries a commission and cannot be deleted by the agency.
    // The agenda test below shows the opposite case, a booking typed by hand, which can.
    const del = await sb.call('DELETE', `/agency/bookings/${booking.id}`, { as: 'rental' });
    expect(del.status).toBe(409);
  });

  test('a sale records the typed amount rounded', async () => {
    const f = sb.fixture();
    // The null price removes the default of the helper, so the 100 expected at the end can only
    // come from the typed 99.6.
    const id = await offer([f.seller], { serviceType: 'hotel', totalPrice: null });
    await sb.call('POST', `/agency/leads/${id}/buy`, { as: 'seller' });
    await sb.call('POST', `/agency/leads/${id}/sold`, {
      as: 'seller',
      body: { amount: 99.6, travellers: 1 },
    });
    expect((await sb.call('GET', `/agency/leads/${id}`, { as: 'seller' })).json).toMatchObject({
      status: 'converted',
      rentedValue: 100,
    });
  });

  test('no deal keeps the lead open, and a rental can still follow', async () => {
    const f = sb.fixture();
    const id = await offer([f.rental]);
    await sb.call('POST', `/agency/leads/${id}/buy`, { as: 'rental' });
    // An outcome other than a rental fills the outcome field and leaves the status at opened. This
    // is what allows the conversion that follows, since recordSale refuses only converted and
    // cancelled leads.
    await sb.call('POST', `/agency/leads/${id}/outcome`, { as: 'rental', body: { outcome: 'no_deal' } });
    expect(sb.world().leads.find((l) => l.id === id)).toMatchObject({ status: 'opened', outcome: 'no_deal' });
    await sb.call('POST', `/agency/leads/${id}/convert`, { as: 'rental' });
    expect(sb.world().leads.find((l) => l.id === id)).toMatchObject({
      status: 'converted',
      outcome: 'rented',
    });
  });

  test('a cancelled request takes no outcome, from the agency or the administrator', async () => {
    const f = sb.fixture();
    const id = await offer([f.rental]);
    await sb.call('POST', `/agency/leads/${id}/buy`, { as: 'rental' });
    // The lead is cancelled after the agency took it. The agency still holds it, so the refusal
    // below is about the cancellation and not about a missing take.
    expect((await sb.call('POST', `/admin/leads/${id}/cancel`, { as: 'admin', body: {} })).status).toBe(200);
    // Both routes must give the same status and the same sentence, so the rule has to hold whoever
    // records the outcome.
    for (const [path, as] of [
      [`/agency/leads/${id}/outcome`, 'rental'],
      [`/admin/customers/lead/${id}/outcome`, 'admin'],
    ] as const) {
      const a = await sb.call('POST', path, { as, body: { outcome: 'no_deal' } });
      expect(a.status).toBe(409);
      expect(a.json.error).toBe('Cette demande a été annulée.');
    }
    // A refused outcome must leave no trace: recordOutcome checks the status before it writes
    // anything.
    expect(sb.world().leads.find((l) => l.id === id)).toMatchObject({ status: 'cancelled', outcome: null });
  });

  test('an outcome before taking the lead is refused', async () => {
    const f = sb.fixture();
    const id = await offer([f.rental]);
    // The agency has an offer, so the lead is known to it and the answer is 403, not 404. Holding
    // an offer is not enough to record an outcome; the lead must be taken.
    const a = await sb.call('POST', `/agency/leads/${id}/outcome`, {
      as: 'rental',
      body: { outcome: 'unreachable' },
    });
    expect(a.status).toBe(403);
  });
});

describe('conversation', () => {
  // Common starting point: a lead offered to the rental agency and taken by it. Its conversation
  // is still in the mode "bexo" that createLead sets, so the assistant may answer.
  async function taken() {
    const f = sb.fixture();
    const id = await offer([f.rental]);
    await sb.call('POST', `/agency/leads/${id}/buy`, { as: 'rental' });
    return id;
  }

  test('a sent message joins the conversation as sending, then delivered, and the agency answers from then on', async () => {
    // Widens the time a message counts as being sent to 300 ms, so that the first read below falls
    // inside it. The wait of 350 ms further down must stay longer than this value.
    sb.state.settings.sendingMs = 300;
    const id = await taken();
    await sb.call('POST', `/agency/inbox/${id}/send`, { as: 'rental', body: { text: '  Bonjour !  ' } });
    const now = (await sb.call('GET', `/agency/inbox/${id}`, { as: 'rental' })).json;
    expect(now.messages.at(-1)).toMatchObject({ from: 'me', text: 'Bonjour !', status: 'sending' });
    // The mode was not set by the test: posting a message as the agency switches the conversation
    // over, see postMessage.
    expect(now.mode).toBe('agency');
    await new Promise((r) => setTimeout(r, 350));
    const later = (await sb.call('GET', `/agency/inbox/${id}`, { as: 'rental' })).json;
    expect(later.messages.at(-1).status).toBe('delivered');
    const inbox = (await sb.call('GET', '/agency/inbox', { as: 'rental' })).json;
    // The conversation is expected at the top of the inbox, with the trimmed text as its last
    // message.
    expect(inbox[0]).toMatchObject({ id, last: { from: 'me', text: 'Bonjour !' } });
  });

  test('the assistant answers the customer only while the mode is "bexo", and records an agreed price', async () => {
    const id = await taken();
    // Plays the customer through a control call. The answer carries the assistant's reply, or null
    // when the assistant stays silent.
    const write = (text: string) =>
      sb.site('POST', '/sandbox/customer-writes', { body: { leadId: id, text } });
    expect((await write('Combien pour 5 jours ?')).json.reply).toMatch(/prix/);
    await sb.call('POST', `/agency/inbox/${id}/mode`, { as: 'rental', body: { mode: 'agency' } });
    // Silence concerns the reply only: the customer's message is still stored, which the read
    // after it confirms.
    expect((await write('Allô ?')).json.reply).toBeNull();
    const t = (await sb.call('GET', `/agency/inbox/${id}`, { as: 'rental' })).json;
    expect(t.mode).toBe('agency');
    expect(t.messages.at(-1)).toMatchObject({ from: 'client', text: 'Allô ?' });
    await sb.call('POST', `/agency/inbox/${id}/mode`, { as: 'rental', body: { mode: 'bexo' } });
    // The assistant is switched back on first, because the agreement is recorded while it is the
    // one answering. The amount 450 is taken out of the sentence.
    await write("D'accord pour 450 DT");
    const agreed = (await sb.call('GET', `/agency/inbox/${id}`, { as: 'rental' })).json;
    expect(agreed.deal).toEqual({ status: 'agreed', amount: 450, currency: 'DT' });
    // The agency denies the agreed rental. Recording the outcome must also end the agreement, or
    // the conversation would go on showing a price as agreed.
    await sb.call('POST', `/agency/leads/${id}/outcome`, {
      as: 'rental',
      body: { outcome: 'no_deal', note: 'Pas loué (contesté dans l’app)' },
    });
    expect((await sb.call('GET', `/agency/inbox/${id}`, { as: 'rental' })).json.deal.status).not.toBe(
      'agreed',
    );
  });

  test('a photo is stored and served back by its link', async () => {
    const id = await taken();
    // The name ends in .jpg while the declared type is PNG, and the content opens with the same
    // eight bytes that png() writes. The type served back must be image/png, so it cannot simply
    // follow the extension.
    const form = new FormData();
    form.append(
      'file',
      new Blob([Buffer.from('89504e470d0a1a0a0000', 'hex')], { type: 'image/png' }),
      'photo.jpg',
    );
    form.append('caption', '');
    expect((await sb.call('POST', `/agency/inbox/${id}/photo`, { as: 'rental', form })).status).toBe(200);
    const last = (await sb.call('GET', `/agency/inbox/${id}`, { as: 'rental' })).json.messages.at(-1);
    // The link must be absolute, because it is fetched as it stands. The port is matched loosely
    // since it differs between runs.
    expect(last.image).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/files\//);
    const res = await fetch(last.image);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).toString('hex')).toBe('89504e470d0a1a0a0000');
  });

  test('an upload is read by its owner and administrators only, and no address can be guessed', async () => {
    const id = await taken();
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('4f6767530002', 'hex')], { type: 'audio/ogg' }), 'vocal.ogg');
    expect((await sb.call('POST', `/agency/inbox/${id}/media`, { as: 'rental', form })).status).toBe(200);
    const last = (await sb.call('GET', `/agency/inbox/${id}`, { as: 'rental' })).json.messages.at(-1);
    const address = new URL(last.audio as string);
    // The path starts with a slash, so splitting "/uploads/files/<id>/<name>" yields an empty
    // part, "uploads" and "files" before the two parts wanted here.
    const [, , , fileId, name] = address.pathname.split('/');
    // 32 hexadecimal digits make 128 bits, far too many to find an address by trying.
    expect(fileId).toMatch(/^UP[0-9a-f]{32}$/);
    // Without a second argument no token is sent at all, which is a different case from a wrong
    // token. A valid login of another agency gets 404, an unknown token gets 401.
    const get = (p: string, as?: 'admin' | 'rental' | 'seller' | { token: string }) =>
      sb.site('GET', p, as ? { as } : {}).then((r) => r.status);
    // The app plays it by address, without a token; with one, the token must be the right one.
    expect(
      await Promise.all([
        get(address.pathname),
        get(address.pathname, 'rental'),
        get(address.pathname, 'admin'),
        get(address.pathname, 'seller'),
        get(address.pathname, { token: 'not-a-token' }),
      ]),
    ).toEqual([200, 200, 200, 404, 401]);
    // Guessed addresses: the old sequential form, a neighbouring id, the right id under another name.
    const neighbour = fileId.slice(0, -1) + (fileId.endsWith('0') ? '1' : '0');
    // The neighbour differs from the real id in its last digit only, so it has a valid form and
    // must fail on lookup. The third address shows that id and name have to match together.
    expect(
      await Promise.all([
        get('/uploads/files/UP0001/vocal.ogg'),
        get(`/uploads/files/${neighbour}/${name}`),
        get(`/uploads/files/${fileId}/photo.jpg`),
      ]),
    ).toEqual([404, 404, 404]);
  });

  test('without WhatsApp calls the call asks for the dialler, and the direct call is recorded', async () => {
    const id = await taken();
    const call = await sb.call('POST', `/agency/inbox/${id}/call`, { as: 'rental' });
    // The refusal is a normal answer here: its text tells the app that such calls are not enabled,
    // and the app can then dial directly and report it through the second route.
    expect(call.status).toBe(409);
    expect(call.json.error).toContain('pas encore activés');
    expect((await sb.call('POST', `/agency/inbox/${id}/called`, { as: 'rental' })).status).toBe(200);
    // The list is compared as a whole, so the refused call must not have left a record of its own
    // next to the direct one.
    expect((await sb.site('GET', '/sandbox/records/calls')).json).toEqual([
      expect.objectContaining({ leadId: id, kind: 'direct' }),
    ]);
  });
});

describe('fleet and agenda', () => {
  test('photos: uploaded, attached as pending, at most five per car', async () => {
    const car = sb.world().catalogue[5].id;
    // Six rounds with i from 0 to 5: the first five attach, the sixth meets the limit. The
    // changing last byte makes each upload a different file.
    for (let i = 0; i < 6; i++) {
      const form = new FormData();
      form.append('file', new Blob([Buffer.from([1, 2, 3, i])], { type: 'image/jpeg' }), 'car.jpg');
      // Two steps: the upload only returns a path, and the photo joins the car when that path is
      // posted. The limit of five is enforced in the second step.
      const up = await sb.call('POST', '/agency/upload/car-image', { as: 'rental', form });
      const at = await sb.call('POST', `/agency/cars/${car}/photos`, {
        as: 'rental',
        body: { path: up.json.path },
      });
      expect(at.status).toBe(i < 5 ? 200 : 409);
    }
    const fleet = (await sb.call('GET', '/agency/cars', { as: 'rental' })).json;
    const mine = fleet.cars.find((c: { id: string }) => c.id === car);
    expect(mine.photos).toHaveLength(5);
    expect(mine.photos.every((p: { status: string }) => p.status === 'pending')).toBe(true);
  });

  test('month prices: a number sets the month, null clears it; a switch keeps the prices', async () => {
    const car = sb.world().catalogue[3].id;
    await sb.call('PUT', `/agency/cars/${car}/months`, {
      as: 'rental',
      body: { prices: { '2031-07': 140, '2031-08': 150 } },
    });
    // This request names August only. July must survive it, so the route merges the months it
    // receives instead of replacing the whole set.
    await sb.call('PUT', `/agency/cars/${car}/months`, {
      as: 'rental',
      body: { prices: { '2031-08': null } },
    });
    // Only the switch is sent. Prices are absent from the body and must be left alone, not read as
    // cleared.
    await sb.call('PUT', `/agency/cars/${car}`, { as: 'rental', body: { available: true } });
    const fleet = (await sb.call('GET', '/agency/cars', { as: 'rental' })).json;
    expect(fleet.cars.find((c: { id: string }) => c.id === car)).toMatchObject({
      available: true,
      monthPrices: { '2031-07': 140 },
    });
  });

  test('a booking is computed by the service and listed in its month only', async () => {
    // Neither an end date nor a total is sent. The service derives them: 27 February plus 4 days
    // is 3 March, as February 2031 has 28 days, and 4 times 55 is 220.
    const body = {
      customerName: 'Nadia',
      customerPhone: null,
      carLabel: null,
      startDate: '2031-02-27',
      days: 4,
      dailyPrice: 55,
      notes: null,
      status: 'pending',
    };
    const b = (await sb.call('POST', '/agency/bookings', { as: 'rental', body })).json;
    expect(b).toMatchObject({ endDate: '2031-03-03', total: 220, commission: 0, leadId: null });
    // The booking runs into March, yet it is listed by its start date. A calendar that loads month
    // after month therefore receives it once.
    const feb = (await sb.call('GET', '/agency/bookings?from=2031-02-01&to=2031-02-28', { as: 'rental' }))
      .json;
    const mar = (await sb.call('GET', '/agency/bookings?from=2031-03-01&to=2031-03-31', { as: 'rental' }))
      .json;
    expect(feb.map((x: { id: string }) => x.id)).toEqual([b.id]);
    expect(mar).toEqual([]);
    // Deletion is allowed because this booking has no lead and no commission behind it.
    expect((await sb.call('DELETE', `/agency/bookings/${b.id}`, { as: 'rental' })).status).toBe(200);
  });
});

test('the demo world holds a price agreed in the conversation of a live request of the rental agency', () => {
  // Builds a separate world at a fixed time instead of using the sandbox's own, so the result does
  // not depend on the day the tests run.
  const w = freshWorld(sb.state.settings, 1_700_000_000_000);
  const rental = w.agencies.find((a) => a.name === 'Sahel Cars')!;
  const agreed = w.leads.filter(
    (l) => l.deal?.status === 'agreed' && l.status === 'opened' && l.openedAgencyId === rental.id,
  );
  expect(agreed.length).toBeGreaterThan(0);
  // And the demo's customers have names without stray punctuation.
  for (const l of w.leads) expect(`${l.firstName ?? ''} ${l.lastName ?? ''}`).not.toMatch(/[:;,]\s*$/);
});

test('the demo world is the same for the same seed and time', () => {
  // Password hashes are blanked because they are not part of the comparison. Everything else is
  // compared as text, so the order of records counts too.
  const strip = (w: World) =>
    JSON.stringify({ ...w, accounts: w.accounts.map((a) => ({ ...a, passwordHash: '' })) });
  expect(strip(freshWorld(sb.state.settings, 1_700_000_000_000))).toBe(
    strip(freshWorld(sb.state.settings, 1_700_000_000_000)),
  );
});
