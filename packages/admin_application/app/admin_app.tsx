import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { useAtomValue } from 'jotai';
import { themeFromSeed } from 'device/theme';
import { adminRealtimeWiringProvider } from '../core/realtime/admin_realtime_wiring';
import { adminAuthControllerProvider } from '../features/auth/admin_auth_controller';
import { AdminLoginPage } from '../features/auth/admin_login_page';
import { AdminSplashPage } from '../features/auth/admin_splash_page';

// The console is always dark: the brand amber on the page navy.
const theme = themeFromSeed({ seed: 0xfffdc801, dark: true, surface: 0xff0f172a });

/** Splash while the start-up check runs, then the sign-in page or the signed-in console. */
function SessionGate(): React.JSX.Element {
  useAtomValue(adminRealtimeWiringProvider);
  const state = useAtomValue(adminAuthControllerProvider.state);
  const [started, setStarted] = useState(false);
  if (!started && state.status !== 'loading') setStarted(true);
  if (state.status === 'data' && state.user) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="admin-app-root">
        <Text variant="headlineMedium">Console</Text>
      </View>
    );
  }
  return started || state.status !== 'loading' ? <AdminLoginPage /> : <AdminSplashPage />;
}

/** The application root. */
export function AdminApp(): React.JSX.Element {
  return (
    <PaperProvider theme={theme}>
      <SessionGate />
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
