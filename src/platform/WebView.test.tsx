import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import type { WebViewHandle, WebViewProps } from './webPage';
import { bootScript } from './webPage';

// The library's native view, replaced by one that keeps its props and counts its back steps.
jest.mock('react-native-webview', () => {
  const { Component } = jest.requireActual('react') as typeof import('react');
  const { View } = jest.requireActual('react-native') as typeof import('react-native');
  class WebView extends Component<Record<string, unknown>> {
    static last: Record<string, unknown> = {};
    static backs = 0;
    static instances = 0;
    constructor(props: Record<string, unknown>) {
      super(props);
      WebView.instances++;
    }
    goBack() {
      WebView.backs++;
    }
    render() {
      WebView.last = this.props;
      return <View testID="native-web" />;
    }
  }
  return { WebView, default: WebView };
});

const { WebView } = jest.requireActual('./WebView') as typeof import('./WebView');
const lib = jest.requireMock('react-native-webview').WebView as {
  last: Record<string, (...a: unknown[]) => unknown> & Record<string, unknown>;
  backs: number;
  instances: number;
};

const WEB = 'https://pro.zorvik.tn';
const storage = { access_token: 'a', refresh_token: 'r', user: '{}' };
const globals = { ZORVIK_NATIVE: { lang: 'fr' } };

function show(p: Partial<WebViewProps> = {}) {
  const ref = createRef<WebViewHandle>();
  render(
    <WebView
      ref={ref}
      url={`${WEB}/agency`}
      origin={WEB}
      storage={storage}
      globals={globals}
      spinner={<Text>loading</Text>}
      {...p}
    />,
  );
  return ref;
}

beforeEach(() => {
  lib.backs = 0;
});

/** Runs a storage page's script in a stand-in window of `origin`. */
function runPage(html: string, origin: string, stored: Record<string, string> = {}) {
  const code = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
  const replaced: string[] = [];
  const localStorage = {
    setItem: (k: string, v: string) => void (stored[k] = v),
    removeItem: (k: string) => void delete stored[k],
  };
  const window = { location: { origin, replace: (u: string) => replaced.push(u) }, localStorage };
  new Function('window', code)(window);
  return { stored, replaced };
}

test('with a session, a first page of the web app writes it, then gives way to the address', () => {
  show();
  const p = lib.last;
  const source = p.source as unknown as { html: string; baseUrl: string };
  // Of the web app's origin, and none of its pages.
  expect(source.baseUrl).toBe(`${WEB}/?storage-page`);
  // What the page does in its own origin: storage first, then the real address in its place.
  expect(runPage(source.html, WEB)).toEqual({ stored: storage, replaced: [`${WEB}/agency`] });
  // Served under another origin it writes nothing.
  expect(runPage(source.html, 'https://evil.example').stored).toEqual({});
  // Every later page still gets the script before its content, for the globals.
  expect(p.injectedJavaScriptBeforeContentLoaded).toBe(bootScript(storage, WEB, globals));
  expect(p).toMatchObject({
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    sharedCookiesEnabled: true,
    allowFileAccess: true,
    setSupportMultipleWindows: false,
    originWhitelist: ['*'],
  });
});

test.each<[string, Partial<WebViewProps>]>([
  ['no session', { storage: null }],
  ['an address of another origin', { url: 'https://help.example/agency' }],
])('with %s the address loads directly', (_, p) => {
  show(p);
  expect(lib.last.source).toEqual({ uri: p.url ?? `${WEB}/agency` });
});

test('each navigation of the page is asked first; frames inside the page are not', () => {
  const asked: string[] = [];
  show({ onNavigate: (u) => (asked.push(u), u.startsWith(WEB)) });
  const start = lib.last.onShouldStartLoadWithRequest;
  expect(start({ url: `${WEB}/agency/leads`, isTopFrame: true })).toBe(true);
  expect(start({ url: 'https://wa.me/216', isTopFrame: true })).toBe(false);
  expect(start({ url: 'https://maps.example/embed', isTopFrame: false })).toBe(true);
  expect(asked).toEqual([`${WEB}/agency/leads`, 'https://wa.me/216']);
});

test('reports the history after each navigation and goes back on demand', () => {
  const history: boolean[] = [];
  const ref = show({ onHistory: (c) => history.push(c) });
  lib.last.onNavigationStateChange({ canGoBack: true });
  lib.last.onNavigationStateChange({ canGoBack: false });
  expect(history).toEqual([true, false]);
  ref.current?.goBack();
  expect(lib.backs).toBe(1);
});

// How Android may report the two loads of a first showing with a session: the storage page's end
// and then the real page's, or the real page's alone (the storage page gave way before it
// finished); the storage page at its own address or as a blank one.
const STORAGE_END = { nativeEvent: { url: `${WEB}/?storage-page` } };
const REAL_END = { nativeEvent: { url: `${WEB}/agency` } };
test.each<[string, Partial<WebViewProps>, object[], boolean[]]>([
  ['the storage page, then the real page', {}, [STORAGE_END, REAL_END], [true, false]],
  ['the real page alone', {}, [REAL_END], [false]],
  [
    'a blank storage page, then the real page',
    {},
    [{ nativeEvent: { url: 'about:blank' } }, REAL_END],
    [true, false],
  ],
  [
    'the real page sent elsewhere by the web app',
    {},
    [STORAGE_END, { nativeEvent: { url: `${WEB}/login` } }],
    [true, false],
  ],
  ['no storage page (signed out): the first end', { storage: null }, [REAL_END], [false]],
])('the spinner ends on the real page: %s', (_, p, ends, shown) => {
  show(p);
  expect(screen.getByText('loading')).toBeTruthy();
  const seen = ends.map((e) => {
    act(() => void lib.last.onLoadEnd(e));
    return !!screen.queryByText('loading');
  });
  expect(seen).toEqual(shown);
});

test('a real page that fails ends the spinner and keeps the error page', () => {
  show();
  const failure = { preventDefault: jest.fn(), nativeEvent: { url: `${WEB}/agency` } };
  act(() => {
    lib.last.onError(failure);
    lib.last.onLoadEnd(failure);
  });
  expect(failure.preventDefault).toHaveBeenCalled();
  expect(screen.queryByText('loading')).toBeNull();
});

describe('sign-out', () => {
  const { forgetWebStorage, WebStorageHost } = jest.requireActual('./WebView') as typeof import('./WebView');

  test('a hidden page of the web app removes the session entries, one sign-out at a time', async () => {
    render(<WebStorageHost />);
    expect(screen.queryByTestId('native-web')).toBeNull();
    let first = false;
    let second = false;
    act(() => {
      void forgetWebStorage(WEB, ['access_token', 'refresh_token', 'user']).then(() => (first = true));
      void forgetWebStorage('https://other.example', ['user']).then(() => (second = true));
    });
    const source = lib.last.source as unknown as { html: string; baseUrl: string };
    expect(source.baseUrl).toBe(`${WEB}/`);
    const stored = { access_token: 'a', refresh_token: 'r', user: '{}', lang: 'fr' };
    expect(runPage(source.html, WEB, stored)).toEqual({ stored: { lang: 'fr' }, replaced: [] });
    // It never navigates anywhere.
    expect(lib.last.onShouldStartLoadWithRequest({ url: `${WEB}/x`, isTopFrame: true })).toBe(false);
    await act(async () => void lib.last.onLoadEnd({}));
    expect([first, second]).toEqual([true, false]);
    expect((lib.last.source as unknown as { baseUrl: string }).baseUrl).toBe('https://other.example/');
    // A page that fails to load still ends its turn.
    await act(async () => void lib.last.onError({ preventDefault() {} }));
    expect(second).toBe(true);
    expect(screen.queryByTestId('native-web')).toBeNull();
  });

  test('the same sign-out twice gets a fresh page each time, and a page that never answers gives way', async () => {
    jest.useFakeTimers();
    try {
      render(<WebStorageHost />);
      const ends: number[] = [];
      act(() => {
        void forgetWebStorage(WEB, ['user']).then(() => ends.push(1));
        void forgetWebStorage(WEB, ['user']).then(() => ends.push(2));
      });
      const first = lib.instances;
      await act(async () => void lib.last.onLoadEnd({}));
      expect(lib.instances).toBe(first + 1);
      // the second page never reports back
      await act(async () => void jest.advanceTimersByTime(15000));
      expect(ends).toEqual([1, 2]);
      expect(screen.queryByTestId('native-web')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
