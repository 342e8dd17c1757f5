import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AdminColors } from '../../core/widgets/admin_colors';

/** Shown while the start-up sign-in check runs; the router leaves it when the check ends. */
export function AdminSplashPage(): React.JSX.Element {
  return (
    <View style={styles.page} testID="admin-splash" accessibilityLabel="Loading" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={AdminColors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AdminColors.background },
});
