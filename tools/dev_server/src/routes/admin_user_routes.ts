/*
 * Lists, opens, creates, edits, suspends and reactivates staff accounts. Reading needs access to
 * the system users page, while changes go through manager, which also asks for a permission. Edits
 * and status changes then pass checkChange, which weighs the actor against the target. The body
 * helpers note problems on a shared Fields object, and the handlers call its check() before they
 * use the values. Accounts are changed in place, with staffJson snapshots taken before and after
 * for the audit log.
 */
import { randomInt } from 'node:crypto';
import { forbidden, isStaff, mayEditAccount, mayGrantRole, PERMISSION_CODES, requireAccess } from '../access.js';
import { STAFF_ROLES } from '../auth.js';
import type { DevContext, RouteModule } from '../context.js';
import { recordAudit } from '../domain/audit_log.js';
import { Fields, pageQuery } from '../domain/validate.js';
import { bodyObject, httpError, json, sendPage, type ApiRequest } from '../http/router.js';
import { findUserByEmail, newId, type UserRecord } from '../state.js';

const PASSWORD_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Twelve characters without the look-alikes (I, O, l, 0, 1), from the system's secure source. */
function generatePassword(): string {
  // randomInt excludes its upper bound, so the index runs from 0 to 56 over the 57 characters and
  // never falls outside the alphabet.
  return Array.from({ length: 12 }, () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)]).join('');
}

/** A staff account in the keys the console reads; "permissions" holds the grants beyond the role. */
export function staffJson(user: UserRecord): Record<string, unknown> {
  // The password is left out on purpose of every use, since this object goes both to the console
  // and into the audit log. The permissions are copied, so a snapshot does not share its array
  // with the live account.
  return {
    id: user.id,
    full_name: user.full_name,
    email: user.email,
    phone: user.phone,
    role: user.role,
    status: user.status,
    extra_permissions: [...user.permissions],
    last_login_at: null,
    created_at: user.created_at,
  };
}

/** Changes to staff accounts need "manage_system_users"; a super admin holds every permission. */
function manager(ctx: DevContext, req: ApiRequest): UserRecord {
  return requireAccess(ctx, req, { page: '/system-users' }, { permission: 'manage_system_users' });
}

/** Nobody changes an account above their own, nor their own role, rights or status. */
function checkChange(actor: UserRecord, target: UserRecord, change: { role?: string; extras?: string[]; status?: boolean }): void {
  if (!mayEditAccount(actor, target)) throw forbidden('You may not change an account above your own role');
  const own = actor.id === target.id;
  // Applies to both directions, so the actor can neither suspend nor activate their own account.
  if (change.status && own) throw forbidden('You may not change the status of your own account');
  // Sending the current role back is not a change, so a form that submits all its fields still
  // works on the actor's own account.
  if (change.role !== undefined && change.role !== target.role) {
    if (own) throw forbidden('You may not change your own role');
    if (!mayGrantRole(actor, change.role)) throw forbidden('You may not grant a role above your own');
  }
  // Both sides are compared as sorted text. The extras arrive sorted from permissionsOf, so the
  // stored list is sorted too, on a copy because sort() works in place. Stored b,a against sent
  // a,b therefore counts as unchanged.
  if (own && change.extras !== undefined && change.extras.join() !== [...target.permissions].sort().join()) {
    throw forbidden('You may not change your own permissions');
  }
}

/**
 * Stores and couriers live in the same map, so their ids are answered with the same 404 as unknown
 * ones and cannot be edited through these routes.
 */
function staffOf(ctx: DevContext, id: string): UserRecord {
  const user = ctx.state.users.get(id);
  if (!user || !isStaff(user)) throw httpError(404, 'Staff user not found', 'user_not_found');
  return user;
}

function permissionsOf(f: Fields, body: Record<string, unknown>): string[] | undefined {
  const v = body.extra_permissions;
  // Undefined means "not sent" and leaves the grants alone on an edit, whereas an empty list
  // passes through and removes them all.
  if (v === undefined || v === null) return undefined;
  // One unknown code rejects the whole list; nothing is filtered out silently.
  if (!Array.isArray(v) || !v.every((p) => typeof p === 'string' && (PERMISSION_CODES as readonly string[]).includes(p))) {
    f.fail('extra_permissions', `Input should be a list of ${PERMISSION_CODES.join(', ')}`, 'list_type');
    return undefined;
  }
  // Repeats are dropped and the codes sorted, so b,a,b becomes a,b. The own-permissions test in
  // checkChange depends on this order.
  return [...new Set(v as string[])].sort();
}

function emailOf(f: Fields, required: boolean): string | undefined {
  const raw = f.text('email', { required, nonEmpty: true, max: 254 });
  // Trimmed and put in lower case before it is compared or stored, so the duplicate search works
  // on one spelling.
  const email = raw?.trim().toLowerCase();
  if (email !== undefined && email !== '' && !EMAIL.test(email)) return f.fail('email', 'value is not a valid email address');
  return email;
}

/** "/admin/users": staff accounts, readable by staff, changed only by those who manage them. */
export const adminUserRoutes: RouteModule = (router, ctx) => {
  const state = ctx.state;

  router.get('/admin/users', (req, res) => {
    requireAccess(ctx, req, { page: '/system-users' });
    const { limit, offset } = pageQuery(req.query, 50, 100);
    const rows = [...state.users.values()].filter(isStaff);
    sendPage(res, rows.slice(offset, offset + limit).map(staffJson), rows.length);
  });

  router.get('/admin/users/:id', (req, res) => {
    requireAccess(ctx, req, { page: '/system-users' });
    json(res, 200, staffJson(staffOf(ctx, req.params.id)));
  });

  router.post('/admin/users', (req, res) => {
    const actor = manager(ctx, req);
    const body = bodyObject(req);
    const f = new Fields(body);
    const fullName = f.text('full_name', { required: true, nonEmpty: true, max: 120 });
    const email = emailOf(f, true);
    const phone = f.text('phone', { max: 32 });
    const role = f.oneOf('role', STAFF_ROLES, { required: true });
    const given = f.text('temporary_password');
    // The length is taken as sent, without trimming, because sign-in also compares the password
    // exactly.
    if (given !== undefined && given.length < 8) f.fail('temporary_password', 'String should have at least 8 characters', 'string_too_short');
    const extras = permissionsOf(f, body) ?? [];
    f.check();
    // This waits until after check(), because the role may be undefined before it.
    if (!mayGrantRole(actor, role!)) throw forbidden('You may not grant a role above your own');
    if (findUserByEmail(state, email!)) throw httpError(409, 'An account with this email already exists', 'account_exists');
    let id = newId(state, 'usr-staff');
    // A generated id may already belong to an existing account, and storing under it would
    // overwrite that account, so ids are drawn until one is free.
    while (state.users.has(id)) id = newId(state, 'usr-staff');
    const password = given ?? generatePassword();
    const user: UserRecord = {
      id,
      role: role!,
      email: email!,
      phone: phone?.trim() || null,
      full_name: fullName!.trim(),
      password,
      // Invited until the first sign-in; the account may sign in with the temporary password.
      status: 'pending_verification',
      locale: 'en',
      avatar_url: null,
      country_id: null,
      permissions: extras,
      created_at: new Date(ctx.now()).toISOString(),
      business: null,
    };
    // The account is stored only after every check has passed, so a refused request leaves nothing
    // behind.
    state.users.set(id, user);
    recordAudit(ctx, actor, 'system_user.created', { type: 'system_user', id }, { after: staffJson(user) });
    // A password the staff member typed is theirs already; only a generated one is handed back.
    json(res, 201, { ...staffJson(user), temporary_password: given === undefined ? password : null });
  });

  router.patch('/admin/users/:id', (req, res) => {
    const actor = manager(ctx, req);
    const user = staffOf(ctx, req.params.id);
    const body = bodyObject(req);
    const f = new Fields(body);
    const fullName = f.text('full_name', { nonEmpty: true, max: 120 });
    const email = emailOf(f, false);
    const phone = f.text('phone', { max: 32 });
    const role = f.oneOf('role', STAFF_ROLES);
    const extras = permissionsOf(f, body);
    const reset = f.boolean('password_reset');
    f.check();
    // Runs before the first assignment below, so a forbidden change leaves the whole account as it
    // was, including fields the actor could have changed.
    checkChange(actor, user, { role, extras });
    // An unchanged email skips the search, which would otherwise find this very account and report
    // a conflict.
    if (email !== undefined && email !== user.email) {
      if (findUserByEmail(state, email)) throw httpError(409, 'An account with this email already exists', 'account_exists');
    }
    // Has to be taken before the assignments, since they alter the same object.
    const before = staffJson(user);
    if (fullName !== undefined) user.full_name = fullName.trim();
    if (email !== undefined) user.email = email;
    // A phone of blanks is stored as null, which is how a number is cleared; leaving the field out
    // keeps it.
    if (phone !== undefined) user.phone = phone.trim() || null;
    if (role !== undefined) user.role = role;
    if (extras !== undefined) user.permissions = extras;
    let temporary: string | null = null;
    if (reset === true) {
      temporary = generatePassword();
      user.password = temporary;
      // Access tokens issued under the old password are expired together with it.
      ctx.auth.expireAccessTokens(user.id);
    }
    // One request writes one entry. A reset takes precedence in the action name even when other
    // fields changed as well; those still show in the before and after snapshots.
    recordAudit(ctx, actor, reset ? 'system_user.password_reset' : 'system_user.updated', { type: 'system_user', id: user.id }, { before, after: staffJson(user) });
    json(res, 200, { ...staffJson(user), temporary_password: temporary });
  });

  // Registers one route for each action, so suspending and activating share the same checks and
  // audit steps. Only suspending expires the access tokens.
  const setStatus = (action: 'suspend' | 'activate', status: string) =>
    router.post(`/admin/users/:id/${action}`, (req, res) => {
      const actor = manager(ctx, req);
      const user = staffOf(ctx, req.params.id);
      checkChange(actor, user, { status: true });
      const before = staffJson(user);
      user.status = status;
      if (action === 'suspend') ctx.auth.expireAccessTokens(user.id);
      recordAudit(ctx, actor, `system_user.${action === 'suspend' ? 'suspended' : 'activated'}`, { type: 'system_user', id: user.id }, { before, after: staffJson(user) });
      json(res, 200, staffJson(user));
    });
  setStatus('suspend', 'suspended');
  setStatus('activate', 'active');
};
