import { atomWithRefresh } from 'jotai/utils';
import { reloadTrackerProvider } from '../../../core/realtime/reload_tracker';
import { adminApiServiceProvider, type JsonMap } from '../data/admin_api_service';

/** The dashboard's counters as the server sends them. */
export interface AdminDashboardSummary {
  readonly counters: Readonly<Record<string, number>>;
  readonly raw: Readonly<JsonMap>;
}

export function dashboardSummaryFromJson(json: JsonMap): AdminDashboardSummary {
  const counters: Record<string, number> = {};
  for (const [k, v] of Object.entries(json)) if (typeof v === 'number' && Number.isFinite(v)) counters[k] = Math.trunc(v);
  return { counters, raw: json };
}

export const DASHBOARD_KEY = 'dashboard';

export const dashboardSummaryProvider = atomWithRefresh(async (get): Promise<AdminDashboardSummary> => {
  const load = get(adminApiServiceProvider).dashboardSummary();
  return dashboardSummaryFromJson(await get(reloadTrackerProvider).track(DASHBOARD_KEY, load));
});
