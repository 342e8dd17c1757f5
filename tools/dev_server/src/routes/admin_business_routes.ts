/*
 * Serves the console's store list, store edits and per-store captain bans, plus a bulk seeding
 * route for tests. A request passes the access check, then the lookup of its store, then body
 * validation, and changes state only after all of these succeed. Create and edit share one path:
 * storeInput turns the body into a partial record, ensureFree looks for a conflicting account, and
 * applyInput writes the fields that are present. Changes made through the console routes are
 * recorded in the audit trail under the acting staff member; seeding skips both validation by
 * storeInput and the audit.
 */
import { randomBytes } from 'node:crypto';
import { requireAccess, type AccessRule } from '../access.js';
import { isInactive } from '../auth.js';
import type { DevContext, RouteModule } from '../context.js';
import { recordAudit } from '../domain/audit_log.js';
import { courierOf } from '../domain/couriers.js';
import { dispatcherOf } from '../domain/dispatch.js';
import {
  adminStoreJson,
  isBannedFromStore,
  isStore,
  setStoreActive,
  storeAccounts,
  storeAdminState,
} from '../domain/store_admin.js';
import { Fields, pageQuery } from '../domain/validate.js';
import { bodyObject, httpError, json, sendPage, type ApiRequest } from '../http/router.js';
import { findUserByEmail, findUserByPhone, newId, type ServerState, type UserRecord } from '../state.js';

const BUSINESS_TYPES = ['store', 'restaurant', 'pharmacy', 'other'] as const;
const SORTS = ['store_id', 'name', 'phone', 'status', 'created_at', 'last_order'] as const;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const MIN_PASSWORD = 8;

type Row = Record<string, unknown>;

/**
 * Reading routes pass no extra rule; routes that change something add 'manageStores'. The user
 * returned becomes the actor in the audit entry.
 */
function staff(ctx: DevContext, req: ApiRequest, ...rules: AccessRule[]): UserRecord {
  return requireAccess(ctx, req, { page: '/businesses' }, ...rules);
}

/**
 * An id that belongs to an account of another kind is answered with the same 404 as an unknown
 * one.
 */
function storeOf(state: ServerState, id: string): UserRecord {
  const user = state.users.get(id);
  if (!user || !isStore(user)) throw httpError(404, 'Business not found', 'business_not_found');
  return user;
}

/** Rows compare by the sort key; blanks sort last whichever the direction. */
function sortValue(row: Row, key: (typeof SORTS)[number]): string | number | null {
  switch (key) {
    case 'store_id':
      return row.store_number as number;
    case 'name':
      // Lowercased so that "apple" and "Apple" sort together instead of all capitals coming first.
      return String(row.business_name).toLowerCase();
    case 'phone':
      return ((row.user as Row).phone as string | null) ?? null;
    case 'status':
      return row.status as string;
    case 'created_at':
      return row.created_at as string;
    case 'last_order':
      return (row.last_order_at as string | null) ?? null;
  }
}

function compareRows(key: (typeof SORTS)[number], descending: boolean) {
  return (a: Row, b: Row): number => {
    const x = sortValue(a, key);
    const y = sortValue(b, key);
    // Blanks are settled before the direction is applied, so reversing the order never brings them
    // to the top: null, 5 and 9 sort descending as 9, 5, null.
    if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
    const order = x < y ? -1 : x > y ? 1 : 0;
    // Equal values fall back to ascending id in both directions, which keeps rows from moving
    // between pages.
    return (descending ? -order : order) || String(a.id).localeCompare(String(b.id));
  };
}

/** The store list as the console filters it, also used by the Excel export. */
export function filteredStores(ctx: DevContext, query: Record<string, string>): Row[] {
  const q = (query.q ?? '').trim().toLowerCase();
  const status = query.status ?? '';
  // An unknown or missing sort key falls back to last_order instead of failing. Any direction
  // other than "asc" descends, so the plain list starts with the latest orders.
  const sort = (SORTS as readonly string[]).includes(query.sort ?? '') ? (query.sort as (typeof SORTS)[number]) : 'last_order';
  return storeAccounts(ctx.state)
    .map((u) => adminStoreJson(ctx, u))
    .filter((r) => !status || r.status === status)
    .filter((r) => !q || `${String(r.business_name)} ${String(r.address ?? '')}`.toLowerCase().includes(q))
    .sort(compareRows(sort, query.direction !== 'asc'));
}

/**
 * An absent field means "leave as it is", while null clears the value. Code that builds this must
 * not set a key to undefined, because the create route spreads it over its defaults.
 */
interface StoreInput {
  business_name?: string;
  business_type?: string;
  phone?: string | null;
  email?: string | null;
  temporary_password?: string;
  address_text?: string;
  lat?: number | null;
  lng?: number | null;
  is_active?: boolean;
}

/** Reads a create or edit body; a create needs the name and the address. */
function storeInput(body: Record<string, unknown>, creating: boolean): StoreInput {
  const f = new Fields(body);
  // The name is required only on create. An edit may omit it, but may not send it empty.
  const name = f.text('business_name', { required: creating, nonEmpty: true, max: 120 });
  const type = f.oneOf('business_type', BUSINESS_TYPES);
  const phone = f.text('phone', { max: 32 });
  const email = f.text('email', { max: 254 });
  // A blank e-mail skips the pattern on purpose: it becomes null further down and clears the
  // address.
  if (email !== undefined && email.trim() !== '' && !EMAIL.test(email.trim())) f.fail('email', 'value is not a valid email address');
  const password = f.text('temporary_password');
  // Length is measured on the password as sent, without trimming, and it is also stored untrimmed.
  if (password !== undefined && password.length < MIN_PASSWORD) {
    f.fail('temporary_password', `String should have at least ${MIN_PASSWORD} characters`, 'string_too_short');
  }
  const address = f.text('address_text', { required: creating, nonEmpty: true, max: 300 });
  const lat = f.number('lat', { min: -90, max: 90 });
  const lng = f.number('lng', { min: -180, max: 180 });
  // A pin is both coordinates or neither; both null clears it.
  if ((body.lat === undefined) !== (body.lng === undefined) || (body.lat === null) !== (body.lng === null)) {
    // Blames the absent side: with only lat 31.9 given the error lands on lng, and with only lng
    // given it lands on lat.
    f.fail(body.lat === undefined || body.lat === null ? 'lat' : 'lng', 'Give both coordinates or neither');
  }
  const active = f.boolean('is_active');
  f.check();
  const input: StoreInput = {};
  if (name !== undefined) input.business_name = name.trim();
  if (type !== undefined) input.business_type = type;
  if (phone !== undefined) input.phone = phone.trim() || null;
  if (email !== undefined) input.email = email.trim().toLowerCase() || null;
  if (password !== undefined) input.temporary_password = password;
  if (address !== undefined) input.address_text = address.trim();
  // Reads the raw body, since null here is a request to clear. The pair check above guarantees
  // that lng is null as well.
  if (body.lat === null) {
    input.lat = null;
    input.lng = null;
  } else if (lat !== undefined && lng !== undefined) {
    input.lat = lat;
    input.lng = lng;
  }
  if (active !== undefined) input.is_active = active;
  return input;
}

/** 409 when another account already holds the e-mail or phone. */
function ensureFree(state: ServerState, input: StoreInput, self: UserRecord | null): void {
  const holder = (input.email && findUserByEmail(state, input.email)) || (input.phone && findUserByPhone(state, input.phone)) || undefined;
  // An edit passes the store itself, so sending back its own current e-mail is no conflict. A
  // create passes null, so whichever holder is found is one.
  if (holder && holder !== self) throw httpError(409, 'An account with this email or phone already exists', 'account_exists');
}

function applyInput(ctx: DevContext, user: UserRecord, input: StoreInput): void {
  // A new account arrives with business null and starts from these defaults, with its full name as
  // the business name.
  const business = user.business ?? { business_name: user.full_name, business_type: 'store', address: null, location_lat: null, location_lng: null };
  if (input.business_name !== undefined) business.business_name = input.business_name;
  if (input.business_type !== undefined) business.business_type = input.business_type;
  if (input.address_text !== undefined) business.address = input.address_text;
  // Testing lat alone is enough, because storeInput sets both coordinates together or neither.
  if (input.lat !== undefined) {
    business.location_lat = input.lat;
    business.location_lng = input.lng ?? null;
  }
  user.business = business;
  if (input.phone !== undefined) user.phone = input.phone;
  // A cleared e-mail is stored as an empty string, unlike the phone, which is stored as null.
  if (input.email !== undefined) user.email = input.email ?? '';
  if (input.temporary_password !== undefined) {
    user.password = input.temporary_password;
    // A reset password ends the sessions signed in with the old one.
    ctx.auth.expireAccessTokens(user.id);
  }
  if (input.is_active !== undefined) setStoreActive(ctx.state, user, input.is_active);
}

/** What the audit trail keeps of a store: never its password. */
function auditView(ctx: DevContext, user: UserRecord): Row {
  const { user: owner, ...rest } = adminStoreJson(ctx, user);
  return { ...rest, owner };
}

/**
 * The captain's account may be gone, in which case name and status are null. Otherwise a usable
 * account reads "active", and an inactive one shows its own stored status.
 */
function banJson(ctx: DevContext, ban: { driver_user_id: string; reason: string | null; banned_by: string | null; banned_at: string }): Row {
  const driver = ctx.state.users.get(ban.driver_user_id);
  const c = courierOf(ctx.state, ban.driver_user_id);
  return {
    driver_id: ban.driver_user_id,
    driver_name: driver?.full_name ?? null,
    driver_number: c.number,
    lumora_id: c.lumora_id,
    driver_status: driver && !isInactive(driver) ? 'active' : (driver?.status ?? null),
    reason: ban.reason,
    banned_by: ban.banned_by,
    banned_at: ban.banned_at,
  };
}

/** "/admin/businesses": the console's stores, their edits and per-store captain bans. */
export const adminBusinessRoutes: RouteModule = (router, ctx) => {
  const state = ctx.state;
  const nowIso = () => new Date(ctx.now()).toISOString();

  router.get('/admin/businesses', (req, res) => {
    staff(ctx, req);
    // The create-order dialog asks for 200 stores at once.
    const { limit, offset } = pageQuery(req.query, 15, 200);
    const rows = filteredStores(ctx, req.query);
    // The total counts all filtered rows, not the page: 32 matches with offset 30 and limit 15
    // send 2 rows and a total of 32.
    sendPage(res, rows.slice(offset, offset + limit), rows.length);
  });

  router.post('/admin/businesses', (req, res) => {
    const actor = staff(ctx, req, 'manageStores');
    const input = storeInput(bodyObject(req), true);
    ensureFree(state, input, null);
    let id = newId(state, 'usr-store');
    // Draws again until the id is unused; otherwise storing the new user would overwrite an
    // existing account.
    while (state.users.has(id)) id = newId(state, 'usr-store');
    const user: UserRecord = {
      id,
      role: 'customer',
      email: '',
      phone: null,
      full_name: input.business_name!,
      // Without a temporary password the owner has no login: a password nobody knows.
      password: randomBytes(24).toString('base64url'),
      status: 'active',
      locale: 'en',
      avatar_url: null,
      country_id: 'JO',
      permissions: [],
      created_at: nowIso(),
      business: null,
    };
    // Stores start active unless the body says otherwise, because the later spread wins. A
    // temporary password in the input replaces the random one set above.
    applyInput(ctx, user, { is_active: true, ...input });
    state.users.set(user.id, user);
    const after = adminStoreJson(ctx, user);
    recordAudit(ctx, actor, 'business.created', { type: 'business', id }, { after: auditView(ctx, user) });
    json(res, 201, after);
  });

  router.get('/admin/businesses/:id', (req, res) => {
    staff(ctx, req);
    json(res, 200, adminStoreJson(ctx, storeOf(state, req.params.id)));
  });

  router.patch('/admin/businesses/:id', (req, res) => {
    const actor = staff(ctx, req, 'manageStores');
    const user = storeOf(state, req.params.id);
    const input = storeInput(bodyObject(req), false);
    ensureFree(state, input, user);
    // Must be taken before applyInput, which changes the user in place; afterwards the old values
    // are lost to the audit entry.
    const before = auditView(ctx, user);
    applyInput(ctx, user, input);
    recordAudit(ctx, actor, 'business.updated', { type: 'business', id: user.id }, { before, after: auditView(ctx, user) });
    // A store shown again may take the orders that wait for it.
    if (input.is_active === true) dispatcherOf(ctx).dispatchWaiting();
    json(res, 200, adminStoreJson(ctx, user));
  });

  router.get('/admin/businesses/:id/driver-bans', (req, res) => {
    staff(ctx, req);
    const store = storeOf(state, req.params.id);
    // filter returns a new array, so the sort leaves the shared ban list in its own order. The
    // times are ISO strings in UTC, so comparing them as text puts the newest first.
    const rows = storeAdminState(state)
      .bans.filter((b) => b.store_user_id === store.id)
      .sort((a, b) => b.banned_at.localeCompare(a.banned_at));
    json(res, 200, rows.map((b) => banJson(ctx, b)));
  });

  router.get('/admin/businesses/:id/driver-bans/candidates', (req, res) => {
    staff(ctx, req);
    const store = storeOf(state, req.params.id);
    const { limit, offset } = pageQuery(req.query, 15, 100);
    // One leading "#" is dropped, so a captain number typed as "#104" is searched as "104" and
    // matches any number containing it.
    const q = (req.query.q ?? '').trim().toLowerCase().replace(/^#/, '');
    // Offers only captains who can still be banned here: active drivers without an existing ban
    // for this store. Sorting by name and then id keeps pages steady when names repeat.
    const rows = [...state.users.values()]
      .filter((u) => u.role === 'driver' && !isInactive(u) && !isBannedFromStore(state, store.id, u.id))
      .map((u) => ({ u, c: courierOf(state, u.id) }))
      .filter(({ u, c }) => !q || u.full_name.toLowerCase().includes(q) || String(c.number).includes(q) || c.lumora_id.toLowerCase().includes(q))
      .sort((a, b) => a.u.full_name.localeCompare(b.u.full_name) || a.u.id.localeCompare(b.u.id))
      .map(({ u, c }) => ({ driver_id: u.id, driver_name: u.full_name, driver_number: c.number, lumora_id: c.lumora_id }));
    sendPage(res, rows.slice(offset, offset + limit), rows.length);
  });

  router.post('/admin/businesses/:id/driver-bans', (req, res) => {
    const actor = staff(ctx, req, 'manageStores');
    const store = storeOf(state, req.params.id);
    const f = new Fields(bodyObject(req));
    const driverId = f.text('driver_id', { required: true, nonEmpty: true });
    const reason = f.text('reason', { max: 500 });
    f.check();
    const driver = state.users.get(driverId!);
    if (!driver || driver.role !== 'driver') throw httpError(404, 'Captain not found', 'driver_not_found');
    // Keeps one ban per store and captain. The delete route relies on this, as it removes a single
    // entry.
    if (isBannedFromStore(state, store.id, driver.id)) throw httpError(409, 'This captain is already banned by this store', 'already_banned');
    // Holds the staff member's name as text, so a later rename does not alter old bans. A blank
    // reason is stored as null.
    const ban = { store_user_id: store.id, driver_user_id: driver.id, reason: reason?.trim() || null, banned_by: actor.full_name, banned_at: nowIso() };
    storeAdminState(state).bans.push(ban);
    recordAudit(ctx, actor, 'business.driver_banned', { type: 'business', id: store.id }, { after: { driver_id: driver.id, reason: ban.reason } });
    json(res, 201, banJson(ctx, ban));
  });

  router.delete('/admin/businesses/:id/driver-bans/:driverId', (req, res) => {
    const actor = staff(ctx, req, 'manageStores');
    const store = storeOf(state, req.params.id);
    const bans = storeAdminState(state).bans;
    const at = bans.findIndex((b) => b.store_user_id === store.id && b.driver_user_id === req.params.driverId);
    if (at < 0) throw httpError(404, 'This captain is not banned by this store', 'ban_not_found');
    // Removes the entry in place from the shared list and keeps it, so the audit can still record
    // its reason.
    const [ban] = bans.splice(at, 1);
    recordAudit(ctx, actor, 'business.driver_unbanned', { type: 'business', id: store.id }, { before: { driver_id: ban.driver_user_id, reason: ban.reason } });
    // With the ban gone, this captain may now suit an order that is still waiting, so dispatch
    // runs again.
    dispatcherOf(ctx).dispatchWaiting();
    json(res, 200, { ok: true });
  });
};

/** Test-only: stores seeded in bulk, each with an owner login when a password is given. */
export const adminBusinessControlRoutes: RouteModule = (router, ctx) => {
  // Takes either an explicit "stores" array or a "count" with an optional name prefix; when both
  // are sent, the array wins.
  router.post('/stores/seed', (req, res) => {
    const body = bodyObject(req);
    const given = body.stores;
    let specs: Record<string, unknown>[];
    if (Array.isArray(given)) {
      // All entries are checked before the first account is created, so one bad entry rejects the
      // request without leaving some stores behind.
      specs = given.map((s, i) => {
        if (typeof s !== 'object' || s === null || Array.isArray(s)) throw httpError(400, `stores[${i}] must be an object`);
        return s as Record<string, unknown>;
      });
    } else {
      const count = body.count;
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 500) throw httpError(400, '"count" must be a whole number from 1 to 500');
      const prefix = typeof body.name_prefix === 'string' ? body.name_prefix : 'Seeded Store';
      // Numbers are padded to two digits: the default prefix gives "Seeded Store 01" and "Seeded
      // Store 12", while 100 keeps its three digits.
      specs = Array.from({ length: count }, (_, i) => ({ business_name: `${prefix} ${String(i + 1).padStart(2, '0')}` }));
    }
    // Read once for the whole batch, so the spacing is exact: the first store is dated 1 minute
    // before this moment and the third 3 minutes before.
    const start = ctx.now();
    const created = specs.map((spec, i) => {
      let id = newId(ctx.state, 'usr-store');
      while (ctx.state.users.has(id)) id = newId(ctx.state, 'usr-store');
      // A value of the wrong type counts as absent and gets the default, so a numeric phone
      // becomes null instead of raising an error.
      const text = (key: string): string | null => (typeof spec[key] === 'string' ? (spec[key] as string) : null);
      const num = (key: string): number | null => (typeof spec[key] === 'number' ? (spec[key] as number) : null);
      const user: UserRecord = {
        id,
        role: 'customer',
        email: (text('email') ?? '').toLowerCase(),
        phone: text('phone'),
        full_name: text('full_name') ?? text('business_name') ?? id,
        password: text('password') ?? randomBytes(24).toString('base64url'),
        status: text('status') ?? 'active',
        locale: 'en',
        avatar_url: null,
        country_id: 'JO',
        permissions: [],
        // Each one a minute older than the one before, so "created_at" sorts them.
        created_at: text('created_at') ?? new Date(start - (i + 1) * 60_000).toISOString(),
        business: {
          business_name: text('business_name') ?? id,
          business_type: text('business_type') ?? 'store',
          address: text('address'),
          location_lat: num('lat'),
          location_lng: num('lng'),
        },
      };
      ctx.state.users.set(id, user);
      // Runs only for a real boolean; without one the store keeps the state its record gives it.
      if (typeof spec.is_active === 'boolean') setStoreActive(ctx.state, user, spec.is_active);
      return id;
    });
    // The ids follow the order of the specs, while total counts every store account, including
    // those that were there before.
    json(res, 201, { ids: created, total: storeAccounts(ctx.state).length });
  });
};
