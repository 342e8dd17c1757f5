import { atom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';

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
  return {
    key,
    provide<V, A extends unknown[], R>(make: () => WritableAtom<V, A, R>): WritableAtom<V, A, R> {
      const holder = atom((get) => {
        get(key);
        return make();
      });
      return _routed((get) => get(holder));
    },
    provideReadOnly<V>(make: () => Atom<V>): Atom<V> {
      const holder = atom((get) => {
        get(key);
        return make();
      });
      return atom((get) => get(get(holder)));
    },
    family<V, A extends unknown[], R>(make: (id: string) => WritableAtom<V, A, R>): ScopedFamily<V, A, R> {
      // the members of the current key; a new key starts an empty set
      const members = atom((get) => {
        get(key);
        return new Map<string, WritableAtom<V, A, R>>();
      });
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
