// Whether the browser tab is in view: a hidden tab keeps running its timers, so polling asks.

export function pageShown(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

export function onPageShown(cb: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const h = () => {
    if (document.visibilityState !== 'hidden') cb();
  };
  document.addEventListener('visibilitychange', h);
  return () => document.removeEventListener('visibilitychange', h);
}
