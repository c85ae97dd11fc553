import { lazy, Suspense, useState, type ComponentType } from 'react';

import { Loading } from '../ui';

export type LazyScreen<P> = ((p: P) => React.ReactNode) & { preload: () => Promise<unknown> };

/**
 * A screen whose code is fetched the first time it shows (the browser build splits each
 * `import()` into its own file); `Loading` stands in while it arrives.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  // Once here, the screen draws in the frame that shows it, without a pass through Suspense.
  let loaded: ComponentType<P> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (c) => {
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
    return (
      <Suspense fallback={<Loading />}>
        <Inner {...p} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: fetchOnce });
}
