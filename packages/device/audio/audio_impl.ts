import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import type { CreateSoundPlayer, SoundPlayer } from './audio_types';

// Long enough for a loaded asset to start, short enough that a muted or blocked page never hangs the alert.
const _START_WAIT_MS = 1_500;

// expo-audio has one path for the device and the browser.
class ExpoSoundPlayer implements SoundPlayer {
  private readonly _player: AudioPlayer;

  constructor(source: number) {
    // made at once, so the asset is loaded before the first play
    this._player = createAudioPlayer(source);
  }

  setVolume(volume: number): void {
    this._player.volume = volume;
  }

  async playFromStart(): Promise<void> {
    await this._player.seekTo(0);
    const started = this._started();
    this._player.play();
    await started;
  }

  /**
   * Settles once the sound is heard (its time moves, or it already ended), at the
   * latest after a short wait. A pause before that would cut the browser's pending
   * play() short, and expo-audio leaves that AbortError uncaught.
   */
  private _started(): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        sub.remove();
        resolve();
      };
      const sub = this._player.addListener('playbackStatusUpdate', (status) => {
        if ((status.playing && status.currentTime > 0) || status.didJustFinish) done();
      });
      const timer = setTimeout(done, _START_WAIT_MS);
    });
  }

  async stop(): Promise<void> {
    this._player.pause();
    await this._player.seekTo(0);
  }

  release(): void {
    this._player.remove();
  }
}

export const createSoundPlayerImpl = ((source: number) => new ExpoSoundPlayer(source)) satisfies CreateSoundPlayer;

