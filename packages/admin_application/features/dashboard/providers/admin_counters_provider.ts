import { atom } from 'jotai';
import { errorTextForm } from '../../../core/network/api_failure';
import { readCount } from '../../../shared/models/admin_dashboard_summary';
import { adminApiServiceProvider, type AdminApiService } from '../data/admin_api_service';
import { accountAtom } from '../../../app/account_scope';

/** The badge counts of the side navigation, from GET "/admin/dashboard". */
export interface AdminCounters {
  readonly pendingVerifications: number;
  readonly pendingTopups: number;
  readonly openSupportTickets: number;
  readonly activeShipments: number;
  readonly delayedShipments: number;
}

/** No counts known yet. */
export const ZERO_COUNTERS: AdminCounters = {
  pendingVerifications: 0,
  pendingTopups: 0,
  openSupportTickets: 0,
  activeShipments: 0,
  delayedShipments: 0,
};

export const COUNTERS_INTERVAL_MS = 30_000;

export function adminCountersFromJson(json: unknown): AdminCounters {
  const map = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
  return {
    pendingVerifications: readCount(map, 'pending_verifications'),
    pendingTopups: readCount(map, 'pending_topups'),
    openSupportTickets: readCount(map, 'open_support_tickets'),
    activeShipments: readCount(map, 'active_shipments'),
    delayedShipments: readCount(map, 'delayed_shipments'),
  };
}

/**
 * Loads now, then 30 s after each load has ended, until stopped; loads never overlap.
 * A failed load emits nothing, so the badges keep the last counts and never see an error.
 */
export function pollCounters(api: Pick<AdminApiService, 'dashboardSummary'>, emit: (c: AdminCounters) => void): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const tick = async () => {
    try {
      const next = adminCountersFromJson(await api.dashboardSummary());
      if (!stopped) emit(next);
    } catch (e) {
      console.debug(`dashboard: counters failed (${errorTextForm(e)})`);
    }
    if (!stopped) timer = setTimeout(() => void tick(), COUNTERS_INTERVAL_MS);
  };
  void tick();
  return () => {
    stopped = true;
    if (timer !== null) clearTimeout(timer);
  };
}

// the last member's counts are never the next one's
const _value = accountAtom<AdminCounters>(ZERO_COUNTERS);

/** Polled only while watched; zeros until the first load succeeds. */
export const adminCountersProvider = atom(
  (get) => get(_value),
  (get, set): (() => void) => pollCounters(get(adminApiServiceProvider), (c) => set(_value, c)),
);
adminCountersProvider.onMount = (start) => start();
