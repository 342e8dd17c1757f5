import type { OnAppDetached } from './detach_source_types';

// React Native reports no detached state of its own on Android; the courier root
// tearing down (the shell switching roles) stands for it.
export const onAppDetached = ((_listener) => () => undefined) satisfies OnAppDetached;
