import * as IntentLauncher from 'expo-intent-launcher';

export type ActivityParams = { data?: string; type?: string; flags?: number };

/** Starts a system activity and resolves when the user comes back to the app. */
export async function startActivity(action: string, params: ActivityParams = {}): Promise<void> {
  await IntentLauncher.startActivityAsync(action, params);
}
