import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Header, Loading } from '../ui/controls';
import { iconsReady } from '../ui/Icon';
import { C } from '../ui/theme';

/** The head a screen shows while its code arrives: its title and the way back. */
export type Head = { title: string; onBack?: () => void; rtl?: boolean };

export type LazyScreen<P> = ((p: P) => React.ReactNode) & { preload: () => Promise<unknown> };

/**
 * A screen whose code is fetched the first time it shows (the browser build splits each
 * `import()` into its own file); `Loading` stands in while it arrives, under the screen's own
 * head when `head` gives one, so a slow download still shows where the user is and the way back.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  head?: (p: P) => Head | null,
): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  // Once here, the screen draws in the frame that shows it, without a pass through Suspense.
  let loaded: ComponentType<P> | undefined;
  const fetchOnce = () => {
    // The screen's icons come with it (an icon missing would draw once its file came).
    pending ??= Promise.all([load(), iconsReady().catch(() => {})]).then(
      (both) => {
        const c = both[0];
        loaded = c;
        return { default: c };
      },
      (e: unknown) => {
        // A failed download may be tried again on the next showing.
        pending = undefined;
        throw e;
      },
    );
    return pending;
  };
  const Inner = lazy(fetchOnce);
  function Screen(p: P) {
    // Chosen once per showing: switching forms later would build the screen anew.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...p} />;
    const h = head?.(p);
    const waiting = h ? (
      <View style={s.fill}>
        <Header title={h.title} onBack={h.onBack} rtl={h.rtl} />
        <Loading />
      </View>
    ) : (
      <Loading />
    );
    return (
      <Suspense fallback={waiting}>
        <Inner {...p} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: fetchOnce });
}

const s = StyleSheet.create({ fill: { flex: 1, backgroundColor: C.bg } });
