import { atom } from 'jotai';
import type { Disposable } from 'device/state';

/** What runs for the signed-in user (feeds, polls, listeners); ended together at sign-out. */
export class SessionScope {
  private readonly held = new Set<Disposable>();

  hold<T extends Disposable>(value: T): T {
    this.held.add(value);
    return value;
  }

  release(value: Disposable): void {
    this.held.delete(value);
  }

  /** Disposes everything held, including what no page shows any more. */
  end(): void {
    const all = [...this.held];
    this.held.clear();
    for (const value of all) {
      try {
        value.dispose();
      } catch (e) {
        console.debug(`session: dispose failed (${String(e)})`);
      }
    }
  }
}

export const sessionScopeProvider = atom(() => new SessionScope());
