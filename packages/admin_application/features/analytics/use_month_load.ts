import { useCallback, useEffect, useRef, useState } from 'react';

export type MonthLoad<T> = { readonly status: 'loading' } | { readonly status: 'data'; readonly data: T } | { readonly status: 'error'; readonly error: unknown };

/**
 * A section's load, started when the page opens and whenever `deps` change (showing the
 * loading state), and by `refresh`, which keeps the figures on screen until the answer.
 * An answer for an earlier attempt, or for a page that has closed, is dropped.
 */
export function useMonthLoad<T>(load: () => Promise<T>, deps: readonly unknown[]): { state: MonthLoad<T>; refresh: () => void } {
  const [state, setState] = useState<MonthLoad<T>>({ status: 'loading' });
  const attempt = useRef(0);
  const loadRef = useRef(load);
  loadRef.current = load;
  const run = useCallback((showLoading: boolean) => {
    const mine = ++attempt.current;
    if (showLoading) setState({ status: 'loading' });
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
    run(true);
    return () => {
      attempts.current++;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's deps say when the load changes
  }, deps);
  const refresh = useCallback(() => run(false), [run]);
  return { state, refresh };
}
