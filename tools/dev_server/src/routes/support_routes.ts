import type { RouteModule } from '../context.js';
import type { DeliveryState } from '../domain/delivery_state.js';
import { Fields } from '../domain/validate.js';
import { bodyObject, httpError, json } from '../http/router.js';
import { newId } from '../state.js';

interface TicketRecord {
  id: string;
  user_id: string;
  subject: string;
  body: string;
  category: string;
  priority: string;
  related_shipment_id: string | null;
  status: string;
  created_at: string;
}

const ROLES = ['customer', 'driver'];

// Beside the delivery state, so a reset (which replaces that object) forgets them too.
const ticketsOf = new WeakMap<DeliveryState, TicketRecord[]>();

/**
 * The least of notifications and support that the store and courier pages call:
 * unread counters and opening a ticket, for either role.
 */
export const supportRoutes: RouteModule = (router, ctx) => {
  const tickets = (): TicketRecord[] => {
    let list = ticketsOf.get(ctx.state.delivery);
    if (!list) {
      list = [];
      ticketsOf.set(ctx.state.delivery, list);
    }
    return list;
  };

  router.get('/notifications/unread/count', (req, res) => {
    ctx.auth.requireRole(req, ROLES);
    json(res, 200, { count: 0 });
  });

  router.get('/support/tickets/mine/unread-count', (req, res) => {
    ctx.auth.requireRole(req, ROLES);
    json(res, 200, { unread: 0 });
  });

  router.post('/support/tickets', (req, res) => {
    const user = ctx.auth.requireRole(req, ROLES);
    const f = new Fields(bodyObject(req));
    const subject = f.text('subject', { required: true, nonEmpty: true, max: 200 });
    const body = f.text('body', { required: true, nonEmpty: true, max: 5000 });
    const category = f.text('category') ?? 'other';
    const priority = f.text('priority') ?? 'normal';
    const related = f.text('related_shipment_id') ?? null;
    f.check();
    if (related !== null) {
      const s = ctx.state.delivery.shipments.get(related);
      const own = user.role === 'driver' ? s?.driver_user_id === user.id : s?.store_user_id === user.id;
      if (!s || !own) throw httpError(404, 'Shipment not found', 'shipment_not_found');
    }
    const ticket: TicketRecord = {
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
  });
};
