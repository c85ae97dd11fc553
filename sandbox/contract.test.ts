// The service contract, checked against a running sandbox: every route of the table answers
// the fields the app reads, bad bodies are refused, and sessions and access rules hold.
import { adminCases } from './admin/cases';
import { routeKey, routes } from './routes';
import type { ContractCase } from './testing/contract';
import { missingFields, startTestSandbox, type TestSandbox } from './testing/harness';
import { addDays, dayOf, type World } from './world';

/**
 * One sandbox serves the whole file, so tests share its world and sessions. A test that needs
 * untouched data calls sb.reset() first; the ones that send only unreadable or oversized login
 * bodies do not.
 */
let sb: TestSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
});

// If startTestSandbox rejects, sb is still undefined when this runs, and the optional call keeps a
// second error from covering the first.
afterAll(async () => {
  await sb?.close();
});

/**
 * Picks a lead this agency has opened and not yet given an outcome, so the sale, conversion and
 * outcome cases start from an undecided one. When the world holds no such lead, reading id on
 * undefined throws and the test fails before any request is sent.
 */
const opened = (w: World, agencyId: string) =>
  w.leads.find((l) => l.openedAgencyId === agencyId && l.status === 'opened' && !l.outcome)!.id;

/**
 * The buy case needs a lead that nobody has opened, whose offer to this agency is still pending
 * and which is not held exclusively for another agency. Dropping one of these conditions could
 * pick a lead that the purchase has reason to refuse.
 */
const fresh = (w: World, agencyId: string) =>
  w.leads.find(
    (l) =>
      !l.openedAgencyId &&
      l.status === 'assigned' &&
      l.offers.some((o) => o.agencyId === agencyId && o.status === 'assigned') &&
      (!l.exclusiveAgencyId || l.exclusiveAgencyId === agencyId),
  )!.id;

/**
 * Skips bookings that carry a leadId, so the update and delete cases never land on one tied to a
 * lead.
 */
const ownBooking = (w: World, agencyId: string) =>
  w.bookings.find((b) => b.agencyId === agencyId && !b.leadId)!.id;

/**
 * The length test in the filter is what makes photos[0] exist; a car of the agency without photos
 * is passed over.
 */
const photoOf = (w: World, agencyId: string) =>
  w.agencyCars.find((c) => c.agencyId === agencyId && c.photos.length)!.photos[0].id;

/**
 * Builds a new form on each call, so no two requests share one. The part is called "file" because
 * filePart looks for that name by default. Its declared type is PNG while its name ends in .jpg,
 * so the cases also send a type and an extension that disagree.
 */
const picture = () => {
  const f = new FormData();
  f.append('file', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' }), 'photo.jpg');
  f.append('caption', 'Voici');
  return f;
};

/**
 * Must stay valid: the bad-body cases spread it and spoil one field, such as days: 0, so that
 * their 400 can only come from that field. The 404 case for an unknown booking relies on it too.
 */
const booking = {
  customerName: 'Nadia Ben Youssef',
  customerPhone: null,
  carLabel: 'Clio 5',
  startDate: '2025-03-10',
  days: 4,
  dailyPrice: 55,
  notes: null,
  status: 'confirmed',
};

/**
 * Used bare for the lead detail and with the prefix "[].lead." for the list, so a name added here
 * is demanded from both answers.
 */
const LEAD = [
  'id',
  'carName',
  'pickupDate',
  'returnDate',
  'rentalDays',
  'pickupLocation',
  'totalPrice',
  'status',
  'outcome',
];
/**
 * The id, endDate, total, commission and leadId are not in the body sent, so the create and update
 * cases also check that the service supplies them.
 */
const BOOKING = [
  'id',
  'customerName',
  'customerPhone',
  'carLabel',
  'startDate',
  'endDate',
  'days',
  'dailyPrice',
  'total',
  'commission',
  'status',
  'notes',
  'leadId',
];
/**
 * The cars case prefixes each name, so "photos" becomes "cars[].photos".
 */
const CAR = [
  'id',
  'title',
  'available',
  'agencyPrice',
  'pricePerDay',
  'agencyDeposit',
  'deposit',
  'imagePath',
  'photos',
  'monthPrices',
];

/**
 * The route must match the text routeKey gives for a table entry, pattern included, while path is
 * the address really called. Path and body are functions when they need ids or tokens, which exist
 * only once the world has been reset. In fields, dots go down into objects and [] stands for list
 * items; an empty list leaves only the status and the absence of an error to check.
 */
const cases: ContractCase[] = [
  {
    route: 'POST /auth/login',
    as: 'none',
    path: '/auth/login',
    body: { email: 'location@sahel-cars.tn', password: 'location-demo-2024' },
    fields: [
      'accessToken',
      'refreshToken',
      'user.role',
      'user.agencyKind',
      'user.firstName',
      'user.lastName',
      'user.email',
    ],
  },
  {
    route: 'POST /auth/refresh',
    as: 'none',
    path: '/auth/refresh',
    // The token has to belong to a session of the current world, so it is asked for when the case
    // runs and cannot be written here as a constant.
    body: (_w, f) => ({ refreshToken: f.refreshToken('rental') }),
    fields: ['accessToken', 'refreshToken'],
  },
  {
    route: 'POST /auth/logout',
    as: 'rental',
    path: '/auth/logout',
    body: (_w, f) => ({ refreshToken: f.refreshToken('rental') }),
    fields: [],
  },
  {
    route: 'POST /auth/whatsapp-link',
    as: 'none',
    path: '/auth/whatsapp-link',
    body: { phone: '73 225 410' },
    fields: [],
  },
  {
    route: 'POST /auth/change-password',
    as: 'seller',
    path: '/auth/change-password',
    body: { currentPassword: 'voyages-demo-2024', newPassword: 'nouveau-mot-2025' },
    fields: [],
  },
  {
    route: 'POST /agency/push/device',
    as: 'rental',
    path: '/agency/push/device',
    body: { token: 'ExponentPushToken[x]' },
    fields: [],
  },
  { route: 'POST /agency/push/test', as: 'seller', path: '/agency/push/test', fields: [] },
  {
    route: 'POST /admin/push/device',
    as: 'admin',
    path: '/admin/push/device',
    body: { token: 'fcm-token-1' },
    fields: [],
  },
  { route: 'POST /admin/push/test', as: 'admin', path: '/admin/push/test', fields: [] },
  {
    route: 'GET /agency/leads',
    as: 'rental',
    path: '/agency/leads',
    fields: [
      '[].assignmentId',
      '[].assignmentStatus',
      '[].takenByOther',
      '[].assignedAt',
      '[].lead.firstName',
      '[].lead.lastName',
      ...LEAD.map((f) => '[].lead.' + f),
    ],
  },
  {
    route: 'GET /agency/leads/:id',
    as: 'rental',
    // The lead is one the agency has opened, and the detail must carry its phone number, which the
    // list case above does not ask for.
    path: (w, f) => `/agency/leads/${opened(w, f.rental)}`,
    fields: [
      ...LEAD,
      'firstName',
      'lastName',
      'phone',
      'countryCode',
      'customerNote',
      'rentedValue',
      'assignment.status',
    ],
  },
  {
    route: 'POST /agency/leads/:id/buy',
    as: 'rental',
    // Uses fresh, unlike the neighbouring cases: a lead from opened already has this agency as its
    // opener.
    path: (w, f) => `/agency/leads/${fresh(w, f.rental)}/buy`,
    fields: [],
  },
  {
    route: 'POST /agency/leads/:id/convert',
    as: 'rental',
    path: (w, f) => `/agency/leads/${opened(w, f.rental)}/convert`,
    fields: [],
  },
  {
    route: 'POST /agency/leads/:id/sold',
    as: 'seller',
    // The lead must be one the seller opened, since the case signs in as the seller.
    path: (w, f) => `/agency/leads/${opened(w, f.seller)}/sold`,
    body: { amount: 1200, travellers: 1 },
    fields: [],
  },
  {
    route: 'POST /agency/leads/:id/outcome',
    as: 'rental',
    path: (w, f) => `/agency/leads/${opened(w, f.rental)}/outcome`,
    body: { outcome: 'no_deal', note: 'Pas loué (contesté dans l’app)' },
    fields: [],
  },
  {
    route: 'GET /agency/inbox',
    as: 'rental',
    path: '/agency/inbox',
    fields: ['[].id', '[].name', '[].phone', '[].what', '[].last', '[].deal'],
  },
  {
    route: 'GET /agency/inbox/:id',
    as: 'rental',
    path: (w, f) => `/agency/inbox/${opened(w, f.rental)}`,
    fields: [
      'lead.name',
      'lead.what',
      'lead.phone',
      'deal',
      'mode',
      'messages[].from',
      'messages[].text',
      'messages[].image',
      'messages[].audio',
      'messages[].file',
      'messages[].status',
    ],
  },
  {
    route: 'POST /agency/inbox/:id/send',
    as: 'rental',
    path: (w, f) => `/agency/inbox/${opened(w, f.rental)}/send`,
    body: { text: 'Bonjour !' },
    fields: [],
  },
  {
    route: 'POST /agency/inbox/:id/photo',
    as: 'rental',
    path: (w, f) => `/agency/inbox/${opened(w, f.rental)}/photo`,
    form: picture,
    fields: [],
  },
  {
    route: 'POST /agency/inbox/:id/media',
    as: 'seller',
    path: (w, f) => `/agency/inbox/${opened(w, f.seller)}/media`,
    form: picture,
    fields: [],
  },
  {
    route: 'POST /agency/inbox/:id/mode',
    as: 'rental',
    path: (w, f) => `/agency/inbox/${opened(w, f.rental)}/mode`,
    body: { mode: 'bexo' },
    fields: [],
  },
  {
    route: 'POST /agency/inbox/:id/call',
    as: 'seller',
    path: (w, f) => `/agency/inbox/${opened(w, f.seller)}/call`,
    fields: [],
  },
  {
    route: 'POST /agency/inbox/:id/called',
    as: 'rental',
    path: (w, f) => `/agency/inbox/${opened(w, f.rental)}/called`,
    fields: [],
  },
  {
    route: 'GET /agency/dashboard',
    as: 'rental',
    path: '/agency/dashboard',
    fields: ['agencyName', 'leadsThisMonth', 'leadsOpened', 'sales', 'amountOwed', 'balance'],
  },
  {
    route: 'GET /agency/availability',
    as: 'seller',
    path: '/agency/availability',
    fields: ['acceptingLeads'],
  },
  {
    route: 'PUT /agency/availability',
    as: 'seller',
    path: '/agency/availability',
    body: { acceptingLeads: false },
    fields: [],
  },
  { route: 'GET /agency/profile', as: 'rental', path: '/agency/profile', fields: ['phone'] },
  {
    route: 'PUT /agency/profile',
    as: 'rental',
    path: '/agency/profile',
    body: { phone: '+216 73 000 111' },
    fields: [],
  },
  {
    route: 'GET /agency/invoices',
    as: 'rental',
    path: '/agency/invoices',
    fields: ['[].id', '[].periodMonth', '[].periodYear', '[].totalAmount', '[].dueDate', '[].status'],
  },
  {
    route: 'GET /agency/bookings/referrals',
    as: 'rental',
    path: '/agency/bookings/referrals',
    fields: ['agencies[].agencyName', 'agencies[].share', 'due'],
  },
  {
    route: 'GET /agency/bookings',
    as: 'rental',
    // Seeded dates follow the current day, so a fixed window would drift off the data. On
    // 2025-06-30 this asks for 2025-03-02 to 2025-08-29.
    path: () =>
      `/agency/bookings?from=${addDays(dayOf(Date.now()), -120)}&to=${addDays(dayOf(Date.now()), 60)}`,
    fields: BOOKING.map((f) => '[].' + f),
  },
  { route: 'POST /agency/bookings', as: 'rental', path: '/agency/bookings', body: booking, fields: BOOKING },
  {
    route: 'PUT /agency/bookings/:id',
    as: 'rental',
    path: (w, f) => `/agency/bookings/${ownBooking(w, f.rental)}`,
    body: booking,
    fields: BOOKING,
  },
  {
    route: 'DELETE /agency/bookings/:id',
    as: 'rental',
    path: (w, f) => `/agency/bookings/${ownBooking(w, f.rental)}`,
    fields: [],
  },
  {
    route: 'GET /agency/cars',
    as: 'rental',
    path: '/agency/cars',
    fields: [...CAR.map((f) => 'cars[].' + f), 'zones'],
  },
  {
    route: 'PUT /agency/cars/zones',
    as: 'rental',
    path: '/agency/cars/zones',
    body: { zones: ['sousse', 'djerba'] },
    fields: [],
  },
  {
    route: 'PUT /agency/cars/:id',
    as: 'rental',
    // Cars are addressed by their catalogue id, so no agency id is needed to find one. The null
    // deposit checks that the field may be left without an amount.
    path: (w) => `/agency/cars/${w.catalogue[0].id}`,
    body: { available: true, price: 95, deposit: null },
    fields: [],
  },
  {
    route: 'PUT /agency/cars/:id/months',
    as: 'rental',
    // Keys are year and month. One month gets a price and the other null, so both forms must be
    // accepted.
    path: (w) => `/agency/cars/${w.catalogue[1].id}/months`,
    body: { prices: { '2031-07': 140, '2031-08': null } },
    fields: [],
  },
  {
    route: 'POST /agency/upload/car-image',
    as: 'rental',
    path: '/agency/upload/car-image',
    form: picture,
    fields: ['path'],
  },
  {
    route: 'POST /agency/cars/:id/photos',
    as: 'rental',
    path: (w) => `/agency/cars/${w.catalogue[2].id}/photos`,
    // The photo route takes the path of an earlier upload, which the fixture provides for the same
    // account. A path that was never uploaded is among the bad bodies below.
    body: (_w, f) => ({ path: f.uploaded('rental') }),
    fields: ['id', 'path', 'status'],
  },
  {
    route: 'DELETE /agency/cars/photos/:photoId',
    as: 'rental',
    path: (w, f) => `/agency/cars/photos/${photoOf(w, f.rental)}`,
    fields: [],
  },
  {
    route: 'POST /agency/car-requests',
    as: 'rental',
    path: '/agency/car-requests',
    body: { brand: 'MG', model: 'ZS', transmission: 'automatic', notes: '' },
    fields: [],
  },
  ...adminCases,
];

describe('every route of the table', () => {
  test('has a contract case, and no route is declared twice', () => {
    // The comparison runs one way: a table route without a case is listed by its key, whereas a
    // case whose route is not in the table passes here.
    const covered = new Set(cases.map((c) => c.route));
    expect(routes.map(routeKey).filter((k) => !covered.has(k))).toEqual([]);
    const keys = routes.map(routeKey);
    // Keeps a key whose first position is not its own. With keys A, B, A, the last A sits at 2 but
    // is first found at 0, so it is reported.
    expect(keys.filter((k, i) => keys.indexOf(k) !== i)).toEqual([]);
  });

  test.each(cases.map((c) => [c.route, c] as const))('%s answers the fields the app reads', async (_k, c) => {
    // The reset comes before the world and fixture are read. Ids or tokens taken earlier could
    // belong to the world just dropped.
    sb.reset();
    const w = sb.world();
    const f = sb.fixture();
    const p = typeof c.path === 'function' ? c.path(w, f) : c.path;
    const body = typeof c.body === 'function' ? c.body(w, f) : c.body;
    // The method is the first word of the route, so "PUT /agency/cars/:id" gives PUT.
    const method = c.route.split(' ')[0];
    const a = await sb.call(method, p, { as: c.as, body, form: c.form?.() });
    // The error text is compared along with the status so that a failure shows the service's own
    // message and not just a number. A case without a status expects 200.
    expect({ status: a.status, error: a.json?.error }).toEqual({ status: c.status ?? 200, error: undefined });
    expect(missingFields(a.json, c.fields)).toEqual([]);
  });
});

describe('bad bodies', () => {
  // Each row holds a name, a method, a path and a body. The path is a function when it needs an id
  // from the world, and then receives the rental and seller agency ids.
  const cases: [string, string, string | ((w: World, rental: string, seller: string) => string), unknown][] =
    [
      ['login without password', 'POST', '/auth/login', { email: 'a@b.tn' }],
      ['login as a list', 'POST', '/auth/login', [1, 2]],
      ['refresh without token', 'POST', '/auth/refresh', {}],
      [
        'sale amount as text',
        'POST',
        (w, _r, s) => `/agency/leads/${opened(w, s)}/sold`,
        { amount: 'mille', travellers: 1 },
      ],
      [
        'negative sale',
        'POST',
        (w, _r, s) => `/agency/leads/${opened(w, s)}/sold`,
        { amount: -5, travellers: 1 },
      ],
      ['unknown outcome', 'POST', (w, r) => `/agency/leads/${opened(w, r)}/outcome`, { outcome: 'rented' }],
      ['blank message', 'POST', (w, r) => `/agency/inbox/${opened(w, r)}/send`, { text: '   ' }],
      ['message as number', 'POST', (w, r) => `/agency/inbox/${opened(w, r)}/send`, { text: 42 }],
      ['unknown mode', 'POST', (w, r) => `/agency/inbox/${opened(w, r)}/mode`, { mode: 'robot' }],
      ['availability as text', 'PUT', '/agency/availability', { acceptingLeads: 'oui' }],
      ['short phone', 'PUT', '/agency/profile', { phone: '12 34' }],
      ['one-digit month', 'POST', '/agency/bookings', { ...booking, startDate: '2025-3-10' }],
      ['impossible day', 'POST', '/agency/bookings', { ...booking, startDate: '2025-02-30' }],
      ['zero days', 'POST', '/agency/bookings', { ...booking, days: 0 }],
      ['unknown status', 'POST', '/agency/bookings', { ...booking, status: 'lost' }],
      ['blank customer', 'POST', '/agency/bookings', { ...booking, customerName: '  ' }],
      ['price as text', 'PUT', (w) => `/agency/cars/${w.catalogue[0].id}`, { price: 'cher' }],
      ['month 13', 'PUT', (w) => `/agency/cars/${w.catalogue[0].id}/months`, { prices: { '2025-13': 10 } }],
      ['zones as text', 'PUT', '/agency/cars/zones', { zones: 'tunis' }],
      [
        'photo not uploaded',
        'POST',
        (w) => `/agency/cars/${w.catalogue[0].id}/photos`,
        { path: '/etc/passwd' },
      ],
      ['model missing', 'POST', '/agency/car-requests', { brand: 'MG', model: ' ', transmission: 'manual' }],
      ['unknown gearbox', 'POST', '/agency/car-requests', { brand: 'MG', model: 'ZS', transmission: 'cvt' }],
      [
        'short new password',
        'POST',
        '/auth/change-password',
        { currentPassword: 'location-demo-2024', newPassword: 'court' },
      ],
      [
        'wrong current password',
        'POST',
        '/auth/change-password',
        { currentPassword: 'nope', newPassword: 'assez-long-1' },
      ],
      ['empty device token', 'POST', '/agency/push/device', { token: '' }],
    ];
  // Every row is sent as the rental agency, even the two sale rows whose lead the seller opened.
  // Their 400 therefore rests on the body being refused before the lead's owner matters.
  test.each(cases)('%s answers 400 with an error', async (_name, method, p, body) => {
    sb.reset();
    const f = sb.fixture();
    const path = typeof p === 'function' ? p(sb.world(), f.rental, f.seller) : p;
    const a = await sb.call(method, path, { as: 'rental', body });
    expect(a.status).toBe(400);
    expect(typeof a.json?.error).toBe('string');
  });

  test.each([
    ['malformed JSON', '{"email": '],
    ['a bare number', '42'],
  ])('%s answers 400 with an error', async (_name, raw) => {
    // Cut-off text cannot be made by encoding a value, hence raw. The number 42 is readable JSON
    // but not an object, and must be refused as well.
    const a = await sb.call('POST', '/auth/login', { raw });
    expect(a.status).toBe(400);
    expect(a.json.error).toMatch(/JSON|invalide/);
  });

  test('a body over the limit answers 413', async () => {
    // The email alone is 409,600 characters, so the body is oversized whatever surrounds it.
    const a = await sb.call('POST', '/auth/login', {
      raw: JSON.stringify({ email: 'x'.repeat(400 * 1024), password: 'x' }),
    });
    expect(a.status).toBe(413);
    expect(a.json.error).toBeTruthy();
  });

  test('an upload over the limit answers 413 and stores nothing', async () => {
    sb.reset();
    const f = new FormData();
    // These 307,200 bytes must stay above the upload limit the test sandbox runs with; raising
    // that limit past them would break this test.
    f.append('file', new Blob([new Uint8Array(300 * 1024)], { type: 'image/jpeg' }), 'big.jpg');
    // Counted after the reset and compared later, so the test does not assume that a new world
    // starts without uploads.
    const before = sb.world().uploads.length;
    const a = await sb.call('POST', '/agency/upload/car-image', { as: 'rental', form: f });
    expect(a.status).toBe(413);
    expect(a.json.error).toMatch(/volumineux/);
    expect(sb.world().uploads.length).toBe(before);
  });

  // A path that exists under another method gives 405, while an unknown path or id gives 404.
  test.each([
    ['GET', '/agency/nothing-here', 404],
    ['DELETE', '/agency/leads', 405],
    ['GET', '/agency/leads/L9999', 404],
    ['GET', '/agency/inbox/L9999', 404],
    ['PUT', '/agency/bookings/B9999', 404],
  ])('%s %s answers %i with a JSON error', async (method, p, status) => {
    sb.reset();
    // The PUT needs a valid booking body; otherwise a 400 for the body could come before the 404
    // for the id.
    const a = await sb.call(method, p, { as: 'rental', body: method === 'PUT' ? booking : undefined });
    expect(a.status).toBe(status);
    expect(typeof a.json.error).toBe('string');
  });
});

describe('hostile input never breaks the service', () => {
  // Raw texts, so that unreadable JSON can be sent too; undefined stands for a request without a
  // body.
  const bodies: [string, string | undefined][] = [
    ['no body', undefined],
    ['null', 'null'],
    ['a list', '[1,"a",null]'],
    ['a text', '"bonjour"'],
    [
      'wrong types',
      JSON.stringify({ id: {}, amount: 'x', text: [], mode: 1, status: {}, agencyIds: 'all', prices: [] }),
    ],
    ['cut JSON', '{"text": "a'],
  ];
  test.each(routes.filter((r) => r.method !== 'GET').map((r) => [routeKey(r), r] as const))(
    '%s answers a clear error or success, never a crash',
    async (_k, r) => {
      sb.reset();
      // Signs in with the role the path prefix calls for, so requests are not all turned away at
      // the access check before the body is looked at.
      const as = r.path.startsWith('/admin/') ? 'admin' : r.path.startsWith('/agency/') ? 'rental' : 'none';
      // Fills every parameter with an id that matches nothing: "/agency/leads/:id/buy" becomes
      // "/agency/leads/X-inconnu/buy".
      const p = r.path.replace(/:[A-Za-z]+/g, 'X-inconnu');
      // The world is reset once per route, not per body, so a body that succeeds may change what
      // the next one meets. Success and refusal both pass; only a status of 500 or more, or an
      // error without text, fails.
      for (const [, raw] of bodies) {
        const a = await sb.call(r.method, p, { as, raw });
        expect(a.status).toBeLessThan(500);
        if (a.status >= 400) expect(typeof a.json?.error).toBe('string');
      }
    },
  );
});
