import type { OnAppDetached } from './detach_source_types';

// React Native reports no detached state on Android, and nothing of ours runs when
// the app is swiped away: that would take a native module of our own. The location
// service stops with the app (killServiceOnDestroy), so tracking does end; going
// offline on the server does not happen here.
export const onAppDetached = ((_listener) => () => undefined) satisfies OnAppDetached;
