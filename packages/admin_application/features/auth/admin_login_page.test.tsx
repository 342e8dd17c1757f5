/*
 * Drives the rendered login page through one failed sign-in, with the real providers behind it and
 * only environment, storage and socket replaced. The server holds its answer to /auth/login until
 * the test releases it, which makes the busy state observable without timing.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { createStore, Provider } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { envProvider } from '../../core/env/env';
import { socketFactoryProvider, type SocketLike } from '../../core/realtime/realtime_client';
import { secureStorageProvider } from '../../core/storage/token_storage';
import { startLoopbackServer, type Answer, type LoopbackServer } from '../../test_support/loopback_server';
import { AdminLoginPage } from './admin_login_page';

/**
 * A socket that does nothing; readyState 3 is the closed state of the WebSocket interface.
 */
const idleSocket = (): SocketLike => ({
  readyState: 3, onopen: null, onmessage: null, onerror: null, onclose: null, send: () => undefined, close: () => undefined,
});

describe('AdminLoginPage', () => {
  let server: LoopbackServer;
  // Set by the server when the login request arrives, and called by the test to answer it.
  let release: ((a: Answer) => void) | null = null;

  beforeAll(async () => {
    server = await startLoopbackServer((r) =>
      r.path === '/auth/login' ? new Promise<Answer>((resolve) => (release = resolve)) : { status: 404 },
    );
  });
  afterAll(() => server.close());

  it('sends the fields untrimmed, is busy while signing in, then shows the failure and is ready again', async () => {
    const store = createStore();
    store.set(envProvider, server.env);
    // Empty, so the startup session check finds no token and the page leaves its loading state
    // without a request.
    store.set(secureStorageProvider, new FakeSecureStore());
    store.set(socketFactoryProvider, () => idleSocket);
    await render(
      <Provider store={store}>
        <PaperProvider>
          <AdminLoginPage />
        </PaperProvider>
      </Provider>,
    );
    await fireEvent.changeText(screen.getByTestId('admin-login-email'), ' ops@demo.local ');
    await fireEvent.changeText(screen.getByTestId('admin-login-password'), 'bad ');
    await fireEvent.press(screen.getByTestId('admin-login-submit'));
    // Once release is set, the request is known to be in flight and cannot finish by itself.
    await waitFor(() => expect(release).not.toBeNull());
    expect(screen.getByTestId('admin-login-progress')).toBeTruthy();
    expect(screen.getByTestId('admin-login-submit')).toBeDisabled();
    expect(server.seen.at(-1)?.body).toEqual({ identifier: ' ops@demo.local ', password: 'bad ' });

    release!({ status: 401, body: { message: 'Invalid credentials' } });
    // The page shows the failure's kind together with the server's message.
    expect(await screen.findByText('UnauthorizedFailure: Invalid credentials')).toBeTruthy();
    // The error state is not loading, so another attempt is possible at once.
    expect(screen.getByTestId('admin-login-submit')).toBeEnabled();
    expect(screen.queryByTestId('admin-login-progress')).toBeNull();
  });
});
