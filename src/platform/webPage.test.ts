/*
 * Checks address parsing, the origin rule and the script put before each page. The first two are
 * tables of addresses with the expected answer. The script is tested by running it: `run` executes
 * the text from bootScript in a new vm context whose global object plays the window, then hands
 * back what was stored and that window. Each run starts with an empty storage, so what a test
 * finds there was written by its own script.
 */
import vm from 'node:vm';

import { bootScript, inOrigin, originOf } from './webPage';

/**
 * Already in the form originOf gives, so it can be both the configured origin and the
 * location.origin of a page.
 */
const WEB = 'https://pro.zorvik.tn';

describe('originOf', () => {
  // The port is compared as a number: "080" becomes 80, the default of http, and is dropped, while
  // 8080 stays. What stands before the last "@" is user data, so the host is what follows it.
  test.each([
    ['https://pro.zorvik.tn/agency?x=1#y', 'https://pro.zorvik.tn'],
    ['HTTPS://PRO.Zorvik.TN', 'https://pro.zorvik.tn'],
    ['https://pro.zorvik.tn:443/a', 'https://pro.zorvik.tn'],
    ['http://127.0.0.1:8080/agency', 'http://127.0.0.1:8080'],
    ['http://localhost:080', 'http://localhost'],
    ['https://user:pw@pro.zorvik.tn/', 'https://pro.zorvik.tn'],
    ['https://pro.zorvik.tn@evil.example/', 'https://evil.example'],
    ['https://[::1]:9000/', 'https://[::1]:9000'],
  ])('%s -> %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });

  // The rows fail at different steps. Those without "://" do not match at all; a blank, line break
  // or backslash is refused before parsing, since a browser takes a backslash for a slash and
  // would end the host there. "%2e" is no host character, 99999 has five digits but exceeds 65535,
  // and three slashes leave the host empty.
  test.each([
    'about:blank',
    'tel:+21622000000',
    'mailto:a@b.tn',
    '/agency',
    'https://evil.example\\@pro.zorvik.tn/',
    'https://pro.zorvik.tn%2eevil.example/',
    'https://pro.zorvik.tn\n.evil.example/',
    ' https://pro.zorvik.tn/',
    'https://pro.zorvik.tn:99999/',
    'https:///x',
  ])('%j has no origin one could trust', (url) => {
    expect(originOf(url)).toBeNull();
  });
});

describe('inOrigin', () => {
  // The page-local kinds pass by their scheme alone. The others must match in scheme, whole host
  // and port, so an origin that is merely a prefix of the host or sits in the query does not
  // count.
  test.each([
    ['https://pro.zorvik.tn/agency/leads', true],
    ['https://pro.zorvik.tn:443/x', true],
    ['about:blank', true],
    ['blob:https://pro.zorvik.tn/5c1e', true],
    ['data:text/html,hi', true],
    ['http://pro.zorvik.tn/agency', false],
    ['https://pro.zorvik.tn:8443/agency', false],
    ['https://pro.zorvik.tn.evil.example/agency', false],
    ['https://evil.example/?next=https://pro.zorvik.tn', false],
    ['https://wa.me/21622000000', false],
    ['tel:+21622000000', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
  ])('%s: %p', (url, inside) => {
    expect(inOrigin(url, WEB)).toBe(inside);
  });

  test('a web app origin that cannot be read lets no page in but the page-local kinds', () => {
    expect(inOrigin('https://pro.zorvik.tn/', 'not an origin')).toBe(false);
    expect(inOrigin('about:blank', 'not an origin')).toBe(true);
  });
});

type Page = { storage: Map<string, string>; window: Record<string, unknown> };

/**
 * Runs the script as a page of `at` would, wrapped as the Android web view wraps it, then the
 * page's own first script, if given, in the same window.
 */
function run(
  script: string,
  at: string,
  opts: { noStorage?: boolean; frame?: boolean; page?: string } = {},
): Page {
  const storage = new Map<string, string>();
  const win: Record<string, unknown> = {
    location: { origin: at },
  };
  // In a top page `top` is the window itself, which the script compares by identity; a frame gets
  // a different object there.
  win.top = opts.frame ? { location: { origin: WEB } } : win;
  // A getter, because with storage turned off a browser throws on reading the property, before
  // setItem is reached.
  Object.defineProperty(win, 'localStorage', {
    get() {
      if (opts.noStorage) throw new Error('SecurityError');
      return { setItem: (k: string, v: string) => void storage.set(k, String(v)) };
    },
  });
  win.window = win;
  // The object itself becomes the global of the context, so what the script sets on window can be
  // read from it afterwards.
  const context = vm.createContext(win);
  vm.runInContext(`(function() {\n${script};\n})();`, context);
  if (opts.page) vm.runInContext(opts.page, context);
  return { storage, window: win };
}

const session = { access_token: 'a.b.c', refresh_token: 'r-1', user: '{"firstName":"Sami"}' };

describe('bootScript', () => {
  test('a page of the web app gets the three entries as they are, and the globals', () => {
    const page = run(bootScript(session, WEB, { ZORVIK_NATIVE: { lang: 'ar' } }), WEB);
    expect(Object.fromEntries(page.storage)).toEqual(session);
    // This object was made inside the vm context and has that context's prototype; toEqual
    // compares the fields and ignores the difference.
    expect(page.window.ZORVIK_NATIVE).toEqual({ lang: 'ar' });
  });

  // A data page reports its origin as the text 'null', which equals no real origin. Signed out,
  // the entry list is empty.
  test.each([
    ['another origin', session, 'https://evil.example'],
    ['a data page', session, 'null'],
    ['signed out', null, WEB],
  ])('%s: no entries, the globals still', (_, storage, at) => {
    const page = run(bootScript(storage, WEB, { ZORVIK_NATIVE: { lang: 'fr' } }), at);
    expect(page.storage.size).toBe(0);
    expect(page.window.ZORVIK_NATIVE).toEqual({ lang: 'fr' });
  });

  test("run at the document start, it is done before the page's first script looks", () => {
    // Nothing waits for a later moment of the page: the first script finds both.
    const page = run(bootScript(session, WEB, { ZORVIK_NATIVE: { lang: 'ar' } }), WEB, {
      page: 'window.seen = [window.ZORVIK_NATIVE && window.ZORVIK_NATIVE.lang, window.localStorage && 1];',
    });
    expect(page.window.seen).toEqual(['ar', 1]);
    expect(page.storage.get('access_token')).toBe('a.b.c');
  });

  test('a frame inside a page of the web app gets neither entries nor globals', () => {
    // The frame's own origin matches, so the check of window.top is what stops the script here.
    const page = run(bootScript(session, WEB, { ZORVIK_NATIVE: { lang: 'fr' } }), WEB, { frame: true });
    expect(page.storage.size).toBe(0);
    expect(page.window.ZORVIK_NATIVE).toBeUndefined();
  });

  test('storage that cannot be reached is skipped, the globals are set', () => {
    const page = run(bootScript(session, WEB, { ZORVIK_NATIVE: { lang: 'en' } }), WEB, { noStorage: true });
    expect(page.window.ZORVIK_NATIVE).toEqual({ lang: 'en' });
  });

  test('values that look like code stay values', () => {
    // One value for each way out of a literal: quotes and a backtick, a closing script tag, and
    // the two separators that older engines take for line ends inside a string.
    const hostile = {
      access_token: `'";window.pwned=1;//`,
      refresh_token: '</script><script>window.pwned=2</script>',
      user: '{"lastName":"\u2028\u2029"}`${window.pwned=3}`',
    };
    const script = bootScript(hostile, WEB, { ZORVIK_NATIVE: { lang: "fr'); window.pwned=4; ('" } });
    expect(script).not.toMatch(/<\/script>|\u2028|\u2029/);
    const page = run(script, WEB);
    expect(page.window.pwned).toBeUndefined();
    expect(Object.fromEntries(page.storage)).toEqual(hostile);
    expect(page.window.ZORVIK_NATIVE).toEqual({ lang: "fr'); window.pwned=4; ('" });
  });
});
