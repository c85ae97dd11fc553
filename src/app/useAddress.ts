// The browser's address bar and history follow the app's own navigation: each history entry is
// one step of the app's back, so browser back and forward move as the app's back does, a reload
// opens the same screen, and a pasted address opens its screen once signed in.
import { useEffect, useRef, useState } from 'react';

import type { AddressKeeper, HistoryPort } from './addressKeeper';
import { addressOf, backChain, markIn, placeAt, titleOf, type Audience } from './addresses';
import { isAdmin, isSeller } from './device';
import type { User } from './screenProps';
import type { Navigation } from './useNavigation';
import { onAddressMove, readAddress, setScreenTitle, stepAddress, writeAddress } from '../platform/address';
import { STRINGS, type Lang } from '../text/strings';

export function audienceOf(user: User): Audience {
  return isAdmin(user) ? 'admin' : isSeller(user) ? 'seller' : 'car';
}

const PORT: HistoryPort = { write: writeAddress, step: stepAddress };

/**
 * In the browser: opens the address the page was loaded with once the user is signed in, then
 * writes each place into the history and follows the user's moves through it.
 */
export function useAddress(
  { tab, stack, setTab, setStack }: Navigation,
  user: User | null | undefined,
  lang: Lang | null | undefined,
): void {
  const [first] = useState(readAddress);
  const [wanted, setWanted] = useState(first);
  const keeper = useRef<AddressKeeper | null>(null);
  const [Keeper, setKeeper] = useState<typeof AddressKeeper | null>(null);
  const who = user ? audienceOf(user) : null;
  const active = !!first && !!who && !!lang;
  const now = useRef({ who, lang });
  useEffect(() => {
    now.current = { who, lang };
  }, [who, lang]);

  // The address the page opened with, shown as soon as someone is signed in (no screen between).
  if (active && wanted) {
    const mark = markIn(wanted.state);
    const place =
      mark && addressOf(mark.place, who) === wanted.path
        ? mark.place
        : placeAt(wanted.path, who, STRINGS[lang].fullSpace);
    setWanted(null);
    setTab(place.tab);
    setStack(place.stack);
  }

  useEffect(() => {
    if (!first) return;
    let live = true;
    import('./addressKeeper')
      .then((m) => live && setKeeper(() => m.AddressKeeper))
      .catch(() => {
        // without it the address bar stays as it is; the app works on
      });
    const stop = onAddressMove((path, state) => {
      const k = keeper.current;
      const { who: w, lang: l } = now.current;
      if (!k || !w || !l) return;
      const r = k.moved(path, state);
      const place = r?.place ?? (r?.path ? placeAt(r.path, w, STRINGS[l].fullSpace) : null);
      if (!place) return;
      setTab(place.tab);
      setStack(place.stack);
    });
    return () => {
      live = false;
      stop();
    };
  }, [first, setTab, setStack]);

  useEffect(() => {
    if (!active || wanted || !Keeper) return;
    const place = { tab, stack };
    keeper.current ??= new Keeper(PORT);
    const chain = backChain(place).map((p) => ({ path: addressOf(p, who), place: p }));
    keeper.current.show(chain, readAddress() ?? { path: '', state: null });
  }, [active, wanted, Keeper, tab, stack, who]);

  useEffect(() => {
    if (active && !wanted) setScreenTitle(titleOf({ tab, stack }, who, lang));
  }, [active, wanted, tab, stack, who, lang]);
}
