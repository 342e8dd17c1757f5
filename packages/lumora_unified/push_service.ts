/*
 * Connects device push with the signed-in session and with offer rings. init prepares messaging,
 * channels and listeners once per process; registration posts the device token under the access
 * token and keeps it in claimedPushToken, which prevents repeated posts until a token refresh,
 * sign-in or sign-out clears it. Offer messages from the foreground listener and the background
 * handler meet in _applyOfferSignal, while other foreground messages become ordinary notifications
 * if they have something to show. Failures in set-up, registration and unregistration are logged
 * instead of thrown, so callers carry on without push.
 */
import { buildEnv } from 'device/env';
import { createLocalNotifications, type LocalNotifications } from 'device/notifications';
import { createPushMessaging, type PushMessage, type PushMessaging } from 'device/push';
import { openSecureStore, type SecureStore } from 'device/secure_store';
import { isSuccess, shellRequest, type ShellResponse } from './shell_http';
import { TripNotificationService } from 'driver_application/core/services/trip_notification_service';

/**
 * Android keeps a channel's sound and importance as first created, so changing them for existing
 * installs takes a new id. General foreground messages are shown on this same id.
 */
const ORDERS_CHANNEL = {
  id: 'kestrava_orders',
  name: 'Orders and alerts',
  description: 'New delivery requests, pickup and delivery updates.',
} as const;

/**
 * Used when an offer arrives without an expiry or with one that cannot be parsed.
 */
const DEFAULT_OFFER_TTL_MS = 25_000;

export interface PushServiceDeps {
  messaging: PushMessaging;
  /**
   * A factory and not an instance: the foreground caches one result, while the background handler
   * makes its own for each offer message.
   */
  notifications: () => LocalNotifications;
  secureStore: SecureStore;
  apiBaseUrl: string;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Falls through to type_code only when type is null or undefined; an empty type still wins and is
 * then no offer signal.
 */
function kindOf(data: PushMessage['data']): string | undefined {
  return data.type ?? data.type_code;
}

/** Device push for every role app: set-up, registration with the server and offer rings. */
export class PushService {
  private static _initialised = false;
  /**
   * The device token the server last accepted in this process. Null makes the next registration
   * post again.
   */
  static claimedPushToken: string | null = null;
  private static _tokenRefreshSub: (() => void) | null = null;
  private static _localInstance: LocalNotifications | null = null;
  private static _deps: PushServiceDeps | null = null;

  /** Test seam: swaps the device services and forgets all process state. */
  static configure(deps: PushServiceDeps | null): void {
    PushService._deps = deps;
    PushService._initialised = false;
    PushService.claimedPushToken = null;
    // Must run before the reference is dropped, or the old listener would go on calling into the
    // newly configured service.
    PushService._tokenRefreshSub?.();
    PushService._tokenRefreshSub = null;
    PushService._localInstance = null;
  }

  /**
   * Real device services are created on first use, not on import, so a test can configure its
   * doubles before any exist.
   */
  private static deps(): PushServiceDeps {
    if (!PushService._deps) {
      PushService._deps = {
        messaging: createPushMessaging(),
        notifications: createLocalNotifications,
        secureStore: openSecureStore('encrypted'),
        apiBaseUrl: buildEnv.apiBaseUrl,
      };
    }
    return PushService._deps;
  }

  /** A separate facility for the background context, which shares nothing with the foreground. */
  static newLocalNotifications(): LocalNotifications {
    // Reads _deps directly because deps() would also create messaging and open the secure store,
    // which a background ring does not need.
    return (PushService._deps?.notifications ?? createLocalNotifications)();
  }

  private static get _local(): LocalNotifications {
    if (!PushService._localInstance) PushService._localInstance = PushService.deps().notifications();
    return PushService._localInstance;
  }

  static async init(): Promise<void> {
    if (PushService._initialised) return;
    // Set before the first await, so a call made while set-up is still running returns at once. It
    // stays set after a failure, so set-up is tried once per process.
    PushService._initialised = true;
    const { messaging } = PushService.deps();
    try {
      await messaging.initialize();
    } catch (e) {
      console.debug(`push: Firebase init failed (${errorText(e)}) — continuing without push`);
      return;
    }
    try {
      await messaging.requestPermission();
      const local = PushService._local;
      await local.initialize({ smallIcon: '@drawable/ic_notification' });
      // Skipped where the notification facility has no Android part.
      if (local.android) {
        await local.android.createChannel({
          ...ORDERS_CHANNEL,
          importance: 'max',
          sound: 'default',
          vibration: true,
          lights: false,
          badge: true,
          bypassDnd: false,
          audioUsage: 'notification',
        });
      }
      // Channels come before listeners: Android 8 and later drop a notification posted to a
      // channel that does not exist.
      await TripNotificationService.createOfferChannels(local.android);
      messaging.onForegroundMessage((message) => PushService._onForegroundMessage(message));
      messaging.setBackgroundMessageHandler(pushBackgroundHandler);
      PushService._tokenRefreshSub?.();
      PushService._tokenRefreshSub = messaging.onTokenRefresh((token) => {
        // The old claim no longer describes this device. The new token is passed along, so
        // registration need not ask messaging for it.
        PushService.claimedPushToken = null;
        void PushService.registerForCurrentSession({ token });
      });
    } catch (e) {
      console.debug(`push: setup failed (${errorText(e)})`);
    }
  }

  static _onForegroundMessage(message: PushMessage): void {
    const kind = kindOf(message.data);
    if (kind === 'offer_created' || kind === 'offer_ended') {
      // The listener cannot wait for the ring, so a rejection has to be caught here or it would go
      // unhandled.
      _applyOfferSignal(PushService._local, kind, message.data).catch((e: unknown) =>
        console.debug(`push: ring failed (${errorText(e)})`),
      );
      return;
    }
    // Data-only messages of other kinds end here without anything shown.
    if (!message.notification) return;
    // The random id lies between 1 and 2^30 - 1, which fits Android's 32-bit notification ids, and
    // lets messages stand side by side instead of replacing one another.
    PushService._local
      .show({
        id: Math.floor(Math.random() * (2 ** 30 - 1)) + 1,
        channelId: ORDERS_CHANNEL.id,
        title: message.notification.title,
        body: message.notification.body,
        importance: 'max',
        priority: 'high',
        sound: 'default',
        vibration: true,
        autoCancel: true,
        ongoing: false,
        silent: false,
        onlyAlertOnce: false,
        showTimestamp: true,
      })
      .catch((e: unknown) => console.debug(`push: notification failed (${errorText(e)})`));
  }

  private static async _postDevice(accessToken: string, pushToken: string): Promise<void> {
    const res = await shellRequest(`${PushService.deps().apiBaseUrl}/notifications/devices`, {
      method: 'POST',
      token: { value: accessToken, apiBaseUrl: PushService.deps().apiBaseUrl },
      body: { token: pushToken, platform: 'android', app: 'unified' },
      timeoutMs: 12_000,
    });
    // Throws on refusal, so callers reach the line that sets the claim only after the server
    // accepted the token.
    assertAccepted(res);
  }

  static async registerForCurrentSession(options: { token?: string } = {}): Promise<void> {
    try {
      const deps = PushService.deps();
      const accessToken = await deps.secureStore.getItem('auth.access_token');
      if (!accessToken) return;
      // An empty refreshed token also falls back to asking messaging.
      const pushToken = options.token || (await deps.messaging.getToken());
      if (!pushToken) return;
      // Makes repeated calls cheap: with an unchanged device token no request goes out.
      if (pushToken === PushService.claimedPushToken) return;
      await PushService._postDevice(accessToken, pushToken);
      PushService.claimedPushToken = pushToken;
    } catch (e) {
      console.debug(`push: register failed (${errorText(e)})`);
    }
  }

  static async registerWithToken(accessToken: string): Promise<void> {
    try {
      // The device token may be the same as before, but the session is new, so the earlier claim
      // must not suppress this post. If the post fails, the null also lets
      // registerForCurrentSession try again.
      PushService.claimedPushToken = null;
      const pushToken = await PushService.deps().messaging.getToken();
      if (!pushToken) return;
      await PushService._postDevice(accessToken, pushToken);
      PushService.claimedPushToken = pushToken;
      console.debug('push: device claimed for the new session');
    } catch (e) {
      console.debug(`push: claim on login failed (${errorText(e)}) — will retry on next resolve`);
    }
  }

  static async unregister(accessToken: string): Promise<void> {
    try {
      // The claimed token comes first because that is the one the server holds, even if the device
      // has since been given another.
      const pushToken = PushService.claimedPushToken || (await PushService.deps().messaging.getToken());
      // Cleared before the request, so a failed DELETE cannot leave a claim that blocks the next
      // registration.
      PushService.claimedPushToken = null;
      if (!accessToken || !pushToken) return;
      // Encoding keeps reserved characters in the token from altering the query string.
      const url = `${PushService.deps().apiBaseUrl}/notifications/devices?token=${encodeURIComponent(pushToken)}`;
      const res = await shellRequest(url, { method: 'DELETE', token: { value: accessToken, apiBaseUrl: PushService.deps().apiBaseUrl }, timeoutMs: 8_000 });
      assertAccepted(res);
    } catch (e) {
      console.debug(`push: unregister failed (${errorText(e)})`);
    }
  }
}

function assertAccepted(res: ShellResponse): void {
  // Status 0 stands for a request that got no answer, kept apart so the log tells it from a
  // refusal.
  if (res.status === 0) throw new Error('no response');
  if (!isSuccess(res.status)) throw new Error(`status ${res.status}`);
  assertEmptyOrObject(res.body);
}

function assertEmptyOrObject(body: unknown): void {
  // Accepts an empty body or a plain object. An array or non-empty text counts as failure even
  // with a success status, for example an HTML page sent with 200.
  if (body === '' || body === null || body === undefined) return;
  if (typeof body === 'object' && !Array.isArray(body)) return;
  throw new Error('unexpected response body');
}

/** Rings or ends an offer from push data, without the state container. */
export async function _applyOfferSignal(
  service: LocalNotifications,
  kind: string,
  data: PushMessage['data'],
): Promise<void> {
  const offerId = (data.offer_id ?? '').toString().trim();
  if (kind === 'offer_ended') {
    // Null asks for all rings to be cancelled, a trimmed id for that offer's alone.
    await TripNotificationService.cancelOfferRing(service, offerId === '' ? null : offerId);
    return;
  }
  // A ring without an id could not be matched by a later offer_ended for that offer, so none is
  // shown.
  if (offerId === '') return;
  // Date.parse gives NaN for text it cannot read, so "soon" ends up as now plus 25 s, like a
  // missing value. A readable time is used as sent, even if already past.
  const parsed = data.expires_at ? Date.parse(data.expires_at) : NaN;
  const expiresAt = new Date(Number.isNaN(parsed) ? Date.now() + DEFAULT_OFFER_TTL_MS : parsed);
  const orderReference = (data.order_reference ?? '').toString();
  await TripNotificationService.showOfferRing(service, offerId, orderReference, expiresAt);
}

/** Runs in the push service's background context: only offer signals are handled. */
export async function pushBackgroundHandler(message: PushMessage): Promise<void> {
  const kind = kindOf(message.data);
  // Other kinds return before any notification facility is built.
  if (kind !== 'offer_created' && kind !== 'offer_ended') return;
  try {
    const local = PushService.newLocalNotifications();
    await local.initialize({ smallIcon: '@mipmap/ic_launcher' });
    // init may not have run in this context, so the ring's channel is ensured here before the
    // signal is applied.
    await TripNotificationService.createOfferChannels(local.android);
    await _applyOfferSignal(local, kind, message.data);
  } catch (e) {
    console.debug(`push(bg): ring failed: ${errorText(e)}`);
  }
}
