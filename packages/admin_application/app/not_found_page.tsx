/*
 * Shows a centred message for an address the console does not know, with a button that leads to
 * the dashboard through the console router. It draws its own full-height background because it is
 * shown outside the shell frame.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText as Text } from '../core/widgets/admin_text';
import { AdminButton as Button } from '../core/widgets/admin_button';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AdminColors } from '../core/widgets/admin_colors';
import { useAdminRouter } from './router/admin_router_context';

/** Any location that matches no route; English in both languages. */
export function NotFoundPage(): React.JSX.Element {
  // The hook throws without a router context above it. The button uses go, which replaces the
  // location, so this page is not left behind to return to.
  const router = useAdminRouter();
  return (
    <View style={styles.page} testID="not-found-page">
      <MaterialCommunityIcons name="file-search-outline" size={64} color={AdminColors.grey500} />
      <Text variant="headlineMedium" accessibilityRole="header">
        Page not found
      </Text>
      <Text style={styles.line}>The page you tried to open doesn’t exist.</Text>
      <Button mode="contained" onPress={() => router.go('/dashboard')} testID="not-found-dashboard">
        Go to dashboard
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, backgroundColor: AdminColors.background },
  line: { color: AdminColors.grey400, textAlign: 'center' },
});
