/*
 * Keeps the native splash screen up until the app hides it.
 */
import * as SplashScreen from 'expo-splash-screen';

export async function holdSplash(): Promise<void> {
  await SplashScreen.preventAutoHideAsync();
}

export async function releaseSplash(): Promise<void> {
  await SplashScreen.hideAsync();
}
