// A browser window at least as wide as a small desk screen gets the desktop layout; the phone,
// and a narrower window, keep the phone's. The layout's code is fetched only when it is used.
import { useEffect, useSyncExternalStore } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { lazyScreen } from './lazy';

export const DESK_MIN = 1024;

export function useWideWindow(): boolean {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' && width >= DESK_MIN;
}

export const Desktop = lazyScreen(() => import('./Desktop').then((m) => m.Desktop));

// Whether the desktop layout is shown: the page frame then gives the app the window's width.
let spread = false;
const listeners = new Set<() => void>();

export function setSpread(on: boolean): void {
  if (on === spread) return;
  spread = on;
  listeners.forEach((l) => l());
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};
const read = () => spread;

// The lists beside a record, reloaded when something is done to it there.
const lists = new Set<() => unknown>();

export function besideChanged(): void {
  lists.forEach((reload) => void reload());
}

/** Whether the desktop layout is shown; `onBeside` (a list's reload) runs after `besideChanged`. */
export function useSpread(onBeside?: () => unknown): boolean {
  useEffect(() => {
    if (!onBeside) return;
    lists.add(onBeside);
    return () => void lists.delete(onBeside);
  }, [onBeside]);
  return useSyncExternalStore(subscribe, read, read);
}
