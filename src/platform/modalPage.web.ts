// The browser's half of an open modal (see modal.ts): Tab kept inside it, the rest made inert.

const TABBABLE =
  'a[href],button:not([disabled]),input:not([disabled]),select:not([disabled]),textarea:not([disabled]),[tabindex]:not([tabindex="-1"])';

/** The controls Tab stops at inside `el`, in page order. */
export function tabbables(el: ParentNode): HTMLElement[] {
  return Array.from(el.querySelectorAll<HTMLElement>(TABBABLE)).filter((e) => !e.closest('[inert]'));
}

/** Tab and Shift+Tab go round the controls of `el`. */
export function keepTab(e: KeyboardEvent, el: HTMLElement): void {
  const all = tabbables(el);
  e.preventDefault();
  if (all.length === 0) return;
  const at = all.indexOf(document.activeElement as HTMLElement);
  const next = e.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : at === all.length - 1 ? 0 : at + 1;
  all[next].focus();
}

/** Everything beside the path from `el` up to the page (what lies behind it) made inert. */
export function inertAround(el: HTMLElement, keep: string): Element[] {
  const done: Element[] = [];
  for (let at: HTMLElement | null = el; at && at !== document.body; at = at.parentElement) {
    const parent: HTMLElement | null = at.parentElement;
    if (!parent) break;
    for (const sib of Array.from(parent.children)) {
      if (sib === at || sib.hasAttribute('inert') || sib.id === keep) continue;
      if (sib.tagName === 'SCRIPT' || sib.tagName === 'STYLE') continue;
      sib.setAttribute('inert', '');
      done.push(sib);
    }
  }
  return done;
}
