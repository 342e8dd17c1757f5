/*
 * Lets a test steer and inspect the running server over HTTP. The handlers check their input, then
 * read or change the objects held in `ctx`, which the API routes share, so a change shows in the
 * requests that follow. Bad input leaves a handler through a thrown `httpError`. What a test
 * changes in state, settings, faults, log or realtime switches lasts until it is changed again or
 * "/reset" restores the seed.
 */
import { isObject, SETTING_KEYS, type RuntimeSettings } from './config.js';
import type { RouteModule } from './context.js';
import { bodyObject, httpError, json } from './http/router.js';
import { findUserByIdentifier } from './state.js';

/** Test-only routes under "/__dev"; they exist only in this server. */
export const controlRoutes: RouteModule = (router, ctx) => {
  router.get('/health', (_req, res) => json(res, 200, { ok: true }));

  router.post('/reset', (_req, res) => {
    // The reset is finished before the answer goes out, so a caller that waits for the 200 can
    // rely on the seed being back.
    ctx.reset();
    json(res, 200, { ok: true });
  });

  router.post('/publish', (req, res) => {
    const { room, userId, type, data } = bodyObject(req);
    if (typeof type !== 'string' || type === '') throw httpError(400, '"type" must be a non-empty text');
    if (room !== undefined && typeof room !== 'string') throw httpError(400, '"room" must be a text');
    if (userId !== undefined && typeof userId !== 'string' && typeof userId !== 'number') {
      throw httpError(400, '"userId" must be a text');
    }
    if (room === undefined && userId === undefined) throw httpError(400, 'Give "room" or "userId"');
    // When both targets are given, `room` wins and `userId` is ignored. A numeric id is turned
    // into text (7 becomes '7'), and missing or null `data` is sent as {}.
    const delivered =
      room !== undefined ? ctx.realtime.publish(room, type, data ?? {}) : ctx.realtime.publishToUser(String(userId), type, data ?? {});
    json(res, 200, { delivered });
  });

  router.get('/faults', (_req, res) => json(res, 200, { faults: ctx.faults.list() }));
  // The raw body is handed on, as checking a rule is left to `add`.
  router.post('/faults', (req, res) => json(res, 201, ctx.faults.add(req.body)));
  router.delete('/faults', (_req, res) => json(res, 200, { cleared: ctx.faults.clear() }));

  router.get('/requests', (req, res) => {
    json(res, 200, { requests: ctx.requests.list({ path: req.query.path, method: req.query.method }) });
  });
  router.delete('/requests', (_req, res) => {
    ctx.requests.clear();
    json(res, 200, {});
  });

  router.get('/config', (_req, res) => json(res, 200, { ...ctx.settings }));
  router.post('/config', (req, res) => {
    const body = req.body;
    if (!isObject(body)) throw httpError(400, 'Body must be a JSON object');
    // Changes are collected first and applied together after the loop. With { accessTtlSeconds:
    // 60, nope: 1 } the second key throws and the first is not applied either.
    const changes: Partial<RuntimeSettings> = {};
    for (const [key, value] of Object.entries(body)) {
      if (!(SETTING_KEYS as readonly string[]).includes(key)) throw httpError(400, `Unknown setting "${key}"`);
      // `Number.isInteger` also turns away 1.5, while the type check stops texts such as '60'.
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
        throw httpError(400, `"${key}" must be a whole number of at least 1`);
      }
      changes[key as keyof RuntimeSettings] = value;
    }
    // Writes into the existing object instead of replacing it, so code that holds a reference to
    // `ctx.settings` sees the new values.
    Object.assign(ctx.settings, changes);
    json(res, 200, { ...ctx.settings });
  });

  // Changes what the server says about a user (the role, status or staff permissions "/auth/me" reports).
  router.post('/users/update', (req, res) => {
    // A field left out keeps its value. Null does not clear one: it fails the type check and gives
    // 400.
    const { identifier, role, status, permissions } = bodyObject(req);
    if (typeof identifier !== 'string') throw httpError(400, '"identifier" must be a text');
    const user = findUserByIdentifier(ctx.state, identifier);
    if (!user) throw httpError(404, 'No such user');
    if (role !== undefined) {
      if (typeof role !== 'string') throw httpError(400, '"role" must be a text');
      user.role = role;
    }
    if (status !== undefined) {
      if (typeof status !== 'string') throw httpError(400, '"status" must be a text');
      user.status = status;
    }
    if (permissions !== undefined) {
      if (!Array.isArray(permissions) || !permissions.every((p) => typeof p === 'string')) throw httpError(400, '"permissions" must be a list of texts');
      // An empty list passes the check and takes all permissions away.
      user.permissions = [...permissions];
    }
    json(res, 200, { id: user.id, role: user.role, status: user.status, permissions: user.permissions });
  });

  router.post('/tokens/expire', (req, res) => {
    const { userId, identifier } = bodyObject(req);
    // Stays undefined when the body names nobody, and is passed on like that. If both fields are
    // given, `userId` decides and `identifier` is not looked at.
    let target: string | undefined;
    if (userId !== undefined) {
      target = String(userId);
      if (!ctx.state.users.has(target)) throw httpError(404, 'No such user');
    } else if (identifier !== undefined) {
      if (typeof identifier !== 'string') throw httpError(400, '"identifier" must be a text');
      const user = findUserByIdentifier(ctx.state, identifier);
      if (!user) throw httpError(404, 'No such user');
      target = user.id;
    }
    json(res, 200, { expired: ctx.auth.expireAccessTokens(target) });
  });

  router.get('/realtime', (_req, res) => json(res, 200, { ...ctx.realtime.snapshot(), frames: ctx.realtime.frames }));
  router.post('/realtime/drop', (req, res) => {
    // Just the literal `true` asks for termination; 'true' or 1 counts as false.
    json(res, 200, { dropped: ctx.realtime.dropAll(bodyObject(req).terminate === true) });
  });
  router.post('/realtime/silence', (req, res) => {
    const { on } = bodyObject(req);
    if (typeof on !== 'boolean') throw httpError(400, '"on" must be a boolean');
    ctx.realtime.silenced = on;
    json(res, 200, { silenced: on });
  });
  // Stays in force until "/realtime/start" or a reset.
  router.post('/realtime/stop', (_req, res) => {
    ctx.realtime.accepting = false;
    json(res, 200, { accepting: false });
  });
  router.post('/realtime/start', (_req, res) => {
    ctx.realtime.accepting = true;
    json(res, 200, { accepting: true });
  });

  router.get('/otp', (req, res) => {
    // The address asked for is trimmed and lower-cased but the stored ones are compared as they
    // are, so an entry is found if it was stored in lower case.
    const email = (req.query.email ?? '').trim().toLowerCase();
    if (email === '') throw httpError(400, 'Query parameter "email" required');
    // New codes are appended to the outbox, so the last match is the newest.
    const last = ctx.state.otpOutbox.filter((m) => m.email === email).at(-1);
    if (!last) throw httpError(404, 'No code sent to this address');
    json(res, 200, last);
  });

  router.get('/devices', (req, res) => {
    const userId = req.query.userId;
    // A missing or empty `userId` lists the devices of all users.
    const devices = [...ctx.state.devices.values()].filter((d) => !userId || d.userId === userId);
    json(res, 200, { devices });
  });
};
