import { I18nManager } from 'react-native';

import { presentInForeground } from '../platform/push';
import { holdSplash } from '../platform/splash';

/** Runs before the first screen: keep the system splash up and set how notifications show. */
export function prepareStart(): void {
  holdSplash().catch(() => {});
  // Each screen mirrors itself by the chosen language; a phone set to Arabic must not flip the
  // whole layout on top of that.
  try {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  } catch {
    // a platform without the manager lays out left to right anyway
  }
  try {
    presentInForeground();
  } catch {
    // the app works without foreground banners
  }
}
