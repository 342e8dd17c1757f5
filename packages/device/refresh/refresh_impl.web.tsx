/*
 * Puts a refresh button in a bar above the list and calls children with undefined, so the list
 * gets no refreshControl. While refreshing is true the button shows a spinner and takes no
 * presses; the caller's flag alone decides when it can be pressed again.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { RefreshAreaView, RefreshGesture } from './refresh_types';

// The web layer renders RefreshControl without its gesture, so the list gets
// the browser's usual affordance instead: a refresh button above it.
export const refreshGesture: RefreshGesture = 'button';

export const RefreshArea = ((props) => {
  const { refreshing, onRefresh, label, color, testID, children } = props;
  return (
    <View style={styles.area}>
      <View style={styles.bar}>
        <Pressable
          onPress={refreshing ? undefined : onRefresh}
          disabled={refreshing}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ busy: refreshing, disabled: refreshing }}
          testID={testID}
          style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
        >
          {refreshing ? <ActivityIndicator size="small" color={color} /> : <MaterialCommunityIcons name="refresh" size={22} color={color} />}
        </Pressable>
      </View>
      <View style={styles.area}>{children(undefined)}</View>
    </View>
  );
}) satisfies RefreshAreaView;

/**
 * area serves both the outer column and the wrapper around the list. Both need flex: 1, or the
 * list would not be held to the height left under the bar.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 4 },
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(127,127,127,0.12)' },
});
