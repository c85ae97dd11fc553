/*
 * Drives ServiceClient through a replaced global fetch and a fake secure store, from sign-in to
 * token renewal. `serve` installs a route that answers the requests and records them in
 * `requests`, so a test can check what was sent, in which order and with which token. `signedIn`
 * writes a session to the store and restores it, and has to run before a call that should carry a
 * token. Held promises and fake timers fix the moment at which a write, a renewal or a time limit
 * ends, which is how the overlapping cases are made repeatable.
 */
import { deleteSecure, readSecure, writeSecure } from '../platform/secureStore';
import { fake } from '../platform/testing/fakes';
import * as module from './client';
import { API, ApiError, LIMITS, NoAnswer, ServiceClient, WEB } from './client';
import { noteServiceTime } from '../text/clock';
import { ago, waits } from '../text/format';

// --- a small fake service at the HTTP boundary -------------------------------------------------

interface Req {
  method: string;
  path: string;
  headers: Record<string, string>;
  /**
   * JSON text is parsed back into a value; a form or a missing body stays as it was given.
   */
  body: unknown;
  /**
   * The options as fetch received them, for checks on the abort signal and on the identity of a
   * form.
   */
  init: RequestInit;
}
/**
 * A missing status means 200. 'offline' is no answer at all: the fetch rejects.
 */
type Reply = { status?: number; json?: unknown; text?: string } | 'offline';
/**
 * A route may return a promise, which lets a test hold back one answer while others go through.
 */
type Route = (req: Req) => Reply | Promise<Reply>;

/**
 * The fake fetch looks this variable up at each call, so a test can assign a new list halfway to
 * count from there.
 */
let requests: Req[];
const paths = () => requests.map((r) => `${r.method} ${r.path}`);

/**
 * May be called again within a test: later requests get the new route, while the recorded ones
 * stay and a request already under way finishes with the old route.
 */
function serve(route: Route) {
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const raw = init.body;
    // Cutting off the length of API leaves the path with its query, such as '/agency/me'.
    const req: Req = {
      method: init.method ?? 'GET',
      path: String(url).slice(API.length),
      headers: { ...(init.headers as Record<string, string>) },
      body: typeof raw === 'string' ? JSON.parse(raw) : raw,
      init,
    };
    // Recorded before the route runs, so a request that is held or fails is in the list too.
    requests.push(req);
    const r = await route(req);
    // The same kind of error a real fetch gives when the network fails.
    if (r === 'offline') throw new TypeError('Network request failed');
    const text = r.text ?? (r.json === undefined ? '' : JSON.stringify(r.json));
    // Response refuses any body, even an empty text, with status 204, hence null for ''.
    return new Response(text || null, { status: r.status ?? 200 });
  }) as never;
}

/** A service that rotates refresh tokens: each one renews once, and only the latest access works. */
function rotating(opts: { holdRenewal?: Promise<void> } = {}) {
  // The first renewal with r1 gives a2 and r2; from then on a1 and r1 are refused. The tests'
  // 'stale' is never the current access token, so a call signed with it always gets a 401.
  const state = { access: 'a1', refresh: 'r1', renewals: 0 };
  const route: Route = async (req) => {
    if (req.path === '/auth/refresh') {
      // The wait comes before the check of the token, so a renewal sent twice with r1 would have
      // its second request refused once the hold ends.
      if (opts.holdRenewal) await opts.holdRenewal;
      if ((req.body as { refreshToken?: string }).refreshToken !== state.refresh)
        return { status: 401, json: { error: 'refresh token reused' } };
      state.renewals += 1;
      state.access = `a${state.renewals + 1}`;
      state.refresh = `r${state.renewals + 1}`;
      return { json: { accessToken: state.access, refreshToken: state.refresh } };
    }
    if (req.path === '/auth/logout') return { status: 204 };
    if (req.headers.Authorization !== `Bearer ${state.access}`)
      return { status: 401, json: { error: 'expired' } };
    // Echoes the path, so that a test with two calls can tell whether each got its own answer.
    return { json: { path: req.path } };
  };
  return { state, route };
}

function deferred() {
  // The promise runs its callback at once, so `release` is set before it is returned; the "!"
  // tells the compiler so.
  let release!: () => void;
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

/**
 * A timer fires after the promise callbacks already queued, so the client gets as far as it can
 * without a held answer. It needs real timers: under fake ones it would wait until the clock is
 * moved.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// --- fixtures ----------------------------------------------------------------------------------

const KEY = 'zorvik.session';
const user = {
  id: 'u1',
  role: 'manager',
  firstName: 'Sami',
  email: 'sami@agence.tn',
  agencyName: 'Sud Cars',
};
/**
 * Undefined when the key is absent, which keeps "nothing stored" apart from a stored null.
 */
const stored = () => (fake.secure.has(KEY) ? JSON.parse(fake.secure.get(KEY)!) : undefined);

let c: ServiceClient;

/** A client holding a session whose access token the service no longer accepts. */
async function signedIn(access = 'stale', refresh = 'r1') {
  // Written straight into the fake's map, so the mocked writeSecure sees no call from the setup.
  fake.secure.set(KEY, JSON.stringify({ access, refresh, user }));
  await c.restore();
}

beforeEach(() => {
  requests = [];
  // A new client holds neither tokens nor a signed-out listener from the test before.
  c = new ServiceClient();
  serve(() => ({ json: {} }));
});

test('the API lives under the web origin', () => {
  // API is built by appending to WEB, so a slash at its end would be doubled.
  expect(WEB).not.toMatch(/\/$/);
  expect(API).toBe(`${WEB}/api/v1`);
});

// --- restore -----------------------------------------------------------------------------------

describe('restore', () => {
  test('gives back the stored user and signs the calls with its token', async () => {
    await signedIn('a1');
    expect(await c.restore()).toEqual(user);
    await c.api('/agency/me');
    expect(requests[0].headers.Authorization).toBe('Bearer a1');
  });

  // JSON text and null pass JSON.parse without an error, so the shape of the result has to be
  // checked as well. Tokens without a user, or a user without tokens, are no session either.
  test.each([
    ['no key', undefined],
    ['not JSON', '{not json'],
    ['JSON text', '"hello"'],
    ['null', 'null'],
    ['no tokens', JSON.stringify({ user })],
    ['no user', JSON.stringify({ access: 'a1', refresh: 'r1' })],
  ])('%s means signed out', async (_, raw) => {
    if (raw !== undefined) fake.secure.set(KEY, raw);
    expect(await c.restore()).toBeNull();
    expect(c.accessToken()).toBeNull();
    await expect(c.api('/agency/me')).rejects.toMatchObject({ status: 401, message: 'auth' });
    // The call is refused on the phone, with the same 401 'auth' that a refused renewal gives.
    expect(requests).toEqual([]);
    // left as it lies; the next sign-in overwrites it
    expect(fake.secure.get(KEY)).toBe(raw);
  });

  test('an unreadable store means signed out', async () => {
    // Just the next read fails, as when the key store of the device cannot be opened.
    jest.mocked(readSecure).mockRejectedValueOnce(new Error('keystore'));
    expect(await c.restore()).toBeNull();
    expect(c.webSession()).toBeNull();
  });
});

// --- login, forgot, logout ---------------------------------------------------------------------

describe('login', () => {
  test('sends the e-mail trimmed and in lower case, the password as typed, and stores the session', async () => {
    // The additional field must not reach the store; the client picks what it keeps.
    serve(() => ({ json: { accessToken: 'a1', refreshToken: 'r1', user, extra: 'dropped' } }));
    expect(await c.login('  Sami@Agence.TN \n', ' Pa ss ')).toEqual(user);
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/auth/login',
        headers: { 'Content-Type': 'application/json' },
        body: { email: 'sami@agence.tn', password: ' Pa ss ' },
      }),
    ]);
    expect(Object.keys(stored())).toEqual(['access', 'refresh', 'user']);
    expect(stored()).toEqual({ access: 'a1', refresh: 'r1', user });
    expect(c.accessToken()).toBe('a1');
  });

  // The last row shows that status alone does not decide: a 200 without tokens is an ApiError too,
  // carrying status 200. Where the service sends no usable error text, the message is 'login'.
  test.each([
    [
      'the service error',
      { status: 401, json: { error: 'Identifiants invalides' } },
      401,
      'Identifiants invalides',
    ],
    ['no error text', { status: 403, json: {} }, 403, 'login'],
    ['a body that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, 502, 'login'],
    ['a success without tokens', { status: 200, json: { user } }, 200, 'login'],
  ])('a refusal with %s fails and keeps the old session', async (_, reply, status, message) => {
    await signedIn('a0', 'r0');
    // The raw text is compared, so even a rewrite of the same session in another form would show.
    const before = fake.secure.get(KEY);
    serve(() => reply);
    const err = await c.login('x@y.tn', 'pw').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status, message });
    expect(fake.secure.get(KEY)).toBe(before);
    expect(c.accessToken()).toBe('a0');
  });

  test('a transport failure is passed on unchanged', async () => {
    // The test asks for this very object, so wrapping the error or making a new one would fail.
    const offline = new TypeError('Network request failed');
    global.fetch = jest.fn().mockRejectedValue(offline);
    await expect(c.login('x@y.tn', 'pw')).rejects.toBe(offline);
  });

  test('waits for the store before it resolves', async () => {
    serve(() => ({ json: { accessToken: 'a1', refreshToken: 'r1', user } }));
    const write = deferred();
    // Holds one write and then does what the fake store would have done, so the later check of the
    // stored token still works.
    jest.mocked(writeSecure).mockImplementationOnce(async (k, v) => {
      await write.promise;
      fake.secure.set(k, v);
    });
    let done = false;
    // What follows the sign-in may start at once, under the new session.
    const heard: (string | null)[] = [];
    // The callback records the token at the moment it is called. After the flush it has heard 'a1'
    // while the sign-in is still pending: the session is in memory first, the callback follows,
    // and the promise waits for the store.
    const signing = c.login('x@y.tn', 'pw', () => heard.push(c.accessToken())).then(() => (done = true));
    await flush();
    expect(heard).toEqual(['a1']);
    expect(c.accessToken()).toBe('a1');
    expect(done).toBe(false);
    write.release();
    await signing;
    expect(stored().access).toBe('a1');
  });
});

describe('forgot', () => {
  // Unlike the e-mail at sign-in, the number is not trimmed, so the blanks in it reach the
  // service.
  test('sends the phone exactly as typed', async () => {
    await c.forgot(' +216 22 123 456');
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/auth/whatsapp-link',
        body: { phone: ' +216 22 123 456' },
      }),
    ]);
  });

  // Neither a failed connection nor a 500 is passed to the caller; both look like success.
  test.each<[string, Reply]>([
    ['offline', 'offline'],
    ['a server error', { status: 500, text: 'oops' }],
  ])('never fails: %s', async (_, reply) => {
    serve(() => reply);
    await expect(c.forgot('22123456')).resolves.toBeUndefined();
  });
});

describe('logout', () => {
  test.each<[string, Reply]>([
    ['answered', { status: 204 }],
    ['offline', 'offline'],
  ])('ends the session on the service and clears it (%s)', async (_, reply) => {
    const signedOut = jest.fn();
    // The listener is for sessions ended by a refused renewal. A sign-out the user asked for must
    // not call it.
    c.whenSignedOut(signedOut);
    await signedIn('a1', 'r1');
    serve(() => reply);
    await c.logout();
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/auth/logout',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer a1' },
        body: { refreshToken: 'r1' },
      }),
    ]);
    // Holds for the offline row too: the local session goes whether or not the service could be
    // told.
    expect(fake.secure.has(KEY)).toBe(false);
    expect(c.accessToken()).toBeNull();
    expect(signedOut).not.toHaveBeenCalled();
    // the web space's copy of the session goes too
    expect(fake.webForgotten).toEqual([{ origin: WEB, keys: ['access_token', 'refresh_token', 'user'] }]);
  });

  test('while signed out sends nothing and still deletes the stored key', async () => {
    // The client never restored this text, so it has no token to send. The key is deleted all the
    // same, or the unreadable rest would stay in the store.
    fake.secure.set(KEY, '{not json');
    await c.logout();
    expect(requests).toEqual([]);
    expect(deleteSecure).toHaveBeenCalledWith(KEY);
    expect(fake.secure.has(KEY)).toBe(false);
  });
});

describe('accessToken and webSession', () => {
  test('are null while signed out', () => {
    expect(c.accessToken()).toBeNull();
    expect(c.webSession()).toBeNull();
  });

  test('give the tokens and the user as JSON text', async () => {
    await signedIn('a1', 'r1');
    expect(c.accessToken()).toBe('a1');
    const web = c.webSession();
    // The user is text because local storage holds strings, and the page script drops entries that
    // are not strings.
    expect(web).toEqual({ access_token: 'a1', refresh_token: 'r1', user: expect.any(String) });
    expect(JSON.parse(web!.user)).toEqual(user);
  });
});

// --- api ---------------------------------------------------------------------------------------

describe('api', () => {
  // Runs after the outer beforeEach, so it signs in the new client. The routes of these tests
  // accept any token, so no renewal gets in the way.
  beforeEach(() => signedIn('a1'));

  // The method follows from the body, GET without and POST with one, unless it is given. The
  // content type depends on the body alone, so a DELETE without one carries none.
  test.each([
    ['nothing', {}, 'GET', undefined],
    ['a body', { body: { ok: 1 } }, 'POST', 'application/json'],
    ['a body and a method', { body: { ok: 1 }, method: 'PUT' }, 'PUT', 'application/json'],
    ['a method', { method: 'DELETE' }, 'DELETE', undefined],
  ])('with %s', async (_, options, method, type) => {
    await c.api('/agency/leads?status=open&q=a%20b', options);
    const [r] = requests;
    expect(r).toMatchObject({ method, path: '/agency/leads?status=open&q=a%20b' });
    expect(r.headers).toEqual(
      type ? { Authorization: 'Bearer a1', 'Content-Type': type } : { Authorization: 'Bearer a1' },
    );
    expect(r.body).toEqual('body' in options ? options.body : undefined);
  });

  test('sends a form as it is and lets fetch set its content type', async () => {
    const form = new FormData();
    form.append('note', 'photo');
    await c.api('/agency/cars/7/photos', { form });
    // The content type of a form has to name the boundary between its parts, which fetch chooses
    // itself. A header set by the client would lack it and the service could not split the body.
    expect(requests[0]).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer a1' } });
    expect(requests[0].init.body).toBe(form);
  });

  // A success without readable JSON gives an empty object, so callers can read fields from the
  // result without testing for null.
  test.each([
    ['a JSON value', { json: [{ id: 1 }] }, [{ id: 1 }]],
    ['204 and no body', { status: 204 }, {}],
    ['a body that is not JSON', { text: 'OK' }, {}],
  ])('a success with %s', async (_, reply, value) => {
    serve(() => reply);
    await expect(c.api('/x')).resolves.toEqual(value);
  });

  // The service's text is used only if it is a string: 42 falls back to 'HTTP 409'. A JSON null
  // parses well but has no fields, so it must not be read like an object.
  test.each([
    [{ status: 500, json: { error: 'panne' } }, 500, 'panne'],
    [{ status: 502, text: '<html>Bad gateway</html>' }, 502, 'HTTP 502'],
    [{ status: 404 }, 404, 'HTTP 404'],
    [{ status: 409, json: { error: 42 } }, 409, 'HTTP 409'],
    [{ status: 400, json: null }, 400, 'HTTP 400'],
  ])('a failure %j gives an ApiError', async (reply, status, message) => {
    serve(() => reply);
    const err = await c.api('/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status, message });
    // A failure that is not a 401 leaves the session alone.
    expect(c.accessToken()).toBe('a1');
  });

  test('a transport failure is passed on unchanged', async () => {
    const offline = new TypeError('Network request failed');
    global.fetch = jest.fn().mockRejectedValue(offline);
    await expect(c.api('/x')).rejects.toBe(offline);
  });
});

// --- time limits -------------------------------------------------------------------------------

/**
 * A service that takes the request and never answers the ones `stuck` picks (until the app gives
 * up and aborts them); the others get `rest`.
 */
function hang(stuck: (r: Req) => boolean, rest: Route = () => ({ json: {} })) {
  // Rejects on abort as a real fetch does. The client's own abort is what ends the wait; without
  // it the promise stays pending.
  serve((r) =>
    stuck(r)
      ? new Promise<never>((_, reject) =>
          r.init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        )
      : rest(r),
  );
}
/**
 * Read from the signals afterwards, so it lists the requests the client gave up, not those that
 * failed by themselves.
 */
const aborted = () => requests.filter((r) => r.init.signal?.aborted).map((r) => `${r.method} ${r.path}`);

describe('time limits', () => {
  // Has to come before the call under test, since a limit started on the real clock would not move
  // with the fake one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Functions rather than promises: the table is built before a client exists, and the request
  // must start inside the test. Uploads have a limit of their own.
  test.each([
    ['a read', () => c.api('/agency/inbox'), LIMITS.request],
    ['a write', () => c.api('/agency/inbox/L1/send', { body: { text: 'Bonjour' } }), LIMITS.request],
    ['an upload', () => c.api('/agency/inbox/L1/media', { form: new FormData() }), LIMITS.upload],
  ])('%s that gets no answer is aborted at its limit and reported as no answer', async (_, call, limit) => {
    hang(() => true);
    await signedIn('a1', 'r1');
    // The catch is attached at once. The rejection comes while the clock is being moved, and would
    // otherwise count as unhandled.
    const result = call().catch((e: unknown) => e);
    // Stopping one millisecond short and then taking that step pins the limit exactly: nothing is
    // aborted before it.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(aborted()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    const err = await result;
    expect(err).toBeInstanceOf(NoAnswer);
    // Callers tell the two apart by class, so NoAnswer must not be a kind of ApiError.
    expect(err).not.toBeInstanceOf(ApiError);
    expect(aborted()).toHaveLength(1);
    expect(c.accessToken()).toBe('a1');
  });

  test('an answer whose body never ends is given up at the same limit', async () => {
    // Status and headers can arrive long before the body. This answer also ignores the abort
    // signal, so the limit has to end the wait for the text itself instead of relying on the abort
    // to do it.
    global.fetch = jest.fn(async () => ({
      status: 200,
      text: () => new Promise<string>(() => undefined),
    })) as never;
    await signedIn('a1', 'r1');
    const result = c.api('/agency/inbox').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(LIMITS.request);
    expect(await result).toBeInstanceOf(NoAnswer);
  });

  test('sign-in without an answer fails as no answer; sign-out without one still signs out', async () => {
    hang(() => true);
    const login = c.login('sami@agence.tn', 'pw').catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(LIMITS.request);
    expect(await login).toBeInstanceOf(NoAnswer);

    await signedIn('a1', 'r1');
    // The sign-out waits for the service up to the limit, then clears the session without its
    // answer.
    const out = c.logout();
    await jest.advanceTimersByTimeAsync(LIMITS.request);
    await out;
    expect(c.accessToken()).toBeNull();
    expect(fake.secure.has(KEY)).toBe(false);
  });
});

// --- renewal -----------------------------------------------------------------------------------

describe('renewal', () => {
  // The whole path: 'stale' gets a 401, r1 buys a2 and r2, and the call goes out again with a2 and
  // the same body. The renewal itself carries no Authorization header, since the token it replaces
  // is no longer accepted.
  test('a refused token is renewed once and the call repeated with the new one', async () => {
    const s = rotating();
    serve(s.route);
    await signedIn('stale', 'r1');
    await expect(c.api('/agency/me', { body: { a: 1 } })).resolves.toEqual({ path: '/agency/me' });
    expect(paths()).toEqual(['POST /agency/me', 'POST /auth/refresh', 'POST /agency/me']);
    expect(requests[1]).toMatchObject({
      headers: { 'Content-Type': 'application/json' },
      body: { refreshToken: 'r1' },
    });
    expect(requests[2]).toMatchObject({ headers: { Authorization: 'Bearer a2' }, body: { a: 1 } });
    expect(stored()).toEqual({ access: 'a2', refresh: 'r2', user });
  });

  test('an answer without a refresh token keeps the old one', async () => {
    // This answer has a new access token but no new refresh token. Storing the gap would leave
    // nothing to renew with next time, so r1 has to stay beside a2.
    serve((r) =>
      r.path === '/auth/refresh'
        ? { json: { accessToken: 'a2' } }
        : r.headers.Authorization === 'Bearer a2'
          ? { json: { ok: true } }
          : { status: 401 },
    );
    await signedIn('stale', 'r1');
    await expect(c.api('/x')).resolves.toEqual({ ok: true });
    expect(stored()).toEqual({ access: 'a2', refresh: 'r1', user });
  });

  test.each([
    ['a 401 with an error', { status: 401, json: { error: 'still no' } }, 'still no'],
    ['a bare 401', { status: 401 }, 'HTTP 401'],
  ])('%s on the repeat is an ordinary error and the session stays', async (_, reply, message) => {
    const signedOut = jest.fn();
    c.whenSignedOut(signedOut);
    // The renewal works but the call is refused even with the new token. One repeat is the limit;
    // renewing on each 401 would go round without end.
    serve((r) => (r.path === '/auth/refresh' ? { json: { accessToken: 'a2', refreshToken: 'r2' } } : reply));
    await signedIn('stale', 'r1');
    await expect(c.api('/x')).rejects.toMatchObject({ status: 401, message });
    expect(paths()).toEqual(['GET /x', 'POST /auth/refresh', 'GET /x']);
    expect(c.accessToken()).toBe('a2');
    expect(stored().access).toBe('a2');
    expect(signedOut).not.toHaveBeenCalled();
  });

  // With these three statuses the service has judged the refresh token itself, so trying again
  // cannot help and the session ends.
  test.each<[string, Reply]>([
    ['refused', { status: 401, json: { error: 'revoked' } }],
    ['refused as a bad request', { status: 400, json: { error: 'invalid refresh token' } }],
    ['forbidden', { status: 403 }],
  ])('a renewal %s signs out, tells the root, and later calls fail without a request', async (_, reply) => {
    const first = jest.fn();
    const signedOut = jest.fn();
    c.whenSignedOut(first);
    // The second registration replaces the first: one listener is kept, and `first` must stay
    // silent.
    c.whenSignedOut(signedOut);
    serve((r) => (r.path === '/auth/refresh' ? reply : { status: 401 }));
    await signedIn('stale', 'r1');
    const err = await c.api('/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 401, message: 'auth' });
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(fake.secure.has(KEY)).toBe(false);
    expect(c.accessToken()).toBeNull();
    expect(fake.webForgotten).toEqual([{ origin: WEB, keys: ['access_token', 'refresh_token', 'user'] }]);

    // Emptied to show that the later call is refused without a request. The listener's count stays
    // at one, so the end of a session is told once.
    requests = [];
    await expect(c.api('/y')).rejects.toMatchObject({ status: 401, message: 'auth' });
    expect(requests).toEqual([]);
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  // None of these answers says that the refresh token is bad, so signing out would throw away a
  // session that still works. Even a 200 without a token counts as no answer.
  test.each<[string, Reply]>([
    ['lost on the network', 'offline'],
    ['answered 503', { status: 503, json: { error: 'maintenance' } }],
    ['answered 500 without a body', { status: 500 }],
    ['throttled', { status: 429 }],
    ['answered without a token', { json: {} }],
  ])('a renewal %s keeps the session, reports no answer, and the next call renews', async (_, reply) => {
    const signedOut = jest.fn();
    c.whenSignedOut(signedOut);
    const s = rotating();
    let down = true;
    // `down` is read at each request, so setting it to false lets the same route renew normally.
    serve((r) => (down && r.path === '/auth/refresh' ? reply : s.route(r)));
    await signedIn('stale', 'r1');

    const err = await c.api('/agency/inbox').catch((e: unknown) => e);
    // Shown as no network, never as a sign-in problem.
    expect(err).toBeInstanceOf(NoAnswer);
    expect(signedOut).not.toHaveBeenCalled();
    expect(stored()).toEqual({ access: 'stale', refresh: 'r1', user });
    expect(fake.webForgotten).toEqual([]);

    down = false;
    await expect(c.api('/agency/inbox')).resolves.toEqual({ path: '/agency/inbox' });
    // Two rounds: a refused call with its failed renewal, then a refused call, a renewal that
    // works and the repeat. The first round has no repeat, as there was no new token to send.
    expect(paths()).toEqual([
      'GET /agency/inbox',
      'POST /auth/refresh',
      'GET /agency/inbox',
      'POST /auth/refresh',
      'GET /agency/inbox',
    ]);
    expect(stored()).toEqual({ access: 'a2', refresh: 'r2', user });
  });

  test('calls that meet a 401 while a renewal hangs share it, and it ends at the time limit', async () => {
    // Set here and undone in `finally`, so that a failing check does not leave the fake clock to
    // the tests that follow.
    jest.useFakeTimers();
    try {
      const signedOut = jest.fn();
      c.whenSignedOut(signedOut);
      // The renewal is recognised by its path and never answered; calls that carry a token get the
      // 401 that leads to it.
      hang(
        (r) => r.path === '/auth/refresh',
        (r) => (r.headers.Authorization ? { status: 401 } : 'offline'),
      );
      await signedIn('stale', 'r1');
      const both = Promise.allSettled([c.api('/a'), c.api('/b')]);
      // One limit is enough, since the 401s arrive without the fake clock moving and the renewal
      // starts at time zero. The second call joins it and does not begin a limit of its own.
      await jest.advanceTimersByTimeAsync(LIMITS.request);
      const results = await both;
      expect(results.map((r) => r.status === 'rejected' && r.reason instanceof NoAnswer)).toEqual([
        true,
        true,
      ]);
      expect(paths().filter((p) => p === 'POST /auth/refresh')).toHaveLength(1);
      expect(aborted()).toEqual(['POST /auth/refresh']);
      expect(signedOut).not.toHaveBeenCalled();
      expect(c.accessToken()).toBe('stale');
    } finally {
      jest.useRealTimers();
    }
  });

  // Two clients over one store act as two tabs. The other one has used up r1, so if this one
  // renewed with the r1 in its memory, the service would refuse it and a working session would
  // end. It has to look in the store first.
  test('tokens another tab renewed meanwhile are taken from the store instead of renewing again', async () => {
    const signedOut = jest.fn();
    c.whenSignedOut(signedOut);
    const s = rotating();
    serve(s.route);
    await signedIn('stale', 'r1');
    // Another tab of the same session renews first and stores its tokens.
    const other = new ServiceClient();
    await other.restore();
    await other.refresh();
    expect(stored()).toEqual({ access: 'a2', refresh: 'r2', user });
    requests = [];

    await expect(c.api('/agency/inbox')).resolves.toEqual({ path: '/agency/inbox' });
    // The repeat follows the refused call directly, with no renewal in between.
    expect(paths()).toEqual(['GET /agency/inbox', 'GET /agency/inbox']);
    expect(requests[1].headers.Authorization).toBe('Bearer a2');
    expect(s.state.renewals).toBe(1);
    expect(signedOut).not.toHaveBeenCalled();
    // Both go on working, and the next renewal of either starts from the stored token.
    await expect(other.api('/agency/me')).resolves.toEqual({ path: '/agency/me' });
  });

  test('a session stored for someone else is not taken: this one renews with its own token', async () => {
    const s = rotating();
    serve(s.route);
    await signedIn('stale', 'r1');
    // The stored user has the id 'u2', the client's is 'u1'. Taking these tokens would send this
    // user's call under another account.
    fake.secure.set(KEY, JSON.stringify({ access: 'b1', refresh: 'rb1', user: { ...user, id: 'u2' } }));
    await expect(c.api('/agency/inbox')).resolves.toEqual({ path: '/agency/inbox' });
    expect(paths()).toEqual(['GET /agency/inbox', 'POST /auth/refresh', 'GET /agency/inbox']);
  });

  // With rotation, sharing is a must: a second renewal with r1 would be refused after the first
  // had used it up, and the refusal would sign the user out.
  test('two calls refused at once share one renewal with a rotating service', async () => {
    const hold = deferred();
    const s = rotating({ holdRenewal: hold.promise });
    serve(s.route);
    const signedOut = jest.fn();
    c.whenSignedOut(signedOut);
    await signedIn('stale', 'r1');

    const both = Promise.all([c.api('/agency/me'), c.api('/agency/inbox')]);
    // Lets both calls get their 401 and meet at the held renewal before it is answered.
    await flush();
    hold.release();
    await expect(both).resolves.toEqual([{ path: '/agency/me' }, { path: '/agency/inbox' }]);
    expect(s.state.renewals).toBe(1);
    expect(paths().filter((p) => p === 'POST /auth/refresh')).toHaveLength(1);
    // The last two requests are the repeats, and both must carry the token from the one renewal.
    expect(requests.slice(-2).map((r) => r.headers.Authorization)).toEqual(['Bearer a2', 'Bearer a2']);
    expect(signedOut).not.toHaveBeenCalled();
    expect(stored()).toEqual({ access: 'a2', refresh: 'r2', user });
  });

  test('a call refused after a renewal finished repeats with the new token without renewing again', async () => {
    const late = deferred();
    const s = rotating();
    serve(async (r) => {
      // Just the first try is held. The repeat carries a2 and passes, otherwise the test would be
      // waiting on its own release.
      if (r.path === '/agency/inbox' && r.headers.Authorization === 'Bearer stale') await late.promise;
      return s.route(r);
    });
    await signedIn('stale', 'r1');
    // Not awaited: its 401 must come after the other call has renewed. By then the client holds a2
    // while the refused request was signed with 'stale', and that difference shows that a repeat
    // is enough.
    const slow = c.api('/agency/inbox');
    await c.api('/agency/me');
    late.release();
    await expect(slow).resolves.toEqual({ path: '/agency/inbox' });
    expect(s.state.renewals).toBe(1);
  });

  test('a shared renewal that fails tells the root once', async () => {
    const signedOut = jest.fn();
    c.whenSignedOut(signedOut);
    serve((r) => (r.path === '/auth/refresh' ? { status: 401 } : { status: 401 }));
    await signedIn('stale', 'r1');
    // allSettled, because both calls are meant to fail and each reason is checked; Promise.all
    // would give the first one alone.
    const results = await Promise.allSettled([c.api('/a'), c.api('/b')]);
    expect(results.map((r) => r.status === 'rejected' && (r.reason as ApiError).message)).toEqual([
      'auth',
      'auth',
    ]);
    expect(paths().filter((p) => p === 'POST /auth/refresh')).toHaveLength(1);
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  // Each row acts while the renewal is held: one leaves no session, the other leaves the session
  // of 'u2'. The last value is the access token expected in memory at the end.
  test.each([
    ['signed out', async () => c.logout(), null],
    [
      'signed in as someone else',
      async () => {
        // Changes the answers for the sign-in alone. The held renewal is already inside the old
        // route and will still return a2 and r2.
        serve(() => ({
          json: { accessToken: 'b1', refreshToken: 'rb1', user: { id: 'u2', role: 'super_admin' } },
        }));
        await c.login('other@zorvik.tn', 'pw');
      },
      'b1',
    ],
  ])(
    'a renewal that ends after the user %s does not bring the old session back',
    async (_, meanwhile, access) => {
      const hold = deferred();
      const s = rotating({ holdRenewal: hold.promise });
      serve(s.route);
      const signedOut = jest.fn();
      c.whenSignedOut(signedOut);
      await signedIn('stale', 'r1');

      const call = c.api('/agency/me').catch((e: unknown) => e);
      await flush(); // the renewal is now waiting on the service
      await meanwhile();
      // The renewal now succeeds, but for a session that is gone. Its tokens must be dropped, both
      // in memory and in the store.
      hold.release();
      // The waiting call fails instead of being repeated: with b1 it would run under the account
      // of the new user.
      expect(await call).toMatchObject({ status: 401, message: 'auth' });
      expect(c.accessToken()).toBe(access);
      // The null of the first row becomes undefined here, which is what stored() gives for a
      // missing key.
      expect(stored()?.access).toBe(access ?? undefined);
      expect(signedOut).not.toHaveBeenCalled();
    },
  );
});

test('ages and waiting follow the service clock that answers tell, not a phone set days ahead', async () => {
  // 86400000 is one day in milliseconds. By the phone's clock the message sent an hour before
  // service time would be 73 hours old; by the service's clock it is 1 hour old, which is the age
  // expected below.
  const service = Date.now() - 3 * 86400000; // the phone is three days ahead
  global.fetch = jest.fn(
    async () => new Response('{}', { status: 200, headers: { Date: new Date(service).toUTCString() } }),
  ) as never;
  // Restoring sends no request, so the service time is first learned from the api call below.
  await signedIn('a1', 'r1');
  const hourAgo = new Date(service - 3600000).toISOString();
  try {
    await c.api('/agency/inbox');
    expect(waits({ from: 'client', at: hourAgo })).toBe(true);
    expect(ago(hourAgo, 'fr')).toBe('1 h');
  } finally {
    // The noted time outlives this test, so the clock is told the present again; otherwise later
    // ages would be three days off.
    noteServiceTime(new Date().toUTCString());
  }
});

// These functions work on a client inside the module, not on `c`, so the beforeEach does not
// replace it. The test signs out at the end and leaves that client empty.
test('the module functions share one client', async () => {
  serve(() => ({ json: { accessToken: 'a1', refreshToken: 'r1', user } }));
  await module.login('sami@agence.tn', 'pw');
  expect(module.accessToken()).toBe('a1');
  expect(JSON.parse(module.webSession()!.user)).toEqual(user);
  serve(() => ({ json: { n: 1 } }));
  await expect(module.api('/agency/me')).resolves.toEqual({ n: 1 });
  await module.logout();
  expect(module.accessToken()).toBeNull();
  // The sign-out also deleted the stored key, so a restore finds nothing to bring back.
  expect(await module.restore()).toBeNull();
});
