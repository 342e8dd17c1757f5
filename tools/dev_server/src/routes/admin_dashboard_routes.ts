/*
 * Computes the console's dashboard figures, analytics, captain ranking and reports from users and
 * shipments, and lets tests lay their own values over them. Each body is built anew per request
 * and the seeded values are spread in last, so they win over computed ones. All seeds live in one
 * record tied to the current delivery state, which the control routes write and the staff routes
 * read. Reports take their rows only from seeds, and the sheet builders reuse the same report body
 * for exports. Layout changes made by staff also go to the audit trail, which has its own list and
 * export.
 */
import { requireAccess } from '../access.js';
import type { DevContext, RouteModule } from '../context.js';
import { auditTrail, recordAudit } from '../domain/audit_log.js';
import { courierOf } from '../domain/couriers.js';
import { ammanDay, ammanDayStart } from '../domain/money.js';
import type { DeliveryState } from '../domain/delivery_state.js';
import { isCancelled, isFinished } from '../domain/shipments.js';
import { pageQuery } from '../domain/validate.js';
import { bodyObject, httpError, json, sendPage, validationError, type ApiRequest } from '../http/router.js';
import type { UserRecord } from '../state.js';
import { openSupportTicketCount } from './support_routes.js';

/**
 * Splits the unfinished orders: a status in this list counts as active, and an unfinished one
 * outside it counts as pending.
 */
const ON_ROAD = ['assigned', 'en_route_pickup', 'at_pickup', 'picked_up', 'in_transit'];
export const PROBES = ['api', 'db', 'redis'] as const;
type Probe = (typeof PROBES)[number];
type Json = Record<string, unknown>;

/** What tests set: figures laid over the computed ones, probe answers, seeded rankings and reports. */
interface DashboardSeed {
  /**
   * Spread over the computed dashboard, so a key here replaces the figure of the same name and a
   * new key is simply added.
   */
  dashboard: Json;
  analytics: Json;
  /**
   * Null means the ranking is computed. An empty list is a seed too and gives an empty
   * leaderboard.
   */
  captains: Json[] | null;
  /**
   * Keyed by the underscored names, the values of REPORTS, not by the path names.
   */
  reports: Record<string, Json>;
  health: Record<Probe, { status: number; body: unknown }>;
  /**
   * Widget layouts by user id.
   */
  preferences: Map<string, Json[]>;
}

// Beside the delivery state, so a reset forgets it too.
const seeds = new WeakMap<DeliveryState, DashboardSeed>();

/**
 * Creates the record on first use and returns that same object afterwards, so callers change it in
 * place and later requests see the change. A new delivery state object starts again with empty
 * seeds and healthy probes.
 */
function seedOf(ctx: DevContext): DashboardSeed {
  let s = seeds.get(ctx.state.delivery);
  if (!s) {
    s = {
      dashboard: {},
      analytics: {},
      captains: null,
      reports: {},
      health: { api: { status: 200, body: { status: 'ok' } }, db: { status: 200, body: { status: 'ok' } }, redis: { status: 200, body: { status: 'ok' } } },
      preferences: new Map(),
    };
    seeds.set(ctx.state.delivery, s);
  }
  return s;
}

/**
 * Each staff route calls this before anything else and names the console page it belongs to; the
 * returned user is the one whose layout is read or saved.
 */
function staff(ctx: DevContext, req: ApiRequest, page = '/dashboard'): UserRecord {
  return requireAccess(ctx, req, { page });
}

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
function isObj(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function dashboardBody(ctx: DevContext): Json {
  const shipments = [...ctx.state.delivery.shipments.values()];
  const users = [...ctx.state.users.values()];
  const drivers = users.filter((u) => u.role === 'driver');
  const now = ctx.now();
  // Narrower than pending_shipments below: the order must also have no captain yet.
  const waiting = shipments.filter((s) => !isFinished(s.status) && !ON_ROAD.includes(s.status) && !s.driver_user_id);
  // Only orders still ahead of now, soonest first. The times are sorted as text, which matches
  // time order while they share one ISO format.
  const scheduled = shipments
    .filter((s) => s.scheduled_at && !isFinished(s.status) && Date.parse(s.scheduled_at) > now)
    .sort((a, b) => String(a.scheduled_at).localeCompare(String(b.scheduled_at)));
  // Start of the current day in Amman, so daily revenue restarts at local midnight and not at
  // midnight UTC.
  const midnight = ammanDayStart(ammanDay(now));
  // Daily revenue is a tenth of each order delivered today, rounded per order: two totals of 2005
  // give 201 + 201 = 402, where rounding the sum would give 401. An order counts as delayed in
  // waiting only past ten minutes, not at exactly ten. scheduled_upcoming lists at most five
  // orders, while its count covers them all.
  return {
    total_shipments: shipments.length,
    active_shipments: shipments.filter((s) => ON_ROAD.includes(s.status)).length,
    pending_shipments: shipments.filter((s) => !isFinished(s.status) && !ON_ROAD.includes(s.status)).length,
    delivered_shipments: shipments.filter((s) => s.status === 'delivered').length,
    cancelled_shipments: shipments.filter((s) => isCancelled(s.status)).length,
    total_drivers: drivers.length,
    online_drivers: drivers.filter((u) => courierOf(ctx.state, u.id).online).length,
    total_businesses: users.filter((u) => u.role === 'customer').length,
    pending_offers: [...ctx.state.delivery.offers.values()].filter((o) => o.status === 'pending').length,
    pending_verifications: drivers.filter((u) => courierOf(ctx.state, u.id).verification_status === 'pending_review').length,
    pending_store_approvals: users.filter((u) => u.role === 'customer' && u.status === 'pending_verification').length,
    daily_revenue_minor: shipments
      .filter((s) => s.status === 'delivered' && s.delivered_at && Date.parse(s.delivered_at) >= midnight)
      .reduce((sum, s) => sum + Math.round(s.total_minor * 0.1), 0),
    open_support_tickets: openSupportTicketCount(ctx),
    waiting_for_driver: waiting.length,
    waiting_delayed_10m: waiting.filter((s) => now - Date.parse(s.created_at) > 10 * 60_000).length,
    scheduled_upcoming_count: scheduled.length,
    scheduled_upcoming: scheduled.slice(0, 5).map((s) => ({
      scheduled_at: s.scheduled_at,
      order_reference: s.order_reference,
      store_name: s.pickup_business_name,
      dropoff_address_text: s.dropoff_address_text,
    })),
    pending_topups: 0,
    delayed_shipments: shipments.filter((s) => s.status === 'delayed').length,
    ...seedOf(ctx).dashboard,
  };
}

/** A stored layout must be a list of {"id" text, "visible" boolean, "order" integer}. */
function validLayout(widgets: unknown): Json[] {
  if (!Array.isArray(widgets)) throw validationError([{ field: 'widgets', msg: 'must be a list' }]);
  const errors: { field: string; msg: string }[] = [];
  // Problems are collected over all widgets, so one reply names each bad field by its position,
  // such as "widgets.2.order". The early return leaves only the current widget, whose fields
  // cannot be read when it is not an object.
  widgets.forEach((w, i) => {
    if (!isObj(w)) return errors.push({ field: `widgets.${i}`, msg: 'must be an object' });
    if (typeof w.id !== 'string' || w.id === '') errors.push({ field: `widgets.${i}.id`, msg: 'must be a non-empty text' });
    if (typeof w.visible !== 'boolean') errors.push({ field: `widgets.${i}.visible`, msg: 'must be a boolean' });
    if (!Number.isInteger(w.order)) errors.push({ field: `widgets.${i}.order`, msg: 'must be an integer' });
    const extra = Object.keys(w).filter((k) => !['id', 'visible', 'order'].includes(k));
    if (extra.length > 0) errors.push({ field: `widgets.${i}`, msg: `unknown keys: ${extra.join(', ')}` });
  });
  if (errors.length > 0) throw validationError(errors);
  // Rebuilds each widget from the three known keys, so the stored layout shares no objects with
  // the request body.
  return (widgets as Json[]).map((w) => ({ id: w.id, visible: w.visible, order: w.order }));
}

/**
 * The UTC day, since toISOString writes UTC: an order made at 23:30 UTC counts for that day
 * although it is already the next one in Amman.
 */
function dayText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/**
 * Both ends are included and an empty bound leaves that side open. Comparing as text works because
 * year, month and day come in that order with leading zeros.
 */
function inRange(iso: string, from: string, to: string): boolean {
  const day = iso.slice(0, 10);
  return (!from || day >= from) && (!to || day <= to);
}

function analyticsBody(ctx: DevContext, from: string, to: string): Json {
  const shipments = [...ctx.state.delivery.shipments.values()].filter((s) => inRange(s.created_at, from, to));
  const delivered = shipments.filter((s) => s.status === 'delivered');
  const cancelled = shipments.filter((s) => isCancelled(s.status));
  // Days without orders get no entry, so the daily lists can have gaps. Revenue is booked on the
  // day the order was created, not the day it was delivered, and a day with orders but no delivery
  // appears in volume only.
  const volume = new Map<string, number>();
  const revenue = new Map<string, number>();
  for (const s of shipments) {
    const day = dayText(Date.parse(s.created_at));
    volume.set(day, (volume.get(day) ?? 0) + 1);
    if (s.status === 'delivered') revenue.set(day, (revenue.get(day) ?? 0) + s.total_minor);
  }
  // Rates are fractions: 1 cancelled of 4 gives 0.25. With no orders the cancellation rate is 0
  // but the completion rate is null. The default sort compares each pair as text beginning with
  // its date, and as the dates are unique it puts the days in order. Commission is rounded per
  // order, as on the dashboard.
  return {
    total_shipments: shipments.length,
    delivered_count: delivered.length,
    total_revenue_minor: delivered.reduce((sum, s) => sum + s.total_minor, 0),
    active_drivers: new Set(shipments.map((s) => s.driver_user_id).filter(Boolean)).size,
    delayed_count: shipments.filter((s) => s.status === 'delayed').length,
    cancelled_count: cancelled.length,
    cancellation_rate: shipments.length ? cancelled.length / shipments.length : 0,
    rejected_count: 0,
    total_commission_minor: delivered.reduce((sum, s) => sum + Math.round(s.total_minor * 0.1), 0),
    on_time_pickup_pct: null,
    driver_delay_cancel_pct: null,
    full_cycle_completion_pct: shipments.length ? delivered.length / shipments.length : null,
    volume_by_day: [...volume].sort().map(([date, count]) => ({ date, count })),
    revenue_by_day: [...revenue].sort().map(([date, total]) => ({ date, total_minor: total })),
    ...seedOf(ctx).analytics,
  };
}

function captainRanking(ctx: DevContext, year: number, month: number): Json[] {
  const seeded = seedOf(ctx).captains;
  // Seeded captains are returned as given for whatever month is asked, with no sorting and no
  // minimum of completed orders.
  if (seeded) return seeded;
  // March 2026 becomes "2026-03", which has to match the start of created_at; without the padding
  // "2026-3" would match no ISO date.
  const prefix = `${year}-${String(month).padStart(2, '0')}`;
  const shipments = [...ctx.state.delivery.shipments.values()].filter((s) => s.created_at.startsWith(prefix) && s.driver_user_id);
  // Orders are credited to the month they were created in, whatever day they were delivered.
  // rejected_count is the courier's running figure and is not limited to the month. Captains
  // without a completed order drop out, and equal counts keep the order of the users map.
  return [...ctx.state.users.values()]
    .filter((u) => u.role === 'driver')
    .map((u) => {
      const mine = shipments.filter((s) => s.driver_user_id === u.id);
      const c = courierOf(ctx.state, u.id);
      return {
        driver_id: u.id,
        driver_number: c.number,
        role: 'driver',
        driver_name: u.full_name,
        phone: u.phone,
        driver_code: c.lumora_id,
        rating_avg: null,
        total_orders: mine.length,
        completed_count: mine.filter((s) => s.status === 'delivered').length,
        cancelled_count: mine.filter((s) => isCancelled(s.status)).length,
        rejected_count: c.declines.count,
      };
    })
    .filter((r) => r.completed_count > 0)
    .sort((a, b) => b.completed_count - a.completed_count);
}

function monthQuery(req: ApiRequest): { year: number; month: number } {
  // A missing parameter turns into NaN and fails the integer check; an empty month turns into 0
  // and fails the range check.
  const year = Number(req.query.year);
  const month = Number(req.query.month);
  if (!Number.isInteger(year) || !Number.isInteger(month) || month < 1 || month > 12) {
    throw validationError([{ field: 'month', msg: '"year" and "month" (1 to 12) are required' }]);
  }
  return { year, month };
}

/**
 * Fixes the zero-padded shape that lets periodQuery compare two days as plain text.
 */
const DAY = /^\d{4}-\d\d-\d\d$/;

/**
 * Both days are required here, unlike in the analytics summary, and a period of one day, with
 * "from" equal to "to", is accepted.
 */
function periodQuery(req: { query: Record<string, string> }): { from: string; to: string } {
  const { from = '', to = '' } = req.query;
  if (!DAY.test(from) || !DAY.test(to)) throw validationError([{ field: 'from', msg: '"from" and "to" must be YYYY-MM-DD' }]);
  if (from > to) throw validationError([{ field: 'from', msg: '"from" must be on or before "to"' }]);
  return { from, to };
}

/**
 * Maps the path name of a report to its key among the seeded reports. Each entry also gets a
 * route, and a kind that reportBody does not name as a captain report is handled as a store report
 * there.
 */
const REPORTS: Record<string, string> = {
  'captain-performance': 'captain_performance',
  'store-performance': 'store_performance',
  'captain-shifts': 'captain_shifts',
};

function reportBody(ctx: DevContext, kind: string, req: { query: Record<string, string> }): Json {
  const { from, to } = periodQuery(req);
  // Looked up early but used only at the end, so period and entity checks apply to seeded reports
  // as well. The seeded rows themselves are not cut to the period.
  const seeded = seedOf(ctx).reports[REPORTS[kind]];
  const header: Json = { from, to };
  if (kind === 'captain-performance' || kind === 'captain-shifts') {
    const id = req.query.driver_id;
    // A captain is required for the performance report but optional for shifts, where leaving it
    // out gives a header with just the period. An id that is given must belong to a driver in
    // both.
    if (kind === 'captain-performance' && !id) throw validationError([{ field: 'driver_id', msg: 'is required' }]);
    const user = id ? ctx.state.users.get(id) : undefined;
    if (id && (!user || user.role !== 'driver')) throw httpError(404, 'No such captain');
    if (user) Object.assign(header, { driver_name: user.full_name, phone: user.phone, driver_code: courierOf(ctx.state, user.id).lumora_id, commission_mode: 'percentage' });
  } else {
    const id = req.query.store_id;
    if (!id) throw validationError([{ field: 'store_id', msg: 'is required' }]);
    const user = ctx.state.users.get(id);
    if (!user || user.role !== 'customer') throw httpError(404, 'No such store');
    // A store without a business name is shown under the user's full name, and its code is the
    // user id.
    Object.assign(header, { store_name: user.business?.business_name ?? user.full_name, phone: user.phone, store_code: user.id });
  }
  const body: Json = { header, summary: {}, rows: [] };
  if (kind === 'captain-shifts') body.changes = [];
  if (!seeded) return body;
  // The header is merged field by field, because spreading the seed alone would drop the period
  // and names when it brings a partial header. Other seeded keys replace the empty defaults whole.
  return { ...body, ...seeded, header: { ...header, ...(isObj(seeded.header) ? seeded.header : {}) } };
}

type Cell = string | number | null;

/**
 * Missing values become empty cells; a boolean, list or object becomes its JSON text, so true is
 * written as "true".
 */
const _cell = (v: unknown): Cell => (typeof v === 'string' || typeof v === 'number' ? v : v === null || v === undefined ? null : JSON.stringify(v));
/**
 * A thousand minor units make one: 2500 becomes 2.5. A missing amount stays empty instead of
 * showing 0.
 */
const _jod = (minor: unknown): Cell => (typeof minor === 'number' ? minor / 1000 : null);
/**
 * Seeded rows are not checked when stored, so entries that are not objects are dropped here before
 * their fields are read.
 */
const _rowsOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isObj) : []);

/** The report exports ("report_<kind>"), with the same period and entity checks and the columns the report's table shows. */
export function reportSheet(ctx: DevContext, slug: string, query: Record<string, string>): { columns: string[]; rows: Cell[][] } | null {
  const kind = { report_captain_performance: 'captain-performance', report_store_performance: 'store-performance', report_captain_shifts: 'captain-shifts' }[slug];
  // Null tells the caller that the slug is no report. It comes before the period is checked, so a
  // foreign slug never fails on missing dates.
  if (kind === undefined) return null;
  // Runs the same code as the report routes, so a bad period or an unknown captain or store throws
  // here too.
  const rows = _rowsOf(reportBody(ctx, kind, { query }).rows);
  // Cells are matched to headings by position alone, so a column added to one list must go to the
  // same place in the other.
  if (kind === 'captain-performance') {
    return {
      columns: ['Order', 'Created at', 'Store', 'Drop-off', 'Status', 'Delivery fee', 'Captain commission'],
      rows: rows.map((r) => [_cell(r.order_reference), _cell(r.created_at), _cell(r.store_name), _cell(r.dropoff_address), _cell(r.status), _jod(r.delivery_fee_minor), _jod(r.commission_minor)]),
    };
  }
  if (kind === 'store-performance') {
    return {
      columns: ['Order', 'Created at', 'Captain', 'Drop-off', 'Status', 'Delivery fee'],
      rows: rows.map((r) => [_cell(r.order_reference), _cell(r.created_at), _cell(r.driver_name), _cell(r.dropoff_address), _cell(r.status), _jod(r.delivery_fee_minor)]),
    };
  }
  return {
    columns: ['Captain', 'Captain ID', 'Shift start', 'Shift end', 'Window changes', 'Last changed'],
    rows: rows.map((r) => [_cell(r.driver_name), _cell(r.driver_code), _cell(r.shift_start), _cell(r.shift_end), _cell(r.changes_in_period), _cell(r.last_changed_at)]),
  };
}

/** The audit export: the list's filters ("action", "entity_type") and the day range, with the columns the log shows. */
export function auditSheet(ctx: DevContext, query: Record<string, string>, inRange: (iso: string) => boolean): { columns: string[]; rows: Cell[][] } {
  // The inRange used here is the caller's own test on a timestamp; it hides the function of the
  // same name in this module. "action" matches any part of the text and "entity_type" the whole of
  // it, both regardless of case, as in the audit list route, so the two should change together.
  const action = (query.action ?? '').toLowerCase();
  const type = (query.entity_type ?? '').toLowerCase();
  const rows = auditTrail(ctx).filter((e) => inRange(e.created_at) && (!action || e.action.toLowerCase().includes(action)) && (!type || e.entity_type.toLowerCase() === type));
  // An entry whose actor has no name still shows the actor's id, and its role stays empty.
  return {
    columns: ['When', 'Actor', 'Role', 'Action', 'Entity', 'Entity ID'],
    rows: rows.map((e) => [e.created_at, e.actor?.full_name ?? e.actor_id, e.actor?.role ?? null, e.action, e.entity_type, e.entity_id]),
  };
}

/** The console's dashboard, layouts, health probes, analytics, reports and audit trail. */
export const adminDashboardRoutes: RouteModule = (router, ctx) => {
  router.get('/admin/dashboard', (req, res) => {
    staff(ctx, req);
    json(res, 200, dashboardBody(ctx));
  });

  router.get('/admin/dashboard/preferences', (req, res) => {
    const me = staff(ctx, req);
    json(res, 200, { widgets: seedOf(ctx).preferences.get(me.id) ?? [] });
  });

  router.put('/admin/dashboard/preferences', (req, res) => {
    const me = staff(ctx, req);
    const widgets = validLayout(bodyObject(req).widgets);
    const prefs = seedOf(ctx).preferences;
    // Read before the new layout is stored, or the audit entry would show the same widgets as
    // before and after. Validation has already passed by then, so a refused layout leaves no trace
    // in either place.
    const before = prefs.get(me.id) ?? [];
    prefs.set(me.id, widgets);
    recordAudit(ctx, me, 'dashboard.preferences.update', { type: 'staff_user', id: me.id }, { before: { widgets: before }, after: { widgets } });
    json(res, 200, { widgets });
  });

  // Builds one handler per probe. The answer is looked up on each request, so one set through the
  // control route takes effect at once.
  const probe = (name: Probe) => (_req: ApiRequest, res: Parameters<typeof json>[0]) => {
    const answer = seedOf(ctx).health[name];
    json(res, answer.status, answer.body);
  };
  router.get('/health', probe('api'));
  router.get('/health/db', probe('db'));
  router.get('/health/redis', probe('redis'));

  router.get('/admin/analytics/summary', (req, res) => {
    staff(ctx, req, '/analytics');
    // A missing bound becomes empty text, which inRange treats as open, so a call without dates
    // covers all orders.
    const { from = '', to = '' } = req.query;
    json(res, 200, analyticsBody(ctx, from, to));
  });

  router.get('/admin/analytics/captain-of-month', (req, res) => {
    staff(ctx, req, '/analytics/captain-of-month');
    const { year, month } = monthQuery(req);
    json(res, 200, { year, month, leaderboard: captainRanking(ctx, year, month).slice(0, 5) });
  });

  router.get('/admin/analytics/captain-of-month/detail', (req, res) => {
    staff(ctx, req, '/analytics/captain-of-month');
    const { year, month } = monthQuery(req);
    const { limit, offset } = pageQuery(req.query, 15, 100);
    const q = (req.query.q ?? '').trim().toLowerCase();
    // The search looks in name, phone and code and finds any part of them. Filtering comes before
    // paging, so the total counts the matches only.
    const rows = captainRanking(ctx, year, month).filter(
      (r) => !q || [r.driver_name, r.phone, r.driver_code].some((v) => String(v ?? '').toLowerCase().includes(q)),
    );
    sendPage(res, rows.slice(offset, offset + limit), rows.length);
  });

  // The path names in REPORTS are both the end of the address and the kind passed to reportBody.
  for (const kind of Object.keys(REPORTS)) {
    router.get(`/admin/reports/${kind}`, (req, res) => {
      staff(ctx, req, '/analytics/platform-reports');
      json(res, 200, reportBody(ctx, kind, req));
    });
  }

  router.get('/admin/audit-logs/list', (req, res) => {
    staff(ctx, req, '/audit-logs');
    const { limit, offset } = pageQuery(req.query, 100, 100);
    const action = (req.query.action ?? '').toLowerCase();
    const type = (req.query.entity_type ?? '').toLowerCase();
    const rows = auditTrail(ctx).filter(
      (e) => (!action || e.action.toLowerCase().includes(action)) && (!type || e.entity_type.toLowerCase() === type),
    );
    // Replies with the bare page of entries, without the total that sendPage is given elsewhere.
    json(res, 200, rows.slice(offset, offset + limit));
  });
};

/** Test-only: probe answers, figures laid over the computed ones, seeded rankings, reports and audit entries. */
export const adminDashboardControlRoutes: RouteModule = (router, ctx) => {
  router.post('/health/answer', (req, res) => {
    const { probe, status, body } = bodyObject(req);
    if (!PROBES.includes(probe as Probe)) throw httpError(400, `"probe" must be one of ${PROBES.join(', ')}`);
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) throw httpError(400, '"status" must be an HTTP status code');
    // Replaces the whole answer of one probe and leaves the others. A missing body is stored as
    // null.
    seedOf(ctx).health[probe as Probe] = { status: status as number, body: body ?? null };
    json(res, 200, seedOf(ctx).health);
  });

  // Stores a layout as given, unchecked, to play a server holding older or odd layouts.
  router.post('/dashboard/preferences', (req, res) => {
    const { identifier, widgets } = bodyObject(req);
    // Matches the email or the id exactly, including capitals.
    const user = [...ctx.state.users.values()].find((u) => u.email === identifier || u.id === identifier);
    if (!user) throw httpError(404, 'No such user');
    if (!Array.isArray(widgets)) throw httpError(400, '"widgets" must be a list');
    seedOf(ctx).preferences.set(user.id, widgets as Json[]);
    json(res, 200, { widgets });
  });

  router.post('/dashboard/figures', (req, res) => {
    const body = bodyObject(req);
    // Adds to figures set earlier, so repeated calls build up and a key is replaced only when it
    // is sent again. The reply is the full dashboard with the new figures in place.
    Object.assign(seedOf(ctx).dashboard, body);
    json(res, 200, dashboardBody(ctx));
  });

  router.post('/analytics/seed', (req, res) => {
    const { summary, captains, reports } = bodyObject(req);
    const seed = seedOf(ctx);
    if (summary !== undefined) {
      if (!isObj(summary)) throw httpError(400, '"summary" must be an object');
      // A new summary replaces the earlier one entirely, so figures it leaves out go back to their
      // computed values.
      seed.analytics = { ...summary };
    }
    if (captains !== undefined) {
      if (!Array.isArray(captains) || !captains.every(isObj)) throw httpError(400, '"captains" must be a list of objects');
      // Copies each captain, so the stored ranking does not share its row objects with the
      // request. The order given is the order shown.
      seed.captains = captains.map((c) => ({ ...c }));
    }
    if (reports !== undefined) {
      if (!isObj(reports) || !Object.values(reports).every(isObj)) throw httpError(400, '"reports" must map a report to an object');
      // Merged by report, so seeding one leaves the others in place. reportBody finds only
      // underscored keys such as "captain_shifts".
      Object.assign(seed.reports, reports);
    }
    json(res, 200, { ok: true });
  });

  router.post('/audit/entries', (req, res) => {
    const { action, entity_type: type, entity_id: id, actor, before, after, ip_address: ip } = bodyObject(req);
    if (typeof action !== 'string' || action === '') throw httpError(400, '"action" must be a non-empty text');
    if (typeof type !== 'string' || typeof id !== 'string') throw httpError(400, '"entity_type" and "entity_id" must be texts');
    const user = typeof actor === 'string' ? [...ctx.state.users.values()].find((u) => u.email === actor || u.id === actor) : undefined;
    // Leaving the actor out records an entry with no actor, but one that is given has to match a
    // user; a value that is not text matches nobody and also ends in 404.
    if (actor !== undefined && !user) throw httpError(404, 'No such actor');
    if ((before !== undefined && !isObj(before)) || (after !== undefined && !isObj(after))) throw httpError(400, '"before" and "after" must be objects');
    if (ip !== undefined && typeof ip !== 'string') throw httpError(400, '"ip_address" must be a text');
    json(res, 201, recordAudit(ctx, user ?? null, action, { type, id }, { before: before as Json, after: after as Json, ip: ip as string | undefined }));
  });
};
