import React from 'react';

/** What a lazy screen shows while its code downloads, and when the download failed. */
export interface LazyScreenViews {
  Loading: React.ComponentType;
  Failed: React.ComponentType<{ onRetry: () => void }>;
}

type Load<T> = { status: 'idle' | 'loading' } | { status: 'ready'; value: T } | { status: 'failed'; error: unknown };

/**
 * One download shared by every mount. Its arrival renders as a transition: React renders
 * it in slices (no long task on a slow phone), and a transition that other updates keep
 * interrupting is rendered outright after a few seconds. A Suspense retry (React.lazy)
 * never is: on a slow phone any steady stream of updates (an animation, a clock) kept
 * interrupting it and the page never showed.
 */
function _download<T>(load: () => Promise<T>) {
  let state: Load<T> = { status: 'idle' };
  const listeners = new Set<() => void>();
  const set = (next: Load<T>) => {
    state = next;
    listeners.forEach((l) => l());
  };
  const start = () => {
    if (state.status !== 'idle') return;
    // Not announced: idle and loading look the same, and this runs during a render.
    state = { status: 'loading' };
    load().then(
      (value) => set({ status: 'ready', value }),
      (error: unknown) => set({ status: 'failed', error }),
    );
  };
  return {
    use(): Load<T> {
      start();
      const [seen, setSeen] = React.useState(state);
      React.useEffect(() => {
        const follow = () => React.startTransition(() => setSeen(state));
        listeners.add(follow);
        // It may have changed between this render and now.
        follow();
        return () => {
          listeners.delete(follow);
        };
      }, []);
      return seen;
    },
    retry() {
      if (state.status !== 'failed') return;
      set({ status: 'idle' });
      start();
    },
  };
}

/**
 * A screen whose code is fetched the first time it shows, so an app's first download
 * carries its first page and not every page behind it. A failed download shows
 * `views.Failed`; its retry downloads again.
 */
export function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>, views: LazyScreenViews): React.ComponentType<P> {
  const download = _download(load);
  return function LazyScreen(props: P): React.JSX.Element {
    const state = download.use();
    if (state.status === 'ready') return <state.value {...props} />;
    if (state.status === 'failed') return <views.Failed onRetry={() => download.retry()} />;
    return <views.Loading />;
  };
}

/**
 * A component whose code is fetched the first time it renders; `Loading` (given the same
 * props) stands in until then. A failed download is thrown to the nearest error boundary,
 * as React.lazy does.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  Loading: React.ComponentType<P>,
): (props: P) => React.JSX.Element {
  const download = _download(load);
  return function LazyComponent(props: P): React.JSX.Element {
    const state = download.use();
    if (state.status === 'failed') throw state.error;
    if (state.status === 'ready') return <state.value {...props} />;
    return <Loading {...props} />;
  };
}
