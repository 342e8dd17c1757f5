import { atom } from 'jotai';
import { createSoundPlayer, heavyImpact, type SoundPlayer } from 'device/audio';

const REPEAT_GAP_MS = 700;
const ASSIGNMENT_PLAYS = 3;

function _wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function _errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The in-app alert sound and its haptic buzz. An open offer's sustained signal is the
 * ring notification, so nothing here keeps sounding.
 */
export class OfferAlertService {
  private _player: SoundPlayer | null = null;
  private _unlocked = false;

  constructor(
    private readonly createPlayer: () => SoundPlayer,
    private readonly haptic: () => void = heavyImpact,
  ) {}

  // made on first use, so building the service costs nothing
  private get player(): SoundPlayer {
    this._player ??= this.createPlayer();
    return this._player;
  }

  /** Plays once silently so the first real alert is not held back by the platform; once per service. */
  async preUnlock(): Promise<void> {
    if (this._unlocked) return;
    this._unlocked = true;
    try {
      const p = this.player;
      p.setVolume(0);
      await p.playFromStart();
      await p.stop();
    } catch (e) {
      console.debug(`alert: priming failed (${_errorText(e)})`);
    }
  }

  /** The sound three times, 700 ms apart, each with a heavy buzz. */
  playAssignmentAlert(): Promise<void> {
    return this._alert(ASSIGNMENT_PLAYS);
  }

  /** Returns at once: the ring notification is the sustained signal. */
  stopSustained(): void {}

  dispose(): void {
    this.stopSustained();
    this._player?.release();
    this._player = null;
  }

  private async _alert(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      if (i > 0) await _wait(REPEAT_GAP_MS);
      try {
        const p = this.player;
        await p.stop();
        p.setVolume(1);
        await p.playFromStart();
      } catch (e) {
        console.debug(`alert: sound failed (${_errorText(e)})`);
      }
      try {
        this.haptic();
      } catch {
        // a missing vibrator changes nothing
      }
    }
  }
}

const OFFER_SOUND = require('../../assets/sounds/new_offer.wav') as number;

export const offerAlertServiceProvider = atom(() => new OfferAlertService(() => createSoundPlayer(OFFER_SOUND)));
