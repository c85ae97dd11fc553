// The browser resizes its own viewport for an on-screen keyboard: nothing to make room for.
export function onKeyboard(_cb: (height: number) => void): () => void {
  return () => {};
}
