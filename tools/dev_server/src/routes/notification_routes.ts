/*
 * Keeps notifications in one list shared by all users and gives a signed-in user the part that
 * carries their id. New entries come in through createNotification, which stores the record and
 * then publishes it; the control route uses it too. The inbox routes change the stored records in
 * place, so a later list or count sees the change at once. Records leave here through
 * notificationJson.
 */
import type { DevContext, RouteModule } from '../context.js';
import { accountState, pageOf, type NotificationRecord } from '../domain/account_state.js';
import { Fields } from '../domain/validate.js';
import { bodyObject, httpError, json, sendPage, type ApiRequest } from '../http/router.js';
import { findUserByIdentifier, newId, type UserRecord } from '../state.js';

const ARCHIVED = ['false', 'true', 'all'] as const;

export function notificationJson(n: NotificationRecord): Record<string, unknown> {
  // The owner's id is taken out of the row, and data is copied so that a change to its top level
  // in the result does not reach the stored record.
  const { user_id: _owner, ...row } = n;
  return { ...row, data: { ...n.data } };
}

/** Creates one notification for a user and announces it on the user's room. */
export function createNotification(
  ctx: DevContext,
  user: UserRecord,
  input: { type: string; title?: string; body?: string; severity?: string; data?: Record<string, unknown>; created_at?: string },
): NotificationRecord {
  const n: NotificationRecord = {
    id: newId(ctx.state, 'ntf'),
    user_id: user.id,
    type: input.type,
    title: input.title ?? '',
    body: input.body ?? '',
    severity: input.severity ?? 'info',
    data: { ...(input.data ?? {}) },
    is_read: false,
    read_at: null,
    archived_at: null,
    created_at: input.created_at ?? new Date(ctx.now()).toISOString(),
  };
  // The record is stored before it is published, so a client that reloads its inbox on the event
  // already finds it there.
  accountState(ctx).notifications.push(n);
  ctx.realtime.publishToUser(user.id, 'notification.created', notificationJson(n));
  return n;
}

/** The signed-in user's inbox, the same for every role. */
export const notificationRoutes: RouteModule = (router, ctx) => {
  const mine = (user: UserRecord) => accountState(ctx).notifications.filter((n) => n.user_id === user.id);
  const ownOf = (req: ApiRequest): NotificationRecord => {
    const user = ctx.auth.requireUser(req);
    // The search covers only the caller's own entries, so another user's notification id gives the
    // same 404 as an unknown one.
    const n = mine(user).find((x) => x.id === req.params.id);
    if (!n) throw httpError(404, 'Notification not found', 'notification_not_found');
    return n;
  };
  const nowIso = () => new Date(ctx.now()).toISOString();

  router.get('/notifications', (req, res) => {
    const user = ctx.auth.requireUser(req);
    const q = new Fields(req.query, 'query');
    const archived = q.oneOf('archived', ARCHIVED) ?? 'false';
    q.check();
    const { limit, offset } = pageOf(req.query, 50, 200);
    // The filter makes a new array, so sorting leaves the shared list alone. With archived "true",
    // an entry whose archived_at is null compares true with false and drops out. Entries of the
    // same time are ordered by the number after the first four characters of the id, so 10 comes
    // before 9, which a text comparison would reverse.
    const rows = mine(user)
      .filter((n) => archived === 'all' || (archived === 'true') === (n.archived_at !== null))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || Number(b.id.slice(4)) - Number(a.id.slice(4)));
    sendPage(res, rows.slice(offset, offset + limit).map(notificationJson), rows.length);
  });

  router.get('/notifications/unread/count', (req, res) => {
    const user = ctx.auth.requireUser(req);
    json(res, 200, { count: mine(user).filter((n) => !n.is_read && n.archived_at === null).length });
  });

  router.post('/notifications/read-all', (req, res) => {
    const user = ctx.auth.requireUser(req);
    let updated = 0;
    // Archived entries are marked as well, although the unread count leaves them out, so updated
    // can be higher than the count shown before.
    for (const n of mine(user)) {
      if (n.is_read) continue;
      n.is_read = true;
      n.read_at = nowIso();
      updated++;
    }
    json(res, 200, { updated });
  });

  router.post('/notifications/:id/read', (req, res) => {
    const n = ownOf(req);
    // A repeated call keeps the first read_at and still answers with the row.
    if (!n.is_read) {
      n.is_read = true;
      n.read_at = nowIso();
    }
    json(res, 200, notificationJson(n));
  });

  router.post('/notifications/:id/archive', (req, res) => {
    const n = ownOf(req);
    // Only a null is filled in, so archiving twice keeps the first time.
    n.archived_at ??= nowIso();
    json(res, 200, notificationJson(n));
  });

  router.post('/notifications/:id/unarchive', (req, res) => {
    const n = ownOf(req);
    n.archived_at = null;
    json(res, 200, notificationJson(n));
  });
};

/** Test-only: POST "/__dev/notifications" creates one for a user (id or e-mail/phone) and publishes it. */
export const notificationControlRoutes: RouteModule = (router, ctx) => {
  router.post('/notifications', (req, res) => {
    const body = bodyObject(req);
    // An empty userId is not skipped by ??, so it ends in the 400 even if an identifier is given.
    const who = body.userId ?? body.identifier;
    if (typeof who !== 'string' || who === '') throw httpError(400, 'Give "userId" or "identifier"');
    const user = ctx.state.users.get(who) ?? findUserByIdentifier(ctx.state, who);
    if (!user) throw httpError(404, 'No such user');
    const f = new Fields(body);
    const type = f.text('type', { required: true, nonEmpty: true });
    const title = f.text('title');
    const text = f.text('body');
    const severity = f.text('severity');
    const createdAt = f.datetime('created_at');
    // null and arrays also have typeof "object", so they are ruled out by name; leaving data out
    // is allowed.
    if (body.data !== undefined && (typeof body.data !== 'object' || body.data === null || Array.isArray(body.data))) {
      f.fail('data', 'Input should be an object', 'dict_type');
    }
    f.check();
    const n = createNotification(ctx, user, {
      type: type!,
      title,
      body: text,
      severity,
      data: body.data as Record<string, unknown> | undefined,
      created_at: createdAt,
    });
    json(res, 201, notificationJson(n));
  });
};
