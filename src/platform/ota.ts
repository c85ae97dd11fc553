import * as Updates from 'expo-updates';

// Over-the-air script updates. The service only accepts updates for this runtime version and,
// when the build carries a code-signing certificate, only updates signed with its key.

export function otaEnabled(): boolean {
  return Updates.isEnabled;
}

export async function otaAvailable(): Promise<boolean> {
  const r = await Updates.checkForUpdateAsync();
  return r.isAvailable;
}

export async function otaFetch(): Promise<void> {
  await Updates.fetchUpdateAsync();
}

/** Restarts the app on the fetched update. */
export async function otaReload(): Promise<void> {
  await Updates.reloadAsync();
}
