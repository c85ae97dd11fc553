import { AppState } from 'react-native';

/** "active" when the app is in the foreground; other values otherwise. */
export type AppStateName = string;

/** Calls `cb` with each new app state; returns the unsubscribe. */
export function onAppState(cb: (state: AppStateName) => void): () => void {
  const sub = AppState.addEventListener('change', cb);
  return () => sub.remove();
}
