// In the browser the preferences are the page's own storage, under the same keys the storage
// library would use there, without its code in the start scripts.
export async function readPref(key: string): Promise<string | null> {
  return globalThis.localStorage.getItem(key);
}

export async function writePref(key: string, value: string): Promise<void> {
  globalThis.localStorage.setItem(key, value);
}
