/** One sound loaded from a link: what it reports and what it can do. Times are in seconds. */
export type VoicePlayer = {
  playing: boolean;
  position: number;
  /** 0 while unknown (not loaded yet, or not loadable). */
  duration: number;
  play(): void;
  pause(): void;
  seek(seconds: number): Promise<void>;
};
