/*
 * Reads and marks the store user's notifications over HTTP and supplies the repository through a
 * Jotai atom. Request errors go through rethrowAsFailure in each method. The answers are checked
 * after that, outside the try blocks, so a malformed list surfaces as a plain TypeError.
 */
import { atom } from 'jotai';
import { envProvider } from '../../../core/env/env';
import { rethrowAsFailure } from '../../../core/network/api_failure';
import { pathSegment } from '../../../core/network/path_segment';
import { rezClientProvider, type RezClient } from '../../../core/network/rez_client';
import { notificationFromJson, type AppNotification } from '../domain/app_notification';
import type { NotificationRepository } from '../domain/repositories/notification_repository';

export class ApiNotificationRepository implements NotificationRepository {
  constructor(private readonly rez: Pick<RezClient, 'client'>) {}

  async getNotifications(): Promise<AppNotification[]> {
    let data: unknown;
    try {
      data = (await this.rez.client.get<unknown>('/notifications')).data;
    } catch (e) {
      rethrowAsFailure(e);
    }
    // An empty answer counts as no notifications; any other value that is not an array is an
    // error.
    if (data === null || data === undefined || data === '') return [];
    if (!Array.isArray(data)) throw new TypeError('the notification list is not a list');
    // The arrow passes the row alone, since map would also hand over the index, and the second
    // parameter of notificationFromJson is its clock.
    return data.map((row) => notificationFromJson(row));
  }

  /** The answer's "count", its fraction cut; 0 when it gives no number. */
  async unreadCount(): Promise<number> {
    let data: unknown;
    try {
      data = (await this.rez.client.get<unknown>('/notifications/unread/count')).data;
    } catch (e) {
      rethrowAsFailure(e);
    }
    const count = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).count : undefined;
    return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
  }

  async markAsRead(id: string): Promise<void> {
    try {
      await this.rez.client.post(`/notifications/${pathSegment(id)}/read`);
    } catch (e) {
      rethrowAsFailure(e);
    }
  }

  async markAllAsRead(): Promise<void> {
    try {
      await this.rez.client.post('/notifications/read-all');
    } catch (e) {
      rethrowAsFailure(e);
    }
  }
}

export const notificationRepositoryProvider = atom<NotificationRepository>((get) => {
  // The value is not used, but reading it makes this atom depend on the environment, so a change
  // there builds a new repository.
  get(envProvider);
  return new ApiNotificationRepository(get(rezClientProvider));
});
