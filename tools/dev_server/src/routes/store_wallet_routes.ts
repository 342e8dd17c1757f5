/*
 * Answers wallet reads for stores and gives tests two control routes, one that adds a store
 * account and one that fills a wallet. The reads look the wallet up in the account state and fall
 * back to an empty one, so a store that was given no wallet shows a zero balance and no rows. The
 * wallet control route swaps in a whole new wallet instead of adding to the old one.
 */
import type { DevContext, RouteModule } from '../context.js';
import { accountState, pageOf, type StoreWalletRecord } from '../domain/account_state.js';
import { CURRENCY } from '../domain/money.js';
import { Fields } from '../domain/validate.js';
import { bodyObject, httpError, json, sendPage } from '../http/router.js';
import { courierTransactionsJson } from './wallet_routes.js';
import { findUserByIdentifier, newId, type UserRecord } from '../state.js';

/**
 * One object shared by the stores that have no wallet, so it must only be read; a row pushed into
 * its list would show up for all of them.
 */
const EMPTY: StoreWalletRecord = { available_minor: 0, transactions: [] };

/** GET "/wallets/me" for a store (the courier's answer shares the path). */
export function storeWalletJson(ctx: DevContext, user: UserRecord): Record<string, unknown> {
  const w = accountState(ctx).wallets.get(user.id) ?? EMPTY;
  return { owner_user_id: user.id, currency: CURRENCY, available_minor: w.available_minor, pending_minor: 0 };
}

/** A store's read-only wallet; its figures come from the seed route below. */
export const storeWalletRoutes: RouteModule = (router, ctx) => {
  const walletOf = (userId: string) => accountState(ctx).wallets.get(userId) ?? EMPTY;

  router.get('/wallets/me/transactions', (req, res) => {
    const user = ctx.auth.requireRole(req, ['customer', 'driver']);
    // Couriers get a bare array here, while a store's rows go through sendPage together with their
    // total count.
    if (user.role === 'driver') return json(res, 200, courierTransactionsJson(ctx, user, req.query));
    const { limit, offset } = pageOf(req.query, 20, 100);
    const rows = walletOf(user.id).transactions;
    // The stored rows carry no currency, so it is added on the way out. The total is the full row
    // count, not the size of the page.
    sendPage(
      res,
      rows.slice(offset, offset + limit).map((t) => ({ ...t, currency: CURRENCY })),
      rows.length,
    );
  });
};

/**
 * Test-only: POST "/__dev/stores" {business_name?, email?, password?} adds an active store
 * with its business profile and a pin, ready to sign in with the returned e-mail and password.
 */
export const storeAccountControlRoutes: RouteModule = (router, ctx) => {
  router.post('/stores', (req, res) => {
    const f = new Fields(bodyObject(req));
    const name = f.text('business_name');
    const email = f.text('email');
    const password = f.text('password');
    f.check();
    const id = newId(ctx.state, 'usr-store-new');
    // The defaults depend on the id counter, so that stores added without an email differ from
    // each other. With nextId at 42, the last seven digits of the phone are 1000042.
    const user: UserRecord = {
      id,
      role: 'customer',
      email: (email ?? `${id}@stores.local`).trim().toLowerCase(),
      phone: `+96278${String(1000000 + ctx.state.nextId).slice(-7)}`,
      full_name: name ?? 'New Store',
      password: password ?? 'Store#2026',
      status: 'active',
      locale: 'en',
      avatar_url: null,
      country_id: 'JO',
      permissions: [],
      created_at: new Date(ctx.now()).toISOString(),
      business: { business_name: name ?? 'New Store', business_type: 'store', address: 'Jabal Amman, Amman', location_lat: 31.9497, location_lng: 35.9236 },
    };
    // Nothing has been stored yet, so a taken email leaves the users as they were.
    if (findUserByIdentifier(ctx.state, user.email)) throw httpError(409, 'E-mail already registered');
    ctx.state.users.set(id, user);
    json(res, 201, { id, email: user.email, password: user.password });
  });
};

/**
 * Test-only: POST "/__dev/wallets" {identifier | userId, available_minor, transactions: [{type, amount_minor, created_at?}]}
 * replaces a store's wallet; transactions are listed in the order given.
 */
export const storeWalletControlRoutes: RouteModule = (router, ctx) => {
  router.post('/wallets', (req, res) => {
    const body = bodyObject(req);
    // userId wins when both are given. Whichever is used is tried as a user id first and as an
    // identifier second.
    const who = body.userId ?? body.identifier;
    const user = typeof who === 'string' ? (ctx.state.users.get(who) ?? findUserByIdentifier(ctx.state, who)) : undefined;
    if (!user || user.role !== 'customer') throw httpError(404, 'No such store');
    const f = new Fields(body);
    const available = f.integer('available_minor') ?? 0;
    f.check();
    const list = body.transactions ?? [];
    if (!Array.isArray(list)) throw httpError(400, '"transactions" must be a list');
    // An entry that is not an object is read as an empty one, so it fails on its required fields.
    // The wallet is set after the whole list has passed, so one bad entry leaves the old wallet in
    // place.
    const transactions = list.map((raw, i) => {
      const t = new Fields(typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {});
      const type = t.text('type', { required: true });
      const amount = t.integer('amount_minor', { required: true });
      // Entries without a time are spaced one hour apart going back from now: the first is stamped
      // now and the third (i = 2) two hours ago, which makes the given order newest first.
      const createdAt = t.datetime('created_at') ?? new Date(ctx.now() - i * 3600_000).toISOString();
      const description = t.text('description') ?? null;
      t.check();
      return { id: newId(ctx.state, 'wtx'), type: type!, amount_minor: amount!, created_at: createdAt, description };
    });
    accountState(ctx).wallets.set(user.id, { available_minor: available, transactions });
    json(res, 200, { available_minor: available, transactions });
  });
};
