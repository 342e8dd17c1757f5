/*
 * Serves staff the people parcels went to and the store accounts behind them, and gives tests bulk
 * seeds for both. Nothing here is stored per receiver: the list is rebuilt from the delivery
 * shipments on each request, grouped by phone, then filtered, sorted and cut into a page. The
 * account view is likewise computed from the store's own shipments. The seed routes write into the
 * same users and shipments maps that the views read, so seeded rows show up on the next request.
 * Captains have to exist before deliveries can be seeded, because each seeded delivery names one.
 */
import { requireAccess } from '../access.js';
import type { DevContext, RouteModule } from '../context.js';
import { courierOf } from '../domain/couriers.js';
import type { ShipmentRecord } from '../domain/delivery_state.js';
import { newShipment, isCancelled } from '../domain/shipments.js';
import { isStore, storeAccounts, storeNumberOf } from '../domain/store_admin.js';
import { pageQuery } from '../domain/validate.js';
import { bodyObject, httpError, json, sendPage, validationError } from '../http/router.js';
import { newId, normalizePhone, type UserRecord } from '../state.js';

type Row = Record<string, unknown>;

/**
 * "all" has no filter of its own; the other two segments each switch on one filter in
 * filteredRecipients. Both lists also supply the wording of the validation messages.
 */
const SEGMENTS = ['all', 'recent', 'no_completed'] as const;
const SORTS = ['name', 'orders', 'delivered', 'last_order'] as const;
const DAY_MS = 86_400_000;

/**
 * The people parcels went to, one per receiver phone. A receiver counts once a captain
 * has taken one of their orders; every order to the phone counts from then on.
 */
function recipients(ctx: DevContext): Row[] {
  // Keyed by the normalized phone, so different spellings that normalizePhone maps to one form
  // share a row. Orders without a receiver phone belong to nobody and are left out.
  const byPhone = new Map<string, ShipmentRecord[]>();
  for (const s of ctx.state.delivery.shipments.values()) {
    if (!s.receiver_phone) continue;
    const key = normalizePhone(s.receiver_phone);
    byPhone.set(key, [...(byPhone.get(key) ?? []), s]);
  }
  const rows: Row[] = [];
  for (const [phone, orders] of byPhone) {
    if (!orders.some((s) => s.driver_user_id)) continue;
    // A group holds at least one order, so reduce needs no starting value. The dates are compared
    // as text, which follows time as long as they share one ISO format; on a tie the order met
    // first stays.
    const latest = orders.reduce((a, b) => (b.created_at > a.created_at ? b : a));
    const delivered = orders.filter((s) => s.status === 'delivered');
    // Name and address come from the newest order alone, so a receiver who moved shows the latest
    // address. The counts cover the whole group, while the money adds up delivered orders only.
    rows.push({
      phone,
      name: latest.receiver_name,
      address: latest.dropoff_address_text,
      orders_count: orders.length,
      delivered_count: delivered.length,
      cancelled_count: orders.filter((s) => isCancelled(s.status)).length,
      last_order_at: latest.created_at,
      total_delivered_minor: delivered.reduce((sum, s) => sum + s.total_minor, 0),
    });
  }
  return rows;
}

/** The registry as the console filters and sorts it; the Excel export reads the same rows. */
export function filteredRecipients(ctx: DevContext, query: Record<string, string>): Row[] {
  // Both parameters are checked before throwing, so one reply can report a bad segment and a bad
  // sort together.
  const bad: { field: string; msg: string; in: string }[] = [];
  const segment = query.segment ?? 'all';
  if (!(SEGMENTS as readonly string[]).includes(segment)) bad.push({ field: 'segment', msg: `Input should be ${SEGMENTS.join(', ')}`, in: 'query' });
  const sort = query.sort ?? 'last_order';
  if (!(SORTS as readonly string[]).includes(sort)) bad.push({ field: 'sort', msg: `Input should be ${SORTS.join(', ')}`, in: 'query' });
  if (bad.length > 0) throw validationError(bad);
  const q = (query.q ?? '').trim().toLowerCase();
  // Kept as ISO text because last_order_at is compared with it as text. The window is 30 times 24
  // hours back from ctx.now(), not from the start of a day, and a row exactly on the limit still
  // counts as recent.
  const since = new Date(ctx.now() - 30 * DAY_MS).toISOString();
  // "last_order" has no case of its own and lands in the default branch. Names are lowercased so
  // that capitals do not split the order.
  const key = (r: Row): string | number => {
    switch (sort) {
      case 'name':
        return String(r.name ?? '').toLowerCase();
      case 'orders':
        return r.orders_count as number;
      case 'delivered':
        return r.delivered_count as number;
      default:
        return r.last_order_at as string;
    }
  };
  // Only the exact text "asc" sorts upwards; a missing or different direction sorts downwards.
  const sign = query.direction === 'asc' ? 1 : -1;
  return recipients(ctx)
    .filter((r) => segment !== 'recent' || (r.last_order_at as string) >= since)
    .filter((r) => segment !== 'no_completed' || r.delivered_count === 0)
    .filter((r) => !q || `${String(r.name ?? '')} ${String(r.phone)} ${String(r.address ?? '')}`.toLowerCase().includes(q))
    .sort((a, b) => {
      const x = key(a);
      const y = key(b);
      // With sign -1, x = 3 and y = 5 give 1, so the larger value comes first. Equal keys fall
      // back to the phone, ascending in both directions, which keeps pages stable between
      // requests.
      return (x < y ? -sign : x > y ? sign : 0) || String(a.phone).localeCompare(String(b.phone));
    });
}

/** One store account as the console's account page reads it: spend and captains' ratings of the store. */
function customerJson(ctx: DevContext, user: UserRecord): Row {
  const mine = [...ctx.state.delivery.shipments.values()].filter((s) => s.store_user_id === user.id);
  // Newest rating first. The filter makes a new array, so sorting leaves mine alone, and it is
  // also what makes the non-null assertions below hold.
  const rated = mine.filter((s) => s.store_rating).sort((a, b) => b.store_rating!.created_at.localeCompare(a.store_rating!.created_at));
  const scores = rated.map((s) => s.store_rating!.score);
  // Spend counts delivered orders only, while orders_count takes every status. The average is
  // rounded to one decimal: scores 4, 5 and 5 give 4.67, times ten rounds to 47, so 4.7. Without
  // ratings it is 0, not null.
  return {
    id: user.id,
    business_name: user.business?.business_name ?? null,
    store_number: storeNumberOf(ctx.state, user),
    user: { id: user.id, full_name: user.full_name, email: user.email, phone: user.phone },
    orders_count: mine.length,
    total_spend_minor: mine.filter((s) => s.status === 'delivered').reduce((sum, s) => sum + s.total_minor, 0),
    rating_avg: scores.length > 0 ? Math.round((scores.reduce((a, b) => a + b, 0) / scores.length) * 10) / 10 : 0,
    ratings_count: scores.length,
    ratings: rated.map((s) => ({
      score: s.store_rating!.score,
      comment: s.store_rating!.comment,
      rated_by_name: (s.driver_user_id && ctx.state.users.get(s.driver_user_id)?.full_name) || null,
      created_at: s.store_rating!.created_at,
    })),
  };
}

/** "/admin/recipients" and "/admin/customers/:id": read-only views for staff. */
export const adminCustomerRoutes: RouteModule = (router, ctx) => {
  router.get('/admin/recipients', (req, res) => {
    requireAccess(ctx, req, { page: '/customers' });
    const { limit, offset } = pageQuery(req.query, 15, 100);
    const rows = filteredRecipients(ctx, req.query);
    // The total is the count after filtering but before slicing, so the console can work out the
    // number of pages.
    sendPage(res, rows.slice(offset, offset + limit), rows.length);
  });

  router.get('/admin/customers/:id', (req, res) => {
    requireAccess(ctx, req, { page: '/customers' });
    const user = ctx.state.users.get(req.params.id);
    // A captain's or staff member's id gets the same 404 as an unknown id.
    if (!user || !isStore(user)) throw httpError(404, 'Customer not found', 'customer_not_found');
    json(res, 200, customerJson(ctx, user));
  });
};

function specsOf(body: Row, key: string): Row[] {
  const given = body[key];
  if (!Array.isArray(given) || given.length === 0 || given.length > 500) throw httpError(400, `"${key}" must be a list of 1 to 500 objects`);
  // The whole list is checked before the caller starts its own loop, so one entry that is not an
  // object stops the request with nothing seeded.
  return given.map((s, i) => {
    if (typeof s !== 'object' || s === null || Array.isArray(s)) throw httpError(400, `${key}[${i}] must be an object`);
    return s as Row;
  });
}

/**
 * A value of the wrong type reads as missing, so callers fall back to their default with "??". An
 * empty text and the number 0 are kept.
 */
const textOf = (spec: Row, key: string): string | null => (typeof spec[key] === 'string' ? (spec[key] as string) : null);
const numberOf = (spec: Row, key: string): number | null => (typeof spec[key] === 'number' ? (spec[key] as number) : null);

/** Test-only: captains and finished deliveries seeded in bulk. */
export const adminCustomerControlRoutes: RouteModule = (router, ctx) => {
  const state = ctx.state;

  // Approved captains with credit, offline, ready for ban and assignment tests.
  router.post('/captains/seed', (req, res) => {
    const ids = specsOf(bodyObject(req), 'captains').map((spec, i) => {
      let id = newId(state, 'usr-captain');
      // Users seeded by other means may already hold the id, and set would silently replace them.
      while (state.users.has(id)) id = newId(state, 'usr-captain');
      state.users.set(id, {
        id,
        role: 'driver',
        email: (textOf(spec, 'email') ?? `${id}@captains.local`).toLowerCase(),
        phone: textOf(spec, 'phone') ?? `+96279${String(5_000_000 + state.nextId + i).padStart(7, '0')}`,
        full_name: textOf(spec, 'full_name') ?? id,
        password: textOf(spec, 'password') ?? `${id}#2026`,
        status: textOf(spec, 'status') ?? 'active',
        locale: 'en',
        avatar_url: null,
        country_id: 'JO',
        permissions: [],
        created_at: new Date(ctx.now()).toISOString(),
        business: null,
      });
      // The courier record is changed in place; only these three fields are set here.
      const c = courierOf(state, id);
      c.verification_status = 'approved';
      c.missing = {};
      c.balance_minor = 20_000;
      return id;
    });
    json(res, 201, { ids });
  });

  // Orders already carried to the end by a captain: "delivered" unless a status is given.
  router.post('/deliveries/seed', (req, res) => {
    const body = bodyObject(req);
    // Without a storeUserId the first active store is taken. A given id is never swapped for
    // another: if it is no store, the request ends in 404.
    const storeId = typeof body.storeUserId === 'string' ? body.storeUserId : storeAccounts(state).find((u) => u.status === 'active')?.id;
    const store = storeId ? state.users.get(storeId) : undefined;
    if (!store || !isStore(store)) throw httpError(404, 'No such store');
    const driverId = typeof body.driverUserId === 'string' ? body.driverUserId : [...state.users.values()].find((u) => u.role === 'driver')?.id;
    if (!driverId || state.users.get(driverId)?.role !== 'driver') throw httpError(404, 'No such captain');
    const ids = specsOf(body, 'deliveries').map((spec, i) => {
      // The default phone depends only on the position in the list: the third entry gets
      // 0791000002 in every batch, so repeated batches add orders to the same receivers.
      const s = newShipment(ctx, store, {
        pickup_lat: 0,
        pickup_lng: 0,
        dropoff_address_text: textOf(spec, 'dropoff_address_text') ?? 'Abdoun, Amman',
        receiver_name: textOf(spec, 'receiver_name'),
        receiver_phone: textOf(spec, 'receiver_phone') ?? `079${String(1_000_000 + i).padStart(7, '0')}`,
        customer_budget_minor: numberOf(spec, 'total_minor') ?? 2000,
      });
      // Entries without a date step back one minute each, which makes the first entry the newest.
      const at = textOf(spec, 'created_at') ?? new Date(ctx.now() - (i + 1) * 60_000).toISOString();
      const status = textOf(spec, 'status') ?? 'delivered';
      // Overwrites what newShipment set, so the order looks finished at one single moment. The
      // delivered and cancelled times are added only for the matching status, since the
      // dashboard's daily revenue reads delivered_at.
      Object.assign(s, { status, driver_user_id: driverId, created_at: at, updated_at: at, assigned_at: at });
      if (status === 'delivered') s.delivered_at = at;
      if (isCancelled(status)) s.cancelled_at = at;
      const score = numberOf(spec, 'store_rating');
      // Tested against null, so a score of 0 still makes a rating.
      if (score !== null) s.store_rating = { score, comment: textOf(spec, 'store_rating_comment'), created_at: at };
      return s.id;
    });
    json(res, 201, { ids });
  });
};
