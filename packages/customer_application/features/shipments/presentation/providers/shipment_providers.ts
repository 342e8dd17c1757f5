import { atomFamily, atomWithRefresh } from 'jotai/utils';
import type { Shipment } from '../../../../shared/models/shipment';
import { shipmentRepositoryProvider } from '../../data/api_shipment_repository';

export const activeShipmentsProvider = atomWithRefresh((get) => get(shipmentRepositoryProvider).getActiveShipments());

export const shipmentHistoryProvider = atomWithRefresh((get) => get(shipmentRepositoryProvider).getShipmentHistory());

/** Active and finished orders by id (the active copy wins), newest first. */
export function mergeShipments(active: readonly Shipment[], history: readonly Shipment[]): Shipment[] {
  const byId = new Map<string, Shipment>();
  for (const s of active) byId.set(s.id, s);
  for (const s of history) if (!byId.has(s.id)) byId.set(s.id, s);
  return [...byId.values()].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

export const mergedShipmentsProvider = atomWithRefresh(async (get) => {
  const [active, history] = await Promise.all([get(activeShipmentsProvider), get(shipmentHistoryProvider)]);
  return mergeShipments(active, history);
});

export const shipmentDetailsProvider = atomFamily((id: string) =>
  atomWithRefresh((get) => get(shipmentRepositoryProvider).getShipmentById(id)),
);
