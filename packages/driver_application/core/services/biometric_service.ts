import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { biometricAuthenticator, type BiometricAuthenticator } from 'device/biometric';
import type { SecureStore } from 'device/secure_store';
import { notifierProvider, StateNotifier } from 'device/state';
import { settingsStorageProvider } from '../storage/token_storage';

export const BIOMETRIC_ENABLED_KEY = 'biometric_enabled';
export const BIOMETRIC_OFFER_SHOWN_KEY = 'biometric_offer_shown';
const GRACE_WINDOW_MS = 20_000;

/** The platform check plus the time of the last success, which opens a 20 s grace window. */
export class BiometricService {
  private _lastSuccessAt: number | null = null;

  constructor(
    private readonly authenticator: BiometricAuthenticator,
    private readonly now: () => number = Date.now,
  ) {}

  /** Platform errors count as unsupported. */
  async isSupported(): Promise<boolean> {
    try {
      const device = await this.authenticator.isDeviceSupported();
      const biometrics = await this.authenticator.canCheckBiometrics();
      return device || biometrics;
    } catch {
      return false;
    }
  }

  /** Platform errors count as not verified and record nothing. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      const ok = await this.authenticator.authenticate(reason);
      if (ok) this._lastSuccessAt = this.now();
      return ok;
    } catch (e) {
      console.debug(`biometric: check failed (${String(e)})`);
      return false;
    }
  }

  /** False when nothing is recorded or the clock was set back past the last success. */
  get withinGraceWindow(): boolean {
    if (this._lastSuccessAt === null) return false;
    const elapsed = this.now() - this._lastSuccessAt;
    return elapsed >= 0 && elapsed <= GRACE_WINDOW_MS;
  }

  forgetLastSuccess(): void {
    this._lastSuccessAt = null;
  }
}

/** Tests set a fake before anything reads it. */
export const biometricAuthenticatorProvider = atomWithLazy<BiometricAuthenticator>(() => biometricAuthenticator());

export const biometricServiceProvider = atom((get) => new BiometricService(get(biometricAuthenticatorProvider)));

export async function readBiometricEnabledFlag(settings: SecureStore): Promise<boolean> {
  try {
    return (await settings.getItem(BIOMETRIC_ENABLED_KEY)) === 'true';
  } catch {
    return false;
  }
}

/** A failing first delete ends it quietly and leaves the second key. */
export async function clearBiometricEnabledFlag(settings: SecureStore): Promise<void> {
  try {
    await settings.deleteItem(BIOMETRIC_ENABLED_KEY);
    await settings.deleteItem(BIOMETRIC_OFFER_SHOWN_KEY);
  } catch {
    // storage errors count as the preference being off
  }
}

/** The "lock with biometrics" preference, restored once on creation. */
export class BiometricEnabledNotifier extends StateNotifier<boolean> {
  private _changedByUser = false;

  constructor(private readonly settings: SecureStore) {
    super(false);
    void this._restore();
  }

  private async _restore(): Promise<void> {
    const on = await readBiometricEnabledFlag(this.settings);
    if (on && !this._changedByUser) this.setState(true);
  }

  async setEnabled(enabled: boolean): Promise<void> {
    this._changedByUser = true;
    this.setState(enabled);
    try {
      await this.settings.setItem(BIOMETRIC_ENABLED_KEY, enabled ? 'true' : 'false');
    } catch {
      // the state stays as set
    }
  }
}

export const biometricEnabledProvider = notifierProvider<boolean, BiometricEnabledNotifier>(
  (get) => new BiometricEnabledNotifier(get(settingsStorageProvider)),
);
