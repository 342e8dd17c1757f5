import { StateNotifier } from 'device/state';
import { sessionNotifierProvider } from '../../auth/presentation/controllers/session_bound';
import type { AxiosInstance } from 'axios';
import { rezClientProvider } from '../../../core/network/rez_client';
import { realtimeClientProvider, type RealtimeClient } from '../../../core/realtime/realtime_client';
import { asJsonObject } from '../../../shared/models/json_read';

/** Null until the first count arrives. */
export type UnreadCount = number | null;

/** The unread notification count: read at once and after every new notification. */
export class UnreadNotificationCountNotifier extends StateNotifier<UnreadCount> {
  constructor(
    private readonly client: Pick<AxiosInstance, 'get'>,
    realtime: Pick<RealtimeClient, 'listen'>,
    active = true,
  ) {
    super(null);
    if (!active) return;
    void this._fetch();
    this.onDispose(
      realtime.listen((event) => {
        if (event.type === 'notification.created') void this._fetch();
      }),
    );
  }

  private async _fetch(): Promise<void> {
    let count = 0;
    try {
      const res = await this.client.get<unknown>('/notifications/unread/count');
      const body = asJsonObject(res.data);
      const value = body.count ?? body.unread ?? res.data;
      count = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
    } catch {
      count = 0;
    }
    if (!this.disposed) this.setState(count);
  }
}

export const unreadNotificationCountProvider = sessionNotifierProvider<UnreadCount, UnreadNotificationCountNotifier>(
  (get, userId) => new UnreadNotificationCountNotifier(get(rezClientProvider).client, get(realtimeClientProvider), userId !== null),
);
