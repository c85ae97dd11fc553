import { presentInForeground } from '../platform/push';
import { holdSplash } from '../platform/splash';

/** Runs before the first screen: keep the system splash up and set how notifications show. */
export function prepareStart(): void {
  holdSplash().catch(() => {});
  try {
    presentInForeground();
  } catch {
    // the app works without foreground banners
  }
}
