/*
 * Mounts test pages inside the providers and root navigator they expect, using the caller's jotai
 * store so a test can set and read state from outside. The shared navigation ref is attached to
 * this container, so code that navigates through it acts on the mounted stack.
 */
import React from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Provider, type createStore } from 'jotai';
import { navigationRef, type RootParams } from '../core/router/store_router';

/**
 * Fixed metrics let the safe area provider render its children at once instead of waiting for a
 * native measurement that does not come in tests.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator<RootParams>();

/** Renders pages as screens of the store's root stack, the first one shown, with the app's router ref. */
export async function renderInRootStack(
  store: ReturnType<typeof createStore>,
  screens: readonly { name: keyof RootParams; component: React.ComponentType }[],
): Promise<void> {
  await render(
    <Provider store={store}>
      <PaperProvider>
        <SafeAreaProvider initialMetrics={METRICS}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {screens.map((s) => (
                <Stack.Screen key={s.name} name={s.name} component={s.component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
}
