import { useEffect, useRef, type RefObject } from 'react';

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
 * Runs `tick` now, then every `ms` while the screen is shown (and `on` holds). The latest `tick`
 * is the one called, so a new closure never restarts the timer; a failing tick is the screen's
 * business and never stops the timer.
 */
export function usePoll(tick: () => unknown, ms: number, on = true): void {
  const latest = useRef(tick);
  useEffect(() => {
    latest.current = tick;
  });
  useEffect(() => {
    if (!on) return;
    const run = () => {
      try {
        const done = latest.current();
        if (done instanceof Promise) done.catch(() => undefined);
      } catch {
        // the screen shows its own failure
      }
    };
    run();
    if (!(ms > 0)) return;
    const timer = setInterval(run, ms);
    return () => clearInterval(timer);
  }, [ms, on]);
}
