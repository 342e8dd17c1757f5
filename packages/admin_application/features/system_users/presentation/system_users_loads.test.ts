/*
 * Drives the staff account loads against a loopback HTTP server, with a store that has a member
 * signed in, and checks which answer wins and how many requests go out. The server puts the asking
 * member's name into its list and details answers, so a value kept from an earlier session shows
 * up in the expected names. A test gets its store from signedIn, which empties the request log
 * first; the counts asked reports therefore start at zero and run on through a later logout and
 * login.
 */
import { act } from '@testing-library/react-native';
import { createStore } from 'jotai';
import { realtimeClientProvider } from '../../../core/realtime/realtime_client';
import { consoleStore, memberOf, signInAnswer, signInAs } from '../../../test_support/console_store';
import { startLoopbackServer, type Answer, type LoopbackServer } from '../../../test_support/loopback_server';
import { settle, until } from '../../../test_support/ws_server';
import { adminAuthControllerProvider } from '../../auth/admin_auth_controller';
import {
  reloadSystemUser,
  reloadSystemUsers,
  SystemUserActionController,
  systemUserDetailsLoad,
  systemUserDetailsProvider,
  systemUsersLoad,
  systemUsersProvider,
} from './controllers/admin_system_users_controller';

type Store = ReturnType<typeof createStore>;

describe('staff account loads', () => {
  let http: LoopbackServer;
  // while set, list answers wait for the test, in the order they were asked
  let holdLists = false;
  // Each entry is the resolver of one waiting request; calling it with an answer completes that
  // request, so a test can answer index 1 before index 0.
  const heldLists: ((a: Answer) => void)[] = [];
  const stores: Store[] = [];
    const account = (id: string, name: string) => ({ id, full_name: name, email: `${id}@demo.local`, role: 'support_agent', status: 'active' });
  const list = (...names: string[]): Answer => ({ status: 200, body: names.map((n, i) => account(`u${i + 1}`, n)) });

  beforeAll(async () => {
    http = await startLoopbackServer((r) => {
      const signIn = signInAnswer(r);
      if (signIn) return signIn;
      // Has to stand before the plain list answer below, which would otherwise reply at once while
      // holdLists is set.
      if (r.path === '/admin/users' && holdLists) return new Promise<Answer>((resolve) => heldLists.push(resolve));
      if (r.path === '/admin/users') return list(`Listed for ${memberOf(r)}`);
      if (r.path.endsWith('/suspend')) return { status: 200, body: {} };
      const id = /^\/admin\/users\/([^/]+)$/.exec(r.path)?.[1];
      if (id) return { status: 200, body: account(id, `Opened by ${memberOf(r)}`) };
      return { status: 404, body: {} };
    });
  });
  afterEach(async () => {
    holdLists = false;
    heldLists.length = 0;
    // splice(0) empties the shared array and hands back its former content, so no store is carried
    // into the next test and disposed of twice.
    for (const s of stores.splice(0)) await s.get(realtimeClientProvider).dispose();
  });
  afterAll(() => http.close());

  async function signedIn(member: string): Promise<Store> {
    http.seen.length = 0;
    const store = await consoleStore(http.env.apiBaseUrl, stores);
    await signInAs(store, member);
    return store;
  }
  const names = (store: Store) => store.get(systemUsersProvider).value?.map((u) => u.fullName);
  const asked = (path: string): number => http.seen.filter((r) => r.method === 'GET' && r.path === path).length;

  it('ends on the newest reload even when the earlier answer comes last', async () => {
    const store = await signedIn('admin');
    holdLists = true;
    const first = reloadSystemUsers(store);
    // The first request must have reached the server before the second reload starts, or index 0
    // might not be the older one.
    await until(() => heldLists.length === 1);
    const second = reloadSystemUsers(store);
    await until(() => heldLists.length === 2);
    heldLists[1](list('Fresh'));
    await second;
    expect(names(store)).toEqual(['Fresh']);
    // The older request is answered last; awaiting its reload makes sure the late answer has been
    // handled before the names are compared again.
    heldLists[0](list('Stale'));
    await first;
    expect(names(store)).toEqual(['Fresh']);
    expect((await store.get(systemUsersLoad)).map((u) => u.fullName)).toEqual(['Fresh']);
  });

  it('the next member sees nothing of the last one’s accounts, and their change reloads only what they read', async () => {
    const store = await signedIn('first');
    await reloadSystemUsers(store);
    await reloadSystemUser(store, 'u1');
    expect(names(store)).toEqual(['Listed for first']);
    expect(store.get(systemUserDetailsProvider('u1')).value?.fullName).toBe('Opened by first');

    await act(() => store.get(adminAuthControllerProvider.notifier).logout());
    await act(() => store.get(adminAuthControllerProvider.notifier).login('second', 'pw'));
    expect(systemUserDetailsLoad.made(store.get, 'u1')).toBe(false);
    // nothing read yet: a change loads nothing
    const actions = new SystemUserActionController(store);
    await actions.suspendUser('u1');
    await settle();
    // Both counts come from the first member's reads; settle leaves time for an unwanted reload to
    // show up here.
    expect([asked('/admin/users'), asked('/admin/users/u1')]).toEqual([1, 1]);

    expect(store.get(systemUsersProvider)).toEqual({ loading: true, value: null, error: null });
    expect((await store.get(systemUsersLoad)).map((u) => u.fullName)).toEqual(['Listed for second']);
    await actions.suspendUser('u1');
    expect(systemUserDetailsLoad.made(store.get, 'u1')).toBe(false);
    // Three list requests: the first member's, the second member's read, and the reload after the
    // suspension.
    await until(() => asked('/admin/users') === 3);
    await settle();
    expect(asked('/admin/users/u1')).toBe(1);
  });
});
