/*
 * Keeps string values in the phone's secure storage through expo-secure-store; a missing key reads
 * as null.
 */
import * as SecureStore from 'expo-secure-store';

export function readSecure(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function writeSecure(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteSecure(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
