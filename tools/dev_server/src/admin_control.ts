import type { RouteModule } from './context.js';
import { bodyObject, httpError, json } from './http/router.js';

/** Test-only: an event to every signed-in staff socket, as the platform sends console events. */
export const adminControlRoutes: RouteModule = (router, ctx) => {
  router.post('/publish/staff', (req, res) => {
    const { type, data } = bodyObject(req);
    if (typeof type !== 'string' || type === '') throw httpError(400, '"type" must be a non-empty text');
    json(res, 200, { delivered: ctx.realtime.publishToStaff(type, data ?? {}) });
  });
};
