import * as Notifications from './notificationsLib';

/** A notification channel: the phone's default sound, the given vibration and light colour. */
export type Channel = {
  name: string;
  importance: 'max';
  vibrationPattern: number[];
  /** Colour of the notification light, switched on with it. */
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
  // No sound key: a name there is taken as a sound resource of the app, and the app ships none;
  // without it the channel plays the phone's default notification sound.
  await Notifications.setNotificationChannelAsync(id, {
    name: c.name,
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: c.vibrationPattern,
    enableVibrate: true,
    enableLights: true,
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

const dataOf = (r: Notifications.NotificationResponse | null | undefined) =>
  (r?.notification?.request?.content?.data as NotificationData | undefined) ?? null;

/** Forgets the last tap, so that a screen built again (Android recreates the activity) does not follow it twice. */
function forget(): void {
  try {
    Notifications.clearLastNotificationResponse();
  } catch {
    // nothing kept to forget
  }
}

/** Data of the notification whose tap launched the app, if any; handed out once. */
export async function launchData(): Promise<NotificationData | null> {
  const r = Notifications.getLastNotificationResponse();
  if (!r) return null;
  forget();
  return dataOf(r);
}

export function onTap(cb: (data: NotificationData | null) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((r) => {
    forget();
    cb(dataOf(r));
  });
  return () => sub.remove();
}

/** Notifications that arrive while the app is open (shown as banners, not tapped yet). */
export function onReceive(cb: (data: NotificationData | null) => void): () => void {
  const sub = Notifications.addNotificationReceivedListener((n) => {
    cb((n?.request?.content?.data as NotificationData | undefined) ?? null);
  });
  return () => sub.remove();
}
