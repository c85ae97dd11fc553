import {
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  useAudioRecorder,
  type AudioRecorder,
} from 'expo-audio';
import { useEffect, useMemo, useRef } from 'react';

import type { Recording, VoiceRecorder } from './recorderTypes';

export type { Recording, VoiceRecorder } from './recorderTypes';

// Only these two fields change; the rest of the audio mode stays as it is.
const mode = (recording: boolean) =>
  ({ allowsRecording: recording, playsInSilentMode: true }) as Parameters<typeof setAudioModeAsync>[0];

/** Back to playing only; voice notes still play with the phone on silent. */
async function playOnly(): Promise<void> {
  try {
    await setAudioModeAsync(mode(false));
  } catch {
    // the next recording sets the mode again
  }
}

/** The phone's recorder with the high-quality preset: MPEG-4 audio (AAC) in an .m4a file. */
export function useVoiceRecorder(): VoiceRecorder {
  const on = useRef(false);
  const gone = useRef(false);
  const current = useRef<AudioRecorder | null>(null);

  // Declared before the recorder so that it runs before the recorder is released: a note under
  // way when the screen closes is stopped and dropped.
  useEffect(() => {
    gone.current = false;
    return () => {
      gone.current = true;
      if (!on.current) return;
      on.current = false;
      current.current?.stop().catch(() => undefined);
      void playOnly();
    };
  }, []);

  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  useEffect(() => {
    current.current = recorder;
  }, [recorder]);

  return useMemo(
    () => ({
      allow: async () => {
        try {
          return !!(await requestRecordingPermissionsAsync()).granted;
        } catch {
          return false;
        }
      },
      start: async () => {
        await setAudioModeAsync(mode(true));
        try {
          // Prepared with the options it was made with: the high-quality preset.
          await recorder.prepareToRecordAsync();
          if (gone.current) throw new Error('closed');
          recorder.record();
          on.current = true;
        } catch (e) {
          await playOnly();
          throw e;
        }
      },
      stop: async (): Promise<Recording | null> => {
        const was = on.current;
        on.current = false;
        let ok = was;
        let status: unknown;
        try {
          // Typed as nothing, but Android answers with the final status: a recorder that could
          // not finish (stopped too soon, or broken) leaves its url out and does not throw,
          // while `uri` still names the unfinished file.
          status = (await recorder.stop()) as unknown;
        } catch {
          ok = false;
        }
        await playOnly();
        if (!ok) return null;
        if (status && typeof status === 'object') {
          const { url, durationMillis } = status as { url?: unknown; durationMillis?: unknown };
          if (typeof url !== 'string' || !url) return null;
          if (typeof durationMillis === 'number' && !(durationMillis > 0)) return null;
          return { uri: url };
        }
        const uri = recorder.uri;
        return typeof uri === 'string' && uri ? { uri } : null;
      },
    }),
    [recorder],
  );
}
