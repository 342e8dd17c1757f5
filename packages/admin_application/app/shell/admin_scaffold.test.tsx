/*
 * Runs the scaffold's side panel against a loopback server that answers the user, counter and
 * sign-out requests, with fake stores and a socket that does nothing. Each test sets `role` before
 * calling `mount`, because the server reads it when `/auth/me` is requested. `mount` returns only
 * once the signed-in user has loaded, so the checks see the filtered navigation. The server is
 * shared by the tests, while each mount gets a new Jotai store.
 */
import React from 'react';
import { Text } from 'react-native';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { createStore, Provider } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { envProvider } from '../../core/env/env';
import { realtimeClientProvider, socketFactoryProvider, type SocketLike } from '../../core/realtime/realtime_client';
import { SIDEBAR_COLLAPSED_KEY } from '../../core/settings/sidebar_collapsed_notifier';
import { settingsStoreProvider } from '../../core/settings/settings_store';
import { secureStorageProvider } from '../../core/storage/token_storage';
import { DialogHost } from '../../core/widgets/dialog_host';
import { adminAuthControllerProvider } from '../../features/auth/admin_auth_controller';
import { fakeJwt, nowSeconds, startLoopbackServer, type LoopbackServer } from '../../test_support/loopback_server';
import { AdminTheme } from '../admin_theme';
import type { AdminRouter } from '../router/admin_router';
import { AdminRouterContext } from '../router/admin_router_context';
import { AdminScaffold } from './admin_scaffold';

/**
 * State 3 is CLOSED in the WebSocket standard. No handler is ever called, so no live event can
 * disturb the counters under test.
 */
const idleSocket = (): SocketLike => ({
  readyState: 3, onopen: null, onmessage: null, onerror: null, onclose: null, send: () => undefined, close: () => undefined,
});
/**
 * Feeds the safe-area provider only. The scaffold picks its form from `useWindowDimensions`, so
 * editing this frame does not switch it to the phone layout.
 */
const METRICS = { frame: { x: 0, y: 0, width: 1280, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('AdminScaffold on a desktop', () => {
  let server: LoopbackServer;
  let role = 'admin';

  beforeAll(async () => {
    // The answer is built per request, so a changed `role` takes effect without a restart. The 120
    // tickets lie above 99 on purpose of the badge check, and other paths get a 404.
    server = await startLoopbackServer((r) => {
      if (r.path === '/auth/me') return { status: 200, body: { id: 1, role, full_name: 'Staff' } };
      if (r.path === '/admin/dashboard') return { status: 200, body: { open_support_tickets: 120 } };
      if (r.path === '/auth/logout') return { status: 200, body: {} };
      return { status: 404 };
    });
  });
  afterAll(() => server.close());
  let current: ReturnType<typeof createStore> | null = null;
  // the frame polls the counters while shown; a sign-out leaves the socket waiting to reconnect
  afterEach(async () => {
    cleanup();
    // `current` stays null until the first `mount`; the optional chain then skips `dispose()` as
    // well.
    await current?.get(realtimeClientProvider).dispose();
  });

  // A test that needs to look at saved settings passes its own store; the others get an empty one.
  async function mount(location: string, settings = new FakeSecureStore()) {
    const store = createStore();
    current = store;
    // The overrides go in before the render, since components read these atoms as soon as they
    // mount.
    store.set(envProvider, server.env);
    store.set(secureStorageProvider, new FakeSecureStore({ 'auth.access_token': fakeJwt(nowSeconds() + 3600), 'auth.refresh_token': 'r' }));
    store.set(settingsStoreProvider, settings);
    store.set(socketFactoryProvider, idleSocket);
    // These spies record navigation without performing it, so `location` stays as it was passed
    // in.
    const router = { go: jest.fn(), push: jest.fn() };
    await render(
      <Provider store={store}>
        <SafeAreaProvider initialMetrics={METRICS}>
          <PaperProvider theme={AdminTheme.darkTheme}>
            <AdminRouterContext.Provider value={router as unknown as AdminRouter<unknown>}>
              <AdminScaffold page={<Text>the page</Text>} location={location} />
            </AdminRouterContext.Provider>
            <DialogHost />
          </PaperProvider>
        </SafeAreaProvider>
      </Provider>,
    );
    // While no user is known the route filter lets everything through, so counting entries earlier
    // would measure the unfiltered list.
    await waitFor(() => expect(store.get(adminAuthControllerProvider.notifier).state.status).toBe('data'));
    return { store, router };
  }

  // `getAllByTestId` throws when there are no entries, so an empty result means that entries exist
  // and none is selected.
  const selected = () => screen.getAllByTestId(/^nav-item-/).filter((el) => el.props.accessibilityState?.selected);

  // A details path lights its list entry, but only if the role has that entry: `/shipments/abc`
  // selects Shipments for `admin` and nothing for `operations_admin`. `/dashboard` lights no list
  // entry.
  it.each([
    ['admin', '/shipments/abc', 9, ['nav-item-shipments']],
    ['admin', '/dashboard', 9, []],
    ['operations_admin', '/shipments/abc', 4, []],
    ['operations_admin', '/dispatch', 4, ['nav-item-assign-orders']],
  ])('%s on %s: %i entries, selected %p', async (r, location, count, ids) => {
    role = r;
    await mount(location);
    await waitFor(() => expect(screen.getAllByTestId(/^nav-item-/)).toHaveLength(count));
    expect(selected().map((el) => el.props.testID)).toEqual(ids);
  });

  it('shows the open tickets on Help requests and signs out only when confirmed', async () => {
    role = 'admin';
    const { router } = await mount('/dashboard');
    expect(await screen.findByText('99+')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('nav-logout'));
    await fireEvent.press(await screen.findByText('Cancel'));
    await waitFor(() => expect(screen.queryByTestId('logout-dialog')).toBeNull());
    // `seen` covers the whole shared server, so this zero also relies on no earlier test signing
    // out.
    expect(server.seen.filter((s) => s.path === '/auth/logout')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('nav-logout'));
    await fireEvent.press(screen.getByTestId('logout-confirm'));
    // Navigation follows the awaited sign-out, so once it is seen the request count below is
    // settled.
    await waitFor(() => expect(router.go).toHaveBeenCalledWith('/login'));
    expect(server.seen.filter((s) => s.path === '/auth/logout')).toHaveLength(1);
  });

  it('the collapse button keeps the choice', async () => {
    role = 'admin';
    const settings = new FakeSecureStore();
    await mount('/dashboard', settings);
    expect(screen.getByText('KESTRAVA ADMIN')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('nav-collapse'));
    // The flag is stored as the string `true`, not as a boolean.
    await waitFor(() => expect(settings.values.get(SIDEBAR_COLLAPSED_KEY)).toBe('true'));
    expect(screen.queryByText('KESTRAVA ADMIN')).toBeNull();
  });
});
