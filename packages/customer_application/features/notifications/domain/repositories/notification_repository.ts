import type { AppNotification } from '../app_notification';

export interface NotificationRepository {
  getNotifications(): Promise<AppNotification[]>;
  unreadCount(): Promise<number>;
  markAsRead(id: string): Promise<void>;
  markAllAsRead(): Promise<void>;
}
