/*
 * Renders the whole console root in a store whose environment, secure storage and socket are
 * replaced, and checks what it shows at start-up. One case has no stored session and must reach
 * the sign-in page; the other holds the session check open and must stay on the splash.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { envProvider } from '../core/env/env';
import { realtimeClientProvider, socketFactoryProvider, type SocketLike } from '../core/realtime/realtime_client';
import { secureStorageProvider } from '../core/storage/token_storage';
import { fakeJwt, nowSeconds, startLoopbackServer } from '../test_support/loopback_server';
import { AdminApp } from './admin_app';

/**
 * A socket that reports itself closed (`readyState` 3) and raises no events, so realtime traffic
 * plays no part in these tests.
 */
const idleSocket = (): SocketLike => ({
  readyState: 3, onopen: null, onmessage: null, onerror: null, onclose: null, send: () => undefined, close: () => undefined,
});

describe('AdminApp', () => {
  it('without a session the root ends on the sign-in page', async () => {
    const store = createStore();
    store.set(envProvider, { apiBaseUrl: 'http://127.0.0.1:1/api/v1', wsUrl: 'ws://127.0.0.1:1/api/v1/ws' });
    store.set(secureStorageProvider, new FakeSecureStore());
    store.set(socketFactoryProvider, () => idleSocket);
    const view = await render(
      <Provider store={store}>
        <AdminApp />
      </Provider>,
    );
    expect(await screen.findByText('Command Center Login')).toBeTruthy();
    expect(screen.queryByTestId('admin-splash')).toBeNull();
    await view.unmount();
    // without a token the socket keeps a reconnect timer; the test leaves none behind
    await store.get(realtimeClientProvider).dispose();
  });

  it('with a stored session the splash stays, and no page shows, until the start-up check ends', async () => {
    // The start-up check must stay unanswered here, because the test looks at the time before it
    // ends.
    const server = await startLoopbackServer(() => 'hang');
    const store = createStore();
    store.set(envProvider, { apiBaseUrl: server.env.apiBaseUrl, wsUrl: 'ws://127.0.0.1:1/api/v1/ws' });
    // The access token is made to expire 900 seconds from now, so the stored session is not
    // already out of date when the root starts.
    store.set(secureStorageProvider, new FakeSecureStore({ 'auth.access_token': fakeJwt(nowSeconds() + 900), 'auth.refresh_token': 'r' }));
    store.set(socketFactoryProvider, () => idleSocket);
    const view = await render(
      <Provider store={store}>
        <AdminApp />
      </Provider>,
    );
    expect(await screen.findByTestId('admin-splash')).toBeTruthy();
    // A pause before the second look, so a splash that goes away shortly after the first render is
    // noticed.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByTestId('admin-splash')).toBeTruthy();
    expect(screen.queryByText('Command Center Login')).toBeNull();
    await view.unmount();
    await store.get(realtimeClientProvider).dispose();
    server.close();
  });
});
