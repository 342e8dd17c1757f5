/*
 * Runs the trips provider against a loopback HTTP server to show which request a page key
 * produces, and that loaded rows do not outlast a sign-in. The server writes the asking member
 * into the row id, so the rows reveal whose session made the call.
 */
import { createStore } from 'jotai';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { consoleStore, memberOf, signInAnswer, signInAs } from '../../../test_support/console_store';
import { startLoopbackServer, type LoopbackServer } from '../../../test_support/loopback_server';
import { adminAuthControllerProvider } from '../../auth/admin_auth_controller';
import { act } from '@testing-library/react-native';
import { driverTripsKey, driverTripsProvider } from './drivers_list_provider';

type Store = ReturnType<typeof createStore>;

describe('a captain’s trips by page', () => {
  let http: LoopbackServer;
  const stores: Store[] = [];
  
  beforeAll(async () => {
    http = await startLoopbackServer((r) => {
      const signIn = signInAnswer(r);
      if (signIn) return signIn;
      // The total of 31 comes from this header; the body holds a single row.
      if (r.path.endsWith('/history')) return { status: 200, body: [{ kind: 'trip', id: `t-${memberOf(r)}` }], headers: { 'x-total-count': '31' } };
      return { status: 404, body: {} };
    });
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its stores, so a later test does not dispose
    // the same client twice.
    for (const s of stores.splice(0)) await s.get(realtimeClientProvider).dispose();
  });
  afterAll(() => http.close());

  it('asks for the page of that captain, and the next member asks again under their own sign-in', async () => {
    const store = await consoleStore(http.env.apiBaseUrl, stores);
    await signInAs(store, 'admin');
    // Page 2 gives offset 2 × 15 = 30. The id has a colon of its own, and the key "2:drv:7" is
    // split at the first one only, which leaves "drv:7", sent as drv%3A7.
    const key = driverTripsKey('drv:7', 2);
    const first = await store.get(driverTripsProvider(key));
    expect(first).toEqual({ rows: [{ kind: 'trip', id: 't-admin' }], total: 31 });
    const asked = http.seen.filter((r) => r.path.endsWith('/history'));
    expect(asked.map((r) => [r.path, Object.fromEntries(r.query)])).toEqual([['/admin/drivers/drv%3A7/history', { limit: '15', offset: '30' }]]);

    await act(() => store.get(adminAuthControllerProvider.notifier).logout());
    await signInAs(store, 'finance');
    // Store and key are the same as before, so rows kept from the first member would still read
    // t-admin.
    expect((await store.get(driverTripsProvider(key))).rows).toEqual([{ kind: 'trip', id: 't-finance' }]);
  });
});
