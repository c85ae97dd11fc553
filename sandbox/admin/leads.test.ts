// An administrator's leads: only administrators reach them; offers, exclusivity, withdrawal,
// the partner, cancellation and outcomes change the lead and what agencies see; the key
// figures follow.
import { startTestSandbox, type Answer, type TestSandbox } from '../testing/harness';
import type { World } from '../world';
import { adminRoutes } from './index';

/**
 * Shared by the helpers and tests below; it has no value until beforeAll has run, so nothing may
 * use it while the tests are being declared.
 */
let sb: TestSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
});

afterAll(async () => {
  // If the start failed, sb is still undefined; the optional call keeps a second error from hiding
  // the first.
  await sb?.close();
});

// Tests change settings and leads, so each starts from a reset. Otherwise the automatic
// distribution switched on in one test would carry over and newLead would no longer give a lead
// without offers.
beforeEach(() => sb.reset());

/**
 * Gives the raw answer, so a test can look at a refusal's status; wrap it in ok() when the call
 * has to succeed.
 */
const admin = (method: string, p: string, body?: unknown) => sb.call(method, p, { as: 'admin', body });

/**
 * Status and error are compared as one object, so a failing test prints the server's message next
 * to the unexpected status. The body comes back for further checks.
 */
const ok = (a: Answer) => {
  expect({ status: a.status, error: a.json?.error }).toEqual({ status: 200, error: undefined });
  return a.json;
};

/**
 * An unknown name makes this throw at once, instead of passing undefined on as an id.
 */
const agencyId = (w: World, name: string) => w.agencies.find((a) => a.name === name)!.id;

/** A lead typed in by the administrator, offered to nobody yet. */
async function newLead(extra: Record<string, unknown> = {}): Promise<string> {
  // The extras are spread last, so they replace the defaults; an extra set to undefined removes
  // one, as for a lead without a price. The defaults give 4 days and a price of 440, figures that
  // later tests count on.
  const a = ok(
    await admin('POST', '/admin/leads', {
      siteSlug: 'marevo',
      source: 'whatsapp',
      name: 'Sami Trabelsi',
      phone: '+216 22 333 444',
      serviceType: 'car',
      carName: 'Clio 5',
      pickupDate: '2031-07-01',
      returnDate: '2031-07-05',
      estimatedPrice: 440,
      ...extra,
    }),
  );
  return a.leadId;
}

/**
 * Gives the agency's own feed entry, where assignmentStatus and takenByOther sit beside the lead,
 * or null when the agency does not see the lead at all.
 */
const feedHas = async (who: 'rental' | 'seller', id: string) => {
  const feed = ok(await sb.call('GET', '/agency/leads', { as: who }));
  return feed.find((x: { lead: { id: string } }) => x.lead.id === id) ?? null;
};

describe('access', () => {
  // Fills the path parameters, so "/admin/leads/:id/cancel" becomes "/admin/leads/X0001/cancel".
  // The id need not exist: access has to be refused before any lookup, otherwise the answer would
  // be 404.
  const concrete = (p: string) => p.replace(/:[a-zA-Z]+/g, 'X0001');

  // The cases come from the route table itself, so a new administrator route is tested as soon as
  // it is listed.
  test.each(adminRoutes.map((r) => [r.method, r.path] as const))(
    '%s %s refuses an agency token and a missing one',
    async (method, p) => {
      // The empty body lacks fields that some routes require, such as agencyIds. Expecting 403 or
      // 401 therefore also shows that access is decided before the body is validated.
      const body = method === 'GET' ? undefined : {};
      const agency = await sb.call(method, concrete(p), { as: 'rental', body });
      // A valid token with the wrong role gives 403; no token gives 401.
      expect(agency.status).toBe(403);
      expect(agency.json.error).toBeTruthy();
      const nobody = await sb.call(method, concrete(p), { body });
      expect(nobody.status).toBe(401);
    },
  );

  // One path for several kinds of record, since each kind has its own lookup that must answer 404
  // with a message.
  test.each([
    ['GET', '/admin/leads/L9999'],
    ['POST', '/admin/leads/L9999/assign-partner'],
    ['GET', '/admin/customers/C9999'],
    ['PUT', '/admin/agencies/AG9999'],
    ['POST', '/admin/invoices/F9999/paid'],
    ['DELETE', '/admin/revenue/money/E9999'],
  ])('%s %s answers 404 for an unknown id', async (method, p) => {
    const a = await admin(method, p, method === 'GET' || method === 'DELETE' ? undefined : {});
    expect(a.status).toBe(404);
    expect(a.json.error).toMatch(/introuvable/);
  });
});

describe('manual lead', () => {
  test('is created from WhatsApp with the typed details and found by phone and name', async () => {
    const id = await newLead({ destination: 'Sousse', message: 'Siège bébé' });
    const l = ok(await admin('GET', `/admin/leads/${id}`));
    // Shows how the typed fields are stored: the first word of the name is the first name, the
    // service label is put before the car, the destination becomes the pickup place and the
    // message becomes the customer's note. 1 to 5 July counts as 4 days.
    expect(l).toMatchObject({
      firstName: 'Sami',
      lastName: 'Trabelsi',
      source: 'whatsapp',
      siteName: 'Marevo',
      serviceType: 'car',
      carName: 'Voiture — Clio 5',
      pickupLocation: 'Sousse',
      rentalDays: 4,
      totalPrice: 440,
      customerNote: 'Siège bébé',
      status: 'new',
      assignments: [],
    });
    // Three ways to search: part of the phone number with its space, the last name in lower case,
    // and the end of the booking reference.
    for (const q of ['333 444', 'trabelsi', l.bookingReference.slice(-4)]) {
      const found = ok(await admin('GET', `/admin/leads?limit=30&page=1&q=${encodeURIComponent(q)}`));
      expect(found.data.map((x: { id: string }) => x.id)).toContain(id);
    }
    // The comma between the two statuses is encoded as %2C. The limit is kept far above the
    // expected number of matches, because total counts all matches while data holds one page; they
    // are equal only if everything fits.
    const filtered = ok(
      await admin('GET', '/admin/leads?limit=500&page=1&status=new%2Cexpired&serviceType=car'),
    );
    expect(filtered.data.every((x: { status: string }) => ['new', 'expired'].includes(x.status))).toBe(true);
    expect(filtered.pagination.total).toBe(filtered.data.length);
  });

  test('goes to every candidate agency when distribution is automatic', async () => {
    // With this setting on, creating the lead also makes the offers, with no call to assign.
    ok(await admin('PUT', '/admin/leads/distribution', { auto: true }));
    const id = await newLead();
    expect(await feedHas('rental', id)).toMatchObject({ assignmentStatus: 'assigned' });
    // The seller agency is not a candidate for this car request, so it gets nothing.
    expect(await feedHas('seller', id)).toBeNull();
  });
});

describe('offers', () => {
  test('sent to chosen agencies: they see it, the first to take it wins, the lead follows', async () => {
    const f = sb.fixture();
    const id = await newLead();
    const sent = ok(await admin('POST', `/admin/leads/${id}/assign`, { agencyIds: [f.rental, f.seller] }));
    expect(sent.status).toBe('assigned');
    // Both offers stand side by side until an agency takes the lead, listed in the order the ids
    // were sent.
    expect(sent.assignments.map((o: { agencyId: string; status: string }) => [o.agencyId, o.status])).toEqual(
      [
        [f.rental, 'assigned'],
        [f.seller, 'assigned'],
      ],
    );
    expect(await feedHas('rental', id)).toMatchObject({ assignmentStatus: 'assigned', takenByOther: false });
    // Taking the lead marks this agency's offer as opened. The seller keeps its entry but sees
    // that another agency was first.
    ok(await sb.call('POST', `/agency/leads/${id}/buy`, { as: 'rental' }));
    expect(await feedHas('seller', id)).toMatchObject({ takenByOther: true });
    const l = ok(await admin('GET', `/admin/leads/${id}`));
    expect(l).toMatchObject({ status: 'opened', openedAgencyName: 'Sahel Cars' });
    // An opened offer cannot be withdrawn; an unopened one can, and the agency loses it.
    expect((await admin('POST', `/admin/leads/${id}/unassign`, { agencyId: f.rental })).status).toBe(409);
    // Only the unopened offer goes. The one that remains is the opened one.
    const after = ok(await admin('POST', `/admin/leads/${id}/unassign`, { agencyId: f.seller }));
    expect(after.assignments.map((o: { agencyId: string }) => o.agencyId)).toEqual([f.rental]);
    // The withdrawn agency cannot reach the lead by its id either, not just through the feed.
    expect((await sb.call('GET', `/agency/leads/${id}`, { as: 'seller' })).status).toBe(404);
  });

  test('withdrawing the only offer puts the lead back without agency', async () => {
    const f = sb.fixture();
    const id = await newLead();
    ok(await admin('POST', `/admin/leads/${id}/assign`, { agencyIds: [f.rental] }));
    // No offer is left, so the status goes back to "new"; had a lapsed offer remained, it would be
    // "expired".
    const l = ok(await admin('POST', `/admin/leads/${id}/unassign`, { agencyId: f.rental }));
    expect(l).toMatchObject({ status: 'new', assignments: [] });
    expect(await feedHas('rental', id)).toBeNull();
  });

  test('exclusive: the other offers lapse and only that agency may take it', async () => {
    const f = sb.fixture();
    const w = sb.world();
    // A third agency, which has no offer yet, so that exclusivity has to create one.
    const other = agencyId(w, 'Carthage Rent');
    const id = await newLead();
    ok(await admin('POST', `/admin/leads/${id}/assign`, { agencyIds: [f.rental] }));
    const l = ok(await admin('POST', `/admin/leads/${id}/exclusive`, { agencyId: other }));
    expect(l.exclusiveAgencyId).toBe(other);
    // The lapsed offer stays in the list as a trace, and the new one is added after it.
    expect(l.assignments.map((o: { agencyId: string; status: string }) => [o.agencyId, o.status])).toEqual([
      [f.rental, 'expired'],
      [other, 'assigned'],
    ]);
    // The lapsed offer no longer gives a right to the lead, so taking it is a conflict.
    const buy = await sb.call('POST', `/agency/leads/${id}/buy`, { as: 'rental' });
    expect(buy.status).toBe(409);
  });

  test('the partner of the service receives it; a service without partner is refused', async () => {
    const f = sb.fixture();
    const id = await newLead();
    const l = ok(await admin('POST', `/admin/leads/${id}/assign-partner`, {}));
    // For a car request the demo's partner is the rental agency.
    expect(l.assignments).toEqual([expect.objectContaining({ agencyId: f.rental, status: 'assigned' })]);
    // The demo's partner for "general" is an agency that no longer exists.
    const quote = await newLead({ serviceType: 'general', carName: undefined });
    const refused = await admin('POST', `/admin/leads/${quote}/assign-partner`, {});
    expect(refused.status).toBe(409);
    expect(refused.json.error).toMatch(/partenaire/);
    // The partner is looked up before anything is sent, so the refusal leaves no offer behind.
    expect(ok(await admin('GET', `/admin/leads/${quote}`)).assignments).toEqual([]);
  });

  test('an unknown agency among the chosen ones changes nothing', async () => {
    const f = sb.fixture();
    const id = await newLead();
    // The valid id comes first on purpose: if agencies were handled one by one, it would already
    // have its offer when the unknown one fails.
    const a = await admin('POST', `/admin/leads/${id}/assign`, { agencyIds: [f.rental, 'AG9999'] });
    expect(a.status).toBe(404);
    expect(ok(await admin('GET', `/admin/leads/${id}`)).assignments).toEqual([]);
  });

  test('cancelling hides it from agencies that had not opened it and stops further offers', async () => {
    const f = sb.fixture();
    const id = await newLead();
    ok(await admin('POST', `/admin/leads/${id}/assign`, { agencyIds: [f.rental, f.seller] }));
    // The seller opens the lead before the cancellation and so keeps it in its feed, while the
    // rental agency, which never opened it, loses it.
    ok(await sb.call('POST', `/agency/leads/${id}/buy`, { as: 'seller' }));
    const l = ok(await admin('POST', `/admin/leads/${id}/cancel`, {}));
    expect(l.status).toBe('cancelled');
    expect(await feedHas('rental', id)).toBeNull();
    expect(await feedHas('seller', id)).not.toBeNull();
    expect((await admin('POST', `/admin/leads/${id}/assign`, { agencyIds: [f.rental] })).status).toBe(409);
    // A second cancellation is refused as well, not silently accepted.
    expect((await admin('POST', `/admin/leads/${id}/cancel`, {})).status).toBe(409);
  });
});

describe('dates, price and outcomes', () => {
  test('dates change the length; a blank date clears it; a wrong one is refused', async () => {
    const id = await newLead();
    // 1 to 8 August is 7 days, replacing the 4 that the default dates gave.
    expect(
      ok(
        await admin('PUT', `/admin/leads/${id}/dates`, {
          pickupDate: '2031-08-01',
          returnDate: '2031-08-08',
        }),
      ),
    ).toMatchObject({ pickupDate: '2031-08-01', returnDate: '2031-08-08', rentalDays: 7 });
    expect(
      ok(await admin('PUT', `/admin/leads/${id}/dates`, { pickupDate: '2031-08-01', returnDate: '' })),
    ).toMatchObject({ returnDate: null });
    // In turn: a month and day without leading zeros, a day that does not exist, and a return
    // before the departure.
    for (const body of [
      { pickupDate: '2031-8-1', returnDate: '' },
      { pickupDate: '2031-02-31', returnDate: '' },
      { pickupDate: '2031-08-10', returnDate: '2031-08-01' },
    ]) {
      const a = await admin('PUT', `/admin/leads/${id}/dates`, body);
      expect(a.status).toBe(400);
      expect(a.json.error).toBeTruthy();
    }
    // The three refused calls left the last accepted date in place.
    expect(ok(await admin('GET', `/admin/leads/${id}`)).pickupDate).toBe('2031-08-01');
  });

  test('an estimate sets the price and its commission; 0 takes it away', async () => {
    const id = await newLead({ estimatedPrice: undefined });
    // The commission is a tenth of the price: 375 gives 37.5, rounded to 38.
    expect(
      ok(await admin('POST', `/admin/leads/${id}/estimate`, { total: 375, label: '', replace: true })),
    ).toMatchObject({ totalPrice: 375, leadPrice: 38 });
    expect(
      ok(await admin('POST', `/admin/leads/${id}/estimate`, { total: 0, label: '', replace: true })),
    ).toMatchObject({ totalPrice: null });
  });

  test('rented at the opened agency: booking, commission and balance', async () => {
    const f = sb.fixture();
    const id = await newLead();
    ok(await admin('POST', `/admin/leads/${id}/assign`, { agencyIds: [f.rental] }));
    ok(await sb.call('POST', `/agency/leads/${id}/buy`, { as: 'rental' }));
    // Read after the agency has taken the lead, so that the difference checked below comes from
    // the sale alone.
    const before = sb.world().agencies.find((a) => a.id === f.rental)!.balance;
    const l = ok(await admin('POST', `/admin/leads/${id}/rented`, { amount: 500, agencyId: f.rental }));
    expect(l).toMatchObject({ status: 'converted', outcome: 'rented', rentedValue: 500, leadPrice: 50 });
    const w = sb.world();
    expect(w.bookings.find((b) => b.leadId === id)).toMatchObject({
      agencyId: f.rental,
      total: 500,
      commission: 50,
    });
    // The commission of 50, a tenth of 500, is taken from the agency's balance.
    expect(w.agencies.find((a) => a.id === f.rental)!.balance).toBe(before - 50);
    // The lead is now converted, so the same sale cannot be recorded, and charged, twice.
    expect(
      (await admin('POST', `/admin/leads/${id}/rented`, { amount: 500, agencyId: f.rental })).status,
    ).toBe(409);
  });

  test('rented with an empty amount uses the request price; at another agency than the one that has it is refused', async () => {
    const f = sb.fixture();
    const id = await newLead();
    ok(await admin('POST', `/admin/leads/${id}/assign`, { agencyIds: [f.rental, f.seller] }));
    ok(await sb.call('POST', `/agency/leads/${id}/buy`, { as: 'seller' }));
    // The seller opened the lead, so a sale at the rental agency contradicts it and is refused.
    expect(
      (await admin('POST', `/admin/leads/${id}/rented`, { amount: null, agencyId: f.rental })).status,
    ).toBe(409);
    // With neither an amount nor an agency given, the lead's own price of 440 and the agency that
    // opened it are used.
    expect(
      ok(await admin('POST', `/admin/leads/${id}/rented`, { amount: null, agencyId: null })),
    ).toMatchObject({
      status: 'converted',
      rentedValue: 440,
      openedAgencyName: 'Jasmin Travel',
    });
  });

  // The second case has no note and expects null to be stored, not an empty text.
  test.each([
    [{ outcome: 'no_deal', note: 'trop cher' }, 'no_deal', 'trop cher'],
    [{ outcome: 'unreachable' }, 'unreachable', null],
  ])('outcome %j is recorded', async (body, outcome, note) => {
    const id = await newLead();
    expect(ok(await admin('POST', `/admin/customers/lead/${id}/outcome`, body))).toMatchObject({
      outcome,
      outcomeNote: note,
    });
  });
});

describe('key figures follow the data', () => {
  test('a new lead waits, then shows as unopened once offered, then counts as sold', async () => {
    const f = sb.fixture();
    // Both helpers ask again at each call, so the figures can be compared before and after a step.
    const kpis = async () => ok(await admin('GET', '/admin/leads/kpis?days=7'));
    const cars = async () =>
      ok(await admin('GET', '/admin/leads/by-service?days=7')).services.find(
        (x: { svc: string }) => x.svc === 'car',
      );
    // The demo data has leads of its own, so the checks below compare with these starting figures
    // and not with fixed numbers.
    const k0 = await kpis();
    const s0 = await cars();
    const id = await newLead();
    const k1 = await kpis();
    expect(k1.cur.requests).toBe(k0.cur.requests + 1);
    // The last entry of daily is the current day, where the new lead must be counted.
    expect(k1.daily[k1.daily.length - 1].requests).toBe(k0.daily[k0.daily.length - 1].requests + 1);
    expect(k1.daily).toHaveLength(7);
    expect(k1.waiting[0]).toMatchObject({ id, name: 'Sami Trabelsi', svc: 'car' });
    ok(await admin('POST', `/admin/leads/${id}/assign`, { agencyIds: [f.rental] }));
    const k2 = await kpis();
    // Once offered, the lead moves from the waiting list to the unopened one, which names the
    // agency that has yet to open it.
    expect(k2.waiting.map((x: { id: string }) => x.id)).not.toContain(id);
    expect(k2.unopened.find((x: { id: string }) => x.id === id)).toMatchObject({ agency: 'Sahel Cars' });
    expect(k2.cur.offers).toBe(k1.cur.offers + 1);
    ok(await sb.call('POST', `/agency/leads/${id}/buy`, { as: 'rental' }));
    // Sold for 400 and not the requested 440, so the expected commission of 40 shows that the
    // agreed amount is what counts.
    ok(await admin('POST', `/admin/leads/${id}/rented`, { amount: 400, agencyId: null }));
    const k3 = await kpis();
    expect(k3.cur).toMatchObject({
      sold: k0.cur.sold + 1,
      commission: k0.cur.commission + 40,
      offers_opened: k2.cur.offers_opened + 1,
    });
    expect(k3.unopened.map((x: { id: string }) => x.id)).not.toContain(id);
    // The waiting count is back at its start: this lead was added to it and then left it.
    expect(await cars()).toEqual({
      svc: 'car',
      total: s0.total + 1,
      sold: s0.sold + 1,
      waiting: s0.waiting,
      commission: s0.commission + 40,
    });
  });

  test('the to-do lists hold every lead that needs an administrator, whatever the period', async () => {
    const f = sb.fixture();
    const waits = await newLead({ name: 'Old Waiting' });
    const offered = await newLead({ name: 'Old Offered' });
    ok(await admin('POST', `/admin/leads/${offered}/assign`, { agencyIds: [f.rental] }));
    const w = sb.world();
    // Forty days, longer than the 30 days of the longest period asked below.
    const month = 40 * 24 * 3600 * 1000;
    for (const l of w.leads.filter((x) => x.id === waits || x.id === offered)) {
      l.createdAt -= month;
      // The offers are moved back too, since an old lead with a recent offer would not test the
      // unopened list properly.
      for (const o of l.offers) o.assignedAt -= month;
    }
    // Sorted, so that the comparisons below depend on which leads are listed and not on their
    // order.
    const ids = (xs: { id: string }[]) => xs.map((x) => x.id).sort();
    const seen = [];
    for (const days of [1, 7, 30]) {
      const k = ok(await admin('GET', `/admin/leads/kpis?days=${days}`));
      expect(ids(k.waiting)).toContain(waits);
      expect(ids(k.unopened)).toContain(offered);
      seen.push([ids(k.waiting), ids(k.unopened)]);
    }
    // The lists for 1, 7 and 30 days must be identical; comparing neighbours covers the three.
    expect(seen[0]).toEqual(seen[1]);
    expect(seen[1]).toEqual(seen[2]);
  });

  // Too low, too high, not a number, and not a whole number.
  test.each(['0', '400', 'abc', '7.5'])('days=%s is refused', async (days) => {
    const a = await admin('GET', `/admin/leads/kpis?days=${days}`);
    expect(a.status).toBe(400);
    expect(a.json.error).toMatch(/days/);
  });
});
