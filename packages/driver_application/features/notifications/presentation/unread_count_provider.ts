import { atomWithRefresh } from 'jotai/utils';
import { driverApiServiceProvider } from '../../../core/services/driver_api_service';
import { accountScopeProvider } from '../../auth/account_scope';

/** The unread count for the home page's bell; 0 on any failure. Refreshed by setting it. */
export const driverUnreadCountProvider = atomWithRefresh(async (get) => {
  // signed out there is nothing to count, and asking would only earn a 401
  if (get(accountScopeProvider).key === null) return 0;
  return get(driverApiServiceProvider).unreadNotificationCount();
});
