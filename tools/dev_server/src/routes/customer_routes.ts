/*
 * Answers a store account with its business profile; phone and status follow the spread, so the
 * account's own values win over business fields of the same name.
 */
import type { RouteModule } from '../context.js';
import { errorBody, HttpError, httpError, json } from '../http/router.js';

export const customerRoutes: RouteModule = (router, ctx) => {
  router.get('/customers/me', (req, res) => {
    const user = ctx.auth.requireUser(req);
    if (user.role !== 'customer') throw new HttpError(403, errorBody('Not a store account', 'forbidden'));
    if (!user.business) throw httpError(404, 'Business profile not found');
    json(res, 200, {
      id: user.id,
      user_id: user.id,
      ...user.business,
      phone: user.phone,
      status: user.status,
    });
  });
};
