/*
 * Registers and removes the device tokens of signed-in users. Records are keyed by the trimmed
 * token, so both routes must trim in the same way to reach the same entry.
 */
import type { RouteModule } from '../context.js';
import { bodyObject, json, requireText, validationError } from '../http/router.js';
import { newId } from '../state.js';

/** Push-token registration. One record per device token; the latest user to register it owns it. */
export const deviceRoutes: RouteModule = (router, ctx) => {
  router.post('/notifications/devices', (req, res) => {
    const user = ctx.auth.requireUser(req);
    const body = bodyObject(req);
    const token = requireText(body, 'token').trim();
    if (token === '') throw validationError([{ field: 'token', msg: 'String should have at least 1 character' }]);
    const platform = requireText(body, 'platform');
    // An absent or non-string app falls back to "unified" instead of being an error.
    const app = typeof body.app === 'string' ? body.app : 'unified';
    const now = new Date(ctx.now()).toISOString();
    const existing = ctx.state.devices.get(token);
    // A known token keeps its id and created_at while the owner, platform and app are replaced. If
    // user B registers a token that A held, A no longer has it.
    const device = existing
      ? { ...existing, userId: user.id, platform, app, updated_at: now }
      : { id: newId(ctx.state, 'dev'), userId: user.id, token, platform, app, created_at: now, updated_at: now };
    ctx.state.devices.set(token, device);
    // 200 tells the client that the token was already known, 201 that a record was created.
    json(res, existing ? 200 : 201, {
      id: device.id,
      user_id: device.userId,
      token: device.token,
      platform: device.platform,
      app: device.app,
      created_at: device.created_at,
    });
  });

  router.delete('/notifications/devices', (req, res) => {
    const user = ctx.auth.requireUser(req);
    const token = (req.query.token ?? '').trim();
    if (token === '') throw validationError([{ in: 'query', field: 'token', msg: 'Field required', type: 'missing' }]);
    // Another user's registration is left alone; the answer is the same so nothing leaks.
    if (ctx.state.devices.get(token)?.userId === user.id) ctx.state.devices.delete(token);
    json(res, 200, {});
  });
};
