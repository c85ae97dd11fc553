/*
 * Records a voice note in the browser and hands it back as one MPEG-4 Blob. The stream, the
 * recorder and the data received so far sit in refs, so the returned object stays the same across
 * renders and its calls share one state. allow() opens the microphone and keeps the stream,
 * start() records from it or opens one itself, and stop() gathers the data and releases the
 * microphone.
 */
import { useEffect, useMemo, useRef } from 'react';

import type { Recording, VoiceRecorder } from './recorderTypes';

export type { Recording, VoiceRecorder } from './recorderTypes';

// Voice notes travel as MPEG-4 audio; a browser that cannot record it has no microphone here.
const MP4 = 'audio/mp4';

/**
 * The order matters: typeof is the one way to name a missing global without an error, and the last
 * call needs the checks before it.
 */
function canRecord(): boolean {
  return (
    typeof MediaRecorder !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.mediaDevices?.getUserMedia === 'function' &&
    typeof MediaRecorder.isTypeSupported === 'function' &&
    MediaRecorder.isTypeSupported(MP4)
  );
}

const release = (s: MediaStream | null) => s?.getTracks().forEach((t) => t.stop());

/** The browser's MediaRecorder behind the same recorder as on the phone. */
export function useVoiceRecorder(): VoiceRecorder {
  const stream = useRef<MediaStream | null>(null);
  const rec = useRef<MediaRecorder | null>(null);
  const chunks = useRef<Blob[]>([]);
  const gone = useRef(false);

  useEffect(() => {
    // Strict Mode runs the cleanup and then this effect again on the same refs; without the reset
    // allow() would keep answering false.
    gone.current = false;
    return () => {
      // A note under way when the screen closes is dropped.
      gone.current = true;
      const r = rec.current;
      rec.current = null;
      if (r && r.state !== 'inactive') {
        r.ondataavailable = null;
        r.stop();
      }
      release(stream.current);
      stream.current = null;
    };
  }, []);

  return useMemo(
    () => ({
      allow: async () => {
        if (!canRecord()) return false;
        try {
          const s = await navigator.mediaDevices.getUserMedia({ audio: true });
          // Asking twice would otherwise leave the earlier stream open with nothing left to stop
          // it.
          release(stream.current);
          stream.current = s;
          // The screen may have closed while the browser was asking; its cleanup ran before this
          // stream was in the ref.
          if (gone.current) {
            release(s);
            stream.current = null;
            return false;
          }
          return true;
        } catch {
          return false;
        }
      },
      start: async () => {
        if (gone.current) throw new Error('closed');
        const s = stream.current ?? (await navigator.mediaDevices.getUserMedia({ audio: true }));
        stream.current = s;
        const r = new MediaRecorder(s, { mimeType: MP4 });
        chunks.current = [];
        r.ondataavailable = (e) => {
          if (e.data && e.data.size > 0) chunks.current.push(e.data);
        };
        r.start();
        rec.current = r;
      },
      stop: async (): Promise<Recording | null> => {
        const r = rec.current;
        // Cleared before the wait, so a second stop() meanwhile gets null.
        rec.current = null;
        if (!r) return null;
        try {
          if (r.state !== 'inactive') {
            await new Promise<void>((done) => {
              r.onstop = () => done();
              // An error ends the wait too, and the chunks received by then are still used.
              r.onerror = () => done();
              r.stop();
            });
          }
        } catch {
          // what was recorded so far still counts
        }
        release(stream.current);
        stream.current = null;
        // The browser delivers the last data before the stop event, so the chunks are complete
        // here.
        const blob = new Blob(chunks.current, { type: MP4 });
        chunks.current = [];
        // The browser sends the recording itself; there is no file address.
        return blob.size > 0 ? { uri: '', file: blob } : null;
      },
    }),
    [],
  );
}
