import React from 'react';
import { AdminLoadingState } from '../../core/widgets/admin_states';

/**
 * A console page fetched the first time its route shows, so the console's first download
 * carries the frame and not every page behind it.
 */
export function lazyPage<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  const Body = React.lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <React.Suspense fallback={<AdminLoadingState />}>
        <Body {...props} />
      </React.Suspense>
    );
  };
}
