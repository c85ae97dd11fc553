// The browser build has no push service: permission is never granted and there is no token.
/** A notification channel: the phone's default sound, the given vibration and light colour. */
export type Channel = {
  name: string;
  importance: 'max';
  vibrationPattern: number[];
  /** Colour of the notification light, switched on with it. */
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

export function onReceive(_cb: (data: NotificationData | null) => void): () => void {
  return () => {};
}
