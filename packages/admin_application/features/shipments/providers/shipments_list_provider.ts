/*
 * Loads shipments in two forms from one shared filter: a page of rows with a total, and a plain
 * list of up to 200 rows. Both read the filter through `get`, so a new filter means a new load,
 * while only the paged form also follows the page number. Search text is trimmed, and a blank
 * search is sent as null.
 */
import { accountAtom, accountLoad } from '../../../app/account_scope';
import { reloadTrackerProvider } from '../../../core/realtime/reload_tracker';
import { adminApiServiceProvider } from '../../dashboard/data/admin_api_service';
import { adminShipmentsRepositoryProvider } from '../data/admin_shipments_repository';
import { INITIAL_SHIPMENT_QUERY, type ShipmentListQuery, type ShipmentOperation } from '../data/shipment_models';

export type { ShipmentListQuery, ShipmentOperation } from '../data/shipment_models';

export const SHIPMENT_PAGE_SIZE = 15;

export const shipmentListQueryProvider = accountAtom<ShipmentListQuery>(INITIAL_SHIPMENT_QUERY);

/** 0-based page of the shipments list. */
export const shipmentPageProvider = accountAtom(0);

export interface ShipmentsPage {
  readonly rows: ShipmentOperation[];
  readonly total: number;
}

export const shipmentsPageProvider = accountLoad(async (get): Promise<ShipmentsPage> => {
  const query = get(shipmentListQueryProvider);
  const page = get(shipmentPageProvider);
  const search = query.search.trim();
  // Page 2 gives offset 2 * 15 = 30. No limit is passed, so the page size must stay equal to the
  // limit that `listShipmentsPaged` sends, or pages would overlap or skip rows.
  const { rows, total } = await get(adminApiServiceProvider).listShipmentsPaged({
    offset: page * SHIPMENT_PAGE_SIZE,
    status: query.status,
    search: search === '' ? null : search,
    sort: query.sortOrder,
  });
  return { rows: get(adminShipmentsRepositoryProvider).mapWireRows(rows), total };
});

export const SHIPMENTS_KEY = 'shipments';

export const shipmentsListProvider = accountLoad(async (get): Promise<ShipmentOperation[]> => {
  const query = get(shipmentListQueryProvider);
  const search = query.search.trim();
  // The promise is not awaited here, so the tracker receives the load while it is still running.
  const load = get(adminShipmentsRepositoryProvider).getShipments(200, search === '' ? null : search, query.status);
  return get(reloadTrackerProvider).track(SHIPMENTS_KEY, load);
});
