import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { envProvider } from '../core/env/env';
import { realtimeClientProvider, socketFactoryProvider, type SocketLike } from '../core/realtime/realtime_client';
import { secureStorageProvider } from '../core/storage/token_storage';
import { AdminApp } from './admin_app';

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
});
