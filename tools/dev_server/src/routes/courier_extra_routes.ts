/*
 * Answers couriers on two paths and passes every other role to a private router that holds the
 * store's routes. forCouriers makes that choice for each request, after checking that the user is
 * signed in. Tickets are kept in memory, in a list tied to the current delivery state.
 */
import type { RouteModule } from '../context.js';
import type { DeliveryState } from '../domain/delivery_state.js';
import { Fields } from '../domain/validate.js';
import type { ServerResponse } from 'node:http';
import { bodyObject, httpError, json, Router, type ApiRequest, type Handler } from '../http/router.js';
import { newId, type UserRecord } from '../state.js';
import { storeExtraRoutes } from './store_extra_routes.js';

interface CourierTicket {
  id: string;
  user_id: string;
  subject: string;
  body: string;
  category: string;
  priority: string;
  /**
   * Null when the ticket is not about a particular shipment.
   */
  related_shipment_id: string | null;
  status: string;
  created_at: string;
}

// Beside the delivery state, so a reset (which replaces that object) forgets them too.
const ticketsOf = new WeakMap<DeliveryState, CourierTicket[]>();

/**
 * The courier's side of the paths the store's module also serves: the unread counter
 * and opening a support ticket. Mounted before the store's module; every other role
 * is answered by the store's own handlers.
 */
export const courierExtraRoutes: RouteModule = (router, ctx) => {
  // The store's routes are registered on a router of their own with the same prefix, so they match
  // the same paths without clashing with the courier handlers.
  const storeSide = new Router(router.prefix);
  storeExtraRoutes(storeSide, ctx);
  const tickets = (): CourierTicket[] => {
    // The delivery state is looked up on every call. A reference kept from start-up would still
    // point at the old tickets after a reset.
    let list = ticketsOf.get(ctx.state.delivery);
    if (!list) {
      list = [];
      ticketsOf.set(ctx.state.delivery, list);
    }
    return list;
  };
  const forCouriers =
    (handler: (req: ApiRequest, res: ServerResponse, user: UserRecord) => void): Handler =>
    async (req, res) => {
      const user = ctx.auth.requireUser(req);
      // Returning the result of dispatch lets the caller wait for the store's handler.
      if (user.role !== 'driver') return storeSide.dispatch(req, res);
      handler(req, res, user);
    };

  router.get(
    '/notifications/unread/count',
    forCouriers((_req, res) => json(res, 200, { count: 0 })),
  );

  router.post(
    '/support/tickets',
    forCouriers((req, res, user) => {
      const f = new Fields(bodyObject(req));
      const subject = f.text('subject', { required: true, nonEmpty: true, max: 200 });
      const body = f.text('body', { required: true, nonEmpty: true, max: 5000 });
      const category = f.text('category') ?? 'other';
      const priority = f.text('priority') ?? 'normal';
      const related = f.text('related_shipment_id') ?? null;
      f.check();
      if (related !== null) {
        const s = ctx.state.delivery.shipments.get(related);
        // A shipment carried by someone else gets the same 404 as an unknown id, so a courier can
        // only refer to their own.
        if (!s || s.driver_user_id !== user.id) throw httpError(404, 'Shipment not found', 'shipment_not_found');
      }
      const ticket: CourierTicket = {
        id: newId(ctx.state, 'tkt'),
        user_id: user.id,
        subject: subject!.trim(),
        body: body!.trim(),
        category,
        priority,
        related_shipment_id: related,
        status: 'open',
        created_at: new Date(ctx.now()).toISOString(),
      };
      tickets().push(ticket);
      json(res, 201, ticket);
    }),
  );
};
