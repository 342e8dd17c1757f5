import { createLocalNotificationsImpl } from './notifications_impl';
import type { CreateLocalNotifications, LocalNotifications } from './notifications_types';

export type {
  AndroidNotificationSide,
  ChannelImportance,
  CreateLocalNotifications,
  DisplayedNotification,
  LocalNotification,
  LocalNotifications,
  NotificationChannelSpec,
} from './notifications_types';

/** A new facility, e.g. for the push background context, which initialises its own. */
export const createLocalNotifications: CreateLocalNotifications = () => createLocalNotificationsImpl();

let shared: LocalNotifications | null = null;

/** The process-wide facility that the role apps' providers use. */
export function localNotifications(): LocalNotifications {
  if (!shared) shared = createLocalNotificationsImpl();
  return shared;
}
