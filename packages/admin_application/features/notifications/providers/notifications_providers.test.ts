/*
 * Runs the inbox controller in a real store against a loopback HTTP server and checks which
 * requests each action causes. A case sets the server's success flag, signs in, lets the first
 * loads finish and clears the request log. What the log holds afterwards comes from the action
 * under test and its reloads.
 */
import { createStore } from 'jotai';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { envProvider } from '../../../core/env/env';
import { secureStorageProvider } from '../../../core/storage/token_storage';
import { startLoopbackServer, type LoopbackServer } from '../../../test_support/loopback_server';
import { until } from '../../../test_support/ws_server';
import { adminAuthControllerProvider } from '../../auth/admin_auth_controller';
import { notificationsControllerProvider, notificationsProvider, unreadNotificationCountProvider, type NotificationsAction } from './notifications_providers';

describe('inbox actions', () => {
  let http: LoopbackServer;
  // Read by the server at each POST, so one server serves both outcomes. It has no starting value;
  // each case sets it before acting.
  let failActions: boolean;

  beforeAll(async () => {
    http = await startLoopbackServer((r) => {
      if (r.path === '/auth/me') return { status: 200, body: { id: 'usr-1', role: 'admin' } };
      if (r.method === 'POST') return failActions ? { status: 500, body: { message: 'down' } } : { status: 200, body: {} };
      // signedIn expects 2 from this 2.9, which pins that the count is cut down to a whole number
      // and not rounded.
      if (r.path === '/notifications/unread/count') return { status: 200, body: { count: 2.9 } };
      return { status: 200, body: [{ id: 'n1', is_read: false }] };
    });
  });
  afterAll(() => http.close());

  async function signedIn(): Promise<ReturnType<typeof createStore>> {
    const store = createStore();
    store.set(envProvider, { apiBaseUrl: http.env.apiBaseUrl, wsUrl: 'ws://127.0.0.1:1' });
    store.set(secureStorageProvider, new FakeSecureStore({ 'auth.access_token': 't' }));
    // Keeps the auth state mounted for the rest of the case; a plain get does not mount an atom.
    store.sub(adminAuthControllerProvider.state, () => undefined);
    await until(() => store.get(adminAuthControllerProvider.state).status === 'data');
    expect(await store.get(unreadNotificationCountProvider)).toBe(2);
    await store.get(notificationsProvider);
    // Drops the sign-in and first-load requests, so http.seen[0] is the action's own POST.
    http.seen.length = 0;
    return store;
  }

  // Sorted, because the two reloads may reach the server in either order.
  const reads = (): string[] => http.seen.filter((r) => r.method === 'GET').map((r) => r.path).sort();

  it.each<[string, NotificationsAction, string]>([
    ['mark read', { kind: 'markAsRead', id: 'n1' }, '/notifications/n1/read'],
    ['mark all read', { kind: 'markAllAsRead' }, '/notifications/read-all'],
    ['archive', { kind: 'setArchived', id: 'n1', archived: true }, '/notifications/n1/archive'],
    ['restore', { kind: 'setArchived', id: 'n1', archived: false }, '/notifications/n1/unarchive'],
  ])('%s posts, then reloads the inbox and the count', async (_n, action, path) => {
    failActions = false;
    const store = await signedIn();
    await store.set(notificationsControllerProvider, action);
    // Both reloads must finish before the log is read, or their GETs could be missing from it.
    await store.get(notificationsProvider);
    await store.get(unreadNotificationCountProvider);
    // The id and the archive direction travel in the path alone, so no body is expected.
    expect(http.seen[0]).toMatchObject({ method: 'POST', path, body: undefined });
    expect(reads()).toEqual(['/notifications', '/notifications/unread/count']);
    expect(store.get(notificationsControllerProvider).kind).toBe('idle');
  });

  it('a failed action is kept in the status, reloads nothing and does not throw', async () => {
    failActions = true;
    const store = await signedIn();
    await expect(store.set(notificationsControllerProvider, { kind: 'markAllAsRead' })).resolves.toBeUndefined();
    expect(store.get(notificationsControllerProvider).kind).toBe('error');
    // The controller returns from its catch block before the reloads, so a failure leaves no GET
    // in the log.
    expect(reads()).toEqual([]);
  });
});
