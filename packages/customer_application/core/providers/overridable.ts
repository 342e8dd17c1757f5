import { atom, type Getter, type WritableAtom } from 'jotai';

/**
 * A provider computed on first read whose value a test (or a preview) can replace
 * in its own store with `store.set(provider, value)`.
 */
export function overridable<T>(factory: (get: Getter) => T): WritableAtom<T, [T], void> {
  const override = atom<{ value: T } | null>(null);
  return atom(
    (get) => {
      const o = get(override);
      return o ? o.value : factory(get);
    },
    (_get, set, value: T) => set(override, { value }),
  );
}
