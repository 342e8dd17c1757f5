/*
 * Requests the dashboard summary through an account-scoped loader and parses the raw answer into
 * its typed model.
 */
import { accountLoad } from '../../../app/account_scope';
import { reloadTrackerProvider } from '../../../core/realtime/reload_tracker';
import { adminDashboardSummaryFromJson, type AdminDashboardSummary } from '../../../shared/models/admin_dashboard_summary';
import { adminApiServiceProvider } from '../data/admin_api_service';

export type { AdminDashboardSummary };

export const DASHBOARD_KEY = 'dashboard';

export const dashboardSummaryProvider = accountLoad(async (get): Promise<AdminDashboardSummary> => {
  // The request is already running here; the tracker gets its promise under the dashboard key, and
  // parsing waits for what the tracker returns.
  const load = get(adminApiServiceProvider).dashboardSummary();
  return adminDashboardSummaryFromJson(await get(reloadTrackerProvider).track(DASHBOARD_KEY, load));
});
