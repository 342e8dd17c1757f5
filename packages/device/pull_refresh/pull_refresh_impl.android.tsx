/*
 * Scroll view whose native pull gesture calls start from useRefreshing, while the refreshing flag
 * drives the spinner.
 */
import React from 'react';
import { RefreshControl, ScrollView } from 'react-native';
import type { RefreshScrollViewComponent, RefreshScrollViewProps } from './pull_refresh_types';
import { useRefreshing } from './use_refreshing';

function AndroidRefreshScrollView(props: RefreshScrollViewProps): React.JSX.Element {
  // RefreshControl is a controlled component: the flag has to turn true in start, or the native
  // spinner would not stay out during the load.
  const { refreshing, start } = useRefreshing(props.onRefresh);
  return (
    <ScrollView
      style={props.style}
      contentContainerStyle={props.contentContainerStyle}
      testID={props.testID}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={start} />}
    >
      {props.children}
    </ScrollView>
  );
}

export const RefreshScrollViewImpl = AndroidRefreshScrollView satisfies RefreshScrollViewComponent;
