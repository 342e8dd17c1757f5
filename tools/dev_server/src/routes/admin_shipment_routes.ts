/*
 * Serves the staff side of shipments: listing, opening, cancelling and creating them, and reading
 * a store's pickup branches. The staff handlers check access first, then work on the records in
 * ctx.state, and the shipment answers go through adminShipmentJson, so list, details, cancel and
 * create share one shape. The list and details reads run the dispatcher's sweep before they look
 * at a record. The two writes check the request before they change anything and write their audit
 * entry afterwards. A second route module, for tests, takes a list of branches for a store.
 */
import { requireAccess } from '../access.js';
import type { DevContext, RouteModule } from '../context.js';
import { recordAudit } from '../domain/audit_log.js';
import { cargoSizeById } from '../domain/catalogue.js';
import type { ShipmentRecord } from '../domain/delivery_state.js';
import { dispatcherOf } from '../domain/dispatch.js';
import { COMMISSION_PERCENT, commissionOf } from '../domain/money.js';
import { applyStatus, isFinished, newShipment, publishStatus, startShipment, storeShipmentJson } from '../domain/shipments.js';
import { allBranches, branchesOfStore, setStoreBranches } from '../domain/store_branches.js';
import { Fields, pageQuery } from '../domain/validate.js';
import { bodyObject, httpError, json, sendPage, type ApiRequest } from '../http/router.js';
import type { UserRecord } from '../state.js';

/** Shipments back the pages of a shipment, which every staff role may open (a store's page lists its orders). */
function staff(ctx: DevContext, req: ApiRequest): UserRecord {
  return requireAccess(ctx, req, { page: '/shipments/' });
}

/** Straight-line metres between pickup and drop-off; null without a drop-off point. */
function distanceMeters(s: ShipmentRecord): number | null {
  // The loose comparison catches undefined as well as null. A plain truthiness test would be wrong
  // here, because 0 is a valid latitude and longitude.
  if (s.dropoff_lat == null || s.dropoff_lng == null) return null;
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(s.dropoff_lat - s.pickup_lat);
  const dLng = rad(s.dropoff_lng - s.pickup_lng);
  // This is the haversine formula, which needs radians. Two points one degree of latitude apart on
  // the same meridian give a of about 0.0000762, and the next line turns that into 111195 metres.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(s.pickup_lat)) * Math.cos(rad(s.dropoff_lat)) * Math.sin(dLng / 2) ** 2;
  // The Earth is taken as a sphere with a radius of 6,371,000 metres, and the result is rounded to
  // whole metres.
  return Math.round(6_371_000 * 2 * Math.asin(Math.sqrt(a)));
}

/** The status history, rebuilt from the moments the record keeps. */
function timelineOf(s: ShipmentRecord): Record<string, unknown>[] {
  // The steps stand in the order a shipment passes through them and are not sorted by time. The
  // last entry takes its target from the current status, which is only used when cancelled_at is
  // set; a cancellation by neither admin nor driver is put down to the customer.
  const steps: { at: string | null; to: string; actor: string }[] = [
    { at: s.created_at, to: s.scheduled_at ? 'pending' : 'searching_for_driver', actor: 'customer' },
    { at: s.assigned_at, to: 'assigned', actor: 'driver' },
    { at: s.picked_up_at, to: 'in_transit', actor: 'driver' },
    { at: s.delivered_at, to: 'delivered', actor: 'driver' },
    { at: s.cancelled_at, to: s.status, actor: s.status === 'cancelled_by_admin' ? 'admin' : s.status === 'cancelled_by_driver' ? 'driver' : 'customer' },
  ];
  const out: Record<string, unknown>[] = [];
  let from: string | null = null;
  for (const step of steps) {
    // A moment that never came is skipped without breaking the chain, because "from" is the last
    // step actually written. An unscheduled shipment cancelled by an admin before assignment gives
    // null to searching_for_driver, then searching_for_driver to cancelled_by_admin.
    if (!step.at) continue;
    out.push({ at: step.at, from, to: step.to, actor_role: step.actor });
    from = step.to;
  }
  return out;
}

/** One shipment in the keys the console's list and details page read. */
export function adminShipmentJson(ctx: DevContext, s: ShipmentRecord): Record<string, unknown> {
  const state = ctx.state;
  const base = storeShipmentJson(state, s);
  const store = state.users.get(s.store_user_id);
  const courier = s.driver_user_id ? state.delivery.couriers.get(s.driver_user_id) : undefined;
  const commission = commissionOf(s.total_minor);
  // The type name is matched by substring, ignoring case. Without a courier the chain yields
  // undefined, so hatch is false and vehicle_type reads "sedan" while vehicle is null.
  const hatch = courier?.vehicle.type_name.toLowerCase().includes('hatch') ?? false;
  // The keys written after the spread win over keys of the same name in base. Payment is derived
  // from the status: it counts as paid once the shipment is delivered. Net is the total minus the
  // commission, so the two add up to the fee however the commission was rounded.
  return {
    ...base,
    customer_name: store?.business?.business_name ?? store?.full_name ?? null,
    customer_phone: store?.phone ?? null,
    cargo_size: s.cargo_size_id ? (cargoSizeById(s.cargo_size_id)?.code ?? null) : null,
    distance_meters: distanceMeters(s),
    vehicle_type: hatch ? 'hatchback' : 'sedan',
    vehicle: courier
      ? { plate_number: courier.vehicle.plate || null, model: courier.vehicle.model || null, color: courier.vehicle.color || null, year: null, vehicle_type_name: courier.vehicle.type_name }
      : null,
    payment_mode: 'cash',
    payment_method: 'cash',
    payment_status: s.status === 'delivered' ? 'paid' : 'unpaid',
    delivery_fee_minor: s.total_minor,
    commission_minor: commission,
    commission_pct: COMMISSION_PERCENT,
    net_minor: s.total_minor - commission,
    pod_proof_url: s.delivery_proof_url,
    actual_pod_lat: s.pod?.delivered_lat ?? null,
    actual_pod_lng: s.pod?.delivered_lng ?? null,
    timeline: timelineOf(s),
  };
}

/** The console's shipment operations: staff only. */
export const adminShipmentRoutes: RouteModule = (router, ctx) => {
  const state = ctx.state;
  const dispatch = dispatcherOf(ctx);
  // Turns an unknown id into a 404, so the handlers can use the result without a null check.
  const shipmentOf = (id: string): ShipmentRecord => {
    const s = state.delivery.shipments.get(id);
    if (!s) throw httpError(404, 'Shipment not found', 'shipment_not_found');
    return s;
  };

  router.get('/admin/shipments', (req, res) => {
    staff(ctx, req);
    // The sweep comes before the rows are read, so any change it makes to a shipment already shows
    // in this answer.
    dispatch.sweep();
    const { limit, offset } = pageQuery(req.query, 50, 200);
    const { status, customer_id: customerId } = req.query;
    const search = (req.query.search ?? '').trim().toLowerCase();
    // Spreading the map's values gives a new array, so sorting does not disturb the stored order.
    // An absent or empty filter lets every row through. The tie-break compares the second
    // dash-separated part of the id as a number, so 10 counts as newer than 9, which a text
    // comparison would reverse.
    const rows = [...state.delivery.shipments.values()]
      .filter((s) => !status || s.status === status)
      .filter((s) => !customerId || s.store_user_id === customerId)
      .filter((s) => !search || `${s.order_reference} ${s.receiver_name ?? ''} ${s.dropoff_address_text}`.toLowerCase().includes(search))
      // Newest first; the id breaks ties between shipments made in the same millisecond.
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || Number(b.id.split('-')[1]) - Number(a.id.split('-')[1]));
    // The total is counted after filtering but before paging: with 120 matches, limit 50 and
    // offset 100, 20 rows go out with a total of 120. Only the rows of the page are converted to
    // JSON.
    sendPage(res, rows.slice(offset, offset + limit).map((s) => adminShipmentJson(ctx, s)), rows.length);
  });

  router.get('/admin/shipments/:id', (req, res) => {
    staff(ctx, req);
    dispatch.sweep();
    json(res, 200, adminShipmentJson(ctx, shipmentOf(req.params.id)));
  });

  router.post('/admin/shipments/:id/cancel', (req, res) => {
    const actor = staff(ctx, req);
    const s = shipmentOf(req.params.id);
    const f = new Fields(bodyObject(req));
    const reason = f.text('reason', { required: true, nonEmpty: true, max: 500 });
    f.check();
    // Refused before the first write, so a finished shipment keeps its status and its reason.
    if (isFinished(s.status)) throw httpError(409, 'This shipment can no longer be cancelled', 'cannot_cancel');
    // The status is copied now because the record is changed in place; read later, it would
    // already be the new one.
    const before = { status: s.status };
    // Reason and code are set before the status is published, so the record is complete by then.
    s.cancel_reason = reason!.trim();
    s.cancel_reason_code = 'admin';
    dispatch.withdrawOffers(s, 'cancelled');
    // The status returned here is the one before the change, which publishStatus needs beside the
    // updated record.
    const previous = applyStatus(s, 'cancelled_by_admin', dispatch.nowIso());
    publishStatus(ctx, s, previous);
    recordAudit(ctx, actor, 'shipment.cancel', { type: 'shipment', id: s.id }, { before, after: { status: s.status, reason: s.cancel_reason } });
    json(res, 200, adminShipmentJson(ctx, s));
  });

  router.post('/admin/shipments', (req, res) => {
    const actor = staff(ctx, req);
    const f = new Fields(bodyObject(req));
    const storeId = f.text('customer_id', { required: true, nonEmpty: true });
    const lat = f.number('pickup_lat', { required: true, min: -90, max: 90 });
    const lng = f.number('pickup_lng', { required: true, min: -180, max: 180 });
    const input = {
      pickup_address_text: f.text('pickup_address_text', { max: 500 }),
      dropoff_address_text: f.text('dropoff_address_text', { required: true, nonEmpty: true, max: 500 }),
      receiver_name: f.text('receiver_name', { max: 120 }),
      receiver_phone: f.text('receiver_phone', { max: 32 }),
      cargo_description: f.text('cargo_description', { max: 500 }),
      notes: f.text('notes', { max: 1000 }),
      customer_budget_minor: f.integer('customer_budget_minor', { min: 1000 }),
      business_reference: f.text('business_reference', { max: 64 }),
      scheduled_at: f.datetime('scheduled_at'),
    };
    const branchId = f.text('pickup_branch_id');
    // The non-null assertions further down rely on this call ending the request when a required
    // field is missing or invalid.
    f.check();
    const store = state.users.get(storeId!);
    // The users map also holds accounts that are not stores, so an id of another role gets the
    // same 404 as an unknown one.
    if (!store || store.role !== 'customer') throw httpError(404, 'Store not found', 'store_not_found');
    if (store.status !== 'active') throw httpError(409, 'This store is not active', 'store_inactive');
    if (branchId !== undefined && !branchesOfStore(ctx, store.id).some((b) => b.id === branchId)) {
      throw httpError(422, 'The branch does not belong to this store', 'branch_mismatch');
    }
    // A time equal to the present moment is refused too; only a strictly later one passes.
    if (input.scheduled_at !== undefined && Date.parse(input.scheduled_at) <= ctx.now()) {
      throw httpError(422, 'The scheduled time must be in the future', 'scheduled_in_past');
    }
    // The coordinates are checked under their own names and added here, where check() has already
    // ruled out undefined.
    const s = newShipment(ctx, store, { ...input, pickup_lat: lat!, pickup_lng: lng!, dropoff_address_text: input.dropoff_address_text! });
    startShipment(ctx, s);
    recordAudit(ctx, actor, 'shipment.create', { type: 'shipment', id: s.id }, { after: { customer_id: store.id, order_reference: s.order_reference } });
    // The answer is built after startShipment, so it shows the status the shipment has once
    // started.
    json(res, 201, adminShipmentJson(ctx, s));
  });

  router.get('/admin/businesses/:id/branches', (req, res) => {
    staff(ctx, req);
    const store = state.users.get(req.params.id);
    if (!store || store.role !== 'customer') throw httpError(404, 'Store not found', 'store_not_found');
    const activeOnly = req.query.active_only === 'true';
    // Only the exact text "true" narrows the list; any other value returns inactive branches as
    // well.
    const rows = branchesOfStore(ctx, store.id).filter((b) => !activeOnly || b.is_active);
    // Drops the owner's id from each row, since the caller already named the store in the path.
    json(res, 200, rows.map(({ store_user_id: _s, ...b }) => b));
  });
};

/** Test-only: give a store its pickup branches. */
export const adminShipmentControlRoutes: RouteModule = (router, ctx) => {
  router.post('/stores/:id/branches', (req, res) => {
    const store = ctx.state.users.get(req.params.id);
    if (!store || store.role !== 'customer') throw httpError(404, 'No such store');
    const body = bodyObject(req);
    if (!Array.isArray(body.branches)) throw httpError(400, '"branches" must be a list');
    // Anything but a number becomes null, including numeric text such as "41.3", which is not
    // parsed.
    const num = (v: unknown) => (typeof v === 'number' ? v : null);
    const rows = body.branches.map((raw: unknown, i: number) => {
      const b = (raw ?? {}) as Record<string, unknown>;
      // A missing id is built from the number of branches across all stores plus the position in
      // the list: with 4 on record, the first two rows end in 5 and 6. The count holds still
      // during the loop because nothing is stored until the end. A branch is active unless
      // is_active is exactly false.
      return {
        id: typeof b.id === 'string' ? b.id : `brn-${store.id}-${allBranches(ctx).length + i + 1}`,
        name: typeof b.name === 'string' ? b.name : `Branch ${i + 1}`,
        address_text: typeof b.address_text === 'string' ? b.address_text : null,
        lat: num(b.lat),
        lng: num(b.lng),
        is_active: b.is_active !== false,
      };
    });
    json(res, 200, setStoreBranches(ctx, store.id, rows));
  });
};
