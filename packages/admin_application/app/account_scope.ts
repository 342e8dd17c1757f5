import { atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';
import type { createStore } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { createScope, type ScopedFamily } from 'device/state';
import { signedInStaffIdProvider } from '../features/auth/admin_auth_controller';

/**
 * Everything that belongs to the signed-in staff member lives in this scope, keyed by
 * their id: signing out, a refused refresh or another member signing in drops it whole,
 * before the next member's first frame. The router, API client, realtime client,
 * language and theme live outside it, for the process.
 */
// null while nobody is signed in (or the session is being checked); undefined in a store no root follows (a unit test)
const _member = atom<string | null | undefined>(undefined);

export const accountScope = createScope<string | null | undefined>(_member);

// Nobody signed in: a load waits for a member instead of asking the server on nobody's behalf.
const _nobody = new Promise<never>(() => undefined);

/**
 * Keeps the scope on the signed-in member. The store tells its subscribers of a change
 * synchronously, so the scope has moved on before the next frame is drawn; the console's
 * root starts it, and a store without a root (a unit test) keeps one open scope.
 */
export function followSignedInMember(store: ReturnType<typeof createStore>): () => void {
  const sync = (): void => store.set(_member, store.get(signedInStaffIdProvider));
  const stop = store.sub(signedInStaffIdProvider, sync);
  sync();
  return stop;
}

/** A chosen filter, range or page of the signed-in member; back to `initial` for the next one. */
export function accountAtom<V>(initial: V): PrimitiveAtom<V> {
  return accountScope.provide(() => atom(initial)) as PrimitiveAtom<V>;
}

/** A load that can be refreshed by setting it with no argument. */
export type AccountLoad<T> = WritableAtom<Promise<T>, [], void>;

/**
 * The console's one load-state idiom: a load is an account-scoped refreshable provider
 * that reads its query (filters, page) from other providers, and pages show it through
 * `useKeptLoadable`. Paging is a change of the query it reads; a refresh sets it with no
 * argument (through `useRefreshAction`); an answer to a superseded load is dropped, since
 * only the provider's latest promise reaches the page; and the account scope drops
 * every load and cache of the member who leaves.
 */
export function accountLoad<T>(read: (get: Getter) => Promise<T>): AccountLoad<T> {
  return accountScope.provide(() => atomWithRefresh((get) => (get(_member) === null ? _nobody : read(get))));
}

/** The same per record id (a driver, a case, a ticket). */
export type AccountLoadFamily<T> = ScopedFamily<Promise<T>, [], void>;

export function accountLoadFamily<T>(read: (get: Getter, id: string) => Promise<T>): AccountLoadFamily<T> {
  return accountScope.family((id) => atomWithRefresh((get) => (get(_member) === null ? _nobody : read(get, id))));
}
