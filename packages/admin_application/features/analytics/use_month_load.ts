import React from 'react';
import { useStore } from 'jotai';
import type { AccountLoad } from '../../app/account_scope';
import { useKeptLoadable } from '../../core/widgets/use_kept_loadable';

export type MonthLoad<T> = { readonly status: 'loading' } | { readonly status: 'data'; readonly data: T } | { readonly status: 'error'; readonly error: unknown };

/**
 * A section's load as its card shows it: each opening of the page asks again, a new `key`
 * (another month, search or page) shows the loading state, and `refresh` keeps the figures
 * on screen until the answer. Only the provider's latest answer reaches the card.
 */
export function useMonthLoad<T>(source: AccountLoad<T>, key: unknown): { state: MonthLoad<T>; refresh: () => void } {
  const store = useStore();
  React.useState(() => store.set(source));
  const view = useKeptLoadable(source, key);
  const refresh = React.useCallback(() => store.set(source), [source, store]);
  let state: MonthLoad<T>;
  if (view.state === 'loading') state = { status: 'loading' };
  else if (view.state === 'hasData') state = { status: 'data', data: view.data };
  else state = { status: 'error', error: view.error };
  return { state, refresh };
}
