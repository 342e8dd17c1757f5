import React from 'react';

/** What a lazy screen shows while its code downloads, and when the download failed. */
export interface LazyScreenViews {
  Loading: React.ComponentType;
  Failed: React.ComponentType<{ onRetry: () => void }>;
}

const RetryContext = React.createContext<() => void>(() => undefined);

/**
 * A screen whose code is fetched the first time it shows, so an app's first download
 * carries its first page and not every page behind it. A failed download shows
 * `views.Failed`; its retry downloads again.
 */
export function lazyScreen<P extends object>(load: () => Promise<React.ComponentType<P>>, views: LazyScreenViews): React.ComponentType<P> {
  function Failed(): React.JSX.Element {
    return <views.Failed onRetry={React.useContext(RetryContext)} />;
  }
  const make = (): React.LazyExoticComponent<React.ComponentType<P>> =>
    React.lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (): { default: React.ComponentType<P> } => ({ default: Failed }),
      ),
    );
  const current = { Body: make() };
  return function LazyScreen(props: P): React.JSX.Element {
    const [, setAttempt] = React.useState(0);
    const retry = React.useCallback(() => {
      current.Body = make();
      setAttempt((n) => n + 1);
    }, []);
    const Body = current.Body;
    return (
      <RetryContext.Provider value={retry}>
        <React.Suspense fallback={<views.Loading />}>
          <Body {...props} />
        </React.Suspense>
      </RetryContext.Provider>
    );
  };
}
