import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useMemo } from 'react';

import type { VoicePlayer } from './audioTypes';

export type { VoicePlayer } from './audioTypes';

const seconds = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/** A player for the link, loaded when first shown and released with the component. */
export function useVoicePlayer(url: string | null | undefined): VoicePlayer {
  const player = useAudioPlayer(url ? { uri: url } : null, { updateInterval: 250 });
  const status = useAudioPlayerStatus(player);
  const playing = !!status.playing;
  const position = seconds(status.currentTime);
  const duration = status.isLoaded ? seconds(status.duration) : 0;
  return useMemo(
    () => ({
      playing,
      position,
      duration,
      play: () => {
        try {
          player.play();
        } catch {
          // released or not loadable: nothing to play
        }
      },
      pause: () => {
        try {
          player.pause();
        } catch {
          // already gone
        }
      },
      seek: async (to: number) => {
        try {
          await player.seekTo(to);
        } catch {
          // not loaded yet
        }
      },
    }),
    [player, playing, position, duration],
  );
}
