import { atom } from 'jotai';
import { accountLoad } from '../../../app/account_scope';
import { ReusingRowsDecoder } from 'device/json_rows';
import { adminApiServiceProvider, type JsonMap } from '../../dashboard/data/admin_api_service';
import { AdminApiDispatchSettings } from '../data/dispatch_settings_api';
import { DispatchSettings } from '../domain/dispatch_settings';

/** One per store: unchanged rows of each reload come back as the objects of the last one. */
const _snapshotRowsDecoder = atom(() => new ReusingRowsDecoder());

/** The raw rows of the operations snapshot, shared by the dispatch console and the operations map. */
export const operationsSnapshotProvider = accountLoad(async (get): Promise<JsonMap[]> =>
  get(adminApiServiceProvider).listOperationsSnapshot(get(_snapshotRowsDecoder)),
);

/** A value of the wrong type fails the load, and the toolbar's controls hide. */
export const dispatchSettingsProvider = accountLoad(async (get): Promise<DispatchSettings> =>
  DispatchSettings.fromJson(await AdminApiDispatchSettings.getDispatchSettings(get(adminApiServiceProvider))),
);

/** Stores with a pin, latest orders first (at most 200). */
export const businessPinsProvider = accountLoad(async (get): Promise<JsonMap[]> => {
  const rows = await get(adminApiServiceProvider).listBusinesses();
  return rows.filter((r) => r.lat !== null && r.lat !== undefined && r.lng !== null && r.lng !== undefined && r.is_active !== false);
});
