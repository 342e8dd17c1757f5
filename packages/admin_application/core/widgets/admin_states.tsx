import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppText as Text } from './admin_text';
import { AdminButton as Button } from './admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AdminColors } from './admin_colors';

/** A failed load; English in both languages. */
export function AdminErrorState(props: { message: string; onRetry?: () => void }): React.JSX.Element {
  return (
    <View style={styles.centre} accessibilityRole="alert" testID="admin-error-state">
      <MaterialCommunityIcons name="alert-circle-outline" size={56} color={AdminColors.red} />
      <Text variant="titleLarge">Oops! Something went wrong</Text>
      <Text style={styles.message}>{props.message}</Text>
      {props.onRetry ? (
        <Button mode="contained" icon="refresh" onPress={props.onRetry}>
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
