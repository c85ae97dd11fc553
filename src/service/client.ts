// The one door to the REST service: holds the signed-in session, keeps it in the secure store
// and renews the access token when the service refuses it.
import { SETTINGS } from '../config/settings';
import { exclusive } from '../platform/exclusive';
import { deleteSecure, readSecure, writeSecure } from '../platform/secureStore';
import { forgetWebStorage } from '../platform/webStorage';
import { noteServiceTime } from '../text/clock';
import { isRecord } from './read';
import type { ErrorAnswer, LoginAnswer, RefreshAnswer, User } from './types';

/** Origin of the service's web app. */
export const WEB = SETTINGS.webOrigin;
/** Base of the REST service. */
export const API = `${WEB}/api/v1`;

const KEY = 'zorvik.session';
const RENEWAL_LOCK = 'zorvik.renewal';

export type UserRecord = User;

export interface Session {
  access: string;
  refresh: string;
  user: UserRecord;
}

export interface ApiOptions {
  /** Sent as a JSON body. */
  body?: unknown;
  /** Multipart upload; fetch sets the content type with its boundary. */
  form?: FormData;
  method?: string;
  /**
   * The attempt's own key, the same on each retry of one action: a service that honours it does
   * the action once however often the answer is lost (one that does not ignores it).
   */
  key?: string;
}

/** A fresh key for one action and its retries. */
export function actionKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** The web app's local-storage entries of the session. */
export const WEB_SESSION_KEYS = ['access_token', 'refresh_token', 'user'] as const;

/** What the web app expects in its local storage. */
export interface WebSession {
  access_token: string;
  refresh_token: string;
  user: string;
}

/** The service answered with a failure (or the call was made while signed out). */
export class ApiError extends Error {
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    // Keeps `instanceof` working however the class gets compiled.
    Object.setPrototypeOf(this, ApiError.prototype);
  }
}

/**
 * No answer came in time: the request was dropped. Like any failure that is not an `ApiError`,
 * callers show it as no network.
 */
export class NoAnswer extends Error {
  constructor() {
    super('no answer in time');
    this.name = 'NoAnswer';
    Object.setPrototypeOf(this, NoAnswer.prototype);
  }
}

/**
 * How long a request may take, answer read included. A connection that accepts and never
 * answers would otherwise hold its slot for good, and the phone's HTTP client lets only a few
 * requests to a host run at once: every later send would wait behind it.
 */
export const LIMITS = { request: 15000, upload: 60000 };

interface Exchange {
  status: number;
  answer: unknown;
}

/**
 * One request within `ms`, its answer read by `read` (JSON, empty or broken counting as an empty
 * record); past the limit the request is aborted and `NoAnswer` thrown.
 */
export async function exchange(
  url: string,
  init: RequestInit,
  ms: number = LIMITS.request,
  read: (res: Response) => Promise<unknown> = parse,
): Promise<Exchange> {
  const abort = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new NoAnswer());
      abort?.abort();
    }, ms);
  });
  const go = (async () => {
    const res = await fetch(url, abort ? { ...init, signal: abort.signal } : init);
    noteServiceTime(res.headers?.get?.('date'));
    return { status: res.status, answer: await read(res) };
  })();
  // The loser of the race must not surface as an unhandled rejection.
  go.catch(() => undefined);
  try {
    return await Promise.race([go, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** A text that is there: a non-empty string. */
const filled = (v: unknown): string | undefined => (typeof v === 'string' && v ? v : undefined);
/** Any string, the empty one included. */
const stringOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const success = (status: number) => status >= 200 && status < 300;

/** The answer's JSON; an empty or broken body counts as an empty record. */
async function parse(res: Response): Promise<unknown> {
  const raw = await res.text();
  if (!raw.trim()) return {};
  try {
    return JSON.parse(raw);
  } catch {
    return {};
  }
}

function errorAnswer(v: unknown): ErrorAnswer {
  return isRecord(v) ? { error: filled(v.error) } : {};
}

/** The tokens of a renewal, each kept only when it is a text (an empty access token is none). */
function refreshAnswer(v: unknown): RefreshAnswer {
  if (!isRecord(v)) return {};
  return { accessToken: filled(v.accessToken), refreshToken: stringOf(v.refreshToken) };
}

function loginAnswer(v: unknown): LoginAnswer {
  if (!isRecord(v)) return {};
  return { ...refreshAnswer(v), user: isRecord(v.user) ? (v.user as User) : undefined };
}

const errorText = (v: unknown): string | undefined => errorAnswer(v).error;

function asSession(v: unknown): Session | null {
  if (!isRecord(v)) return null;
  const access = filled(v.access);
  if (!access || typeof v.refresh !== 'string' || !isRecord(v.user)) return null;
  return { access, refresh: v.refresh, user: v.user as UserRecord };
}

/** A renewal keeps the user record, a new sign-in brings its own. */
const sameSignIn = (a: Session, b: Session) => a.user === b.user;

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/** How a renewal ended: new tokens, the refresh token refused, or no usable answer. */
type Renewal = 'renewed' | 'refused' | 'failed';

/** The service turned the refresh token down (a time-out or a throttle is no refusal). */
const refusal = (status: number) => status >= 400 && status < 500 && status !== 408 && status !== 429;

export class ServiceClient {
  private session: Session | null = null;
  private onSignedOut: (() => void) | null = null;
  /** The renewal under way, shared by every call that meets a 401 meanwhile. */
  private renewal: { of: Session; done: Promise<Renewal> } | null = null;
  /** Store writes run in the order the session changed. */
  private writes: Promise<void> = Promise.resolve();

  async restore(): Promise<UserRecord | null> {
    const stored = await this.stored();
    this.session = stored;
    return stored?.user ?? null;
  }

  /** `signedIn` hears of the user as soon as the session is usable, before the store has it. */
  async login(email: string, password: string, signedIn?: (user: UserRecord) => void): Promise<UserRecord> {
    const { status, answer } = await exchange(`${API}/auth/login`, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ email: email.trim().toLowerCase(), password }),
    });
    const { accessToken: access, refreshToken, user } = loginAnswer(answer);
    // A "success" without tokens cannot sign anyone in.
    if (!success(status) || !access || !user) {
      throw new ApiError(status, errorText(answer) ?? 'login');
    }
    // The keystore can take a while on a phone: the session's first requests need not wait for it.
    const saved = this.save({ access, refresh: refreshToken ?? '', user });
    signedIn?.(user);
    await saved;
    return user;
  }

  async forgot(phone: string): Promise<void> {
    try {
      await exchange(`${API}/auth/whatsapp-link`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ phone }),
      });
    } catch {
      // the screen confirms in every case
    }
  }

  async logout(): Promise<void> {
    const s = this.session;
    if (s) {
      try {
        await exchange(`${API}/auth/logout`, {
          method: 'POST',
          headers: { ...JSON_HEADERS, Authorization: `Bearer ${s.access}` },
          body: JSON.stringify({ refreshToken: s.refresh }),
        });
      } catch {
        // signing out works offline too
      }
    }
    await this.end();
  }

  private async end(): Promise<void> {
    await this.save(null);
    // The web space keeps its own copy of the session: it goes too (not waited for, so that
    // signing out stays immediate; the browser form is done at once).
    forgetWebStorage(WEB, WEB_SESSION_KEYS).catch(() => undefined);
  }

  whenSignedOut(cb: () => void): void {
    this.onSignedOut = cb;
  }

  /** Who is signed in, as a stable text (for what the app keeps per user in memory); null while signed out. */
  signedInAs(): string | null {
    const u = this.session?.user as { id?: unknown; email?: unknown } | undefined;
    return u ? String(u.id ?? u.email ?? '') : null;
  }

  accessToken(): string | null {
    return this.session?.access ?? null;
  }

  webSession(): WebSession | null {
    const s = this.session;
    if (!s) return null;
    return { access_token: s.access, refresh_token: s.refresh, user: JSON.stringify(s.user) };
  }

  async api<T = unknown>(path: string, options: ApiOptions = {}, retry = false): Promise<T> {
    const sent = this.session;
    if (!sent) throw new ApiError(401, 'auth');
    const { body, form, method, key } = options;
    const headers: Record<string, string> = { Authorization: `Bearer ${sent.access}` };
    if (body !== undefined && !form) headers['Content-Type'] = 'application/json';
    if (key) headers['Idempotency-Key'] = key;
    const { status, answer } = await exchange(
      `${API}${path}`,
      {
        method: method ?? (body !== undefined || form ? 'POST' : 'GET'),
        headers,
        body: form ?? (body !== undefined ? JSON.stringify(body) : undefined),
      },
      form ? LIMITS.upload : LIMITS.request,
    );

    if (status === 401 && !retry) {
      const renewed = this.session === sent ? await this.renewed() : 'renewed';
      if (renewed === 'refused' && this.session === sent) {
        await this.end();
        this.onSignedOut?.();
      }
      // Renewed meanwhile, by this call or another one: repeat once with the new token.
      // Signed out, or in as someone else, meanwhile: this call is over.
      const now = this.session;
      if (now && now !== sent && sameSignIn(now, sent)) return this.api<T>(path, options, true);
      // The renewal got no answer: the session stays for the next call to try again.
      if (renewed === 'failed' && now === sent) throw new NoAnswer();
      throw new ApiError(401, 'auth');
    }

    if (success(status)) return answer as T;
    throw new ApiError(status, errorText(answer) ?? `HTTP ${status}`);
  }

  /** Renews the access token; calls that meet a 401 meanwhile wait for the same renewal. */
  async refresh(): Promise<boolean> {
    return (await this.renewed()) === 'renewed';
  }

  private async renewed(): Promise<Renewal> {
    const s = this.session;
    if (!s) return 'refused';
    if (this.renewal?.of === s) return this.renewal.done;
    const done = this.renew(s);
    const entry = { of: s, done };
    this.renewal = entry;
    try {
      return await done;
    } finally {
      if (this.renewal === entry) this.renewal = null;
    }
  }

  /**
   * Only the service's refusal of the refresh token ends the session. No network, no answer in
   * time, a failing server or an answer without a token leave it for the next call to renew.
   */
  private renew(s: Session): Promise<Renewal> {
    // Browser tabs share the stored session: one renews at a time, and a tab that finds the
    // tokens already renewed by another takes them instead of spending a used refresh token
    // (which the service would take for a stolen one and end the session).
    return exclusive(RENEWAL_LOCK, async () => {
      const stored = await this.stored();
      if (stored && stored.refresh !== s.refresh && JSON.stringify(stored.user) === JSON.stringify(s.user)) {
        if (this.session !== s) return 'refused';
        await this.save({ access: stored.access, refresh: stored.refresh, user: s.user });
        return 'renewed';
      }
      return this.renewWith(s);
    });
  }

  /** The session in the secure store, as another copy of the app may have left it. */
  private async stored(): Promise<Session | null> {
    try {
      const raw = await readSecure(KEY);
      return raw == null ? null : asSession(JSON.parse(raw));
    } catch {
      return null;
    }
  }

  private async renewWith(s: Session): Promise<Renewal> {
    let status: number;
    let answer: unknown;
    try {
      ({ status, answer } = await exchange(`${API}/auth/refresh`, {
        method: 'POST',
        headers: JSON_HEADERS,
        body: JSON.stringify({ refreshToken: s.refresh }),
      }));
    } catch {
      return 'failed';
    }
    if (!success(status)) return refusal(status) ? 'refused' : 'failed';
    const { accessToken: access, refreshToken } = refreshAnswer(answer);
    if (!access) return 'failed';
    // Signed out or in as someone else meanwhile: the old session stays gone.
    if (this.session !== s) return 'refused';
    await this.save({ access, refresh: refreshToken ?? s.refresh, user: s.user });
    return 'renewed';
  }

  /** Sets the session, then writes it through and waits for the write. */
  async save(next: Session | null): Promise<void> {
    this.session = next;
    const value = next && JSON.stringify({ access: next.access, refresh: next.refresh, user: next.user });
    const write = this.writes.then(() => (value === null ? deleteSecure(KEY) : writeSecure(KEY, value)));
    // A failed write must not block the next one; memory stays the truth for this run.
    this.writes = write.catch(() => {});
    await this.writes;
  }
}

export const client = new ServiceClient();

export const restore = () => client.restore();
export const login = (email: string, password: string, signedIn?: (user: UserRecord) => void) =>
  client.login(email, password, signedIn);
export const forgot = (phone: string) => client.forgot(phone);
export const logout = () => client.logout();
export const api = <T = unknown>(path: string, options: ApiOptions = {}) => client.api<T>(path, options);
export const whenSignedOut = (cb: () => void) => client.whenSignedOut(cb);
export const accessToken = () => client.accessToken();
export const signedInAs = () => client.signedInAs();
export const webSession = () => client.webSession();
