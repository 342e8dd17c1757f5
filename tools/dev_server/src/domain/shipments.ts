/*
 * Creates shipments, moves them between statuses, shapes them as JSON for the store, the courier
 * and tracking, and publishes their events. newShipment stores a record and startShipment then
 * announces it and involves the dispatcher. Later changes go through applyStatus, whose return
 * value is the previous status that publishStatus needs. Records are changed in place in the
 * shared delivery state, so a record must be up to date before it is published or turned into
 * JSON.
 */
import type { DevContext } from '../context.js';
import { userRoom } from '../realtime.js';
import { newId, type ServerState, type UserRecord } from '../state.js';
import { cargoSizeById } from './catalogue.js';
import { isCarrying } from './couriers.js';
import { CANCELLED_STATUSES, type ShipmentRecord } from './delivery_state.js';
import { dispatcherOf } from './dispatch.js';
import { CURRENCY, DEFAULT_FEE_MINOR } from './money.js';

/**
 * The location route of the dev control builds the same "shipment.<id>" name by hand, so a change
 * of format has to be made in both places.
 */
export function shipmentRoom(id: string): string {
  return `shipment.${id}`;
}

/**
 * The cast widens the list's literal type so that includes accepts a plain string; an unknown
 * status is simply not cancelled.
 */
export function isCancelled(status: string): boolean {
  return (CANCELLED_STATUSES as readonly string[]).includes(status);
}

/** Delivered, cancelled or failed: nothing more happens to it. */
export function isFinished(status: string): boolean {
  // A search that ended without a driver counts as finished too. Any status not matched here,
  // including an unknown one, counts as still open.
  return status === 'delivered' || status === 'failed' || status === 'no_driver_found' || isCancelled(status);
}

/**
 * Joins the user account and the courier record of the assigned driver. If either is absent the
 * result is null, so the JSON builders blank all driver fields together instead of showing half a
 * captain.
 */
function captain(state: ServerState, s: ShipmentRecord) {
  if (!s.driver_user_id) return null;
  const user = state.users.get(s.driver_user_id);
  const courier = state.delivery.couriers.get(s.driver_user_id);
  if (!user || !courier) return null;
  // Recomputed on each call from this captain's rated shipments, so no stored average can go
  // stale. Scores 5, 4 and 4 average 4.333, which becomes 43 after scaling and rounding, then 4.3.
  // With no scores the average is null, which avoids dividing by zero.
  const scores = [...state.delivery.shipments.values()]
    .filter((x) => x.driver_user_id === user.id && x.driver_rating)
    .map((x) => x.driver_rating!.score);
  return {
    user,
    courier,
    ratingAvg: scores.length > 0 ? Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 10 : null,
    // A position is only news while the captain is on the way.
    location: isCarrying(s) ? courier.location : null,
  };
}

/** The shipment as the store application reads it. */
export function storeShipmentJson(state: ServerState, s: ShipmentRecord): Record<string, unknown> {
  // Looked up once for all the driver and vehicle fields below; each of them is null while this is
  // null.
  const c = captain(state, s);
  return {
    id: s.id,
    order_reference: s.order_reference,
    customer_id: s.store_user_id,
    status: s.status,
    preparation_status: s.preparation_status,
    pickup_lat: s.pickup_lat,
    pickup_lng: s.pickup_lng,
    pickup_address_text: s.pickup_address_text,
    pickup_business_name: s.pickup_business_name,
    dropoff_lat: s.dropoff_lat,
    dropoff_lng: s.dropoff_lng,
    dropoff_address_text: s.dropoff_address_text,
    receiver_name: s.receiver_name,
    receiver_phone: s.receiver_phone,
    cargo_size_id: s.cargo_size_id,
    cargo_size: s.cargo_size_id ? (cargoSizeById(s.cargo_size_id)?.code ?? null) : null,
    cargo_description: s.cargo_description,
    cargo_is_fragile: s.cargo_is_fragile,
    notes: s.notes,
    customer_budget_minor: s.customer_budget_minor,
    total_minor: s.total_minor,
    currency: s.currency,
    business_reference: s.business_reference,
    scheduled_at: s.scheduled_at,
    created_at: s.created_at,
    updated_at: s.updated_at,
    assigned_at: s.assigned_at,
    picked_up_at: s.picked_up_at,
    delivered_at: s.delivered_at,
    cancelled_at: s.cancelled_at,
    cancel_reason: s.cancel_reason,
    cancel_reason_code: s.cancel_reason_code,
    driver_id: c?.user.id ?? null,
    driver_name: c?.user.full_name ?? null,
    driver_phone: c?.user.phone ?? null,
    driver_lumora_id: c?.courier.lumora_id ?? null,
    driver_number: c?.courier.number ?? null,
    driver_lat: c?.location?.lat ?? null,
    driver_lng: c?.location?.lng ?? null,
    vehicle_type_name: c?.courier.vehicle.type_name ?? null,
    vehicle_plate: c?.courier.vehicle.plate || null,
    pickup_proof_url: s.pickup_proof_url,
    delivery_proof_url: s.delivery_proof_url,
  };
}

/** The shipment as the courier application reads it: the store's contact instead of the captain's. */
export function courierShipmentJson(state: ServerState, s: ShipmentRecord): Record<string, unknown> {
  const store = state.users.get(s.store_user_id);
  // Starts from the store's view, so a field added there appears here as well. The two position
  // keys are dropped from the fresh object, and the amounts added below stay null until the
  // shipment has a pod.
  const { driver_lat: _lat, driver_lng: _lng, ...rest } = storeShipmentJson(state, s);
  return {
    ...rest,
    customer_phone: store?.phone ?? null,
    customer_business_name: store?.business?.business_name ?? null,
    customer_name: store?.full_name ?? null,
    collected_amount_minor: s.pod?.collected_amount_minor ?? null,
    order_amount_collected_minor: s.pod?.order_amount_collected_minor ?? null,
    pod_notes: s.pod?.pod_notes ?? null,
  };
}

export function trackingJson(state: ServerState, s: ShipmentRecord): Record<string, unknown> {
  // The driver block and driver_location are decided separately: an assigned captain who is not
  // carrying, or has no position yet, is shown with a null location.
  const c = captain(state, s);
  return {
    shipment_id: s.id,
    order_reference: s.order_reference,
    status: s.status,
    pickup: { lat: s.pickup_lat, lng: s.pickup_lng, address_text: s.pickup_address_text },
    dropoff: { lat: s.dropoff_lat, lng: s.dropoff_lng, address_text: s.dropoff_address_text },
    driver: c
      ? {
          id: c.user.id,
          full_name: c.user.full_name,
          phone: c.user.phone,
          lumora_id: c.courier.lumora_id,
          vehicle: { model: c.courier.vehicle.model || null, color: c.courier.vehicle.color || null, plate: c.courier.vehicle.plate || null },
          rating_avg: c.ratingAvg,
        }
      : null,
    driver_location: c?.location
      ? { lat: c.location.lat, lng: c.location.lng, heading: c.location.heading_deg, recorded_at: c.location.recorded_at }
      : null,
    updated_at: s.updated_at,
  };
}

/** Sets the status and the timestamps that go with it; returns the previous status. */
export function applyStatus(s: ShipmentRecord, status: string, nowIso: string): string {
  // Read before the overwrite below, since the record keeps no status history.
  const previous = s.status;
  s.status = status;
  s.updated_at = nowIso;
  // The ??= operator keeps the first time a stage was reached. A jump from searching straight to
  // "delivered" fills assigned_at, picked_up_at and delivered_at with the same instant. Whoever
  // puts a shipment back in the queue must clear assigned_at, or the next assignment keeps the old
  // time.
  if (['assigned', 'en_route_pickup', 'at_pickup', 'in_transit', 'delivered'].includes(status)) s.assigned_at ??= nowIso;
  if (status === 'in_transit' || status === 'delivered') s.picked_up_at ??= nowIso;
  if (status === 'delivered') s.delivered_at ??= nowIso;
  // Unlike the times above, this one is overwritten by each cancelling status.
  if (isCancelled(status)) s.cancelled_at = nowIso;
  return previous;
}

/** An event about one shipment reaches its room, its store and its captain. */
export function publishShipment(ctx: DevContext, s: ShipmentRecord, type: string, data: Record<string, unknown>): void {
  // The captain is read from the record at this moment, so someone already removed from it is not
  // reached here; publishStatus covers that case with its extra recipient.
  ctx.realtime.publish(shipmentRoom(s.id), type, data);
  ctx.realtime.publish(userRoom(s.store_user_id), type, data);
  if (s.driver_user_id) ctx.realtime.publish(userRoom(s.driver_user_id), type, data);
  ctx.realtime.publishToStaff(type, data);
}

/**
 * Call it after applyStatus: the new status and updated_at are read from the record, while the old
 * status has to be handed in because the record no longer has it.
 */
export function publishStatus(ctx: DevContext, s: ShipmentRecord, previous: string, extraRecipient?: string | null): void {
  const data = {
    shipment_id: s.id,
    status: s.status,
    previous_status: previous,
    order_reference: s.order_reference,
    driver_id: s.driver_user_id,
    updated_at: s.updated_at,
  };
  publishShipment(ctx, s, 'shipment.status.updated', data);
  // A captain just taken off the shipment still has to hear about it.
  if (extraRecipient && extraRecipient !== s.driver_user_id) ctx.realtime.publishToUser(extraRecipient, 'shipment.status.updated', data);
}

/** A validated create request; absent optional values are undefined or null. */
export interface ShipmentInput {
  /**
   * Zero for both latitude and longitude means "no pin", and newShipment then tries the store's
   * profile location.
   */
  pickup_lat: number;
  pickup_lng: number;
  dropoff_address_text: string;
  /**
   * When blank or absent, the address of the store's profile is used, or null if it has none.
   */
  pickup_address_text?: string | null;
  /**
   * Counts only together with dropoff_lng; if one of the two is missing, newShipment stores both
   * as null.
   */
  dropoff_lat?: number | null;
  dropoff_lng?: number | null;
  receiver_name?: string | null;
  receiver_phone?: string | null;
  cargo_size_id?: string | null;
  cargo_description?: string | null;
  cargo_is_fragile?: boolean;
  notes?: string | null;
  /**
   * Also becomes total_minor. When absent, the budget stays null and the total is
   * DEFAULT_FEE_MINOR, 1000.
   */
  customer_budget_minor?: number | null;
  business_reference?: string | null;
  /**
   * Only a time later than now delays the search. A past time, or text that does not parse, leaves
   * the shipment searching at once.
   */
  scheduled_at?: string | null;
}

/** A new shipment of `store`, stored but not yet announced ("startShipment"). */
export function newShipment(ctx: DevContext, store: UserRecord, input: ShipmentInput): ShipmentRecord {
  const d = ctx.state.delivery;
  const business = store.business;
  const blankToNull = (v: string | null | undefined) => (v == null || v.trim() === '' ? null : v.trim());
  let { pickup_lat: lat, pickup_lng: lng } = input;
  // A store without a pin sends 0,0: its profile location stands in.
  if (lat === 0 && lng === 0 && business?.location_lat != null && business.location_lng != null) {
    lat = business.location_lat;
    lng = business.location_lng;
  }
  // Half a point is useless for a distance, so the pair is kept or dropped as a whole.
  const hasDropoffPoint = input.dropoff_lat != null && input.dropoff_lng != null;
  // An unparsable time gives NaN, and NaN is never greater than the clock, so such a shipment is
  // treated as due now.
  const future = input.scheduled_at != null && Date.parse(input.scheduled_at) > ctx.now();
  const now = new Date(ctx.now()).toISOString();
  const s: ShipmentRecord = {
    id: newId(ctx.state, 'shp'),
    order_reference: `ORD-${d.nextOrderNumber++}`,
    store_user_id: store.id,
    status: future ? 'pending' : 'searching_for_driver',
    preparation_status: 'preparing',
    pickup_lat: lat,
    pickup_lng: lng,
    pickup_address_text: blankToNull(input.pickup_address_text) ?? business?.address ?? null,
    pickup_business_name: business?.business_name ?? null,
    dropoff_lat: hasDropoffPoint ? input.dropoff_lat! : null,
    dropoff_lng: hasDropoffPoint ? input.dropoff_lng! : null,
    dropoff_address_text: input.dropoff_address_text.trim(),
    receiver_name: blankToNull(input.receiver_name),
    receiver_phone: blankToNull(input.receiver_phone),
    cargo_size_id: input.cargo_size_id ?? null,
    cargo_description: blankToNull(input.cargo_description),
    cargo_is_fragile: input.cargo_is_fragile ?? false,
    notes: blankToNull(input.notes),
    customer_budget_minor: input.customer_budget_minor ?? null,
    total_minor: input.customer_budget_minor ?? DEFAULT_FEE_MINOR,
    currency: CURRENCY,
    business_reference: blankToNull(input.business_reference),
    scheduled_at: input.scheduled_at ?? null,
    created_at: now,
    updated_at: now,
    assigned_at: null,
    picked_up_at: null,
    delivered_at: null,
    cancelled_at: null,
    cancel_reason: null,
    cancel_reason_code: null,
    driver_user_id: null,
    pickup_proof_url: null,
    delivery_proof_url: null,
    pod: null,
    driver_rating: null,
    store_rating: null,
    declined_by: [],
    last_offered_to: null,
  };
  // From here the record is visible to everything that reads the delivery state, and its order
  // number has already been used up.
  d.shipments.set(s.id, s);
  return s;
}

/** Announces a new shipment and, unless it is scheduled for later, offers it to a courier. */
export function startShipment(ctx: DevContext, s: ShipmentRecord, { dispatch = true } = {}): void {
  // Published before the dispatcher is involved, so the creation goes out ahead of anything that
  // dispatching sends.
  publishShipment(ctx, s, 'shipment.created', { shipment_id: s.id, status: s.status, order_reference: s.order_reference });
  const dispatcher = dispatcherOf(ctx);
  // A pending shipment is not offered yet; the dispatcher is only told to rearm, whatever the
  // dispatch flag says. The flag matters just for a shipment that is searching now.
  if (s.status === 'pending') dispatcher.rearm();
  else if (dispatch) dispatcher.dispatch(s);
}
