import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AuthColors } from './auth_colors';

/** Shown while the start-up sign-in check runs; the router leaves it when the check ends. */
export function AdminSplashPage(): React.JSX.Element {
  return (
    <View style={styles.page} testID="admin-splash" accessibilityLabel="Loading" accessibilityRole="progressbar">
      <ActivityIndicator size="large" color={AuthColors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AuthColors.background },
});
