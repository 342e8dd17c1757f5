/*
 * Shows a spinner while the session check runs, then navigates once, from either the auth
 * subscription or a first look at the current state.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useStore } from 'jotai';
import { storeRouter } from '../../../core/router/store_router';
import { authControllerProvider, type AuthState } from './controllers/auth_controller';
import { Spinner } from '../../../core/widgets/layout_states';

/** Waits for the start-up session check, then goes home or to the sign-in page. */
export function SplashPage(): React.JSX.Element {
  const theme = useTheme();
  const store = useStore();
  useEffect(() => {
    let done = false;
    const decide = (s: AuthState): boolean => {
      // A known user wins even while loading is still true; without one, nothing is decided until
      // loading ends.
      if (s.user) storeRouter.go('/home');
      else if (!s.isLoading) storeRouter.go('/login');
      else return false;
      return true;
    };
    const controller = store.get(authControllerProvider.notifier);
    const unsubscribe = controller.subscribe((s) => {
      if (!done && decide(s)) done = true;
    });
    // Covers a session already settled before the subscription began; the shared done flag stops a
    // second navigation.
    queueMicrotask(() => {
      if (!done && decide(controller.state)) done = true;
    });
    return () => {
      done = true;
      unsubscribe();
    };
  }, [store]);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.primary }]} testID="splash-page">
      <Spinner size="large" color="#FFFFFF" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
