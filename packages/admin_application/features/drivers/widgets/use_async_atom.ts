import React from 'react';
import { useAtomValue, type Atom } from 'jotai';
import { loadable } from 'jotai/utils';

export type AsyncView<T> = { readonly kind: 'loading' } | { readonly kind: 'error'; readonly error: unknown } | { readonly kind: 'data'; readonly data: T };

const _loadables = new WeakMap<Atom<unknown>, Atom<unknown>>();

function _loadableOf<T>(a: Atom<Promise<T>>): Atom<ReturnType<typeof loadable<T>> extends Atom<infer L> ? L : never> {
  let l = _loadables.get(a);
  if (!l) {
    l = loadable(a);
    _loadables.set(a, l);
  }
  return l as never;
}

/**
 * A load as the page shows it. With `keepWhile` the last rows stay on screen while the same
 * load runs again (a refresh), and only a new key (another query) shows the loading view.
 */
export function useAsyncAtom<T>(a: Atom<Promise<T>>, keepWhile?: unknown): AsyncView<T> {
  const value = useAtomValue(_loadableOf(a)) as { state: 'loading' } | { state: 'hasError'; error: unknown } | { state: 'hasData'; data: T };
  const last = React.useRef<{ key: unknown; data: T } | null>(null);
  if (value.state === 'hasData') {
    last.current = { key: keepWhile, data: value.data };
    return { kind: 'data', data: value.data };
  }
  if (value.state === 'hasError') return { kind: 'error', error: value.error };
  if (keepWhile !== undefined && last.current !== null && last.current.key === keepWhile) return { kind: 'data', data: last.current.data };
  return { kind: 'loading' };
}
