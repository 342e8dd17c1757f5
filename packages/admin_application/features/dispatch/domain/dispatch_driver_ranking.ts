/*
 * Ranks captains for an order's pickup. The pickup point is first read from the order row, and may
 * be null. The ranking then drops captains who are not connected, attaches a distance to the
 * others and sorts them with one comparison that goes from load to waiting time to distance to
 * name.
 */
import { isJsonMap } from '../../../core/network/api_failure';
import { haversineKm } from '../../../core/utils/geo_distance';
import type { DriverSummary } from '../../../shared/models/driver_models';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { compareCodeUnits, DriverSummaryPresence } from './driver_summary_presence';

export interface PickupPoint {
  readonly lat: number;
  readonly lng: number;
}

export interface RankedDispatchDriver {
  readonly driver: DriverSummary;
  /** Kilometres to the pickup; null when either position is unknown. */
  readonly distanceKm: number | null;
}

/**
 * Refuses numeric text, NaN and infinities, so no distance is computed from a pickup with such
 * values.
 */
const _num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** (0, 0) is what a store without a pin sends: no pickup point. */
export function pickupCoordsFromShipment(row: JsonMap): PickupPoint | null {
  const pickup = row.pickup;
  if (!isJsonMap(pickup) || !_num(pickup.lat) || !_num(pickup.lng)) return null;
  if (pickup.lat === 0 && pickup.lng === 0) return null;
  return { lat: pickup.lat, lng: pickup.lng };
}

/**
 * A negative result puts the first captain ahead. A later criterion is reached only when the
 * earlier ones do not decide.
 */
function _compare(a: RankedDispatchDriver, b: RankedDispatchDriver): number {
  const load = a.driver.activeShipmentCount - b.driver.activeShipmentCount;
  if (load !== 0) return load;
  const ta = a.driver.availableSince?.getTime() ?? null;
  const tb = b.driver.availableSince?.getTime() ?? null;
  if (ta !== null && tb !== null) {
    // The smaller timestamp has waited longer: 10:00 sorts before 11:00.
    if (ta !== tb) return ta - tb;
  } else if (ta !== null || tb !== null) {
    // A captain with a known waiting time goes ahead of one without.
    return ta !== null ? -1 : 1;
  }
  if (a.distanceKm !== null && b.distanceKm !== null) return a.distanceKm - b.distanceKm;
  if (a.distanceKm !== null || b.distanceKm !== null) return a.distanceKm !== null ? -1 : 1;
  // Reached only when neither distance is known, for instance when the order has no pickup point.
  return compareCodeUnits(a.driver.fullName, b.driver.fullName);
}

/**
 * Connected captains, least loaded first, then longest waiting, then nearest, then by name.
 * Distances use the record's position, not live socket positions.
 */
export function rankDriversNearPickup(captains: readonly DriverSummary[], pickup: PickupPoint | null): RankedDispatchDriver[] {
  // filter and map build new arrays, so the in-place sort leaves the caller's list in its order.
  return captains
    .filter(DriverSummaryPresence.isConnected)
    .map((driver) => ({
      driver,
      distanceKm:
        pickup !== null && driver.currentLat !== null && driver.currentLng !== null
          ? haversineKm(pickup.lat, pickup.lng, driver.currentLat, driver.currentLng)
          : null,
    }))
    .sort(_compare);
}
