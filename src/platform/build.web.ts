import { SETTINGS } from '../app/settings';

export function installedBuild(): number {
  return SETTINGS.webBuildNumber;
}
