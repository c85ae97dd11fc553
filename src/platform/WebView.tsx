// The phone's web view: a script before each page, a navigation filter and the page history.
import {
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import {
  bootScript,
  inOrigin,
  originOf,
  storagePage,
  storagePageUrl,
  type ForgetWebStorage,
  type WebViewHandle,
  type WebViewProps,
} from './webPage';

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
  // Web views without document-start scripts run the before-content script once the page has
  // started, when the web app's first scripts may already have looked for the session: a first
  // page of the same origin writes it, then gives way to the real address. Fixed at the first
  // showing, as the address is.
  const [source] = useState(() => {
    const own = originOf(origin);
    const given = storage ? Object.keys(storage).length > 0 : false;
    if (!own || !given || !inOrigin(url, own) || /^(about|blob|data):/i.test(url)) return { uri: url };
    return { html: storagePage(own, storage, [], url), baseUrl: storagePageUrl(own) };
  });
  // Android reports the storage page's end and then the real page's, or the real page's alone
  // when the storage page gave way before it finished: the spinner waits for a real page's.
  const storageAt = 'html' in source ? source.baseUrl : null;
  const loadEnd = (e: { nativeEvent?: { url?: string } }) => {
    const at = e?.nativeEvent?.url ?? '';
    if (storageAt && (at === storageAt || /^(about:blank|data:)/i.test(at))) return;
    setLoaded(true);
  };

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
        source={source}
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
        onLoadEnd={loadEnd}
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

// Sign-out: the web view's storage outlives the screen, so a hidden view of the web app's origin
// removes the session entries from it. One at a time; a failed one still ends.
type Wipe = { id: number; origin: string; keys: readonly string[]; done: () => void };
let wipes: Wipe[] = [];
let wipeCount = 0;
/** A view that never reports back gives up its turn after this. */
const WIPE_MS = 15000;
const wipeListeners = new Set<() => void>();
const changed = () => wipeListeners.forEach((l) => l());

export const forgetWebStorage: ForgetWebStorage = (origin, keys) => {
  const own = originOf(origin);
  if (!own || keys.length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const w: Wipe = {
      id: ++wipeCount,
      origin: own,
      keys,
      done: () => {
        wipes = wipes.filter((x) => x !== w);
        changed();
        resolve();
      },
    };
    wipes = [...wipes, w];
    changed();
  });
};

/** Where the hidden views of forgetWebStorage live; mounted once, at the root. */
export function WebStorageHost() {
  const list = useSyncExternalStore(
    (l) => {
      wipeListeners.add(l);
      return () => wipeListeners.delete(l);
    },
    () => wipes,
  );
  const w = list[0];
  useEffect(() => {
    if (!w) return;
    const t = setTimeout(() => w.done(), WIPE_MS);
    return () => clearTimeout(t);
  }, [w]);
  if (!w) return null;
  return (
    <View style={s.hidden} pointerEvents="none" aria-hidden>
      <NativeWebView
        key={w.id}
        source={{ html: storagePage(w.origin, null, w.keys), baseUrl: w.origin + '/' }}
        originWhitelist={EVERY_ORIGIN}
        javaScriptEnabled
        domStorageEnabled
        onShouldStartLoadWithRequest={() => false}
        onLoadEnd={() => w.done()}
        onError={() => w.done()}
      />
    </View>
  );
}

const s = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, top: 0 },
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
