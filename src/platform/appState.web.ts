// A tab that becomes visible again counts as the app coming to the foreground.
export type AppStateName = string;

export function onAppState(cb: (state: AppStateName) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const h = () => cb(document.visibilityState === 'visible' ? 'active' : 'background');
  document.addEventListener('visibilitychange', h);
  return () => document.removeEventListener('visibilitychange', h);
}
