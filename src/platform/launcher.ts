// The native module itself, not the package's entry: that entry carries a table of every settings
// screen Android has, some 30 kB of bytecode for the two actions the app starts.
import IntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

export type ActivityParams = { data?: string; type?: string; flags?: number };

const native = IntentLauncher as { startActivity(action: string, params: ActivityParams): Promise<unknown> };

/** Starts a system activity and resolves when the user comes back to the app. */
export async function startActivity(action: string, params: ActivityParams = {}): Promise<void> {
  await native.startActivity(action, params);
}
