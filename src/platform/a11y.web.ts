import { dialogStore } from './dialogStore';

/** Says a result through the page's live region (polite), or its alert region when `urgent`. */
export function announce(text: string, urgent = false): void {
  if (text) dialogStore.say(text, urgent);
}

/** Puts the keyboard focus on an element without scrolling the page under the user's eyes. */
export function moveFocus(node: unknown): void {
  (node as HTMLElement | null)?.focus?.({ preventScroll: true });
}

/** The page is made inert behind a modal instead (see holdModal): nothing to follow here. */
export function useScreenReader(): boolean {
  return false;
}
