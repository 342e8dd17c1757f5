/*
 * Sends events through a real WebSocket server and checks which HTTP reloads the realtime wiring
 * makes of them, judged by the paths a loopback server records. Each test has its own jotai store
 * with the lists mounted, and starts once the first loads are over and the record is empty. Since
 * an event may rightly cause no request, the tests use the payouts tick as a marker that the
 * events before it were handled. Further tests cover the change of user, bursts, two listeners on
 * one event, and a reconnect.
 */
import { createStore, type Atom } from 'jotai';
import { WebSocket } from 'ws';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { dashboardSummaryProvider } from '../../features/dashboard/providers/dashboard_summary_provider';
import { driversListProvider } from '../../features/drivers/providers/drivers_list_provider';
import { notificationsProvider, unreadNotificationCountProvider } from '../../features/notifications/providers/notifications_providers';
import { payoutsRefreshTickProvider } from '../../features/payments/providers/payouts_refresh_tick_provider';
import { shipmentsListProvider } from '../../features/shipments/providers/shipments_list_provider';
import { envProvider } from '../env/env';
import { secureStorageProvider, tokenStorageProvider } from '../storage/token_storage';
import { startLoopbackServer, type Answer, type LoopbackServer } from '../../test_support/loopback_server';
import { settle, startWsServer, until, type WsServer } from '../../test_support/ws_server';
import { adminAuthControllerProvider } from '../../features/auth/admin_auth_controller';
import { verificationCaseProvider } from '../../features/verification/data/admin_verification_repository';
import { handleDispatchEvent } from '../../features/dispatch/live/dispatch_events';
import { DispatchLiveStore } from '../../features/dispatch/live/dispatch_live_store';
import { operationsSnapshotProvider } from '../../features/dispatch/providers/dispatch_providers';
import { adminRealtimeWiringProvider } from './admin_realtime_wiring';
import { realtimeClientProvider, socketFactoryProvider, type SocketLike } from './realtime_client';

const LISTS: Atom<Promise<unknown>>[] = [notificationsProvider, unreadNotificationCountProvider, shipmentsListProvider, dashboardSummaryProvider, driversListProvider];

describe('adminRealtimeWiringProvider', () => {
  let http: LoopbackServer;
  let ws: WsServer;
  let store: ReturnType<typeof createStore>;
  let release: (() => void) | null;
  // While set, the server holds back its answer to '/admin/shipments' until `release` is called,
  // which keeps a reload running for as long as a test needs.
  let held: Promise<void> | null;
  let unmount: () => void;
  let staffId: string;

  beforeAll(async () => {
    http = await startLoopbackServer(async (r): Promise<Answer> => {
      if (r.path === '/admin/shipments' && held) await held;
      // `staffId` is read at each request, so a test can change who is signed in without a new
      // server.
      if (r.path === '/auth/me') return { status: 200, body: { id: staffId, role: 'admin' } };
      // The providers expect an object from some paths and a list from the others, so the empty
      // answer has to match.
      return { status: 200, body: r.path === '/admin/dashboard' || r.path === '/admin/drivers/d1' || r.path.endsWith('/count') ? {} : [] };
    });
    ws = await startWsServer();
  });
  afterAll(async () => {
    await http.close();
    await ws.close();
  });

  beforeEach(async () => {
    held = null;
    release = null;
    staffId = 'usr-admin-1';
    store = createStore();
    // Environment, storage and socket factory are set before anything is subscribed, because
    // mounting the wiring builds the clients from them.
    store.set(envProvider, { apiBaseUrl: http.env.apiBaseUrl, wsUrl: ws.url });
    store.set(secureStorageProvider, new FakeSecureStore({ 'auth.access_token': 'token-1' }));
    // a function given to a value provider is an updater: it returns the factory
    store.set(socketFactoryProvider, () => (url: string) => new WebSocket(url) as unknown as SocketLike);
    // Subscribing keeps the atoms mounted; without a subscriber a reload would not fetch until
    // someone read the list again.
    const subs = [adminRealtimeWiringProvider, ...LISTS, payoutsRefreshTickProvider].map((a) => store.sub(a, () => undefined));
    unmount = () => subs.forEach((u) => u());
    const client = store.get(realtimeClientProvider);
    // The order matters: socket and session must be ready, then the first loads finished, and only
    // then is the record emptied. Emptied sooner, it would pick up late first loads and count them
    // as reloads.
    await until(() => client.authenticated && store.get(adminAuthControllerProvider.state).status === 'data');
    await until(() => http.seen.some((r) => r.path === '/notifications'));
    await Promise.all(LISTS.map((a) => store.get(a)));
    http.seen.length = 0;
  });
  afterEach(async () => {
    unmount();
    await store.get(realtimeClientProvider).dispose();
  });

  // Takes the newest connection, since earlier peers stay in the list after a reconnect.
  const publish = (type: string): void => ws.peers.at(-1)!.socket.send(JSON.stringify({ type, data: { id: 'x' } }));
  // Sorted because reloads run in parallel and may arrive in either order.
  const paths = () => http.seen.map((r) => r.path).sort();

  it.each<[string, string[]]>([
    ['notification.created', ['/notifications', '/notifications/unread/count']],
    ['shipment.created', ['/admin/dashboard', '/admin/shipments']],
    ['shipment.status.updated', ['/admin/dashboard', '/admin/shipments']],
    ['shipment.preparation.updated', ['/admin/dashboard', '/admin/shipments']],
    ['offer.created', ['/admin/dashboard']],
    ['offer.expired', ['/admin/dashboard']],
    ['driver.online.changed', ['/admin/drivers']],
    ['driver.auto_offers.changed', ['/admin/drivers']],
    ['driver.location.updated', []],
    ['support.ticket.created', []],
  ])('%s reloads %j', async (type, expected) => {
    publish(type);
    // events keep their order: once this marker is in, so is the event before it
    publish('payout.requested');
    await until(() => store.get(payoutsRefreshTickProvider) === 1);
    // This wait only sets a lower bound, and passes at once where nothing is expected. The pause
    // after it gives surplus requests time to show up, so the exact comparison also catches a list
    // loaded twice.
    await until(() => http.seen.length >= expected.length);
    await settle(400);
    expect(paths()).toEqual(expected);
  });

  it('the inbox follows the signed-in person: none signed in, nothing asked; the next one gets a load of his own', async () => {
    const auth = store.get(adminAuthControllerProvider.notifier);
    await auth.logout();
    // With nobody signed in the list resolves to empty by itself; the next check shows that no
    // request was behind it.
    expect(await store.get(notificationsProvider)).toEqual([]);
    expect(http.seen.filter((r) => r.path === '/notifications')).toHaveLength(0);
    // Set before `checkAuthStatus`, so that '/auth/me' answers with a different person and the
    // inbox has a new owner to load for.
    staffId = 'usr-support-1';
    await store.get(tokenStorageProvider).writeTokens('token-2', 'r2');
    await auth.checkAuthStatus();
    await until(() => http.seen.some((r) => r.path === '/notifications'));
  });

  it.each(['document.approved', 'document.rejected', 'driver.verification.changed'])('%s reloads the open case of that captain only', async (type) => {
    const opened = store.sub(verificationCaseProvider('d1'), () => undefined);
    // A case that cannot be built from the empty answers is ignored here; the test is about
    // requests, not their content.
    await store.get(verificationCaseProvider('d1')).catch(() => undefined);
    await until(() => http.seen.some((r) => r.path === '/admin/drivers/d1/documents'));
    http.seen.length = 0;
    // The d2 event goes first and must leave no trace: the two d1 paths are expected once each,
    // and nothing else.
    for (const driverId of ['d2', 'd1']) ws.peers.at(-1)!.socket.send(JSON.stringify({ type, data: { driver_id: driverId } }));
    publish('payout.requested');
    await until(() => store.get(payoutsRefreshTickProvider) === 1);
    await until(() => http.seen.length >= 2);
    await settle(400);
    expect(paths()).toEqual(['/admin/drivers/d1', '/admin/drivers/d1/documents']);
    opened();
  });

  it('raises the payouts tick by one per request, reloading nothing', async () => {
    publish('payout.requested');
    await until(() => store.get(payoutsRefreshTickProvider) === 1);
    // Sent only after the tick has reached 1, so that each event is seen to add its own step.
    publish('payout.requested');
    await until(() => store.get(payoutsRefreshTickProvider) === 2);
    await settle();
    expect(http.seen).toEqual([]);
  });

  it('a burst of shipment events while a reload runs gives one more reload, not one each', async () => {
    // The first reload is stuck at the server while five more events arrive. They must merge into
    // a single follow-up: 2 requests in the end, not 6.
    held = new Promise<void>((r) => (release = r));
    publish('shipment.status.updated');
    await until(() => http.seen.filter((r) => r.path === '/admin/shipments').length === 1);
    for (let i = 0; i < 5; i++) publish('shipment.status.updated');
    await settle(400);
    // Still 1 after the pause: the follow-up waits for the running reload instead of starting
    // beside it.
    expect(http.seen.filter((r) => r.path === '/admin/shipments')).toHaveLength(1);
    // The request being held already awaits the promise itself, so clearing the variable does not
    // lose it; `release` still lets it go.
    held = null;
    release!();
    await until(() => http.seen.filter((r) => r.path === '/admin/shipments').length === 2);
    await store.get(shipmentsListProvider);
    await settle(400);
    expect(http.seen.filter((r) => r.path === '/admin/shipments')).toHaveLength(2);
  });

  it('one presence change loads the captains once, with the dispatch board listening as well', async () => {
    const live = new DispatchLiveStore();
    // A second listener on the same client, whose captains callback reloads the very list the
    // wiring reloads. Both reacting to one event must still end in one request.
    const off = store.get(realtimeClientProvider).listen((event) =>
      handleDispatchEvent(event, live, { snapshot: () => store.set(operationsSnapshotProvider), captains: () => store.set(driversListProvider) }),
    );
    ws.peers.at(-1)!.socket.send(JSON.stringify({ type: 'driver.online.changed', data: { driver_id: 'c1', online_status: 'online_idle' } }));
    await until(() => http.seen.some((r) => r.path === '/admin/drivers'));
    await store.get(driversListProvider);
    await settle(400);
    off();
    expect(paths()).toEqual(['/admin/drivers']);
  });

  it('a reconnect after a lost socket reloads the lists, since their events were missed', async () => {
    // Remembered so that the loop below can tell the new connection from the lost one.
    const before = ws.peers.length;
    // `terminate` drops the socket without a closing handshake, as a lost network would.
    ws.peers.at(-1)!.socket.terminate();
    await until(() => store.get(realtimeClientProvider).status === 'interrupted');
    // the first retry waits a real second here
    for (let i = 0; i < 100 && !(ws.peers.length === before + 1 && store.get(realtimeClientProvider).authenticated); i++) await new Promise((r) => setTimeout(r, 50));
    expect(store.get(realtimeClientProvider).status).toBe('live');
    // Checks that these paths are among the requests, not that they are the only ones.
    await until(() => ['/admin/dashboard', '/admin/drivers', '/admin/shipments', '/notifications', '/notifications/unread/count'].every((p) => paths().includes(p)));
    // No payout event was sent; the reconnect itself raises the tick, since one may have been
    // missed.
    expect(store.get(payoutsRefreshTickProvider)).toBe(1);
  });
});
