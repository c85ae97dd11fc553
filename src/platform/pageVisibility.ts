// Whether the page is in view. On the phone the system stops the app's timers in the background
// by itself, so the app counts as shown and nothing is ever told.

/** True unless the page is known to be hidden. */
export function pageShown(): boolean {
  return true;
}

/** Calls `cb` when the page is shown again after being hidden; returns the unsubscribe. */
export function onPageShown(_cb: () => void): () => void {
  return () => {};
}
