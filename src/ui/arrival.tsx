// Where the focus goes when the screen changes: to the new screen's title (its one level-1
// heading), and back to the control the user left from when they come back to a screen.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform, Text, type TextProps } from 'react-native';

import { moveFocus } from '../platform/a11y';
import { isModalOpen } from '../platform/modal';

const web = Platform.OS === 'web' && typeof HTMLElement !== 'undefined';

/** The titles on screen, newest last. */
const titles: RefObject<Text | null>[] = [];
/** A screen changed before its title was drawn (its code still loading): the title takes it. */
let waiting = false;

type Mark = { role: string; name: string; lead: string };
/** What the user last focused, and what they left from at each depth of the route stack. */
let last: Mark | null = null;
const left: (Mark | null)[] = [];
let watching: (() => void) | null = null;

const nameOf = (e: Element) => (e.getAttribute('aria-label') || e.textContent || '').trim();

function markOf(e: Element): Mark | null {
  const role = e.getAttribute('role');
  if (!role || role === 'heading' || e.closest('[role="dialog"],[role="alertdialog"]')) return null;
  const leaf = Array.from(e.querySelectorAll('*')).find((c) => !c.children.length && c.textContent?.trim());
  // A control named apart from its text (a take button named with its request) is found by that
  // name alone: its first text may be the same on another row's control.
  const lead = e.getAttribute('aria-label') ? '' : (leaf?.textContent?.trim() ?? '');
  return { role, name: nameOf(e), lead };
}

/** The element that has the focus, kept while it goes: it may be removed with it. */
let holder: Element | null = null;

function remember(e: FocusEvent) {
  if (!(e.target instanceof Element)) return;
  holder = e.target;
  last = markOf(e.target) ?? last;
}

/**
 * A control that goes while it has the focus (a button replaced by the result it brought) would
 * leave the focus on the page: the screen's title takes it instead.
 */
function rescue() {
  const now = document.activeElement;
  if ((now && now !== document.body) || !holder || holder.isConnected || isModalOpen()) return;
  holder = null;
  focusTitle();
}

/** The control of the screen that matches what was left: the same name, else the same first text. */
function find(m: Mark): HTMLElement | null {
  const all = Array.from(document.querySelectorAll<HTMLElement>(`[role="${m.role}"]`));
  return (
    all.find((e) => nameOf(e) === m.name) ??
    (m.lead ? all.find((e) => markOf(e)?.lead === m.lead) : undefined) ??
    null
  );
}

function focusTitle(): boolean {
  const t = titles[titles.length - 1]?.current;
  if (!t) return false;
  moveFocus(t);
  return true;
}

/**
 * Back on a screen: its rows come with its data, so the control left from is watched for while
 * the focus waits on the title, and taken as soon as it shows.
 */
function returnTo(m: Mark) {
  const at = document.activeElement;
  const found = find(m);
  if (found) return found.focus({ preventScroll: false });
  const seen = new MutationObserver(() => {
    if (document.activeElement !== at && document.activeElement !== document.body) return stop();
    const e = find(m);
    if (e) {
      e.focus();
      stop();
    }
  });
  const stop = () => {
    seen.disconnect();
    if (watching === stop) watching = null;
  };
  watching = stop;
  seen.observe(document.body, { childList: true, subtree: true });
}

/**
 * Called by the app on every change of screen: `key` names the screen, `depth` is how many
 * screens stand over the tabs.
 */
export function useArrival(key: string, depth: number): void {
  const was = useRef<{ key: string; depth: number } | null>(null);
  useEffect(() => {
    if (!web) return;
    document.addEventListener('focusin', remember);
    const seen = new MutationObserver(rescue);
    seen.observe(document.body, { childList: true, subtree: true });
    return () => {
      document.removeEventListener('focusin', remember);
      seen.disconnect();
    };
  }, []);
  useEffect(() => {
    const before = was.current;
    was.current = { key, depth };
    if (!before || before.key === key) return;
    watching?.();
    if (depth > before.depth) left[before.depth] = last;
    const back = depth < before.depth ? left[depth] : null;
    left.length = depth;
    waiting = !focusTitle();
    if (web && back && !waiting) returnTo(back);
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
