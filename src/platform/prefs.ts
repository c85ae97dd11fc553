import AsyncStorage from '@react-native-async-storage/async-storage';

// AsyncStorage keeps to localStorage in the browser, so one file serves both builds.
export function readPref(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writePref(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}
