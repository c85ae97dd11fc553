import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { VoicePlayer } from './audioTypes';

export type { VoicePlayer } from './audioTypes';

type Shown = { url: string; playing: boolean; position: number; duration: number };

const seconds = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0);
const EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'error',
];

/** The browser's own audio element behind the same player as on the phone. */
export function useVoicePlayer(url: string | null | undefined): VoicePlayer {
  const el = useRef<HTMLAudioElement | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    if (!url || typeof Audio === 'undefined') return;
    const a = new Audio();
    a.preload = 'metadata';
    const sync = () =>
      setShown({
        url,
        playing: !a.paused && !a.ended,
        position: seconds(a.currentTime),
        duration: seconds(a.duration),
      });
    EVENTS.forEach((e) => a.addEventListener(e, sync));
    a.src = url;
    el.current = a;
    return () => {
      EVENTS.forEach((e) => a.removeEventListener(e, sync));
      a.pause();
      a.removeAttribute('src');
      a.load();
      if (el.current === a) el.current = null;
    };
  }, [url]);

  const play = useCallback(() => {
    // A refused or failed start leaves the note paused; its events say so.
    el.current?.play()?.catch(() => undefined);
  }, []);
  const pause = useCallback(() => el.current?.pause(), []);
  const seek = useCallback(async (to: number) => {
    const a = el.current;
    if (!a) return;
    try {
      a.currentTime = to;
    } catch {
      // not seekable yet
    }
  }, []);

  // What was reported for another link does not count for this one.
  const now = shown && shown.url === url ? shown : null;
  const playing = now?.playing ?? false;
  const position = now?.position ?? 0;
  const duration = now?.duration ?? 0;
  return useMemo(
    () => ({ playing, position, duration, play, pause, seek }),
    [playing, position, duration, play, pause, seek],
  );
}
