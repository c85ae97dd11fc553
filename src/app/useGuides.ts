// The notification and battery guides: whether one is due for this user, and what their
// buttons do.
import { useCallback, useEffect, useRef, useState } from 'react';

import { askBackground, registerPush, sleeps } from './device';
import type { User } from './screenProps';
import { readPref, writePref } from '../platform/prefs';
import { permissionGranted } from '../platform/push';
import type { Lang } from '../text/strings';

/** 'ask': the battery guide is due; 'asked': the system question was put, the guide waits. */
export type Background = 'no' | 'ask' | 'asked';

export interface Guides {
  notifGuide: boolean;
  background: Background;
  /** The guides are decided for this user: the tabs wait for it, so no screen loads behind a guide. */
  decided: boolean;
  /**
   * Decides for a user about to be shown, so the first drawing after sign-in is already the right
   * one (a guide or the tabs) instead of a spinner first.
   */
  /** Decides the guides while a sign-in waits; the answer applies them, with the user, in one drawing. */
  prepare: (user: User) => Promise<() => void>;
  allowNotif: () => void;
  laterNotif: () => void;
  allowBackground: () => void;
  laterBackground: () => void;
}

type Decision = { notif: boolean; background: Background };

async function decide(user: User): Promise<Decision> {
  const d: Decision = { notif: false, background: 'no' };
  try {
    // The token goes to the service on its own: nothing on screen waits for it.
    if (await permissionGranted()) registerPush(user).catch(() => {});
    else if (!(await readPref('guideSeen'))) d.notif = true;
    if (!(await readPref('bgSeen')) && (await sleeps())) d.background = 'ask';
  } catch {
    // a device that cannot answer goes on without the guides
  }
  return d;
}

/** Decides the permission and battery steps each time the user or the language changes. */
export function useGuides(user: User | null | undefined, lang: Lang | null | undefined): Guides {
  const [notifGuide, setNotifGuide] = useState(false);
  const [background, setBackground] = useState<Background>('no');
  const [guidesFor, setGuidesFor] = useState<User | null>(null);
  // Decided already by `prepare`: the effect leaves that user alone once.
  const prepared = useRef<User | null>(null);

  const apply = useCallback((u: User, d: Decision) => {
    if (d.notif) setNotifGuide(true);
    if (d.background === 'ask') setBackground('ask');
    setGuidesFor(u);
  }, []);

  useEffect(() => {
    if (!user || !lang) return;
    if (prepared.current === user) {
      prepared.current = null;
      return;
    }
    let live = true;
    void decide(user).then((d) => {
      if (live) apply(user, d);
    });
    return () => {
      live = false;
    };
  }, [user, lang, apply]);

  const prepare = useCallback(
    async (u: User) => {
      const d = await decide(u);
      return () => {
        prepared.current = u;
        apply(u, d);
      };
    },
    [apply],
  );

  return {
    notifGuide,
    background,
    decided: guidesFor === user,
    prepare,
    allowNotif: () => {
      setNotifGuide(false);
      writePref('guideSeen', '1').catch(() => {});
      if (user) registerPush(user, true).catch(() => {});
    },
    laterNotif: () => {
      setNotifGuide(false);
      writePref('guideSeen', '1').catch(() => {});
    },
    allowBackground: () => {
      askBackground().finally(() => setBackground('asked'));
    },
    laterBackground: () => {
      setBackground('no');
      writePref('bgSeen', '1').catch(() => {});
    },
  };
}
