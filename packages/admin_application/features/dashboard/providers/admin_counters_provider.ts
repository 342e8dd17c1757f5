import { atom } from 'jotai';
import { adminApiServiceProvider, type AdminApiService } from '../data/admin_api_service';

/** The console counters the frame reads. */
export interface AdminCounters {
  openSupportTickets: number;
}

export const ZERO_COUNTERS: AdminCounters = { openSupportTickets: 0 };

export const COUNTERS_INTERVAL_MS = 30_000;

function _int(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

export function adminCountersFromJson(json: unknown): AdminCounters {
  const map = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};
  return { openSupportTickets: _int(map.open_support_tickets) };
}

/** Loads now and then every 30 s until stopped; a failed load gives zeros, never an error. */
export function pollCounters(api: Pick<AdminApiService, 'dashboardSummary'>, emit: (c: AdminCounters) => void): () => void {
  let stopped = false;
  const tick = async () => {
    let next = ZERO_COUNTERS;
    try {
      next = adminCountersFromJson(await api.dashboardSummary());
    } catch (e) {
      console.debug(`dashboard: counters failed (${String(e)})`);
    }
    if (!stopped) emit(next);
  };
  void tick();
  const timer = setInterval(() => void tick(), COUNTERS_INTERVAL_MS);
  return () => {
    stopped = true;
    clearInterval(timer);
  };
}

const _value = atom<AdminCounters>(ZERO_COUNTERS);

/** Polled only while watched; zeros while the first load runs. */
export const adminCountersProvider = atom(
  (get) => get(_value),
  (get, set): (() => void) => pollCounters(get(adminApiServiceProvider), (c) => set(_value, c)),
);
adminCountersProvider.onMount = (start) => start();
