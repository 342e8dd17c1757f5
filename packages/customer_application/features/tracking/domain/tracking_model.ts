import type { GeoPoint } from '../../../shared/models/geo_point';
import { ltrToken, nameToken } from '../../../core/utils/bidi';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

/** Tracking stages in display order; the page and the map compare positions. */
export const SHIPMENT_STAGES = [
  'pending',
  'awaitingOffer',
  'assigned',
  'enRoutePickup',
  'atPickup',
  'inTransit',
  'delivered',
  'cancelled',
  'ended',
] as const;
export type ShipmentStage = (typeof SHIPMENT_STAGES)[number];

const _WIRE: Readonly<Record<string, ShipmentStage>> = {
  pending: 'pending',
  awaiting_offer: 'awaitingOffer',
  searching_for_driver: 'awaitingOffer',
  offered: 'awaitingOffer',
  assigned: 'assigned',
  en_route_pickup: 'enRoutePickup',
  at_pickup: 'atPickup',
  in_transit: 'inTransit',
  delivered: 'delivered',
  // Every spelling of a cancellation reads as cancelled, and a request that found no
  // captain or failed has ended: neither may look like a search still running.
  cancelled: 'cancelled',
  canceled: 'cancelled',
  cancelled_by_customer: 'cancelled',
  cancelled_by_store: 'cancelled',
  cancelled_by_driver: 'cancelled',
  cancelled_by_admin: 'cancelled',
  no_driver_found: 'ended',
  failed: 'ended',
};

const _PROGRESS: Readonly<Record<ShipmentStage, number>> = {
  pending: 0,
  awaitingOffer: 0,
  assigned: 0.1,
  enRoutePickup: 0.3,
  atPickup: 0.5,
  inTransit: 0.7,
  delivered: 1.0,
  cancelled: 0,
  ended: 0,
};

export const ShipmentStageX = {
  /** Exact comparison; anything unlisted (also a missing status) is pending. */
  fromWire(status: string | null | undefined): ShipmentStage {
    return status != null && Object.prototype.hasOwnProperty.call(_WIRE, status) ? _WIRE[status] : 'pending';
  },
  progress(stage: ShipmentStage): number {
    return _PROGRESS[stage];
  },
  index(stage: ShipmentStage): number {
    return SHIPMENT_STAGES.indexOf(stage);
  },
  /** A captain has been matched (or the shipment got past that point). */
  isPastSearch(stage: ShipmentStage): boolean {
    return SHIPMENT_STAGES.indexOf(stage) > SHIPMENT_STAGES.indexOf('awaitingOffer');
  },
  /** Nothing more will happen: no search, no ETA. */
  isClosed(stage: ShipmentStage): boolean {
    return stage === 'delivered' || stage === 'cancelled' || stage === 'ended';
  },
};

export interface DriverInfo {
  readonly id: string;
  readonly fullName: string;
  readonly phone: string | null;
  readonly vehicleModel: string | null;
  readonly vehicleColor: string | null;
  readonly vehiclePlate: string | null;
  readonly ratingAvg: number;
}

/** Model, colour and plate that are present, joined by " • "; inside Arabic each keeps its own order. */
export function vehicleSummary(driver: DriverInfo, l10n: Pick<AppLocalizations, 'isRtl'>): string {
  const words = [driver.vehicleModel, driver.vehicleColor].filter((v): v is string => !!v).map((v) => nameToken(v, l10n));
  const plate = driver.vehiclePlate ? [ltrToken(driver.vehiclePlate, l10n)] : [];
  return [...words, ...plate].join(' • ');
}

export interface TrackingSnapshot {
  readonly stage: ShipmentStage;
  readonly driver: DriverInfo | null;
  readonly driverLocation: GeoPoint | null;
  readonly progress: number;
}
