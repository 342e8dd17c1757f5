import type { ShipmentStage } from '../../tracking/domain/tracking_model';

/** The tracking map's status; `idle` is never derived, the two closed ones have no timeline. */
export const MAP_STATUSES = [
  'idle',
  'searching',
  'driverAssigned',
  'driverArriving',
  'pickedUp',
  'onTheWay',
  'delivered',
  'cancelled',
  'ended',
] as const;
export type MapSimulationStatus = (typeof MAP_STATUSES)[number];

const _FROM_STAGE: Readonly<Record<ShipmentStage, MapSimulationStatus>> = {
  pending: 'searching',
  awaitingOffer: 'searching',
  assigned: 'driverAssigned',
  enRoutePickup: 'driverArriving',
  atPickup: 'pickedUp',
  inTransit: 'onTheWay',
  delivered: 'delivered',
  cancelled: 'cancelled',
  ended: 'ended',
};

export function mapStatusFromStage(stage: ShipmentStage): MapSimulationStatus {
  return _FROM_STAGE[stage];
}

export const MAP_STATUS_LABELS: Readonly<Record<MapSimulationStatus, string>> = {
  idle: '',
  searching: 'Searching for driver…',
  driverAssigned: 'Driver assigned',
  driverArriving: 'Driver on the way to pickup',
  pickedUp: 'Package picked up',
  onTheWay: 'On the way to you',
  delivered: 'Delivered ✓',
  cancelled: 'Shipment cancelled',
  ended: 'Request ended — no delivery',
};

/** The six timeline segments; segment k stands for status k + 1. */
export const TIMELINE_LABELS = ['Searching', 'Assigned', 'Arriving', 'Picked Up', 'On Way', 'Delivered'] as const;

/** Which timeline segments are reached; none for a closed shipment that was not delivered. */
export function timelineReached(status: MapSimulationStatus): boolean[] {
  const at = MAP_STATUSES.indexOf(status);
  const lastDelivered = MAP_STATUSES.indexOf('delivered');
  return TIMELINE_LABELS.map((_, k) => at <= lastDelivered && k + 1 <= at);
}

/** Whether the status line shows an ETA and the maps button: only while a delivery is under way. */
export function showsEta(status: MapSimulationStatus): boolean {
  return status !== 'delivered' && status !== 'cancelled' && status !== 'ended' && status !== 'idle';
}

/** "—" once done, else the remaining share of 20 minutes, rounded up. */
export function etaFromProgress(progress: number): string {
  if (progress >= 1) return '—';
  return `${Math.ceil((1 - progress) * 20)} min`;
}
