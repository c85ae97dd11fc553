// What stands open over the screens (sheets, alerts). The newest one takes Escape; in the browser
// it also holds the keyboard inside itself, makes the rest of the app inert (out of the Tab order
// and out of what a screen reader reads) and gives the focus back where it was when it closes.
import { useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

type Held = { close: () => void; el: HTMLElement | null; back: HTMLElement | null; inerted: Element[] };

const held: Held[] = [];
const listeners = new Set<() => void>();
// A test may pose as the browser without a page: only a real page gets the page's rules.
const web = Platform.OS === 'web' && typeof HTMLElement !== 'undefined';

/** The live region stays readable while a modal is open: a toast may come while it shows. */
export const KEEP_READABLE = 'app-live';

function changed() {
  listeners.forEach((l) => l());
}

/** Whether a sheet or an alert is open. */
export function isModalOpen(): boolean {
  return held.length > 0;
}

export function useModalOpen(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    isModalOpen,
    isModalOpen,
  );
}

/** Tab kept inside and the page behind made inert: loaded just after the first screen. */
let page: typeof import('./modalPage') | null = null;
const loading = web
  ? import('./modalPage').then((m) => {
      page = m;
      return m;
    })
  : null;

function onKey(e: KeyboardEvent) {
  const top = held[held.length - 1];
  if (!top || e.defaultPrevented) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    top.close();
    return;
  }
  if (e.key === 'Tab' && top.el && page) page.keepTab(e, top.el);
}

const focusable = (e: Element | null): e is HTMLElement =>
  e instanceof HTMLElement && e !== document.body && e.isConnected;

/**
 * Holds a modal open until the returned release is called. `el` is its whole area in the browser
 * (backdrop included); `first` the element to land on when it has no control.
 */
export function holdModal(
  close: () => void,
  el?: HTMLElement | null,
  first?: HTMLElement | null,
): () => void {
  const was = web ? document.activeElement : null;
  const entry: Held = {
    close,
    el: el ?? null,
    back: web && focusable(was) && !el?.contains(was) ? was : null,
    inerted: [],
  };
  if (web && held.length === 0) document.addEventListener('keydown', onKey, true);
  held.push(entry);
  if (web && el) {
    const enter = (p: typeof import('./modalPage')) => {
      if (!held.includes(entry)) return;
      entry.inerted = p.inertAround(el, KEEP_READABLE);
      (p.tabbables(first ?? el)[0] ?? first ?? el).focus({ preventScroll: true });
    };
    if (page) enter(page);
    else void loading?.then(enter);
  }
  changed();
  return () => {
    const i = held.indexOf(entry);
    if (i < 0) return;
    held.splice(i, 1);
    if (!web) return changed();
    if (held.length === 0) document.removeEventListener('keydown', onKey, true);
    entry.inerted.forEach((e) => e.removeAttribute('inert'));
    const now = document.activeElement;
    const lost = !focusable(now) || !!entry.el?.contains(now);
    if (lost && entry.back?.isConnected && !entry.back.closest('[inert]')) {
      entry.back.focus({ preventScroll: true });
    } else if (lost) {
      // What opened it has gone with the change it made: the screen's title holds the place.
      document.querySelector<HTMLElement>('h1[tabindex]')?.focus({ preventScroll: true });
    }
    changed();
  };
}
