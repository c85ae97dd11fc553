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
      /** listeners to notifications arriving while the app is open */
      arrivals: new Set<Tap>(),
      channels: [] as { id: string; channel: unknown }[],
      foreground: false,
    },
    battery: { optimised: false },
    /** a screen reader (TalkBack) runs; read when a screen mounts */
    screenReader: false,
    /** actions of the system activities started, in order */
    activities: [] as { action: string; params: unknown }[],
    opened: [] as string[],
    shared: [] as { message: string; url?: string }[],
    backHandlers: [] as (() => boolean)[],
    /** web-view storage that sign-outs asked to forget, oldest first */
    webForgotten: [] as { origin: string; keys: string[] }[],
    splash: { held: false, released: false },
    /** the day the calendar answers next (null: the user cancels), and the days it opened on */
    date: { next: null as string | null, opened: [] as string[] },
    /** what the photo and document pickers return next (null: the user cancels) */
    picker: {
      photo: null as import('../picker').Picked | null,
      document: null as import('../picker').Picked | null,
    },
    /** downloads started, each finished by the test (see Download) */
    downloads: [] as Download[],
    appState: new Set<(state: string) => void>(),
    /** the browser page: hidden or not, and who waits for it to show again */
    page: { hidden: false, onShown: new Set<() => void>() },
    /** installed build number */
    build: 1,
    ota: { enabled: false, available: false, fetched: 0, reloaded: 0 },
    /** what the audio player of each link reports (see audio) */
    sounds: new Map<string, FakeSound>(),
    /** the voice recorder: what asking for the microphone answers, and what stopping hands back */
    recorder: {
      grant: true,
      /** the recorder refuses to start */
      broken: false,
      /** address of the note that stopping hands back (null: no note) */
      file: 'file:///cache/Audio/recording-1.m4a' as string | null,
      recording: false,
      asked: 0,
      started: 0,
      /** notes dropped because the screen closed while recording */
      dropped: 0,
    },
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

/** Hides the browser page, or shows it again (telling whoever waits for that). */
export function setPageHidden(hidden: boolean): void {
  const was = fake.page.hidden;
  fake.page.hidden = hidden;
  if (was && !hidden) fake.page.onShown.forEach((cb) => cb());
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

/** A notification arrives while the app is open. */
export function receiveNotification(data: NotificationData | null): void {
  fake.push.arrivals.forEach((cb) => cb(data));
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
  /** The last thing said to the screen reader (announcements, not toasts), or "". */
  spoken(): string {
    return dialogStore.get().spoken?.text ?? '';
  },
};

/** What the fake player of one link reports, and what was asked of it. */
export type FakeSound = {
  playing: boolean;
  position: number;
  /** 0 until the test loads it */
  duration: number;
  plays: number;
  seeks: number[];
};

const SILENT: FakeSound = Object.freeze({ playing: false, position: 0, duration: 0, plays: 0, seeks: [] });
const soundListeners = new Set<() => void>();

/** The audio players: play, pause and seek act at once; the test plays the role of time. */
export const audio = {
  get(url: string): FakeSound {
    return fake.sounds.get(url) ?? SILENT;
  },
  subscribe(l: () => void): () => void {
    soundListeners.add(l);
    return () => soundListeners.delete(l);
  },
  /** Changes what the player of that link reports, as its status updates would. */
  set(url: string, patch: Partial<FakeSound>) {
    fake.sounds.set(url, { ...audio.get(url), ...patch });
    soundListeners.forEach((l) => l());
  },
  /** The sound has loaded and knows its length. */
  load(url: string, duration: number) {
    audio.set(url, { duration });
  },
  /** Playback reached the end: the player stops there. */
  finish(url: string) {
    audio.set(url, { playing: false, position: audio.get(url).duration });
  },
};
