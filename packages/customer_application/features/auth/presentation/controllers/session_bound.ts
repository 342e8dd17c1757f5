import { atom, type Atom, type Getter } from 'jotai';
import { accountScopeProvider as scopeOf, scopedDisposable, scopedNotifierProvider, type Disposable, type StateNotifier } from 'device/state';
import { authControllerProvider } from './auth_controller';

/** The signed-in user's id; changes only when the account does. */
export const sessionUserIdProvider = atom((get) => get(authControllerProvider.state).user?.id ?? null);

/**
 * Everything that belongs to the signed-in store (its loads, caches, feeds, polls and
 * chosen filters) reads this scope, so it is dropped when the account ends or another
 * signs in. What the process keeps (router, API client, realtime client, language,
 * theme) stays outside.
 */
export const accountScopeProvider = scopeOf(sessionUserIdProvider);

/**
 * A provider of something that works for the signed-in user: built again for each
 * account, given null while nobody is signed in (it must then stay idle), and
 * disposed when the account ends even when no page reads it any more.
 */
export function sessionBound<T extends Disposable>(build: (get: Getter, userId: string | null) => T): Atom<T> {
  return scopedDisposable(accountScopeProvider, (get, scope) => build(get, scope.key));
}

/** `notifierProvider` for a session-bound notifier. */
export function sessionNotifierProvider<S, N extends StateNotifier<S>>(
  build: (get: Getter, userId: string | null) => N,
): { notifier: Atom<N>; state: Atom<S> } {
  return scopedNotifierProvider(accountScopeProvider, (get, scope) => build(get, scope.key));
}
