import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../app/screenProps';
import { onHardwareBack } from '../platform/back';
import { openLink } from '../platform/links';
import { WebView, type WebViewHandle } from '../platform/WebView';
import { inOrigin } from '../platform/webPage';
import { WEB, webSession } from '../service/client';
import { Header, useBottomSpace } from '../ui';
import { C, top } from '../ui/theme';

/** The web app inside the app, already signed in; other sites open outside it. */
export function WebSpace({ path, lang, title, onBack }: ScreenProps['WebSpace']) {
  // Fixed when the screen shows: a new sign-in takes effect the next time the space opens.
  const [url] = useState(() => WEB + (typeof path === 'string' && path.startsWith('/') ? path : '/'));
  const [storage] = useState(() => {
    const session = webSession();
    return session ? { ...session } : null;
  });
  const [globals] = useState(() => ({ ZORVIK_NATIVE: { lang } }));
  const view = useRef<WebViewHandle>(null);
  const canBack = useRef(false);
  // A route over no tab bar: the page keeps clear of the system's bottom bar and the update banner.
  const bottom = useBottomSpace();

  useEffect(
    () =>
      onHardwareBack(() => {
        if (!canBack.current) return false;
        view.current?.goBack();
        return true;
      }),
    [],
  );

  const navigate = (to: string) => {
    if (inOrigin(to, WEB)) return true;
    openLink(to).catch(() => undefined);
    return false;
  };

  return (
    <View style={[s.fill, { paddingBottom: bottom }]}>
      {onBack ? (
        <Header title={title} onBack={onBack} rtl={lang === 'ar'} />
      ) : (
        <View style={{ height: top() - 12 }} />
      )}
      <WebView
        ref={view}
        url={url}
        origin={WEB}
        storage={storage}
        globals={globals}
        onNavigate={navigate}
        onHistory={(can) => {
          canBack.current = can;
        }}
        spinner={<ActivityIndicator size="large" color={C.red} />}
      />
    </View>
  );
}

const s = StyleSheet.create({ fill: { flex: 1, backgroundColor: C.bg } });
