import { atom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import type { Disposable } from './state_notifier';

/**
 * What one signed-in account owns: its disposables (feeds, polls, listeners) and its
 * caches. Ending it disposes the one and forgets the other; the next account gets a
 * new scope, so nothing of this one can show under it.
 */
export class AccountScope<K = string | null> {
  private readonly _held = new Set<Disposable>();
  private readonly _owned = new Map<object | symbol, unknown>();
  private _ended = false;

  /** The account's key (its member id, or its session), null while nobody is signed in. */
  constructor(readonly key: K) {}

  get ended(): boolean {
    return this._ended;
  }

  /** Disposed when the scope ends; one given to an ended scope is disposed at once. */
  hold<T extends Disposable>(value: T): T {
    if (this._ended) disposeQuietly(value);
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
    for (const value of all) disposeQuietly(value);
  }
}

export function disposeQuietly(value: Disposable): void {
  try {
    value.dispose();
  } catch (e) {
    console.debug(`state: dispose failed (${String(e)})`);
  }
}

/**
 * Providers that belong to one holder of a key (the signed-in account) and are dropped
 * together when the key changes: each provider made here keeps its real atom inside a
 * holder that is rebuilt when the key changes, so the next key's first read already sees
 * fresh atoms (initial values, a new load), never the last key's values. An answer that
 * arrives for a dropped atom lands where nobody reads it.
 */
export interface Scope<K> {
  /** The key the scope follows. */
  readonly key: Atom<K>;
  /** The current key's holder of disposables and caches; a new key ends it and starts the next. */
  readonly current: Atom<AccountScope<K>>;
  /** One provider, made again for each key. */
  provide<V, A extends unknown[], R>(make: () => WritableAtom<V, A, R>): WritableAtom<V, A, R>;
  /** A read-only provider, made again for each key. */
  provideReadOnly<V>(make: () => Atom<V>): Atom<V>;
  /** A family of providers by id; the members made for one key are dropped with it. */
  family<V, A extends unknown[], R>(make: (id: string) => WritableAtom<V, A, R>): ScopedFamily<V, A, R>;
}

export interface ScopedFamily<V, A extends unknown[], R> {
  (id: string): WritableAtom<V, A, R>;
  /** Whether the member for `id` was read or set under the current key. */
  made(get: Getter, id: string): boolean;
}

function _routed<V, A extends unknown[], R>(inner: (get: Getter) => WritableAtom<V, A, R>): WritableAtom<V, A, R> {
  return atom(
    (get) => get(inner(get)),
    (get: Getter, set: Setter, ...args: A): R => set(inner(get), ...args),
  );
}

export function createScope<K>(key: Atom<K>): Scope<K> {
  // one box per store: the store lives for the process, a test makes its own
  const box = atom(() => ({ current: null as AccountScope<K> | null }));
  const current = atom((get) => {
    const k = get(key);
    const b = get(box);
    if (b.current !== null && Object.is(b.current.key, k) && !b.current.ended) return b.current;
    b.current?.end();
    return (b.current = new AccountScope(k));
  });
  // each provider's atom is owned by the current holder, so the next key's first read makes it again
  const owned = <T>(make: () => T): Atom<T> => {
    const token = {};
    return atom((get) => get(current).own(token, make));
  };
  return {
    key,
    current,
    provide<V, A extends unknown[], R>(make: () => WritableAtom<V, A, R>): WritableAtom<V, A, R> {
      const holder = owned(make);
      return _routed((get) => get(holder));
    },
    provideReadOnly<V>(make: () => Atom<V>): Atom<V> {
      const holder = owned(make);
      return atom((get) => get(get(holder)));
    },
    family<V, A extends unknown[], R>(make: (id: string) => WritableAtom<V, A, R>): ScopedFamily<V, A, R> {
      // the members of the current key; a new key starts an empty set
      const members = owned(() => new Map<string, WritableAtom<V, A, R>>());
      const memberOf = (get: Getter, id: string): WritableAtom<V, A, R> => {
        const known = get(members);
        let m = known.get(id);
        if (m === undefined) {
          m = make(id);
          known.set(id, m);
        }
        return m;
      };
      // the routes hold no values, so keeping one per id for the process leaks nothing of an account
      const routes = new Map<string, WritableAtom<V, A, R>>();
      const family = (id: string): WritableAtom<V, A, R> => {
        let r = routes.get(id);
        if (r === undefined) {
          r = _routed((get) => memberOf(get, id));
          routes.set(id, r);
        }
        return r;
      };
      return Object.assign(family, { made: (get: Getter, id: string) => get(members).has(id) });
    },
  };
}
