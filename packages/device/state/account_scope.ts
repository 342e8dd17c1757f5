import { atom, type Atom, type Getter } from 'jotai';
import { AccountScope, createScope, disposeQuietly } from './scope';
import type { Disposable, StateNotifier } from './state_notifier';

export { AccountScope };

/**
 * The provider of the current account's scope: a new scope whenever `key` gives another
 * value, the previous one ended. Keep it mounted at the app's root, so the old scope ends
 * as the account changes even where no page reads it.
 */
export function accountScopeProvider(key: Atom<string | null>): Atom<AccountScope> {
  return createScope(key).current;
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
      disposeQuietly(last.value);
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
