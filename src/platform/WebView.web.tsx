// The browser's web view: a frame of the web app, which shares the app page's origin, so the
// storage is written directly and the frame's pages can be watched from here.
import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { originOf, type WebViewHandle, type WebViewProps } from './webPage';

export type { WebViewHandle, WebViewProps } from './webPage';

type NavigationApi = EventTarget & { canGoBack?: boolean };
type FrameWindow = Window & { navigation?: NavigationApi };

const isSelf = (target: string | null | undefined) => !target || target.toLowerCase() === '_self';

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
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [loaded, setLoaded] = useState(false);
  const calls = useRef({ onNavigate, onHistory });
  useLayoutEffect(() => {
    calls.current = { onNavigate, onHistory };
  });
  /** Pages opened since the first one, for browsers without the navigation interface. */
  const depth = useRef(0);
  const goingBack = useRef(false);

  useImperativeHandle(
    ref,
    () => ({
      goBack() {
        try {
          const w = frame.current?.contentWindow;
          if (!w) return;
          goingBack.current = true;
          w.history.back();
        } catch {
          goingBack.current = false;
        }
      },
    }),
    [],
  );

  // Built once, from the inputs of the first showing, as the phone's web view does.
  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const own = originOf(origin);
    // Only a frame of the app page's own origin can be given storage and be watched.
    const reachable = own !== null && own === originOf(globalThis.location?.href ?? '');
    const entries = storage ? Object.entries(storage) : [];
    const put = () => {
      if (!reachable) return;
      for (const [k, v] of entries) {
        try {
          globalThis.localStorage.setItem(k, v);
        } catch {
          // storage full or turned off: the page signs in by itself
        }
      }
    };
    const give = (w: Window | null) => {
      if (!w) return;
      for (const [k, v] of Object.entries(globals ?? {})) {
        try {
          (w as unknown as Record<string, unknown>)[k] = v;
        } catch {
          // a page that forbids it goes without
        }
      }
    };
    const allow = (href: string) => calls.current.onNavigate?.(href) ?? true;
    const report = (w: FrameWindow) => {
      const can = typeof w.navigation?.canGoBack === 'boolean' ? w.navigation.canGoBack : depth.current > 0;
      calls.current.onHistory?.(can);
    };

    let started = false;
    let first = true;
    let lastGood = url;
    let unwatch: (() => void) | null = null;
    let poll: ReturnType<typeof setTimeout> | null = null;

    // A frame's new page shows up (same origin, same event loop) in a task of its own before its
    // parser runs its scripts: looking for it from the moment the old one goes gives it the
    // globals first.
    const early = (prev: Document | null) => {
      if (poll) clearTimeout(poll);
      const since = Date.now();
      const tick = () => {
        poll = null;
        let doc: Document | null = null;
        try {
          doc = el.contentDocument;
        } catch {
          return;
        }
        // null: a page of another origin, which gets nothing
        if (!doc) return;
        if (doc !== prev) give(el.contentWindow);
        else if (Date.now() - since < 15000) poll = setTimeout(tick, 0);
      };
      poll = setTimeout(tick, 0);
    };

    const watch = (w: FrameWindow): (() => void) => {
      const doc = w.document;
      const click = (ev: MouseEvent) => {
        const a = (ev.target as Element | null)?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
        if (!a || /^javascript:/i.test(a.href)) return;
        if (!allow(a.href)) {
          ev.preventDefault();
          return;
        }
        // No second windows, and never the app page itself: other targets open here.
        if (!isSelf(a.target || doc.querySelector('base[target]')?.getAttribute('target'))) {
          ev.preventDefault();
          w.location.assign(a.href);
        }
      };
      const submit = (ev: SubmitEvent) => {
        const form = ev.target as HTMLFormElement;
        const by = ev.submitter as HTMLButtonElement | HTMLInputElement | null;
        const action = by?.hasAttribute('formaction') ? by.formAction : form.action;
        if (!allow(action)) {
          ev.preventDefault();
          return;
        }
        by?.removeAttribute('formtarget');
        if (!isSelf(form.target)) form.target = '_self';
      };
      const open = (u?: string | URL) => {
        if (u == null || String(u) === '') return null;
        try {
          const abs = new URL(String(u), w.location.href).href;
          if (allow(abs)) w.location.assign(abs);
        } catch {
          // not an address
        }
        return null;
      };
      const moved = () => report(w);
      const leaving = () => {
        put();
        early(doc);
      };
      doc.addEventListener('click', click, true);
      doc.addEventListener('submit', submit, true);
      w.addEventListener('pagehide', leaving);
      w.navigation?.addEventListener('currententrychange', moved);
      w.open = open as typeof w.open;
      return () => {
        doc.removeEventListener('click', click, true);
        doc.removeEventListener('submit', submit, true);
        w.removeEventListener('pagehide', leaving);
        w.navigation?.removeEventListener('currententrychange', moved);
      };
    };

    const onLoad = () => {
      if (!started) return;
      unwatch?.();
      unwatch = null;
      setLoaded(true);
      if (!reachable) {
        calls.current.onHistory?.(false);
        return;
      }
      let w: FrameWindow | null = null;
      let href = '';
      try {
        w = el.contentWindow as FrameWindow | null;
        href = w?.location.href ?? '';
      } catch {
        w = null;
      }
      if (!w || originOf(href) !== own) {
        // A page of another origin got past the filter (a script moved the frame): back to ours.
        if (!/^(about|blob|data):/i.test(href)) el.src = lastGood;
        return;
      }
      lastGood = href;
      if (first) first = false;
      else if (goingBack.current) depth.current = Math.max(0, depth.current - 1);
      else depth.current += 1;
      goingBack.current = false;
      // Again on load, for a page that came too fast to be caught early.
      give(w);
      unwatch = watch(w);
      report(w);
    };

    el.addEventListener('load', onLoad);
    put();
    started = true;
    let blank: Document | null = null;
    try {
      blank = el.contentDocument;
    } catch {
      blank = null;
    }
    el.src = url;
    if (reachable) early(blank);
    return () => {
      el.removeEventListener('load', onLoad);
      unwatch?.();
      if (poll) clearTimeout(poll);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={s.fill}>
      <iframe ref={frame} title="web" style={FRAME} />
      {!loaded && spinner ? (
        <View style={s.over} pointerEvents="none">
          {spinner}
        </View>
      ) : null}
    </View>
  );
}

/** The web app shares the page's storage here: the entries go from it directly. */
export { forgetWebStorage } from './webStorage';

/** Nothing to host in the browser. */
export function WebStorageHost() {
  return null;
}

const FRAME = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block' } as const;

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
