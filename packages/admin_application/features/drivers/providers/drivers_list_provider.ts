import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { reloadTrackerProvider } from '../../../core/realtime/reload_tracker';
import type { DriverSummary } from '../../../shared/models/driver_models';
import { adminDriversRepositoryProvider, defaultDriverListQuery, type DriverListQuery } from '../data/admin_drivers_repository';

export const driverListQueryProvider = atom<DriverListQuery>(defaultDriverListQuery);

export const DRIVERS_KEY = 'drivers';

/** The captains under the fleet page's query; a failed request or parse is its error state. */
export const driversListProvider = atomWithRefresh(async (get): Promise<DriverSummary[]> => {
  const load = get(adminDriversRepositoryProvider).listDrivers(get(driverListQueryProvider));
  return get(reloadTrackerProvider).track(DRIVERS_KEY, load);
});
