import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import { Vibration } from 'react-native';
import type { CreateSoundPlayer, SoundPlayer } from './audio_types';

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
    this._player.play();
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

/** A short, strong buzz; browsers without vibration ignore it. */
export function heavyImpactImpl(): void {
  Vibration.vibrate(60);
}
