import React from 'react';

export type LoadState<T> = { status: 'loading' } | { status: 'data'; value: T } | { status: 'error'; error: unknown };

/**
 * A load owned by one page: it starts when the page opens, so every opening reads
 * fresh data. A reload keeps the last data or error on screen until it ends; an
 * answer that arrives after a newer load started, or after the page closed, is dropped.
 */
export function useLoad<T>(load: () => Promise<T>, deps: React.DependencyList): { state: LoadState<T>; reload: () => Promise<void> } {
  const [state, setState] = React.useState<LoadState<T>>({ status: 'loading' });
  const generation = React.useRef(0);
  const mounted = React.useRef(true);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what the load depends on
  const run = React.useCallback(load, deps);
  const reload = React.useCallback(async () => {
    const mine = ++generation.current;
    try {
      const value = await run();
      if (mounted.current && mine === generation.current) setState({ status: 'data', value });
    } catch (error) {
      if (mounted.current && mine === generation.current) setState({ status: 'error', error });
    }
  }, [run]);
  React.useEffect(() => {
    mounted.current = true;
    setState({ status: 'loading' });
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);
  return { state, reload };
}
