// The phone has no address bar: a new start begins at home, and nothing is written anywhere.

/** The page's address and the record kept with it; null where there is none. */
export function readAddress(): { path: string; state: unknown } | null {
  return null;
}

/** Puts a new address on top of the history (`push`) or in place of the current one. */
export function writeAddress(_path: string, _state: unknown, _how: 'push' | 'replace'): void {}

/** Moves through the history by `delta` entries; the move is reported to `onAddressMove`. */
export function stepAddress(_delta: number): void {}

/** The user moved through the history (back, forward): the new address and its record. */
export function onAddressMove(_cb: (path: string, state: unknown) => void): () => void {
  return () => {};
}

/** Names the screen shown, where a window title exists. */
export function setScreenTitle(_title: string): void {}
