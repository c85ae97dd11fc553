// What the app reads once at start: the chosen language, the stored session, the notification
// that launched it; then the taps on notifications while it runs.
import { useCallback, useEffect, useRef, useState } from 'react';

import { isAdmin } from './device';
import { launchLead as leadOfLaunch, launchPath, leadIn } from './launch';
import { appPath } from './routes';
import { setScreenLang } from './screenLang';
import type { User } from './screenProps';
import { prefetchLead } from '../agency/knownLeads';
import { setPageLanguage } from '../platform/document';
import { readPref, writePref } from '../platform/prefs';
import { onReceive, onTap } from '../platform/push';
import { releaseSplash } from '../platform/splash';
import { restore, whenSignedOut } from '../service/client';
import { loadLang, type Lang } from '../text/strings';

const LANGS: readonly string[] = ['fr', 'en', 'ar'];

/**
 * The language to show for a choice, once its texts are here; French, which comes with the app,
 * when they cannot be fetched (the choice stays stored for the next start).
 */
function shown(lang: Lang): Promise<Lang> {
  return loadLang(lang).then(
    () => lang,
    () => 'fr',
  );
}

export interface Startup {
  /** undefined: not read yet; null: none chosen. */
  lang: Lang | null | undefined;
  /** Stores the choice, then shows it (a failed write still shows it). */
  pickLang: (code: Lang) => void;
  /** undefined: not read yet; null: signed out. */
  user: User | null | undefined;
  setUser: (u: User | null) => void;
  /**
   * The request that the launching notification opens when the stored session was restored, or
   * null: it shows before the guides, which wait until it is left.
   */
  launchLead: string | null;
}

/** A request's notification while an agency user is signed in: its detail is asked for now. */
function prefetchFor(user: User | null | undefined, path: string | null): void {
  const id = leadIn(path);
  if (id && user && !isAdmin(user)) prefetchLead(id);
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
  const [launchLead, setLaunchLead] = useState<string | null>(null);
  // Signed in from the stored session: the launching request can show at once.
  const [restored, setRestored] = useState(false);
  const pending = useRef<string | null>(null);
  const followed = useRef(false);
  const signedIn = useRef<User | null | undefined>(undefined);
  useEffect(() => {
    signedIn.current = user;
  }, [user]);

  useEffect(() => {
    releaseSplash().catch(() => {});
    readPref('lang')
      .then(
        (v) => (v && LANGS.includes(v) ? shown(v as Lang) : null),
        () => null,
      )
      .then(setLang);
    restore()
      .then((u) => {
        setUser((u as User | null) ?? null);
        setRestored(!!u);
      })
      .catch(() => setUser(null));
    whenSignedOut(() => {
      setUser(null);
      onSignedOut();
    });
    void Promise.all([launchPath(), leadOfLaunch()]).then(([path, lead]) => {
      pending.current = path;
      setLaunchLead(lead);
      setLaunchRead(true);
    });
    const stops: (() => void)[] = [];
    try {
      stops.push(onTap((data) => go(appPath(data))));
      stops.push(onReceive((data) => prefetchFor(signedIn.current, appPath(data))));
    } catch {
      // no notification events on this device
    }
    return () => stops.forEach((stop) => stop());
  }, [go, onSignedOut]);

  useEffect(() => {
    if (!user || !lang || !launchRead || followed.current) return;
    followed.current = true;
    // The request the app was started for is asked for before its screen exists.
    if (launchLead && !isAdmin(user)) prefetchLead(launchLead);
    const path = pending.current;
    pending.current = null;
    if (path) go(path);
  }, [user, lang, launchRead, launchLead, go]);

  const pickLang = useCallback((code: Lang) => {
    void Promise.all([writePref('lang', code).catch(() => {}), shown(code)]).then(([, l]) => setLang(l));
  }, []);

  return { lang, pickLang, user, setUser, launchLead: restored ? launchLead : null };
}

/** The page's language for the browser: administrator screens are in French whatever was chosen. */
export function usePageLanguage(user: User | null | undefined, lang: Lang | null | undefined): void {
  useEffect(() => {
    const shown = user && isAdmin(user) ? 'fr' : (lang ?? null);
    setPageLanguage(shown);
    if (shown) setScreenLang(shown);
  }, [user, lang]);
}
