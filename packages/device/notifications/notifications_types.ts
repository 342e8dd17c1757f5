export type ChannelImportance = 'max' | 'high' | 'default' | 'low' | 'min';

export interface NotificationChannelSpec {
  id: string;
  name: string;
  description?: string;
  importance: ChannelImportance;
  /** A raw resource name such as "new_offer", or "default" for the system sound. */
  sound?: string;
  vibration?: boolean;
  lights?: boolean;
  badge?: boolean;
  bypassDnd?: boolean;
  audioUsage?: 'notification' | 'alarm';
}

export interface LocalNotification {
  id: number;
  tag?: string;
  channelId: string;
  title?: string;
  body?: string;
  payload?: string;
  importance?: ChannelImportance;
  priority?: 'high' | 'default' | 'low';
  sound?: string;
  vibration?: boolean;
  lights?: boolean;
  category?: 'call';
  /** Sound repeats until the notification is cancelled or opened. */
  insistent?: boolean;
  /** The system removes the notification after this many milliseconds. */
  timeoutAfterMs?: number;
  ongoing?: boolean;
  autoCancel?: boolean;
  fullScreenIntent?: boolean;
  showTimestamp?: boolean;
  onlyAlertOnce?: boolean;
  silent?: boolean;
  badge?: boolean;
}

export interface DisplayedNotification {
  id: number;
  tag?: string;
}

/** The Android-only part of the facility: channels and the runtime permission. */
export interface AndroidNotificationSide {
  createChannel(spec: NotificationChannelSpec): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  requestPermission(): Promise<void>;
}

export interface LocalNotifications {
  initialize(options: { smallIcon: string }): Promise<void>;
  /** Null where the platform has no channels (the web build). */
  readonly android: AndroidNotificationSide | null;
  show(notification: LocalNotification): Promise<void>;
  /** Cancels the notification with this id and tag (no tag: the untagged one). */
  cancel(id: number, tag?: string): Promise<void>;
  /** The notifications this app is showing now; rejects when the list can't be read. */
  getDisplayed(): Promise<DisplayedNotification[]>;
}

export type CreateLocalNotifications = () => LocalNotifications;
