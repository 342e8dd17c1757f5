/*
 * Stands in for the device's biometric check in tests and records what it was asked. Each prompt
 * logs its reason, then either waits in a queue for the test to finish it or takes a scripted
 * outcome. An Error used as an outcome makes the call reject.
 */
import type { BiometricAuthenticator } from './biometric_types';

type Outcome = boolean | Error;

interface PendingPrompt {
  reason: string;
  resolve: (ok: boolean) => void;
  reject: (e: Error) => void;
}

/**
 * A scriptable authenticator for tests. Queue outcomes with `nextResults`, or set
 * `holdPrompts` and finish the open prompt by hand with `completePrompt`.
 */
export class FakeBiometricAuthenticator implements BiometricAuthenticator {
  deviceSupported: boolean | Error = true;
  biometricsAvailable: boolean | Error = true;
  /** Consumed one per prompt; when empty, `defaultResult` answers. */
  readonly nextResults: Outcome[] = [];
  defaultResult: Outcome = true;
  /** While true, prompts stay open until `completePrompt`. */
  holdPrompts = false;
  /**
   * Held prompts are logged here too, so promptsShown counts them before they are answered.
   */
  readonly reasons: string[] = [];
  readonly supportChecks: ('device' | 'biometrics')[] = [];
  private readonly _pending: PendingPrompt[] = [];

  constructor(options: { supported?: boolean } = {}) {
    if (options.supported === false) {
      this.deviceSupported = false;
      this.biometricsAvailable = false;
    }
  }

  get promptsShown(): number {
    return this.reasons.length;
  }

  get openPrompts(): number {
    return this._pending.length;
  }

  async isDeviceSupported(): Promise<boolean> {
    this.supportChecks.push('device');
    return answer(this.deviceSupported);
  }

  async canCheckBiometrics(): Promise<boolean> {
    this.supportChecks.push('biometrics');
    return answer(this.biometricsAvailable);
  }

  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    // Checked first, so a held prompt uses up nothing from nextResults.
    if (this.holdPrompts) {
      return new Promise<boolean>((resolve, reject) => this._pending.push({ reason, resolve, reject }));
    }
    // The length is tested rather than the value, because a queued false is a real outcome.
    const outcome = this.nextResults.length > 0 ? this.nextResults.shift()! : this.defaultResult;
    // Answering inside then turns a thrown Error into a rejection instead of a synchronous throw.
    return Promise.resolve().then(() => answer(outcome));
  }

  /** Finishes the oldest open prompt. */
  completePrompt(outcome: Outcome): void {
    // Prompts finish in the order they were opened.
    const p = this._pending.shift();
    if (!p) throw new Error('fake biometric: no open prompt');
    if (outcome instanceof Error) p.reject(outcome);
    else p.resolve(outcome);
  }
}

function answer(value: boolean | Error): boolean {
  if (value instanceof Error) throw value;
  return value;
}
