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
 * Work that can wait for a moment when the app has nothing else to do; where no such moment is
 * reported, a short while later.
 */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 200);
}

/**
 * Runs `tick` now, then every `ms`; returns the stop. A tick is left out while the one before still
 * waits for its answer (every request has a time limit, so a hang costs a few ticks, never a pile
 * of requests on one path), and while the browser page is hidden; a page shown again after a
 * tick was left out gets one at once. A failing tick is the caller's business.
 */
export function poll(tick: () => unknown, ms: number): () => void {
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
  if (!(ms > 0)) return () => {};
  const timer = setInterval(() => {
    if (pageShown()) run();
    else missed = true;
  }, ms);
  const off = onPageShown(() => {
    if (!missed) return;
    missed = false;
    run();
  });
  return () => {
    clearInterval(timer);
    off();
  };
}

/**
 * Runs `tick` now, then every `ms` while the screen is shown (and `on` holds), as `poll` does.
 * The latest `tick` is the one called, so a new closure never restarts the timer.
 */
export function usePoll(tick: () => unknown, ms: number, on = true): void {
  const latest = useRef(tick);
  const covered = useContext(Covered);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    if (!on || covered) return;
    return poll(() => latest.current(), ms);
  }, [ms, on, covered]);
}

/**
 * True under a screen that stands over this one: its polls stop meanwhile, and it loads once when
 * it shows again (what was done over it may have changed what it shows).
 */
export const Covered = createContext(false);
