import { atom } from 'jotai';
import {
  localNotifications,
  type AndroidNotificationSide,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannelSpec,
} from 'device/notifications';

const RING_ID = 1002;
const ASSIGNMENT_ID = 1001;
const OBSOLETE_RING_CHANNEL = 'offer_pinned_v1';
const SMALL_ICON = '@mipmap/ic_launcher';
const SOUND = 'new_offer';

// Android keeps a channel's settings from its creation on; changing them means a new channel id.
const CHANNEL_SETTINGS = {
  importance: 'max',
  sound: SOUND,
  vibration: true,
  lights: false,
  badge: true,
  bypassDnd: false,
  audioUsage: 'notification',
} as const satisfies Partial<NotificationChannelSpec>;

const RING_CHANNEL: NotificationChannelSpec = {
  id: 'offer_ring_v2',
  name: 'Incoming order ring',
  description: 'Rings while a delivery request is waiting for your answer',
  ...CHANNEL_SETTINGS,
};

const ALERTS_CHANNEL: NotificationChannelSpec = {
  id: 'trip_alerts',
  name: 'Trip alerts',
  description: 'New offers and trips assigned to you by dispatch',
  ...CHANNEL_SETTINGS,
};

const RING_TITLE_PREFIX = 'طلب جديد متاح — أجب خلال ';
const RING_TITLE_SUFFIX = ' ث';
const RING_DEFAULT_BODY = 'اقبل الطلب قبل انتهاء المهلة';
const PICKUP_PREFIX = 'الاستلام: ';
const ASSIGNMENT_TITLE = 'تم إسناد طلب إليك';
const ASSIGNMENT_FALLBACK_BODY = 'افتح التطبيق لبدء التوصيل';

const _FallbackText = {
  /** The text itself unless it is blank, else the assignment fallback. */
  ifEmpty(text: string): string {
    return text.trim() === '' ? ASSIGNMENT_FALLBACK_BODY : text;
  },
} as const;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function present(text: string | null | undefined): string | null {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
}

/**
 * The courier's offer ring and assignment notifications. The ring operations are
 * static so the shell's push handling can call them without the state container,
 * also in the push background context, which has its own copy of this state.
 */
export class TripNotificationService {
  private static _queue: Promise<void> = Promise.resolve();
  /** The offer whose ring this context posted last; the system's list wins when readable. */
  static ringingOfferId: string | null = null;

  private _initialised = false;
  private _initialising: Promise<void> | null = null;

  constructor(private readonly _notifications: LocalNotifications) {}

  /** Forgets the ring state and the queue; for tests only. */
  static resetForTests(): void {
    TripNotificationService._queue = Promise.resolve();
    TripNotificationService.ringingOfferId = null;
  }

  static async createOfferChannels(android: AndroidNotificationSide | null): Promise<void> {
    if (!android) return;
    await android.createChannel(RING_CHANNEL);
    try {
      await android.deleteChannel(OBSOLETE_RING_CHANNEL);
    } catch (e) {
      console.debug(`notifications: obsolete channel not deleted (${errorText(e)})`);
    }
  }

  static showOfferRing(
    facility: LocalNotifications,
    offerId: string,
    orderReference: string | null,
    expiresAt: Date,
  ): Promise<void> {
    return TripNotificationService._serial(() =>
      TripNotificationService._postRing(facility, offerId, null, orderReference, expiresAt),
    );
  }

  /** With no offer id every ring goes, tagged or not. */
  static cancelOfferRing(facility: LocalNotifications, offerId: string | null): Promise<void> {
    return TripNotificationService._serial(async () => {
      if (offerId === null) {
        const tags = new Set((await TripNotificationService.activeOfferIds(facility)) ?? []);
        if (TripNotificationService.ringingOfferId !== null) tags.add(TripNotificationService.ringingOfferId);
        await TripNotificationService._cancelTags(facility, tags);
        await facility.cancel(RING_ID);
        TripNotificationService.ringingOfferId = null;
        return;
      }
      await TripNotificationService._cancelTags(facility, [offerId]);
      if (TripNotificationService.ringingOfferId === offerId) TripNotificationService.ringingOfferId = null;
    });
  }

  /** The offer ids of the rings showing now; null when the system's list can't be read. */
  static async activeOfferIds(facility: LocalNotifications): Promise<Set<string> | null> {
    try {
      const shown = await facility.getDisplayed();
      const ids = new Set<string>();
      for (const n of shown) if (n.id === RING_ID && n.tag) ids.add(n.tag);
      return ids;
    } catch (e) {
      console.debug(`notifications: active list unreadable (${errorText(e)})`);
      return null;
    }
  }

  // Each step starts when the previous one has finished; a failed step reaches its
  // caller only and never holds up the queue.
  private static _serial(action: () => Promise<void>): Promise<void> {
    const step = TripNotificationService._queue.then(action);
    TripNotificationService._queue = step.then(
      () => undefined,
      () => undefined,
    );
    return step;
  }

  private static async _postRing(
    facility: LocalNotifications,
    offerId: string,
    pickupAddress: string | null,
    orderReference: string | null,
    expiresAt: Date,
  ): Promise<void> {
    const msLeft = Math.trunc(expiresAt.getTime() - Date.now());
    // NaN (an unreadable expiry) counts as expired too
    if (!(msLeft > 0)) {
      await TripNotificationService._cancelTags(facility, [offerId]);
      return;
    }

    const active = await TripNotificationService.activeOfferIds(facility);
    const ringing = active ? active.has(offerId) : TripNotificationService.ringingOfferId === offerId;
    // A showing ring is never re-posted: it would ring again from the start.
    if (ringing) return;

    const others = new Set(active ?? []);
    if (TripNotificationService.ringingOfferId !== null) others.add(TripNotificationService.ringingOfferId);
    others.delete(offerId);
    await TripNotificationService._cancelTags(facility, others);
    await facility.cancel(RING_ID);

    const secondsLeft = Math.ceil(msLeft / 1000);
    const parts = [present(orderReference), present(pickupAddress)];
    const body = [parts[0], parts[1] === null ? null : PICKUP_PREFIX + parts[1]]
      .filter((p): p is string => p !== null)
      .join(' · ');

    // The ring may come before anyone set up channels in this context; an existing
    // channel keeps its settings, and a failure here still lets the show try.
    try {
      await facility.android?.createChannel(RING_CHANNEL);
    } catch (e) {
      console.debug(`notifications: ring channel not ensured (${errorText(e)})`);
    }
    const ring: LocalNotification = {
      id: RING_ID,
      tag: offerId,
      payload: offerId,
      channelId: RING_CHANNEL.id,
      title: `${RING_TITLE_PREFIX}${secondsLeft}${RING_TITLE_SUFFIX}`,
      body: body.trim() === '' ? RING_DEFAULT_BODY : body,
      importance: 'max',
      priority: 'high',
      sound: SOUND,
      vibration: true,
      lights: false,
      ongoing: true,
      autoCancel: false,
      category: 'call',
      fullScreenIntent: true,
      insistent: true,
      timeoutAfterMs: msLeft,
      showTimestamp: true,
      silent: false,
      onlyAlertOnce: false,
      badge: true,
    };
    await facility.show(ring);
    TripNotificationService.ringingOfferId = offerId;
    console.debug(`notifications: ring posted for offer ${offerId} (${secondsLeft} s)`);
  }

  private static async _cancelTags(facility: LocalNotifications, tags: Iterable<string>): Promise<void> {
    for (const tag of tags) await facility.cancel(RING_ID, tag);
  }

  /** Idempotent once it has succeeded; a failure leaves it to the next caller. */
  init(): Promise<void> {
    if (this._initialised) return Promise.resolve();
    if (!this._initialising) {
      this._initialising = this._init().finally(() => {
        this._initialising = null;
      });
    }
    return this._initialising;
  }

  private async _init(): Promise<void> {
    const n = this._notifications;
    try {
      await n.initialize({ smallIcon: SMALL_ICON });
      await n.android?.createChannel(ALERTS_CHANNEL);
      await TripNotificationService.createOfferChannels(n.android);
      this._initialised = true;
    } catch (e) {
      console.debug(`notifications: trip notifications not set up (${errorText(e)})`);
    }
  }

  /** Asks for the notification permission (Android 13+); never fails. */
  async requestPermission(): Promise<void> {
    await this.init();
    try {
      await this._notifications.android?.requestPermission();
    } catch (e) {
      console.debug(`notifications: permission request failed (${errorText(e)})`);
    }
  }

  /**
   * Rings for the offer until it is answered or expires. Rejects when the ring
   * step fails; callers that don't wait for it should drop the failure.
   */
  sustainOffer(offerId: string, pickupAddress: string | null, expiresAt: Date): Promise<void> {
    return TripNotificationService._serial(async () => {
      await this.init();
      if (!this._initialised) return;
      await TripNotificationService._postRing(this._notifications, offerId, pickupAddress, null, expiresAt);
    });
  }

  /** Ends the ring of this offer, or every ring without an id; returns at once. */
  cancelOffer({ offerId }: { offerId?: string | null } = {}): void {
    TripNotificationService.cancelOfferRing(this._notifications, offerId ?? null).catch((e: unknown) =>
      console.debug(`notifications: ring cancel failed (${errorText(e)})`),
    );
  }

  /** Never fails. */
  async showAssignment(pickupAddress: string | null | undefined): Promise<void> {
    const address = present(pickupAddress);
    await this._show(_FallbackText.ifEmpty(address === null ? '' : PICKUP_PREFIX + address));
  }

  private async _show(body: string): Promise<void> {
    await this.init();
    if (!this._initialised) return;
    try {
      // the fixed id makes a newer assignment replace the shown one
      await this._notifications.show({
        id: ASSIGNMENT_ID,
        channelId: ALERTS_CHANNEL.id,
        title: ASSIGNMENT_TITLE,
        body,
        importance: 'max',
        priority: 'high',
        sound: SOUND,
        vibration: true,
        lights: false,
        autoCancel: true,
        ongoing: false,
        category: 'call',
        fullScreenIntent: false,
        showTimestamp: true,
        badge: true,
      });
    } catch (e) {
      console.debug(`notifications: assignment not shown (${errorText(e)})`);
    }
  }
}

/** The courier app's one service, over the process-wide local notifications; set up on first use. */
export const tripNotificationServiceProvider = atom(() => new TripNotificationService(localNotifications()));
