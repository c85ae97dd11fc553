// Where the user is: the tab, the screens opened over it, the notification paths that move
// both, and the hardware back button.
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { goEffect, type Route } from './routes';
import type { Nav } from './screenProps';
import { onHardwareBack } from '../platform/back';

export interface Navigation {
  tab: string;
  setTab: Dispatch<SetStateAction<string>>;
  stack: Route[];
  setStack: Dispatch<SetStateAction<Route[]>>;
  /** Follows an app path (from a notification); an unknown path does nothing. */
  go: (path: string | null | undefined) => void;
  /** What administrator screens move with. */
  nav: Nav;
  pop: () => void;
  pushRoute: (r: Route) => void;
}

/** A double tap on a row opens its screen once: the same route is never put on itself. */
function onTop(stack: Route[], r: Route): Route[] {
  const last = stack[stack.length - 1];
  return last && JSON.stringify(last) === JSON.stringify(r) ? stack : [...stack, r];
}

export function useNavigation(): Navigation {
  const [tab, setTab] = useState('home');
  const [stack, setStack] = useState<Route[]>([]);

  const go = useCallback((path: string | null | undefined) => {
    const effect = goEffect(path);
    if (!effect) return;
    if (effect.stack) setStack(effect.stack);
    if (effect.tab) setTab(effect.tab);
  }, []);

  const nav = useMemo<Nav>(
    () => ({
      push: (screen, p = {}) => setStack((s) => onTop(s, { name: 'admin', screen, p })),
      back: () => setStack((s) => s.slice(0, -1)),
      tab: (key) => {
        setStack([]);
        setTab(key);
      },
    }),
    [],
  );

  const pop = useCallback(() => setStack((s) => s.slice(0, -1)), []);
  const pushRoute = useCallback((r: Route) => setStack((s) => onTop(s, r)), []);

  return { tab, setTab, stack, setStack, go, nav, pop, pushRoute };
}

/**
 * Hardware back while `active` (tabs or a route shown): pops the top screen, else returns to
 * home, else lets the system leave. Sheets and the web space listen after Main, so they are
 * asked first.
 */
export function useHardwareBack({ stack, tab, setStack, setTab }: Navigation, active: boolean): void {
  const backState = useRef({ stack, tab, active: false });
  useEffect(() => {
    backState.current = { stack, tab, active };
  }, [stack, tab, active]);
  useEffect(
    () =>
      onHardwareBack(() => {
        const { stack: s, tab: t, active } = backState.current;
        if (!active) return false;
        if (s.length) {
          setStack(s.slice(0, -1));
          return true;
        }
        if (t !== 'home') {
          setTab('home');
          return true;
        }
        return false;
      }),
    [setStack, setTab],
  );
}
