/*
 * Scroll view with a bar above its children that shows either a refresh button or a spinner,
 * chosen by the flag from useRefreshing. While a load runs the button is not rendered, so it can't
 * be pressed again until the promise settles.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';
import type { RefreshScrollViewComponent, RefreshScrollViewProps } from './pull_refresh_types';
import { useRefreshing } from './use_refreshing';

// The browser has no pull gesture: a refresh button at the top of the content stands in.
function WebRefreshScrollView(props: RefreshScrollViewProps): React.JSX.Element {
  const { refreshing, start } = useRefreshing(props.onRefresh);
  return (
    <ScrollView style={props.style} contentContainerStyle={props.contentContainerStyle} testID={props.testID} keyboardShouldPersistTaps="handled">
      <View style={styles.bar}>
        {refreshing ? (
          <ActivityIndicator size={20} style={styles.spinner} />
        ) : (
          <IconButton icon="refresh" size={20} onPress={start} accessibilityLabel={props.refreshLabel} testID="pull-refresh" />
        )}
      </View>
      {props.children}
    </ScrollView>
  );
}

export const RefreshScrollViewImpl = WebRefreshScrollView satisfies RefreshScrollViewComponent;

/**
 * The spinner takes 20 + 2 × 14 = 48 units each way, and the bar's negative margin draws the
 * content below it up by 8.
 */
const styles = StyleSheet.create({
  bar: { alignItems: 'flex-end', marginBottom: -8 },
  spinner: { margin: 14 },
});
