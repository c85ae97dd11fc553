// The language of the screen shown, for what stands over every screen (the update banner):
// administrator screens are French whatever language was chosen.
import { useSyncExternalStore } from 'react';

import type { Lang } from '../text/strings';

let current: Lang = 'fr';
const listeners = new Set<() => void>();

export function setScreenLang(lang: Lang): void {
  if (lang === current) return;
  current = lang;
  listeners.forEach((l) => l());
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => void listeners.delete(l);
};
const read = () => current;

export function useScreenLang(): Lang {
  return useSyncExternalStore(subscribe, read, read);
}
