import { atomWithRefresh } from 'jotai/utils';
import { driverApiServiceProvider } from '../../../core/services/driver_api_service';
import { authProvider } from '../../auth/auth_notifier';

/** The unread count for the home page's bell; 0 on any failure. Refreshed by setting it. */
export const driverUnreadCountProvider = atomWithRefresh(async (get) => {
  // signed out there is nothing to count, and asking would only earn a 401
  if (get(authProvider.state) !== 'authenticated') return 0;
  return get(driverApiServiceProvider).unreadNotificationCount();
});
