/*
 * Turns an atom holding a promise into a plain value a page can switch on. The outcome is first
 * caught and tagged with its account scope, then unwrapped so it can be read without waiting, and
 * last shaped into the view. While a reload is pending, the previous outcome is handed along with
 * it.
 */
import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import type { AccountScope } from 'device/state';
import { accountScopeProvider } from '../../../auth/presentation/controllers/session_bound';

/** A load as a page shows it; a reload keeps the previous outcome on screen, never another account's. */
export type AsyncView<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly data: T; readonly refreshing: boolean }
  | { readonly status: 'error'; readonly error: unknown; readonly refreshing: boolean };

type _Settled<T> = ({ ok: true; data: T } | { ok: false; error: unknown }) & { scope: AccountScope };

function _toView<T>(settled: _Settled<T>, refreshing: boolean): AsyncView<T> {
  return settled.ok ? { status: 'data', data: settled.data, refreshing } : { status: 'error', error: settled.error, refreshing };
}

const _views = new WeakMap<Atom<unknown>, Atom<AsyncView<unknown>>>();

/** The loading/data/error view of an asynchronous provider, one per provider. */
export function asyncViewOf<T>(source: Atom<Promise<T>>): Atom<AsyncView<T>> {
  const known = _views.get(source);
  if (known) return known as Atom<AsyncView<T>>;
  // The scope is read before the wait, so the outcome carries the account its load began under.
  const settled = atom(async (get): Promise<_Settled<T>> => {
    const scope = get(accountScopeProvider);
    try {
      return { ok: true, data: await get(source), scope };
    } catch (error) {
      return { ok: false, error, scope };
    }
  });
  const unwrapped = unwrap(settled, (prev) => ({ pending: true as const, prev }));
  const view = atom((get): AsyncView<T> => {
    const v = get(unwrapped);
    // After data ['a'], a reload shows ['a'] with refreshing true; under another scope, or with no
    // earlier outcome, it shows loading.
    if ('pending' in v) return v.prev && v.prev.scope === get(accountScopeProvider) ? _toView(v.prev, true) : { status: 'loading' };
    return _toView(v, false);
  });
  _views.set(source, view as Atom<AsyncView<unknown>>);
  return view;
}
