/*
 * Reads and changes the dispatch settings over the gateway's HTTP client. A change passes through
 * one key table that turns its property names into wire names, and both calls return the answer as
 * a plain object. Nothing is caught here, so a rejected request reaches the caller.
 */
import { isJsonMap } from '../../../core/network/api_failure';
import type { AdminApiService, JsonMap } from '../../dashboard/data/admin_api_service';

/**
 * A property left out is not sent; a new one also needs its row in the key table to reach the
 * body.
 */
export interface DispatchSettingsChange {
  directReceiveMode?: boolean;
  searchRadiusM?: number;
  roundRobinEnabled?: boolean;
  pickupArrivalRadiusM?: number;
  maxStoreEtaMinutes?: number;
  searchRoundIntervalSeconds?: number;
  roundRobinEtaIncrementMinutes?: number;
  roundRobinMaxEtaMinutes?: number;
  autoDispatchRadiusIncrementM?: number;
  autoDispatchMaxRadiusM?: number;
}

// Wire order of the PATCH body.
const _KEYS: readonly [keyof DispatchSettingsChange, string][] = [
  ['directReceiveMode', 'direct_receive_mode'],
  ['searchRadiusM', 'search_radius_m'],
  ['roundRobinEnabled', 'round_robin_enabled'],
  ['pickupArrivalRadiusM', 'pickup_arrival_radius_m'],
  ['maxStoreEtaMinutes', 'max_store_eta_minutes'],
  ['searchRoundIntervalSeconds', 'search_round_interval_seconds'],
  ['roundRobinEtaIncrementMinutes', 'round_robin_eta_increment_minutes'],
  ['roundRobinMaxEtaMinutes', 'round_robin_max_eta_minutes'],
  ['autoDispatchRadiusIncrementM', 'auto_dispatch_radius_increment_m'],
  ['autoDispatchMaxRadiusM', 'auto_dispatch_max_radius_m'],
];

/**
 * Gives the caller a shallow copy, and an empty object when the answer is not a JSON object.
 */
const _object = (data: unknown): JsonMap => (isJsonMap(data) ? { ...data } : {});

/** The body holds only the values given. */
export function dispatchSettingsBody(change: DispatchSettingsChange): JsonMap {
  const body: JsonMap = {};
  // Only undefined is skipped, so false and 0 are sent: { searchRadiusM: 0, directReceiveMode:
  // false } becomes direct_receive_mode false, then search_radius_m 0.
  for (const [name, wire] of _KEYS) if (change[name] !== undefined) body[wire] = change[name];
  return body;
}

/** GET and PATCH "/admin/settings/dispatch" on the console's gateway. */
export const AdminApiDispatchSettings = {
  async getDispatchSettings(api: AdminApiService): Promise<JsonMap> {
    return _object((await api.rez.client.request<unknown>({ method: 'GET', url: '/admin/settings/dispatch' })).data);
  },
  async patchDispatchSettings(api: AdminApiService, change: DispatchSettingsChange): Promise<JsonMap> {
    const res = await api.rez.client.request<unknown>({ method: 'PATCH', url: '/admin/settings/dispatch', data: dispatchSettingsBody(change) });
    return _object(res.data);
  },
} as const;
