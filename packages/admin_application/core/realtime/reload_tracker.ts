import { atom } from 'jotai';

/**
 * Knows which lists are loading, so event-driven reloads can wait for the one in
 * flight instead of piling up behind it.
 */
export class ReloadTracker {
  private readonly _running = new Map<string, number>();
  private readonly _idle = new Map<string, (() => void)[]>();

  track<T>(key: string, load: Promise<T>): Promise<T> {
    this._running.set(key, (this._running.get(key) ?? 0) + 1);
    const done = (): void => {
      const left = (this._running.get(key) ?? 1) - 1;
      if (left > 0) {
        this._running.set(key, left);
        return;
      }
      this._running.delete(key);
      const waiters = this._idle.get(key) ?? [];
      this._idle.delete(key);
      for (const w of waiters) w();
    };
    load.then(done, done);
    return load;
  }

  busy(key: string): boolean {
    return this._running.has(key);
  }

  /** Runs `fn` once when no load of `key` is running any more. */
  whenIdle(key: string, fn: () => void): void {
    if (!this.busy(key)) {
      fn();
      return;
    }
    const list = this._idle.get(key) ?? [];
    list.push(fn);
    this._idle.set(key, list);
  }
}

export const reloadTrackerProvider = atom(() => new ReloadTracker());
