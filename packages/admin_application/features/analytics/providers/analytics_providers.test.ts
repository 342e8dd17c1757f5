/*
 * Runs the month-dependent providers against a loopback HTTP server whose answers the test
 * releases by hand. Each request parks its resolver in `held`; the test waits for the key to
 * appear, checks the recorded query, then calls the resolver with a body. This makes the order of
 * answers a choice of the test and not of timing.
 */
import { createStore } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { envProvider } from '../../../core/env/env';
import { secureStorageProvider } from '../../../core/storage/token_storage';
import { startLoopbackServer, type Answer, type LoopbackServer } from '../../../test_support/loopback_server';
import { until } from '../../../test_support/ws_server';
import { analyticsMonthProvider, analyticsSummaryProvider, captainOfMonthDetailProvider, captainRankingQueryProvider } from './analytics_providers';

describe('analytics month providers', () => {
  let http: LoopbackServer;
  // answers wait for the test, by the month ("from") or search ("q") they were asked for
  const held = new Map<string, (a: Answer) => void>();

  beforeAll(async () => {
    http = await startLoopbackServer((r) => {
      const q = Object.fromEntries(r.query);
      // A second request with the same key would replace the first resolver, and the first could
      // then no longer be answered.
      return new Promise<Answer>((resolve) => held.set(q.from ?? q.q ?? '', resolve));
    });
  });
  afterAll(() => http.close());

  function store(): ReturnType<typeof createStore> {
    // The map and the request log are shared between tests. Emptying both makes `http.seen[0]` the
    // first request of the test that called this.
    held.clear();
    http.seen.length = 0;
    const s = createStore();
    s.set(envProvider, { apiBaseUrl: http.env.apiBaseUrl, wsUrl: 'ws://127.0.0.1:1' });
    s.set(secureStorageProvider, new FakeSecureStore({ 'auth.access_token': 't' }));
    return s;
  }

  it('the summary follows the chosen month; a late answer for the month left behind is dropped', async () => {
    const s = store();
    s.set(analyticsMonthProvider, new Date(2026, 0, 1));
    const january = s.get(analyticsSummaryProvider);
    await until(() => held.has('2026-01-01'));
    s.set(analyticsMonthProvider, new Date(2026, 1, 1));
    const february = s.get(analyticsSummaryProvider);
    await until(() => held.has('2026-02-01'));
    // January's request was awaited before the month changed, so index 1 is surely February's.
    expect(Object.fromEntries(http.seen[1].query)).toEqual({ from: '2026-02-01', to: '2026-02-28' });

    // The newer month is answered first and the older last, the order in which a stale answer
    // could overwrite the right one.
    held.get('2026-02-01')!({ status: 200, body: { total_shipments: 2 } });
    held.get('2026-01-01')!({ status: 200, body: { total_shipments: 1 } });
    await january;
    await expect(february).resolves.toMatchObject({ totalShipments: 2 });
    await expect(s.get(analyticsSummaryProvider)).resolves.toMatchObject({ totalShipments: 2 });
  });

  it('the ranking asks for the query’s page and search in the chosen month', async () => {
    const s = store();
    s.set(analyticsMonthProvider, new Date(2026, 2, 1));
    s.set(captainRankingQueryProvider, { search: 'omar', page: 1 });
    const ranking = s.get(captainOfMonthDetailProvider);
    await until(() => held.has('omar'));
    // Pages count from 0, so page 1 at 15 rows starts at offset 15. The month goes out as 3
    // although `Date` holds March as 2.
    expect(Object.fromEntries(http.seen[0].query)).toMatchObject({ year: '2026', month: '3', q: 'omar', offset: '15', limit: '15' });
    // The total of 16 comes from the header; the body has a single row.
    held.get('omar')!({ status: 200, body: [{ driver_name: 'Omar 1', completed_count: 4 }], headers: { 'x-total-count': '16' } });
    await expect(ranking).resolves.toMatchObject({ total: 16 });
  });
});
