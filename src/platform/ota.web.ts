// The browser build is always served fresh; there is nothing to update over the air.
export function otaEnabled(): boolean {
  return false;
}

export async function otaAvailable(): Promise<boolean> {
  return false;
}

export async function otaFetch(): Promise<void> {}

export async function otaReload(): Promise<void> {}
