import { atom, type Atom, type Getter } from 'jotai';
import type { Disposable, StateNotifier } from './state_notifier';

/**
 * What one signed-in account owns: its disposables (feeds, polls, listeners) and its
 * caches. Ending it disposes the one and forgets the other; the next account gets a
 * new scope, so nothing of this one can show under it.
 */
export class AccountScope {
  private readonly _held = new Set<Disposable>();
  private readonly _owned = new Map<object | symbol, unknown>();
  private _ended = false;

  /** The account's key (its member id, or its session), null while nobody is signed in. */
  constructor(readonly key: string | null) {}

  get ended(): boolean {
    return this._ended;
  }

  /** Disposed when the scope ends; one given to an ended scope is disposed at once. */
  hold<T extends Disposable>(value: T): T {
    if (this._ended) _disposeQuietly(value);
    else this._held.add(value);
    return value;
  }

  release(value: Disposable): void {
    this._held.delete(value);
  }

  /** This scope's one value for `token` (a cache, a map of loads), made on first use. */
  own<T>(token: object | symbol, make: () => T): T {
    if (this._owned.has(token)) return this._owned.get(token) as T;
    const value = make();
    if (!this._ended) this._owned.set(token, value);
    return value;
  }

  end(): void {
    if (this._ended) return;
    this._ended = true;
    this._owned.clear();
    const all = [...this._held];
    this._held.clear();
    for (const value of all) _disposeQuietly(value);
  }
}

function _disposeQuietly(value: Disposable): void {
  try {
    value.dispose();
  } catch (e) {
    console.debug(`state: dispose failed (${String(e)})`);
  }
}

/**
 * The provider of the current account's scope: a new scope whenever `key` gives another
 * value, the previous one ended. Keep it mounted at the app's root, so the old scope ends
 * as the account changes even where no page reads it.
 */
export function accountScopeProvider(key: Atom<string | null>): Atom<AccountScope> {
  // one box per store: the store lives for the process, a test makes its own
  const box = atom(() => ({ current: null as AccountScope | null }));
  return atom((get) => {
    const k = get(key);
    const b = get(box);
    if (b.current !== null && b.current.key === k && !b.current.ended) return b.current;
    b.current?.end();
    return (b.current = new AccountScope(k));
  });
}

/**
 * A provider of something the account owns: built again for each scope (and when an
 * atom it reads changes, the replaced value disposed), disposed when its scope ends.
 */
export function scopedDisposable<T extends Disposable>(
  scope: Atom<AccountScope>,
  build: (get: Getter, scope: AccountScope) => T,
): Atom<T> {
  const box = atom(() => ({ last: null as { scope: AccountScope; value: T } | null }));
  return atom((get) => {
    const s = get(scope);
    const b = get(box);
    const value = build(get, s);
    const last = b.last;
    // an ended scope has disposed its values already
    if (last !== null && last.value !== value && !last.scope.ended) {
      last.scope.release(last.value);
      _disposeQuietly(last.value);
    }
    b.last = { scope: s, value };
    return s.hold(value);
  });
}

/** `scopedDisposable` for a notifier, with the provider of its state. */
export function scopedNotifierProvider<S, N extends StateNotifier<S>>(
  scope: Atom<AccountScope>,
  build: (get: Getter, scope: AccountScope) => N,
): { notifier: Atom<N>; state: Atom<S> } {
  const notifier = scopedDisposable(scope, build);
  const state = atom((get) => get(get(notifier).stateAtom));
  return { notifier, state };
}
