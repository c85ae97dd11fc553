import {
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';

import { alert, toast } from '../../platform/dialog';
import { api, ApiError } from '../../service/client';
import { STRINGS, type Lang } from '../../text/strings';
import { Covered, poll } from './hooks';

export type LoadState<T> = {
  /** Body of the last successful load; null until the first one. */
  data: T | null;
  /** "" until a load fails and again after each success. */
  error: string;
  /** Loads the current path once more; never fails. */
  load: () => Promise<void>;
  setData: Dispatch<SetStateAction<T | null>>;
};

/**
 * The service's own text of a refusal ("Erreur" when it sent none). Without an answer the
 * transport's text ("Failed to fetch", "Network request failed") means nothing to the user:
 * the offline text, French unless the screen says otherwise.
 */
export function failureText(e: unknown, offline: string = STRINGS.fr.offline): string {
  if (!(e instanceof ApiError)) return offline;
  return e.message.trim() ? e.message : 'Erreur';
}

/**
 * Loads a service path when the screen shows, again when the path or the period changes, and every
 * `every` ms when that is above 0. An absent or empty path loads nothing and keeps `data`.
 * `lang` is the screen's language, for the text of a failure without an answer.
 */
export function useApi<T = unknown>(path?: string | null, every = 0, lang: Lang = 'fr'): LoadState<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState('');
  const current = useRef(path);
  const alive = useRef(true);
  const offline = useRef(STRINGS[lang].offline);
  useEffect(() => {
    offline.current = STRINGS[lang].offline;
  }, [lang]);

  const load = useCallback(async () => {
    const p = current.current;
    if (!p) return;
    // An answer that arrives after the path changed is dropped, so a slow old filter or page
    // cannot overwrite the one now asked for. Answers of the same path land in arrival order.
    try {
      const answer = await api(p);
      if (!alive.current || current.current !== p) return;
      setData(answer as T);
      setError('');
    } catch (e) {
      if (!alive.current || current.current !== p) return;
      setError(failureText(e, offline.current));
    }
  }, []);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const covered = useContext(Covered);
  useEffect(() => {
    current.current = path;
    if (!path || covered) return;
    return poll(load, every);
  }, [path, every, load, covered]);

  return { data, error, load, setData };
}

export type ActOptions = {
  method?: string;
  body?: unknown;
  /** The screen's language, for the text of a failure without an answer. */
  lang?: Lang;
  /** The screen's words for the body's fields, for a refusal that names one (« pickupDate »). */
  fields?: Readonly<Record<string, string>>;
  /** The action's key, kept by the caller for its retries (see `ApiOptions.key`). */
  key?: string;
};

/** A refusal with each field it names in « » said as the screen says it. */
function named(message: string, fields: Readonly<Record<string, string>> | undefined): string {
  if (!fields) return message;
  return message.replace(/« ([\w.]+) »/g, (all, key: string) =>
    Object.prototype.hasOwnProperty.call(fields, key) ? `« ${fields[key]} »` : all,
  );
}

/**
 * Performs one action. Every method but GET carries a JSON body ("{}" when none is given).
 * Yields the service's answer, or null after showing the failure; never throws.
 */
export async function act<T = unknown>(
  path: string,
  options: ActOptions = {},
  ok?: string,
): Promise<T | null> {
  const method = (options.method ?? 'POST').toUpperCase();
  try {
    const answer =
      method === 'GET'
        ? await api(path, { method })
        : await api(path, { method, body: options.body === undefined ? {} : options.body, key: options.key });
    if (ok) say(ok);
    // null means failure to callers, so an empty success must not read as one.
    return (answer ?? {}) as T;
  } catch (e) {
    alert('⚠️', named(failureText(e, STRINGS[options.lang ?? 'fr'].offline), options.fields));
    return null;
  }
}

export function say(text: string): void {
  toast(text);
}

/** Asks before a destructive action: the cancel button first, then the confirming one. */
export function confirm(title: string, message: string, label: string, run: () => unknown, no = 'Non'): void {
  alert(title, message, [
    { text: no, style: 'cancel' },
    {
      text: label,
      style: 'destructive',
      onPress: () => {
        // The alert is gone already: a failing follow-up must not escape from the button.
        try {
          const done = run();
          if (done instanceof Promise) done.catch(() => undefined);
        } catch {
          // nothing left to tell the user here
        }
      },
    },
  ]);
}
