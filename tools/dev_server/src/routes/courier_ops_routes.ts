/*
 * Serves the courier's side of a delivery over HTTP: going on and off line, positions, trip
 * offers, shipment steps, photos, ratings, earnings, wallet and dues. A typical request sweeps the
 * dispatcher, resolves the signed-in courier, validates the input, changes the shared state,
 * publishes a realtime event and answers with JSON. Validation and state checks come before the
 * first write, so a refused request leaves the shipment or courier record as it was. A shipment
 * moves one step at a time, and the money of a delivery is booked at the last step. The exported
 * helpers work on the same state for callers outside these routes.
 */
import { storeWalletJson } from './store_wallet_routes.js';
import type { DevContext, RouteModule } from '../context.js';
import { carriedBy, courierOf, courierOnlineStatus, onlineBlockers } from '../domain/couriers.js';
import { photoUrl, type PhotoRecord, type ShipmentRecord } from '../domain/delivery_state.js';
import { dispatcherOf } from '../domain/dispatch.js';
import {
  ammanDay,
  COMMISSION_PERCENT,
  CURRENCY,
  DECLINE_PENALTY_MINOR,
  declinesLeft,
  earningsSummary,
  FREE_DECLINES_PER_DAY,
  platformDueMinor,
  recordDeliveryMoney,
  storeDueMinor,
  walletMinimums,
  walletOf,
} from '../domain/money.js';
import { offerJson } from '../domain/offers.js';
import { applyStatus, courierShipmentJson, isCancelled, isFinished, publishStatus, shipmentRoom } from '../domain/shipments.js';
import { Fields, pageQuery } from '../domain/validate.js';
import { bodyObject, HttpError, httpError, json, sendPage, validationError, type ApiRequest, type Handler } from '../http/router.js';
import { newId, type UserRecord } from '../state.js';
import { readRating } from './shipment_routes.js';

/**
 * The steps a courier may post. "assigned" is absent, so a body asking for it fails validation
 * before the transition table is consulted.
 */
const STEPS = ['en_route_pickup', 'at_pickup', 'in_transit', 'delivered'] as const;
type Step = (typeof STEPS)[number];
/** Which step may follow which; "assigned" may skip the optional "en_route_pickup". */
const NEXT: Record<string, readonly Step[]> = {
  assigned: ['en_route_pickup', 'at_pickup'],
  en_route_pickup: ['at_pickup'],
  at_pickup: ['in_transit'],
  in_transit: ['delivered'],
};
/**
 * 10,485,760 bytes. The upload route compares with a strict greater-than, so a photo of exactly
 * this size still passes.
 */
const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
// Served back on the API origin, so only plain raster types (no SVG with script in it).
const PHOTO_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', heic: 'image/heic' };

/**
 * Registers every courier route on the router. The handlers share the closures below, so
 * authentication, ownership and the sweep are each decided in one place.
 */
export const courierOpsRoutes: RouteModule = (router, ctx) => {
  const dispatch = dispatcherOf(ctx);
  const state = ctx.state;
  // Read on each call instead of being captured once, so a handler works on the current delivery
  // object even if state.delivery is replaced while the routes stay registered.
  const d = () => state.delivery;
  // Wraps router.add for the routes of this module; a route added directly on the router would
  // skip the sweep.
  const on = (method: string, pattern: string, handler: Handler) =>
    router.add(method, pattern, (req, res) => {
      // Runs before the handler and therefore before authentication, so offers and shipments are
      // read after the sweep, and a request that is later refused still triggers it.
      dispatch.sweep();
      return handler(req, res);
    });
  const requireCourier = (req: ApiRequest): UserRecord => ctx.auth.requireRole(req, ['driver']);
  // Answers the same 404 for an unknown id and for another courier's shipment, so the two cannot
  // be told apart. A courier whose shipment was handed to someone else gets it as well.
  const ownShipment = (user: UserRecord, id: string): ShipmentRecord => {
    const s = d().shipments.get(id);
    if (!s || s.driver_user_id !== user.id) throw httpError(404, 'Shipment not found', 'shipment_not_found');
    return s;
  };
  const onlineJson = (user: UserRecord) => ({
    driver_id: user.id,
    online_status: courierOnlineStatus(state, user.id),
    is_online: courierOf(state, user.id).online,
  });

  // Puts the courier on line, optionally with a first position. Calling it again while on line is
  // allowed: it refreshes the position and runs dispatch again but publishes no second event.
  on('POST', '/drivers/me/online', (req, res) => {
    const user = requireCourier(req);
    const c = courierOf(state, user.id);
    const f = new Fields(bodyObject(req));
    const lat = f.number('lat', { min: -90, max: 90 });
    const lng = f.number('lng', { min: -180, max: 180 });
    f.check();
    // Checked before anything is written, so a blocked courier keeps both the old position and the
    // old online flag.
    const missing = onlineBlockers(state, c);
    if (missing) {
      // 409, as the platform answers: the apps read "detail.missing" of a 409
      const message = 'Verification required before going online';
      throw new HttpError(409, { message, code: 'verification_required', detail: { code: 'verification_required', message, missing } });
    }
    // A position needs both coordinates; one sent alone is ignored without an error. The record is
    // replaced whole, so speed, heading and accuracy from an earlier report do not linger beside
    // the new point.
    if (lat !== undefined && lng !== undefined) {
      c.location = { lat, lng, speed_mps: null, heading_deg: null, accuracy_m: null, recorded_at: dispatch.nowIso() };
    }
    // Only the change from off line to on line is announced. The flag is set before the status is
    // computed, so the event carries the new state.
    if (!c.online) {
      c.online = true;
      const online = { driver_id: user.id, online_status: courierOnlineStatus(state, user.id) };
      ctx.realtime.publishToUser(user.id, 'driver.online.changed', online);
      ctx.realtime.publishToStaff('driver.online.changed', online);
    }
    // Outside the condition on purpose of order: it runs after the position and flag are stored,
    // so dispatch sees both, and it also runs for a courier who was already on line.
    dispatch.dispatchWaiting();
    json(res, 200, onlineJson(user));
  });

  // Unlike setOffline itself, this route refuses while a shipment is being carried; other callers
  // of setOffline have to decide that for themselves.
  on('POST', '/drivers/me/offline', (req, res) => {
    const user = requireCourier(req);
    if (carriedBy(state, user.id).length > 0) {
      throw httpError(409, 'Finish your active delivery before going offline', 'active_delivery');
    }
    setOffline(ctx, user.id, 'manual');
    json(res, 200, onlineJson(user));
  });

  // Stores a position report and passes it on. The body is validated before the online check, so a
  // malformed report from an offline courier gets the validation error, not the 409.
  on('POST', '/drivers/me/location', (req, res) => {
    const user = requireCourier(req);
    const f = new Fields(bodyObject(req));
    const lat = f.number('lat', { required: true, min: -90, max: 90 });
    const lng = f.number('lng', { required: true, min: -180, max: 180 });
    const speed = f.number('speed_mps');
    const heading = f.number('heading_deg');
    const accuracy = f.number('accuracy_m', { min: 0 });
    f.check();
    const c = courierOf(state, user.id);
    if (!c.online) throw httpError(409, 'You are offline', 'driver_offline');
    // The server's clock stamps the report; the client sends no time of its own. The same value is
    // stored and returned.
    const recordedAt = dispatch.nowIso();
    // The assertions on lat and lng hold because both are required and f.check() has passed. The
    // ?? operator keeps a genuine 0, such as a speed of 0 when standing still, and turns only
    // absent values into null.
    c.location = { lat: lat!, lng: lng!, speed_mps: speed ?? null, heading_deg: heading ?? null, accuracy_m: accuracy ?? null, recorded_at: recordedAt };
    // Must follow the assignment above, since publishLocation takes the position from the courier
    // record, not from an argument.
    publishLocation(ctx, user.id);
    json(res, 200, { recorded_at: recordedAt });
  });

  on('GET', '/drivers/me/trip-offers', (req, res) => {
    const user = requireCourier(req);
    // Pending offers, the one that expires soonest first. The spread copies the map's values, so
    // sorting does not touch the stored order.
    const rows = [...d().offers.values()]
      .filter((o) => o.driver_user_id === user.id && o.status === 'pending')
      .sort((a, b) => a.expires_at.localeCompare(b.expires_at))
      .flatMap((o) => {
        // An offer whose shipment no longer exists is dropped from the list instead of failing the
        // whole request.
        const s = d().shipments.get(o.shipment_id);
        return s ? [offerJson(state, o, s)] : [];
      });
    json(res, 200, rows);
  });

  on('POST', '/drivers/me/trip-offers/:id/accept', (req, res) => {
    const user = requireCourier(req);
    // The dispatcher does the accepting and returns the offer and shipment as they stand
    // afterwards, so the answer is built from those and not from a lookup made earlier.
    const { offer, shipment } = dispatch.accept(req.params.id, user.id);
    json(res, 200, {
      offer_id: offer.id,
      status: offer.status,
      shipment_id: shipment.id,
      shipment_public_id: shipment.id,
      shipment: courierShipmentJson(state, shipment),
    });
  });

  on('POST', '/drivers/me/trip-offers/:id/decline', (req, res) => {
    const user = requireCourier(req);
    const f = new Fields(bodyObject(req));
    const reason = f.text('reason', { max: 200 });
    f.check();
    // A missing reason and one made only of spaces both reach the dispatcher as null.
    const result = dispatch.decline(req.params.id, user.id, reason?.trim() || null);
    json(res, 200, {
      offer_id: result.offer.id,
      status: result.offer.status,
      remaining: result.remaining,
      penalty_minor: result.penaltyMinor,
      currency: CURRENCY,
    });
  });

  on('GET', '/drivers/me/decline-status', (req, res) => {
    const user = requireCourier(req);
    json(res, 200, {
      remaining: declinesLeft(courierOf(state, user.id), ctx.now()),
      free_per_day: FREE_DECLINES_PER_DAY,
      penalty_minor: DECLINE_PENALTY_MINOR,
      currency: CURRENCY,
    });
  });

  // "active" before ":id", which would otherwise take it.
  on('GET', '/drivers/me/shipments/active', (req, res) => {
    const user = requireCourier(req);
    json(res, 200, carriedBy(state, user.id).map((s) => courierShipmentJson(state, s)));
  });

  on('GET', '/drivers/me/shipments', (req, res) => {
    const user = requireCourier(req);
    const { limit, offset } = pageQuery(req.query, 100, 500);
    // Delivered shipments are placed by delivery time, the others by creation time. One created on
    // Monday and delivered on Thursday therefore sorts above an undelivered one created on
    // Wednesday.
    const when = (s: ShipmentRecord) => s.delivered_at ?? s.created_at;
    // Newest first, with the id breaking ties so that rows with equal times keep the same place
    // from page to page.
    const rows = [...d().shipments.values()]
      .filter((s) => s.driver_user_id === user.id)
      .sort((a, b) => when(b).localeCompare(when(a)) || b.id.localeCompare(a.id));
    // The total is counted before slicing. With 7 rows, offset 5 and limit 5, the page holds 2
    // shipments and the total is still 7.
    sendPage(
      res,
      rows.slice(offset, offset + limit).map((s) => courierShipmentJson(state, s)),
      rows.length,
    );
  });

  on('GET', '/drivers/me/shipments/:id', (req, res) => {
    json(res, 200, courierShipmentJson(state, ownShipment(requireCourier(req), req.params.id)));
  });

  // Moves a shipment one step along NEXT. Validation has two stages: first the status alone, then,
  // once the transition is known to be allowed, the fields which that step needs.
  on('POST', '/drivers/me/shipments/:id/status', (req, res) => {
    const user = requireCourier(req);
    const s = ownShipment(user, req.params.id);
    const body = bodyObject(req);
    const f = new Fields(body);
    const step = f.oneOf('status', STEPS, { required: true });
    f.check();
    // Tested ahead of the table so that a cancelled shipment gets its own error code instead of
    // the general transition error.
    if (isCancelled(s.status)) throw httpError(409, 'This shipment was cancelled', 'shipment_cancelled');
    // A status with no entry in NEXT allows nothing. "assigned" to "in_transit" is refused because
    // "at_pickup" was skipped, and a repeated "delivered" is refused because that status has no
    // successor.
    if (!(NEXT[s.status] ?? []).includes(step!)) {
      throw httpError(409, `Cannot go from ${s.status} to ${step}`, 'invalid_status_transition');
    }
    const now = dispatch.nowIso();
    // Pickup needs proof and the receiver's details. They are read into locals first and copied to
    // the shipment only after f.check(), so a partly valid body changes nothing.
    if (step === 'in_transit') {
      const photo = f.text('pickup_photo_url', { required: true, nonEmpty: true });
      const phone = f.text('receiver_phone', { required: true, nonEmpty: true, max: 32 });
      const address = f.text('dropoff_address_text', { required: true, nonEmpty: true, max: 500 });
      const name = f.text('receiver_name', { max: 120 });
      f.check();
      s.pickup_proof_url = photo!.trim();
      s.receiver_phone = phone!.trim();
      s.dropoff_address_text = address!.trim();
      // A blank or absent name keeps whatever receiver name the shipment already has.
      if (name !== undefined && name.trim() !== '') s.receiver_name = name.trim();
    } else if (step === 'delivered') {
      // Required even when nothing was collected: the courier then sends 0, which passes the
      // minimum.
      const collected = f.integer('collected_amount_minor', { required: true, min: 0 });
      const currency = f.text('collected_currency', { required: true, nonEmpty: true, max: 3 });
      // The app sends "photo_url"; "delivery_photo_url" is accepted as well.
      const photo = f.has('photo_url') ? f.text('photo_url', { nonEmpty: true }) : f.text('delivery_photo_url', { nonEmpty: true });
      // Neither photo field is read as required, because either may be the one sent. The case
      // where both are absent is reported here, under the preferred name.
      if (!f.has('photo_url') && !f.has('delivery_photo_url')) f.fail('photo_url', 'Field required', 'missing');
      const goods = f.integer('order_amount_collected_minor', { min: 0 });
      const notes = f.text('pod_notes', { max: 1000 });
      const signed = f.text('receiver_name_signed', { max: 120 });
      const lat = f.number('delivered_lat', { min: -90, max: 90 });
      const lng = f.number('delivered_lng', { min: -180, max: 180 });
      const accuracy = f.number('delivered_accuracy_m', { min: 0 });
      f.check();
      s.delivery_proof_url = photo!.trim();
      // Proof of delivery, written in one piece. Absent optional values become null, while a goods
      // amount of 0 stays 0; a currency sent as "jod" is stored as "JOD".
      s.pod = {
        collected_amount_minor: collected!,
        collected_currency: currency!.toUpperCase(),
        order_amount_collected_minor: goods ?? null,
        receiver_name_signed: signed?.trim() || null,
        pod_notes: notes?.trim() || null,
        delivered_lat: lat ?? null,
        delivered_lng: lng ?? null,
        delivered_accuracy_m: accuracy ?? null,
      };
    }
    // Comes after the step's fields are stored, so the status never advances on incomplete data.
    // The returned previous status is needed for the event below.
    const previous = applyStatus(s, step!, now);
    // Money is booked once the shipment has its delivered status and proof. A retried request
    // cannot book it twice, since the transition check above stops it.
    if (step === 'delivered') {
      const storeName = state.users.get(s.store_user_id)?.business?.business_name ?? '';
      recordDeliveryMoney(d(), s, storeName, (prefix) => newId(state, prefix));
    }
    // Published last, so that listeners who react by reading the shipment find the proof and the
    // money records in place.
    publishStatus(ctx, s, previous);
    json(res, 200, courierShipmentJson(state, s));
  });

  // Stores an uploaded photo and returns its URL. The shipment itself is not changed here; the URL
  // ends up on it when the client sends it with the pickup or delivery step.
  on('POST', '/drivers/me/shipments/:id/photos', (req, res) => {
    const user = requireCourier(req);
    const s = ownShipment(user, req.params.id);
    if (!req.multipart) throw httpError(400, 'Expected a multipart/form-data body');
    const f = new Fields(req.multipart.fields);
    const kind = f.oneOf('kind', ['pickup', 'delivery'] as const, { required: true });
    const file = req.multipart.files.find((p) => p.name === 'file');
    // An empty upload counts as missing. Both failures go into the same Fields object as "kind",
    // so one answer can report them together.
    if (!file || file.data.length === 0) f.fail('file', 'Field required', 'missing');
    else if (file.data.length > MAX_PHOTO_BYTES) f.fail('file', 'The photo is larger than 10 MB');
    f.check();
    // The same four statuses as in isCarryingStatus and the keys of NEXT; a new carrying status
    // has to be added in all three places.
    if (!['assigned', 'en_route_pickup', 'at_pickup', 'in_transit'].includes(s.status)) {
      throw httpError(409, 'This shipment is no longer on the road', 'shipment_not_active');
    }
    const photo: PhotoRecord = {
      id: newId(state, 'pho'),
      shipment_id: s.id,
      kind: kind!,
      content_type: photoType(file!.contentType, file!.filename),
      data: file!.data,
      uploaded_by: user.id,
      created_at: dispatch.nowIso(),
    };
    d().photos.set(photo.id, photo);
    json(res, 201, { id: photo.id, kind: photo.kind, url: photoUrl(photo), content_type: photo.content_type, size: photo.data.length });
  });

  // The courier rates the store, once and only after delivery. The body is read first, so an
  // invalid rating is reported before the status is looked at.
  on('POST', '/drivers/me/shipments/:id/rating', (req, res) => {
    const s = ownShipment(requireCourier(req), req.params.id);
    const rating = readRating(bodyObject(req));
    if (s.status !== 'delivered') throw httpError(409, 'Only a delivered shipment can be rated', 'not_delivered');
    if (s.store_rating) throw httpError(409, 'This shipment has already been rated', 'already_rated');
    s.store_rating = { ...rating, created_at: dispatch.nowIso() };
    json(res, 201, { shipment_id: s.id, ...s.store_rating });
  });

  on('GET', '/drivers/me/earnings/summary', (req, res) => {
    const user = requireCourier(req);
    // Without a "day" the summary is for today in Amman, which can differ from the UTC date around
    // midnight.
    const day = req.query.day ?? ammanDay(ctx.now());
    // The pattern fixes the shape and Date.parse rejects impossible months: "2024-13-01" matches
    // the pattern but parses to NaN.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day) || Number.isNaN(Date.parse(day))) {
      throw validationError([{ in: 'query', field: 'day', msg: 'Input should be a valid date', type: 'date_parsing' }]);
    }
    json(res, 200, earningsSummary(d(), user.id, day));
  });

  on('GET', '/wallets/me', (req, res) => {
    // One path for both wallets: a store's is read-only (store_wallet_routes).
    const user = ctx.auth.requireRole(req, ['driver', 'customer']);
    // Stores branch off before courierOf is called, so no courier record is looked up for a
    // customer account.
    if (user.role === 'customer') return json(res, 200, storeWalletJson(ctx, user));
    json(res, 200, walletOf(d(), courierOf(state, user.id)));
  });

  on('GET', '/wallets/me/thresholds', (req, res) => {
    requireCourier(req);
    json(res, 200, {
      currency: CURRENCY,
      ...walletMinimums(d()),
      platform_commission_percent: COMMISSION_PERCENT,
      cliq_alias: 'DEVPLATFORM',
    });
  });

  on('GET', '/drivers/me/platform-due', (req, res) => {
    const user = requireCourier(req);
    json(res, 200, { total_minor: platformDueMinor(d(), user.id), currency: CURRENCY });
  });

  on('GET', '/drivers/me/platform-due/history', (req, res) => {
    const user = requireCourier(req);
    const { limit, offset } = pageQuery(req.query, 20);
    // filter returns a new array, so the sort leaves the stored list in its own order.
    const rows = d()
      .platformDues.filter((p) => p.driver_user_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id.localeCompare(a.id));
    // The courier's id is stripped from each row. An unpaid due of 500 is shown as outstanding
    // with 500 remaining; once paid it is settled with 0 remaining, while the original amount
    // stays 500.
    sendPage(
      res,
      rows.slice(offset, offset + limit).map(({ driver_user_id: _driver, ...row }) => ({
        ...row,
        // each due is a settlement the platform raised, in the history's own keys
        event_type: 'settlement_created',
        settlement_status: row.status === 'paid' ? 'settled' : 'outstanding',
        original_amount_minor: row.amount_minor,
        remaining_balance_minor: row.status === 'paid' ? 0 : row.amount_minor,
        reference: row.id,
        event_at: row.created_at,
      })),
      rows.length,
    );
  });

  on('GET', '/drivers/me/store-due', (req, res) => {
    const user = requireCourier(req);
    json(res, 200, { total_minor: storeDueMinor(d(), user.id), currency: CURRENCY });
  });

  on('GET', '/drivers/me/store-due/items', (req, res) => {
    const user = requireCourier(req);
    const q = new Fields(req.query, 'query');
    const status = q.oneOf('status', ['pending', 'paid'] as const);
    q.check();
    const { limit, offset } = pageQuery(req.query, 20);
    // Without a status filter both pending and paid items are listed, newest first.
    const rows = d()
      .storeDues.filter((p) => p.driver_user_id === user.id && (status === undefined || p.status === status))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id.localeCompare(a.id));
    sendPage(
      res,
      rows.slice(offset, offset + limit).map(({ driver_user_id: _driver, store_user_id: _store, ...row }) => ({ ...row, order_date: row.created_at })),
      rows.length,
    );
  });
};

/** Takes a courier offline: open offers go to the next courier, and the courier app hears why. */
export function setOffline(ctx: DevContext, driverUserId: string, reason: string): void {
  // The flag is cleared before the offers are withdrawn, so the courier already counts as off line
  // when the dispatcher acts. There is no check for carried shipments, and the events go out even
  // if the courier was off line before.
  const c = courierOf(ctx.state, driverUserId);
  c.online = false;
  dispatcherOf(ctx).withdrawOffersOf(driverUserId, 'offline');
  const offline = { driver_id: driverUserId, online_status: courierOnlineStatus(ctx.state, driverUserId), reason };
  ctx.realtime.publishToUser(driverUserId, 'driver.online.changed', offline);
  ctx.realtime.publishToStaff('driver.online.changed', offline);
}

/**
 * Staff hand a waiting shipment to a courier: the status becomes "assigned", open
 * offers are withdrawn, and the courier hears "shipment.assigned" (the assignment
 * alert) besides the usual status event.
 */
export function assignByStaff(ctx: DevContext, s: ShipmentRecord, driverUserId: string): void {
  const dispatch = dispatcherOf(ctx);
  // Refuses a finished shipment and one that another courier is carrying. For example, a shipment
  // in transit with courier A cannot be given to B, while one that names A but is not in a
  // carrying status can.
  if (isFinished(s.status) || (s.driver_user_id !== null && s.driver_user_id !== driverUserId && isCarryingStatus(s.status))) {
    throw httpError(409, `The shipment is ${s.status}`, 'shipment_not_assignable');
  }
  // The result is unused. The call stands ahead of the first write, so if the lookup throws, the
  // shipment is untouched.
  courierOf(ctx.state, driverUserId);
  // Must be read before the next line overwrites it; publishStatus receives it so that the former
  // courier is known.
  const former = s.driver_user_id;
  s.driver_user_id = driverUserId;
  dispatch.withdrawOffers(s, 'taken');
  const previous = applyStatus(s, 'assigned', dispatch.nowIso());
  publishStatus(ctx, s, previous, former);
  ctx.realtime.publishToUser(driverUserId, 'shipment.assigned', {
    shipment_id: s.id,
    order_reference: s.order_reference,
    pickup_address: s.pickup_address_text ?? s.pickup_business_name ?? '',
  });
}

function isCarryingStatus(status: string): boolean {
  return ['assigned', 'en_route_pickup', 'at_pickup', 'in_transit'].includes(status);
}

/** Sends the courier's last position to the room of every shipment being carried; returns how many rooms. */
export function publishLocation(ctx: DevContext, driverUserId: string): number {
  // A return value of 0 means either that no position is known or that nothing is being carried;
  // in the second case staff still get the event.
  const location = courierOf(ctx.state, driverUserId).location;
  if (!location) return 0;
  // The dispatch console moves the captain's pin from this, whatever the captain carries.
  ctx.realtime.publishToStaff('driver.location.updated', { driver_id: driverUserId, lat: location.lat, lng: location.lng, recorded_at: location.recorded_at });
  const carried = carriedBy(ctx.state, driverUserId);
  // Each room gets its own event with its shipment id. The heading key is left out when unknown
  // instead of being sent as null.
  for (const s of carried) {
    ctx.realtime.publish(shipmentRoom(s.id), 'driver.location.updated', {
      shipment_id: s.id,
      driver_id: driverUserId,
      lat: location.lat,
      lng: location.lng,
      ...(location.heading_deg !== null ? { heading: location.heading_deg } : {}),
      recorded_at: location.recorded_at,
    });
  }
  return carried.length;
}

/** The part's own type when it is a known raster type, else one guessed from the file name. */
function photoType(contentType: string | null, filename: string | null): string {
  // Parameters after a semicolon are cut off and case is ignored, so "image/PNG; name=x" becomes
  // "image/png".
  const given = contentType?.split(';')[0].trim().toLowerCase();
  if (given && Object.values(PHOTO_TYPES).includes(given)) return given;
  // A type outside the table, such as "image/svg+xml", is never returned. The extension decides
  // instead, and an unknown or missing one gives "image/jpeg": "scan.svg" and "scan" both end
  // there.
  const ext = (filename ?? '').split('.').pop()?.toLowerCase() ?? '';
  return PHOTO_TYPES[ext] ?? 'image/jpeg';
}

