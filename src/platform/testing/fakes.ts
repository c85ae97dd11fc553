// In-memory stand-ins for the platform adapters, shared by every jest suite.
// Each adapter function is a jest.fn over this state, so a test can also override one call.
import { dialogStore } from '../dialogStore';
import type { DialogButton } from '../dialog';
import type { NotificationData } from '../push';

type Tap = (data: NotificationData | null) => void;

function fresh() {
  return {
    secure: new Map<string, string>(),
    prefs: new Map<string, string>(),
    push: {
      granted: false,
      /** what the permission request answers */
      grant: false,
      token: 'device-token' as string | null,
      launch: null as NotificationData | null,
      taps: new Set<Tap>(),
      channels: [] as { id: string; channel: unknown }[],
      foreground: false,
    },
    battery: { optimised: false },
    /** actions of the system activities started, in order */
    activities: [] as { action: string; params: unknown }[],
    opened: [] as string[],
    shared: [] as { message: string; url?: string }[],
    backHandlers: [] as (() => boolean)[],
    splash: { held: false, released: false },
    /** downloads started, each finished by the test (see Download) */
    downloads: [] as Download[],
    appState: new Set<(state: string) => void>(),
    /** installed build number */
    build: 1,
    ota: { enabled: false, available: false, fetched: 0, reloaded: 0 },
  };
}

/** A download in flight: the test reports progress and then ends it. */
export type Download = {
  url: string;
  name: string;
  progress: (written: number, expected: number) => void;
  /** resolves with the file address (or null: no file) */
  finish: (file: string | null) => void;
  fail: (e: Error) => void;
};

/** Sends an app state change ("active", "background") to whoever listens. */
export function setAppState(state: string): void {
  fake.appState.forEach((cb) => cb(state));
}

export let fake = fresh();

export function resetFakes(): void {
  fake = fresh();
  dialogStore.reset();
}

/** Sends a notification tap to whoever listens. */
export function tapNotification(data: NotificationData | null): void {
  fake.push.taps.forEach((cb) => cb(data));
}

/** Presses the hardware back button; true when someone consumed it. */
export function pressBack(): boolean {
  for (const h of [...fake.backHandlers].reverse()) if (h()) return true;
  return false;
}

export const dialogs = {
  /** The dialog on top, or undefined. */
  current() {
    return dialogStore.get().dialogs[0];
  },
  all() {
    return dialogStore.get().dialogs;
  },
  /** Presses the button with that text on the current dialog. */
  press(text: string) {
    const d = dialogStore.get().dialogs[0];
    const b: DialogButton | undefined = d?.buttons.find((x) => x.text === text);
    if (!d || !b) throw new Error(`no dialog button "${text}"`);
    dialogStore.press(d.id, b);
  },
  toasts(): string[] {
    return dialogStore.get().toasts.map((t) => t.text);
  },
};
