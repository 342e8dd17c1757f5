import { atom, type Atom, type Getter } from 'jotai';
import { disposableAtom, type Disposable, type StateNotifier } from 'device/state';
import { sessionScopeProvider } from '../../../../core/providers/session_scope';
import { authControllerProvider } from './auth_controller';

/** The signed-in user's id; changes only when the account does. */
export const sessionUserIdProvider = atom((get) => get(authControllerProvider.state).user?.id ?? null);

/**
 * A provider of something that works for the signed-in user: built again for each
 * account, given null while nobody is signed in (it must then stay idle), and
 * disposed at sign-out even when no page reads it any more.
 */
export function sessionBound<T extends Disposable>(build: (get: Getter, userId: string | null) => T): Atom<T> {
  let held: T | null = null;
  return disposableAtom((get) => {
    const scope = get(sessionScopeProvider);
    const value = build(get, get(sessionUserIdProvider));
    if (held !== null && held !== value) scope.release(held);
    held = value;
    return scope.hold(value);
  });
}

/** `notifierProvider` for a session-bound notifier. */
export function sessionNotifierProvider<S, N extends StateNotifier<S>>(
  build: (get: Getter, userId: string | null) => N,
): { notifier: Atom<N>; state: Atom<S> } {
  const notifier = sessionBound(build);
  const state = atom((get) => get(get(notifier).stateAtom));
  return { notifier, state };
}
