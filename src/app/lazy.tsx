import { lazy, Suspense, type ComponentType } from 'react';

import { Loading } from '../ui';

export type LazyScreen<P> = ((p: P) => React.ReactNode) & { preload: () => Promise<unknown> };

/**
 * A screen whose code is fetched the first time it shows (the browser build splits each
 * `import()` into its own file); `Loading` stands in while it arrives.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let pending: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchOnce = () => {
    pending ??= load().then(
      (c) => ({ default: c }),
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
    return (
      <Suspense fallback={<Loading />}>
        <Inner {...p} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload: fetchOnce });
}
