/*
 * Runs the push service against a loopback HTTP server, a hand-driven messaging double and fake
 * local notifications, so a test can check both the requests sent and the notifications shown.
 * Before each test the request log is emptied, new doubles are built and configure passes them to
 * the static service, which would otherwise carry its claimed token and init flag into the next
 * test. The cases follow a device token from sign-in through refresh to sign-out, then the set-up
 * of channels, then offer signals in the foreground and background. Steps the service does not
 * await are polled for with eventually.
 */
import type { PushMessage, PushMessaging } from 'device/push';
import { FakeLocalNotifications } from 'device/notifications/fake_notifications';
import { TripNotificationService } from 'driver_application/core/services/trip_notification_service';
import { PushService, _applyOfferSignal, pushBackgroundHandler } from './push_service';
import { MemorySecureStore, nodeFetch, startLoopbackServer } from './test_support/loopback_server';

// Set once, ahead of the first test, so that requests made through the global fetch use the
// helper's version.
beforeAll(() => {
  globalThis.fetch = nodeFetch;
});

/**
 * Keeps the latest listener in one slot per event, so a test can fire a message or a token refresh
 * by hand. A slot stays null until init has registered something, which the set-up test relies on.
 */
class FakeMessaging implements PushMessaging {
  readonly supported = true;
  token: string | null = 'device-token-1';
  /**
   * Makes initialize reject, so init stops before it asks for permission, creates channels or adds
   * listeners.
   */
  initFails = false;
  foreground: ((m: PushMessage) => void) | null = null;
  refresh: ((t: string) => void) | null = null;
  background: ((m: PushMessage) => Promise<void>) | null = null;
  async initialize(): Promise<void> {
    if (this.initFails) throw new Error('no configuration');
  }
  async requestPermission(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onTokenRefresh(listener: (t: string) => void): () => void {
    // The returned function empties the slot; configure calls it through the stored subscription
    // when the next test replaces the doubles.
    this.refresh = listener;
    return () => (this.refresh = null);
  }
  onForegroundMessage(listener: (m: PushMessage) => void): () => void {
    this.foreground = listener;
    return () => (this.foreground = null);
  }
  setBackgroundMessageHandler(handler: (m: PushMessage) => Promise<void>): void {
    this.background = handler;
  }
}

/** Waits until a fire-and-forget step has shown its effect (or gives up after 2 s). */
async function eventually(check: () => boolean): Promise<void> {
  // 200 rounds of 10 ms make the 2 s. Running out of time does not throw, so the expectation after
  // the call is what reports the failure.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

describe('PushService', () => {
  let server: Awaited<ReturnType<typeof startLoopbackServer>>;
  let messaging: FakeMessaging;
  let store: MemorySecureStore;
  let notifications: FakeLocalNotifications;

  beforeAll(async () => {
    // A 201 with an object body passes both checks of assertAccepted, the status and the body
    // shape.
    server = await startLoopbackServer(() => ({ status: 201, body: { id: 'd1' } }));
  });
  afterAll(() => server.close());

  beforeEach(() => {
    // One server serves the whole suite, so its log is emptied in place before each test.
    server.seen.length = 0;
    messaging = new FakeMessaging();
    store = new MemorySecureStore();
    notifications = new FakeLocalNotifications();
    TripNotificationService.resetForTests();
    // Besides swapping the doubles, this clears the claim and the init flag, so init does its full
    // work again in each test.
    PushService.configure({
      messaging,
      notifications: () => notifications,
      secureStore: store,
      apiBaseUrl: server.baseUrl,
    });
  });

  const posts = () => server.seen.filter((r) => r.method === 'POST' && r.url === '/api/v1/notifications/devices');

  describe('device registration and the claimed-token rule', () => {
    it('sends nothing while nobody is signed in', async () => {
      // The store is empty here, so registration ends at the missing access token and never asks
      // for a device token.
      await PushService.registerForCurrentSession();
      expect(server.seen).toHaveLength(0);
    });

    it('one POST after sign-in, none on later shell builds, again after a token refresh', async () => {
      // Stored as well as passed in: registerWithToken uses its argument, while the later
      // registerForCurrentSession calls read the store.
      store.values.set('auth.access_token', 'access-1');
      await PushService.registerWithToken('access-1');
      expect(posts()).toHaveLength(1);
      expect(JSON.parse(posts()[0].body)).toEqual({ token: 'device-token-1', platform: 'android', app: 'unified' });
      expect(posts()[0].headers.authorization).toBe('Bearer access-1');

      // Both calls get device-token-1 again, which equals the claimed token, so they return before
      // posting.
      await PushService.registerForCurrentSession();
      await PushService.registerForCurrentSession();
      expect(posts()).toHaveLength(1);

      // init has to come first, since it fills the refresh slot that the next line fires.
      await PushService.init();
      messaging.refresh?.('device-token-2');
      // settled on the client too, so nothing of it lands in the next test
      await eventually(() => PushService.claimedPushToken === 'device-token-2');
      expect(posts()).toHaveLength(2);
      expect(JSON.parse(posts()[1].body).token).toBe('device-token-2');
    });

    it('a failed registration leaves the token unclaimed so the next resolve retries', async () => {
      store.values.set('auth.access_token', 'access-1');
      // A 500 makes the post throw inside registerWithToken, which logs it and never reaches the
      // line that sets the claim.
      const failing = await startLoopbackServer(() => ({ status: 500, body: {} }));
      PushService.configure({ messaging, notifications: () => notifications, secureStore: store, apiBaseUrl: failing.baseUrl });
      await PushService.registerWithToken('access-1');
      expect(PushService.claimedPushToken).toBeNull();
      await failing.close();
      // configure clears the claim too, so the null check made before this call is what shows that
      // the failed post left none.
      PushService.configure({ messaging, notifications: () => notifications, secureStore: store, apiBaseUrl: server.baseUrl });
      await PushService.registerForCurrentSession();
      expect(posts()).toHaveLength(1);
    });

    it('sign-out sends DELETE with the token registered last, even after the device token changed', async () => {
      await PushService.registerWithToken('access-1');
      // Messaging would now return device-token-9, but unregister prefers the claimed
      // device-token-1, the one the server knows.
      messaging.token = 'device-token-9';
      await PushService.unregister('access-1');
      const del = server.seen.find((r) => r.method === 'DELETE');
      expect(del?.url).toBe('/api/v1/notifications/devices?token=device-token-1');
      expect(del?.headers.authorization).toBe('Bearer access-1');
      expect(del?.body).toBe('');
      expect(PushService.claimedPushToken).toBeNull();
    });

    it('without push set-up nothing fails outward', async () => {
      messaging.initFails = true;
      await expect(PushService.init()).resolves.toBeUndefined();
      // With neither a claim nor a device token, registration and unregistration both return
      // before any request, hence the empty log below.
      messaging.token = null;
      store.values.set('auth.access_token', 'a');
      await expect(PushService.registerForCurrentSession()).resolves.toBeUndefined();
      await expect(PushService.unregister('a')).resolves.toBeUndefined();
      expect(server.seen).toHaveLength(0);
    });
  });

  describe('set-up', () => {
    it('creates the orders and ring channels and deletes the obsolete one', async () => {
      await PushService.init();
      const created = notifications.channels.map((c) => c.id);
      // arrayContaining checks that these two exist and lets other channels be created beside
      // them.
      expect(created).toEqual(expect.arrayContaining(['kestrava_orders', 'offer_ring_v2']));
      expect(notifications.deletedChannels).toContain('offer_pinned_v1');
      expect(messaging.foreground).not.toBeNull();
      expect(messaging.background).toBe(pushBackgroundHandler);
    });
  });

  describe('offer signals', () => {
    it('type_code offer_created with a padded id rings the trimmed id 25 s ahead with an empty reference', async () => {
      const now = Date.now();
      // There is no expires_at, so the expiry is the current time plus 25,000 ms; the padded id is
      // trimmed to "42" and becomes the ring's tag.
      await _applyOfferSignal(notifications, 'offer_created', { type_code: 'offer_created', offer_id: '  42 ' });
      const ring = notifications.shown.at(-1);
      expect(ring?.id).toBe(1002);
      expect(ring?.tag).toBe('42');
      expect(ring?.channelId).toBe('offer_ring_v2');
      expect(ring?.insistent).toBe(true);
      // The lower bound allows a second to pass between computing the expiry and ringing; the
      // upper one adds the time gone by since now was read.
      expect(ring?.timeoutAfterMs).toBeGreaterThan(24_000);
      expect(ring?.timeoutAfterMs).toBeLessThanOrEqual(25_000 + (Date.now() - now));
      expect(ring?.title).toBe('طلب جديد متاح — أجب خلال 25 ث');
      expect(ring?.body).toBe('اقبل الطلب قبل انتهاء المهلة');
    });

    it('offer_created without an id does nothing, also in the background', async () => {
      await _applyOfferSignal(notifications, 'offer_created', { offer_id: '' });
      // The background handler builds its notifications through the configured factory, which
      // returns this same fake, so the one check covers both paths.
      await pushBackgroundHandler({ data: { type: 'offer_created' } });
      expect(notifications.shown).toHaveLength(0);
    });

    it('offer_ended without an id cancels every ring', async () => {
      await _applyOfferSignal(notifications, 'offer_created', { offer_id: 'a', expires_at: new Date(Date.now() + 30_000).toISOString() });
      // An empty id is passed on as null, which ends all rings instead of a single offer's.
      await _applyOfferSignal(notifications, 'offer_ended', {});
      expect(notifications.displayed.filter((n) => n.id === 1002)).toHaveLength(0);
    });

    it('"type" wins over "type_code"', async () => {
      await _applyOfferSignal(notifications, 'offer_created', { offer_id: 'a', expires_at: new Date(Date.now() + 30_000).toISOString() });
      await PushService.init();
      // If type_code were read first, this message would ring offer "a" again instead of ending
      // it.
      messaging.foreground?.({ data: { type: 'offer_ended', type_code: 'offer_created', offer_id: 'a' } });
      await eventually(() => notifications.displayed.filter((n) => n.id === 1002).length === 0);
      expect(notifications.displayed.filter((n) => n.id === 1002)).toHaveLength(0);
    });

    it('other foreground messages show only when they have a notification part, each on its own id', async () => {
      await PushService.init();
      // Has no notification part and must leave no trace; only the next two messages may appear.
      messaging.foreground?.({ data: { type: 'chat' } });
      messaging.foreground?.({ data: { type: 'chat' }, notification: { title: 'A', body: 'one' } });
      messaging.foreground?.({ data: {}, notification: { title: 'B' } });
      await eventually(() => notifications.shown.filter((n) => n.channelId === 'kestrava_orders').length >= 2);
      // Gives a wrongly shown third message time to arrive before the exact list of titles is
      // compared.
      await new Promise((r) => setTimeout(r, 20));
      const general = notifications.shown.filter((n) => n.channelId === 'kestrava_orders');
      expect(general.map((n) => n.title)).toEqual(['A', 'B']);
      expect(general[0].id).not.toBe(general[1].id);
      expect(general.every((n) => n.tag === undefined && n.timeoutAfterMs === undefined)).toBe(true);
    });
  });
});
