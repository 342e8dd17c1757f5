import { atom } from 'jotai';
import { accountLoad } from '../../../app/account_scope';
import { envProvider } from '../../../core/env/env';
import { reloadTrackerProvider } from '../../../core/realtime/reload_tracker';
import type { AdminNotification } from '../../../shared/models/notification_models';
import { signedInStaffIdProvider } from '../../auth/admin_auth_controller';
import { adminApiServiceProvider } from '../../dashboard/data/admin_api_service';
import { adminNotificationsRepositoryProvider, type AdminNotificationsRepository } from '../data/admin_notifications_repository';

export type { AdminNotification } from '../../../shared/models/notification_models';

export const NOTIFICATIONS_KEY = 'notifications';
export const UNREAD_COUNT_KEY = 'notifications.unread';

// Both follow the signed-in person: the next staff member at this desk never sees the last one's inbox.
export const notificationsProvider = accountLoad(async (get): Promise<AdminNotification[]> => {
  if (get(signedInStaffIdProvider) === null) return [];
  const repo = get(adminNotificationsRepositoryProvider);
  return get(reloadTrackerProvider).track(NOTIFICATIONS_KEY, repo.getNotifications());
});

export const unreadNotificationCountProvider = accountLoad(async (get): Promise<number> => {
  get(envProvider);
  if (get(signedInStaffIdProvider) === null) return 0;
  return get(reloadTrackerProvider).track(UNREAD_COUNT_KEY, get(adminApiServiceProvider).unreadNotificationsCount());
});

/** Where the last inbox action stands; nothing on screen reads it. */
export type NotificationsActionStatus = { readonly kind: 'idle' } | { readonly kind: 'loading' } | { readonly kind: 'error'; readonly error: unknown };

export type NotificationsAction =
  | { readonly kind: 'markAsRead'; readonly id: string }
  | { readonly kind: 'markAllAsRead' }
  | { readonly kind: 'setArchived'; readonly id: string; readonly archived: boolean };

const _status = atom<NotificationsActionStatus>({ kind: 'idle' });

function _run(repo: AdminNotificationsRepository, action: NotificationsAction): Promise<void> {
  switch (action.kind) {
    case 'markAsRead':
      return repo.markAsRead(action.id);
    case 'markAllAsRead':
      return repo.markAllAsRead();
    default:
      return repo.setArchived(action.id, action.archived);
  }
}

/**
 * Runs one inbox action and, on success, reloads the inbox and the unread count.
 * A failure is kept in the status and never thrown to the caller.
 */
export const notificationsControllerProvider = atom(
  (get) => get(_status),
  async (get, set, action: NotificationsAction): Promise<void> => {
    set(_status, { kind: 'loading' });
    try {
      await _run(get(adminNotificationsRepositoryProvider), action);
    } catch (error) {
      set(_status, { kind: 'error', error });
      return;
    }
    set(_status, { kind: 'idle' });
    set(notificationsProvider);
    set(unreadNotificationCountProvider);
  },
);
