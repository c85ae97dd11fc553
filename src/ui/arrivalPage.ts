// The focus kept across screens is the browser's (arrivalPage.web.ts): on a phone the screen
// reader keeps its own place, and none of this code ships there.
export function watchPage(_focusTitle: () => boolean): () => void {
  return () => {};
}

export function moved(_from: number, _to: number, _titled: boolean): void {}
