import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

/**
 * Says a result to the screen reader without moving its focus. The phone's reader speaks it
 * as it comes; `urgent` is for what stops a job, which the browser's alert region interrupts for.
 */
export function announce(text: string, _urgent = false): void {
  if (text) AccessibilityInfo.announceForAccessibility(text);
}

/** Puts the screen reader's focus on a view (a new screen's title, an opened sheet's title). */
export function moveFocus(node: HostInstance | null | undefined): void {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
}

let reader = false;
let asked = false;
const readers = new Set<() => void>();

function watchReader(l: () => void): () => void {
  readers.add(l);
  if (!asked) {
    asked = true;
    const tell = (v: boolean) => {
      reader = v;
      readers.forEach((f) => f());
    };
    AccessibilityInfo.isScreenReaderEnabled().then(tell, () => undefined);
    AccessibilityInfo.addEventListener('screenReaderChanged', tell);
  }
  return () => readers.delete(l);
}

/** Whether a screen reader runs now (one question for the whole app, then its changes). */
export function useScreenReader(): boolean {
  return useSyncExternalStore(
    watchReader,
    () => reader,
    () => reader,
  );
}
