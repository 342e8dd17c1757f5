/*
 * Checks where the splash page sends the user once the start-up session check has answered. The
 * repository is replaced by one whose answer the test releases by hand, so the waiting state can
 * be seen before the outcome. The real auth controller and router reference run against stub pages
 * for sign-in and home. One test answers after the first render, the other before it.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createStore, Provider } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { Env, envProvider } from '../../../core/env/env';
import { linking, navigationRef, type RootParams } from '../../../core/router/store_router';
import { secureStorageProvider } from '../../../core/storage/token_storage';
import { AppText } from '../../../core/widgets/app_text';
import type { AppUser } from '../../../shared/models/user_model';
import { authRepositoryProvider } from '../data/api_auth_repository';
import type { AuthRepository } from '../domain/repositories/auth_repository';
import { authControllerProvider } from './controllers/auth_controller';
import { SplashPage } from './splash_page';

const Stack = createNativeStackNavigator<RootParams>();
const user: AppUser = { id: 'u1', fullName: 'Falafel', email: 'owner@falafel.jo', phone: null, businessProfile: null, status: 'active' };

/**
 * Stands in for a destination page; its test id is the name plus "-stub", which the tests look up.
 */
function Stub(props: { name: string }): React.JSX.Element {
  return <AppText testID={`${props.name}-stub`}>{props.name}</AppText>;
}

/**
 * Builds a store whose session check stays pending until `answer` is called. Each call makes its
 * own promise and store, so no outcome carries over between tests.
 */
function setup() {
  let answer!: (u: AppUser | null) => void;
  // The resolver is taken out of the promise so a test decides when the check ends. Repeated
  // getCurrentUser calls share this promise and so get the same answer.
  const check = new Promise<AppUser | null>((resolve) => (answer = resolve));
  // Just the one method is provided, hence the double cast; a test that reaches another repository
  // method would fail on a missing function.
  const repo = { getCurrentUser: () => check } as unknown as AuthRepository;
  const store = createStore();
  store.set(envProvider, Env.of({ apiBaseUrl: 'http://127.0.0.1:9/api/v1', wsUrl: 'ws://127.0.0.1:9/api/v1/ws' }));
  store.set(secureStorageProvider, new FakeSecureStore());
  store.set(authRepositoryProvider, repo);
  return { store, answer };
}

/**
 * Mounts the navigator with the app's own navigationRef, so navigation through that shared
 * reference acts on this tree.
 */
async function show(store: ReturnType<typeof createStore>): Promise<void> {
  await render(
    <Provider store={store}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef} linking={linking}>
          <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="splash" component={SplashPage} />
            <Stack.Screen name="login">{() => <Stub name="login" />}</Stack.Screen>
            <Stack.Screen name="tabs">{() => <Stub name="home" />}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </Provider>,
  );
  // Lets pending promise work and the navigation it causes finish before the test looks at the
  // screen.
  await act(async () => undefined);
}

describe('the splash decision', () => {
  it.each([
    ['a signed-in store lands on Home', user, 'home'],
    ['a signed-out one on sign-in', null, 'login'],
  ])('%s once the start-up check answers', async (_label, current, page) => {
    const { store, answer } = setup();
    await show(store);
    // With the check still open, the splash must stay up and neither destination may appear, even
    // briefly.
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    expect(screen.queryByTestId('home-stub')).toBeNull();
    expect(screen.queryByTestId('login-stub')).toBeNull();
    await act(async () => answer(current));
    expect(screen.getByTestId(`${page}-stub`)).toBeTruthy();
    expect(screen.queryByTestId('splash-page')).toBeNull();
  });

  it('a cold start at "/" whose session check already answered goes straight to Home', async () => {
    const { store, answer } = setup();
    // Reading the notifier creates the controller before anything is rendered, so the session
    // check can finish ahead of the first screen.
    const controller = store.get(authControllerProvider.notifier);
    answer(user);
    await act(async () => undefined);
    // Confirms that the user is already in the controller's state, so the page meets a finished
    // check and has no later change to wait for.
    expect(controller.state.user?.id).toBe('u1');
    await show(store);
    expect(screen.getByTestId('home-stub')).toBeTruthy();
  });
});
