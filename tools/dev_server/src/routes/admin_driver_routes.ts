/*
 * Gives the console its view of the captains and its means to change them: fleet list, history,
 * roles, shifts, commission, bans, verification, documents and wallet corrections. One function
 * joins a captain's account, courier record, wallet, trips and offers into a flat row, and lists,
 * filters, sorting and exports all work on that row. Settings that staff make and the courier
 * record lacks sit in a book tied to the current delivery state and filled on first use. Changing
 * routes check access and validate before they write, then record an audit entry. Test seeding and
 * the rows for the captain exports close the file.
 */
import { requireAccess, type AccessRule } from '../access.js';
import type { DevContext, RouteModule } from '../context.js';
import { recordAudit } from '../domain/audit_log.js';
import { carriedBy, courierOf, courierOnlineStatus } from '../domain/couriers.js';
import { deskOf } from '../domain/dispatch_desk.js';
import { accountId, courierAccountOf, DOCUMENT_NAMES, vehicleTypeCode, type DocumentRecord } from '../domain/courier_account.js';
import type { CourierRecord, DeliveryState } from '../domain/delivery_state.js';
import { dispatcherOf } from '../domain/dispatch.js';
import { CURRENCY, walletOf } from '../domain/money.js';
import { pageQuery } from '../domain/validate.js';
import { bodyObject, httpError, json, sendPage, validationError, type ApiRequest } from '../http/router.js';
import { newId, type UserRecord } from '../state.js';
import { setOffline } from './courier_ops_routes.js';
import { sniffFile } from './file_routes.js';
import { storeFile } from './courier_account_routes.js';
import { reducePlatformSettlements } from './admin_finance_routes.js';
import { walletState } from './wallet_routes.js';

/** What staff set on a captain beyond the courier's own record. */
interface CaptainSettings {
  /**
   * One of CAPTAIN_ROLES, and separate from the role on the user account, which stays 'driver'
   * whatever is set here.
   */
  role: string;
  accepts_auto_offers: boolean;
  /**
   * A percentage from 0 to 100. Null means no rate was set for this captain, which is different
   * from a rate of 0.
   */
  commission_rate: number | null;
  commission_mode: 'percentage' | 'flat';
  /**
   * In minor units. The commission route keeps it null in percentage mode and requires it in flat
   * mode.
   */
  commission_flat_minor: number | null;
  /**
   * Made once from the courier's number, when the settings are first created, and searchable in
   * the captain list.
   */
  case_ref: string;
}

export const CAPTAIN_ROLES = ['driver', 'supervisor', 'co_founder', 'owner'] as const;
/**
 * Highest flat commission in minor units; 250 itself is still accepted.
 */
const FLAT_MAX_MINOR = 250;
/**
 * Two-digit hours on the 24-hour clock: 07:30 and 23:59 pass, while 7:30 and 24:00 do not.
 */
const SHIFT_TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/** Deciding a captain's application and documents. */
const DRIVER_REVIEW: AccessRule = { permission: 'manage_drivers' };
/**
 * Verification statuses that put a captain in the waiting queue and its export. Deciding a case
 * sets 'approved' or 'rejected', neither of which is here, so the captain leaves the queue.
 */
const PENDING_REVIEW = new Set(['pending', 'submitted', 'pending_review', 'resubmitted', 'missing_documents']);

// Beside the delivery state, so a reset (which replaces that object) forgets them too.
const settingsBook = new WeakMap<DeliveryState, Map<string, CaptainSettings>>();

/**
 * Returns the stored object itself, not a copy, so callers change settings by writing to its
 * fields. Asking for a captain without settings stores the defaults first.
 */
function settingsOf(ctx: DevContext, c: CourierRecord): CaptainSettings {
  let book = settingsBook.get(ctx.state.delivery);
  if (!book) {
    book = new Map();
    settingsBook.set(ctx.state.delivery, book);
  }
  let s = book.get(c.user_id);
  if (!s) {
    // Defaults for a captain staff have not touched: takes automatic offers, percentage mode, no
    // own rate. Courier number 42 gives the case reference VC-00042.
    s = { role: 'driver', accepts_auto_offers: true, commission_rate: null, commission_mode: 'percentage', commission_flat_minor: null, case_ref: `VC-${String(c.number).padStart(5, '0')}` };
    book.set(c.user_id, s);
  }
  return s;
}

/** Whether automatic dispatch may send this captain offers (staff may switch it off). */
export function acceptsAutoOffers(ctx: DevContext, userId: string): boolean {
  return settingsOf(ctx, courierOf(ctx.state, userId)).accepts_auto_offers;
}

/**
 * Writes the switch and nothing else. The staff routes below set it themselves, because they also
 * record an audit entry and notify staff.
 */
export function setAcceptsAutoOffers(ctx: DevContext, userId: string, enabled: boolean): void {
  settingsOf(ctx, courierOf(ctx.state, userId)).accepts_auto_offers = enabled;
}

/** One captain in the keys of the console's captain list, detail and verification case. */
export function driverJson(ctx: DevContext, user: UserRecord): Record<string, unknown> {
  const d = ctx.state.delivery;
  const c = courierOf(ctx.state, user.id);
  const s = settingsOf(ctx, c);
  const acc = courierAccountOf(ctx.state, user.id, ctx.now());
  const wallet = walletOf(d, c);
  const carried = carriedBy(ctx.state, user.id);
  // The first carried shipment stands for the current one; the count and the list of drop-offs in
  // the row cover them all.
  const current = carried[0] ?? null;
  const v = acc.vehicle;
  const typeCode = v ? vehicleTypeCode(v.vehicle_type_id) : null;
  // Time of the earliest upload among documents that are not staff-only, or null when there are
  // none. Records uploaded by staff carry admin_only, so they do not count as the captain's
  // application.
  const submitted = acc.documents.filter((doc) => !doc.admin_only).map((doc) => doc.uploaded_at).sort()[0] ?? null;
  // Computed afresh on each call; trip and refusal counts come from scanning all shipments and
  // offers, so there are no counters to keep in step. For the plate, the account's vehicle wins
  // over the one on the courier record. A type name containing "hatch" in any case becomes
  // 'hatchback', anything else 'sedan'.
  return {
    id: user.id,
    user_id: user.id,
    driver_number: c.number,
    role: s.role,
    lumora_id: c.lumora_id,
    user: { full_name: user.full_name, phone: user.phone, email: user.email, avatar_url: user.avatar_url },
    driver_status: user.status === 'suspended' ? 'suspended' : 'active',
    online_status: courierOnlineStatus(ctx.state, user.id),
    verification_status: c.verification_status,
    verification_case_ref: s.case_ref,
    vehicle: {
      type: c.vehicle.type_name.toLowerCase().includes('hatch') ? 'hatchback' : 'sedan',
      vehicle_type_code: typeCode,
      plate_number: v?.plate_number ?? c.vehicle.plate,
      model: v?.model ?? null,
      year: v?.year ?? null,
      color: v?.color ?? null,
      fuel_type: v?.fuel_type ?? null,
    },
    rating_avg: acc.rating_avg ?? 0,
    completed_trips: [...d.shipments.values()].filter((x) => x.driver_user_id === user.id && x.status === 'delivered').length,
    active_shipments_count: carried.length,
    rejected_trips: [...d.offers.values()].filter((o) => o.driver_user_id === user.id && o.status === 'declined').length,
    current_lat: c.location?.lat ?? null,
    current_lng: c.location?.lng ?? null,
    location_updated_at: c.location?.recorded_at ?? null,
    created_at: user.created_at,
    submitted_at: submitted,
    shift_start: acc.shift_start,
    shift_end: acc.shift_end,
    wallet_currency: wallet.currency,
    wallet_balance_minor: wallet.available_minor,
    accept_minimum_minor: wallet.accept_minimum_minor,
    current_shipment_id: current?.id ?? null,
    current_shipment_status: current?.status ?? null,
    current_shipment_reference: current?.order_reference ?? null,
    accepts_auto_offers: s.accepts_auto_offers,
    available_since: deskOf(ctx).availableSince.get(user.id) ?? null,
    active_dropoffs: carried.map((x) => x.dropoff_address_text),
    commission_rate: s.commission_rate,
    commission_mode: s.commission_mode,
    commission_flat_minor: s.commission_flat_minor,
  };
}

/**
 * Maps the "sort" query value to the value compared. Captain numbers stay numeric so that 9 comes
 * before 10, which text order would reverse. Sorting by status groups by account status first and
 * by online status within it.
 */
const SORTS: Readonly<Record<string, (row: Record<string, unknown>) => string | number>> = {
  created_at: (r) => String(r.created_at),
  name: (r) => String((r.user as Record<string, unknown>).full_name).toLowerCase(),
  phone: (r) => String((r.user as Record<string, unknown>).phone ?? ''),
  captain_id: (r) => Number(r.driver_number),
  status: (r) => `${r.driver_status}:${r.online_status}`,
};

/**
 * The caller must pass q already in lower case, as just the row's side is lowered here. Null
 * fields such as a missing phone are skipped by the type test.
 */
function matches(row: Record<string, unknown>, q: string): boolean {
  const user = row.user as Record<string, unknown>;
  const vehicle = row.vehicle as Record<string, unknown>;
  return [user.full_name, user.phone, user.email, row.lumora_id, vehicle.plate_number, row.verification_case_ref].some((v) => typeof v === 'string' && v.toLowerCase().includes(q));
}

/**
 * A document id does not tell whose it is, so the drivers' accounts are searched one after
 * another. The document returned is the stored one, and the review code relies on that when it
 * sets the status.
 */
function documentOf(ctx: DevContext, documentId: string): { user: UserRecord; doc: DocumentRecord } {
  for (const user of ctx.state.users.values()) {
    if (user.role !== 'driver') continue;
    const doc = courierAccountOf(ctx.state, user.id, ctx.now()).documents.find((x) => x.id === documentId);
    if (doc) return { user, doc };
  }
  throw httpError(404, 'Document not found', 'document_not_found');
}

/**
 * Missing and null mean the same, "not set", while 0 is a real value. Both bounds are included:
 * for a flat commission 250 passes, 251 and 2.5 fail; a rate, read without the whole-number rule,
 * may be 2.5.
 */
function nullableNumber(body: Record<string, unknown>, field: string, min: number, max: number, integer: boolean): number | null {
  const v = body[field];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max || (integer && !Number.isInteger(v))) {
    throw validationError([{ field, msg: `Input should be ${integer ? 'a whole number' : 'a number'} from ${min} to ${max}` }]);
  }
  return v;
}

/** The console's captain management: fleet, driver records, documents, verification and wallet corrections. */
export const adminDriverRoutes: RouteModule = (router, ctx) => {
  const state = ctx.state;
  const staff = (req: ApiRequest, ...rules: AccessRule[]): UserRecord => requireAccess(ctx, req, { page: '/drivers' }, ...rules);
  // An existing user with another role gets the same 404 as an unknown id.
  const captain = (id: string): UserRecord => {
    const user = state.users.get(id);
    if (!user || user.role !== 'driver') throw httpError(404, 'Driver not found', 'driver_not_found');
    return user;
  };
  // Needs the state before and after. Routes that call it ahead of their write can read the old
  // values straight from the record; the others have to copy them first.
  const audit = (actor: UserRecord, action: string, id: string, before: Record<string, unknown>, after: Record<string, unknown>) =>
    recordAudit(ctx, actor, action, { type: 'driver', id }, { before, after });

  router.get('/admin/drivers', (req, res) => {
    staff(req);
    const { limit, offset } = pageQuery(req.query, 50, 200);
    const { status, online, verification } = req.query;
    const q = (req.query.q ?? '').trim().toLowerCase();
    const key = SORTS[req.query.sort ?? 'created_at'];
    if (!key) throw validationError([{ field: 'sort', msg: `Input should be one of ${Object.keys(SORTS).join(', ')}`, in: 'query' }]);
    // Anything other than 'asc' sorts descending, and that is also the default.
    const sign = (req.query.direction ?? 'desc') === 'asc' ? 1 : -1;
    // Full rows are built before filtering, because online status and search fields exist just in
    // the finished row. This costs a scan of shipments and offers for each captain.
    const rows = [...state.users.values()]
      .filter((u) => u.role === 'driver')
      .map((u) => driverJson(ctx, u))
      .filter((d) => !status || d.driver_status === status)
      .filter((d) => !online || d.online_status === online)
      .filter((d) => !verification || d.verification_status === verification)
      .filter((d) => !q || matches(d, q))
      .sort((a, b) => {
        const x = key(a);
        const y = key(b);
        // The id settles ties and follows the direction too, so descending is the exact reverse of
        // ascending. Without it, captains with equal keys would keep the order of the user map in
        // both directions.
        return (x < y ? -1 : x > y ? 1 : String(a.id).localeCompare(String(b.id))) * sign;
      });
    // The total counts the matches before paging: with 120 matches, limit 50 and offset 100, the
    // page has 20 rows and the total is 120.
    sendPage(res, rows.slice(offset, offset + limit), rows.length);
  });

  router.get('/admin/verification/pending', (req, res) => {
    staff(req);
    const { limit, offset } = pageQuery(req.query, 50, 200);
    // Filters on the courier record before building rows, which spares the work for captains not
    // in the queue. Longest waiting come first; a captain without uploads is placed by the
    // account's creation time.
    const rows = [...state.users.values()]
      .filter((u) => u.role === 'driver' && PENDING_REVIEW.has(courierOf(state, u.id).verification_status))
      .map((u) => driverJson(ctx, u))
      .sort((a, b) => String(a.submitted_at ?? a.created_at).localeCompare(String(b.submitted_at ?? b.created_at)));
    sendPage(res, rows.slice(offset, offset + limit), rows.length);
  });

  router.post('/admin/drivers/auto-offers/bulk', (req, res) => {
    const actor = staff(req);
    const body = bodyObject(req);
    if (typeof body.enabled !== 'boolean') throw validationError([{ field: 'enabled', msg: 'Input should be a valid boolean' }]);
    const ids = body.driver_ids;
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) throw validationError([{ field: 'driver_ids', msg: 'Input should be a list of texts' }]);
    let updated = 0;
    // The set makes a repeated id count once, and ids that are unknown or not drivers are passed
    // over without an error. With ["a", "a", "x"], where just "a" is a driver, "updated" is 1.
    for (const id of new Set(ids as string[])) {
      const user = state.users.get(id);
      if (!user || user.role !== 'driver') continue;
      settingsOf(ctx, courierOf(state, id)).accepts_auto_offers = body.enabled;
      ctx.realtime.publishToStaff('driver.auto_offers.changed', { driver_id: id, enabled: body.enabled });
      updated++;
    }
    // One audit entry covers the whole batch and keeps the id list as it was sent, including
    // repeated and skipped ids; "updated" tells how many took effect.
    recordAudit(ctx, actor, 'driver.auto_offers.bulk', { type: 'driver', id: 'bulk' }, { after: { enabled: body.enabled, driver_ids: ids, updated } });
    json(res, 200, { updated });
  });

  router.get('/admin/drivers/:id', (req, res) => {
    staff(req);
    json(res, 200, driverJson(ctx, captain(req.params.id)));
  });

  router.get('/admin/drivers/:id/history', (req, res) => {
    staff(req);
    const user = captain(req.params.id);
    const { limit, offset } = pageQuery(req.query, 15, 100);
    const d = state.delivery;
    // Shipments the captain is on, whatever their status. Each is placed by delivery time, else
    // assignment time, else creation time.
    const trips = [...d.shipments.values()]
      .filter((s) => s.driver_user_id === user.id)
      .map((s) => ({
        kind: 'trip',
        id: s.id,
        order_reference: s.order_reference,
        status: s.status,
        store_name: s.pickup_business_name,
        dropoff_address_text: s.dropoff_address_text,
        distance_meters: null,
        customer_budget_minor: s.customer_budget_minor,
        total_minor: s.total_minor,
        event_at: s.delivered_at ?? s.assigned_at ?? s.created_at,
        created_at: s.created_at,
      }));
    // Refusals come from the offers, since the shipment itself may have gone to someone else. The
    // id is the shipment's, so two refusals of one shipment share it and rejection_event_id tells
    // them apart.
    const rejected = [...d.offers.values()]
      .filter((o) => o.driver_user_id === user.id && o.status === 'declined')
      .map((o) => {
        // The shipment may be gone while its offer remains; the row is still listed, with null in
        // the shipment's fields.
        const s = d.shipments.get(o.shipment_id);
        return {
          kind: 'rejected_offer',
          id: o.shipment_id,
          rejection_event_id: o.id,
          order_reference: s?.order_reference ?? null,
          status: s?.status ?? null,
          store_name: s?.pickup_business_name ?? null,
          dropoff_address_text: s?.dropoff_address_text ?? null,
          delivery_fee_minor: s?.customer_budget_minor ?? null,
          event_at: o.decided_at ?? o.created_at,
        };
      });
    // Trips and refusals are merged and sorted newest first before the page is cut, so paging runs
    // over one common timeline.
    const rows = [...trips, ...rejected].sort((a, b) => String(b.event_at).localeCompare(String(a.event_at)));
    sendPage(res, rows.slice(offset, offset + limit), rows.length);
  });

  router.patch('/admin/drivers/:id/role', (req, res) => {
    const actor = staff(req, 'fullAdmin');
    const s = settingsOf(ctx, courierOf(state, captain(req.params.id).id));
    const role = bodyObject(req).role;
    if (typeof role !== 'string' || !(CAPTAIN_ROLES as readonly string[]).includes(role)) throw validationError([{ field: 'role', msg: `Input should be one of ${CAPTAIN_ROLES.join(', ')}` }]);
    // Recorded ahead of the write below, while s.role still holds the old role.
    audit(actor, 'driver.role.updated', req.params.id, { role: s.role }, { role });
    s.role = role;
    json(res, 200, driverJson(ctx, captain(req.params.id)));
  });

  router.patch('/admin/drivers/:id/shift', (req, res) => {
    const actor = staff(req);
    const user = captain(req.params.id);
    const body = bodyObject(req);
    // Checks both fields before throwing, so a request with two bad times gets both messages at
    // once.
    const errors = (['shift_start', 'shift_end'] as const)
      .filter((f) => body[f] !== null && body[f] !== undefined && (typeof body[f] !== 'string' || !SHIFT_TIME.test(body[f] as string)))
      .map((field) => ({ field, msg: 'Input should be a time as HH:MM' }));
    if (errors.length > 0) throw validationError(errors);
    const start = (body.shift_start as string | null | undefined) ?? null;
    const end = (body.shift_end as string | null | undefined) ?? null;
    // Both or neither: a start of 08:00 without an end is refused, and the error names shift_end.
    // Leaving out both clears the shift. The two are not compared, so a night shift from 22:00 to
    // 06:00 is accepted.
    if ((start === null) !== (end === null)) throw validationError([{ field: start === null ? 'shift_start' : 'shift_end', msg: 'Set both start and end, or neither' }]);
    const acc = courierAccountOf(state, user.id, ctx.now());
    // Must come before the two writes, because acc is the live account and would otherwise show
    // the new times as the old ones.
    audit(actor, 'driver.shift.updated', user.id, { shift_start: acc.shift_start, shift_end: acc.shift_end }, { shift_start: start, shift_end: end });
    acc.shift_start = start;
    acc.shift_end = end;
    json(res, 200, driverJson(ctx, user));
  });

  router.patch('/admin/drivers/:id/commission', (req, res) => {
    const actor = staff(req, 'fullAdmin');
    const user = captain(req.params.id);
    const s = settingsOf(ctx, courierOf(state, user.id));
    const body = bodyObject(req);
    const mode = body.commission_mode ?? 'percentage';
    if (mode !== 'percentage' && mode !== 'flat') throw validationError([{ field: 'commission_mode', msg: "Input should be 'percentage' or 'flat'" }]);
    const rate = nullableNumber(body, 'commission_rate', 0, 100, false);
    const flat = nullableNumber(body, 'commission_flat_minor', 0, FLAT_MAX_MINOR, true);
    // The two modes exclude each other's value: flat needs its amount and no rate, and the next
    // check refuses a flat amount in percentage mode.
    if (mode === 'flat' && (flat === null || rate !== null)) throw validationError([{ field: 'commission_flat_minor', msg: 'A flat commission needs an amount and no rate' }]);
    if (mode === 'percentage' && flat !== null) throw validationError([{ field: 'commission_flat_minor', msg: 'A percentage commission takes no flat amount' }]);
    // Copied out because the assignment below changes the settings object in place.
    const before = { commission_rate: s.commission_rate, commission_mode: s.commission_mode, commission_flat_minor: s.commission_flat_minor };
    // All three fields are written each time, so what was not sent is cleared. A rate of 15 gives
    // percentage, 15 and no flat amount; an empty body gives percentage with no rate.
    Object.assign(s, { commission_rate: rate, commission_mode: mode, commission_flat_minor: flat });
    audit(actor, 'driver.commission.updated', user.id, before, { commission_rate: rate, commission_mode: mode, commission_flat_minor: flat });
    json(res, 200, driverJson(ctx, user));
  });

  router.patch('/admin/drivers/:id/auto-offers', (req, res) => {
    const actor = staff(req);
    const user = captain(req.params.id);
    const enabled = bodyObject(req).enabled;
    if (typeof enabled !== 'boolean') throw validationError([{ field: 'enabled', msg: 'Input should be a valid boolean' }]);
    const s = settingsOf(ctx, courierOf(state, user.id));
    // Goes ahead of the write so that the old value of the switch can still be read from the
    // settings.
    audit(actor, 'driver.auto_offers.updated', user.id, { enabled: s.accepts_auto_offers }, { enabled });
    s.accepts_auto_offers = enabled;
    ctx.realtime.publishToStaff('driver.auto_offers.changed', { driver_id: user.id, enabled });
    json(res, 200, driverJson(ctx, user));
  });

  router.post('/admin/drivers/:id/ban', (req, res) => {
    const actor = staff(req);
    const user = captain(req.params.id);
    if (user.status === 'suspended') throw httpError(409, 'Driver is already banned', 'driver_already_banned');
    // A captain with a shipment in hand cannot be banned; the shipment has to be ended or moved
    // first.
    if (carriedBy(state, user.id).length > 0) throw httpError(409, 'Driver has an active shipment', 'driver_has_active_shipment');
    audit(actor, 'driver.banned', user.id, { status: user.status }, { status: 'suspended' });
    // Changed before the captain is taken offline, so whatever that step sets off already sees a
    // suspended account.
    user.status = 'suspended';
    if (courierOf(state, user.id).online) setOffline(ctx, user.id, 'admin');
    // Sent even when the captain was offline already, so the console can rely on getting it after
    // a ban.
    ctx.realtime.publishToStaff('driver.online.changed', { driver_id: user.id, online: false });
    json(res, 200, driverJson(ctx, user));
  });

  router.post('/admin/drivers/:id/unban', (req, res) => {
    const actor = staff(req);
    const user = captain(req.params.id);
    if (user.status !== 'suspended') throw httpError(409, 'Driver is not banned', 'driver_not_banned');
    audit(actor, 'driver.unbanned', user.id, { status: user.status }, { status: 'active' });
    // Lifts the suspension and no more: the captain's online flag and verification are left as
    // they are.
    user.status = 'active';
    json(res, 200, driverJson(ctx, user));
  });

  // Both verdicts run through here, so access, audit, notice and renewed dispatch are the same for
  // approval and rejection.
  const decide = (req: ApiRequest, status: 'approved' | 'rejected'): Record<string, unknown> => {
    const actor = staff(req, DRIVER_REVIEW);
    const user = captain(req.params.id);
    const c = courierOf(state, user.id);
    const body = bodyObject(req);
    const before = { verification_status: c.verification_status };
    if (status === 'approved') {
      const rate = nullableNumber(body, 'commission_rate', 0, 100, false);
      // A rate sent along with the approval switches the captain to percentage mode: approving
      // with 12 someone on a flat 200 leaves 12 percent and no flat amount. Without a rate the
      // commission stays unchanged.
      if (rate !== null) Object.assign(settingsOf(ctx, c), { commission_rate: rate, commission_mode: 'percentage', commission_flat_minor: null });
      c.missing = {};
    } else {
      // A rejected captain who is online is taken offline before the new status is written; one
      // who is offline needs no such step.
      if (c.online) setOffline(ctx, user.id, 'admin');
      c.missing = { verification_status: 'rejected' };
    }
    c.verification_status = status;
    // A reason that is not text is recorded as null and does not fail the request. It goes into
    // the audit entry, not into the event sent to the captain.
    audit(actor, status === 'approved' ? 'driver.approved' : 'driver.rejected', user.id, before, { verification_status: status, reason: typeof body.reason === 'string' ? body.reason : null });
    ctx.realtime.publishToUser(user.id, 'driver.verification.changed', { driver_id: user.id, verification_status: status });
    // Last, so that the run over waiting shipments meets the captain's new status.
    dispatcherOf(ctx).dispatchWaiting();
    return driverJson(ctx, user);
  };
  router.post('/admin/drivers/:id/approve', (req, res) => json(res, 200, decide(req, 'approved')));
  router.post('/admin/drivers/:id/reject', (req, res) => json(res, 200, decide(req, 'rejected')));

  router.get('/admin/drivers/:id/documents', (req, res) => {
    staff(req);
    const user = captain(req.params.id);
    // Each document is copied, so the answer does not hand out the stored objects.
    json(res, 200, courierAccountOf(state, user.id, ctx.now()).documents.map((doc) => ({ ...doc })));
  });

  // Staff upload a record for the captain; a new promissory note takes the place of the old one.
  router.post('/admin/drivers/:id/documents', (req, res) => {
    const actor = staff(req, DRIVER_REVIEW);
    const user = captain(req.params.id);
    // A request that is not multipart has no fields and ends in the same validation error as an
    // unknown type.
    const code = req.multipart?.fields.document_type_code;
    if (code === undefined || !(code in DOCUMENT_NAMES)) throw validationError([{ field: 'document_type_code', msg: 'Unknown document type' }]);
    const part = req.multipart?.files.find((f) => f.name === 'file');
    // An empty file is treated like a missing one.
    if (!part || part.data.length === 0) throw validationError([{ field: 'file', msg: 'Field required', type: 'missing' }]);
    // The type is told from the file's bytes; the name and type the client claims are not
    // consulted. The extension found here also goes into the stored file name.
    const kind = sniffFile(part.data);
    if (!kind) throw httpError(415, 'Only JPEG, PNG, WEBP or PDF files', 'unsupported_file_type');
    const id = accountId(state, 'doc');
    const fileUrl = storeFile(ctx, `${id}.${kind.ext}`, part.data, user.id);
    const at = new Date(ctx.now()).toISOString();
    // Staff uploads count as approved straight away and are marked admin_only, which keeps them
    // out of the captain's submission time.
    const record: DocumentRecord = { id, document_type_code: code, document_type_name: DOCUMENT_NAMES[code], status: 'approved', file_url: fileUrl, admin_only: true, created_at: at, uploaded_at: at };
    const acc = courierAccountOf(state, user.id, ctx.now());
    // The newest document goes to the front. For a promissory note, earlier notes are dropped and
    // other types stay; for any other type nothing is dropped, so two uploads of one type stand
    // side by side.
    acc.documents = [record, ...acc.documents.filter((doc) => code !== 'promissory_note' || doc.document_type_code !== code)];
    recordAudit(ctx, actor, 'driver.document.uploaded', { type: 'driver_document', id }, { after: { driver_id: user.id, document_type_code: code } });
    json(res, 201, { ...record });
  });

  // Decides a single document. The captain's own verification status is not touched; that takes
  // the approve or reject route for the driver.
  const review = (req: ApiRequest, status: 'approved' | 'rejected' | 'reupload_requested', reason: string | null): DocumentRecord => {
    const actor = staff(req, DRIVER_REVIEW);
    const { user, doc } = documentOf(ctx, req.params.id);
    // Written before the status changes, since doc is the stored object. The reason is kept here
    // alone; neither the document nor the event carries it.
    recordAudit(ctx, actor, `driver.document.${status}`, { type: 'driver_document', id: doc.id }, { before: { status: doc.status }, after: { status, reason } });
    doc.status = status;
    // A request for a new upload also goes out as 'document.rejected'; the status in the payload
    // tells the two apart.
    ctx.realtime.publishToUser(user.id, status === 'approved' ? 'document.approved' : 'document.rejected', { document_id: doc.id, document_type_code: doc.document_type_code, status });
    return doc;
  };
  router.post('/admin/documents/:id/approve', (req, res) => json(res, 200, { ...review(req, 'approved', null) }));
  router.post('/admin/documents/:id/request-reupload', (req, res) => json(res, 200, { ...review(req, 'reupload_requested', null) }));
  router.post('/admin/documents/:id/reject', (req, res) => {
    const reason = bodyObject(req).reason;
    // A reason is optional, but something other than text is refused, unlike in the captain's
    // rejection, where it is just ignored.
    if (reason !== null && reason !== undefined && typeof reason !== 'string') throw validationError([{ field: 'reason', msg: 'Input should be a valid string' }]);
    json(res, 200, { ...review(req, 'rejected', (reason as string | null | undefined) ?? null) });
  });

  // A correction by hand: the courier's wallet moves, or the platform dues shrink (oldest first).
  router.post('/admin/wallets/:user_id/adjust', (req, res) => {
    const actor = staff(req, 'adjustWallet');
    const user = captain(req.params.user_id);
    const body = bodyObject(req);
    const amount = body.amount_minor;
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    const applyTo = body.apply_to ?? 'wallet';
    // Problems are gathered so that staff see them together; nothing has been changed by the time
    // they are thrown.
    const errors: { field: string; msg: string }[] = [];
    // Zero would correct nothing. Negative amounts are allowed for the wallet, where they take
    // money off, and refused for a settlement reduction, which is given as a positive number.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount === 0) errors.push({ field: 'amount_minor', msg: 'Input should be a whole number other than 0' });
    if (reason === '') errors.push({ field: 'reason', msg: 'A reason is required' });
    if (applyTo !== 'wallet' && applyTo !== 'platform_settlement') errors.push({ field: 'apply_to', msg: "Input should be 'wallet' or 'platform_settlement'" });
    else if (applyTo === 'platform_settlement' && typeof amount === 'number' && amount < 0) errors.push({ field: 'amount_minor', msg: 'A settlement reduction is a positive amount' });
    if (errors.length > 0) throw validationError(errors);
    const minor = amount as number;
    const c = courierOf(state, user.id);
    // Has to be read before the balance moves, as it is the "before" side of the audit entry.
    const before = walletOf(state.delivery, c);
    const at = new Date(ctx.now()).toISOString();
    if (applyTo === 'wallet') {
      // Balance and ledger must change together, or the entries would no longer account for the
      // balance. Minus 500 on 20,000 leaves 19,500 and adds an entry of minus 500 with the reason
      // in its metadata.
      c.balance_minor += minor;
      walletState(ctx).ledger.push({
        id: newId(state, 'wtx'),
        driver_user_id: user.id,
        type: 'manual_adjustment',
        status: 'completed',
        amount_minor: minor,
        currency: CURRENCY,
        created_at: at,
        completed_at: at,
        reference_type: 'admin_adjustment',
        reference: null,
        order_reference: null,
        provider_ref: null,
        proof_image_url: null,
        metadata_json: { reason },
      });
    } else {
      // the console's settlements are what staff see reduced; the wallet and store dues stay as they are
      reducePlatformSettlements(ctx, user.id, minor, reason);
    }
    // Read again after either branch, so the audit entry, the captain's event and the answer all
    // show the same resulting wallet.
    const after = walletOf(state.delivery, c);
    recordAudit(ctx, actor, 'wallet.adjusted', { type: 'wallet', id: user.id }, { before: { ...before }, after: { ...after, amount_minor: minor, apply_to: applyTo, reason } });
    ctx.realtime.publishToUser(user.id, 'wallet.adjusted', { driver_id: user.id, ...after });
    // A corrected balance can matter for who may take a shipment, as the wallet has a minimum for
    // accepting, so waiting shipments are tried again.
    dispatcherOf(ctx).dispatchWaiting();
    json(res, 200, { user_id: user.id, apply_to: applyTo, amount_minor: minor, wallet: after });
  });
};

/**
 * Test-only, under "/__dev": POST "captains" {captains: [{full_name?, phone?, email?, plate?, verification_status?,
 * suspended?, online?, balance_minor?, created_at?}]} adds driver accounts as the fleet would hold them.
 */
export const adminDriverControlRoutes: RouteModule = (router, ctx) => {
  router.post('/captains', (req, res) => {
    const list = bodyObject(req).captains;
    if (!Array.isArray(list)) throw httpError(400, '"captains" must be a list');
    const made = list.map((raw: unknown, i) => {
      // An entry that is not an object counts as an empty one, so [null, null] still makes two
      // captains with default values.
      const spec = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
      // Values of the wrong type fall back to the default here, while the seeding routes of the
      // dispatch board answer them with 400.
      const text = (k: string): string | null => (typeof spec[k] === 'string' ? (spec[k] as string) : null);
      const id = newId(ctx.state, 'usr-captain-fleet');
      // Default creation times lie a minute apart in list order: of three captains, the first is
      // three minutes old and the last one minute, so sorting by age is predictable. The default
      // phone ends in the last seven digits of 1,000,000 plus the id counter; 42 gives 1000042.
      const user: UserRecord = {
        id,
        role: 'driver',
        email: text('email') ?? `${id}@captains.local`,
        phone: text('phone') ?? `+96279${String(1000000 + ctx.state.nextId).slice(-7)}`,
        full_name: text('full_name') ?? `Fleet Captain ${i + 1}`,
        password: 'Captain#2026',
        status: spec.suspended === true ? 'suspended' : 'active',
        locale: 'en',
        avatar_url: null,
        country_id: 'JO',
        permissions: [],
        created_at: text('created_at') ?? new Date(ctx.now() - (list.length - i) * 60_000).toISOString(),
        business: null,
      };
      ctx.state.users.set(id, user);
      const c = courierOf(ctx.state, id);
      c.verification_status = text('verification_status') ?? 'approved';
      // Any status but 'approved' leaves an entry under "missing", so the record agrees with the
      // status just set.
      c.missing = c.verification_status === 'approved' ? {} : { documents: 6 };
      if (typeof spec.balance_minor === 'number') c.balance_minor = spec.balance_minor;
      const plate = text('plate');
      // A plate fills both places a vehicle is kept, the courier record and the courier account,
      // because the captain's row reads from both. Without a plate neither is changed here.
      if (plate !== null) {
        c.vehicle = { type_name: 'Sedan', model: 'Kia Rio', color: 'White', plate };
        courierAccountOf(ctx.state, id, ctx.now()).vehicle = { vehicle_type_id: 'vt-car-sedan', plate_number: plate, make: 'Kia', model: 'Rio', color: 'White', fuel_type: 'petrol', year: 2020 };
      }
      // Online needs an explicit true, the opposite of the dispatch board's captain seeding, where
      // being online is the default.
      c.online = spec.online === true;
      return { id, email: user.email, password: user.password };
    });
    json(res, 201, { captains: made });
  });
};

/** The captain exports: the fleet ("status", "online", "q"), the verification queue and one captain's history. */
export function captainSheets(ctx: DevContext, slug: string, query: Record<string, string>): { columns: string[]; rows: (string | number | null)[][] } | null {
  // A function and not a list, so the history export, which does not use it, skips building a row
  // for each captain.
  const drivers = () => [...ctx.state.users.values()].filter((u) => u.role === 'driver').map((u) => driverJson(ctx, u));
  const name = (d: Record<string, unknown>) => String((d.user as Record<string, unknown>).full_name);
  if (slug === 'captains') {
    const q = (query.q ?? '').trim().toLowerCase();
    // Absent or empty query values mean no filter, and the search is the one the console's list
    // uses, so both find the same captains.
    const rows = drivers().filter((d) => (!query.status || d.driver_status === query.status) && (!query.online || d.online_status === query.online) && (!q || matches(d, q)));
    // The cells must follow the order of the column names. The wallet is turned from minor into
    // whole units: 20,000 is exported as 20.
    return { columns: ['Lumora ID', 'Name', 'Status', 'Online', 'Wallet'], rows: rows.map((d) => [String(d.lumora_id), name(d), String(d.driver_status), String(d.online_status), Number(d.wallet_balance_minor) / 1000]) };
  }
  if (slug === 'verification_queue') {
    const rows = drivers().filter((d) => PENDING_REVIEW.has(String(d.verification_status)));
    return { columns: ['Case', 'Name', 'Status', 'Submitted'], rows: rows.map((d) => [String(d.verification_case_ref), name(d), String(d.verification_status), (d.submitted_at as string | null) ?? null]) };
  }
  if (slug === 'captain_history') {
    // Lists shipments and not refused offers, in the order they were stored. Without a driver_id
    // no row matches, since an unassigned shipment holds null and not undefined.
    const rows = [...ctx.state.delivery.shipments.values()].filter((s) => s.driver_user_id === query.driver_id);
    return { columns: ['Reference', 'Status', 'Store', 'Created at'], rows: rows.map((s) => [s.order_reference, s.status, s.pickup_business_name, s.created_at]) };
  }
  // Tells the caller that the slug is not one of the captain exports.
  return null;
}
