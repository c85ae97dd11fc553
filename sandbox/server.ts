// One origin for everything the app needs: the API under /api/v1, the browser build at "/",
// the public-site pieces (version manifest, tracking pages, car pictures, uploads), the web
// space page under /agency and the control calls under /sandbox/.
import { serve } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { existsSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { checkAccess } from './accounts';
import { controlRoutes } from './control';
import { HttpError, zodMessage, type Ctx, type SandboxState } from './http';
import { favicon, generated } from './media';
import { noBuildPage, trackPage, webSpacePage } from './pages';
import { makeRouter, routes, type Router } from './routes';
import { controlOn, readSettings, type Settings } from './settings';
import { createState } from './state';
import { INLINE, mayRead } from './uploads';
import { agencyById, type AccountRec, type AgencyRec, type SessionRec } from './world';

/**
 * Keys are lower-case extensions with their dot, so callers lower-case the extension before
 * looking it up. An unlisted one is served as application/octet-stream. COMPRESSIBLE is tested
 * against these values.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The cast only satisfies Hono's type for status codes; the real number is sent. no-store keeps a
 * passing error out of caches.
 */
const err = (c: Context, status: number, error: string) =>
  c.json({ error }, status as 400, { 'Cache-Control': 'no-store' });

// The rest of a refused body is not read, so the connection cannot serve another request.
function refuseBody(c: Context, error: string): Response {
  // The raw Node response, which the Node server adapter puts in env. It is absent when app.fetch
  // is called without a server, and then the plain 413 is enough.
  const out = (c.env as { outgoing?: ServerResponse } | undefined)?.outgoing;
  if (out) {
    out.shouldKeepAlive = false;
    out.setHeader('Connection', 'close');
  }
  return err(c, 413, error);
}

/**
 * Takes the scheme in any letter case: "bearer abc" gives "abc". Another scheme, a missing header
 * or a token containing a space gives null.
 */
function bearer(c: Context): string | null {
  const h = c.req.header('authorization') ?? '';
  const m = h.match(/^Bearer\s+(\S+)$/i);
  return m ? m[1] : null;
}

/**
 * The first value of a repeated parameter wins: ?a=1&a=2 gives a = "1".
 */
function queryOf(url: string): Record<string, string> {
  const q: Record<string, string> = {};
  for (const [k, v] of new URL(url).searchParams) if (!(k in q)) q[k] = v;
  return q;
}

/**
 * Runs one call in a fixed order: route, access, replay, body, handler. Access comes before the
 * body, so a refused caller learns nothing about the body's errors, and the handler gets input
 * that has passed its schema.
 */
async function dispatch(c: Context, state: SandboxState, router: Router, sub: string): Promise<Response> {
  const method = c.req.method.toUpperCase();
  const { match, allowed } = router.find(method, sub);
  if (!match) {
    // A known path called with the wrong method gets 405 and the methods it takes; an unknown path
    // gets 404.
    if (allowed.length)
      return err(c, 405, `Méthode ${method} non prise en charge ici (${allowed.join(', ')}).`);
    return err(c, 404, `Chemin inconnu : ${method} ${c.req.path}`);
  }
  const { route, params } = match;
  const w = state.world;
  const now = Date.now();
  let session: SessionRec | null = null;
  let user: AccountRec | null = null;
  let agency: AgencyRec | null = null;
  const token = bearer(c);
  // A token is looked at on open routes too, so their handlers can know the user. There a bad
  // token is ignored; on any other route it ends in 401.
  if (token || route.access !== 'none') {
    const check = checkAccess(w, token, now);
    if ('session' in check) {
      session = check.session;
      user = w.accounts.find((a) => a.id === check.session.userId) ?? null;
    } else if (route.access !== 'none') return err(c, 401, check.error);
  }
  // Reached when the session is valid but its account no longer exists. Past this line, user is
  // set on every route that is not open.
  if (route.access !== 'none' && !user) return err(c, 401, 'Session invalide, reconnectez-vous.');
  if (user && route.access === 'admin' && user.role !== 'super_admin')
    return err(c, 403, 'Réservé aux administrateurs.');
  if (user && (route.access === 'agency' || route.access === 'rental')) {
    // Administrators belong to no agency here, so agency routes refuse them with 403 as well.
    agency = user.role === 'super_admin' ? null : (agencyById(w, user.agencyId) ?? null);
    if (!agency) return err(c, 403, 'Réservé aux agences.');
    if (!agency.isActive) return err(c, 403, 'Compte suspendu : contactez Marevo.');
    if (route.access === 'rental' && agency.kind !== 'car_rental')
      return err(c, 403, 'Réservé aux agences de location de voitures.');
  }
  // On the remaining routes the agency is passed along when there is one, and its absence does not
  // refuse the call.
  if (user && !agency && user.role !== 'super_admin') agency = agencyById(w, user.agencyId) ?? null;

  // An action repeated with the key of one that already succeeded gets that answer again and
  // does nothing: a retry after a lost answer stores nothing twice.
  const key = method !== 'GET' && user ? (c.req.header('idempotency-key') ?? '').slice(0, 100) : '';
  // User, method and path are part of the key, so the same idempotency key from another user or on
  // another path is a different action. Without a key, or for GET, this is empty and nothing is
  // remembered.
  const replay = key ? `${user!.id} ${method} ${sub} ${key}` : '';
  const done = replay ? state.replays.get(replay) : undefined;
  if (done) return c.json(done, 200, { 'Cache-Control': 'no-store', 'Idempotent-Replayed': 'true' });

  let body: unknown = undefined;
  let form: FormData | null = null;
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  if (route.form) {
    if (!type.startsWith('multipart/form-data')) return err(c, 400, 'Envoi attendu en multipart/form-data.');
    try {
      form = await c.req.formData();
    } catch (e) {
      if (e instanceof HttpError) throw e;
      return err(c, 400, 'Formulaire illisible.');
    }
  } else if (route.body) {
    const text = await c.req.text();
    let raw: unknown = undefined;
    // An empty body stays undefined rather than failing as JSON, so the route's schema decides
    // whether a body is required.
    if (text.trim() !== '') {
      try {
        raw = JSON.parse(text);
      } catch {
        return err(c, 400, 'Requête invalide : le corps n’est pas du JSON.');
      }
    }
    const parsed = route.body.safeParse(raw);
    if (!parsed.success) return err(c, 400, zodMessage(parsed.error));
    // The schema's output, not the raw JSON, goes to the handler, so any defaults or conversions
    // in the schema apply.
    body = parsed.data;
  }

  const ctx: Ctx<unknown> = {
    state,
    world: w,
    settings: state.settings,
    params,
    query: queryOf(c.req.url),
    body,
    form,
    user,
    session,
    agency,
    origin: new URL(c.req.url).origin,
    now,
  };
  // A handler that returns nothing answers { ok: true }. One that throws skips the next line, so a
  // failed action is not remembered and can be retried with the same key.
  const answer = ((await (route.handler as (x: Ctx<unknown>) => unknown)(ctx)) ?? { ok: true }) as object;
  if (replay) state.replays.set(replay, answer);
  return c.json(answer, 200, { 'Cache-Control': 'no-store' });
}

/**
 * Copies the bytes into a fresh array, so a compressed body held in the Packed map is not handed
 * out itself. Headers in extra win over the two set here.
 */
function fileResponse(c: Context, data: Buffer, type: string, extra: Record<string, string> = {}): Response {
  return c.body(new Uint8Array(data), 200, {
    'Content-Type': type,
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });
}

// Served as a web host would: compressed when the browser accepts it, content-hashed files kept
// for good, the page itself asked for again each time so a new build is seen at once.
const NO_CACHE = 'no-cache';
/**
 * One year, without asking again. Right only for names that change with their content, hence the
 * HASHED test before it is used.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'public, max-age=0, must-revalidate';
// Metro names exported scripts and assets after their content: "entry-0a1b2c3d….js".
const HASHED = /^\/(_expo|assets)\/.*[-.][0-9a-f]{16,}\.[a-z0-9]+$/i;
/**
 * Raster images and WOFF fonts are left out because they are compressed already.
 */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg)/;

type Encoding = 'br' | 'gzip' | 'identity';
type Packed = Map<string, { mtime: number; body: Buffer }>;

/** The best encoding the request accepts: brotli, then gzip, else none. */
export function pickEncoding(accept: string | undefined): Encoding {
  // Quality values only tell accepted from refused; they do not rank. "gzip, br;q=0" gives gzip,
  // while "gzip;q=1, br;q=0.1" still gives brotli. A value that is not a number counts as refused.
  const q = new Map<string, number>();
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const v = qp ? Number(qp.slice(2)) : 1;
    q.set(name.trim(), Number.isFinite(v) ? v : 0);
  }
  // A name listed outright wins over the wildcard: with "br;q=0, *", brotli stays refused and gzip
  // is accepted.
  const ok = (n: string) => (q.get(n) ?? (q.has('*') ? (q.get('*') ?? 0) : 0)) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return 'identity';
}

function staticFile(
  c: Context,
  packed: Packed,
  file: string,
  type: string,
  accept: string | undefined,
  cache: string,
): Response {
  // Vary is sent even with an uncompressed answer, so a shared cache does not give one browser's
  // encoding to another that cannot read it.
  const headers: Record<string, string> = { 'Cache-Control': cache, Vary: 'Accept-Encoding' };
  const enc = COMPRESSIBLE.test(type) ? pickEncoding(accept) : 'identity';
  if (enc === 'identity') return fileResponse(c, readFileSync(file), type, headers);
  // Each file is compressed once per encoding and kept while it stays the same on disk.
  const key = `${enc}:${file}`;
  // Read before the content: if the file changes in between, the older time is stored and the next
  // request compresses again, rather than keeping stale bytes.
  const mtime = statSync(file).mtimeMs;
  let hit = packed.get(key);
  if (!hit || hit.mtime !== mtime) {
    const raw = readFileSync(file);
    const body =
      enc === 'br'
        ? brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(raw, { level: 9 });
    hit = { mtime, body };
    packed.set(key, hit);
  }
  return fileResponse(c, hit.body, type, { ...headers, 'Content-Encoding': enc });
}

/**
 * Routes are tried in the order they are registered, so the narrow ones must stay ahead of the
 * wildcards and the catch-all for the browser build must stay last.
 */
export function createApp(state: SandboxState): Hono {
  const api = makeRouter(routes);
  const control = makeRouter(controlRoutes);
  if (api.duplicates.length) console.warn('[sandbox] duplicate routes:', api.duplicates.join(', '));
  const app = new Hono();

  // An HttpError is an intended answer and keeps its status and message. Anything else is logged,
  // and the client sees only a general 500.
  app.onError((e, c) => {
    if (e instanceof HttpError) return err(c, e.status, e.message);
    console.error('[sandbox]', e);
    return err(c, 500, 'Erreur interne du bac à sable.');
  });
  // GET requests end in the catch-all below, so this answers other methods on paths that no route
  // takes.
  app.notFound((c) => err(c, 404, `Chemin inconnu : ${c.req.method} ${c.req.path}`));

  const s = state.settings;
  const tooBig = (c: Context) =>
    refuseBody(c, `Envoi trop volumineux (${Math.floor(s.uploadMaxBytes / 1048576)} Mo au plus).`);
  const forJson = bodyLimit({
    maxSize: s.jsonMaxBytes,
    onError: (c) => refuseBody(c, 'Requête trop volumineuse.'),
  });
  // Room for the multipart framing around a file of the largest allowed size.
  const forForm = bodyLimit({ maxSize: s.uploadMaxBytes + 64 * 1024, onError: tooBig });
  // The larger limit applies to multipart bodies alone; everything else is held to the JSON limit.
  const limit = (c: Context, next: () => Promise<void>) =>
    (c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/')
      ? forForm(c, next)
      : forJson(c, next);

  app.use('/api/v1/*', limit);
  // The router knows paths without the prefix: /api/v1/leads is looked up as /leads.
  app.all('/api/v1/*', (c) => dispatch(c, state, api, c.req.path.slice('/api/v1'.length)));
  app.use('/sandbox/*', limit);
  app.all('/sandbox/*', (c) =>
    s.control
      ? dispatch(c, state, control, c.req.path.slice('/sandbox'.length))
      : err(c, 404, 'Appels de contrôle désactivés.'),
  );

  app.get('/uploads/app/version.json', (c) => {
    const origin = new URL(c.req.url).origin;
    return c.json(
      {
        versionCode: s.versionCode,
        version: s.appVersion,
        url: `${origin}/uploads/app/zorvik-pro-${s.appVersion}.apk`,
        notes: 'Version du bac à sable.',
      },
      200,
      { 'Cache-Control': 'no-store' },
    );
  });
  app.get('/uploads/app/*', (c) => err(c, 404, 'Aucun paquet Android publié dans le bac à sable.'));
  app.get('/uploads/files/:id/:name', (c) => {
    const w = state.world;
    // The whole path is compared, so id and name must both match. The file is checked on disk too,
    // because a record can outlast it.
    const up = w.uploads.find((u) => u.path === c.req.path);
    if (!up || !existsSync(up.file)) return err(c, 404, 'Fichier introuvable.');
    // A request that carries a token is held to it: only the owner's side and administrators.
    const token = bearer(c);
    if (token) {
      const check = checkAccess(w, token, Date.now());
      if (!('session' in check)) return err(c, 401, check.error);
      const user = w.accounts.find((a) => a.id === check.session.userId);
      // The same answer as for a missing file, so a refused user cannot tell that the upload
      // exists.
      if (!user || !mayRead(w, user, up)) return err(c, 404, 'Fichier introuvable.');
    }
    // Types not matched by INLINE go out as a plain binary attachment, so the browser saves them
    // instead of rendering them on this origin.
    const inline = INLINE.test(up.type);
    return fileResponse(c, readFileSync(up.file), inline ? up.type : 'application/octet-stream', {
      'Content-Disposition': `${inline ? 'inline' : 'attachment'}; filename="${up.name}"`,
    });
  });
  app.get('/uploads/*', (c) => {
    const m = generated(c.req.path);
    return m
      ? fileResponse(c, m.data, m.type, { 'Cache-Control': 'public, max-age=3600' })
      : err(c, 404, 'Fichier introuvable.');
  });

  app.get('/r/:token', (c) => {
    const lead = state.world.leads.find((l) => l.trackToken === c.req.param('token'));
    if (!lead) return c.html(trackPage(null), 404);
    // Opening the page changes the world: each visit adds another event, repeat visits included.
    lead.events.push({ type: 'open', at: Date.now() });
    // An expired request reads the same as a new one to the customer. A status missing from this
    // table is shown as it is.
    const label: Record<string, string> = {
      new: 'Reçue, nous cherchons une agence',
      expired: 'Reçue, nous cherchons une agence',
      assigned: 'Envoyée aux agences',
      opened: 'Une agence s’occupe de vous',
      converted: 'Confirmée',
      cancelled: 'Annulée',
    };
    return c.html(
      trackPage({
        reference: lead.bookingReference,
        what: lead.carName ?? lead.serviceType,
        status: label[lead.status] ?? lead.status,
        agency: agencyById(state.world, lead.openedAgencyId)?.name ?? null,
      }),
    );
  });

  // Registered ahead of the catch-all, which would otherwise answer with the app's index.html.
  app.get('/agency', (c) => c.html(webSpacePage()));
  app.get('/agency/*', (c) => c.html(webSpacePage()));

  // The browser build, with the single-page fallback to index.html.
  const packed: Packed = new Map();
  app.get('*', (c) => {
    const root = path.resolve(s.distDir);
    const index = path.join(root, 'index.html');
    // Checked on each request, so a build made while the server runs is picked up without a
    // restart.
    if (!existsSync(index)) return c.html(noBuildPage());
    let rel: string;
    try {
      // Throws on a broken escape such as "%zz", which is answered with 400.
      rel = decodeURIComponent(c.req.path);
    } catch {
      return err(c, 400, 'Chemin invalide.');
    }
    // Normalising with a leading slash drops any ".." that would climb above it: "/../x" becomes
    // "/x", then a path under root.
    const file = path.resolve(root, '.' + path.posix.normalize('/' + rel));
    const accept = c.req.header('accept-encoding');
    // The separator keeps a sibling folder such as dist-old from passing as dist. The path "/"
    // resolves to root itself, fails this test and falls through to index.html.
    if (file.startsWith(root + path.sep) && existsSync(file) && statSync(file).isFile()) {
      const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      if (file === index) return staticFile(c, packed, index, type, accept, NO_CACHE);
      return staticFile(c, packed, file, type, accept, HASHED.test(rel) ? IMMUTABLE : REVALIDATE);
    }
    // Browsers ask for it on their own; the web build has none.
    if (rel === '/favicon.ico') return fileResponse(c, favicon(), 'image/png');
    // A missing script must not get the HTML page in its place. "/old.js" is a 404, while
    // "/leads/12" has no extension and is left to the app's own routing.
    if (path.extname(rel)) return err(c, 404, 'Fichier introuvable.');
    return staticFile(c, packed, index, MIME['.html'], accept, NO_CACHE);
  });
  return app;
}

export interface Running {
  url: string;
  /**
   * The live state the server works on, so a test can read or change the world directly.
   */
  state: SandboxState;
  close(): Promise<void>;
}

/** Starts a sandbox; port 0 picks a free port. */
export async function startSandbox(
  over: Partial<Settings> = {},
  env: Record<string, string | undefined> = process.env,
): Promise<Running> {
  // Values passed in win over those read from the environment.
  const settings = { ...readSettings(env), ...over };
  // The control calls follow the address actually listened on, unless told outright.
  if (over.control === undefined) settings.control = controlOn(env.SANDBOX_CONTROL, settings.host);
  const state = createState(settings);
  const app = createApp(state);
  // Resolves once the server is listening. A failure to start, such as a port already in use,
  // arrives as an error event and rejects instead.
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const srv = serve({ fetch: app.fetch, port: settings.port, hostname: settings.host }, () => resolve(srv));
    srv.once('error', reject);
  });
  // Stays attached for the server's lifetime, since Node throws when an error event has no
  // listener.
  server.on('error', (e) => console.error('[sandbox]', e));
  // Read back from the server, because a configured port of 0 is replaced by the one the system
  // chose.
  const port = (server.address() as AddressInfo).port;
  // An IPv6 address needs brackets in a URL: ::1 becomes [::1].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host}:${port}`,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        const srv = server as unknown as {
          closeAllConnections?: () => void;
          close: (cb: () => void) => void;
        };
        // Open keep-alive connections would otherwise hold back the close callback. The call is
        // optional because not every server type that serve can return has this method.
        srv.closeAllConnections?.();
        srv.close(() => resolve());
      }),
  };
}
