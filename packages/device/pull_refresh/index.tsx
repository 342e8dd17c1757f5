import { RefreshScrollViewImpl } from './pull_refresh_impl';

export type { RefreshScrollViewComponent, RefreshScrollViewProps } from './pull_refresh_types';

/** A scroll view with the platform's own way to reload it. */
export const RefreshScrollView = RefreshScrollViewImpl;
