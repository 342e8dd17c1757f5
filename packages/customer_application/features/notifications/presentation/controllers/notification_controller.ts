import { StateNotifier } from 'device/state';
import { sessionNotifierProvider } from '../../../auth/presentation/controllers/session_bound';
import { realtimeClientProvider, type RealtimeClient } from '../../../../core/realtime/realtime_client';
import { notificationRepositoryProvider } from '../../data/api_notification_repository';
import { copyWithRead, type AppNotification } from '../../domain/app_notification';
import type { NotificationRepository } from '../../domain/repositories/notification_repository';

export type NotificationsState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly data: readonly AppNotification[] }
  | { readonly status: 'error'; readonly error: unknown };

type _Realtime = Pick<RealtimeClient, 'listen' | 'ensureConnected'>;

function _connect(realtime: _Realtime, area: string): void {
  realtime.ensureConnected().catch((e: unknown) => console.debug(`${area}: realtime connect failed (${String(e)})`));
}

/** Null until the first count arrives (the bell shows none then). */
export type UnreadCount = number | null;

/**
 * The unread notification count: a safe count (0 on any failure) at once, then a fresh
 * one for every "notification.created" and after each `refresh`. No polling.
 */
export class UnreadNotificationCountNotifier extends StateNotifier<UnreadCount> {
  private _generation = 0;

  constructor(
    private readonly repository: Pick<NotificationRepository, 'unreadCount'>,
    realtime: _Realtime,
    private readonly active = true,
  ) {
    super(null);
    if (!active) return;
    this.refresh();
    _connect(realtime, 'notifications');
    this.onDispose(
      realtime.listen((event) => {
        if (event.type === 'notification.created') this.refresh();
      }),
    );
  }

  /** Asks again; an answer overtaken by a newer request is dropped. */
  refresh(): void {
    if (!this.active) return;
    const generation = ++this._generation;
    void this.repository
      .unreadCount()
      .catch(() => 0)
      .then((count) => {
        if (generation === this._generation) this.setState(count);
      });
  }
}

/** Per account: idle while nobody is signed in, built again for the next account. */
export const unreadNotificationCountProvider = sessionNotifierProvider<UnreadCount, UnreadNotificationCountNotifier>(
  (get, userId) => new UnreadNotificationCountNotifier(get(notificationRepositoryProvider), get(realtimeClientProvider), userId !== null),
);

/**
 * The inbox: loaded at creation and again on every "notification.created". Every
 * reload passes through loading. A failed mark-read keeps the list and reaches the caller.
 */
export class NotificationController extends StateNotifier<NotificationsState> {
  constructor(
    private readonly repository: NotificationRepository,
    realtime: _Realtime,
    private readonly counter: { refresh(): void },
  ) {
    super({ status: 'loading' });
    void this.loadNotifications();
    _connect(realtime, 'notifications');
    this.onDispose(
      realtime.listen((event) => {
        if (event.type !== 'notification.created') return;
        void this.loadNotifications();
      }),
    );
  }

  async loadNotifications(): Promise<void> {
    this.setState({ status: 'loading' });
    try {
      const data = await this.repository.getNotifications();
      this.setState({ status: 'data', data });
    } catch (error) {
      this.setState({ status: 'error', error });
    }
  }

  async markAsRead(id: string): Promise<void> {
    await this.repository.markAsRead(id);
    const s = this.state;
    if (s.status === 'data') this.setState({ status: 'data', data: s.data.map((n) => (n.id === id ? copyWithRead(n, true) : n)) });
    this.counter.refresh();
  }

  async markAllAsRead(): Promise<void> {
    await this.repository.markAllAsRead();
    const s = this.state;
    if (s.status === 'data') this.setState({ status: 'data', data: s.data.map((n) => copyWithRead(n, true)) });
    this.counter.refresh();
  }
}

/** Per account, so a new sign-in never shows the last account's inbox. */
export const notificationControllerProvider = sessionNotifierProvider<NotificationsState, NotificationController>(
  (get) =>
    new NotificationController(get(notificationRepositoryProvider), get(realtimeClientProvider), get(unreadNotificationCountProvider.notifier)),
);
