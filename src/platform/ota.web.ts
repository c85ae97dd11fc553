// The browser build is always served fresh; there is nothing to update over the air, and a
// reload of the page is what starts a newer build.
export function otaEnabled(): boolean {
  return false;
}

export async function otaAvailable(): Promise<boolean> {
  return false;
}

export async function otaFetch(): Promise<void> {}

/** Loads the page again, and with it the scripts it names now. */
export async function otaReload(): Promise<void> {
  location.reload();
}
