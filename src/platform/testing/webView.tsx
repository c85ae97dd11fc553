// The web view in jest: it keeps what it was given and a page history that tests move through
// `webView`, asking onNavigate before each navigation as the real views do.
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import { View } from 'react-native';

import { fake } from './fakes';
import type { WebViewHandle, WebViewProps } from '../webPage';

type Shown = { props: WebViewProps; pages: string[] };

let shown: Shown | null = null;

export async function forgetWebStorage(origin: string, keys: readonly string[]): Promise<void> {
  fake.webForgotten.push({ origin, keys: [...keys] });
}

export function WebStorageHost() {
  return null;
}

function current(): Shown {
  if (!shown) throw new Error('no web view on screen');
  return shown;
}

export function WebView({ ref, ...props }: WebViewProps & { ref?: Ref<WebViewHandle> }) {
  const view = useRef<Shown>({ props, pages: [props.url] });
  useLayoutEffect(() => {
    view.current.props = props;
  });
  useEffect(() => {
    const me = view.current;
    shown = me;
    return () => {
      if (shown === me) shown = null;
    };
  }, []);
  useImperativeHandle(ref, () => ({
    goBack() {
      const s = view.current;
      if (s.pages.length < 2) return;
      s.pages.pop();
      s.props.onHistory?.(s.pages.length > 1);
    },
  }));
  return <View testID="webview" />;
}

export const webView = {
  /** What the web view on screen was given. */
  props(): WebViewProps {
    return current().props;
  },
  /** Its page history, oldest first. */
  pages(): string[] {
    return [...current().pages];
  },
  /** A page asks to go to `url`; true when the view loaded it. */
  navigate(url: string): boolean {
    const s = current();
    if (s.props.onNavigate && !s.props.onNavigate(url)) return false;
    s.pages.push(url);
    s.props.onHistory?.(s.pages.length > 1);
    return true;
  },
  /** Whether a web view is on screen. */
  shown(): boolean {
    return shown !== null;
  },
};
