/*
 * Gives tests HTTP routes that put the delivery domain into a wanted state without playing through
 * the real flow. A handler typically resolves the ids, checks the body, changes the shared state,
 * publishes the matching event and answers with the result. Changes are made before events are
 * published or the dispatcher is called, because both work from the current records. Missing ids
 * mostly fall back to the first active demo store or courier of the configuration.
 */
import { isObject } from './config.js';
import type { DevContext, RouteModule } from './context.js';
import { courierOf, courierOnlineStatus } from './domain/couriers.js';
import type { SettlementRecord, ShipmentRecord } from './domain/delivery_state.js';
import { dispatcherOf } from './domain/dispatch.js';
import { recordDeliveryMoney, walletOf } from './domain/money.js';
import { offerJson } from './domain/offers.js';
import { applyStatus, isCancelled, newShipment, publishStatus, startShipment, storeShipmentJson } from './domain/shipments.js';
import { bodyObject, httpError, json } from './http/router.js';
import { assignByStaff, publishLocation, setOffline } from './routes/courier_ops_routes.js';
import { postMessage } from './routes/shipment_routes.js';
import { findUserByIdentifier, newId, type UserRecord } from './state.js';

const VERIFICATION_STATES = ['approved', 'pending_review', 'rejected', 'missing_documents'];
/**
 * Statuses that make no sense without a courier. The status route fills in the demo courier for
 * them when the shipment has none.
 */
const NEEDS_CAPTAIN = ['assigned', 'en_route_pickup', 'at_pickup', 'in_transit', 'delivered'];

/** Test-only control of the delivery domain, under "/__dev". */
export const domainControlRoutes: RouteModule = (router, ctx) => {
  // The outer state object is held, but state.delivery is read anew in each request, because a
  // reset replaces that object.
  const state = ctx.state;
  const dispatch = dispatcherOf(ctx);

  // Accepts a user id or, failing that, another identifier of the account. A user with the wrong
  // role gets the same 404 as an unknown one. If no demo account is configured, the callers'
  // fallback is undefined and ends in the 400.
  const userOf = (idOrIdentifier: unknown, role: string, what: string): UserRecord => {
    if (typeof idOrIdentifier !== 'string' || idOrIdentifier === '') throw httpError(400, `Give the ${what}'s user id`);
    const user = state.users.get(idOrIdentifier) ?? findUserByIdentifier(state, idOrIdentifier);
    if (!user || user.role !== role) throw httpError(404, `No such ${what}`);
    return user;
  };
  const firstOf = (role: string): string | undefined => ctx.config.accounts.find((a) => a.role === role && a.status === 'active')?.id;
  const demoStore = () => firstOf('customer');
  const demoCourier = () => firstOf('driver');
  const shipmentOf = (id: string): ShipmentRecord => {
    const s = state.delivery.shipments.get(id);
    if (!s) throw httpError(404, 'No such shipment');
    return s;
  };
  // Takes only real numbers, so "5" in quotes is refused. The minimum is inclusive and zero by
  // default.
  const int = (v: unknown, name: string, min = 0): number => {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min) throw httpError(400, `"${name}" must be a whole number of at least ${min}`);
    return v;
  };

  router.get('/delivery', (_req, res) => {
    // Runs before the state is read, so the answer shows the offers as the sweep left them.
    dispatch.sweep();
    const d = state.delivery;
    json(res, 200, {
      shipments: [...d.shipments.values()].map((s) => storeShipmentJson(state, s)),
      offers: [...d.offers.values()],
      couriers: [...d.couriers.values()].map((c) => ({
        ...c,
        online_status: courierOnlineStatus(state, c.user_id),
        wallet: walletOf(d, c),
      })),
    });
  });

  router.post('/shipments', (req, res) => {
    const body = bodyObject(req);
    const store = userOf(body.storeUserId ?? demoStore(), 'customer', 'store');
    // The 0,0 pickup makes newShipment use the store's profile location when it has one. Optional
    // values of the wrong type are replaced by the defaults here instead of being refused.
    const s = newShipment(ctx, store, {
      pickup_lat: 0,
      pickup_lng: 0,
      dropoff_address_text: typeof body.dropoff_address_text === 'string' ? body.dropoff_address_text : 'Jabal Amman, Amman',
      receiver_name: typeof body.receiver_name === 'string' ? body.receiver_name : 'Test Receiver',
      receiver_phone: typeof body.receiver_phone === 'string' ? body.receiver_phone : '0790000000',
      customer_budget_minor: typeof body.customer_budget_minor === 'number' ? body.customer_budget_minor : 1500,
      business_reference: typeof body.business_reference === 'string' ? body.business_reference : null,
    });
    // Only a literal false holds back dispatching; leaving the key out dispatches as usual.
    startShipment(ctx, s, { dispatch: body.dispatch !== false });
    json(res, 201, storeShipmentJson(state, s));
  });

  router.post('/offers', (req, res) => {
    dispatch.sweep();
    const body = bodyObject(req);
    const courier = userOf(body.driverUserId ?? demoCourier(), 'driver', 'courier');
    let s: ShipmentRecord;
    if (body.shipmentId !== undefined) {
      s = shipmentOf(String(body.shipmentId));
      // A shipment in another status is refused with 409 here, before an offer is made for it.
      if (s.status !== 'searching_for_driver') throw httpError(409, `The shipment is ${s.status}, not searching_for_driver`);
    } else {
      // A fresh shipment that only this courier is offered.
      s = newShipment(ctx, userOf(body.storeUserId ?? demoStore(), 'customer', 'store'), {
        pickup_lat: 0,
        pickup_lng: 0,
        dropoff_address_text: 'Jabal Amman, Amman',
        receiver_name: 'Test Receiver',
        receiver_phone: '0790000000',
        customer_budget_minor: 1500,
      });
      // Without this flag the dispatcher would handle the new shipment itself, and the offer might
      // go to a courier other than the one asked for.
      startShipment(ctx, s, { dispatch: false });
    }
    // When left out, undefined is passed on and createOffer settles the duration; otherwise at
    // least one second is required.
    const seconds = body.expiresInSeconds === undefined ? undefined : int(body.expiresInSeconds, 'expiresInSeconds', 1);
    const offer = dispatch.createOffer(s, courier.id, seconds);
    json(res, 201, { offer: offerJson(state, offer, s), shipment: storeShipmentJson(state, s) });
  });

  router.post('/shipments/:id/status', (req, res) => {
    dispatch.sweep();
    const s = shipmentOf(req.params.id);
    const body = bodyObject(req);
    if (typeof body.status !== 'string' || body.status === '') throw httpError(400, '"status" must be a non-empty text');
    const status = body.status;
    // Remembers the captain who is being taken off, because publishStatus can no longer find that
    // user on the record.
    let former: string | null = null;
    if (status === 'searching_for_driver' || status === 'pending') {
      // Back in the queue: no captain any more.
      former = s.driver_user_id;
      s.driver_user_id = null;
      // applyStatus sets assigned_at only when it is empty, so it is cleared here for the next
      // assignment to get its own time.
      s.assigned_at = null;
    } else if (body.driverUserId !== undefined) {
      // Replaces a captain already on the shipment. For the two queue statuses above, driverUserId
      // is ignored.
      s.driver_user_id = userOf(body.driverUserId, 'driver', 'courier').id;
    } else if (NEEDS_CAPTAIN.includes(status) && !s.driver_user_id) {
      // Keeps an existing captain, and leaves null when no active demo courier is configured.
      s.driver_user_id = demoCourier() ?? null;
    }
    if (s.driver_user_id) courierOf(state, s.driver_user_id);
    // Open offers make no sense once the shipment leaves the search. A cancelling status gives the
    // reason "cancelled" and every other one, "pending" included, gives "taken".
    if (status !== 'searching_for_driver') dispatch.withdrawOffers(s, isCancelled(status) ? 'cancelled' : 'taken');
    const previous = applyStatus(s, status, dispatch.nowIso());
    // The missing pod guards the booking: a second "delivered" finds it set and adds no dues
    // again. It must be filled before recordDeliveryMoney, which returns early without one. With a
    // total of 1500 the commission is 150, and since the collected order amount is null, a
    // reference of "12.5" books 12500 owed to the store.
    if (status === 'delivered' && !s.pod && s.driver_user_id) {
      s.pod = {
        collected_amount_minor: s.total_minor,
        collected_currency: s.currency,
        order_amount_collected_minor: null,
        receiver_name_signed: null,
        pod_notes: null,
        delivered_lat: null,
        delivered_lng: null,
        delivered_accuracy_m: null,
      };
      const storeName = state.users.get(s.store_user_id)?.business?.business_name ?? '';
      // Runs after applyStatus, so the dues carry the delivery time that was just stamped.
      recordDeliveryMoney(state.delivery, s, storeName, (prefix) => newId(state, prefix));
    }
    // The former captain is passed along so that they hear of the change too; it goes out before a
    // new search begins.
    publishStatus(ctx, s, previous, former);
    // Last, once the captain is cleared and the searching status is in place for the dispatcher to
    // work with.
    if (status === 'searching_for_driver') dispatch.dispatch(s);
    json(res, 200, storeShipmentJson(state, s));
  });

  // A staff assignment, as the console makes it.
  router.post('/shipments/:id/assign', (req, res) => {
    dispatch.sweep();
    const s = shipmentOf(req.params.id);
    // Uses the same function as the staff route, so a test sees the effects of a real assignment.
    assignByStaff(ctx, s, userOf(bodyObject(req).driverUserId ?? demoCourier(), 'driver', 'courier').id);
    json(res, 200, storeShipmentJson(state, s));
  });

  router.post('/shipments/:id/messages', (req, res) => {
    const s = shipmentOf(req.params.id);
    const body = bodyObject(req);
    if (typeof body.body !== 'string' || body.body.trim() === '') throw httpError(400, '"body" must be a non-empty text');
    // The sender defaults to the shipment's captain, then to the demo courier. Someone without the
    // driver role is answered with 404.
    const sender = userOf(body.senderUserId ?? s.driver_user_id ?? demoCourier(), 'driver', 'courier');
    json(res, 201, postMessage(ctx, s, sender, body.body.trim()));
  });

  router.post('/drivers/:id/location', (req, res) => {
    const courier = userOf(req.params.id, 'driver', 'courier');
    const { lat, lng, heading, shipmentId } = bodyObject(req);
    if (typeof lat !== 'number' || typeof lng !== 'number') throw httpError(400, '"lat" and "lng" must be numbers');
    if (heading !== undefined && typeof heading !== 'number') throw httpError(400, '"heading" must be a number');
    const c = courierOf(state, courier.id);
    // The whole position is replaced, so a heading from an earlier call does not linger when this
    // one gives none.
    c.location = { lat, lng, speed_mps: null, heading_deg: heading ?? null, accuracy_m: null, recorded_at: dispatch.nowIso() };
    // The count of rooms reached, which the answer reports.
    let rooms = publishLocation(ctx, courier.id);
    if (shipmentId !== undefined) {
      // Straight to one shipment's room, whatever the courier carries.
      const s = shipmentOf(String(shipmentId));
      // The room name must match the one shipmentRoom builds. A missing heading is left out of the
      // event altogether, whereas the stored position has null for it.
      ctx.realtime.publish(`shipment.${s.id}`, 'driver.location.updated', {
        shipment_id: s.id,
        driver_id: courier.id,
        lat,
        lng,
        ...(heading !== undefined ? { heading } : {}),
        recorded_at: c.location.recorded_at,
      });
      rooms++;
    }
    json(res, 200, { rooms });
  });

  router.post('/drivers/:id/offline', (req, res) => {
    const courier = userOf(req.params.id, 'driver', 'courier');
    const reason = bodyObject(req).reason ?? 'admin';
    if (typeof reason !== 'string') throw httpError(400, '"reason" must be a text');
    setOffline(ctx, courier.id, reason);
    // The online status is worked out after setOffline, so the answer shows the outcome and not
    // the request.
    json(res, 200, { driver_id: courier.id, online_status: courierOnlineStatus(state, courier.id), reason });
  });

  router.post('/drivers/:id/verification', (req, res) => {
    const courier = userOf(req.params.id, 'driver', 'courier');
    const { status, missing } = bodyObject(req);
    if (typeof status !== 'string' || !VERIFICATION_STATES.includes(status)) {
      throw httpError(400, `"status" must be one of ${VERIFICATION_STATES.join(', ')}`);
    }
    if (missing !== undefined && !isObject(missing)) throw httpError(400, '"missing" must be an object');
    const c = courierOf(state, courier.id);
    c.verification_status = status;
    // Approval clears the list of missing items. For the other states the given object is stored,
    // or two missing documents when none is given.
    c.missing = status === 'approved' ? {} : ((missing as Record<string, unknown> | undefined) ?? { documents: 2 });
    ctx.realtime.publishToUser(courier.id, 'driver.verification.changed', { driver_id: courier.id, verification_status: status });
    // Comes after the new status is stored, so the dispatcher judges this courier by it.
    dispatch.dispatchWaiting();
    json(res, 200, { driver_id: courier.id, verification_status: c.verification_status, missing: c.missing });
  });

  router.post('/drivers/:id/credit', (req, res) => {
    const courier = userOf(req.params.id, 'driver', 'courier');
    const c = courierOf(state, courier.id);
    // Sets the balance outright instead of adding to it. The negative minimum lets a test put a
    // courier into debt.
    c.balance_minor = int(bodyObject(req).balanceMinor, 'balanceMinor', -1_000_000_000);
    // Computed after the change: a balance of 3000 with 150 in pending dues gives 2850 available.
    // The event and the answer carry the same figures.
    const wallet = walletOf(state.delivery, c);
    ctx.realtime.publishToUser(courier.id, 'wallet.adjusted', { driver_id: courier.id, ...wallet });
    dispatch.dispatchWaiting();
    json(res, 200, wallet);
  });

  router.post('/stores/:id/settlements', (req, res) => {
    const store = userOf(req.params.id, 'customer', 'store');
    const body = bodyObject(req);
    const count = int(body.count, 'count', 1);
    const status = body.status ?? 'pending';
    if (status !== 'pending' && status !== 'paid' && status !== 'mixed') throw httpError(400, '"status" must be pending, paid or mixed');
    const rows = seedSettlements(ctx, store, count, status);
    // Counts all of the store's settlements, so after a second call the total exceeds the number
    // just created.
    const total = [...state.delivery.settlements.values()].filter((x) => x.store_user_id === store.id).length;
    json(res, 201, { created: rows.length, total });
  });

  router.post('/stores/:id/approval', (req, res) => {
    const store = userOf(req.params.id, 'customer', 'store');
    const { approved } = bodyObject(req);
    if (typeof approved !== 'boolean') throw httpError(400, '"approved" must be a boolean');
    // Refusing sets "rejected" and does not restore an earlier status. The event and the answer
    // below read the value back from the account.
    store.status = approved ? 'active' : 'rejected';
    ctx.realtime.publishToUser(store.id, approved ? 'account.approved' : 'account.rejected', { user_id: store.id, status: store.status });
    json(res, 200, { user_id: store.id, status: store.status });
  });
};

/** Settlement rows of made-up past orders, newest first, for paging tests. */
function seedSettlements(ctx: DevContext, store: UserRecord, count: number, status: 'pending' | 'paid' | 'mixed'): SettlementRecord[] {
  // Takes the first driver account whatever its status, unlike the demo courier of the routes
  // above. Without one, the rows have no driver.
  const courierId = ctx.config.accounts.find((a) => a.role === 'driver')?.id ?? null;
  const captain = courierId ? ctx.state.users.get(courierId) : undefined;
  const now = ctx.now();
  const rows: SettlementRecord[] = [];
  for (let i = 0; i < count; i++) {
    // In a mixed set the odd positions are paid: row 0 is pending, row 1 paid, row 2 pending.
    const paid = status === 'paid' || (status === 'mixed' && i % 2 === 1);
    // Each row is a minute older than the one before, which gives paging tests a definite order.
    const reported = new Date(now - i * 60_000).toISOString();
    // Amounts and references follow from the index: row 2 has 1500 and ORD-9002. They repeat on a
    // later call, but the fresh id makes new rows instead of replacing the old ones. The shipment
    // ids are made up, with no shipment stored for them.
    const row: SettlementRecord = {
      id: newId(ctx.state, 'stl'),
      shipment_id: `shp-past-${i + 1}`,
      store_user_id: store.id,
      driver_user_id: courierId,
      status: paid ? 'paid' : 'pending',
      amount_minor: 1000 + i * 250,
      currency: 'JOD',
      order_reference: `ORD-${9000 + i}`,
      driver_name: captain?.full_name ?? null,
      driver_lumora_id: courierId ? (ctx.state.delivery.couriers.get(courierId)?.lumora_id ?? null) : null,
      order_date: new Date(now - i * 60_000 - 3600_000).toISOString(),
      reported_at: reported,
      paid_at: paid ? reported : null,
      settled_by_type: paid ? 'admin' : null,
    };
    ctx.state.delivery.settlements.set(row.id, row);
    rows.push(row);
  }
  return rows;
}
