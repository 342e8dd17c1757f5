import { useCallback, useEffect, useRef, useState } from 'react';

export type LoadState<T> = { readonly status: 'loading' } | { readonly status: 'data'; readonly data: T } | { readonly status: 'error'; readonly error: unknown };

/**
 * A page's own load: started when the page opens (so every visit loads fresh data) and
 * again by `reload`; an answer for an earlier attempt, or for a closed page, is dropped.
 */
export function useAsyncLoad<T>(load: () => Promise<T>, deps: readonly unknown[]): { state: LoadState<T>; reload: () => void } {
  const [state, setState] = useState<LoadState<T>>({ status: 'loading' });
  const attempt = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const reload = useCallback(() => {
    const mine = ++attempt.current;
    setState({ status: 'loading' });
    loadRef.current().then(
      (data) => {
        if (mine === attempt.current) setState({ status: 'data', data });
      },
      (error: unknown) => {
        if (mine === attempt.current) setState({ status: 'error', error });
      },
    );
  }, []);
  useEffect(() => {
    const attempts = attempt;
    reload();
    return () => {
      attempts.current++;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps say when the load changes
  }, deps);
  return { state, reload };
}
