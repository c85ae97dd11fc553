// Replaces every platform adapter by its in-memory fake (see fakes.ts) for all suites.
import { resetFakes } from './fakes';

jest.mock('../secureStore', () => {
  // Looks up `fake` anew on each call, because resetFakes replaces the whole object before each
  // test. State kept in a variable here would belong to an earlier test. The other mocks below do
  // the same.
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake;
  return {
    readSecure: jest.fn(async (k: string) => get().secure.get(k) ?? null),
    writeSecure: jest.fn(async (k: string, v: string) => void get().secure.set(k, v)),
    deleteSecure: jest.fn(async (k: string) => void get().secure.delete(k)),
  };
});

// Preferences have a map of their own, so one key can hold different values here and in the secure
// store. A missing key gives null, not the map's undefined.
jest.mock('../prefs', () => {
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake;
  return {
    readPref: jest.fn(async (k: string) => get().prefs.get(k) ?? null),
    writePref: jest.fn(async (k: string, v: string) => void get().prefs.set(k, v)),
  };
});

// Each call just raises its flag, and releasing leaves `held` true, so a test can still see that
// the splash was held first.
jest.mock('../splash', () => {
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake;
  return {
    holdSplash: jest.fn(async () => void (get().splash.held = true)),
    releaseSplash: jest.fn(async () => void (get().splash.released = true)),
  };
});

jest.mock('../datePicker', () => {
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake;
  return {
    pickDate: jest.fn(async (day: string) => {
      // Noted before the answer, so a cancelled pick still shows which day the calendar opened on.
      // `next` is not used up: a second pick gets the same answer.
      get().date.opened.push(day);
      return get().date.next;
    }),
  };
});

jest.mock('../battery', () => {
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake;
  return { batteryOptimised: jest.fn(async () => get().battery.optimised) };
});

jest.mock('../launcher', () => {
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake;
  return {
    startActivity: jest.fn(async (action: string, params: unknown = {}) => {
      // A call without params is kept with an empty object, not undefined.
      get().activities.push({ action, params });
    }),
  };
});

jest.mock('../links', () => {
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake;
  return {
    openLink: jest.fn(async (url: string) => {
      get().opened.push(url);
      return true;
    }),
    share: jest.fn(async (message: string, url?: string) => {
      // Without a url the entry has no url key at all, rather than one that holds undefined.
      get().shared.push(url === undefined ? { message } : { message, url });
    }),
  };
});

jest.mock('../back', () => {
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake;
  return {
    onHardwareBack: jest.fn((h: () => boolean) => {
      // Kept in order of registration; pressBack asks the newest first and stops at the first
      // handler that returns true.
      get().backHandlers.push(h);
      return () => {
        const list = get().backHandlers;
        const i = list.indexOf(h);
        // After a reset the handler is not in the new list and indexOf gives -1; splice(-1, 1)
        // would then remove the last handler, which belongs to someone else.
        if (i >= 0) list.splice(i, 1);
      };
    }),
  };
});

jest.mock('../push', () => {
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake;
  return {
    presentInForeground: jest.fn(() => void (get().push.foreground = true)),
    setChannel: jest.fn(
      async (id: string, channel: unknown) => void get().push.channels.push({ id, channel }),
    ),
    permissionGranted: jest.fn(async () => get().push.granted),
    askPermission: jest.fn(async () => {
      // The answer sticks: with `grant` true, permissionGranted answers false before the request
      // and true after it.
      get().push.granted = get().push.grant;
      return get().push.grant;
    }),
    deviceToken: jest.fn(async () => get().push.token),
    launchData: jest.fn(async () => get().push.launch),
    onTap: jest.fn((cb: (d: unknown) => void) => {
      // The set is held here, so the returned function removes the callback from the set it was
      // added to, even after a reset.
      const taps = get().push.taps as Set<(d: unknown) => void>;
      taps.add(cb);
      return () => taps.delete(cb);
    }),
    onReceive: jest.fn((cb: (d: unknown) => void) => {
      const arrivals = get().push.arrivals as Set<(d: unknown) => void>;
      arrivals.add(cb);
      return () => arrivals.delete(cb);
    }),
  };
});

// A download stays pending until the test calls finish or fail on its entry, so the test can
// report progress and look at the screen in between. These two are the promise's own resolve and
// reject, so only the first call counts.
jest.mock('../download', () => {
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake;
  return {
    downloadToCache: jest.fn(
      (url: string, name: string, progress: (w: number, e: number) => void) =>
        new Promise<string | null>((finish, fail) =>
          get().downloads.push({ url, name, progress, finish, fail }),
        ),
    ),
    contentUri: jest.fn(async (file: string) => file.replace(/^file:\/\/\/cache\//, 'content://cache/')),
    installsPackages: jest.fn(() => true),
  };
});

jest.mock('../appState', () => {
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake;
  return {
    onAppState: jest.fn((cb: (state: string) => void) => {
      get().appState.add(cb);
      return () => void get().appState.delete(cb);
    }),
  };
});

jest.mock('../pageVisibility', () => {
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake;
  // Callbacks run from setPageHidden, and just on the change from hidden to shown; showing a page
  // that is already shown calls nobody.
  return {
    pageShown: jest.fn(() => !get().page.hidden),
    onPageShown: jest.fn((cb: () => void) => {
      get().page.onShown.add(cb);
      return () => void get().page.onShown.delete(cb);
    }),
  };
});

jest.mock('../build', () => {
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake;
  return { installedBuild: jest.fn(() => get().build) };
});

// Fetching and reloading only count up. A fetch leaves `available` as it was, so otaAvailable
// answers the same until the test changes it.
jest.mock('../ota', () => {
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake;
  return {
    otaEnabled: jest.fn(() => get().ota.enabled),
    otaAvailable: jest.fn(async () => get().ota.available),
    otaFetch: jest.fn(async () => void get().ota.fetched++),
    otaReload: jest.fn(async () => void get().ota.reloaded++),
  };
});

// Dialogs go to the same in-page store as the browser build, so tests read and press them.
jest.mock('../dialog', () => {
  const { dialogStore } = jest.requireActual('../dialogStore') as typeof import('../dialogStore');
  return {
    alert: jest.fn((title: string, message?: string, buttons?: never[]) =>
      dialogStore.open(title, message, buttons),
    ),
    toast: jest.fn((text: string) => dialogStore.toast(text)),
    // Draws nothing; tests find the dialogs in the store.
    DialogHost: () => null,
  };
});

// What is said to the screen reader lands in the same store, so tests read it on both builds.
jest.mock('../a11y', () => {
  const { dialogStore } = jest.requireActual('../dialogStore') as typeof import('../dialogStore');
  return {
    announce: jest.fn((text: string, urgent?: boolean) => {
      // Empty text is skipped, so the last announcement stays readable.
      if (text) dialogStore.say(text, urgent);
    }),
    // The browser's focus is real in the page tests; the phone's reader has nothing to move here.
    moveFocus: jest.fn((node: unknown) => {
      // Looked up on globalThis because suites without a DOM have no HTMLElement, and instanceof
      // against undefined throws.
      const page = (globalThis as { HTMLElement?: typeof HTMLElement }).HTMLElement;
      if (page && node instanceof page) node.focus({ preventScroll: true });
    }),
    useScreenReader: jest.fn(
      () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake.screenReader,
    ),
  };
});

// Voice notes: each link's player reads and changes the shared fake, so tests drive time themselves.
jest.mock('../audio', () => {
  const { useMemo, useSyncExternalStore } = jest.requireActual('react') as typeof import('react');
  const sounds = () => (jest.requireActual('./fakes') as typeof import('./fakes')).audio;
  return {
    useVoicePlayer: jest.fn((url: string | null | undefined) => {
      const a = sounds();
      const key = url ?? '';
      // React compares snapshots by identity. audio.get returns the stored object or the one
      // shared SILENT, and audio.set stores a new object, so a render follows a change and not
      // each read.
      const s = useSyncExternalStore(a.subscribe, () => a.get(key));
      return useMemo(
        () => ({
          playing: s.playing,
          position: s.position,
          duration: s.duration,
          // Reads the count at the time of the call, not from the render: two calls before the
          // next render take it from 0 to 2.
          play: () => a.set(key, { playing: true, plays: a.get(key).plays + 1 }),
          pause: () => a.set(key, { playing: false }),
          // Copies the list instead of pushing to it: SILENT is frozen but its `seeks` array is
          // not, and a push would show up for every link without a sound of its own.
          seek: async (to: number) => a.set(key, { position: to, seeks: [...a.get(key).seeks, to] }),
        }),
        [a, key, s],
      );
    }),
  };
});

// Replaces the state but does not touch the mocks, so a lasting override of a jest.fn is not
// undone by this.
beforeEach(() => {
  resetFakes();
});

jest.mock('../picker', () => {
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake;
  return {
    pickPhoto: jest.fn(async () => get().picker.photo),
    pickDocument: jest.fn(async () => get().picker.document),
    appendFile: jest.fn(
      async (form: FormData, field: string, f: { uri: string; name: string; type: string }) => {
        // React Native's FormData takes a file as an object with uri, name and type; the DOM types
        // expect a Blob, hence the cast.
        form.append(field, { uri: f.uri, name: f.name, type: f.type } as unknown as Blob);
      },
    ),
  };
});

// The voice recorder: the test decides what the microphone answers and what a stop hands back.
jest.mock('../recorder', () => {
  const { useEffect, useMemo } = jest.requireActual('react') as typeof import('react');
  const get = () => (jest.requireActual('./fakes') as typeof import('./fakes')).fake.recorder;
  return {
    useVoiceRecorder: jest.fn(() => {
      useEffect(
        () => () => {
          // Runs on unmount. A note under way counts as dropped; one already stopped has cleared
          // `recording` and does not.
          const r = get();
          if (r.recording) {
            r.recording = false;
            r.dropped++;
          }
        },
        [],
      );
      // One object for as long as the component is mounted, so effects that depend on it do not
      // run again. Its jest.fns belong to that mount: overriding one does not reach another
      // screen's recorder.
      return useMemo(
        () => ({
          allow: jest.fn(async () => {
            get().asked++;
            return get().grant;
          }),
          start: jest.fn(async () => {
            // Thrown before anything changes, so a failed start leaves `recording` and `started`
            // as they were.
            if (get().broken) throw new Error('recorder unavailable');
            get().recording = true;
            get().started++;
          }),
          stop: jest.fn(async () => {
            const r = get();
            // Read before it is cleared: a stop without a start, or a second stop, gives null even
            // when `file` is set.
            const was = r.recording;
            r.recording = false;
            return was && r.file ? { uri: r.file } : null;
          }),
        }),
        [],
      );
    }),
  };
});

// The web view: tests drive its pages through `webView` of ./webView.
jest.mock('../WebView', () => jest.requireActual('./webView'));
