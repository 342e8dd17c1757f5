import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppText as Text } from './admin_text';
import { AdminButton as Button } from './admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useStore, type WritableAtom } from 'jotai';
import { AdminColors } from './admin_colors';

/**
 * A Retry or Refresh that takes nothing from its control. A refresh setter refuses any
 * argument, so handing it a press event would make it a silent no-op; this drops whatever
 * the control passes.
 */
export function retryAction(run: () => unknown): (..._ignored: unknown[]) => void {
  return () => void run();
}

/** Refreshes each load with no argument. */
export function useRefreshAction(...loads: WritableAtom<unknown, [], void>[]): () => void {
  const store = useStore();
  // the latest loads, behind one action that keeps its identity
  const latest = React.useRef(loads);
  latest.current = loads;
  return React.useMemo(() => retryAction(() => latest.current.forEach((l) => store.set(l))), [store]);
}

/** A failed load; English in both languages. */
export function AdminErrorState(props: { message: string; onRetry?: () => void }): React.JSX.Element {
  return (
    <View style={styles.centre} accessibilityRole="alert" testID="admin-error-state">
      <MaterialCommunityIcons name="alert-circle-outline" size={56} color={AdminColors.red} />
      <Text variant="titleLarge">Oops! Something went wrong</Text>
      <Text style={styles.message}>{props.message}</Text>
      {props.onRetry ? (
        <Button mode="contained" icon="refresh" onPress={() => props.onRetry?.()}>
          Retry
        </Button>
      ) : null}
    </View>
  );
}

export function AdminLoadingState(): React.JSX.Element {
  return (
    <View style={styles.centre} testID="admin-loading-state">
      <ActivityIndicator size="large" color={AdminColors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  message: { color: AdminColors.grey400, textAlign: 'center' },
});
