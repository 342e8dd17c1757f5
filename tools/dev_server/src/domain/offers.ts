/*
 * Turns an offer and its shipment into the data a courier receives, including straight-line
 * distances computed from coordinates. offerEventData builds the full row through offerJson and
 * keeps a few keys, so the list and the event agree on the pickup address fallback.
 */
import type { ServerState } from '../state.js';
import { cargoSizeById, VEHICLE_TYPES } from './catalogue.js';
import type { OfferRecord, ShipmentRecord } from './delivery_state.js';

const EARTH_RADIUS_M = 6_371_000;

/**
 * Great-circle distance in metres between two points given in degrees, on a sphere. One degree of
 * latitude along the same meridian gives about 111,195 m. Roads are not considered.
 */
export function haversineMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_M;
}

/** One row of GET "/drivers/me/trip-offers". */
export function offerJson(state: ServerState, offer: OfferRecord, s: ShipmentRecord): Record<string, unknown> {
  const store = state.users.get(s.store_user_id);
  // A courier without a record or a position leaves this undefined, and driver_distance_meters is
  // then 0. A zero there can therefore mean "unknown" as well as "at the pickup".
  const location = state.delivery.couriers.get(offer.driver_user_id)?.location;
  // Compared with null rather than tested for truth, so a coordinate of exactly 0 still counts.
  // The non-null assertions below rely on this check; without a full point distance_meters is 0.
  const hasDropoff = s.dropoff_lat !== null && s.dropoff_lng !== null;
  return {
    id: offer.id,
    offer_id: offer.id,
    status: offer.status,
    shipment_id: s.id,
    shipment_public_id: s.id,
    order_reference: s.order_reference,
    created_at: offer.created_at,
    expires_at: offer.expires_at,
    pickup_address_text: s.pickup_address_text ?? store?.business?.address ?? '',
    pickup_lat: s.pickup_lat,
    pickup_lng: s.pickup_lng,
    dropoff_address_text: s.dropoff_address_text,
    dropoff_lat: s.dropoff_lat,
    dropoff_lng: s.dropoff_lng,
    distance_meters: hasDropoff ? Math.round(haversineMeters(s.pickup_lat, s.pickup_lng, s.dropoff_lat!, s.dropoff_lng!)) : 0,
    driver_distance_meters: location ? Math.round(haversineMeters(location.lat, location.lng, s.pickup_lat, s.pickup_lng)) : 0,
    total_minor: s.total_minor,
    customer_budget_minor: s.customer_budget_minor,
    currency: s.currency,
    cargo_size: s.cargo_size_id ? (cargoSizeById(s.cargo_size_id)?.code ?? null) : null,
    vehicle_type: VEHICLE_TYPES[0].code,
    customer_business_name: store?.business?.business_name ?? null,
    customer_name: store?.full_name ?? null,
    customer_phone: store?.phone ?? null,
    business_reference: s.business_reference,
    notes: s.notes,
  };
}

/** The data of "offer.created": what the popup and the ring need without a reload. */
export function offerEventData(state: ServerState, offer: OfferRecord, s: ShipmentRecord): Record<string, unknown> {
  // Built only for its pickup address, which may come from the store's profile when the shipment
  // has none.
  const row = offerJson(state, offer, s);
  return {
    offer_id: offer.id,
    shipment_id: s.id,
    order_reference: s.order_reference,
    expires_at: offer.expires_at,
    pickup_address_text: row.pickup_address_text,
    dropoff_address_text: s.dropoff_address_text,
    total_minor: s.total_minor,
    currency: s.currency,
  };
}
