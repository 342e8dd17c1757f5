/*
 * Renders the login page against a loopback server and fake stores, then drives it through its
 * test ids. The server's fixed answers decide whether a sign-in succeeds, and the assertions look
 * at the fake secure store, the router mock and the recorded requests. Each test starts with
 * `renderPage`, which creates the store that `secure` points to.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore, Provider } from 'jotai';
import { FakeBiometricAuthenticator } from 'device/biometric/fake_biometric';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { AppRouterContext } from '../../app/app_router_context';
import type { AppRouter } from '../../app/router';
import { envProvider } from '../../core/env/env';
import { biometricAuthenticatorProvider } from '../../core/services/biometric_service';
import { secureStorageProvider, settingsStorageProvider } from '../../core/storage/token_storage';
import { fakeJwt, nowSeconds, startLoopbackServer, type LoopbackServer } from '../../test_support/loopback_server';
import { LoginPage, REMEMBERED_IDENTIFIER_KEY } from './login_page';

/**
 * With initial metrics the safe-area provider renders its children at once instead of waiting for
 * a native measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('LoginPage remember me', () => {
  let server: LoopbackServer;
  let secure: FakeSecureStore;
  // Holds just the router members that the page calls, which is why it is cast where it is handed
  // over.
  let router: { go: jest.Mock; push: jest.Mock; pop: jest.Mock; canPop: () => boolean; holdRedirect: () => () => void };

  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The password alone decides the answer; the identifier is not looked at.
    server.answer((r) => {
      if (r.path === '/auth/login') {
        const ok = (r.body as { password: string }).password === 'Captain#2026';
        return ok
          ? { status: 200, body: { access_token: fakeJwt(nowSeconds() + 900), refresh_token: 'r1' } }
          : { status: 401, body: { message: 'Invalid credentials', detail: { code: 'invalid_credentials' } } };
      }
      // Any other role would make `login` clear the tokens and throw, and `/home` would not be
      // reached.
      if (r.path === '/auth/me') return { status: 200, body: { role: 'driver' } };
      return { status: 200, body: {} };
    });
    // The server is shared by all tests, so requests recorded earlier would spoil the count in the
    // last one.
    server.seen.length = 0;
    // `holdRedirect` must return a function, because the page calls the result in its `finally`.
    router = { go: jest.fn(), push: jest.fn(), pop: jest.fn(), canPop: () => false, holdRedirect: () => () => undefined };
  });
  afterEach(() => jest.restoreAllMocks());

  // A new store for every render keeps provider state from passing between tests. The entries are
  // what the secure store holds before the page mounts.
  async function renderPage(entries: Record<string, string>): Promise<void> {
    secure = new FakeSecureStore(entries);
    const store = createStore();
    store.set(envProvider, server.env);
    store.set(secureStorageProvider, secure);
    // the offer was made before, so a sign-in goes straight home
    store.set(settingsStorageProvider, new FakeSecureStore({ biometric_offer_shown: 'true' }));
    // Unsupported biometrics also keep the fingerprint button off the page.
    store.set(biometricAuthenticatorProvider, new FakeBiometricAuthenticator({ supported: false }));
    await render(
      <Provider store={store}>
        <PaperProvider>
          <SafeAreaProvider initialMetrics={METRICS}>
            <AppRouterContext.Provider value={router as unknown as AppRouter}>
              <LoginPage />
            </AppRouterContext.Provider>
          </SafeAreaProvider>
        </PaperProvider>
      </Provider>,
    );
  }

  // Read from the accessibility state of the row, because the box itself is only drawn.
  const checked = () => screen.getByTestId('login-remember-me').props.accessibilityState?.checked as boolean;

  // Returns once the press is handled, while the sign-in may still be running, so callers wait for
  // its outcome themselves.
  async function signIn(identifier: string, password: string): Promise<void> {
    await fireEvent.changeText(screen.getByTestId('login-identifier'), identifier);
    await fireEvent.changeText(screen.getByTestId('login-password'), password);
    await fireEvent.press(screen.getByTestId('login-submit'));
  }

  it('restores a remembered identifier and ticks the box', async () => {
    await renderPage({ [REMEMBERED_IDENTIFIER_KEY]: 'captain@demo.local' });
    // The identifier is read from the store after the first render, hence the wait.
    await waitFor(() => expect(screen.getByTestId('login-identifier').props.value).toBe('captain@demo.local'));
    expect(checked()).toBe(true);
  });

  it('with the box ticked a sign-in remembers the trimmed identifier', async () => {
    await renderPage({});
    await fireEvent.press(screen.getByTestId('login-remember-me'));
    await signIn('  captain@demo.local  ', 'Captain#2026');
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/home'));
    // Can be checked without another wait: the page stores the identifier before it calls
    // `router.go`.
    expect(secure.values.get(REMEMBERED_IDENTIFIER_KEY)).toBe('captain@demo.local');
    expect(server.seen.find((r) => r.path === '/auth/login')?.body).toEqual({ identifier: 'captain@demo.local', password: 'Captain#2026' });
  });

  it('with the box unticked a sign-in forgets the identifier; a failed one leaves it', async () => {
    await renderPage({ [REMEMBERED_IDENTIFIER_KEY]: 'old@demo.local' });
    await waitFor(() => expect(checked()).toBe(true));
    // The restore ticked the box, so this press unticks it.
    await fireEvent.press(screen.getByTestId('login-remember-me'));
    await signIn('captain@demo.local', 'wrong-password');
    await screen.findByText("We couldn't find an account with those details. Check your email/phone and password.");
    // A refused `login` throws before the page reaches the step that stores or deletes the
    // identifier.
    expect(secure.values.get(REMEMBERED_IDENTIFIER_KEY)).toBe('old@demo.local');

    await signIn('captain@demo.local', 'Captain#2026');
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/home'));
    expect(secure.values.has(REMEMBERED_IDENTIFIER_KEY)).toBe(false);
  });

  it('validates only on the button, with the page texts', async () => {
    await renderPage({});
    // Two characters are below the minimum of three and five below that of six, so both messages
    // show together and no request leaves the page.
    await signIn('ab', '12345');
    expect(await screen.findByText('Too short')).toBeTruthy();
    expect(screen.getByText('At least 6 characters')).toBeTruthy();
    expect(server.seen.filter((r) => r.path === '/auth/login')).toHaveLength(0);
  });
});
