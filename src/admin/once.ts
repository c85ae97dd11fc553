import { useRef, useState } from 'react';

/**
 * One service action at a time: a second press while one runs does nothing. `busy` names the
 * action under way ("" when none), for the button that shows it.
 */
export function useOnce<K extends string>() {
  const [busy, setBusy] = useState<K | ''>('');
  const running = useRef(false);
  const run = async (what: K, job: () => unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(what);
    try {
      await job();
    } finally {
      running.current = false;
      setBusy('');
    }
  };
  return { busy, run };
}
