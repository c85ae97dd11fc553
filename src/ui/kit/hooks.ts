import { createContext, useContext, useEffect, useRef, type RefObject } from 'react';

import { onPageShown, pageShown } from '../../platform/pageVisibility';

/** True while the screen is shown: an answer that lands after it closed is dropped. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Runs `tick` now, then every `ms`; returns the stop. A tick is left out while the one before still
 * waits for its answer (every request has a time limit, so a hang costs a few ticks, never a pile
 * of requests on one path), and while the browser page is hidden; a page shown again after a
 * tick was left out gets one at once. `held` pauses it the same way (a screen covered by another).
 * A failing tick is the caller's business.
 */
export function poll(tick: () => unknown, ms: number, held: () => boolean = () => false): Polling {
  let waiting = false;
  let missed = false;
  const run = () => {
    if (waiting) return;
    try {
      const done = tick();
      if (done instanceof Promise) {
        waiting = true;
        done.then(
          () => (waiting = false),
          () => (waiting = false),
        );
      }
    } catch {
      // the screen shows its own failure
    }
  };
  run();
  const wake = (now = false) => {
    if ((!missed && !now) || held() || !pageShown()) return;
    missed = false;
    run();
  };
  if (!(ms > 0)) return Object.assign(() => {}, { wake });
  const timer = setInterval(() => {
    if (pageShown() && !held()) run();
    else missed = true;
  }, ms);
  const off = onPageShown(() => wake());
  return Object.assign(
    () => {
      clearInterval(timer);
      off();
    },
    { wake },
  );
}

/** A running poll: calling it stops it; `wake` runs a tick left out, or one at once when `now`. */
export type Polling = (() => void) & { wake: (now?: boolean) => void };

/** True under a screen that stands over this one: its polls wait until it shows again. */
export const Covered = createContext(false);

/**
 * The pause of a screen's polls while another stands over it: `held` for `poll`, and `track`
 * for the poll started, which loads once when the screen shows again (what was done over it may
 * have changed what it shows).
 */
export function useCover(): { held: () => boolean; track: (p: Polling) => Polling } {
  const covered = useContext(Covered);
  const state = useRef({ covered, polling: null as Polling | null });
  useEffect(() => {
    const was = state.current.covered;
    state.current.covered = covered;
    if (was && !covered) state.current.polling?.wake(true);
  }, [covered]);
  const { current } = state;
  return {
    held: () => current.covered,
    track: (p) => (current.polling = p),
  };
}

/**
 * Runs `tick` now, then every `ms` while the screen is shown (and `on` holds), as `poll` does.
 * The latest `tick` is the one called, so a new closure never restarts the timer.
 */
export function usePoll(tick: () => unknown, ms: number, on = true): void {
  const latest = useRef(tick);
  const cover = useCover();
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    if (!on) return;
    return cover.track(poll(() => latest.current(), ms, cover.held));
    // The cover's functions read its current state: they need no restart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ms, on]);
}
