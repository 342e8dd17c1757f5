import { STAFF_ROLES } from '../auth.js';
import type { DevContext, RouteModule } from '../context.js';
import { courierOf } from '../domain/couriers.js';
import { isCancelled, isFinished, storeShipmentJson } from '../domain/shipments.js';
import { pageQuery } from '../domain/validate.js';
import { sendPage, json, type ApiRequest } from '../http/router.js';
import type { UserRecord } from '../state.js';
import { openSupportTicketCount } from './support_routes.js';

const ON_ROAD = ['assigned', 'en_route_pickup', 'at_pickup', 'picked_up', 'in_transit'];

function staff(ctx: DevContext, req: ApiRequest): UserRecord {
  return ctx.auth.requireRole(req, STAFF_ROLES);
}

/** The console's overview lists: staff only. */
export const adminRoutes: RouteModule = (router, ctx) => {
  router.get('/admin/dashboard', (req, res) => {
    staff(ctx, req);
    const shipments = [...ctx.state.delivery.shipments.values()];
    const drivers = [...ctx.state.users.values()].filter((u) => u.role === 'driver');
    json(res, 200, {
      total_shipments: shipments.length,
      active_shipments: shipments.filter((s) => !isFinished(s.status)).length,
      pending_shipments: shipments.filter((s) => !isFinished(s.status) && !ON_ROAD.includes(s.status)).length,
      delivered_shipments: shipments.filter((s) => s.status === 'delivered').length,
      cancelled_shipments: shipments.filter((s) => isCancelled(s.status)).length,
      total_drivers: drivers.length,
      online_drivers: drivers.filter((u) => courierOf(ctx.state, u.id).online).length,
      total_businesses: [...ctx.state.users.values()].filter((u) => u.role === 'customer').length,
      open_support_tickets: openSupportTicketCount(ctx),
      pending_offers: [...ctx.state.delivery.offers.values()].filter((o) => o.status === 'pending').length,
    });
  });

  router.get('/admin/shipments', (req, res) => {
    staff(ctx, req);
    const { limit, offset } = pageQuery(req.query, 50, 200);
    const { status, customer_id: customerId } = req.query;
    const search = (req.query.search ?? '').trim().toLowerCase();
    const rows = [...ctx.state.delivery.shipments.values()]
      .filter((s) => !status || s.status === status)
      .filter((s) => !customerId || s.store_user_id === customerId)
      .filter((s) => !search || `${s.order_reference} ${s.receiver_name ?? ''} ${s.dropoff_address_text}`.toLowerCase().includes(search))
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    sendPage(res, rows.slice(offset, offset + limit).map((s) => storeShipmentJson(ctx.state, s)), rows.length);
  });
};
