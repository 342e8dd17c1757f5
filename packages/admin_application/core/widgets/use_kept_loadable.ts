import React from 'react';
import { useAtomValue, type Atom } from 'jotai';
import { loadable } from 'jotai/utils';

export type KeptLoadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: T; readonly refreshing: boolean }
  | { readonly state: 'hasError'; readonly error: unknown; readonly refreshing: boolean };

type Settled<T> = { readonly state: 'hasData'; readonly data: T } | { readonly state: 'hasError'; readonly error: unknown };

const _loadables = new WeakMap<Atom<unknown>, Atom<unknown>>();

function _loadableOf<T>(source: Atom<Promise<T>>): Atom<ReturnType<typeof loadable<Promise<T>>> extends Atom<infer V> ? V : never> {
  let l = _loadables.get(source);
  if (!l) {
    l = loadable(source);
    _loadables.set(source, l);
  }
  return l as never;
}

/**
 * An async provider's state for a page: while the provider reloads for the same `key`
 * (an invalidation) the last data or error stays on screen; a new key (another page,
 * another record) shows the loading view.
 */
export function useKeptLoadable<T>(source: Atom<Promise<T>>, key: string): KeptLoadable<T> {
  const current = useAtomValue(_loadableOf(source));
  const [kept, setKept] = React.useState<{ source: Atom<Promise<T>>; key: string; value: Settled<T> } | null>(null);
  React.useEffect(() => {
    if (current.state === 'hasData') setKept({ source, key, value: { state: 'hasData', data: current.data } });
    else if (current.state === 'hasError') setKept({ source, key, value: { state: 'hasError', error: current.error } });
  }, [current, key, source]);
  if (current.state === 'hasData') return { state: 'hasData', data: current.data, refreshing: false };
  if (current.state === 'hasError') return { state: 'hasError', error: current.error, refreshing: false };
  if (kept && kept.key === key && kept.source === source) return { ...kept.value, refreshing: true };
  return { state: 'loading' };
}
