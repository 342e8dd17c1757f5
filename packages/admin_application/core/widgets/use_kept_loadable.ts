import React from 'react';
import { useAtomValue, useStore, type Atom } from 'jotai';
import { loadable } from 'jotai/utils';
import { accountScope, type AccountLoadFamily } from '../../app/account_scope';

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
 * another record, compared with Object.is) shows the loading view, and so does another
 * signed-in member: nothing kept for one account is shown to the next.
 */
export function useKeptLoadable<T>(source: Atom<Promise<T>>, key: unknown): KeptLoadable<T> {
  const member = useAtomValue(accountScope.key);
  const current = useAtomValue(_loadableOf(source));
  const [kept, setKept] = React.useState<{ source: Atom<Promise<T>>; key: unknown; member: string | null | undefined; value: Settled<T> } | null>(null);
  React.useEffect(() => {
    if (current.state === 'hasData') setKept({ source, key, member, value: { state: 'hasData', data: current.data } });
    else if (current.state === 'hasError') setKept({ source, key, member, value: { state: 'hasError', error: current.error } });
  }, [current, key, member, source]);
  if (current.state === 'hasData') return { state: 'hasData', data: current.data, refreshing: false };
  if (current.state === 'hasError') return { state: 'hasError', error: current.error, refreshing: false };
  if (kept && Object.is(kept.key, key) && kept.source === source && kept.member === member) return { ...kept.value, refreshing: true };
  return { state: 'loading' };
}

/**
 * A record page's load: each opening of the page loads the record again when an earlier
 * opening (or anything else) already read it, and shows the loading view until that
 * answer, so nobody acts on what was on the server when the record was last opened.
 * Within one opening a refresh keeps the record on screen.
 */
export function useOpenedRecord<T>(family: AccountLoadFamily<T>, id: string): KeptLoadable<T> {
  const store = useStore();
  const [opening, setOpening] = React.useState(() => ({ id, reload: family.made(store.get, id) }));
  if (opening.id !== id) setOpening({ id, reload: family.made(store.get, id) });
  React.useEffect(() => {
    if (!opening.reload) return;
    store.set(family(opening.id));
    setOpening({ id: opening.id, reload: false });
  }, [family, opening, store]);
  const view = useKeptLoadable(family(id), opening.reload || opening.id !== id ? null : opening);
  return opening.reload || opening.id !== id ? { state: 'loading' } : view;
}

/**
 * A record kept for the member is shown again at once when its page opens; a failure is not
 * kept: an opening that finds one asks again, with the loading view until that answer, so a
 * passing fault does not stay on screen.
 */
export function useHeldRecord<T>(family: AccountLoadFamily<T>, id: string): KeptLoadable<T> {
  const store = useStore();
  const view = useKeptLoadable(family(id), id);
  const [seen, setSeen] = React.useState<string | null>(null);
  const [asking, setAsking] = React.useState<string | null>(null);
  if (seen !== id) {
    setSeen(id);
    if (view.state === 'hasError') setAsking(id);
  }
  React.useEffect(() => {
    if (asking === null) return;
    store.set(family(asking));
    void store
      .get(family(asking))
      .catch(() => undefined)
      .then(() => setAsking((a) => (a === asking ? null : a)));
  }, [asking, family, store]);
  return asking === id || (seen !== id && view.state === 'hasError') ? { state: 'loading' } : view;
}
