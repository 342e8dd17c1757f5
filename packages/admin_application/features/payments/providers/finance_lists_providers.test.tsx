/*
 * Checks the paged finance lists against a loopback HTTP server, so what is compared is the
 * request as it arrives there. The table test loads each list once in a bare store and compares
 * path and query. The last test mounts one list through its hook and changes the signed-in member
 * under it, expecting rows, filters and page to start afresh. All tests share the one server and
 * its log of seen requests, so each test has to pick out its own requests.
 */
import React from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { envProvider } from '../../../core/env/env';
import { secureStorageProvider } from '../../../core/storage/token_storage';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { consoleStore as newConsoleStore, memberOf, signInAnswer, signInAs } from '../../../test_support/console_store';
import { startLoopbackServer, type LoopbackServer } from '../../../test_support/loopback_server';
import { adminAuthControllerProvider } from '../../auth/admin_auth_controller';
import { FinanceDateRange } from '../domain/finance_date_range';
import { financeDateRangeProvider } from '../presentation/controllers/admin_payments_controller';
import { useFinanceList } from '../presentation/widgets/use_finance_list';
import type { FinanceList } from './finance_list';
import { driverChargesList, ledgerList, orderSettlementsList, payoutsList, platformSettlementsList, topupsList } from './finance_lists_providers';

type Store = ReturnType<typeof createStore>;

/**
 * Months count from 0 in a JavaScript date, so the 2 is March: the range runs from 2025-03-03 to
 * 2025-03-09, the strings expected in the queries below.
 */
const MARCH = FinanceDateRange.custom(new Date(2025, 2, 3), new Date(2025, 2, 9));

describe('the finance lists', () => {
  let http: LoopbackServer;
  const stores: Store[] = [];

  beforeAll(async () => {
    // Sign-in requests are answered first; any other path gets a single row naming the member who
    // asked, which lets a test tell whose rows it is looking at.
    http = await startLoopbackServer((r) => {
      const signIn = signInAnswer(r, 'finance_admin');
      if (signIn) return signIn;
      // each member's rows carry their name
      return { status: 200, body: [{ id: `row of ${memberOf(r)}` }], headers: { 'x-total-count': '1' } };
    });
  });
  afterEach(async () => {
    // Taking the stores out with splice empties the shared array, so a store is disposed after its
    // own test and not again after the next one.
    for (const s of stores.splice(0)) await s.get(realtimeClientProvider).dispose();
  });
  afterAll(() => http.close());

  // Has to be called from inside a test, because the server address exists only once beforeAll has
  // run.
  const consoleStore = (): Promise<Store> => newConsoleStore(http.env.apiBaseUrl, stores);
  const signIn = signInAs;

  /** A list's third page under the March range, with `filters`. */
  function third<F>(list: FinanceList<F>, filters: F): (store: Store) => Promise<unknown> {
    // The query carries the same range as the provider, so a list that follows the range keeps
    // page 2 instead of falling back to page 0. Pages count from 0: with 10 rows a page the offset
    // is 2 * 10 = 20, with 15 it is 30.
    return (store) => {
      store.set(financeDateRangeProvider, MARCH);
      store.set(list.query, { filters, page: 2, range: MARCH });
      return store.get(list.load);
    };
  }

  const cases: [string, (store: Store) => Promise<unknown>, string, Record<string, string>][] = [
    ['driver charges', third(driverChargesList, {}), '/admin/finance/driver-charges', { from: '2025-03-03', to: '2025-03-09', limit: '10', offset: '20' }],
    ['platform settlements', third(platformSettlementsList, { status: 'settled', q: 'abu' }), '/admin/platform-settlements', { status: 'settled', q: 'abu', from: '2025-03-03', to: '2025-03-09', limit: '10', offset: '20' }],
    ['ledger', third(ledgerList, { kind: 'TUR', status: 'approved', q: 'abu' }), '/admin/finance/ledger', { kind: 'TUR', status: 'approved', q: 'abu', from: '2025-03-03', to: '2025-03-09', limit: '10', offset: '20' }],
    // not bound to the range
    ['top-ups, all', third(topupsList, { pendingOnly: false }), '/admin/wallets/topups', { pending_only: 'false', limit: '15', offset: '30' }],
    ['payouts, pending', third(payoutsList, { pendingOnly: true }), '/admin/payouts', { status: 'pending', limit: '15', offset: '30' }],
    ['store order settlements', third(orderSettlementsList, { status: 'paid', q: ' abu ' }), '/admin/driver-settlements', { status: 'paid', q: 'abu', limit: '10', offset: '20' }],
  ];

  it.each(cases)('%s asks for its page with its filters', async (_name, ask, path, query) => {
    // The server outlives the single cases, so requests left by earlier ones would upset the count
    // below.
    http.seen.length = 0;
    // a store no root follows keeps one open scope
    const store = createStore();
    // The address and the storage must be in place before the load is first read, since that read
    // is what sends the request.
    store.set(envProvider, { apiBaseUrl: http.env.apiBaseUrl, wsUrl: 'ws://127.0.0.1:1' });
    store.set(secureStorageProvider, new FakeSecureStore({}));
    await ask(store);
    const asked = http.seen.filter((r) => r.path === path);
    expect(asked).toHaveLength(1);
    // Compares the whole query, so an extra parameter fails too: a list not bound to the range
    // must send neither from nor to, even though the range is set to March here.
    expect(Object.fromEntries(asked[0].query)).toEqual(query);
  });

  it('the next member sees none of the last member’s rows, filters or page', async () => {
    const store = await consoleStore();
    await signIn(store, 'first');
    const wrapper = ({ children }: { children: React.ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { result } = await renderHook(() => useFinanceList(orderSettlementsList), { wrapper });
    await waitFor(() => expect(result.current.rows).toEqual([{ id: 'row of first' }]));
    await act(async () => result.current.setFilters({ status: 'paid', q: 'abu' }));
    await act(async () => void result.current.load(3));
    expect(result.current).toMatchObject({ page: 3, filters: { status: 'paid', q: 'abu' } });

    // The hook stays mounted through the logout, so the rows must empty by themselves and not
    // through a remount.
    await act(() => store.get(adminAuthControllerProvider.notifier).logout());
    expect(result.current.rows).toEqual([]);
    await signIn(store, 'second');
    // Looks at the state straight after sign-in, before the second member's rows are awaited, when
    // leftovers of the first member would still show.
    expect(result.current).toMatchObject({ rows: [], page: 0, filters: { status: 'pending', q: '' } });
    expect(store.get(orderSettlementsList.query)).toMatchObject({ page: 0, filters: { status: 'pending', q: '' } });
    await waitFor(() => expect(result.current.rows).toEqual([{ id: 'row of second' }]));
    // The log also holds the first member's requests to this path, so the last one is taken; its
    // offset 0 shows that page 3 was not carried over.
    const asked = http.seen.filter((r) => r.path === '/admin/driver-settlements').at(-1);
    expect(Object.fromEntries(asked?.query ?? [])).toEqual({ status: 'pending', limit: '10', offset: '0' });
  });
});
