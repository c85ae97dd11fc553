// The address bar and the session history of the page, over the history API.

const where = () => location.pathname + location.search;

export function readAddress(): { path: string; state: unknown } | null {
  if (typeof location === 'undefined' || typeof history === 'undefined') return null;
  return { path: where(), state: history.state as unknown };
}

export function writeAddress(path: string, state: unknown, how: 'push' | 'replace'): void {
  // Neither call fires popstate, so the app's own writes do not come back through onAddressMove.
  if (how === 'push') history.pushState(state, '', path);
  else history.replaceState(state, '', path);
}

export function stepAddress(delta: number): void {
  // Zero is skipped because history.go(0) would reload the page.
  if (delta) history.go(delta);
}

export function onAddressMove(cb: (path: string, state: unknown) => void): () => void {
  // The browser has already changed the location when popstate fires, so where() gives the address
  // arrived at.
  const h = (e: PopStateEvent) => cb(where(), e.state as unknown);
  window.addEventListener('popstate', h);
  return () => window.removeEventListener('popstate', h);
}

export function setScreenTitle(title: string): void {
  document.title = title;
}
