import type { InstallAdminScrollBehavior } from './admin_scroll_behavior_types';

/** On the phone each vertical scroll view of the console sets `persistentScrollbar` itself. */
export const installAdminScrollBehavior = (() => undefined) satisfies InstallAdminScrollBehavior;
