// In the browser, Escape is the back button: it goes back one screen. An open sheet or dialog
// (aria-modal) takes its own Escape, and a field with text in it keeps its text.
const handlers: (() => boolean)[] = [];

function editing(el: Element | null): boolean {
  if (!el) return false;
  if ((el as HTMLElement).isContentEditable) return true;
  const tag = el.tagName;
  return (tag === 'INPUT' || tag === 'TEXTAREA') && (el as HTMLInputElement).value !== '';
}

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented || e.repeat) return;
  if (document.querySelector('[aria-modal="true"]') || editing(document.activeElement)) return;
  // The newest listener is asked first, as on the phone.
  for (let i = handlers.length - 1; i >= 0; i--) {
    if (handlers[i]()) {
      e.preventDefault();
      return;
    }
  }
}

/** Listens to Escape as the back button; returning true consumes the press. */
export function onHardwareBack(handler: () => boolean): () => void {
  if (typeof document === 'undefined') return () => {};
  if (!handlers.length) document.addEventListener('keydown', onKey);
  handlers.push(handler);
  return () => {
    const i = handlers.indexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
    if (!handlers.length) document.removeEventListener('keydown', onKey);
  };
}
