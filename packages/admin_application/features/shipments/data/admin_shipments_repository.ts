/*
 * Fetches shipments from the admin service and converts its loosely typed maps into the records
 * the pages use. List and detail calls both end in the same row conversion, so a shipment reads
 * alike wherever it came from. Missing fields get defaults there, while a field of the wrong type
 * throws and rejects the whole result.
 */
import { atom } from 'jotai';
import { envProvider } from '../../../core/env/env';
import { VehicleType } from '../../../shared/models/driver_models';
import { wireAnyText, wireText, wireTime, wireWhole } from '../../../shared/models/wire_read';
import { adminApiServiceProvider, type AdminApiService, type JsonMap } from '../../dashboard/data/admin_api_service';
import { CargoSize, ShipmentOperationStatus, type ShipmentOperation } from './shipment_models';

/**
 * Several wire states share one display state: assigned, on the way to pickup and at pickup all
 * show as accepted. Both spellings of cancelled are accepted, as are the variants naming who
 * cancelled.
 */
const _STATUS: Readonly<Record<string, ShipmentOperationStatus>> = {
  pending: ShipmentOperationStatus.pending,
  awaiting_offer: ShipmentOperationStatus.pending,
  offered: ShipmentOperationStatus.pending,
  searching_for_driver: ShipmentOperationStatus.searching,
  no_driver_found: ShipmentOperationStatus.noDriverFound,
  assigned: ShipmentOperationStatus.accepted,
  en_route_pickup: ShipmentOperationStatus.accepted,
  at_pickup: ShipmentOperationStatus.accepted,
  in_transit: ShipmentOperationStatus.inTransit,
  delivered: ShipmentOperationStatus.delivered,
  cancelled: ShipmentOperationStatus.canceled,
  canceled: ShipmentOperationStatus.canceled,
  cancelled_by_customer: ShipmentOperationStatus.canceled,
  cancelled_by_store: ShipmentOperationStatus.canceled,
  cancelled_by_driver: ShipmentOperationStatus.canceled,
  cancelled_by_admin: ShipmentOperationStatus.canceled,
  failed: ShipmentOperationStatus.failed,
  delayed: ShipmentOperationStatus.delayed,
};

function _statusFromWire(v: string | null): ShipmentOperationStatus {
  // The own-property test keeps a status such as "toString" from returning an inherited function.
  // An unknown or missing status reads as pending.
  return (v !== null && Object.hasOwn(_STATUS, v) ? _STATUS[v] : undefined) ?? ShipmentOperationStatus.pending;
}

function _cargoSizeFromWire(v: string | null): CargoSize {
  // Exact match; other values, including a differently cased "Small", become medium.
  return v === 'small' ? CargoSize.small : v === 'large' ? CargoSize.large : CargoSize.medium;
}

function _vehicleTypeFromWire(v: string | null): VehicleType {
  return v === 'hatchback' ? VehicleType.hatchback : VehicleType.sedan;
}

function _opFromWire(m: JsonMap): ShipmentOperation {
  const metres = wireWhole(m, 'distance_meters');
  // Upper-cased before the comparison below, so "jod" still gets the divisor of 1000.
  const currency = (wireText(m, 'currency') ?? 'JOD').toUpperCase();
  // JOD has 1000 minor units and every other code is treated as having 100: 2500 becomes 2.5 JOD
  // or 25 USD.
  const divisor = currency === 'JOD' ? 1000 : 100;
  // The `??` chains fall through on null only, so an empty `order_reference` is kept. Identifiers
  // may arrive as numbers: an id of 7 becomes "7".
  return {
    id: wireAnyText(m, 'id') ?? '',
    reference: wireAnyText(m, 'order_reference') ?? wireAnyText(m, 'public_id') ?? wireAnyText(m, 'id') ?? '',
    customerName: wireText(m, 'customer_name') ?? '',
    status: _statusFromWire(wireText(m, 'status')),
    route: {
      pickupAddress: wireAnyText(m, 'pickup_address_text') ?? wireAnyText(m, 'pickup_address') ?? '',
      dropoffAddress: wireAnyText(m, 'dropoff_address_text') ?? wireAnyText(m, 'dropoff_address') ?? '',
      distanceKm: metres / 1000,
      // 25 km/h, rounded up to the next whole minute.
      etaMinutes: Math.ceil(((metres / 1000) / 25) * 60),
    },
    cargo: { size: _cargoSizeFromWire(wireText(m, 'cargo_size')) },
    pricing: {
      base: 0,
      distance: 0,
      platformFee: wireWhole(m, 'commission_minor') / divisor,
      total: wireWhole(m, 'total_minor') / divisor,
      paymentMode: wireText(m, 'payment_mode') ?? 'cash',
      isPaid: m.payment_status === 'paid',
      currency,
    },
    driverName: wireText(m, 'driver_name'),
    vehicleType: _vehicleTypeFromWire(wireText(m, 'vehicle_type')),
    createdAt: wireTime(m, 'created_at') ?? new Date(),
    businessReference: wireText(m, 'business_reference'),
  };
}

/**
 * `mapWireRows` is public so that rows already in hand can be converted by the same rules as
 * fetched ones.
 */
export abstract class AdminShipmentsRepository {
  abstract getShipments(limit: number, search?: string | null, status?: string | null): Promise<ShipmentOperation[]>;
  abstract getShipmentDetails(id: string): Promise<ShipmentOperation>;
  abstract mapWireRows(rows: readonly JsonMap[]): ShipmentOperation[];
}

export class ApiAdminShipmentsRepository extends AdminShipmentsRepository {
  constructor(private readonly _api: AdminApiService) {
    super();
  }

  async getShipments(limit: number, search?: string | null, status?: string | null): Promise<ShipmentOperation[]> {
    return this.mapWireRows(await this._api.listShipments({ limit, search, status }));
  }

  async getShipmentDetails(id: string): Promise<ShipmentOperation> {
    return _opFromWire(await this._api.getShipment(id));
  }

  mapWireRows(rows: readonly JsonMap[]): ShipmentOperation[] {
    // `map` also passes the index and the array. That is harmless while `_opFromWire` takes one
    // parameter; a second optional one would silently receive the index.
    return rows.map(_opFromWire);
  }
}

export const adminShipmentsRepositoryProvider = atom((get) => {
  // The value is unused, but reading it registers a dependency, so a change of environment builds
  // a new repository.
  get(envProvider);
  return new ApiAdminShipmentsRepository(get(adminApiServiceProvider));
});
