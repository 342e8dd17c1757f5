/*
 * Tests how the console's loads behave when they are refreshed, paged, or left behind by a member
 * who signs out. The first group holds each answer back in a plain store, so the test decides the
 * order in which they arrive. The second signs members in against a loopback server and checks
 * that ranges, figures and records do not pass from one to the next. Hooks are rendered under a
 * jotai Provider, so the component and the test act on the same store.
 */
import React from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { createStore, Provider, useAtomValue } from 'jotai';
import { useKeptLoadable, useOpenedRecord } from '../core/widgets/use_kept_loadable';
import { adminAuthControllerProvider, userOf } from '../features/auth/admin_auth_controller';
import { rezClientProvider } from '../core/network/rez_client';
import { FinanceDateRange } from '../features/payments/domain/finance_date_range';
import { financeDateRangeProvider } from '../features/payments/presentation/controllers/admin_payments_controller';
import { consoleStore, signInAs } from '../test_support/console_store';
import { startLoopbackServer, type LoopbackServer } from '../test_support/loopback_server';
import { until } from '../test_support/ws_server';
import { realtimeClientProvider } from '../core/realtime/realtime_client';
import { accountAtom, accountLoad, accountLoadFamily } from './account_scope';

type Store = ReturnType<typeof createStore>;

/** A load whose every answer waits for the test, tagged with the page it was asked for. */
function pagedLoad() {
  // The page is read inside the load, which makes it a dependency: setting it runs the load again,
  // and `asked` gains an entry with the new page and its own resolver.
  const page = accountAtom(0);
  const asked: { page: number; resolve: (v: string) => void }[] = [];
  const load = accountLoad((get) => {
    const p = get(page);
    return new Promise<string>((resolve) => asked.push({ page: p, resolve }));
  });
  return { page, load, asked };
}

/**
 * Passes the test's own store to the hook, so that `store.set` in a test reaches what the hook is
 * reading.
 */
const wrap = (store: Store) =>
  function Wrapper({ children }: { children: React.ReactNode }) {
    return <Provider store={store}>{children}</Provider>;
  };

describe('the console load idiom', () => {
  it('drops a superseded answer: a refresh answered before the first load shows only its own rows', async () => {
    const { load, asked } = pagedLoad();
    const store = createStore();
    const { result } = await renderHook(() => useKeptLoadable(load, 'list'), { wrapper: wrap(store) });
    // Setting the load with no argument refreshes it while the first request is still open, hence
    // two entries in `asked`.
    await act(async () => store.set(load));
    expect(asked).toHaveLength(2);
    await act(async () => asked[1].resolve('fresh rows'));
    await waitFor(() => expect(result.current).toMatchObject({ state: 'hasData', data: 'fresh rows' }));
    // The first request answers last. Its promise is no longer the load's current one, so the rows
    // must stay as they are and `refreshing` must stay false.
    await act(async () => asked[0].resolve('stale rows'));
    expect(result.current).toMatchObject({ state: 'hasData', data: 'fresh rows', refreshing: false });
  });

  it('pages: another page asks for that page and shows the loading view, not the last page’s rows', async () => {
    const { page, load, asked } = pagedLoad();
    const store = createStore();
    // The page number is also the key given to useKeptLoadable. In the refresh test the key stays
    // 'list'; here it changes with the page, and the old rows must give way to the loading view.
    const { result } = await renderHook(() => useKeptLoadable(load, useAtomValue(page)), { wrapper: wrap(store) });
    await act(async () => asked[0].resolve('page 0'));
    await waitFor(() => expect(result.current.state).toBe('hasData'));
    await act(async () => store.set(page, 2));
    expect(result.current.state).toBe('loading');
    // One request for each page, in order: the change from 0 to 2 neither repeats page 0 nor asks
    // for page 1.
    expect(asked.map((a) => a.page)).toEqual([0, 2]);
    await act(async () => asked[1].resolve('page 2'));
    await waitFor(() => expect(result.current).toMatchObject({ state: 'hasData', data: 'page 2' }));
  });
});

describe('the account scope', () => {
  let http: LoopbackServer;
  const bearer = (h: unknown): string => String(h ?? '').replace('Bearer ', '');

  beforeAll(async () => {
    // The server keeps no session state; the token itself carries the identity. Signing in as
    // "finance" yields `tok-finance`, and `/auth/me` cuts the four characters of `tok-` to answer
    // with `usr-finance` and the finance role. Any other name becomes a support agent.
    http = await startLoopbackServer((r) => {
      const body = (r.body ?? {}) as { identifier?: string };
      if (r.path === '/auth/login') return { status: 200, body: { access_token: `tok-${body.identifier}`, refresh_token: `ref-${body.identifier}` } };
      if (r.path === '/auth/logout') return { status: 200, body: {} };
      // a session the platform has ended: the token is refused and so is its refresh
      if (r.path === '/auth/refresh' || r.path === '/admin/ended') return { status: 401, body: {} };
      if (r.path === '/auth/me') {
        const who = bearer(r.headers.authorization).slice(4);
        return { status: 200, body: { id: `usr-${who}`, role: who === 'finance' ? 'finance_admin' : 'support_agent', full_name: who } };
      }
      return { status: 404, body: {} };
    });
  });
  const stores: Store[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list as it hands the stores over, so the next test's clean-up
    // does not dispose the same realtime clients again.
    for (const s of stores.splice(0)) await s.get(realtimeClientProvider).dispose();
  });
  afterAll(() => http.close());

  const newStore = (): Promise<Store> => consoleStore(http.env.apiBaseUrl, stores);
  const signIn = signInAs;
  const signOut = (store: Store) => act(() => store.get(adminAuthControllerProvider.notifier).logout());

  it('the next member starts with no range, figures or records of the last one, on the first render after the sign-in', async () => {
    const store = await newStore();
    const served: string[] = [];
    // the first member's figures come at once; later loads wait for the test
    const later: ((v: string) => void)[] = [];
    // `seen` is declared further down, which works because this body runs only once the hook reads
    // the load. At that first read both lists are empty and the figures come at once; by a later
    // one `seen` has entries, so the promise waits in `later`.
    const figures = accountLoad(() => (later.length === 0 && seen.length === 0 ? Promise.resolve('JOD 12.500') : new Promise<string>((r) => later.push(r))));
    // The number after # is the count of loads so far, so a cached record and a reloaded one can
    // be told apart.
    const record = accountLoadFamily(async (_get, id) => {
      served.push(id);
      return `record ${id} #${served.length}`;
    });
    const seen: string[] = [];
    await signIn(store, 'finance');
    store.set(financeDateRangeProvider, FinanceDateRange.today);
    const { result } = await renderHook(
      () => {
        const v = useKeptLoadable(figures, 'figures');
        // Records what each render showed, so a single frame with the former member's figures
        // would be found even if the final state is right.
        seen.push(v.state === 'hasData' ? v.data : v.state);
        return { figures: v, range: useAtomValue(financeDateRangeProvider) };
      },
      { wrapper: wrap(store) },
    );
    await waitFor(() => expect(result.current.figures.state).toBe('hasData'));
    await expect(store.get(record('d1'))).resolves.toBe('record d1 #1');

    await signOut(store);
    await signIn(store, 'support');
    expect(result.current.range.kind).toBe('allTime');
    expect(result.current.figures.state).toBe('loading');
    // once the first member's figures left the screen they never came back
    const tail = seen.slice(seen.indexOf('JOD 12.500'));
    // With `loading, JOD 12.500, loading`, the tail starts at the figures and the second cut at
    // the `loading` after them; the figures may not occur from there on. Had they never left the
    // screen, findIndex would give -1, the slice would keep the last entry, and the check would
    // fail.
    expect(tail.slice(tail.findIndex((v) => v !== 'JOD 12.500'))).toEqual(expect.not.arrayContaining(['JOD 12.500']));
    await act(async () => later.at(-1)?.('JOD 0.000'));
    await waitFor(() => expect(result.current.figures).toMatchObject({ state: 'hasData', data: 'JOD 0.000' }));
    // The same id has no entry for the new member yet; reading it below runs the load a second
    // time and gives #2.
    expect(record.made(store.get, 'd1')).toBe(false);
    await expect(store.get(record('d1'))).resolves.toBe('record d1 #2');
    expect(served).toEqual(['d1', 'd1']);
  });

  it('a refused refresh signs the member out and drops what was theirs', async () => {
    const store = await newStore();
    await signIn(store, 'finance');
    store.set(financeDateRangeProvider, FinanceDateRange.today);
    const record = accountLoadFamily(async (_get, id) => `record ${id}`);
    await expect(store.get(record('d1'))).resolves.toBe('record d1');

    // The request gets a 401 and the refresh that could rescue it gets one too, which leaves the
    // session without a way to continue. The test then waits for the user to become null, since
    // the sign-out need not be finished when the request rejects.
    await expect(store.get(rezClientProvider).client.get('/admin/ended')).rejects.toBeTruthy();
    await until(() => userOf(store.get(adminAuthControllerProvider.state)) === null);
    expect(store.get(financeDateRangeProvider).kind).toBe('allTime');
    expect(record.made(store.get, 'd1')).toBe(false);
  });

  it('a record page loads the record again on each opening, and shows loading until then', async () => {
    const store = await newStore();
    await signIn(store, 'support');
    let n = 0;
    // The version counts loads, so `c1 v2` proves that the second opening asked again.
    const record = accountLoadFamily(async (_get, id) => `${id} v${++n}`);
    const shown: string[] = [];
    const open = () =>
      renderHook(
        () => {
          const v = useOpenedRecord(record, 'c1');
          shown.push(v.state === 'hasData' ? v.data : v.state);
          return v;
        },
        { wrapper: wrap(store) },
      );

    const first = await open();
    await waitFor(() => expect(first.result.current).toMatchObject({ state: 'hasData', data: 'c1 v1' }));
    first.unmount();
    // Clears the log between the openings, so that `shown[0]` below is the first render of the
    // second one.
    shown.length = 0;

    const second = await open();
    await waitFor(() => expect(second.result.current).toMatchObject({ state: 'hasData', data: 'c1 v2' }));
    expect(shown).not.toContain('c1 v1');
    expect(shown[0]).toBe('loading');
    expect(n).toBe(2);
  });
});
