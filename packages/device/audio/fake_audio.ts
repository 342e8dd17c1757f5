import type { SoundPlayer } from './audio_types';

/** Records what was played; set `failPlays` to make the next plays reject. */
export class FakeSoundPlayer implements SoundPlayer {
  readonly events: string[] = [];
  volume = 1;
  /** Times since the epoch at which each play started. */
  readonly playsAt: number[] = [];
  failPlays = 0;
  released = false;

  setVolume(volume: number): void {
    this.volume = volume;
    this.events.push(`volume ${volume}`);
  }

  async playFromStart(): Promise<void> {
    if (this.failPlays > 0) {
      this.failPlays--;
      throw new Error('fake audio: play failed');
    }
    this.playsAt.push(Date.now());
    this.events.push('play');
  }

  async stop(): Promise<void> {
    this.events.push('stop');
  }

  release(): void {
    this.released = true;
    this.events.push('release');
  }
}
