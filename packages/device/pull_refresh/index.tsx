/*
 * Joins a scroll view to the refresh state of useRefreshing. RefreshArea gets the flag and the
 * start callback, then passes a refreshControl to its render function, which the ScrollView takes
 * as a prop. The flag falls when the caller's onRefresh promise settles.
 */
import React from 'react';
import { ScrollView } from 'react-native';
import { RefreshArea } from '../refresh';
import type { RefreshScrollViewComponent, RefreshScrollViewProps } from './pull_refresh_types';
import { useRefreshing } from './use_refreshing';

export type { RefreshScrollViewComponent, RefreshScrollViewProps } from './pull_refresh_types';
export { useRefreshing } from './use_refreshing';

/** A scroll view with the platform's own way to reload it (a pull on Android, a button in the browser). */
export const RefreshScrollView = ((props: RefreshScrollViewProps) => {
  // The hook memoises start on onRefresh, so a stable onRefresh keeps start stable too.
  const { refreshing, start } = useRefreshing(props.onRefresh);
  return (
    <RefreshArea refreshing={refreshing} onRefresh={start} label={props.refreshLabel} testID="pull-refresh">
      {(refreshControl) => (
        <ScrollView
          style={props.style}
          contentContainerStyle={props.contentContainerStyle}
          testID={props.testID}
          keyboardShouldPersistTaps="handled"
          refreshControl={refreshControl}
        >
          {props.children}
        </ScrollView>
      )}
    </RefreshArea>
  );
}) satisfies RefreshScrollViewComponent;
