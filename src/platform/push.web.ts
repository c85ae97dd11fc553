// The browser build has no push service: permission is never granted and there is no token.
export type Channel = {
  name: string;
  importance: 'max';
  sound: string;
  vibrationPattern: number[];
  lightColor: string;
};

export type NotificationData = Record<string, unknown>;

export function presentInForeground(): void {}

export async function setChannel(_id: string, _c: Channel): Promise<void> {}

export async function permissionGranted(): Promise<boolean> {
  return false;
}

export async function askPermission(): Promise<boolean> {
  return false;
}

export async function deviceToken(): Promise<string | null> {
  return null;
}

export async function launchData(): Promise<NotificationData | null> {
  return null;
}

export function onTap(_cb: (data: NotificationData | null) => void): () => void {
  return () => {};
}
