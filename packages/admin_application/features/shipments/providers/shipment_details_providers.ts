import { accountLoadFamily } from '../../../app/account_scope';
import { StateNotifier, notifierProvider } from 'device/state';
import { adminApiServiceProvider, type JsonMap } from '../../dashboard/data/admin_api_service';
import { adminShipmentsRepositoryProvider } from '../data/admin_shipments_repository';
import type { ShipmentOperation } from '../data/shipment_models';

/** One shipment's record; kept for the signed-in member until invalidated. */
export const shipmentDetailsProvider = accountLoadFamily((get, id): Promise<ShipmentOperation> => get(adminShipmentsRepositoryProvider).getShipmentDetails(id));

/** The same shipment's raw map, read by the cards the record does not cover. */
export const shipmentExtrasProvider = accountLoadFamily((get, id): Promise<JsonMap> => get(adminApiServiceProvider).getShipment(id));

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
