import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore, Provider } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { AdminTheme } from '../../../app/admin_theme';
import { envProvider } from '../../../core/env/env';
import { secureStorageProvider } from '../../../core/storage/token_storage';
import { startLoopbackServer, type LoopbackServer } from '../../../test_support/loopback_server';
import { AdminCreateOrderDialog } from './admin_create_order_dialog';

const METRICS = { frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('create-order dialog', () => {
  let http: LoopbackServer;
  let releaseAlpha: () => void;
  const alphaHeld = () => new Promise<void>((resolve) => (releaseAlpha = resolve));

  beforeAll(async () => {
    http = await startLoopbackServer(async (r) => {
      if (r.path === '/admin/businesses') {
        return {
          status: 200,
          body: [
            { id: 'sA', business_name: 'Alpha', status: 'active', lat: 31.1, lng: 35.1 },
            { id: 'sB', business_name: 'Beta', status: 'active', lat: 31.2, lng: 35.2 },
            { id: 'sC', business_name: 'Closed', status: 'suspended', lat: 31.3, lng: 35.3 },
          ],
        };
      }
      if (r.path === '/admin/businesses/sA/branches') {
        await alphaHeld();
        return { status: 200, body: [{ id: 'a1', name: 'A one' }, { id: 'a2', name: 'A two' }] };
      }
      if (r.path === '/admin/businesses/sB/branches') return { status: 200, body: [{ id: 'b1', name: 'B main', address_text: 'Street 5', lat: 32, lng: 36 }] };
      if (r.method === 'POST' && r.path === '/admin/shipments') return { status: 201, body: { id: 'shp-123456789' } };
      return { status: 404, body: {} };
    });
  });
  afterAll(() => http.close());

  it('ignores the branches of a store no longer chosen and sends the chosen store\'s only branch and pin', async () => {
    const store = createStore();
    store.set(envProvider, { apiBaseUrl: http.env.apiBaseUrl, wsUrl: 'ws://127.0.0.1:1' });
    store.set(secureStorageProvider, new FakeSecureStore({ 'auth.access_token': 't' }));
    const close = jest.fn();
    await render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <PaperProvider theme={AdminTheme.darkTheme}>
            <AdminCreateOrderDialog close={close} />
          </PaperProvider>
        </SafeAreaProvider>
      </Provider>,
    );
    await waitFor(() => expect(screen.getByTestId('create-order-store')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('create-order-store'), 'a');
    await waitFor(() => expect(screen.getByTestId('create-order-store-option-sB')).toBeTruthy());
    expect(screen.queryByTestId('create-order-store-option-sC')).toBeNull();
    fireEvent.press(screen.getByTestId('create-order-store-option-sA'));
    await waitFor(() => expect(http.seen.some((r) => r.path === '/admin/businesses/sA/branches')).toBe(true));
    fireEvent.changeText(screen.getByTestId('create-order-store'), 'Bet');
    await waitFor(() => expect(screen.getByTestId('create-order-store-option-sB')).toBeTruthy());
    fireEvent.press(screen.getByTestId('create-order-store-option-sB'));
    await waitFor(() => expect(http.seen.some((r) => r.path === '/admin/businesses/sB/branches')).toBe(true));
    releaseAlpha();
    // Alpha's late answer would bring a two-branch picker; it must not.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('create-order-branch')).toBeNull();

    fireEvent.changeText(screen.getByTestId('create-order-dropoff'), ' Jabal Amman ');
    // The dialog lives in a portal, which takes the new render one tick later.
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('create-order-submit'));
    await waitFor(() => expect(close).toHaveBeenCalledWith({ id: 'shp-123456789' }));
    const post = http.seen.find((r) => r.method === 'POST');
    expect(post?.body).toEqual({
      customer_id: 'sB',
      pickup_lat: 32,
      pickup_lng: 36,
      pickup_address_text: 'B main — Street 5',
      dropoff_address_text: 'Jabal Amman',
      pickup_branch_id: 'b1',
    });
  });
});
