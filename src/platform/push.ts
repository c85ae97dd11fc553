import * as Notifications from 'expo-notifications';

export type Channel = {
  name: string;
  importance: 'max';
  sound: string;
  vibrationPattern: number[];
  lightColor: string;
};

export type NotificationData = Record<string, unknown>;

/** Banner, list and sound for notifications that arrive while the app is open; badge untouched. */
export function presentInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

export async function setChannel(id: string, c: Channel): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, {
    name: c.name,
    importance: Notifications.AndroidImportance.MAX,
    sound: c.sound,
    vibrationPattern: c.vibrationPattern,
    lightColor: c.lightColor,
  });
}

export async function permissionGranted(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

export async function askPermission(): Promise<boolean> {
  return (await Notifications.requestPermissionsAsync()).granted;
}

/** The device's native push token, as text, or null when it carries none. */
export async function deviceToken(): Promise<string | null> {
  const t = await Notifications.getDevicePushTokenAsync();
  if (t?.data == null || t.data === '') return null;
  return typeof t.data === 'string' ? t.data : JSON.stringify(t.data);
}

/** Data of the notification whose tap launched the app, if any. */
export async function launchData(): Promise<NotificationData | null> {
  const r = await Notifications.getLastNotificationResponseAsync();
  return (r?.notification?.request?.content?.data as NotificationData | undefined) ?? null;
}

export function onTap(cb: (data: NotificationData | null) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((r) =>
    cb((r?.notification?.request?.content?.data as NotificationData | undefined) ?? null),
  );
  return () => sub.remove();
}
