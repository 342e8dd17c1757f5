/** One short sound shipped with the app, loaded when the player is made. */
export interface SoundPlayer {
  setVolume(volume: number): void;
  /** Starts the sound from its beginning; resolves once playback has started. */
  playFromStart(): Promise<void>;
  stop(): Promise<void>;
  release(): void;
}

/** `source` is the bundled asset (a `require` of the sound file). */
export type CreateSoundPlayer = (source: number) => SoundPlayer;
