/*
 * Reads the build number from the app's settings, unparsed.
 */
import { SETTINGS } from '../config/settings';

export function installedBuild(): number {
  return SETTINGS.webBuildNumber;
}
