import AsyncStorage from '@react-native-async-storage/async-storage';

// The phone's preferences; the browser keeps its own in the page's storage (prefs.web.ts).
export function readPref(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writePref(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}
