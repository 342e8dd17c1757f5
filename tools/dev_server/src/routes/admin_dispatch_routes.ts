/*
 * Answers the staff's dispatch console: the board of open shipments, the automatic-dispatch
 * settings, and actions by hand on one shipment. Such an action checks access, fetches the
 * shipment through a helper that sweeps the dispatcher first, refuses statuses it cannot work on,
 * changes the shared in-memory record in place and leaves an audit entry. Most actions answer with
 * the row the board itself shows, so the console can swap it in. The order inside a handler
 * matters, since events, money and renewed dispatch read the record as the earlier steps left it.
 * A second module seeds captains and shipments into the same state for tests.
 */
import { requireAccess, type AccessRule } from '../access.js';
import type { DevContext, RouteModule } from '../context.js';
import { accountState, type TicketRecord } from '../domain/account_state.js';
import { recordAudit } from '../domain/audit_log.js';
import { courierOf, isCarrying } from '../domain/couriers.js';
import type { ShipmentRecord } from '../domain/delivery_state.js';
import { DEFAULT_DISPATCH_SETTINGS, deskOf, holdOf, type DispatchSettingsRecord } from '../domain/dispatch_desk.js';
import { dispatcherOf } from '../domain/dispatch.js';
import { CURRENCY, recordDeliveryMoney } from '../domain/money.js';
import { applyStatus, isFinished, publishShipment, publishStatus } from '../domain/shipments.js';
import { Fields } from '../domain/validate.js';
import { bodyObject, httpError, json, type ApiRequest } from '../http/router.js';
import { newId, type UserRecord } from '../state.js';
import { appendTicketMessage } from './support_routes.js';
import { assignByStaff } from './courier_ops_routes.js';
import { setAcceptsAutoOffers } from './admin_driver_routes.js';

/**
 * Statuses in which a shipment may be held or given its first captain. Reassigning, rescheduling
 * and ending a trip are open to more statuses and test for "not finished" instead.
 */
const UNASSIGNED = ['pending', 'searching_for_driver'];
/**
 * Lower bound, in minor units, for a fee typed in by staff, both when changing the fee and when
 * ending a trip. Seeded shipments do not pass through it.
 */
const MIN_FEE_MINOR = 1000;

type Json = Record<string, unknown>;

/**
 * Coordinates may be null while the address is set; a seeded drop-off without a position looks
 * like that.
 */
const point = (lat: number | null, lng: number | null, address: string | null): Json => ({ lat, lng, address });

/** One row of the operations snapshot, in the keys the dispatch console reads. */
export function snapshotRow(ctx: DevContext, s: ShipmentRecord): Json {
  const store = ctx.state.users.get(s.store_user_id);
  // A driver id that matches no user ends up as a null driver in the row, the same as an
  // unassigned shipment.
  const captain = s.driver_user_id ? ctx.state.users.get(s.driver_user_id) : undefined;
  const hold = holdOf(ctx, s);
  return {
    id: s.id,
    status: s.status,
    order_reference: s.order_reference,
    dispatch_held: hold.held,
    dispatch_hold_until: hold.until,
    scheduled_at: s.scheduled_at,
    created_at: s.created_at,
    customer: { id: s.store_user_id, name: store?.business?.business_name ?? store?.full_name ?? null },
    driver: captain ? { id: captain.id, name: captain.full_name } : null,
    pickup: point(s.pickup_lat, s.pickup_lng, s.pickup_address_text),
    dropoff: point(s.dropoff_lat, s.dropoff_lng, s.dropoff_address_text),
    receiver_name: s.receiver_name,
    receiver_phone: s.receiver_phone,
    notes: s.notes,
    cargo_description: s.cargo_description,
    preparation_status: s.preparation_status,
    business_reference: s.business_reference,
    customer_budget_minor: s.customer_budget_minor,
  };
}

/** The snapshot's rows: the open orders, oldest first; an order leaves the board when it ends. */
export function snapshotRows(ctx: DevContext): Json[] {
  // The timestamps are compared as text, which gives time order for ISO strings in UTC. The id
  // settles equal times, so two shipments created in the same millisecond keep their places from
  // one read to the next.
  return [...ctx.state.delivery.shipments.values()]
    .filter((s) => !isFinished(s.status))
    .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id))
    .map((s) => snapshotRow(ctx, s));
}

/**
 * Shared by the read, the staff change and the test route, so all three answer in one shape. The
 * preview of search rounds is a fixed empty list; no rounds are worked out here.
 */
function settingsAnswer(settings: DispatchSettingsRecord): Json {
  return { resolved: { ...settings }, search_rounds: { preview: [] } };
}

/**
 * Settings read as whole numbers, from 0 to 1,000,000 unless RANGES narrows the key. A key missing
 * from this list and from BOOL_KEYS is not picked up by the staff change.
 */
const WHOLE_KEYS = [
  'search_radius_m',
  'pickup_arrival_radius_m',
  'max_store_eta_minutes',
  'search_round_interval_seconds',
  'round_robin_eta_increment_minutes',
  'round_robin_max_eta_minutes',
  'auto_dispatch_radius_increment_m',
  'auto_dispatch_max_radius_m',
] as const;
const BOOL_KEYS = ['direct_receive_mode', 'round_robin_enabled'] as const;
/**
 * Narrower bounds for single keys: 60 lies outside the range for pickup_arrival_radius_m but
 * inside the general one that search_radius_m gets.
 */
const RANGES: Partial<Record<(typeof WHOLE_KEYS)[number], [number, number]>> = { pickup_arrival_radius_m: [5, 50] };

/** Staff read the board; automatic-dispatch settings change only by full admins. */
export const adminDispatchRoutes: RouteModule = (router, ctx) => {
  const state = ctx.state;
  const dispatch = dispatcherOf(ctx);
  // Access check at the head of each staff route here. Extra rules such as 'fullAdmin' are handed
  // on beside the page rule, and the user returned is the actor named in the audit entry.
  const staff = (req: ApiRequest, ...rules: AccessRule[]): UserRecord => requireAccess(ctx, req, { page: '/assign-orders' }, ...rules);
  // The sweep runs before the lookup, so the status checks that follow judge the shipment as the
  // sweep left it. The delivery state is read on each call rather than kept from registration, so
  // a replaced one is picked up.
  const shipmentOf = (id: string): ShipmentRecord => {
    dispatch.sweep();
    const s = state.delivery.shipments.get(id);
    if (!s) throw httpError(404, 'Shipment not found', 'shipment_not_found');
    return s;
  };
  const notFinished = (s: ShipmentRecord): void => {
    if (isFinished(s.status)) throw httpError(409, `The shipment is ${s.status}`, 'shipment_finished');
  };
  // Fails in three ways: 422 for a missing or empty id, 404 for an unknown user or one who is not
  // a driver, 409 for a suspended driver. Callers run it before they touch the shipment, so a bad
  // choice changes nothing.
  const captainOf = (body: Json): UserRecord => {
    const id = body.driver_id;
    if (typeof id !== 'string' || id === '') throw httpError(422, '"driver_id" must be a non-empty text', 'validation_error');
    const user = state.users.get(id);
    if (!user || user.role !== 'driver') throw httpError(404, 'Driver not found', 'driver_not_found');
    if (user.status === 'suspended') throw httpError(409, 'The driver is suspended', 'driver_suspended');
    return user;
  };
  const audit = (actor: UserRecord, action: string, s: ShipmentRecord, after: Json): void => {
    recordAudit(ctx, actor, action, { type: 'shipment', id: s.id }, { after });
  };
  // Reads the hold again instead of taking values from the caller, so it has to be called after
  // the hold has been changed.
  const holdEvent = (s: ShipmentRecord): void => {
    const h = holdOf(ctx, s);
    publishShipment(ctx, s, 'shipment.hold.updated', { shipment_id: s.id, dispatch_held: h.held, dispatch_hold_until: h.until });
  };

  router.get('/admin/operations/snapshot', (req, res) => {
    staff(req);
    // This route does not go through shipmentOf, so it needs its own sweep before the rows are
    // built.
    dispatch.sweep();
    json(res, 200, snapshotRows(ctx));
  });

  router.get('/admin/settings/dispatch', (req, res) => {
    staff(req);
    json(res, 200, settingsAnswer(deskOf(ctx).settings));
  });

  router.patch('/admin/settings/dispatch', (req, res) => {
    const actor = staff(req, 'fullAdmin');
    const f = new Fields(bodyObject(req));
    // Collects just the keys that were sent. Absent ones stay out of the object, which lets the
    // merge below leave their current values alone.
    const change: Partial<DispatchSettingsRecord> = {};
    for (const key of BOOL_KEYS) {
      const v = f.boolean(key);
      if (v !== undefined) change[key] = v;
    }
    for (const key of WHOLE_KEYS) {
      const [min, max] = RANGES[key] ?? [0, 1_000_000];
      const v = f.integer(key, { min, max });
      if (v !== undefined) change[key] = v;
    }
    // Has to stand before the settings are touched: a request with one bad value is refused as a
    // whole, without applying its good ones.
    f.check();
    const desk = deskOf(ctx);
    const before = { ...desk.settings };
    // A new object replaces the old one. Sending just search_radius_m changes that key and carries
    // the others over, whereas the test route starts again from the defaults.
    desk.settings = { ...desk.settings, ...change };
    recordAudit(ctx, actor, 'dispatch_settings.update', { type: 'dispatch_settings', id: 'dispatch' }, { before, after: { ...desk.settings } });
    json(res, 200, settingsAnswer(desk.settings));
  });

  router.post('/admin/shipments/:id/hold', (req, res) => {
    const actor = staff(req);
    const s = shipmentOf(req.params.id);
    if (!UNASSIGNED.includes(s.status)) throw httpError(409, `Only a waiting shipment can be held (it is ${s.status})`, 'shipment_not_waiting');
    // Set before the offers are withdrawn, so whatever reacts to the withdrawal already finds the
    // shipment held. The hold's end time is left as it was.
    holdOf(ctx, s).held = true;
    dispatch.withdrawOffers(s, 'held');
    holdEvent(s);
    audit(actor, 'shipment.hold', s, { dispatch_held: true });
    json(res, 200, snapshotRow(ctx, s));
  });

  router.post('/admin/shipments/:id/release', (req, res) => {
    const actor = staff(req);
    const s = shipmentOf(req.params.id);
    const h = holdOf(ctx, s);
    // Released by hand: automatic dispatch may offer it at once.
    h.held = false;
    // No end time and "fired" set is the same state a seeded shipment gets when it has no hold
    // window, so no timed release is left to wait for.
    h.until = null;
    h.fired = true;
    holdEvent(s);
    // Comes after all three hold fields are changed, because the dispatcher must find the shipment
    // free when it looks for a captain.
    dispatch.dispatch(s);
    audit(actor, 'shipment.release', s, { dispatch_held: false });
    json(res, 200, snapshotRow(ctx, s));
  });

  router.post('/admin/shipments/:id/reschedule', (req, res) => {
    const actor = staff(req);
    const s = shipmentOf(req.params.id);
    // Shipments that already have a captain are accepted too; they lose the captain and go back to
    // 'pending'.
    notFinished(s);
    const f = new Fields(bodyObject(req));
    const at = f.text('scheduled_at', { required: true });
    f.check();
    const ms = Date.parse(at!);
    if (Number.isNaN(ms)) throw httpError(422, '"scheduled_at" is not a date-time', 'validation_error');
    // A time equal to the present moment is refused as well. The clock is the server's own
    // ctx.now(), the one the seeding routes use for their times.
    if (ms <= ctx.now()) throw httpError(422, 'Pick a time in the future', 'scheduled_in_past');
    // Remembered before the field is cleared, because publishStatus below still needs to be given
    // the captain who lost the shipment.
    const former = s.driver_user_id;
    dispatch.withdrawOffers(s, 'rescheduled');
    s.driver_user_id = null;
    // Stored in UTC whatever offset was sent: 10:00+03:00 becomes 07:00Z. This keeps stored times
    // in one format.
    s.scheduled_at = new Date(ms).toISOString();
    const previous = applyStatus(s, 'pending', dispatch.nowIso());
    publishStatus(ctx, s, previous, former);
    // Must follow the new time and status, so that the dispatcher sets itself up from the
    // rescheduled values and not from the old ones.
    dispatch.rearm();
    audit(actor, 'shipment.reschedule', s, { scheduled_at: s.scheduled_at });
    json(res, 200, snapshotRow(ctx, s));
  });

  router.patch('/admin/shipments/:id/delivery-fee', (req, res) => {
    const actor = staff(req);
    const s = shipmentOf(req.params.id);
    notFinished(s);
    const f = new Fields(bodyObject(req));
    const amount = f.integer('amount_minor', { required: true, min: MIN_FEE_MINOR });
    f.check();
    // Budget and total move together here: a fee of 3000 is written to both. Ending a trip, by
    // contrast, changes the total and leaves the budget as it was.
    s.customer_budget_minor = amount!;
    s.total_minor = amount!;
    // No status changes in this route, so applyStatus is not called and the update time has to be
    // set by hand.
    s.updated_at = dispatch.nowIso();
    publishShipment(ctx, s, 'shipment.delivery_fee.updated', { shipment_id: s.id, amount_minor: amount, currency: CURRENCY });
    audit(actor, 'shipment.delivery_fee', s, { customer_budget_minor: amount });
    json(res, 200, snapshotRow(ctx, s));
  });

  router.post('/admin/shipments/:id/assign-driver', (req, res) => {
    const actor = staff(req);
    const s = shipmentOf(req.params.id);
    // Stricter than reassigning: a shipment outside the two waiting statuses is refused here with
    // 409 and has to go through the reassign route.
    if (!UNASSIGNED.includes(s.status)) throw httpError(409, `The shipment is ${s.status}`, 'shipment_not_assignable');
    const captain = captainOf(bodyObject(req));
    assignByStaff(ctx, s, captain.id);
    audit(actor, 'shipment.assign', s, { driver_id: captain.id });
    json(res, 200, snapshotRow(ctx, s));
  });

  // Also of a waiting shipment: the captain simply gets it.
  router.post('/admin/shipments/:id/reassign', (req, res) => {
    const actor = staff(req);
    const s = shipmentOf(req.params.id);
    notFinished(s);
    const captain = captainOf(bodyObject(req));
    // Kept for the notice and the audit entry, since the next line clears it so that assignByStaff
    // starts from a shipment without a captain.
    const former = s.driver_user_id;
    s.driver_user_id = null;
    assignByStaff(ctx, s, captain.id);
    // Moving from captain A to B tells A. Choosing A again, or assigning a shipment that had
    // nobody, sends no such notice.
    if (former && former !== captain.id) {
      // 'reassigned' is a word for this event alone; the handler does not write it to the shipment
      // as a status.
      ctx.realtime.publishToUser(former, 'shipment.status.updated', { shipment_id: s.id, status: 'reassigned', previous_status: s.status, order_reference: s.order_reference, driver_id: captain.id, updated_at: s.updated_at });
    }
    audit(actor, 'shipment.reassign', s, { driver_id: captain.id, previous_driver_id: former });
    json(res, 200, snapshotRow(ctx, s));
  });

  router.post('/admin/shipments/:id/end-trip', (req, res) => {
    const actor = staff(req);
    const s = shipmentOf(req.params.id);
    notFinished(s);
    const f = new Fields(bodyObject(req));
    const fee = f.integer('delivery_fee_minor', { required: true, min: MIN_FEE_MINOR });
    const note = f.text('note', { max: 500 });
    f.check();
    // Open offers go first, so no captain can be left with an offer on a shipment that is about to
    // be delivered.
    dispatch.withdrawOffers(s, 'ended_by_admin');
    s.total_minor = fee!;
    // Proof of delivery is written just when a captain was on the shipment. A fee of 3000 is then
    // recorded as 3000 collected, while the order amount, signature and position stay null because
    // nobody reported them.
    if (s.driver_user_id) {
      s.pod = {
        collected_amount_minor: fee!,
        collected_currency: CURRENCY,
        order_amount_collected_minor: null,
        receiver_name_signed: null,
        pod_notes: note?.trim() || null,
        delivered_lat: null,
        delivered_lng: null,
        delivered_accuracy_m: null,
      };
    }
    // Total and proof are already in place at this point, so both the status change and the money
    // booking after it work from the confirmed fee.
    const previous = applyStatus(s, 'delivered', dispatch.nowIso());
    const store = state.users.get(s.store_user_id);
    // The captain on it pays the usual commission on the confirmed fee.
    recordDeliveryMoney(state.delivery, s, store?.business?.business_name ?? store?.full_name ?? '', (p) => newId(state, p));
    // Published after the money is booked, so a client that reloads on this event finds the new
    // amounts.
    publishStatus(ctx, s, previous);
    audit(actor, 'shipment.end_trip', s, { delivery_fee_minor: fee, note: note?.trim() || null });
    json(res, 200, snapshotRow(ctx, s));
  });

  router.post('/admin/shipments/:id/store-ticket', (req, res) => {
    const actor = staff(req);
    // No status test follows: staff may open a ticket about a finished shipment too.
    const s = shipmentOf(req.params.id);
    const f = new Fields(bodyObject(req));
    const subject = f.text('subject', { required: true });
    const body = f.text('body', { required: true });
    // Measures the trimmed text, so " ab " is too short although it has four characters. A missing
    // field is skipped here because the required read already covers it.
    if (subject !== undefined && subject.trim().length < 3) f.fail('subject', 'String should have at least 3 characters', 'string_too_short');
    if (body !== undefined && body.trim().length < 3) f.fail('body', 'String should have at least 3 characters', 'string_too_short');
    f.check();
    const at = new Date(ctx.now()).toISOString();
    const id = newId(state, 'tkt');
    // Opened in the store's name, with the store expected to answer because staff write the first
    // message. The reference drops the first four characters of the id and pads the rest: "tkt-42"
    // would give TKT-00042.
    const ticket: TicketRecord = {
      id,
      reference_number: `TKT-${id.slice(4).padStart(5, '0')}`,
      user_id: s.store_user_id,
      subject: subject!.trim(),
      category: 'order_issue',
      priority: 'normal',
      status: 'awaiting_customer',
      related_shipment_id: s.id,
      created_at: at,
      updated_at: at,
      last_message_at: null,
      requester_seen_at: null,
    };
    // The ticket joins the list before its first message is appended, so the message is added to a
    // ticket that can already be found.
    accountState(ctx).tickets.push(ticket);
    appendTicketMessage(ctx, ticket, actor, body!.trim(), null);
    ctx.realtime.publishToUser(s.store_user_id, 'support.ticket.created', { ticket_id: id, shipment_id: s.id, subject: ticket.subject });
    audit(actor, 'shipment.store_ticket', s, { ticket_id: id });
    json(res, 201, { id, reference_number: ticket.reference_number, shipment_id: s.id });
  });
};

/** Test-only seeding of the board, under "/__dev/dispatch". */
export const dispatchControlRoutes: RouteModule = (router, ctx) => {
  const state = ctx.state;
  // Test input that does not fit is answered with 400. Numbers sent as text, fractions such as 2.5
  // and values below the minimum all fail.
  const int = (v: unknown, name: string, min = 0): number => {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min) throw httpError(400, `"${name}" must be a whole number of at least ${min}`);
    return v;
  };
  // Missing and null both come back as null, so callers can add a default with ??. An empty text
  // is kept and does not trigger that default.
  const text = (v: unknown, name: string): string | null => {
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw httpError(400, `"${name}" must be a text`);
    return v;
  };
  const num = (v: unknown, name: string): number | null => {
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw httpError(400, `"${name}" must be a number`);
    return v;
  };
  // Turns an age into a timestamp on the server's clock: 120 gives the moment two minutes before
  // ctx.now().
  const agoIso = (seconds: number): string => new Date(ctx.now() - seconds * 1000).toISOString();

  router.post('/dispatch/hold-window', (req, res) => {
    deskOf(ctx).holdWindowSeconds = int(bodyObject(req).seconds, 'seconds');
    json(res, 200, { seconds: deskOf(ctx).holdWindowSeconds });
  });

  router.post('/dispatch/settings', (req, res) => {
    const desk = deskOf(ctx);
    // Builds on the defaults and not on the current settings, so an empty body puts the defaults
    // back.
    desk.settings = { ...DEFAULT_DISPATCH_SETTINGS, ...(bodyObject(req) as Partial<DispatchSettingsRecord>) };
    json(res, 200, settingsAnswer(desk.settings));
  });

  // A verified captain, online or not, at a position of the test's choosing.
  router.post('/dispatch/captains', (req, res) => {
    const body = bodyObject(req);
    // Passing the id of an existing user replaces that user's entry in the map.
    const id = text(body.id, 'id') ?? newId(state, 'usr-captain-desk');
    const user: UserRecord = {
      id,
      role: 'driver',
      email: `${id}@captains.local`,
      phone: text(body.phone, 'phone') ?? `+96279${String(state.nextId).padStart(7, '0')}`,
      full_name: text(body.full_name, 'full_name') ?? 'Desk Captain',
      password: 'Captain#2026',
      status: body.suspended === true ? 'suspended' : 'active',
      locale: 'en',
      avatar_url: null,
      country_id: 'JO',
      permissions: [],
      created_at: new Date(ctx.now()).toISOString(),
      business: null,
    };
    state.users.set(id, user);
    const c = courierOf(state, id);
    // Approved, nothing missing and a balance of 20,000 minor units; a test that needs another
    // state has to change it afterwards.
    c.verification_status = 'approved';
    c.missing = {};
    c.balance_minor = 20_000;
    // Online unless the body says exactly false. Suspension works the other way round and needs an
    // explicit true.
    c.online = body.online !== false;
    c.vehicle = { type_name: text(body.vehicle, 'vehicle') ?? 'Sedan', model: '', color: '', plate: text(body.plate, 'plate') ?? '' };
    const lat = num(body.lat, 'lat');
    const lng = num(body.lng, 'lng');
    // A position needs both coordinates; with one of them missing the location is not touched. The
    // age back-dates the reading, so a test can make a stale position.
    if (lat !== null && lng !== null) {
      const age = body.location_age_seconds === undefined ? 0 : int(body.location_age_seconds, 'location_age_seconds');
      c.location = { lat, lng, speed_mps: null, heading_deg: null, accuracy_m: null, recorded_at: agoIso(age) };
    }
    const desk = deskOf(ctx);
    // Back-dates the start of the captain's wait. When the field is omitted, no entry is written
    // here.
    if (body.waiting_seconds !== undefined) desk.availableSince.set(id, agoIso(int(body.waiting_seconds, 'waiting_seconds')));
    // Accepting offers is the default, so just an explicit false needs storing.
    if (body.accepts_auto_offers === false) setAcceptsAutoOffers(ctx, id, false);
    json(res, 201, { id, email: user.email, password: user.password, lumora_id: c.lumora_id, driver_number: c.number });
  });

  // A shipment in any state, without offering it to anyone.
  router.post('/dispatch/shipments', (req, res) => {
    const body = bodyObject(req);
    // Without a store id, the first active customer account in the configuration is used, so the
    // configuration must hold one.
    const storeId = text(body.store_user_id, 'store_user_id') ?? ctx.config.accounts.find((a) => a.role === 'customer' && a.status === 'active')!.id;
    const store = state.users.get(storeId);
    if (!store || store.role !== 'customer') throw httpError(404, 'No such store');
    const d = state.delivery;
    const created = agoIso(body.age_seconds === undefined ? 0 : int(body.age_seconds, 'age_seconds'));
    const status = text(body.status, 'status') ?? 'searching_for_driver';
    const driverId = text(body.driver_id, 'driver_id');
    const pickup = (body.pickup ?? {}) as Json;
    const dropoff = (body.dropoff ?? {}) as Json;
    // Pickup falls back from the body to the store's own place and then to a fixed point, while
    // drop-off coordinates may stay null. An omitted budget gives 2500 for budget and total; 3000
    // gives 3000 for both; an explicit null keeps the budget null with a total of 2500.
    const s: ShipmentRecord = {
      id: text(body.id, 'id') ?? newId(state, 'shp'),
      order_reference: text(body.order_reference, 'order_reference') ?? `ORD-${d.nextOrderNumber++}`,
      store_user_id: store.id,
      status,
      preparation_status: text(body.preparation_status, 'preparation_status') ?? 'preparing',
      pickup_lat: num(pickup.lat, 'pickup.lat') ?? store.business?.location_lat ?? 31.9515,
      pickup_lng: num(pickup.lng, 'pickup.lng') ?? store.business?.location_lng ?? 35.9239,
      pickup_address_text: text(pickup.address, 'pickup.address') ?? store.business?.address ?? null,
      pickup_business_name: store.business?.business_name ?? null,
      dropoff_lat: num(dropoff.lat, 'dropoff.lat'),
      dropoff_lng: num(dropoff.lng, 'dropoff.lng'),
      dropoff_address_text: text(dropoff.address, 'dropoff.address') ?? 'Jabal Amman, Amman',
      receiver_name: text(body.receiver_name, 'receiver_name') ?? 'Test Receiver',
      receiver_phone: text(body.receiver_phone, 'receiver_phone') ?? '0790000000',
      cargo_size_id: null,
      cargo_description: text(body.cargo_description, 'cargo_description'),
      cargo_is_fragile: false,
      notes: text(body.notes, 'notes'),
      customer_budget_minor: body.customer_budget_minor === null ? null : (num(body.customer_budget_minor, 'customer_budget_minor') ?? 2500),
      total_minor: num(body.customer_budget_minor, 'customer_budget_minor') ?? 2500,
      currency: CURRENCY,
      business_reference: text(body.business_reference, 'business_reference'),
      scheduled_at: text(body.scheduled_at, 'scheduled_at'),
      created_at: created,
      updated_at: created,
      assigned_at: driverId ? created : null,
      picked_up_at: null,
      delivered_at: null,
      cancelled_at: null,
      cancel_reason: null,
      cancel_reason_code: null,
      driver_user_id: driverId,
      pickup_proof_url: null,
      delivery_proof_url: null,
      pod: null,
      driver_rating: null,
      store_rating: null,
      declined_by: [],
      last_offered_to: null,
    };
    // The result is dropped; the call is there so that the driver has a courier record.
    if (driverId) courierOf(state, driverId);
    d.shipments.set(s.id, s);
    const holdSeconds = body.hold_seconds === undefined ? null : int(body.hold_seconds, 'hold_seconds');
    // With hold_seconds 60 the window ends a minute from now and has not fired. Without the field
    // there is no end time and the window counts as fired. The "held" flag is independent of both.
    deskOf(ctx).holds.set(s.id, {
      held: body.held === true,
      until: holdSeconds === null ? null : new Date(ctx.now() + holdSeconds * 1000).toISOString(),
      fired: holdSeconds === null,
    });
    // Runs once the shipment and its hold are stored, so the dispatcher can take the new hold
    // window into account.
    dispatcherOf(ctx).rearm();
    json(res, 201, { ...snapshotRow(ctx, s), carrying: isCarrying(s) });
  });
};
