/*
 * Checks the recipients page load against a loopback server whose answers the test releases by
 * hand. The test fills a jotai store with the environment, a token and a query, reads the page
 * provider, then changes the query and reads again. Both requests hang at the same time, so they
 * can be answered in reverse order to see which result the store keeps.
 */
import { createStore } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { envProvider } from '../../../../core/env/env';
import { secureStorageProvider } from '../../../../core/storage/token_storage';
import { startLoopbackServer, type Answer, type LoopbackServer } from '../../../../test_support/loopback_server';
import { until } from '../../../../test_support/ws_server';
import { INITIAL_RECIPIENT_QUERY, recipientListQueryProvider, recipientsPageProvider } from './recipients_list_provider';

describe('recipients list provider', () => {
  let http: LoopbackServer;
  // answers wait for the test, by the segment they were asked for
  const held = new Map<string, (a: Answer) => void>();

  beforeAll(async () => {
    http = await startLoopbackServer((r) => new Promise<Answer>((resolve) => held.set(r.query.find(([k]) => k === 'segment')?.[1] ?? '', resolve)));
  });
  afterAll(() => http.close());

  const rows = (phone: string): Answer => ({ status: 200, body: [{ phone, name: phone }], headers: { 'x-total-count': '31' } });

  it('asks for the query’s page and segment, and ends on the newest query when an older answer comes last', async () => {
    const store = createStore();
    store.set(envProvider, { apiBaseUrl: http.env.apiBaseUrl, wsUrl: 'ws://127.0.0.1:1' });
    store.set(secureStorageProvider, new FakeSecureStore({ 'auth.access_token': 't' }));
    // Pages count from 0, so page 2 with 15 rows a page must arrive as offset 30.
    store.set(recipientListQueryProvider, { ...INITIAL_RECIPIENT_QUERY, page: 2 });
    const first = store.get(recipientsPageProvider);
    await until(() => held.size === 1);
    expect(http.seen[0].path).toBe('/admin/recipients');
    expect(Object.fromEntries(http.seen[0].query)).toMatchObject({ sort: 'last_order', direction: 'desc', offset: '30', limit: '15' });

    const segment = http.seen[0].query.find(([k]) => k === 'segment')![1];
    store.set(recipientListQueryProvider, (q) => ({ ...q, segment: 'recent', search: '079', page: 0 }));
    const second = store.get(recipientsPageProvider);
    // Needs two different wire segments: an equal one would overwrite the first entry and leave
    // `held` at size 1.
    await until(() => held.size === 2);
    const newer = [...held.keys()].find((k) => k !== segment)!;
    expect(Object.fromEntries(http.seen[1].query)).toMatchObject({ q: '079', offset: '0' });
    held.get(newer)!(rows('0790000002'));
    // The older query is answered last; if arrival order decided, the final read would give
    // 0790000001.
    held.get(segment)!(rows('0790000001'));
    await first;
    // 31 comes from the count header, not from the single row.
    await expect(second).resolves.toMatchObject({ total: 31 });
    expect((await store.get(recipientsPageProvider)).rows.map((r) => r.phone)).toEqual(['0790000002']);
  });
});
