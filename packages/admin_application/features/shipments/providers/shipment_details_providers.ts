import { atomFamily, atomWithRefresh } from 'jotai/utils';
import { StateNotifier, notifierProvider } from 'device/state';
import { adminApiServiceProvider, type JsonMap } from '../../dashboard/data/admin_api_service';
import { adminShipmentsRepositoryProvider } from '../data/admin_shipments_repository';
import type { ShipmentOperation } from '../data/shipment_models';

/** One shipment's record; kept while the process lives until invalidated. */
export const shipmentDetailsProvider = atomFamily((id: string) =>
  atomWithRefresh((get): Promise<ShipmentOperation> => get(adminShipmentsRepositoryProvider).getShipmentDetails(id)),
);

/** The same shipment's raw map, read by the cards the record does not cover. */
export const shipmentExtrasProvider = atomFamily((id: string) => atomWithRefresh((get): Promise<JsonMap> => get(adminApiServiceProvider).getShipment(id)));

export type ControllerState = { readonly state: 'data' } | { readonly state: 'loading' } | { readonly state: 'error'; readonly error: unknown };

/** The shipments feature's action state; it starts idle and has no operations of its own. */
export class ShipmentsController extends StateNotifier<ControllerState> {
  constructor() {
    super({ state: 'data' });
  }
}

export const shipmentsControllerProvider = notifierProvider<ControllerState, ShipmentsController>((get) => {
  get(adminShipmentsRepositoryProvider);
  return new ShipmentsController();
});
