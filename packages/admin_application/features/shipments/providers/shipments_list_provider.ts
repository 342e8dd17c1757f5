import { atom } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { reloadTrackerProvider } from '../../../core/realtime/reload_tracker';
import { adminApiServiceProvider, type JsonMap } from '../../dashboard/data/admin_api_service';

/** The console's record of one shipment, as far as the lists that refresh need it. */
export interface ShipmentOperation {
  readonly id: string;
  readonly reference: string;
  readonly status: string;
  readonly raw: Readonly<JsonMap>;
}

const _text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export function shipmentOperationFromJson(json: JsonMap): ShipmentOperation {
  return { id: _text(json.id), reference: _text(json.reference ?? json.order_reference), status: _text(json.status), raw: json };
}

export interface ShipmentListQuery {
  readonly status: string | null;
}

export const shipmentListQueryProvider = atom<ShipmentListQuery>({ status: null });

export const SHIPMENTS_KEY = 'shipments';

export const shipmentsListProvider = atomWithRefresh(async (get): Promise<ShipmentOperation[]> => {
  const query = get(shipmentListQueryProvider);
  const load = get(adminApiServiceProvider).listShipments({ limit: 200, status: query.status });
  const rows = await get(reloadTrackerProvider).track(SHIPMENTS_KEY, load);
  return rows.map(shipmentOperationFromJson);
});
