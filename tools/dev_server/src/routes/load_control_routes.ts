/*
 * Sets up test data and session states directly in the server's state, without the sign-in that
 * the ordinary routes ask for. Both routes find their user through one shared lookup, by id first
 * and then by identifier, and answer with the number of records they made or changed.
 */
import type { RouteModule } from '../context.js';
import { newShipment } from '../domain/shipments.js';
import { bodyObject, httpError, json } from '../http/router.js';
import { findUserByIdentifier } from '../state.js';

const MAX_SEEDED = 20_000;

/** Test-only routes for load and session scenarios, under "/__dev". */
export const loadControlRoutes: RouteModule = (router, ctx) => {
  const userFor = (identifier: unknown) => {
    if (typeof identifier !== 'string' || identifier === '') throw httpError(400, 'Give the user\'s "identifier"');
    const user = ctx.state.users.get(identifier) ?? findUserByIdentifier(ctx.state, identifier);
    if (!user) throw httpError(404, 'No such user');
    return user;
  };

  // N waiting orders for a store, without dispatch: a long list for the store's pages.
  router.post('/stores/seed_orders', (req, res) => {
    const body = bodyObject(req);
    const store = userFor(body.identifier);
    if (store.role !== 'customer') throw httpError(404, 'No such store');
    const count = body.count;
    // Number.isInteger also refuses NaN, Infinity and fractions such as 2.5; both ends of the
    // range, 1 and 20,000, are accepted.
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_SEEDED) {
      throw httpError(400, `"count" must be a whole number from 1 to ${MAX_SEEDED}`);
    }
    const ids: string[] = [];
    for (let i = 0; i < count; i++) {
      // The shipment is created but startShipment is not called for it, unlike in POST
      // "/shipments"; that keeps dispatch out.
      const s = newShipment(ctx, store, {
        pickup_lat: 0,
        pickup_lng: 0,
        dropoff_address_text: `Seeded address ${i + 1}, Amman`,
        receiver_name: `Receiver ${i + 1}`,
        receiver_phone: '0790000000',
        customer_budget_minor: 1500,
        business_reference: null,
      });
      ids.push(s.id);
    }
    json(res, 201, { count: ids.length, ids });
  });

  // Every refresh token of a user stops working, as after a server-side sign-out.
  router.post('/tokens/revoke_refresh', (req, res) => {
    const user = userFor(bodyObject(req).identifier);
    let revoked = 0;
    for (const [token, record] of ctx.state.refreshTokens) {
      // Only tokens for which revokeRefresh returns true are counted, so the number can be lower
      // than the user's token records.
      if (record.userId === user.id && ctx.auth.revokeRefresh(token)) revoked++;
    }
    json(res, 200, { revoked });
  });
};
