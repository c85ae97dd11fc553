/** A finished voice note: its address on the phone, or the recording itself in the browser. */
export type Recording = { uri: string; file?: Blob };

/** The microphone of one screen. */
export type VoiceRecorder = {
  /** Asks for the microphone; false when refused or when asking fails. */
  allow(): Promise<boolean>;
  /** Starts recording; fails when the recorder cannot start. */
  start(): Promise<void>;
  /** Stops recording; the note, or null when none was made. Never fails. */
  stop(): Promise<Recording | null>;
};
