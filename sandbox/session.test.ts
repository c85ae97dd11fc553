// Accounts and sessions: sign-in, refusal of bad tokens, renewal with rotation, sign-out,
// password change, the WhatsApp sign-in link and the role of each path.
import { hashPassword } from './accounts';
import { startTestSandbox, type TestSandbox } from './testing/harness';

/**
 * One sandbox is shared by the whole suite, so tests alter accounts and sessions freely and count
 * on the reset before each one for a fresh start.
 */
let sb: TestSandbox;

beforeAll(async () => {
  sb = await startTestSandbox();
});

afterAll(async () => {
  // If the start fails, sb stays undefined and this hook still runs; without the ?. a TypeError
  // would be reported on top of the real error.
  await sb?.close();
});

beforeEach(() => sb.reset());

const login = (email: string, password: string) =>
  sb.call('POST', '/auth/login', { body: { email, password } });

describe('sign-in', () => {
  test('an address typed with blanks and capitals signs in, and the token works', async () => {
    const a = await login('  Location@Sahel-Cars.TN ', 'location-demo-2024');
    expect(a.status).toBe(200);
    expect(a.json.user).toMatchObject({ email: 'location@sahel-cars.tn', agencyKind: 'car_rental' });
    const me = await sb.call('GET', '/agency/dashboard', { as: { token: a.json.accessToken } });
    expect(me.json.agencyName).toBe('Sahel Cars');
  });

  test.each([
    ['a wrong password', 'location@sahel-cars.tn', 'location-demo-2025'],
    ['an unknown address', 'nobody@sahel-cars.tn', 'location-demo-2024'],
    ['an account without a password yet', 'sami@carthage.demo.tn', 'locked'],
  ])('%s is refused with 401 and the same message', async (_n, email, password) => {
    const a = await login(email, password);
    expect(a.status).toBe(401);
    // The exact text is compared in all three cases, so the answer cannot tell whether the address
    // exists, has no password or was mistyped.
    expect(a.json.error).toBe('E-mail ou mot de passe incorrect.');
  });

  test('the user of a suspended agency is refused with a message', async () => {
    const w = sb.world();
    // Relies on the demo world having an inactive agency with at least one account; otherwise find
    // gives undefined and the test stops with a TypeError.
    const agency = w.agencies.find((x) => !x.isActive)!;
    const user = w.accounts.find((x) => x.agencyId === agency.id)!;
    // A known password makes the sign-in correct in other respects, so the 403 comes from the
    // suspension; a wrong password would give 401.
    user.passwordHash = hashPassword('mot-de-passe-1');
    const a = await login(user.email, 'mot-de-passe-1');
    expect(a.status).toBe(403);
    expect(a.json.error).toMatch(/suspendu/);
  });
});

describe('a refused token answers 401 with an error', () => {
  // Each case is a function because the table is read while tests are being collected, before
  // beforeAll has set sb. It runs inside the test, prepares the state and returns the token to
  // try; null means none is sent.
  const cases: [string, () => Promise<string | null>][] = [
    ['missing', async () => null],
    ['unknown', async () => 'pas-un-jeton'],
    [
      'expired',
      async () => {
        await sb.site('POST', '/sandbox/token-ttl', { body: { seconds: 900, expireNow: true } });
        return sb.token('rental');
      },
    ],
    [
      'revoked',
      async () => {
        await sb.site('POST', '/sandbox/revoke', { body: { email: 'location@sahel-cars.tn' } });
        return sb.token('rental');
      },
    ],
    [
      'signed out',
      async () => {
        await sb.call('POST', '/auth/logout', { as: 'rental', body: { refreshToken: sb.refresh('rental') } });
        return sb.token('rental');
      },
    ],
  ];
  test.each(cases)('%s', async (_n, make) => {
    const token = await make();
    const a = await sb.call('GET', '/agency/leads', token ? { as: { token } } : {});
    expect(a.status).toBe(401);
    expect(typeof a.json.error).toBe('string');
  });
});

describe('renewal', () => {
  test('rotates both tokens: the new ones work, the old ones stop', async () => {
    const old = { access: sb.token('rental'), refresh: sb.refresh('rental') };
    const a = await sb.call('POST', '/auth/refresh', { body: { refreshToken: old.refresh } });
    expect(a.status).toBe(200);
    expect(a.json.accessToken).not.toBe(old.access);
    expect(a.json.refreshToken).not.toBe(old.refresh);
    // The new access token is tried before the old refresh token is sent again: that replay ends
    // the whole session, as the next test shows, and this call would then get 401.
    expect((await sb.call('GET', '/agency/leads', { as: { token: a.json.accessToken } })).status).toBe(200);
    expect((await sb.call('GET', '/agency/leads', { as: { token: old.access } })).status).toBe(401);
    expect((await sb.call('POST', '/auth/refresh', { body: { refreshToken: old.refresh } })).status).toBe(
      401,
    );
  });

  test('a rotated refresh token used again ends the whole session', async () => {
    const first = sb.refresh('seller');
    const a = await sb.call('POST', '/auth/refresh', { body: { refreshToken: first } });
    // The replay is the trigger, so its own answer is not checked. The first renewal turned the
    // original token into a new pair; using the original again must end that pair too, which the
    // two 401s below confirm for refresh and access token.
    await sb.call('POST', '/auth/refresh', { body: { refreshToken: first } });
    expect(
      (await sb.call('POST', '/auth/refresh', { body: { refreshToken: a.json.refreshToken } })).status,
    ).toBe(401);
    expect((await sb.call('GET', '/agency/leads', { as: { token: a.json.accessToken } })).status).toBe(401);
  });

  test('renews an expired access token, so the app can go on', async () => {
    await sb.site('POST', '/sandbox/token-ttl', { body: { seconds: 60, expireNow: true } });
    // This 401 proves the token really expired; without it the 200 after renewal would say little.
    expect((await sb.call('GET', '/agency/inbox', { as: 'rental' })).status).toBe(401);
    const a = await sb.call('POST', '/auth/refresh', { body: { refreshToken: sb.refresh('rental') } });
    expect((await sb.call('GET', '/agency/inbox', { as: { token: a.json.accessToken } })).status).toBe(200);
  });

  test('sign-out ends the refresh token too', async () => {
    await sb.call('POST', '/auth/logout', { as: 'admin', body: { refreshToken: sb.refresh('admin') } });
    expect(
      (await sb.call('POST', '/auth/refresh', { body: { refreshToken: sb.refresh('admin') } })).status,
    ).toBe(401);
  });
});

describe('password change', () => {
  test('checks the current password, then only the new one signs in; other devices are signed out', async () => {
    // Opens a second session for the seller account, playing the other device. It has to come
    // before the change, while the old password still works.
    const other = await login('voyages@jasmin-travel.tn', 'voyages-demo-2024');
    const a = await sb.call('POST', '/auth/change-password', {
      as: 'seller',
      body: { currentPassword: 'voyages-demo-2024', newPassword: 'nouveau-mot-2025' },
    });
    expect(a.status).toBe(200);
    expect((await login('voyages@jasmin-travel.tn', 'voyages-demo-2024')).status).toBe(401);
    expect((await login('voyages@jasmin-travel.tn', 'nouveau-mot-2025')).status).toBe(200);
    // The session that made the change stays signed in; the other one, opened above, loses its
    // token.
    expect((await sb.call('GET', '/agency/leads', { as: 'seller' })).status).toBe(200);
    expect((await sb.call('GET', '/agency/leads', { as: { token: other.json.accessToken } })).status).toBe(
      401,
    );
  });

  test('without the current password it is refused', async () => {
    const a = await sb.call('POST', '/auth/change-password', {
      as: 'seller',
      body: { newPassword: 'nouveau-mot-2025' },
    });
    expect(a.status).toBe(400);
    expect((await login('voyages@jasmin-travel.tn', 'voyages-demo-2024')).status).toBe(200);
  });
});

test('sign-in link requests are accepted alike and recorded, a link only for a known phone', async () => {
  const known = await sb.call('POST', '/auth/whatsapp-link', { body: { phone: '+216 73 225 410' } });
  const unknown = await sb.call('POST', '/auth/whatsapp-link', { body: { phone: '00 11 22 33' } });
  expect([known.status, unknown.status]).toEqual([200, 200]);
  // Equal bodies keep a caller from learning which phones have an account; the difference shows in
  // the sandbox's own record, read next.
  expect(known.json).toEqual(unknown.json);
  const seen = await sb.site('GET', '/sandbox/whatsapp-links');
  // toEqual on the array demands exactly these two entries in request order, so earlier tests must
  // leave none behind.
  expect(seen.json).toEqual([
    expect.objectContaining({
      phone: '+216 73 225 410',
      email: 'location@sahel-cars.tn',
      url: expect.any(String),
    }),
    expect.objectContaining({ phone: '00 11 22 33', email: null, url: null }),
  ]);
});

// The const assertion keeps account names and methods as literal types instead of plain string.
// The callers here are signed in, so the refusal is 403 for the wrong role or agency kind, not the
// 401 of a bad token.
test.each([
  ['an agency on an administrator path', 'rental', 'POST', '/admin/push/test', 403],
  ['an administrator on an agency path', 'admin', 'GET', '/agency/leads', 403],
  ['a seller agency on the fleet', 'seller', 'GET', '/agency/cars', 403],
  ['a seller agency on the agenda', 'seller', 'GET', '/agency/bookings', 403],
] as const)('%s is refused', async (_n, who, method, p, status) => {
  const a = await sb.call(method, p, { as: who });
  expect(a.status).toBe(status);
  expect(typeof a.json.error).toBe('string');
});
