import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Spinner } from '../../core/widgets/spinner';
import { useAtomValue } from 'jotai';
import { useAppRouter } from '../../app/app_router_context';
import { authProvider } from '../auth/auth_notifier';

/** Waits for the session check, then the router moves on (to a deep link the check allows, else home or sign-in). */
export function SplashPage(): React.JSX.Element {
  const theme = useTheme();
  const router = useAppRouter();
  const state = useAtomValue(authProvider.state);
  React.useEffect(() => {
    if (state !== 'initial') queueMicrotask(() => router.refresh());
  }, [state, router]);
  return (
    <View role="main" style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="splash-page">
      <Spinner color={theme.colors.primary} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
