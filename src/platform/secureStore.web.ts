// The browser has no keystore: the session lives in the page's own storage.
function store(): Storage {
  return globalThis.localStorage;
}

export async function readSecure(key: string): Promise<string | null> {
  return store().getItem(key);
}

export async function writeSecure(key: string, value: string): Promise<void> {
  store().setItem(key, value);
}

export async function deleteSecure(key: string): Promise<void> {
  store().removeItem(key);
}
