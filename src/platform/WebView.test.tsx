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

test('loads the address with the script before content, storage, cookies and one window', () => {
  show();
  const p = lib.last;
  expect(p.source).toEqual({ uri: `${WEB}/agency` });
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

test('the spinner shows until the first page has loaded, failed or not, and the error page stays', () => {
  show();
  expect(screen.getByText('loading')).toBeTruthy();
  const failure = { preventDefault: jest.fn() };
  act(() => {
    lib.last.onError(failure);
    lib.last.onLoadEnd({});
  });
  expect(failure.preventDefault).toHaveBeenCalled();
  expect(screen.queryByText('loading')).toBeNull();
});
