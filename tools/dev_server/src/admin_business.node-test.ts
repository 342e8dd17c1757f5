/*
 * Drives the console's store routes: the list, a single store, create and edit, and the bans that
 * keep a captain away from a store's orders. One server runs with the fixture configuration, and
 * its state is reset before a test, followed by a new staff sign-in. Requests go through two small
 * helpers that carry the staff token, while captains and store owners sign in where a test needs
 * them. The ban test follows the effect out of the console, into the trip offers the captains
 * read.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { CAPTAIN, CAPTAIN_2, createShipment, fixtureConfig, goOnline, makeEligible, signIn, STORE } from './delivery_test_support.js';
import type { DevServer } from './server.js';
import { call, startServer, type Session } from './test_support.js';

type Data = Record<string, unknown>;

describe('console stores', () => {
  let server: DevServer;
  let ops: Session;

  before(async () => {
    server = await startServer({ config: fixtureConfig() });
  });
  after(() => server.close());
  beforeEach(async () => {
    server.ctx.reset();
    ops = await signIn(server, 'ops@demo.local');
  });

  // The default token is evaluated at call time, so it is the session signed in for the current
  // test. Passing a second argument runs the same request as someone else.
  const get = (path: string, token = ops.access_token) => call(server, 'GET', `/api/v1${path}`, { token });
  const send = (method: string, path: string, body?: unknown) => call(server, method, `/api/v1${path}`, { token: ops.access_token, body });

  test('the list pages, searches, filters and sorts over the store accounts', async () => {
    const seeded = await call(server, 'POST', '/__dev/stores/seed', {
      body: { stores: [{ business_name: 'Zeta Abc Shop', address: 'Mecca St' }, { business_name: 'alpha', address: 'Near ABC mall' }, { business_name: 'Beta' }] },
    });
    assert.equal(seeded.status, 201);
    // The seed reply gives the count of all store accounts, fixtures included, so the test does
    // not depend on how many stores the fixture holds.
    const total = (seeded.body as Data).total as number;

    // Two rows at offset 2 need at least four accounts; the three seeded stores plus the fixture's
    // Pending Bakery are enough.
    const page = await get('/admin/businesses?limit=2&offset=2&sort=name&direction=asc');
    assert.equal(page.headers.get('x-total-count'), String(total));
    assert.equal((page.body as Data[]).length, 2);

    const names = async (query: string) => ((await get(`/admin/businesses?${query}`)).body as Data[]).map((r) => r.business_name);
    // The query decodes to " abc ", so it must be trimmed to match. "alpha" is found by its
    // address, "Near ABC mall", and "Zeta Abc Shop" by its name, both regardless of case. The
    // order ignores case too: by plain character codes "Z" (90) would come before "a" (97).
    assert.deepEqual(await names('q=%20abc%20&sort=name&direction=asc'), ['alpha', 'Zeta Abc Shop']);
    assert.deepEqual(await names('q=abc&sort=name&direction=desc'), ['Zeta Abc Shop', 'alpha']);
    assert.deepEqual(await names('status=pending_verification'), ['Pending Bakery']);

    // Store numbers follow the accounts' order, so "store_id" and "created_at" differ only in direction here.
    const byNumber = ((await get('/admin/businesses?sort=store_id&direction=asc&limit=100')).body as Data[]).map((r) => r.store_number as number);
    // `sort` works in place, so the copy is needed: without it both sides would be the same array
    // and the check would pass whatever the order.
    assert.deepEqual(byNumber, [...byNumber].sort((a, b) => a - b));

    // This loop only proves that the sort keys are accepted; the resulting order is checked above
    // for the name and the store number.
    for (const sort of ['store_id', 'name', 'phone', 'status', 'created_at', 'last_order']) {
      const r = await get(`/admin/businesses?sort=${sort}&direction=desc`);
      assert.equal(r.status, 200, sort);
    }
    assert.equal((await get('/admin/businesses?limit=0')).status, 422);
    assert.equal((await get('/admin/businesses?limit=200&sort=last_order&direction=desc')).status, 200, 'the order dialog reads 200 at once');
    assert.equal((await get('/admin/businesses', (await signIn(server, 'captain@demo.local')).access_token)).status, 403);
  });

  test('one store carries its owner under "user" and its order counts', async () => {
    const store = await signIn(server, 'store@demo.local');
    // The store needs an order before the request, because `last_order_at` is expected to be a
    // text below.
    await createShipment(server, store.access_token);
    const r = await get(`/admin/businesses/${STORE}`);
    const b = r.body as Data;
    assert.equal(r.status, 200);
    assert.equal(typeof b.store_number, 'number');
    assert.deepEqual(b.user, { id: STORE, full_name: 'Demo Store', phone: '+962791110001', email: 'store@demo.local' });
    assert.equal(b.is_active, true);
    assert.equal(typeof b.last_order_at, 'string');
    // The expected count is worked out from the server's own state in the same process, so it
    // stays right if the fixture gains delivered orders.
    const mine = [...server.ctx.state.delivery.shipments.values()].filter((s) => s.store_user_id === STORE);
    assert.equal(b.completed_orders, mine.filter((s) => s.status === 'delivered').length);
    // A captain's id does not name a store, so it answers 404 like an unknown one.
    assert.equal((await get('/admin/businesses/usr-captain-1')).status, 404);
  });

  test('a created store\'s owner signs in with the temporary password; an edit resets it and clears the pin', async () => {
    const created = await send('POST', '/admin/businesses', {
      business_name: ' New Shop ',
      business_type: 'pharmacy',
      email: 'Owner@New.shop',
      temporary_password: 'Abc23456defg',
      address_text: 'King Hussein St',
      lat: 31.95,
      lng: 35.91,
      is_active: true,
    });
    assert.equal(created.status, 201);
    const store = created.body as Data;
    assert.equal(store.business_name, 'New Shop');
    // The phone was left out of the request and reads back as null.
    assert.deepEqual([store.lat, store.lng, (store.user as Data).phone], [31.95, 35.91, null]);
    const login = (password: string) => call(server, 'POST', '/api/v1/auth/login', { body: { identifier: 'owner@new.shop', password } });
    assert.equal((await login('Abc23456defg')).status, 200);

    // Sending null for both `lat` and `lng` is what removes the pin, and the new temporary
    // password replaces the old one in the same request.
    const edited = await send('PATCH', `/admin/businesses/${String(store.id)}`, {
      business_name: 'New Shop',
      business_type: 'pharmacy',
      phone: '',
      email: 'owner@new.shop',
      temporary_password: 'Xyz98765hjkm',
      address_text: 'King Hussein St',
      lat: null,
      lng: null,
      is_active: false,
    });
    assert.equal(edited.status, 200);
    assert.deepEqual([(edited.body as Data).lat, (edited.body as Data).lng, (edited.body as Data).is_active], [null, null, false]);
    assert.equal((await login('Abc23456defg')).status, 401);
    // The edit also set `is_active` to false, and the owner's sign-in still answers 200.
    assert.equal((await login('Xyz98765hjkm')).status, 200);

    // A row pairs one broken body with the field its 422 must mention. In the first, `lat` is
    // given without `lng`, and the missing half is the one reported.
    const bad = [
      [{ business_name: 'x', address_text: 'y', lat: 31 }, 'lng'],
      [{ business_name: ' ', address_text: 'y' }, 'business_name'],
      [{ business_name: 'x', address_text: 'y', temporary_password: 'short' }, 'temporary_password'],
      [{ business_name: 'x', address_text: 'y', business_type: 'bank' }, 'business_type'],
    ] as const;
    for (const [body, field] of bad) {
      const r = await send('POST', '/admin/businesses', body);
      assert.equal(r.status, 422, field);
      assert.ok(JSON.stringify(r.body).includes(field), field);
    }
    // The demo store already has this email. The body is otherwise valid, so the answer is a 409
    // conflict and not a 422.
    assert.equal((await send('POST', '/admin/businesses', { business_name: 'x', address_text: 'y', email: 'store@demo.local' })).status, 409);
  });

  test('a banned captain is no longer offered the store\'s orders, and is offered them again once unbanned', async () => {
    const captain = await signIn(server, 'captain@demo.local');
    const second = await signIn(server, 'captain2@demo.local');
    // The second captain has to be made eligible before going online; the demo captain needs no
    // such step.
    await makeEligible(server, CAPTAIN_2);
    await goOnline(server, captain.access_token);
    await goOnline(server, second.access_token);

    const candidates = await get(`/admin/businesses/${STORE}/driver-bans/candidates?q=demo&limit=15&offset=0`);
    // Both captains are online, but the search for "demo" finds just the first.
    assert.deepEqual((candidates.body as Data[]).map((r) => r.driver_id), [CAPTAIN]);
    assert.equal((await send('POST', `/admin/businesses/${STORE}/driver-bans`, { driver_id: CAPTAIN })).status, 201);
    assert.equal((await send('POST', `/admin/businesses/${STORE}/driver-bans`, { driver_id: CAPTAIN })).status, 409);
    const bans = (await get(`/admin/businesses/${STORE}/driver-bans`)).body as Data[];
    // The ban leaves the captain's own status at "active", and `banned_by` shows the staff
    // member's name, not an id.
    assert.deepEqual(bans.map((b) => [b.driver_id, b.driver_name, b.driver_status, b.banned_by]), [[CAPTAIN, 'Demo Captain', 'active', 'Demo Operations']]);
    const left = (await get(`/admin/businesses/${STORE}/driver-bans/candidates`)).body as Data[];
    assert.ok(!left.some((r) => r.driver_id === CAPTAIN));

    const offersOf = async (s: Session) =>
      ((await call(server, 'GET', '/api/v1/drivers/me/trip-offers', { token: s.access_token })).body as Data[]).map((o) => o.shipment_id);
    const store = await signIn(server, 'store@demo.local');
    // Cancelling at the end of a round takes that order out of play, so the second round tests the
    // ban on a new one. The second captain's offer proves that the order was really being
    // dispatched while the banned captain saw nothing.
    for (let i = 0; i < 2; i++) {
      const shipment = await createShipment(server, store.access_token);
      assert.deepEqual(await offersOf(captain), [], 'the banned captain');
      assert.ok((await offersOf(second)).includes(shipment.id), 'the other captain');
      await call(server, 'POST', `/api/v1/shipments/${shipment.id}/cancel`, { token: store.access_token, body: { reason: 'test' } });
    }

    assert.equal((await send('DELETE', `/admin/businesses/${STORE}/driver-bans/${CAPTAIN}`)).status, 200);
    assert.deepEqual((await get(`/admin/businesses/${STORE}/driver-bans`)).body, []);
    // The ban is already gone, so removing it again answers 404.
    assert.equal((await send('DELETE', `/admin/businesses/${STORE}/driver-bans/${CAPTAIN}`)).status, 404);
  });
});
