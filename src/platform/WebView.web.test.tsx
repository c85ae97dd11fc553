/*
 * Mounts the web view as an iframe in a DOM and checks what it stores, asks and reports. show()
 * renders it with a filter that logs addresses in asked and accepts those under HERE; arrived()
 * then fires the load on which the view attaches its click and open handlers. A test that clicks
 * or opens must therefore await arrived() first.
 */
import { act } from 'react';

import { domStage } from './testing/dom';
import type { WebViewProps } from './webPage';

const { WebView } = jest.requireActual('./WebView') as typeof import('./WebView');

// The page of these tests is http://localhost/, so the web app shares its origin.
const HERE = 'http://localhost';
const storage = { access_token: 'acc', refresh_token: 'ref', user: '{"firstName":"Sami"}' };

const stage = domStage();
let asked: string[];
let history: boolean[];

function show(p: Partial<WebViewProps> = {}) {
  stage.show(
    <WebView
      url={`${HERE}/agency`}
      origin={HERE}
      storage={storage}
      globals={{ ZORVIK_NATIVE: { lang: 'en' } }}
      onNavigate={(u) => (asked.push(u), u.startsWith(`${HERE}/`))}
      onHistory={(c) => history.push(c)}
      {...p}
    />,
  );
  return stage.host.querySelector('iframe') as HTMLIFrameElement;
}

/** The frame's page has arrived (the test's browser does not fire it by itself). */
async function arrived(el: HTMLIFrameElement) {
  // The wait lets the view's zero-delay polling run before load is sent by hand; act flushes the
  // state change that load causes.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
    el.dispatchEvent(new Event('load'));
  });
  return el.contentWindow as Window & { ZORVIK_NATIVE?: unknown };
}

function click(w: Window, href: string, target?: string): boolean {
  const a = w.document.createElement('a');
  a.href = href;
  if (target) a.target = target;
  const doc = w.document;
  // The link must hang in the document, because the view catches clicks with a capture listener
  // there; a page without a body or root gets one.
  (doc.body ?? doc.documentElement ?? doc.appendChild(doc.createElement('html'))).appendChild(a);
  // Without cancelable, preventDefault would have no effect and every click would read as let
  // through.
  const ev = new (w as unknown as typeof globalThis).MouseEvent('click', { bubbles: true, cancelable: true });
  a.dispatchEvent(ev);
  return ev.defaultPrevented;
}

beforeEach(() => {
  localStorage.clear();
  asked = [];
  history = [];
});

test('the web app of this origin: storage written, the page gets the globals, the first page has no history', async () => {
  const el = show();
  // Checked before any load: the entries are written while mounting, ahead of the frame getting
  // its address.
  expect(Object.fromEntries(Object.entries(storage).map(([k]) => [k, localStorage.getItem(k)]))).toEqual(
    storage,
  );
  expect(el.getAttribute('src')).toBe(`${HERE}/agency`);
  const w = await arrived(el);
  expect(w.ZORVIK_NATIVE).toEqual({ lang: 'en' });
  // The first load leaves the page depth at 0, so the single report says there is nothing to go
  // back to.
  expect(history).toEqual([false]);
});

test('links: other sites are asked and kept out, other windows open in the frame itself', async () => {
  const w = await arrived(show());
  expect(click(w, 'https://wa.me/21622000000')).toBe(true);
  expect(click(w, 'tel:+21622000000')).toBe(true);
  expect(click(w, `${HERE}/agency#same`)).toBe(false);
  // True here does not mean refused: the filter accepts the address, but the view cancels the
  // click and sends the frame there itself, as the hash shows.
  expect(click(w, `${HERE}/agency#blank`, '_blank')).toBe(true);
  expect(w.location.hash).toBe('#blank');
  expect(asked).toEqual([
    'https://wa.me/21622000000',
    'tel:+21622000000',
    `${HERE}/agency#same`,
    `${HERE}/agency#blank`,
  ]);
});

test('a script opening a window is asked too and gets no second window', async () => {
  const w = await arrived(show());
  expect(w.open('https://evil.example/')).toBeNull();
  // A relative address is resolved against the frame's page before the filter sees it, so asked
  // holds the full one. Null comes back whether it was accepted or not.
  expect(w.open('#popup')).toBeNull();
  expect(asked).toEqual(['https://evil.example/', `${HERE}/agency#popup`]);
  expect(w.location.hash).toBe('#popup');
});

test('a web app of another origin gets no storage and is not watched', async () => {
  const el = show({ url: 'https://pro.zorvik.tn/agency', origin: 'https://pro.zorvik.tn' });
  expect(localStorage.length).toBe(0);
  await act(async () => {
    el.dispatchEvent(new Event('load'));
  });
  expect(history).toEqual([false]);
  expect(asked).toEqual([]);
});

test('signed out: nothing is written', async () => {
  const w = await arrived(show({ storage: null }));
  expect(localStorage.length).toBe(0);
  expect(w.ZORVIK_NATIVE).toEqual({ lang: 'en' });
});

test('sign-out removes the session entries from the shared storage, and only for this origin', async () => {
  const { forgetWebStorage } = jest.requireActual('./WebView') as typeof import('./WebView');
  // Mounting writes the session entries, which gives the later calls something to remove.
  show();
  localStorage.setItem('lang', 'en');
  const keys = ['access_token', 'refresh_token', 'user'];
  await forgetWebStorage('https://other.example', keys);
  expect(localStorage.getItem('access_token')).toBe('acc');
  await forgetWebStorage(HERE, keys);
  expect(keys.map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
  expect(localStorage.getItem('lang')).toBe('en');
});
