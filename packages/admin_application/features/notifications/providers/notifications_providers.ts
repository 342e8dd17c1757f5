import { atomWithRefresh } from 'jotai/utils';
import { reloadTrackerProvider } from '../../../core/realtime/reload_tracker';
import { signedInStaffIdProvider } from '../../auth/admin_auth_controller';
import { adminApiServiceProvider, type JsonMap } from '../../dashboard/data/admin_api_service';

/** One inbox item of the signed-in staff member. */
export interface AdminNotification {
  readonly id: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly isRead: boolean;
  readonly isArchived: boolean;
  readonly createdAt: string | null;
  readonly data: Readonly<JsonMap>;
}

const _text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function adminNotificationFromJson(json: JsonMap): AdminNotification {
  const data = json.data;
  return {
    id: _text(json.id),
    type: _text(json.type ?? json.type_code),
    title: _text(json.title),
    body: _text(json.body ?? json.message),
    isRead: json.is_read === true || (typeof json.read_at === 'string' && json.read_at !== ''),
    isArchived: json.is_archived === true || (typeof json.archived_at === 'string' && json.archived_at !== ''),
    createdAt: typeof json.created_at === 'string' ? json.created_at : null,
    data: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as JsonMap) : {},
  };
}

export const NOTIFICATIONS_KEY = 'notifications';
export const UNREAD_COUNT_KEY = 'notifications.unread';

// Both follow the signed-in person: the next staff member at this desk never sees the last one's inbox.
export const notificationsProvider = atomWithRefresh(async (get): Promise<AdminNotification[]> => {
  if (get(signedInStaffIdProvider) === null) return [];
  const api = get(adminApiServiceProvider);
  const rows = await get(reloadTrackerProvider).track(NOTIFICATIONS_KEY, api.listMyNotifications());
  return rows.map(adminNotificationFromJson);
});

export const unreadNotificationCountProvider = atomWithRefresh(async (get): Promise<number> => {
  if (get(signedInStaffIdProvider) === null) return 0;
  return get(reloadTrackerProvider).track(UNREAD_COUNT_KEY, get(adminApiServiceProvider).unreadNotificationsCount());
});
