/*
 * Runs the store's side of a shipment from creation to settlement, with the chat and photos that
 * its captain and staff share. Routes added through the local "on" helper let the dispatcher sweep
 * first, then check the caller's role and their tie to the shipment, then validate the body, and
 * only then change state. Status changes go through applyStatus, and the previous status it
 * returns is handed to publishStatus. Shipments, settlements, messages, photos and saved
 * idempotent answers all live in the shared delivery state. The helpers at the end build or
 * convert records for these routes.
 */
import type { ServerResponse } from 'node:http';
import { STAFF_ROLES } from '../auth.js';
import type { DevContext, RouteModule } from '../context.js';
import { CARGO_SIZES, cargoSizeById, COUNTRIES, findCountry, VEHICLE_TYPES } from '../domain/catalogue.js';
import type { MessageRecord, SettlementRecord, ShipmentRecord } from '../domain/delivery_state.js';
import { dispatcherOf } from '../domain/dispatch.js';
import { businessReferenceMinor } from '../domain/money.js';
import {
  applyStatus,
  isFinished,
  newShipment,
  publishShipment,
  publishStatus,
  shipmentRoom,
  startShipment,
  storeShipmentJson,
  trackingJson,
} from '../domain/shipments.js';
import { Fields, pageQuery } from '../domain/validate.js';
import { bodyObject, errorBody, HttpError, httpError, json, sendPage, type ApiRequest, type Handler } from '../http/router.js';
import { userRoom } from '../realtime.js';
import { newId, type UserRecord } from '../state.js';

/** Before the captain has the parcel, the store may still cancel or move the order. */
const BEFORE_PICKUP = ['pending', 'searching_for_driver', 'no_driver_found', 'assigned', 'en_route_pickup', 'at_pickup'];

export const shipmentRoutes: RouteModule = (router, ctx) => {
  const dispatch = dispatcherOf(ctx);
  const state = ctx.state;
  // This is a function and not a saved reference, so state.delivery is read afresh at each use.
  const d = () => state.delivery;
  const nowIso = () => dispatch.nowIso();
  // Due offer expiries are applied before any delivery request is answered.
  const on = (method: string, pattern: string, handler: Handler) =>
    router.add(method, pattern, (req, res) => {
      dispatch.sweep();
      return handler(req, res);
    });

  // A store is a user with the role "customer" here; staff do not pass this check and reach
  // shipments only through partyShipment.
  const requireStore = (req: ApiRequest): UserRecord => ctx.auth.requireRole(req, ['customer']);
  const ownShipment = (user: UserRecord, id: string): ShipmentRecord => {
    const s = d().shipments.get(id);
    // Another store's shipment is answered as missing, so ids do not leak.
    if (!s || s.store_user_id !== user.id) throw httpError(404, 'Shipment not found', 'shipment_not_found');
    return s;
  };
  /** The store of the shipment, its captain, or staff. */
  const partyShipment = (user: UserRecord, id: string): ShipmentRecord => {
    const s = d().shipments.get(id);
    // Unlike ownShipment, this also lets in the assigned captain and staff. After a reschedule
    // clears driver_user_id, the former captain no longer passes.
    const allowed = s && (s.store_user_id === user.id || s.driver_user_id === user.id || (STAFF_ROLES as readonly string[]).includes(user.role));
    if (!s || !allowed) throw httpError(404, 'Shipment not found', 'shipment_not_found');
    return s;
  };
  const send = (res: ServerResponse, status: number, s: ShipmentRecord) => json(res, status, storeShipmentJson(state, s));

  // The guard returns null when it has no objection and a text when it refuses. Rooms without the
  // "shipment." prefix are not its concern.
  ctx.realtime.addRoomGuard((user, room) => {
    if (!room.startsWith('shipment.')) return null;
    const s = state.delivery.shipments.get(room.slice('shipment.'.length));
    // Rooms of unknown shipments stay open, as before this module.
    if (!s) return null;
    const allowed = s.store_user_id === user.id || s.driver_user_id === user.id || (STAFF_ROLES as readonly string[]).includes(user.role);
    return allowed ? null : 'Not allowed to join this room';
  });

  // Catalogue: public, the same for every role.
  router.get('/countries', (_req, res) => json(res, 200, COUNTRIES));
  // This only checks that the country exists and throws if not; the lists sent afterwards are the
  // same for every known country.
  const country = (req: ApiRequest) => {
    if (!findCountry(req.params.id)) throw httpError(404, 'Country not found', 'country_not_found');
  };
  router.get('/countries/:id/vehicle-types', (req, res) => {
    country(req);
    json(res, 200, VEHICLE_TYPES);
  });
  router.get('/countries/:id/cargo-sizes', (req, res) => {
    country(req);
    json(res, 200, CARGO_SIZES);
  });

  on('POST', '/shipments', (req, res) => {
    const user = requireStore(req);
    // This comes before the idempotency lookup, so a store awaiting approval gets the 403 even
    // with a key that has a saved answer.
    if (user.status === 'pending_verification') {
      throw new HttpError(403, errorBody('Your store is awaiting approval', 'store_pending_approval'));
    }
    const body = bodyObject(req);
    const headerKey = req.headers['idempotency-key'];
    // If the header arrives as an array, its first value counts. A blank key becomes null, and the
    // request is then handled as if it had no key.
    const key = (Array.isArray(headerKey) ? headerKey[0] : headerKey)?.trim() || null;
    // The user id is part of the slot, so two stores that send the same key do not meet each
    // other's answers. A header value cannot contain a line break, which keeps the two parts
    // apart.
    const slot = key ? `${user.id}\n${key}` : null;
    // JSON.stringify keeps the order of properties, so {"a":1,"b":2} and {"b":2,"a":1} have
    // different fingerprints, and the second one under the same key gets the 422.
    const fingerprint = JSON.stringify(body);
    const prior = slot ? d().idempotency.get(slot) : undefined;
    if (prior) {
      if (prior.fingerprint !== fingerprint) {
        throw new HttpError(422, errorBody('This Idempotency-Key was used with another request body', 'idempotency_key_reused'));
      }
      // The replay sends the saved status and body and creates no second shipment. It shows the
      // answer given at creation, not what has happened to the shipment since.
      json(res, prior.status, prior.body, { 'idempotent-replayed': 'true' });
      return;
    }

    const f = new Fields(body);
    const pickupLat = f.number('pickup_lat', { required: true, min: -90, max: 90 });
    const pickupLng = f.number('pickup_lng', { required: true, min: -180, max: 180 });
    const dropoff = f.text('dropoff_address_text', { required: true, nonEmpty: true, max: 500 });
    const pickupText = f.text('pickup_address_text', { max: 500 });
    const cargoSizeId = f.text('cargo_size_id');
    // The size is optional, so only a value that was sent is looked up in the catalogue.
    if (cargoSizeId !== undefined && !cargoSizeById(cargoSizeId)) f.fail('cargo_size_id', 'Unknown cargo size');
    const receiverName = f.text('receiver_name', { max: 120 });
    const receiverPhone = f.text('receiver_phone', { max: 32 });
    const cargoDescription = f.text('cargo_description', { max: 500 });
    const notes = f.text('notes', { max: 1000 });
    const fragile = f.boolean('cargo_is_fragile');
    const budget = f.integer('customer_budget_minor', { min: 1 });
    const reference = f.text('business_reference', { max: 64 });
    const scheduledAt = f.datetime('scheduled_at');
    const dropoffLat = f.number('dropoff_lat', { min: -90, max: 90 });
    const dropoffLng = f.number('dropoff_lng', { min: -180, max: 180 });
    // The non-null assertions below rely on this check having passed. A rejected body also never
    // reaches the idempotency map, so the client can correct it and send it again under the same
    // key.
    f.check();

    const s = newShipment(ctx, user, {
      pickup_lat: pickupLat!,
      pickup_lng: pickupLng!,
      pickup_address_text: pickupText,
      dropoff_address_text: dropoff!,
      dropoff_lat: dropoffLat,
      dropoff_lng: dropoffLng,
      receiver_name: receiverName,
      receiver_phone: receiverPhone,
      cargo_size_id: cargoSizeId,
      cargo_description: cargoDescription,
      cargo_is_fragile: fragile,
      notes,
      customer_budget_minor: budget,
      business_reference: reference,
      scheduled_at: scheduledAt,
    });
    // The answer is built and saved before startShipment runs, so the first response and its
    // replays share one body, made before dispatch begins.
    const answer = storeShipmentJson(state, s);
    if (slot) d().idempotency.set(slot, { fingerprint, status: 201, body: answer });
    startShipment(ctx, s);
    json(res, 201, answer);
  });

  on('GET', '/shipments', (req, res) => {
    const user = requireStore(req);
    // The status parameter is a comma-separated list: "pending, assigned," gives two values,
    // because blanks are trimmed and empty parts dropped. An empty list means no filter on status.
    const wanted = (req.query.status ?? '')
      .split(',')
      .map((x) => x.trim())
      .filter((x) => x !== '');
    const rows = [...d().shipments.values()]
      .filter((s) => s.store_user_id === user.id && (wanted.length === 0 || wanted.includes(s.status)))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id.localeCompare(a.id));
    // The store app reads the whole list; paging is there for other readers.
    const paged = req.query.limit !== undefined || req.query.offset !== undefined;
    // Without limit and offset the limit is the number of rows, so the slice below keeps them all.
    // Either parameter alone is enough to switch paging on.
    const { limit, offset } = paged ? pageQuery(req.query, 100, 500) : { limit: rows.length, offset: 0 };
    sendPage(
      res,
      rows.slice(offset, offset + limit).map((s) => storeShipmentJson(state, s)),
      rows.length,
    );
  });

  // Literal paths first: the first matching pattern wins over "/shipments/:id/…".
  on('GET', '/shipments/settlements/mine', (req, res) => {
    const user = requireStore(req);
    const q = new Fields(req.query, 'query');
    const status = q.oneOf('status', ['pending', 'paid'] as const);
    q.check();
    const { limit, offset } = pageQuery(req.query, 20);
    // Newest reports come first, with the id deciding between equal times so that pages keep a
    // steady order. The total sent below is counted after the filter but before the slice.
    const rows = [...d().settlements.values()]
      .filter((x) => x.store_user_id === user.id && (status === undefined || x.status === status))
      .sort((a, b) => b.reported_at.localeCompare(a.reported_at) || b.id.localeCompare(a.id));
    sendPage(res, rows.slice(offset, offset + limit).map(settlementJson), rows.length);
  });

  on('POST', '/shipments/settlements/:id/mark-settled', (req, res) => {
    const user = requireStore(req);
    const row = d().settlements.get(req.params.id);
    if (!row || row.store_user_id !== user.id) throw httpError(404, 'Settlement not found', 'settlement_not_found');
    // A second call finds the row paid, leaves paid_at as it was and answers with changed false,
    // so the request can be repeated.
    const changed = row.status !== 'paid';
    if (changed) {
      row.status = 'paid';
      row.paid_at = nowIso();
      row.settled_by_type = 'store';
      // The pending dues of the same shipment are closed with the settlement and get the same
      // paid_at. Dues already paid keep their own time.
      for (const due of d().storeDues) {
        if (due.shipment_id === row.shipment_id && due.status === 'pending') {
          due.status = 'paid';
          due.paid_at = row.paid_at;
        }
      }
    }
    json(res, 200, { changed, settlement: settlementJson(row) });
  });

  on('GET', '/shipments/:id', (req, res) => send(res, 200, ownShipment(requireStore(req), req.params.id)));

  on('POST', '/shipments/:id/cancel', (req, res) => {
    const s = ownShipment(requireStore(req), req.params.id);
    const f = new Fields(bodyObject(req));
    const reason = f.text('reason', { required: true, nonEmpty: true, max: 500 });
    const code = f.text('reason_code', { max: 64 });
    f.check();
    // The body is validated before the status, so a missing reason is reported as such even for a
    // shipment that can no longer be cancelled.
    if (!BEFORE_PICKUP.includes(s.status)) throw httpError(409, 'This shipment can no longer be cancelled', 'cannot_cancel');
    s.cancel_reason = reason!.trim();
    // A code that is missing or only blanks is stored as null.
    s.cancel_reason_code = code?.trim() || null;
    // Open offers are withdrawn before the status changes; rescheduling keeps the same order.
    dispatch.withdrawOffers(s, 'cancelled');
    const previous = applyStatus(s, 'cancelled_by_store', nowIso());
    publishStatus(ctx, s, previous);
    send(res, 200, s);
  });

  on('POST', '/shipments/:id/ready', (req, res) => {
    const s = ownShipment(requireStore(req), req.params.id);
    if (isFinished(s.status) || s.status === 'in_transit') throw httpError(409, 'The parcel has already left the store', 'not_preparing');
    // A repeated call changes neither updated_at nor the preparation status and publishes no
    // second event; it just sends the shipment again.
    if (s.preparation_status !== 'ready') {
      s.preparation_status = 'ready';
      s.updated_at = nowIso();
      publishShipment(ctx, s, 'shipment.preparation.updated', { shipment_id: s.id, preparation_status: 'ready' });
    }
    send(res, 200, s);
  });

  on('POST', '/shipments/:id/reschedule', (req, res) => {
    const s = ownShipment(requireStore(req), req.params.id);
    const f = new Fields(bodyObject(req));
    const at = f.datetime('scheduled_at', { required: true });
    // A time equal to the server's present time is refused too. The undefined test keeps
    // Date.parse away from a value that was missing or not accepted.
    if (at !== undefined && Date.parse(at) <= ctx.now()) f.fail('scheduled_at', 'The time must be in the future');
    f.check();
    if (!BEFORE_PICKUP.includes(s.status)) throw httpError(409, 'This shipment can no longer be rescheduled', 'cannot_reschedule');
    // The order goes back to the queue: the captain, if any, is released.
    const former = s.driver_user_id;
    // The captain's id has been saved in former above, because driver_user_id is cleared next and
    // publishStatus still needs to know who had the order.
    dispatch.withdrawOffers(s, 'rescheduled');
    s.driver_user_id = null;
    s.assigned_at = null;
    // Earlier refusals are forgotten, so they do not carry over to the new time.
    s.declined_by = [];
    s.scheduled_at = at!;
    const previous = applyStatus(s, 'pending', nowIso());
    publishStatus(ctx, s, previous, former);
    // This comes last, when the pending status and the new scheduled_at are already in place for
    // the dispatcher.
    dispatch.rearm();
    send(res, 200, s);
  });

  on('POST', '/shipments/:id/rating', (req, res) => {
    const s = ownShipment(requireStore(req), req.params.id);
    const rating = readRating(bodyObject(req));
    if (s.status !== 'delivered') throw httpError(409, 'Only a delivered shipment can be rated', 'not_delivered');
    // A stored rating is always an object, so this test is true after any first rating, and a
    // rating cannot be replaced through this route.
    if (s.driver_rating) throw httpError(409, 'This shipment has already been rated', 'already_rated');
    s.driver_rating = { ...rating, created_at: nowIso() };
    json(res, 201, { shipment_id: s.id, ...s.driver_rating });
  });

  on('GET', '/shipments/:id/settlement-context', (req, res) => {
    const user = requireStore(req);
    const s = ownShipment(user, req.params.id);
    const rows = [...d().settlements.values()].filter((x) => x.shipment_id === s.id);
    // Only a pending row counts as already reported. If the one row is paid, already_reported and
    // can_report are both false, since can_report needs no rows at all.
    const open = rows.some((x) => x.status === 'pending');
    const captain = s.driver_user_id ? state.users.get(s.driver_user_id) : undefined;
    // With ?? a collected amount of 0 is kept as a real amount. If 0 was collected and 1500 asked,
    // the answer below gives 0 from "pod_collected"; with nothing recorded it gives 1500 from
    // "store_requested". If both are null, the two amount fields are left out.
    const collected = s.pod?.order_amount_collected_minor ?? null;
    const asked = businessReferenceMinor(s.business_reference);
    json(res, 200, {
      shipment_id: s.id,
      already_reported: open,
      can_report: s.status === 'delivered' && !!captain && rows.length === 0,
      order_reference: s.order_reference,
      store_name: user.business?.business_name ?? user.full_name,
      driver_name: captain?.full_name ?? null,
      driver_lumora_id: captain ? (d().couriers.get(captain.id)?.lumora_id ?? null) : null,
      currency: s.currency,
      ...(collected !== null
        ? { order_amount_minor: collected, order_amount_source: 'pod_collected' }
        : asked !== null
          ? { order_amount_minor: asked, order_amount_source: 'store_requested' }
          : {}),
    });
  });

  on('POST', '/shipments/:id/settlement', (req, res) => {
    const user = requireStore(req);
    const s = ownShipment(user, req.params.id);
    const f = new Fields(bodyObject(req));
    const amount = f.integer('amount_minor', { required: true, min: 1 });
    f.check();
    const rows = [...d().settlements.values()].filter((x) => x.shipment_id === s.id);
    // The store page looks for this code in the failure text, so it is in the message too.
    if (rows.some((x) => x.status === 'pending')) {
      throw httpError(409, 'already_reported: this order already has an open report', 'already_reported');
    }
    // Pending rows were dealt with above, so a row found here is already closed. Testing this
    // first would give an open report the wrong code.
    if (rows.length > 0) throw httpError(409, 'This order has already been settled', 'already_settled');
    if (s.status !== 'delivered' || !s.driver_user_id) throw httpError(409, 'Only a delivered order can be reported', 'not_reportable');
    const row = newSettlement(ctx, s, amount!, nowIso());
    d().settlements.set(row.id, row);
    json(res, 201, settlementJson(row));
  });

  on('GET', '/shipments/:id/tracking', (req, res) => {
    json(res, 200, trackingJson(state, ownShipment(requireStore(req), req.params.id)));
  });

  on('GET', '/shipments/:id/messages', (req, res) => {
    const s = partyShipment(ctx.auth.requireUser(req), req.params.id);
    const { limit } = pageQuery(req.query, 100, 500);
    // Messages are appended as they are written, so the negative slice keeps the latest ones,
    // still oldest first: with messages 1, 2 and 3 and a limit of 2, the answer is 2 and 3.
    json(res, 200, d().messages.filter((m) => m.shipment_id === s.id).slice(-limit));
  });

  on('POST', '/shipments/:id/messages', (req, res) => {
    const user = ctx.auth.requireUser(req);
    const s = partyShipment(user, req.params.id);
    const f = new Fields(bodyObject(req));
    const text = f.text('body', { required: true, nonEmpty: true, max: 2000 });
    f.check();
    const m = postMessage(ctx, s, user, text!.trim());
    json(res, 201, m);
  });

  on('POST', '/shipments/:id/messages/read', (req, res) => {
    const user = ctx.auth.requireUser(req);
    const s = partyShipment(user, req.params.id);
    const at = nowIso();
    let updated = 0;
    for (const m of d().messages) {
      // The caller's own messages are skipped, since read_at records that someone else has read
      // them. Messages already read keep their time, so a second call answers 0.
      if (m.shipment_id === s.id && m.sender_user_id !== user.id && m.read_at === null) {
        m.read_at = at;
        updated++;
      }
    }
    json(res, 200, { updated });
  });

  // Proof photos live in memory; both path segments are only looked up, never used as file names.
  on('GET', '/shipments/:id/photos/:photoId', (req, res) => {
    const s = partyShipment(ctx.auth.requireUser(req), req.params.id);
    const photo = d().photos.get(req.params.photoId);
    // The photo must belong to the shipment in the path. Otherwise a party to one shipment could
    // fetch the photos of another by putting their own shipment's id in front.
    if (!photo || photo.shipment_id !== s.id) throw httpError(404, 'Photo not found', 'photo_not_found');
    res.writeHead(200, {
      'Content-Type': photo.content_type,
      'X-Content-Type-Options': 'nosniff',
      'Content-Length': String(photo.data.length),
      'Cache-Control': 'private, max-age=300',
    });
    // A HEAD request gets the same headers, including the full length, but no body.
    res.end(req.method === 'HEAD' ? undefined : photo.data);
  });
};

/**
 * Scores are whole numbers from 1 to 5, and a failed check throws before anything is returned. A
 * comment that is missing or only blanks becomes null.
 */
export function readRating(body: Record<string, unknown>): { score: number; comment: string | null } {
  const f = new Fields(body);
  const score = f.integer('score', { required: true, min: 1, max: 5 });
  const comment = f.text('comment', { max: 1000 });
  f.check();
  return { score: score!, comment: comment?.trim() || null };
}

/**
 * Takes the store's user id out of the row and renames driver_user_id to driver_id; the other
 * fields pass through unchanged.
 */
export function settlementJson(row: SettlementRecord): Record<string, unknown> {
  const { store_user_id: _store, driver_user_id, ...rest } = row;
  return { ...rest, driver_id: driver_user_id };
}

/**
 * Builds a pending row but does not store it; the caller must put it in the settlements map. The
 * captain's name and lumora_id are copied in, so later changes to the user leave the report as it
 * was. The order date is the delivery time, or the creation time if there is none.
 */
export function newSettlement(ctx: DevContext, s: ShipmentRecord, amountMinor: number, reportedAt: string): SettlementRecord {
  const captain = s.driver_user_id ? ctx.state.users.get(s.driver_user_id) : undefined;
  return {
    id: newId(ctx.state, 'stl'),
    shipment_id: s.id,
    store_user_id: s.store_user_id,
    driver_user_id: s.driver_user_id,
    status: 'pending',
    amount_minor: amountMinor,
    currency: s.currency,
    order_reference: s.order_reference,
    driver_name: captain?.full_name ?? null,
    driver_lumora_id: captain ? (ctx.state.delivery.couriers.get(captain.id)?.lumora_id ?? null) : null,
    order_date: s.delivered_at ?? s.created_at,
    reported_at: reportedAt,
    paid_at: null,
    settled_by_type: null,
  };
}

/** Stores a chat message and tells the shipment's room and the other party. */
export function postMessage(ctx: DevContext, s: ShipmentRecord, sender: UserRecord, body: string): MessageRecord {
  const m: MessageRecord = {
    id: newId(ctx.state, 'msg'),
    shipment_id: s.id,
    sender_user_id: sender.id,
    sender_role: sender.role,
    body,
    created_at: new Date(ctx.now()).toISOString(),
    read_at: null,
  };
  ctx.state.delivery.messages.push(m);
  // The event carries the message's id twice, as id and as message_id, and leaves out read_at.
  const data = { id: m.id, message_id: m.id, shipment_id: s.id, sender_user_id: m.sender_user_id, sender_role: m.sender_role, body, created_at: m.created_at };
  ctx.realtime.publish(shipmentRoom(s.id), 'message.created', data);
  // A message from the store goes to the captain, and one from anyone else, staff included, goes
  // to the store. Before a captain is assigned the store's message has no other party, so only the
  // shipment's room is told.
  const other = sender.id === s.store_user_id ? s.driver_user_id : s.store_user_id;
  if (other) ctx.realtime.publish(userRoom(other), 'message.created', data);
  return m;
}
