// The notification and battery guides: whether one is due for this user, and what their
// buttons do.
import { useEffect, useState } from 'react';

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
  allowNotif: () => void;
  laterNotif: () => void;
  allowBackground: () => void;
  laterBackground: () => void;
}

/** Decides the permission and battery steps each time the user or the language changes. */
export function useGuides(user: User | null | undefined, lang: Lang | null | undefined): Guides {
  const [notifGuide, setNotifGuide] = useState(false);
  const [background, setBackground] = useState<Background>('no');
  const [guidesFor, setGuidesFor] = useState<User | null>(null);

  useEffect(() => {
    if (!user || !lang) return;
    let live = true;
    (async () => {
      try {
        if (await permissionGranted()) await registerPush(user);
        else if (!(await readPref('guideSeen'))) {
          if (live) setNotifGuide(true);
        }
        if (!(await readPref('bgSeen')) && (await sleeps()) && live) setBackground('ask');
      } catch {
        // a device that cannot answer goes on without the guides
      } finally {
        if (live) setGuidesFor(user);
      }
    })();
    return () => {
      live = false;
    };
  }, [user, lang]);

  return {
    notifGuide,
    background,
    decided: guidesFor === user,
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
