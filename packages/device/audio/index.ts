import { Vibration } from 'react-native';
import type { CreateSoundPlayer, SoundPlayer } from './audio_types';

export type { CreateSoundPlayer, SoundPlayer } from './audio_types';

type Impl = typeof import('./audio_impl');

let impl: Promise<Impl> | null = null;

// Loaded on first use, by a lazy import: the audio module is only needed once a sound
// plays, so on the web it stays out of the page's first download (and tests use the fake).
function _impl(): Promise<Impl> {
  impl ??= import('./audio_impl').catch((e: unknown) => {
    impl = null; // a failed download is tried again with the next sound
    throw e;
  });
  return impl;
}

/** Stands for the real player until the audio module is in; calls made before then wait for it. */
class DeferredSoundPlayer implements SoundPlayer {
  private _player: SoundPlayer | null = null;
  private _loading: Promise<SoundPlayer> | null = null;
  private _volume: number | null = null;
  private _released = false;

  constructor(private readonly source: number) {
    // started at once, so the asset is loaded before the first play
    this._load().catch(() => undefined);
  }

  private _load(): Promise<SoundPlayer> {
    if (this._player) return Promise.resolve(this._player);
    this._loading ??= _impl().then(
      (m) => {
        if (this._released) throw new Error('sound player released');
        const p = m.createSoundPlayerImpl(this.source);
        if (this._volume !== null) p.setVolume(this._volume);
        this._player = p;
        return p;
      },
      (e: unknown) => {
        this._loading = null;
        throw e;
      },
    );
    return this._loading;
  }

  setVolume(volume: number): void {
    this._volume = volume;
    this._player?.setVolume(volume);
  }

  async playFromStart(): Promise<void> {
    await (await this._load()).playFromStart();
  }

  async stop(): Promise<void> {
    await (await this._load()).stop();
  }

  release(): void {
    this._released = true;
    this._player?.release();
    this._player = null;
  }
}

export const createSoundPlayer: CreateSoundPlayer = (source) => new DeferredSoundPlayer(source);

/** Haptic feedback: one heavy impact. Never throws. */
export function heavyImpact(): void {
  try {
    Vibration.vibrate(60);
  } catch (e) {
    console.debug(`audio: haptic failed (${String(e)})`);
  }
}
