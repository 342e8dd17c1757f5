import type {
  AndroidNotificationSide,
  DisplayedNotification,
  LocalNotification,
  LocalNotifications,
  NotificationChannelSpec,
} from './notifications_types';

/**
 * Local notifications in memory for tests. `displayed` behaves like the system's
 * list: a show with the same id and tag replaces, a cancel removes only that id
 * and tag. Every call is recorded; failures are scripted per operation.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly android: AndroidNotificationSide | null;

  /** Every notification shown, in order, replaced ones included. */
  readonly shown: LocalNotification[] = [];
  /** What is showing now. */
  displayed: LocalNotification[] = [];
  /** Every cancel that went through, with its id and tag. */
  readonly cancelled: DisplayedNotification[] = [];
  readonly initializeCalls: { smallIcon: string }[] = [];
  /** Every channel creation, in order. */
  readonly channels: NotificationChannelSpec[] = [];
  readonly deletedChannels: string[] = [];
  permissionRequests = 0;

  /** While true, `getDisplayed` rejects as an unreadable system list does. */
  failGetDisplayed = false;
  failInitialize = false;
  failCreateChannel = false;
  failDeleteChannel = false;
  failPermission = false;
  private _showFailures = 0;
  private _cancelFailures = 0;

  constructor(options: { android?: boolean } = {}) {
    this.android = options.android === false ? null : this._androidSide();
  }

  failShowOnce(): void {
    this._showFailures += 1;
  }

  failCancelOnce(): void {
    this._cancelFailures += 1;
  }

  /** The shown notifications with this id, newest last. */
  shownWithId(id: number): LocalNotification[] {
    return this.shown.filter((n) => n.id === id);
  }

  displayedWithId(id: number): LocalNotification[] {
    return this.displayed.filter((n) => n.id === id);
  }

  async initialize(options: { smallIcon: string }): Promise<void> {
    this.initializeCalls.push(options);
    if (this.failInitialize) throw new Error('fake notifications: initialize failed');
  }

  async show(notification: LocalNotification): Promise<void> {
    if (this._showFailures > 0) {
      this._showFailures -= 1;
      throw new Error('fake notifications: show failed');
    }
    const copy = { ...notification };
    this.shown.push(copy);
    this.displayed = [...this.displayed.filter((n) => !same(n, copy.id, copy.tag)), copy];
  }

  async cancel(id: number, tag?: string): Promise<void> {
    if (this._cancelFailures > 0) {
      this._cancelFailures -= 1;
      throw new Error('fake notifications: cancel failed');
    }
    this.cancelled.push(tag === undefined ? { id } : { id, tag });
    this.displayed = this.displayed.filter((n) => !same(n, id, tag));
  }

  async getDisplayed(): Promise<DisplayedNotification[]> {
    if (this.failGetDisplayed) throw new Error('fake notifications: active list unreadable');
    return this.displayed.map((n) => (n.tag === undefined ? { id: n.id } : { id: n.id, tag: n.tag }));
  }

  private _androidSide(): AndroidNotificationSide {
    return {
      createChannel: async (spec) => {
        if (this.failCreateChannel) throw new Error(`fake notifications: cannot create ${spec.id}`);
        this.channels.push({ ...spec });
      },
      deleteChannel: async (id) => {
        if (this.failDeleteChannel) throw new Error(`fake notifications: cannot delete ${id}`);
        this.deletedChannels.push(id);
      },
      requestPermission: async () => {
        this.permissionRequests += 1;
        if (this.failPermission) throw new Error('fake notifications: permission request failed');
      },
    };
  }
}

function same(n: LocalNotification, id: number, tag: string | undefined): boolean {
  return n.id === id && n.tag === tag;
}
