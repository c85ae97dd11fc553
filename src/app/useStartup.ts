// What the app reads once at start: the chosen language, the stored session, the notification
// that launched it; then the taps on notifications while it runs.
import { useCallback, useEffect, useRef, useState } from 'react';

import { isAdmin } from './device';
import { appPath } from './routes';
import { setScreenLang } from './screenLang';
import type { User } from './screenProps';
import { setPageLanguage } from '../platform/document';
import { readPref, writePref } from '../platform/prefs';
import { launchData, onTap } from '../platform/push';
import { releaseSplash } from '../platform/splash';
import { restore, whenSignedOut } from '../service/client';
import type { Lang } from '../text/strings';

const LANGS: readonly string[] = ['fr', 'en', 'ar'];

export interface Startup {
  /** undefined: not read yet; null: none chosen. */
  lang: Lang | null | undefined;
  /** Stores the choice, then shows it (a failed write still shows it). */
  pickLang: (code: Lang) => void;
  /** undefined: not read yet; null: signed out. */
  user: User | null | undefined;
  setUser: (u: User | null) => void;
}

/**
 * Reads language and session side by side, once. `go` follows a notification's path: the
 * launching one once user, language and launch answer are all known, each tap at once.
 * `onSignedOut` runs when the service ends the session. Both stay the same for the app's life:
 * start-up runs once.
 */
export function useStartup(go: (path: string | null | undefined) => void, onSignedOut: () => void): Startup {
  const [lang, setLang] = useState<Lang | null | undefined>(undefined);
  const [user, setUser] = useState<User | null | undefined>(undefined);
  const [launchRead, setLaunchRead] = useState(false);
  const pending = useRef<string | null>(null);

  useEffect(() => {
    releaseSplash().catch(() => {});
    readPref('lang')
      .then((v) => setLang(v && LANGS.includes(v) ? (v as Lang) : null))
      .catch(() => setLang(null));
    restore()
      .then((u) => setUser((u as User | null) ?? null))
      .catch(() => setUser(null));
    whenSignedOut(() => {
      setUser(null);
      onSignedOut();
    });
    launchData()
      .then((data) => {
        pending.current = appPath(data);
      })
      .catch(() => {})
      .finally(() => setLaunchRead(true));
    let stop: (() => void) | undefined;
    try {
      stop = onTap((data) => go(appPath(data)));
    } catch {
      // no tap events on this device
    }
    return () => stop?.();
  }, [go, onSignedOut]);

  useEffect(() => {
    if (!user || !lang || !launchRead || !pending.current) return;
    const path = pending.current;
    pending.current = null;
    go(path);
  }, [user, lang, launchRead, go]);

  const pickLang = useCallback((code: Lang) => {
    writePref('lang', code)
      .catch(() => {})
      .finally(() => setLang(code));
  }, []);

  return { lang, pickLang, user, setUser };
}

/** The page's language for the browser: administrator screens are in French whatever was chosen. */
export function usePageLanguage(user: User | null | undefined, lang: Lang | null | undefined): void {
  useEffect(() => {
    const shown = user && isAdmin(user) ? 'fr' : (lang ?? null);
    setPageLanguage(shown);
    if (shown) setScreenLang(shown);
  }, [user, lang]);
}
