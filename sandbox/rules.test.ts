// The marketplace's rules on a small hand-made world (testing/small.ts), through the handlers the
// app and the journeys call: who may take a request, what a sale records, where an offer goes,
// how customers are matched and who answers them.
import { freezeClock } from './testing/clock';
import type { Caller } from './testing/contract';
import { startTestSandbox, type Answer, type TestSandbox } from './testing/harness';
import { SMALL_NOW, smallWorld, type SmallWorld } from './testing/small';
import type { AgencyRec, LeadRec } from './world';

/**
 * The sandbox lives for the whole file, while the small world is replaced before each test. The
 * tests change records of that world directly and read them again after a call, so they depend on
 * the handlers working on those same objects.
 */
let sb: TestSandbox;
let small: SmallWorld;

beforeAll(async () => {
  sb = await startTestSandbox();
});

afterAll(async () => {
  await sb?.close();
});

// SMALL_NOW is 2026-03-18, midday.
beforeEach(() => {
  // With the clock held still, times such as openedAt and outcomeAt can be compared with SMALL_NOW
  // exactly, and "today" stays the same day for rules about past and coming rentals.
  freezeClock(SMALL_NOW);
  // Built anew for each test because the tests alter requests, agencies, customers and settings in
  // place.
  small = smallWorld(sb.state.settings.accounts);
  sb.load(small.w);
});

// The clock is released after each test, so a frozen time does not carry over into closing the
// sandbox.
afterEach(() => jest.useRealTimers());

type Who = Exclude<Caller, 'none'> | 'dune' | 'adviser';
type AgencyKey = keyof SmallWorld['ids'];

/**
 * The harness takes the other callers by name. These two are signed in by their id, and the call
 * carries the resulting access token.
 */
const as = (who: Who) =>
  who === 'dune' || who === 'adviser' ? { token: sb.sessionFor(small.ids[who]).accessToken } : who;
const call = (who: Who, method: string, p: string, body?: unknown) =>
  sb.call(method, p, { as: as(who), body });
const admin = (method: string, p: string, body?: unknown) => call('admin', method, p, body);

const ok = (a: Answer) => {
  // Status and error are compared as one object, so a failed call shows the server's message in
  // the test output and not just a wrong number. The body is returned so that a call can be
  // checked and used in one expression.
  expect({ status: a.status, error: a.json?.error }).toEqual({ status: 200, error: undefined });
  return a.json;
};

/**
 * Gives the live record and not a copy: a change made through it is seen by the next call, and it
 * shows what a handler wrote.
 */
const lead = (role: keyof SmallWorld['leads']): LeadRec =>
  small.w.leads.find((l) => l.id === small.leads[role])!;
const agency = (key: AgencyKey): AgencyRec => small.w.agencies.find((a) => a.id === small.ids[key])!;
/**
 * One balance for each agency, in a fixed order, so comparing two lists shows that no agency at
 * all was charged or credited.
 */
const balances = () => small.w.agencies.map((a) => a.balance);
/**
 * Keeps the order of the ids, which lets the tests check the order of offers too. An id that
 * matches no agency gives undefined.
 */
const names = (ids: string[]) => ids.map((id) => small.w.agencies.find((a) => a.id === id)?.name);

/** A request typed in by the administrator (offered to nobody unless distribution is automatic). */
async function typedIn(extra: Record<string, unknown> = {}): Promise<LeadRec> {
  // The extra fields come last and so replace the defaults; passing carName as undefined takes the
  // default car away.
  const a = ok(
    await admin('POST', '/admin/leads', {
      name: 'Nadia Ben Salah',
      phone: '+216 55 666 777',
      serviceType: 'car',
      carName: 'Clio 5',
      ...extra,
    }),
  );
  // Returns the stored record rather than the answer, so tests can check fields as they were saved
  // and follow later changes.
  return small.w.leads.find((l) => l.id === a.leadId)!;
}

describe('taking a request', () => {
  // Each case leaves a request that `who` holds an offer for, and says why it cannot be taken.
  test.each([
    [
      'cancelled after the offer went out',
      'dune',
      () => {
        // The status is changed after the offer exists, so the agency still holds a live offer and
        // the refusal can come from the cancellation alone.
        lead('unopened').status = 'cancelled';
        return lead('unopened');
      },
      409,
      /annulée/,
    ],
    ['whose offer lapsed', 'seller', () => lead('lapsed'), 409, /expiré/],
    [
      'reserved for another agency',
      'rental',
      () => {
        // This request starts with an offer to Dune Rent. Sahel Cars gets a live offer of its own
        // here, so that the reservation, and not a missing offer, is what stops it.
        const l = lead('unopened');
        l.offers.push({
          id: 'A9001',
          agencyId: small.ids.rental,
          status: 'assigned',
          assignedAt: l.createdAt,
          openedAt: null,
        });
        l.exclusiveAgencyId = small.ids.dune;
        return l;
      },
      409,
      /réservée/,
    ],
    ['that another agency took', 'rental', () => lead('opened'), 409, /autre agence/],
    [
      'from a trial account',
      'dune',
      () => {
        // The request itself could be taken; the account is what is refused, hence 403 and not the
        // 409 of the other cases.
        agency('dune').isTrial = true;
        return lead('unopened');
      },
      403,
      /Compte test/,
    ],
  ] as const)('a request %s is refused and stays as it was', async (_n, who, arrange, status, error) => {
    const l = arrange();
    // Taken after the case has been arranged. Comparing the whole record as text also catches a
    // changed offer or time that a check of the status would miss.
    const before = JSON.stringify(l);
    const a = await call(who, 'POST', `/agency/leads/${l.id}/buy`);
    expect({ status: a.status, error: a.json.error }).toEqual({
      status,
      error: expect.stringMatching(error),
    });
    expect(JSON.stringify(l)).toBe(before);
  });

  test('the agency a request is reserved for takes it; taking it again changes nothing', async () => {
    const l = lead('unopened');
    l.exclusiveAgencyId = small.ids.dune;
    const first = ok(await call('dune', 'POST', `/agency/leads/${l.id}/buy`));
    expect(l).toMatchObject({ status: 'opened', openedAgencyId: small.ids.dune });
    expect(l.offers[0]).toMatchObject({ status: 'opened', openedAt: SMALL_NOW });
    // A second take by the same agency is answered with success and the same assignment, not with
    // a conflict, so repeating the call does no harm.
    const again = ok(await call('dune', 'POST', `/agency/leads/${l.id}/buy`));
    expect(again.assignmentId).toBe(first.assignmentId);
  });

  test.each([
    ['offered to it, taken by nobody', 'dune', 'unopened', false],
    ['taken by it', 'dune', 'opened', false],
    ['taken by another agency', 'rental', 'opened', true],
  ] as const)('a request %s, in the feed of %s, reads taken by another: %s', async (_n, who, role, taken) => {
    const feed = ok(await call(who, 'GET', '/agency/leads'));
    // The lookup has no fallback: if the request were missing from the feed the test would fail.
    // It therefore also shows that an agency keeps seeing a request another one took.
    expect(feed.find((x: { lead: { id: string } }) => x.lead.id === small.leads[role]).takenByOther).toBe(
      taken,
    );
  });
  test('an agency offered a request again after its offer lapsed takes it on the new offer', async () => {
    const l = lead('lapsed');
    ok(await admin('POST', `/admin/leads/${l.id}/assign`, { agencyIds: [small.ids.seller] }));
    const taken = ok(await call('seller', 'POST', `/agency/leads/${l.id}/buy`));
    // The lapsed offer stays in the list as history and the new one is added after it. The id in
    // the answer must be that of the new offer, so a lookup by agency alone that stopped at the
    // first offer would be wrong.
    expect(l.offers.map((o) => [o.id === taken.assignmentId, o.status])).toEqual([
      [false, 'expired'],
      [true, 'opened'],
    ]);
  });

  test('a request rented outside the platform stays rented when an agency takes it', async () => {
    const l = lead('unopened');
    // A null agency means that the rental happened outside the platform. The request is then
    // converted with nobody holding it, which is why an agency can still take it.
    ok(await admin('POST', `/admin/leads/${l.id}/rented`, { amount: 200, agencyId: null }));
    ok(await call('dune', 'POST', `/agency/leads/${l.id}/buy`));
    // Taking a request normally makes it "opened". Here that would lose the recorded rental, so
    // the status stays and just the holder is filled in.
    expect(l).toMatchObject({ status: 'converted', openedAgencyId: small.ids.dune });
  });

  test('the feed lists the newest offers first', async () => {
    const feed = ok(await call('rental', 'GET', '/agency/leads'));
    // Turns an id back into its role in the small world, so a wrong order reads as names in the
    // failure.
    const role = (id: string) => Object.entries(small.leads).find(([, x]) => x === id)?.[0];
    // The same order as the ages of these requests: created 2, 7, 8, 10 and 40 days ago.
    expect(feed.map((x: { lead: { id: string } }) => role(x.lead.id))).toEqual([
      'rentedOnly',
      'noDeal',
      'opened',
      'sold',
      'older',
    ]);
  });
});

describe('selling', () => {
  test('a request cancelled after it was taken can no longer be sold', async () => {
    // Sahel Cars has taken this request, so the refusals below are not about a missing offer.
    const l = lead('noDeal');
    ok(await admin('POST', `/admin/leads/${l.id}/cancel`));
    const before = balances();
    // Both ways of recording a sale are tried, without an amount and with one, since each has a
    // route of its own.
    for (const [path, body] of [
      ['convert', undefined],
      ['sold', { amount: 300 }],
    ] as const) {
      const a = await call('rental', 'POST', `/agency/leads/${l.id}/${path}`, body);
      expect({ status: a.status, error: a.json.error }).toEqual({
        status: 409,
        error: expect.stringMatching(/annulée/),
      });
    }
    // A refusal must come before any effect: no booking is left behind and no commission is taken.
    expect(small.w.bookings.some((b) => b.leadId === l.id)).toBe(false);
    expect(balances()).toEqual(before);
  });

  // A request offered to Sahel Cars (15 %) by the control call, taken and then sold for `amount`.
  test.each([
    [
      'over four days, ended before today',
      '2026-03-01',
      4,
      440,
      { days: 4, dailyPrice: 110, status: 'done' },
    ],
    ['ending today', '2026-03-14', 4, 440, { days: 4, dailyPrice: 110, status: 'confirmed' }],
    ['still to come', '2026-04-02', 3, 1000, { days: 3, dailyPrice: 333, status: 'confirmed' }],
  ])(
    'a sale %s books the days, the daily price and its state',
    async (_n, pickupDate, rentalDays, amount, booking) => {
      // Today is 2026-03-18. Four days from 1 March end on the 5th, so the booking is "done"; four
      // days from the 14th end on the 18th, which is today and still "confirmed". An end date has
      // to be past, not merely reached.
      const offered = await sb.site('POST', '/sandbox/offer-lead', {
        body: { agencyIds: [small.ids.rental], pickupDate, rentalDays },
      });
      const id = offered.json.leadId;
      ok(await call('rental', 'POST', `/agency/leads/${id}/buy`));
      const sale = ok(await call('rental', 'POST', `/agency/leads/${id}/sold`, { amount }));
      // The commission comes from the sale's amount and not from the daily price: 15 % of 440 is
      // 66, and 15 % of 1000 is 150.
      expect(sale.commission).toBe(Math.round(amount * 0.15));
      // The daily price is rounded but the total is not rebuilt from it. For 1000 over three days
      // the price is 333, and three times that is 999, while the total stays 1000.
      expect(small.w.bookings.find((b) => b.leadId === id)).toMatchObject({
        ...booking,
        agencyId: small.ids.rental,
        customerName: expect.stringMatching(/^Client Test \d+$/),
        startDate: pickupDate,
        total: amount,
      });
    },
  );

  test.each([
    ['idle', 'followup'],
    ['handed', 'followup'],
    ['human', 'human'],
    ['off', 'off'],
  ])(
    'after a sale the assistant of a customer who was %s is %s; no other customer changes',
    async (before, after) => {
      const l = lead('rentedOnly');
      const states = () => small.w.customers.map((c) => c.botState);
      const customer = small.w.customers.find((c) => c.id === l.customerId)!;
      customer.botState = before as typeof customer.botState;
      // Taken after the customer's starting state is set, so the list differs from the expected
      // result in that one place.
      const others = states();
      ok(await call('rental', 'POST', `/agency/leads/${l.id}/sold`, { amount: 100 }));
      // A sale moves an idle or handed assistant on to following up, but leaves "human" and "off"
      // alone. Comparing the whole list shows that the change reaches one customer, found by
      // identity.
      expect(states()).toEqual(others.map((s, i) => (small.w.customers[i] === customer ? after : s)));
    },
  );

  test('a price agreed in the conversation stays; an agreement without an amount takes the sale’s', async () => {
    const agreed = lead('rentedOnly');
    agreed.deal = { status: 'agreed', amount: 450, currency: 'DT' };
    // The sale is for 500 while the conversation settled on 450. The agreement keeps its own
    // figure and is not overwritten by the sale.
    ok(await call('rental', 'POST', `/agency/leads/${agreed.id}/sold`, { amount: 500 }));
    expect(agreed.deal).toEqual({ status: 'agreed', amount: 450, currency: 'DT' });
    const open = lead('noDeal');
    // An amount of 0 counts as no amount, so the sale's 320 fills the gap.
    open.deal = { status: 'agreed', amount: 0, currency: 'DT' };
    ok(await call('rental', 'POST', `/agency/leads/${open.id}/sold`, { amount: 320 }));
    expect(open.deal).toEqual({ status: 'agreed', amount: 320, currency: 'DT' });
  });

  test('an administrator’s rental without an amount takes the price agreed in the conversation', async () => {
    const l = lead('noDeal');
    l.deal = { status: 'agreed', amount: 450, currency: 'DT' };
    // The body has no agency either, which is different from a null one: the request stays with
    // Sahel Cars, which had taken it.
    expect(ok(await admin('POST', `/admin/leads/${l.id}/rented`, { amount: null }))).toMatchObject({
      rentedValue: 450,
      openedAgencyName: 'Sahel Cars',
    });
  });

  test.each([
    ['an agency that never had it', 'fresh', 'dune', [['Dune Rent', 'opened']]],
    [
      'another agency than the one it was offered to',
      'unopened',
      'rental',
      [
        ['Dune Rent', 'assigned'],
        ['Sahel Cars', 'opened'],
      ],
    ],
    [
      'an agency whose offer lapsed',
      'lapsed',
      'seller',
      [
        ['Jasmin Travel', 'expired'],
        ['Jasmin Travel', 'opened'],
      ],
    ],
  ] as const)('rented by the administrator at %s: that agency holds it', async (_n, role, who, offers) => {
    const l = lead(role);
    // The agency named here need not hold an offer. If it has no live one, an opened offer is
    // added at the end of the list, and earlier offers, whether still assigned or expired, are
    // left as they are.
    ok(await admin('POST', `/admin/leads/${l.id}/rented`, { amount: 100, agencyId: small.ids[who] }));
    expect(l.offers.map((o) => [names([o.agencyId])[0], o.status])).toEqual(offers);
    // The opened offer bears the current time, as if the agency had taken the request at that
    // moment.
    expect(l.offers.find((o) => o.status === 'opened')).toMatchObject({
      agencyId: small.ids[who],
      openedAt: SMALL_NOW,
    });
    expect(l.openedAgencyId).toBe(small.ids[who]);
  });

  test('rented by the administrator at the agency that took it: its offer stays as it was opened', async () => {
    const l = lead('noDeal');
    // A copy, because the record itself may be changed by the call; comparing the offer with
    // itself would prove nothing. Equal values afterwards mean that the first opening time was
    // kept.
    const opened = { ...l.offers[0] };
    ok(await admin('POST', `/admin/leads/${l.id}/rented`, { amount: 100, agencyId: small.ids.rental }));
    expect(l.offers).toEqual([opened]);
    // The other side of the rule: this request is held by Dune Rent, so a rental at Sahel Cars is
    // refused and the answer names the holder.
    const refused = await admin('POST', `/admin/leads/${lead('opened').id}/rented`, {
      amount: 100,
      agencyId: small.ids.rental,
    });
    expect(refused.json.error).toBe('Cette demande est chez Dune Rent.');
  });

  test.each([
    ['without dates', {}, '2026-03-18'],
    ['with a pick-up day only', { pickupDate: '2026-03-20' }, '2026-03-20'],
  ])('a sale %s is one day at the whole amount', async (_n, dates, startDate) => {
    const l = await typedIn(dates);
    // Without a return day there is no length to divide by, so the sale counts as one day and the
    // daily price is the full 300. With no pick-up day either, the booking starts today,
    // 2026-03-18. The commission of 24 is 8 % of 300.
    ok(await admin('POST', `/admin/leads/${l.id}/rented`, { amount: 300, agencyId: small.ids.dune }));
    expect(small.w.bookings.find((b) => b.leadId === l.id)).toMatchObject({
      agencyId: small.ids.dune,
      startDate,
      days: 1,
      dailyPrice: 300,
      status: 'confirmed',
      commission: 24,
    });
    expect(l).toMatchObject({ status: 'converted', openedAgencyId: small.ids.dune, rentedValue: 300 });
  });

  test('rented outside the platform: recorded, with no booking, commission or balance moved', async () => {
    const l = lead('fresh');
    const before = balances();
    // Amounts are kept in whole units: 250.4 is recorded as 250.
    const shown = ok(await admin('POST', `/admin/leads/${l.id}/rented`, { amount: 250.4, agencyId: null }));
    expect(shown).toMatchObject({
      status: 'converted',
      outcome: 'rented',
      rentedValue: 250,
      openedAgencyName: null,
    });
    expect(l.outcomeAt).toBe(SMALL_NOW);
    // With no agency there is nobody to book for or to charge, so the request is the one place
    // where this rental is recorded.
    expect(small.w.bookings.some((b) => b.leadId === l.id)).toBe(false);
    expect(balances()).toEqual(before);
  });

  test.each([
    ['an agency', 'rental', '/agency/leads/:id/outcome'],
    ['an administrator', 'admin', '/admin/customers/lead/:id/outcome'],
  ] as const)('%s cannot write an outcome over a rental', async (_n, who, p) => {
    const l = lead('sold');
    const before = JSON.stringify(l);
    // The same rule holds on two separate routes, one for agencies and one for administrators. The
    // note must not be saved either, hence the comparison of the full record.
    const a = await call(who, 'POST', p.replace(':id', l.id), { outcome: 'no_deal', note: 'erreur' });
    expect(a.status).toBe(409);
    expect(JSON.stringify(l)).toBe(before);
  });

  test.each([
    ['sent to agencies', 'assign', () => ({ agencyIds: [small.ids.dune] })],
    ['made exclusive', 'exclusive', () => ({ agencyId: small.ids.rental })],
    ['given a price', 'estimate', () => ({ total: 99, label: '', replace: true })],
    ['rented again', 'rented', () => ({ amount: 10, agencyId: small.ids.rental })],
    ['cancelled', 'cancel', () => ({})],
  ])('a sold request is not %s by the administrator', async (_n, action, body) => {
    // The bodies in the table are functions because the small world does not exist yet when the
    // table is read; its ids are known once a test runs.
    const l = lead('sold');
    // Request, balances and number of bookings are taken together, since a late refusal could
    // leave a change in one of the three. The price case even asks to replace the old one and is
    // still refused.
    const before = [JSON.stringify(l), balances(), small.w.bookings.length];
    const a = await admin('POST', `/admin/leads/${l.id}/${action}`, body());
    expect({ status: a.status, error: a.json.error }).toEqual({ status: 409, error: 'Demande déjà vendue.' });
    expect([JSON.stringify(l), balances(), small.w.bookings.length]).toEqual(before);
  });
});

describe('offering', () => {
  // Agency and state of each offer, in the order the offers were made.
  const offers = (l: LeadRec) => l.offers.map((o) => [names([o.agencyId])[0], o.status]);

  test('an agency with a live offer is not offered the request twice; after its offer lapsed it is', async () => {
    const l = lead('unopened');
    // Dune Rent already has a live offer. Naming it again along with Sahel Cars is not an error;
    // it is passed over and one offer is added.
    ok(await admin('POST', `/admin/leads/${l.id}/assign`, { agencyIds: [small.ids.dune, small.ids.rental] }));
    expect(offers(l)).toEqual([
      ['Dune Rent', 'assigned'],
      ['Sahel Cars', 'assigned'],
    ]);
    const lapsed = lead('lapsed');
    // An expired offer does not block a new one. The old entry is not revived: a second one is
    // added beside it.
    ok(await admin('POST', `/admin/leads/${lapsed.id}/assign`, { agencyIds: [small.ids.seller] }));
    expect(offers(lapsed)).toEqual([
      ['Jasmin Travel', 'expired'],
      ['Jasmin Travel', 'assigned'],
    ]);
    // A request whose offers had all lapsed is on offer again.
    expect(lapsed.status).toBe('assigned');
  });

  test('sending to another agency ends an exclusivity; sending to the same one keeps it', async () => {
    const l = lead('fresh');
    ok(await admin('POST', `/admin/leads/${l.id}/exclusive`, { agencyId: small.ids.dune }));
    // Sending to the agency the request is reserved for agrees with the reservation, so it stays.
    ok(await admin('POST', `/admin/leads/${l.id}/assign`, { agencyIds: [small.ids.dune] }));
    expect(l.exclusiveAgencyId).toBe(small.ids.dune);
    ok(await admin('POST', `/admin/leads/${l.id}/assign`, { agencyIds: [small.ids.rental] }));
    expect(l.exclusiveAgencyId).toBeNull();
    // Dune Rent was named in two calls and has one offer. Losing the exclusivity does not cost it
    // that offer.
    expect(offers(l)).toEqual([
      ['Dune Rent', 'assigned'],
      ['Sahel Cars', 'assigned'],
    ]);
  });

  test('making a request exclusive lapses the other agencies’ offers, not the one it goes to', async () => {
    const l = lead('unopened');
    ok(await admin('POST', `/admin/leads/${l.id}/assign`, { agencyIds: [small.ids.rental] }));
    // The other agency's offer is marked expired and not removed, so it stays in the history.
    ok(await admin('POST', `/admin/leads/${l.id}/exclusive`, { agencyId: small.ids.dune }));
    expect(offers(l)).toEqual([
      ['Dune Rent', 'assigned'],
      ['Sahel Cars', 'expired'],
    ]);
    // The expired state has to be enforced as well as shown: Sahel Cars can no longer take the
    // request, while Dune Rent still can.
    expect((await call('rental', 'POST', `/agency/leads/${l.id}/buy`)).status).toBe(409);
    ok(await call('dune', 'POST', `/agency/leads/${l.id}/buy`));
  });

  test.each([
    ['an offer not opened yet', 'unopened', 'dune', 200],
    ['an opened offer', 'opened', 'dune', 409],
    ['an agency that never had it', 'unopened', 'seller', 404],
  ] as const)('withdrawing %s', async (_n, role, who, status) => {
    const l = lead(role);
    // Just the offers are compared in the refused cases: an opened offer answers 409, and an
    // agency without one answers 404.
    const before = JSON.stringify(l.offers);
    const a = await admin('POST', `/admin/leads/${l.id}/unassign`, { agencyId: small.ids[who] });
    expect(a.status).toBe(status);
    if (status === 200) {
      // The offer is removed outright, unlike one that expires. With no offer left the request is
      // new again, and the agency gets 404 as if it had never been sent.
      expect(l).toMatchObject({ offers: [], status: 'new' });
      expect((await call(who, 'GET', `/agency/leads/${l.id}`)).status).toBe(404);
    } else expect(JSON.stringify(l.offers)).toBe(before);
  });

  test('offering a request an agency already took keeps it with that agency', async () => {
    const l = lead('opened');
    ok(await admin('POST', `/admin/leads/${l.id}/assign`, { agencyIds: [small.ids.seller] }));
    // An offer to a third agency must not turn the status back to "assigned" or clear the holder,
    // or a request already taken would look free.
    expect(l).toMatchObject({ status: 'opened', openedAgencyId: small.ids.dune });
  });

  test('an exclusivity ends when the request also goes to another agency', async () => {
    const l = lead('fresh');
    ok(await admin('POST', `/admin/leads/${l.id}/exclusive`, { agencyId: small.ids.dune }));
    // The reserved agency is among those chosen, but so is another one. One other agency is enough
    // to end the reservation.
    ok(await admin('POST', `/admin/leads/${l.id}/assign`, { agencyIds: [small.ids.dune, small.ids.rental] }));
    expect(l.exclusiveAgencyId).toBeNull();
  });

  test('a request another agency took cannot be made exclusive', async () => {
    const l = lead('opened');
    const before = JSON.stringify(l);
    // A reservation for Sahel Cars would contradict Dune Rent holding the request, so it is
    // refused before anything changes and the holder is named.
    const a = await admin('POST', `/admin/leads/${l.id}/exclusive`, { agencyId: small.ids.rental });
    expect({ status: a.status, error: a.json.error }).toEqual({
      status: 409,
      error: 'Déjà prise par Dune Rent.',
    });
    expect(JSON.stringify(l)).toBe(before);
  });

  test.each([
    ['its only offer', 'unopened', [], 'dune', 'new'],
    ['one of two offers', 'unopened', ['rental'], 'dune', 'assigned'],
    ['the live offer beside a lapsed one', 'lapsed', ['dune'], 'dune', 'expired'],
    ['an offer of a request another agency took', 'opened', [], 'rental', 'opened'],
  ] as const)('withdrawing %s leaves the request %s', async (_n, role, also, who, status) => {
    const l = lead(role);
    // An empty list means no extra offer is needed, so the call is skipped.
    if (also.length)
      ok(await admin('POST', `/admin/leads/${l.id}/assign`, { agencyIds: also.map((k) => small.ids[k]) }));
    ok(await admin('POST', `/admin/leads/${l.id}/unassign`, { agencyId: small.ids[who] }));
    // The status is worked out again from what remains: no offer gives "new", a live one
    // "assigned", and a lapsed one alone "expired". A request already taken stays "opened"
    // whatever is withdrawn.
    expect(l.status).toBe(status);
  });

  test('withdrawing the agency a request was reserved for ends the reservation', async () => {
    const l = lead('fresh');
    ok(await admin('POST', `/admin/leads/${l.id}/exclusive`, { agencyId: small.ids.dune }));
    ok(await admin('POST', `/admin/leads/${l.id}/assign`, { agencyIds: [small.ids.dune] }));
    ok(await admin('POST', `/admin/leads/${l.id}/unassign`, { agencyId: small.ids.dune }));
    // If the reservation outlived the offer, the request would be kept for an agency that no
    // longer has it, and others would be refused.
    expect(l).toMatchObject({ exclusiveAgencyId: null, offers: [], status: 'new' });
  });

  test('an unknown agency among those chosen is named, and nothing is sent', async () => {
    const l = lead('fresh');
    // The known agency comes first on purpose. An empty list of offers afterwards shows that the
    // ids are checked as a whole before the first offer is made.
    const a = await admin('POST', `/admin/leads/${l.id}/assign`, { agencyIds: [small.ids.rental, 'AG9999'] });
    expect({ status: a.status, error: a.json.error }).toEqual({
      status: 404,
      error: 'Agence introuvable : AG9999.',
    });
    expect(l.offers).toEqual([]);
  });

  test('the dates of a cancelled request do not change', async () => {
    const l = lead('cancelled');
    const a = await admin('PUT', `/admin/leads/${l.id}/dates`, {
      pickupDate: '2031-08-01',
      returnDate: '2031-08-03',
    });
    expect({ status: a.status, error: a.json.error }).toEqual({ status: 409, error: 'Demande annulée.' });
    // Still without a date, so the refusal came before the first of the two dates was written.
    expect(l.pickupDate).toBeNull();
  });

  test('offering to an unknown agency is refused before anything is created', async () => {
    // Counted beforehand because this route creates the request itself; a failed call must not
    // leave one behind that is offered to nobody.
    const n = small.w.leads.length;
    const a = await sb.site('POST', '/sandbox/offer-lead', {
      body: { agencyIds: [small.ids.rental, 'AG9999'] },
    });
    expect(a.status).toBe(404);
    expect(small.w.leads).toHaveLength(n);
  });

  test.each([
    ['car', [], ['Sahel Cars', 'Dune Rent']],
    ['long_term', [], ['Sahel Cars', 'Dune Rent']],
    ['hotel', [], ['Jasmin Travel']],
    ['transfer', ['dune serves tours'], ['Sahel Cars', 'Dune Rent']],
    ['tour', ['dune serves tours'], ['Jasmin Travel', 'Dune Rent']],
    ['car', ['dune is paused'], ['Sahel Cars']],
    ['car', ['dune is suspended'], ['Sahel Cars']],
    ['hotel', ['jasmin is paused'], []],
  ] as const)('with automatic distribution a %s request %j goes to %j', async (serviceType, tweaks, to) => {
    // The keys double as the words in the test titles. Once Dune Rent's kind is "tours" it gets
    // transfers and tours alike, while of the other two Sahel Cars gets the transfer and Jasmin
    // Travel the tour.
    const tweak: Record<string, () => void> = {
      'dune serves tours': () => (agency('dune').kind = 'tours'),
      'dune is paused': () => (agency('dune').acceptingLeads = false),
      'dune is suspended': () => (agency('dune').isActive = false),
      'jasmin is paused': () => (agency('seller').acceptingLeads = false),
    };
    // The agencies are changed before the request is typed in, because distribution takes place as
    // it is created.
    tweaks.forEach((t) => tweak[t]());
    ok(await admin('PUT', '/admin/leads/distribution', { auto: true }));
    const l = await typedIn({ serviceType, carName: undefined });
    // Order counts here as well as membership. A paused or suspended agency is left out, and no
    // agency of another kind takes its place: a hotel request with Jasmin Travel paused goes to
    // nobody.
    expect(names(l.offers.map((o) => o.agencyId))).toEqual(to);
    // Nobody to send it to: it waits for the administrator.
    expect(l.status).toBe(to.length ? 'assigned' : 'new');
  });
});

describe('a request typed in', () => {
  test('is stored tidied: the name in two parts, blanks around each field dropped, the service in the title', async () => {
    // The first word becomes the first name and the rest the last name, with runs of blanks
    // reduced to one. A source made of blanks counts as missing and falls back to "whatsapp".
    const l = await typedIn({
      name: '  Nadia   Ben  Salah ',
      phone: ' +216 55 666 777 ',
      source: '  ',
      carName: ' Clio 5 ',
      destination: ' Sousse centre ',
      message: '  Siège bébé ',
      pickupDate: '2031-07-01',
      returnDate: '2031-07-01',
    });
    expect(l).toMatchObject({
      firstName: 'Nadia',
      lastName: 'Ben Salah',
      phone: '+216 55 666 777',
      source: 'whatsapp',
      carName: 'Voiture — Clio 5',
      pickupLocation: 'Sousse centre',
      customerNote: 'Siège bébé',
      // A return on the pick-up day is one day.
      rentalDays: 1,
      bookingReference: expect.stringMatching(/^MRV-[A-Z0-9]{6}$/),
    });
  });

  test('exactly eight digits make a phone number', async () => {
    // Eight is the lower limit, while seven digits are refused further down. The number is checked
    // by its digits but stored with the blanks as typed.
    expect((await typedIn({ phone: '55 666 777' })).phone).toBe('55 666 777');
  });

  test.each([
    ['no site', undefined, 'Marevo'],
    ['the slug of a known site', 'marevo', 'Marevo'],
    ['a site not seen yet', ' nouveau-site ', 'nouveau-site'],
    ['the slug of a site named in words', 'djerba-explore', 'Djerba Explore'],
  ])('with %s it is filed under %s', async (_n, siteSlug, siteName) => {
    // Site names are known from the requests already stored. Giving one of them a name in words
    // lets the slug "djerba-explore" find it; a slug that matches nothing is kept as the name,
    // without its outer blanks.
    lead('older').siteName = 'Djerba Explore';
    expect((await typedIn({ siteSlug })).siteName).toBe(siteName);
  });

  test('a request from the site keeps its country, its return day and no options', async () => {
    // No length is given, and the return day shows the one assumed: four days from 1 July lead to
    // 5 July.
    const a = await sb.site('POST', '/sandbox/offer-lead', {
      body: { agencyIds: [], pickupDate: '2031-07-01' },
    });
    const shown = ok(await admin('GET', `/admin/leads/${a.json.leadId}`));
    expect(shown).toMatchObject({
      countryCode: 'TN',
      siteName: 'Marevo',
      returnDate: '2031-07-05',
      upsells: [],
    });
    // The new request is the last in the list, since requests are added at the end.
    const customer = small.w.customers.find((c) => c.id === small.w.leads.at(-1)!.customerId)!;
    expect(customer).toMatchObject({ countryCode: 'TN', tags: [] });
  });
});

describe('the price of a request', () => {
  test('a typed-in price gives a commission of a tenth; a price of 0 takes both away; a kept one stays', async () => {
    const l = await typedIn({ estimatedPrice: 445 });
    // A tenth of 445 is 44.5, which rounds up to 45.
    expect(l).toMatchObject({ totalPrice: 445, leadPrice: 45 });
    const est = (total: number, replace: boolean) =>
      admin('POST', `/admin/leads/${l.id}/estimate`, { total, label: ' 4 jours ', replace });
    // Without permission to replace, the call still succeeds and answers with the price that was
    // already there.
    expect(ok(await est(300, false))).toMatchObject({ totalPrice: 445, leadPrice: 45 });
    expect(ok(await est(300, true))).toMatchObject({ totalPrice: 300, leadPrice: 30 });
    expect(ok(await est(0, true))).toMatchObject({ totalPrice: null, leadPrice: null });
    // The same refusal to replace does not matter now: the previous step removed the price, so
    // there is nothing to keep and 120 is stored.
    expect(ok(await est(120, false))).toMatchObject({ totalPrice: 120, leadPrice: 12 });
    // Leaving the choice out acts like agreeing to replace, so 80 takes the place of 120.
    const again = await admin('POST', `/admin/leads/${l.id}/estimate`, { total: 80 });
    expect(ok(again)).toMatchObject({ totalPrice: 80, leadPrice: 8 });
  });
});

describe('customers and searches', () => {
  // The small world's customers have the phones +216 20100000 (sold), …01 (soldTrip), …02, …03 (noDeal).
  test.each([
    ['blanks and a country prefix', '00216 20.100.000', true],
    ['another country prefix', '+33 6 20 10 00 00', true],
    ['another last digit', '+216 20 100 001', false],
  ])('a request from the same number with %s goes to the same customer: %s', async (_n, phone, same) => {
    // Numbers are compared by their last eight digits. "+33 6 20 10 00 00" gives 33620100000,
    // which ends in 20100000 like the customer of the sold request; "+216 20 100 001" ends in
    // 20100001 and does not.
    const l = await typedIn({ phone });
    expect(l.customerId === lead('sold').customerId).toBe(same);
  });

  test('numbers shorter than eight digits never make two requests one customer', async () => {
    const ids = [];
    for (let i = 0; i < 2; i++) {
      // The same seven digits are sent twice. This route accepts so short a number, but it is too
      // short to identify anybody, so each request gets a customer of its own.
      const a = await sb.site('POST', '/sandbox/offer-lead', { body: { agencyIds: [], phone: '123 4567' } });
      ids.push(small.w.leads.find((l) => l.id === a.json.leadId)!.customerId);
    }
    expect(ids[0]).not.toBe(ids[1]);
  });

  test.each([
    ['a number of seven digits', { phone: '22 333 44' }, /téléphone/],
    ['a return before the pick-up', { pickupDate: '2031-07-05', returnDate: '2031-07-04' }, /retour/],
    ['a blank name', { name: '   ' }, /Nom/],
  ])('a request typed in with %s is refused and nothing is created', async (_n, extra, error) => {
    // Customers are counted along with requests, because a customer saved before the refusal would
    // otherwise go unnoticed.
    const counts = () => [small.w.leads.length, small.w.customers.length];
    const before = counts();
    const a = await admin('POST', '/admin/leads', {
      name: 'Nadia',
      phone: '+216 55 666 777',
      serviceType: 'car',
      ...extra,
    });
    expect({ status: a.status, error: a.json.error }).toEqual({
      status: 400,
      error: expect.stringMatching(error),
    });
    expect(counts()).toEqual(before);
  });

  // Created 1 to 10 days ago: unreachable, rentedOnly, cancelled, lapsed, fresh, unopened, noDeal,
  // opened, soldTrip, sold; older 40 days ago.
  test.each([
    ['limit=4&page=1', ['unreachable', 'rentedOnly', 'cancelled', 'lapsed']],
    ['limit=4&page=3', ['soldTrip', 'sold', 'older']],
    ['status=converted', ['soldTrip', 'sold', 'older']],
    ['status=new%2Cexpired', ['lapsed', 'fresh']],
    ['status=assigned', ['unopened']],
    ['status=cancelled', ['cancelled']],
    ['serviceType=omra', ['unreachable', 'soldTrip']],
    ['status=opened&serviceType=car', ['rentedOnly', 'noDeal', 'opened']],
    ['q=helene', ['sold']],
    ['q=H%C3%89L%C3%88NE', ['sold']],
    ['q=client%204', ['noDeal']],
    ['q=20100003', ['noDeal']],
    ['q=%2B216%2020%20100%20003', ['noDeal']],
  ])('the administrator’s list with %s', async (query, roles) => {
    // The accented name lets the searches show that accents and capitals are ignored: "helene" and
    // "HÉLÈNE" both find it.
    lead('sold').firstName = 'Hélène';
    const a = ok(await admin('GET', `/admin/leads?${query}`));
    const role = (id: string) => Object.entries(small.leads).find(([, x]) => x === id)?.[0];
    expect(a.data.map((x: { id: string }) => role(x.id))).toEqual(roles);
    // The total covers all matches and not the page shown: with four to a page, page 3 has the
    // last three of eleven requests, yet the total is 11.
    expect(a.pagination.total).toBe(query.startsWith('limit') ? 11 : roles.length);
  });

  test('an unknown status in the list is refused', async () => {
    // One unknown value spoils the whole list, although "opened" is valid; the answer names the
    // wrong one instead of leaving it out.
    const a = await admin('GET', '/admin/leads?status=opened%2Cwon');
    expect({ status: a.status, error: a.json.error }).toEqual({
      status: 400,
      error: 'Statut inconnu : won.',
    });
  });
});

describe('who answers the customer', () => {
  // Sends a message as the customer and gives the assistant's reply, which is null when the
  // assistant stays silent.
  const writes = async (l: LeadRec) =>
    (
      await sb.site('POST', '/sandbox/customer-writes', {
        body: { leadId: l.id, text: 'Combien pour 5 jours ?' },
      })
    ).json.reply;
  const customerOf = (l: LeadRec) => small.w.customers.find((c) => c.id === l.customerId)!;

  test.each([
    ['nobody wrote yet', async () => {}, true, 'followup'],
    [
      'the agency wrote in the conversation',
      async (l: LeadRec) =>
        ok(await call('rental', 'POST', `/agency/inbox/${l.id}/send`, { text: 'Bonjour' })),
      false,
      'followup',
    ],
    [
      'an administrator wrote to the customer',
      async (l: LeadRec) =>
        ok(await admin('POST', `/admin/customers/${l.customerId}/send`, { text: 'Bonjour' })),
      false,
      'human',
    ],
    [
      'the assistant is off for the customer, even after an administrator wrote',
      async (l: LeadRec) => {
        // An administrator's message moves the state to "human" in the case above. Set to "off"
        // beforehand, it has to stay off, or writing once would switch the assistant back into
        // play.
        customerOf(l).botState = 'off';
        ok(await admin('POST', `/admin/customers/${l.customerId}/send`, { text: 'Bonjour' }));
      },
      false,
      'off',
    ],
    [
      'the assistant is off everywhere',
      async () => {
        // The general setting silences the assistant without touching the customer's own state,
        // which remains "followup".
        small.w.settings.aiMode = 'off';
      },
      false,
      'followup',
    ],
  ] as const)('when %s the assistant answers: %s', async (_n, arrange, answers, state) => {
    const l = lead('sold');
    await arrange(l);
    // The reply and the state are checked separately because they do not go together: after an
    // agency's message the assistant is silent although the state is still "followup".
    expect((await writes(l)) !== null).toBe(answers);
    expect(customerOf(l).botState).toBe(state);
  });
});
describe('more of what the administrator and the agencies rely on', () => {
  test('a no-deal outcome on a request without an agreement adds none', async () => {
    const l = lead('rentedOnly');
    ok(await call('rental', 'POST', `/agency/leads/${l.id}/outcome`, { outcome: 'no_deal' }));
    // There was no agreement to dispute, so none may be made up just to mark it so.
    expect(l.deal).toBeNull();
    // Dune Rent has an offer here but has not opened it, and an outcome can be given only once the
    // request is taken.
    const refused = await call('dune', 'POST', `/agency/leads/${lead('unopened').id}/outcome`, {
      outcome: 'no_deal',
    });
    expect(refused.json.error).toBe('Prenez d’abord cette demande.');
  });

  test('a no-deal outcome over an agreed price marks it disputed and keeps its amount', async () => {
    const l = lead('rentedOnly');
    l.deal = { status: 'agreed', amount: 450, currency: 'DT' };
    ok(
      await call('rental', 'POST', `/agency/leads/${l.id}/outcome`, {
        outcome: 'no_deal',
        note: ' contesté ',
      }),
    );
    // The amount is kept so that the disputed figure can still be read. The note loses its outer
    // blanks.
    expect(l).toMatchObject({
      deal: { status: 'disputed', amount: 450, currency: 'DT' },
      outcome: 'no_deal',
      outcomeNote: 'contesté',
    });
  });

  test('a sale twice, and an outcome over it, are refused with what happened', async () => {
    const l = lead('sold');
    // This sale comes without an amount, yet the answer is about the earlier sale: what is already
    // recorded decides.
    const again = await call('rental', 'POST', `/agency/leads/${l.id}/convert`);
    expect({ status: again.status, error: again.json.error }).toEqual({
      status: 409,
      error: 'Cette vente est déjà enregistrée.',
    });
    const outcome = await call('rental', 'POST', `/agency/leads/${l.id}/outcome`, { outcome: 'unreachable' });
    expect(outcome.json.error).toBe('Cette demande est enregistrée comme louée.');
  });

  test.each([
    ['its title after the service', 'Voiture — Renault Clio 5', 'Renault Clio 5'],
    ['a title without a service', 'Peugeot 208', 'Peugeot 208'],
  ])('a sale books the car by %s', async (_n, carName, carLabel) => {
    const a = await sb.site('POST', '/sandbox/offer-lead', {
      body: { agencyIds: [small.ids.rental], carName },
    });
    const id = a.json.leadId;
    // The answer names the offers it made.
    expect(a.json.assignmentIds).toEqual(small.w.leads.find((l) => l.id === id)!.offers.map((o) => o.id));
    // The customer starts out idle, before the request is taken or sold.
    expect(small.w.customers.find((c) => c.id === small.w.leads.at(-1)!.customerId)!.botState).toBe('idle');
    // The request has to be taken before it can be sold, even though the agency already has the
    // offer.
    ok(await call('rental', 'POST', `/agency/leads/${id}/buy`));
    ok(await call('rental', 'POST', `/agency/leads/${id}/convert`));
    // The service in front of the dash is dropped, so "Voiture — Renault Clio 5" becomes "Renault
    // Clio 5". A title without a dash is used whole.
    expect(small.w.bookings.find((b) => b.leadId === id)!.carLabel).toBe(carLabel);
  });

  test('a service without a partner of its own goes to the general partner', async () => {
    // The general entry is the sole one, so a tour finds no partner of its own and falls back to
    // it. The call names no agency: the choice comes from these settings.
    small.w.settings.assignees = { general: small.ids.seller };
    const l = await typedIn({ serviceType: 'tour', carName: undefined });
    ok(await admin('POST', `/admin/leads/${l.id}/assign-partner`));
    expect(names(l.offers.map((o) => o.agencyId))).toEqual(['Jasmin Travel']);
  });

  test('a request can be made exclusive to the agency that took it', async () => {
    const l = lead('opened');
    ok(await admin('POST', `/admin/leads/${l.id}/exclusive`, { agencyId: small.ids.dune }));
    // The holder and the reserved agency are the same, so there is no conflict. The status must
    // not fall back to "assigned", since the request is already taken.
    expect(l).toMatchObject({ exclusiveAgencyId: small.ids.dune, status: 'opened' });
  });

  test('withdrawing an agency whose offer lapsed keeps the reservation for the other', async () => {
    const l = lead('unopened');
    ok(await admin('POST', `/admin/leads/${l.id}/assign`, { agencyIds: [small.ids.rental] }));
    // This expires the offer made to Sahel Cars just before, so the next call removes a lapsed
    // offer and not a live one.
    ok(await admin('POST', `/admin/leads/${l.id}/exclusive`, { agencyId: small.ids.dune }));
    ok(await admin('POST', `/admin/leads/${l.id}/unassign`, { agencyId: small.ids.rental }));
    // The reservation ends when its own agency is withdrawn, not when some other one is.
    expect(l.exclusiveAgencyId).toBe(small.ids.dune);
  });

  test('dates on one day make a one-day request', async () => {
    const l = lead('fresh');
    const a = ok(
      await admin('PUT', `/admin/leads/${l.id}/dates`, {
        pickupDate: '2031-08-01',
        returnDate: '2031-08-01',
      }),
    );
    // Both days are the same, and the length is counted as one day rather than zero.
    expect(a).toMatchObject({ pickupDate: '2031-08-01', returnDate: '2031-08-01', rentalDays: 1 });
  });

  test('an administrator’s rental without an amount ignores a disputed price', async () => {
    const l = lead('noDeal');
    l.deal = { status: 'disputed', amount: 450, currency: 'DT' };
    // A disputed 450 is no longer a price both sides accept, so it is not used, and the rental is
    // recorded with a value of 0.
    expect(ok(await admin('POST', `/admin/leads/${l.id}/rented`, { amount: null }))).toMatchObject({
      rentedValue: 0,
    });
    // Nor does one without a price or an agreement fail.
    const bare = lead('unreachable');
    // This request has no agreement at all, so the amount has to be looked for without assuming
    // that one exists.
    expect(ok(await admin('POST', `/admin/leads/${bare.id}/rented`, { amount: null }))).toMatchObject({
      rentedValue: 0,
    });
  });
});
