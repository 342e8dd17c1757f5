/*
 * Mounts one courier page in a test with a signed-in session, a loopback server behind the real
 * providers and fakes in place of the device. The store is filled first, then the sign-in check is
 * awaited, and only then is the tree rendered, so the page starts with the session settled. The
 * returned handles let a test inspect the store, router, location and stored tokens. The navigator
 * ref is shared by the whole module, so one harness should be mounted at a time, and dispose
 * called when the test is done.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createStore, Provider } from 'jotai';
import { FakeBiometricAuthenticator } from 'device/biometric/fake_biometric';
import { FakeLocationService } from 'device/location/fake_location';
import { MapViewProvider } from 'device/map';
import { FakeMapView } from 'device/map/fake_map_view';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { AppRouterContext } from '../app/app_router_context';
import { AppRouter, rootNavigatorKey, type RootStackParamList, type RouteName } from '../app/router';
import { envProvider } from '../core/env/env';
import { realtimeClientProvider } from '../core/realtime/realtime_client';
import { biometricAuthenticatorProvider } from '../core/services/biometric_service';
import { LocationService, locationServiceProvider } from '../core/services/location_service';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, secureStorageProvider, settingsStorageProvider } from '../core/storage/token_storage';
import { SnackBarHost } from '../core/widgets/snack_bar';
import { authProvider } from '../features/auth/auth_notifier';
import { onlineStateProvider } from '../features/home/providers/online_state_provider';
import { tripOffersControllerProvider } from '../features/requests/presentation/providers/offers_provider';
import type { LoopbackServer } from './loopback_server';
import { fakeJwt, nowSeconds } from './loopback_server';

/**
 * Handed to SafeAreaProvider as its first measurements. Without them it waits for a native layout
 * event before showing its children, and no such event comes in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Stack = createNativeStackNavigator<RootStackParamList>();

export interface Harness {
  store: ReturnType<typeof createStore>;
  router: AppRouter;
  location: FakeLocationService;
  secure: FakeSecureStore;
  /** Ends what outlives the view: the socket's retries, the upload loop, the offers. */
  dispose(): Promise<void>;
}

/**
 * Renders one courier page as the signed-in demo captain against a loopback
 * server: the real providers over the device fakes, a root stack holding the
 * page under test and placeholders for the pages it may open.
 */
export async function renderSignedIn(
  server: LoopbackServer,
  page: { name: RouteName; component: React.ComponentType; params?: object },
  options: { secure?: Record<string, string> } = {},
): Promise<Harness> {
  const store = createStore();
  // options.secure is spread last, so a test can replace either token, for instance with an
  // expired one. The default access token runs out 900 seconds, or 15 minutes, from now.
  const secure = new FakeSecureStore({
    [ACCESS_TOKEN_KEY]: fakeJwt(nowSeconds() + 900),
    [REFRESH_TOKEN_KEY]: 'refresh-1',
    ...options.secure,
  });
  const location = new FakeLocationService();
  // The overrides go in before the auth notifier is first read below, since that read may already
  // reach for the environment and the stored tokens.
  store.set(envProvider, server.env);
  store.set(secureStorageProvider, secure);
  store.set(settingsStorageProvider, new FakeSecureStore({}));
  store.set(biometricAuthenticatorProvider, new FakeBiometricAuthenticator({ supported: false }));
  store.set(locationServiceProvider, new LocationService(location));
  const auth = store.get(authProvider.notifier);
  // Waits for the notifier's first check, so the router does not start from an undecided session.
  await auth.checked;
  // A function, not a value: the router reads the auth state afresh when it calls this, and so
  // notices a sign-out during the test.
  const router = new AppRouter(() => store.get(authProvider.notifier).state);
  // The page under test is filtered out because a navigator refuses two screens of the same name.
  // A page that opens a route missing from this list needs it added here.
  const others = (Object.keys({ home: 0, active_delivery: 0, proof_of_delivery: 0, documents: 0, vehicle_details: 0, wallet: 0 }) as RouteName[]).filter(
    (n) => n !== page.name,
  );
  await render(
    <Provider store={store}>
      <PaperProvider>
        <SafeAreaProvider initialMetrics={METRICS}>
          <AppRouterContext.Provider value={router}>
            <MapViewProvider component={FakeMapView}>
            <NavigationContainer ref={rootNavigatorKey}>
              <Stack.Navigator initialRouteName={page.name} screenOptions={{ headerShown: false, animation: 'none' }}>
                <Stack.Screen name={page.name} component={page.component} initialParams={page.params as never} />
                {others.map((n) => (
                  <Stack.Screen key={n} name={n} component={Placeholder} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            </MapViewProvider>
            <SnackBarHost />
          </AppRouterContext.Provider>
        </SafeAreaProvider>
      </PaperProvider>
    </Provider>,
  );
  // Lets promises already resolved during mounting deliver their state updates inside act before
  // the test looks at the page.
  await act(async () => undefined);
  // Stops the two notifiers first and the realtime client last, and waits for that client to
  // finish.
  const dispose = async (): Promise<void> => {
    store.get(onlineStateProvider.notifier).dispose();
    store.get(tripOffersControllerProvider.notifier).dispose();
    await store.get(realtimeClientProvider).dispose();
  };
  return { store, router, location, secure, dispose };
}

function Placeholder(): React.JSX.Element {
  return <React.Fragment />;
}

/** The name of the page on top. */
export function currentRoute(): string | undefined {
  // Before the container is mounted and ready there is no route to ask for, so the answer is
  // undefined.
  return rootNavigatorKey.isReady() ? rootNavigatorKey.getCurrentRoute()?.name : undefined;
}
