import { useEffect, useState } from 'react';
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

/** Whether a screen reader runs now; what hides the page behind a sheet follows it. */
export function useScreenReader(): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    let alive = true;
    AccessibilityInfo.isScreenReaderEnabled().then(
      (v) => alive && setOn(v),
      () => undefined,
    );
    const sub = AccessibilityInfo.addEventListener('screenReaderChanged', setOn);
    return () => {
      alive = false;
      sub.remove();
    };
  }, []);
  return on;
}
