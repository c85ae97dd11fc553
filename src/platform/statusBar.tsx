import { StatusBar as ExpoStatusBar } from 'expo-status-bar';

/** Dark status bar icons over the app's light background. */
export function StatusBar() {
  return <ExpoStatusBar style="dark" />;
}
