/*
 * Answers a staff request for a paged list of users whose role is driver. Each user is flattened
 * into one JSON row that joins the account, courier, wallet and shipment state, and filtering,
 * sorting and slicing then work on those rows. Nothing is cached here, so a request rebuilds the
 * row of every driver before the page is cut.
 */
import { STAFF_ROLES } from '../auth.js';
import type { DevContext, RouteModule } from '../context.js';
import { carriedBy, courierOf, courierOnlineStatus } from '../domain/couriers.js';
import { walletOf } from '../domain/money.js';
import { pageQuery } from '../domain/validate.js';
import { sendPage, type ApiRequest } from '../http/router.js';
import type { UserRecord } from '../state.js';

/** One captain by the keys the console's captain list reads. */
function driverJson(ctx: DevContext, user: UserRecord): Record<string, unknown> {
  const d = ctx.state.delivery;
  const c = courierOf(ctx.state, user.id);
  const wallet = walletOf(d, c);
  // Holds shipments of any status assigned to this user; the delivered ones are counted below,
  // while current work comes from carriedBy.
  const mine = [...d.shipments.values()].filter((s) => s.driver_user_id === user.id);
  // With nothing carried this is null, and the three current_shipment fields go out as null
  // together.
  const current = carriedBy(ctx.state, user.id)[0] ?? null;
  return {
    id: user.id,
    driver_number: c.number,
    role: 'driver',
    lumora_id: c.lumora_id,
    user: { full_name: user.full_name, phone: user.phone, email: user.email, avatar_url: user.avatar_url },
    driver_status: user.status === 'suspended' ? 'suspended' : 'active',
    online_status: courierOnlineStatus(ctx.state, user.id),
    verification_status: c.verification_status,
    vehicle: { type: c.vehicle.type_name.toLowerCase().includes('hatch') ? 'hatchback' : 'sedan', plate_number: c.vehicle.plate },
    rating_avg: 0,
    completed_trips: mine.filter((s) => s.status === 'delivered').length,
    active_shipments_count: carriedBy(ctx.state, user.id).length,
    rejected_trips: c.declines.count,
    current_lat: c.location?.lat ?? null,
    current_lng: c.location?.lng ?? null,
    location_updated_at: c.location?.recorded_at ?? null,
    created_at: user.created_at,
    wallet_currency: wallet.currency,
    wallet_balance_minor: wallet.balance_minor,
    accept_minimum_minor: wallet.accept_minimum_minor,
    current_shipment_id: current?.id ?? null,
    current_shipment_status: current?.status ?? null,
    current_shipment_reference: current?.order_reference ?? null,
    accepts_auto_offers: true,
    active_dropoffs: carriedBy(ctx.state, user.id).map((s) => s.dropoff_address_text),
    commission_mode: 'percentage',
  };
}

/**
 * The route ignores the returned user, so the call matters for its role check and has to come
 * before any state is read.
 */
function staff(ctx: DevContext, req: ApiRequest): UserRecord {
  return ctx.auth.requireRole(req, STAFF_ROLES);
}

/** The console's captain list: staff only. */
export const adminRoutes: RouteModule = (router, ctx) => {
  router.get('/admin/drivers', (req, res) => {
    staff(ctx, req);
    const { limit, offset } = pageQuery(req.query, 50, 200);
    const { status, online } = req.query;
    // A missing or blank q becomes an empty string, which switches the search filter off.
    const q = (req.query.q ?? '').trim().toLowerCase();
    // Anything except exactly 'asc' sorts newest first.
    const descending = (req.query.direction ?? 'desc') !== 'asc';
    // Filters follow the mapping because driver_status and online_status exist only on the built
    // row.
    const rows = [...ctx.state.users.values()]
      .filter((u) => u.role === 'driver')
      .map((u) => driverJson(ctx, u))
      .filter((d) => !status || d.driver_status === status)
      .filter((d) => !online || d.online_status === online)
      .filter((d) => !q || JSON.stringify(d.user).toLowerCase().includes(q) || String(d.lumora_id).toLowerCase().includes(q))
      .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)) * (descending ? -1 : 1));
    // The total is taken before slicing: 120 matches with offset 100 and limit 50 send 20 rows and
    // a total of 120.
    sendPage(res, rows.slice(offset, offset + limit), rows.length);
  });
};
