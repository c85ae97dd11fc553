import * as Application from 'expo-application';

/** The installed build's version code; 0 when the platform does not tell it. */
export function installedBuild(): number {
  const n = Number.parseInt(Application.nativeBuildVersion ?? '', 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
