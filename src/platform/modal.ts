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

const TABBABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])';

/** The controls Tab stops at inside `el`, in page order. */
export function tabbables(el: ParentNode): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(TABBABLE)).filter((e) => !e.closest('[inert]'));
}

function onKey(e: KeyboardEvent) {
  const top = held[held.length - 1];
  if (!top || e.defaultPrevented) return;
  if (e.key === 'Escape') {
    e.preventDefault();
    e.stopPropagation();
    top.close();
    return;
  }
  if (e.key !== 'Tab' || !top.el) return;
  const all = tabbables(top.el);
  if (all.length === 0) {
    e.preventDefault();
    return;
  }
  const at = all.indexOf(document.activeElement as HTMLElement);
  const next = e.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : at === all.length - 1 ? 0 : at + 1;
  e.preventDefault();
  all[next].focus();
}

/** Everything beside the path from `el` up to the page: what lies behind the modal. */
function inertAround(el: HTMLElement): Element[] {
  const done: Element[] = [];
  for (let at: HTMLElement | null = el; at && at !== document.body; at = at.parentElement) {
    const parent: HTMLElement | null = at.parentElement;
    if (!parent) break;
    for (const sib of Array.from(parent.children)) {
      if (sib === at || sib.hasAttribute('inert') || sib.id === KEEP_READABLE) continue;
      if (sib.tagName === 'SCRIPT' || sib.tagName === 'STYLE') continue;
      sib.setAttribute('inert', '');
      done.push(sib);
    }
  }
  return done;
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
    entry.inerted = inertAround(el);
    const target = tabbables(first ?? el)[0] ?? first ?? el;
    target.focus({ preventScroll: true });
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
