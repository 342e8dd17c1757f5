/*
 * Runs the store providers against a loopback HTTP server with real sign-ins. List answers are
 * held back so a test can release them in any order, and ban answers echo the caller's
 * authorization header, which shows whose session made the request.
 */
import { act } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { consoleStore, signInAnswer, signInAs } from '../../../test_support/console_store';
import { startLoopbackServer, type Answer, type LoopbackServer, type SeenRequest } from '../../../test_support/loopback_server';
import { until } from '../../../test_support/ws_server';
import { adminAuthControllerProvider } from '../../auth/admin_auth_controller';
import { storeDriverBansProvider, storeListQuery, storeListQueryProvider, storesPageProvider } from './businesses_providers';

type Store = ReturnType<typeof createStore>;

describe('store providers', () => {
  let http: LoopbackServer;
  // list answers wait for the test, by the search they were asked with
  const held = new Map<string, (a: Answer) => void>();
  // Returns the first value of a query parameter, or undefined when it is absent.
  const param = (r: SeenRequest, k: string): string | undefined => r.query.find(([n]) => n === k)?.[1];
  const stores: Store[] = [];

  beforeAll(async () => {
    http = await startLoopbackServer((r) => {
      const signIn = signInAnswer(r);
      if (signIn) return signIn;
      // The request stays open until the test calls the stored resolver. A request without a
      // search is filed under the empty string.
      if (r.path === '/admin/businesses') return new Promise<Answer>((resolve) => held.set(param(r, 'q') ?? '', resolve));
      if (r.path.endsWith('/driver-bans')) return { status: 200, body: [{ driver_id: 'd1', driver_name: String(r.headers.authorization) }] };
      return { status: 404, body: {} };
    });
  });
  afterEach(async () => {
    held.clear();
    // splice(0) empties the shared array as it hands over the stores, so each one is disposed of
    // once.
    for (const s of stores.splice(0)) await s.get(realtimeClientProvider).dispose();
  });
  afterAll(() => http.close());

  async function signedIn(who: string): Promise<Store> {
    // Drops requests seen by earlier tests, so the first list request found later belongs to this
    // one.
    http.seen.length = 0;
    const store = await consoleStore(http.env.apiBaseUrl, stores);
    await signInAs(store, who);
    return store;
  }
  const page = (name: string): Answer => ({ status: 200, body: [{ id: name, business_name: name }], headers: { 'x-total-count': '1' } });

  it('asks for the query’s page and ends on the newest query even when an older answer comes last', async () => {
    const store = await signedIn('admin');
    store.set(storeListQueryProvider, { ...storeListQuery('pending_verification'), page: 2 });
    const first = store.get(storesPageProvider);
    await until(() => held.has(''));
    const list = http.seen.filter((r) => r.path === '/admin/businesses');
    // Page 2 counts from 0, so with 15 rows a page the offset is 2 × 15 = 30.
    expect(Object.fromEntries(list[0].query)).toMatchObject({ status: 'pending_verification', sort: 'last_order', direction: 'desc', limit: '15', offset: '30' });

    store.set(storeListQueryProvider, (q) => ({ ...q, search: 'abc', page: 0 }));
    const second = store.get(storesPageProvider);
    await until(() => held.has('abc'));
    // The newer query is answered first and the older one last, the order in which a late answer
    // could overwrite the newer rows.
    held.get('abc')!(page('Abc Sweets'));
    held.get('')!(page('Old Store'));
    await first;
    expect((await second).rows.map((b) => b.businessName)).toEqual(['Abc Sweets']);
    // Read once more after both answers, to check that the late one did not replace the result.
    expect((await store.get(storesPageProvider)).rows.map((b) => b.businessName)).toEqual(['Abc Sweets']);
  });

  it('the next member starts from the opening query and the bans of their own session', async () => {
    const store = await signedIn('first');
    // Moves the query off its defaults so that the reset after the next login can be seen.
    store.set(storeListQueryProvider, (q) => ({ ...q, search: 'abc', page: 3 }));
    expect((await store.get(storeDriverBansProvider('s1')))[0].driver_name).toBe('Bearer tok-first');
    await act(() => store.get(adminAuthControllerProvider.notifier).logout());
    await act(() => store.get(adminAuthControllerProvider.notifier).login('second', 'pw'));
    expect(store.get(storeListQueryProvider)).toEqual(storeListQuery());
    // Checked before the next read, because that read would itself create the entry for s1.
    expect(storeDriverBansProvider.made(store.get, 's1')).toBe(false);
    expect((await store.get(storeDriverBansProvider('s1')))[0].driver_name).toBe('Bearer tok-second');
  });
});
