/*
 * Turns the app's channel and notification descriptions into the library's objects and hands them
 * to notifee. The two exported mapping functions make no notifee call themselves, so they can be
 * run on their own; the classes call them right before the native step. The icon name stored by
 * initialize is the only state a facility keeps, and show reads it, so initialize has to come
 * first. Ids are numbers on the app's side and text on the library's, and are converted on the way
 * in and on the way back.
 */
import notifee, {
  AndroidCategory,
  AndroidImportance,
  type AndroidChannel,
  type Notification,
} from 'react-native-notify-kit';
import type {
  AndroidNotificationSide,
  ChannelImportance,
  CreateLocalNotifications,
  DisplayedNotification,
  LocalNotification,
  LocalNotifications,
  NotificationChannelSpec,
} from './notifications_types';

// The library tops out at HIGH, which is what heads-up and full-screen need.
const IMPORTANCE: Record<ChannelImportance, AndroidImportance> = {
  max: AndroidImportance.HIGH,
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
  min: AndroidImportance.MIN,
};

/**
 * Used only when a notification names no importance of its own.
 */
const PRIORITY_IMPORTANCE: Record<NonNullable<LocalNotification['priority']>, AndroidImportance> = {
  high: AndroidImportance.HIGH,
  default: AndroidImportance.DEFAULT,
  low: AndroidImportance.LOW,
};

const DEFAULT_ACTION = { id: 'default' } as const;

/** The library's validators reject a key that is present with the value undefined. */
function defined<T extends object>(value: T): T {
  // Looks at the top level only, so a nested object needs its own call. Just undefined is dropped:
  // false, 0 and null stay.
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

/** "@mipmap/ic_launcher" → "ic_launcher": the library looks names up in mipmap, then drawable. */
function resourceName(icon: string): string {
  // Only a leading prefix is cut; a bare name comes back unchanged.
  return icon.replace(/^@(mipmap|drawable)\//, '');
}

export function toNotifeeChannel(spec: NotificationChannelSpec): AndroidChannel {
  if (spec.audioUsage === 'alarm') {
    // the library always plays channel sounds with the notification usage
    console.debug(`notifications: channel ${spec.id} asks for alarm audio; notification usage applies`);
  }
  // A spec with just id, name and importance gives an object with exactly those three keys.
  return defined({
    id: spec.id,
    name: spec.name,
    description: spec.description,
    importance: IMPORTANCE[spec.importance],
    sound: spec.sound,
    vibration: spec.vibration,
    lights: spec.lights,
    badge: spec.badge,
    bypassDnd: spec.bypassDnd,
  });
}

export function toNotifeeNotification(n: LocalNotification, smallIcon: string | undefined): Notification {
  // Importance wins over priority: 'min' with priority 'high' gives MIN. With neither set the
  // value is undefined and defined() drops the key.
  const importance = n.importance ? IMPORTANCE[n.importance] : n.priority ? PRIORITY_IMPORTANCE[n.priority] : undefined;
  return defined({
    // the library takes string ids (and hashes them to the system's int id)
    id: String(n.id),
    title: n.title,
    body: n.body,
    data: n.payload === undefined ? undefined : { payload: n.payload },
    android: defined({
      channelId: n.channelId,
      tag: n.tag,
      smallIcon,
      importance,
      // per-notification sound only matters below Android 8; channels carry it above
      sound: n.silent ? undefined : n.sound,
      category: n.category === 'call' ? AndroidCategory.CALL : undefined,
      loopSound: n.insistent,
      timeoutAfter: n.timeoutAfterMs,
      ongoing: n.ongoing,
      autoCancel: n.autoCancel,
      fullScreenAction: n.fullScreenIntent ? DEFAULT_ACTION : undefined,
      pressAction: DEFAULT_ACTION,
      showTimestamp: n.showTimestamp,
      timestamp: n.showTimestamp ? Date.now() : undefined,
      onlyAlertOnce: n.onlyAlertOnce,
    }),
  });
}

class NotifeeAndroidSide implements AndroidNotificationSide {
  async createChannel(spec: NotificationChannelSpec): Promise<void> {
    await notifee.createChannel(toNotifeeChannel(spec));
  }

  async deleteChannel(id: string): Promise<void> {
    await notifee.deleteChannel(id);
  }

  async requestPermission(): Promise<void> {
    const settings = await notifee.requestPermission();
    console.debug(`notifications: permission status ${settings.authorizationStatus}`);
  }
}

class NotifeeLocalNotifications implements LocalNotifications {
  readonly android: AndroidNotificationSide = new NotifeeAndroidSide();
  private _smallIcon: string | undefined;

  async initialize(options: { smallIcon: string }): Promise<void> {
    // Until this has run, the icon is undefined and show sends the notification without a
    // smallIcon key.
    this._smallIcon = resourceName(options.smallIcon);
  }

  async show(notification: LocalNotification): Promise<void> {
    await notifee.displayNotification(toNotifeeNotification(notification, this._smallIcon));
  }

  async cancel(id: number, tag?: string): Promise<void> {
    // The text must equal the id that toNotifeeNotification built, so 1002 is cancelled as '1002'.
    await notifee.cancelNotification(String(id), tag);
  }

  async getDisplayed(): Promise<DisplayedNotification[]> {
    const shown = await notifee.getDisplayedNotifications();
    const out: DisplayedNotification[] = [];
    for (const d of shown) {
      // '1002' becomes 1002; a missing id or text such as 'abc' becomes NaN and is skipped below.
      const id = Number(d.id ?? d.notification.id);
      // ids that are not ours (other senders) may not be numeric
      if (!Number.isInteger(id)) continue;
      const tag = d.notification.android?.tag;
      // The loose comparison catches null as well as undefined, so an untagged entry has no tag
      // key at all.
      out.push(tag == null ? { id } : { id, tag });
    }
    return out;
  }
}

export const createLocalNotificationsImpl = (() => new NotifeeLocalNotifications()) satisfies CreateLocalNotifications;
