import type { Shipment } from '../../../shared/models/shipment';
import { haversineMeters } from './geo_distance';

/** The captain is heading to the store only in these statuses. */
export function showsEtaToStore(rawStatus: string): boolean {
  return rawStatus === 'assigned' || rawStatus === 'en_route_pickup';
}

/** Minutes at 25 km/h for a distance in metres; 0 for none. */
export function etaMinutesForDistance(meters: number): number {
  if (meters <= 0) return 0;
  return Math.ceil((meters / 1000 / 25) * 60);
}

export interface CaptainPosition {
  readonly lat: number;
  readonly lng: number;
}

/**
 * Minutes until the captain reaches the store: the live frame, else the position
 * stored with the shipment. Null when the status has no ETA or a point is missing.
 */
export function etaToStoreMinutes(shipment: Shipment, live: CaptainPosition | undefined): number | null {
  if (!showsEtaToStore(shipment.rawStatus)) return null;
  const store = shipment.pickup.point;
  if (!store) return null;
  const lat = live?.lat ?? shipment.driverLat;
  const lng = live?.lng ?? shipment.driverLng;
  if (lat === null || lng === null) return null;
  return etaMinutesForDistance(haversineMeters(lat, lng, store.lat, store.lng));
}
