// What both web views share: their inputs, the origin rule and the script run before each page.
import type { ReactNode } from 'react';

export type WebViewProps = {
  /** Address of the first page. */
  url: string;
  /** Put into the local storage of pages of `origin` before their content loads; null: nothing. */
  storage?: Readonly<Record<string, string>> | null;
  /** The only origin whose pages receive `storage`. */
  origin: string;
  /** Page globals set before each page's content loads. */
  globals?: Readonly<Record<string, unknown>>;
  /** Asked before each navigation of the view; false keeps the address out of it. */
  onNavigate?: (url: string) => boolean;
  /** After each navigation: whether the page history can go back. */
  onHistory?: (canGoBack: boolean) => void;
  /** Shown over the view until the first page has loaded. */
  spinner?: ReactNode;
};

export type WebViewHandle = { goBack(): void };

/** Removes `keys` from the local storage of `origin`'s pages (at sign-out); never fails. */
export type ForgetWebStorage = (origin: string, keys: readonly string[]) => Promise<void>;

const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/**
 * "scheme://host[:port]" of an address, the port left out when it is the scheme's default; null
 * when the address has no host. Addresses that a browser could read differently from this simple
 * parse (blanks, control characters, backslashes, encoded or unusual hosts) give null too.
 */
export function originOf(url: string): string | null {
  if (typeof url !== 'string' || /[\s\\\u0000-\u001f\u007f]/.test(url)) return null;
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(url);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  const authority = m[2].slice(m[2].lastIndexOf('@') + 1);
  const h = /^(\[[0-9a-f:.]+\]|[a-z0-9-]+(?:\.[a-z0-9-]+)*\.?)(?::(\d{0,5}))?$/i.exec(authority);
  if (!h) return null;
  const port = h[2] ? String(Number(h[2])) : '';
  if (port && Number(port) > 65535) return null;
  const shown = port && port !== DEFAULT_PORT[scheme] ? `:${port}` : '';
  return `${scheme}://${h[1].toLowerCase()}${shown}`;
}

/** True for addresses of that origin and for the page-local kinds "about:", "blob:" and "data:". */
export function inOrigin(url: string, origin: string): boolean {
  if (/^(about|blob|data):/i.test(url)) return true;
  const own = originOf(origin);
  return own !== null && originOf(url) === own;
}

/** JSON as a script literal: also safe inside HTML and in engines older than JSON in strings. */
function literal(v: unknown): string {
  return (JSON.stringify(v) ?? 'null').replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/**
 * The script run in every page before its content: the storage entries (only when the page is of
 * `origin`, checked in the page itself) and the globals. Values travel as JSON, never as code.
 */
export function bootScript(
  storage: Readonly<Record<string, string>> | null | undefined,
  origin: string,
  globals: Readonly<Record<string, unknown>> = {},
): string {
  const entries = storage ? Object.entries(storage).filter(([, v]) => typeof v === 'string') : [];
  // A document-start script runs in every frame too: the page's own frames get nothing.
  return `(function () {
  try { if (window.top && window.top !== window) return; } catch (e) { return; }
  var entries = ${literal(entries)};
  var origin = ${literal(originOf(origin))};
  var globals = ${literal(globals)};
  try {
    if (entries.length && origin && window.location.origin === origin) {
      for (var i = 0; i < entries.length; i++) {
        try { window.localStorage.setItem(entries[i][0], entries[i][1]); } catch (e) {}
      }
    }
  } catch (e) {}
  for (var k in globals) {
    if (Object.prototype.hasOwnProperty.call(globals, k)) {
      try { window[k] = globals[k]; } catch (e) {}
    }
  }
})();
true;`;
}

/**
 * The address the storage page stands at: of the web app's origin, so that it reaches its
 * storage, and never one of its real pages, so that its load is not taken for theirs.
 */
export function storagePageUrl(origin: string): string {
  return `${originOf(origin) ?? origin}/?storage-page`;
}

/**
 * A tiny page shown under `origin` before the first real one: it changes the origin's local
 * storage (the `put` entries written, the `drop` keys removed) and then, when `next` is given,
 * replaces itself with that address. The phone's web view runs its before-content script only
 * once a page has started, after the page's first scripts may already have read the storage.
 */
export function storagePage(
  origin: string,
  put: Readonly<Record<string, string>> | null | undefined,
  drop: readonly string[] = [],
  next?: string,
): string {
  const entries = put ? Object.entries(put).filter(([, v]) => typeof v === 'string') : [];
  return `<!doctype html><html><head><meta charset="utf-8"><script>(function () {
  var origin = ${literal(originOf(origin))};
  var entries = ${literal(entries)};
  var drop = ${literal(drop)};
  try {
    if (origin && window.location.origin === origin) {
      for (var i = 0; i < drop.length; i++) {
        try { window.localStorage.removeItem(drop[i]); } catch (e) {}
      }
      for (var j = 0; j < entries.length; j++) {
        try { window.localStorage.setItem(entries[j][0], entries[j][1]); } catch (e) {}
      }
    }
  } catch (e) {}
  var next = ${literal(next ?? null)};
  if (next) window.location.replace(next);
})();</script></head><body></body></html>`;
}
