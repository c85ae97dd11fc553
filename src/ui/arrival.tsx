// Where the focus goes when the screen changes: to the new screen's title (its one level-1
// heading), and back to the control the user left from when they come back to a screen.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform, Text, type TextProps } from 'react-native';

import { moveFocus } from '../platform/a11y';

const web = Platform.OS === 'web' && typeof HTMLElement !== 'undefined';

/** The titles on screen, newest last. */
const titles: RefObject<Text | null>[] = [];
/** A screen changed before its title was drawn (its code still loading): the title takes it. */
let waiting = false;

function focusTitle(): boolean {
  const t = titles[titles.length - 1]?.current;
  if (!t) return false;
  moveFocus(t);
  return true;
}

/**
 * Called by the app on every change of screen: `key` names the screen, `depth` is how many
 * screens stand over the tabs.
 */
export function useArrival(key: string, depth: number): void {
  const was = useRef<{ key: string; depth: number } | null>(null);
  const page = useRef<typeof import('./arrivalPage') | null>(null);
  useEffect(() => {
    if (!web) return;
    // The page's watchers are no part of the first screen: they come just after it.
    let stop: (() => void) | null = null;
    let gone = false;
    void import('./arrivalPage').then((m) => {
      if (gone) return;
      page.current = m;
      stop = m.watchPage(focusTitle);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  useEffect(() => {
    const before = was.current;
    was.current = { key, depth };
    if (!before || before.key === key) return;
    const go = () => {
      waiting = !focusTitle();
      page.current?.moved(before.depth, depth, !waiting);
    };
    if (!web) return go();
    // In the browser the focus waits for the new screen's first paint: moved in the tap, it
    // would lay the page out and dispatch its focus events before the screen could show.
    let timer: ReturnType<typeof setTimeout>;
    const frame = requestAnimationFrame(() => (timer = setTimeout(go)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [key, depth]);
}

/**
 * A screen's title: its one level-1 heading, which the focus can be put on (it is no Tab stop).
 * It takes the focus when it comes after a change of screen, and hands it on if it goes with it.
 */
export function ScreenTitle(props: TextProps) {
  const ref = useRef<Text | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    titles.push(ref);
    if (waiting) {
      waiting = false;
      moveFocus(el);
    }
    return () => {
      titles.splice(titles.indexOf(ref), 1);
      if (web && document.activeElement === (el as unknown as Element | null)) waiting = !focusTitle();
    };
  }, []);
  const focusable = { tabIndex: -1 };
  return <Text {...props} {...focusable} ref={ref} accessibilityRole="header" aria-level={1} />;
}
