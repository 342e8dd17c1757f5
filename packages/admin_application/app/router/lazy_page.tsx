import React from 'react';
import { lazyComponent } from 'device/lazy_screen';
import { AdminLoadingState } from '../../core/widgets/admin_states';

function Loading(): React.JSX.Element {
  return <AdminLoadingState />;
}

/**
 * A console page fetched the first time its route shows, so the console's first download
 * carries the frame and not every page behind it.
 */
export function lazyPage<P extends object>(load: () => Promise<React.ComponentType<P>>): React.ComponentType<P> {
  return lazyComponent(load, Loading);
}
