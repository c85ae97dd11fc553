// The phone's web view: a script before each page, a navigation filter and the page history.
import { useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { bootScript, type WebViewHandle, type WebViewProps } from './webPage';

export type { WebViewHandle, WebViewProps } from './webPage';

// Every address goes through onNavigate: the library's own list would open some by itself.
const EVERY_ORIGIN = ['*'];

export function WebView({
  ref,
  url,
  storage,
  origin,
  globals,
  onNavigate,
  onHistory,
  spinner,
}: WebViewProps & { ref?: Ref<WebViewHandle> }) {
  const view = useRef<NativeWebView>(null);
  const [loaded, setLoaded] = useState(false);
  const script = useMemo(() => bootScript(storage, origin, globals), [storage, origin, globals]);

  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);

  const start = (r: ShouldStartLoadRequest) => {
    // Frames inside a page are the page's business; they never get the script (main frame only).
    if (r.isTopFrame === false) return true;
    return onNavigate ? onNavigate(r.url) : true;
  };

  return (
    <View style={s.fill}>
      <NativeWebView
        ref={view}
        style={s.fill}
        source={{ uri: url }}
        originWhitelist={EVERY_ORIGIN}
        injectedJavaScriptBeforeContentLoaded={script}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        javaScriptEnabled
        domStorageEnabled
        sharedCookiesEnabled
        thirdPartyCookiesEnabled
        allowFileAccess
        setSupportMultipleWindows={false}
        onShouldStartLoadWithRequest={start}
        onNavigationStateChange={(n) => onHistory?.(!!n.canGoBack)}
        onLoadEnd={() => setLoaded(true)}
        // A page that fails keeps the web view's own error page.
        onError={(e) => e.preventDefault()}
      />
      {!loaded && spinner ? (
        <View style={s.over} pointerEvents="none">
          {spinner}
        </View>
      ) : null}
    </View>
  );
}

const s = StyleSheet.create({
  fill: { flex: 1 },
  over: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
