import { atom, type Getter, type Setter } from 'jotai';
import { accountAtom, accountLoad, accountLoadFamily } from '../../../app/account_scope';
import { reloadTrackerProvider } from '../../../core/realtime/reload_tracker';
import { adminApiServiceProvider } from '../../dashboard/data/admin_api_service';
import type { DriverSummary } from '../../../shared/models/driver_models';
import {
  adminDriversRepositoryProvider,
  defaultDriverListQuery,
  driverQueryWire,
  type AdminDriversRepository,
  type DriverListQuery,
  type DriverPage,
} from '../data/admin_drivers_repository';

export const FLEET_PAGE_SIZE = 15;

/** Written only by the fleet page; the dispatch roster follows it too. */
export const driverListQueryProvider = accountAtom<DriverListQuery>(defaultDriverListQuery);

/** One fleet page of the query. */
export const adminCaptainsListProvider = accountLoad(async (get): Promise<DriverPage> => {
  const q = get(driverListQueryProvider);
  return get(adminDriversRepositoryProvider).getDriversPaged(driverQueryWire(q), FLEET_PAGE_SIZE, q.page * FLEET_PAGE_SIZE);
});

export const DRIVERS_KEY = 'drivers';

/** The captains under the fleet page's query; a failed request or parse is its error state. */
export const driversListProvider = accountLoad(async (get): Promise<DriverSummary[]> => {
  const q = get(driverListQueryProvider);
  const load = get(adminDriversRepositoryProvider)
    .getDrivers(driverQueryWire(q), 200)
    .then((rows) => (q.status === null ? rows : rows.filter((d) => d.availability === q.status)));
  return get(reloadTrackerProvider).track(DRIVERS_KEY, load);
});

/** One driver's record for the signed-in member; the page loads it again on each opening. */
export const driverDetailsProvider = accountLoadFamily((get, id) => get(adminDriversRepositoryProvider).getDriverDetails(id));

/** Captain trips and rejected offers shown a page at a time. */
export const DRIVER_TRIPS_PAGE_SIZE = 15;

/** The key of one page of a captain's trips. */
export const driverTripsKey = (driverId: string, page: number): string => `${page}:${driverId}`;

/** One page of a captain's trips, by `driverTripsKey`. */
export const driverTripsProvider = accountLoadFamily((get, key) => {
  const at = key.indexOf(':');
  return get(adminApiServiceProvider).driverHistory(key.slice(at + 1), Number(key.slice(0, at)) * DRIVER_TRIPS_PAGE_SIZE);
});

export type DriversActionStatus = { readonly kind: 'done' } | { readonly kind: 'loading' } | { readonly kind: 'error'; readonly error: unknown };

export type DriversAction =
  | { readonly kind: 'setRole'; readonly id: string; readonly role: string }
  | { readonly kind: 'setShift'; readonly id: string; readonly start: string | null; readonly end: string | null }
  | { readonly kind: 'setCommission'; readonly id: string; readonly rate: number | null; readonly mode: string; readonly flatMinor: number | null }
  | { readonly kind: 'ban' | 'unban'; readonly id: string };

const _status = atom<DriversActionStatus>({ kind: 'done' });

function _run(repo: AdminDriversRepository, a: DriversAction): Promise<void> {
  switch (a.kind) {
    case 'setRole':
      return repo.setRole(a.id, a.role);
    case 'setShift':
      return repo.setShift(a.id, a.start, a.end);
    case 'setCommission':
      return repo.setCommission(a.id, a.rate, { mode: a.mode, flatMinor: a.flatMinor });
    case 'ban':
      return repo.banDriver(a.id);
    default:
      return repo.unbanDriver(a.id);
  }
}

/**
 * Runs a driver change and reloads what it touched. Bans and unbans rethrow their failure;
 * the other changes answer with it (null on success), so the page can report it.
 */
export const driversControllerProvider = atom(
  (get) => get(_status),
  async (get: Getter, set: Setter, action: DriversAction): Promise<unknown> => {
    set(_status, { kind: 'loading' });
    try {
      await _run(get(adminDriversRepositoryProvider), action);
    } catch (error) {
      set(_status, { kind: 'error', error });
      if (action.kind === 'ban' || action.kind === 'unban') throw error;
      return error;
    }
    set(_status, { kind: 'done' });
    set(driverDetailsProvider(action.id));
    if (action.kind === 'ban' || action.kind === 'unban') {
      set(driversListProvider);
      set(adminCaptainsListProvider);
    }
    return null;
  },
);
