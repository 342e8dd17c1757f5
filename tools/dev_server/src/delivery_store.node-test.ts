/*
 * Runs the store side of the delivery API against a live dev server, over HTTP and websockets. One
 * server serves the whole suite, and its state is reset before each test, so tests start from the
 * seeded data and not from what an earlier test left. Store actions go through /api/v1 with a
 * session token, while /__dev routes play the parts the store can't, such as courier moves,
 * approvals and courier messages. Tests of live updates open a socket and subscribe first, then
 * act over HTTP, then read the frames. The server, the two sessions and the socket list are shared
 * variables, so the tests must run one after another.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { CAPTAIN, createShipment, drain, fixtureConfig, nextOfType, QUICK_REQUEST, signIn, STORE, subscribe } from './delivery_test_support.js';
import type { DevServer } from './server.js';
import { call, startServer, TestSocket, type Session } from './test_support.js';

/**
 * Loose shape for JSON answers. Casting to it checks nothing at run time, so the assertions have
 * to prove the fields.
 */
type Data = Record<string, unknown>;

describe('store shipments', () => {
  let server: DevServer;
  let store: Session;
  let other: Session;
  // Sockets opened by the running test, kept so that the next beforeEach can close them.
  const sockets: TestSocket[] = [];
  // Open sockets through this helper and not directly, or they stay connected while later tests
  // run.
  const socket = async (s: Session) => {
    const ws = await TestSocket.signedIn(server, s.access_token);
    sockets.push(ws);
    return ws;
  };
  // The default session is read at call time, so it is the one from the latest beforeEach and not
  // the undefined value at definition.
  const get = (path: string, s: Session = store) => call(server, 'GET', `/api/v1${path}`, { token: s.access_token });
  const post = (path: string, body?: unknown, s: Session = store) => call(server, 'POST', `/api/v1${path}`, { token: s.access_token, body });
  // Sets a shipment's status through the dev route, with no courier session and none of the
  // courier's own steps.
  const move = (id: string, status: string) => call(server, 'POST', `/__dev/shipments/${id}/status`, { body: { status } });
  // Reads the server's memory directly, so it counts what was stored and not what the API chooses
  // to list. Shipments of other stores are left out.
  const count = () => [...server.state.delivery.shipments.values()].filter((s) => s.store_user_id === STORE).length;

  before(async () => {
    server = await startServer({ config: fixtureConfig() });
  });
  after(() => server.close());
  beforeEach(async () => {
    // splice(0) empties the list while handing over its contents, so no socket is closed a second
    // time before a later test.
    for (const s of sockets.splice(0)) s.close();
    // The reset comes before the sign-ins, so both sessions are created in the state the test will
    // use.
    server.ctx.reset();
    store = await signIn(server, 'store@demo.local');
    other = await signIn(server, 'store2@demo.local');
  });

  test('the catalogue names Jordan, its vehicle types and the cargo size "small"', async () => {
    const countries = (await get('/countries')).body as Data[];
    const jordan = countries.find((c) => c.iso_code === 'JO')!;
    const sizes = (await get(`/countries/${String(jordan.id)}/cargo-sizes`)).body as Data[];
    const small = sizes.find((c) => c.code === 'small')!;
    assert.equal(typeof small.id, 'string');
    assert.ok(((await get(`/countries/${String(jordan.id)}/vehicle-types`)).body as Data[]).every((v) => typeof v.code === 'string' && typeof v.id === 'string'));
    // An unknown country is a 404, not an empty list.
    assert.equal((await get('/countries/XX/cargo-sizes')).status, 404);
    // The id the create body carries is accepted.
    assert.equal((await createShipment(server, store.access_token, { ...QUICK_REQUEST, cargo_size_id: small.id })).status, 201);
  });

  describe('Idempotency-Key', () => {
    test('the same key of the same store answers the first result and creates one shipment', async () => {
      // The store already owns seeded shipments, so the test checks growth by one and not a fixed
      // total.
      const before = count();
      const first = await createShipment(server, store.access_token, QUICK_REQUEST, 'key-1');
      const again = await createShipment(server, store.access_token, QUICK_REQUEST, 'key-1');
      // The replay repeats the original 201. Only the idempotent-replayed header tells it from a
      // first answer.
      assert.deepEqual([first.status, again.status], [201, 201]);
      assert.deepEqual(again.body, first.body);
      assert.equal(again.headers.get('idempotent-replayed'), 'true');
      assert.equal(count(), before + 1);
    });

    test('keys are per store, a reused key with another body is refused, and failures are not remembered', async () => {
      // Both stores send the same key and the same body. Two different ids show that the key is
      // looked up per store.
      const mine = await createShipment(server, store.access_token, QUICK_REQUEST, 'shared');
      const theirs = await createShipment(server, other.access_token, QUICK_REQUEST, 'shared');
      assert.equal(theirs.status, 201);
      assert.notEqual(theirs.id, mine.id);

      // Same store and same key, but the budget is 9000 where the first request had 2000. The
      // server must refuse this and not replay the earlier shipment.
      const changed = await createShipment(server, store.access_token, { ...QUICK_REQUEST, customer_budget_minor: 9000 }, 'shared');
      assert.equal(changed.status, 422);
      assert.equal((changed.body as Data).code, 'idempotency_key_reused');

      // Drops one required field by destructuring. The 422 it causes must not claim the key
      // "retry", or the corrected body on the second call would be refused as a reused key.
      const { dropoff_address_text: _gone, ...invalid } = QUICK_REQUEST;
      assert.equal((await createShipment(server, store.access_token, invalid, 'retry')).status, 422);
      assert.equal((await createShipment(server, store.access_token, QUICK_REQUEST, 'retry')).status, 201);
    });
  });

  test('a create body with wrong or missing keys is refused with the field list, and nothing is created', async () => {
    // Each case lists the field and error type pairs expected for one body. Apart from the empty
    // body, each starts from the valid request, so only the changed fields can fail. The last case
    // breaks two fields at once, which shows that errors are gathered and not cut off at the
    // first.
    const cases: { body: Data; errors: [string, string][] }[] = [
      {
        body: {},
        errors: [
          ['pickup_lat', 'missing'],
          ['pickup_lng', 'missing'],
          ['dropoff_address_text', 'missing'],
        ],
      },
      { body: { ...QUICK_REQUEST, pickup_lat: '31.95' }, errors: [['pickup_lat', 'float_type']] },
      { body: { ...QUICK_REQUEST, dropoff_address_text: '   ' }, errors: [['dropoff_address_text', 'string_too_short']] },
      { body: { ...QUICK_REQUEST, customer_budget_minor: 2.5 }, errors: [['customer_budget_minor', 'int_type']] },
      { body: { ...QUICK_REQUEST, cargo_size_id: 'cs-huge' }, errors: [['cargo_size_id', 'value_error']] },
      { body: { ...QUICK_REQUEST, scheduled_at: 'tomorrow', receiver_phone: 791112223 }, errors: [['receiver_phone', 'string_type'], ['scheduled_at', 'datetime_parsing']] },
    ];
    const before = count();
    for (const c of cases) {
      const r = await createShipment(server, store.access_token, c.body);
      assert.equal(r.status, 422, JSON.stringify(c.body));
      const detail = (r.body as { detail: { loc: string[]; type: string }[] }).detail;
      // Both sides are sorted, so the order in which the server reports fields doesn't matter. loc
      // holds the request part first and the field name second. The expected list is copied
      // because sort works in place.
      assert.deepEqual(
        detail.map((e) => [e.loc[1], e.type]).sort(),
        [...c.errors].sort(),
        JSON.stringify(c.body),
      );
      assert.ok(detail.every((e) => e.loc[0] === 'body'));
    }
    // Checked after the loop, so a single stored shipment from one of the refused bodies fails the
    // test.
    assert.equal(count(), before);
  });

  test('a store awaiting approval may not create until it is approved', async () => {
    const pending = await signIn(server, 'pending@demo.local');
    const refused = await createShipment(server, pending.access_token);
    assert.equal(refused.status, 403);
    // The code is given both at the top level and inside detail, and both places must agree.
    assert.deepEqual([(refused.body as Data).code, (refused.body as { detail: Data }).detail.code], ['store_pending_approval', 'store_pending_approval']);

    // The socket is open before the approval is posted, otherwise the account.approved frame could
    // be sent with nobody listening.
    const ws = await socket(pending);
    await call(server, 'POST', '/__dev/stores/usr-store-pending/approval', { body: { approved: true } });
    assert.equal((await nextOfType(ws, 'account.approved')).room, 'user.usr-store-pending');
    // Uses the token from before the approval: the store needn't sign in again to start creating.
    assert.equal((await createShipment(server, pending.access_token)).status, 201);
  });

  test("a store sees and acts on its own shipments only, and may not join another store's room", async () => {
    const theirs = await createShipment(server, other.access_token);
    // These paths point at the other store's shipment. The answer is 404 and not 403, so it
    // doesn't reveal that the id exists.
    for (const [method, path] of [
      ['GET', `/shipments/${theirs.id}`],
      ['GET', `/shipments/${theirs.id}/tracking`],
      ['POST', `/shipments/${theirs.id}/ready`],
      ['GET', `/shipments/${theirs.id}/messages`],
    ]) {
      assert.equal((await call(server, method, `/api/v1${path}`, { token: store.access_token, body: method === 'POST' ? {} : undefined })).status, 404, path);
    }
    const ids = ((await get('/shipments')).body as Data[]).map((s) => s.id);
    assert.ok(!ids.includes(theirs.id));
    // The list runs newest first, so the seeded shipments are at the end, whatever was created
    // before them.
    assert.deepEqual(ids.slice(-2), ['shp-seed-2', 'shp-seed-1'], 'the seeded history, newest first');

    const ws = await socket(store);
    // The refusal comes as a frame and the connection stays usable: the next line joins an own
    // room on the same socket.
    assert.equal((await subscribe(ws, `shipment.${theirs.id}`)).type, 'subscribe.error');
    assert.equal((await subscribe(ws, 'shipment.shp-seed-1')).type, 'subscribe.ok');
    // Courier accounts have no store endpoints.
    assert.equal((await get('/shipments', await signIn(server, 'captain@demo.local'))).status, 403);
  });

  test('ready, cancel and rating follow the phase of the shipment', async () => {
    const created = await createShipment(server, store.access_token);
    const ws = await socket(store);
    // Subscribed before the ready call, because the room's update has to reach this socket.
    await subscribe(ws, `shipment.${created.id}`);

    const ready = await post(`/shipments/${created.id}/ready`);
    assert.equal((ready.body as Data).preparation_status, 'ready');
    // Drains and then filters by type and room, so unrelated frames, or the same event in another
    // room, don't disturb the check.
    const preparation = (await drain(ws)).find((f) => f.type === 'shipment.preparation.updated' && f.room === `shipment.${created.id}`);
    assert.deepEqual(preparation?.data, { shipment_id: created.id, preparation_status: 'ready' });

    // A rating that comes too early conflicts with the shipment's phase and is a 409, while a
    // cancel without a reason is bad input and a 422.
    assert.equal((await post(`/shipments/${created.id}/rating`, { score: 5 })).status, 409, 'not delivered yet');
    assert.equal((await post(`/shipments/${created.id}/cancel`, {})).status, 422, 'a reason is required');
    await move(created.id, 'in_transit');
    const late = await post(`/shipments/${created.id}/cancel`, { reason: 'Too late' });
    assert.deepEqual([late.status, (late.body as Data).code], [409, 'cannot_cancel']);

    // A second shipment is needed because the first is in transit and can't be cancelled any more.
    const fresh = await createShipment(server, store.access_token);
    const cancelled = await post(`/shipments/${fresh.id}/cancel`, { reason: 'Wrong order', reason_code: 'wrong_order' });
    assert.deepEqual(
      [(cancelled.body as Data).status, (cancelled.body as Data).cancel_reason_code, typeof (cancelled.body as Data).cancelled_at],
      ['cancelled_by_store', 'wrong_order', 'string'],
    );

    // The order matters, since all three ratings go to one shipment. Score 6 is out of range and
    // must not use up the rating, score 4 is then accepted, and repeating it is a conflict.
    for (const [body, status] of [
      [{ score: 6 }, 422],
      [{ score: 4, comment: ' fast ' }, 201],
      [{ score: 4 }, 409],
    ] as const) {
      assert.equal((await post('/shipments/shp-seed-2/rating', body)).status, status, JSON.stringify(body));
    }
  });

  test('settlements are paged by limit and offset with the total in x-total-count, and settle once', async () => {
    assert.equal((await call(server, 'POST', `/__dev/stores/${STORE}/settlements`, { body: { count: 45 } })).status, 201);
    const seen: unknown[] = [];
    // 45 rows at 20 a page give 20, 20 and 5. The total header stays 45 on each page, whatever the
    // number of rows returned.
    for (const [offset, rows] of [
      [0, 20],
      [20, 20],
      [40, 5],
    ]) {
      const page = await get(`/shipments/settlements/mine?status=pending&limit=20&offset=${offset}`);
      assert.equal(page.headers.get('x-total-count'), '45');
      assert.equal((page.body as Data[]).length, rows, `offset ${offset}`);
      seen.push(...(page.body as Data[]).map((r) => r.id));
    }
    // 45 distinct ids over the three pages mean that no row was repeated or skipped at a page
    // border.
    assert.equal(new Set(seen).size, 45);
    // A limit of 0 is refused and not read as "use the default" or "no rows".
    assert.equal((await get('/shipments/settlements/mine?limit=0')).status, 422);

    const id = String(seen[0]);
    const first = await post(`/shipments/settlements/${id}/mark-settled`);
    const second = await post(`/shipments/settlements/${id}/mark-settled`);
    // Settling again is not an error: the second call answers changed false and leaves the row
    // paid.
    assert.deepEqual([(first.body as Data).changed, (second.body as Data).changed], [true, false]);
    const paid = await get('/shipments/settlements/mine?status=paid');
    assert.deepEqual([paid.headers.get('x-total-count'), (paid.body as Data[])[0].settled_by_type], ['1', 'store']);
    assert.equal((await post(`/shipments/settlements/${id}/mark-settled`, undefined, other)).status, 404);
  });

  test('an unpaid order amount is reported once per delivered order', async () => {
    // A function, so that the same context can be read before and after the report.
    const context = async () => (await get('/shipments/shp-seed-1/settlement-context')).body as Data;
    const before = await context();
    assert.deepEqual(
      [before.already_reported, before.can_report, before.order_amount_minor, before.order_amount_source, before.driver_name],
      [false, true, 12500, 'store_requested', 'Demo Captain'],
    );
    // The refused zero amount doesn't count as the one report, because the next call still gets a
    // 201. That call reports 5250 against an order amount of 12500, so the two needn't match.
    assert.equal((await post('/shipments/shp-seed-1/settlement', { amount_minor: 0 })).status, 422);
    const report = await post('/shipments/shp-seed-1/settlement', { amount_minor: 5250 });
    assert.equal(report.status, 201);
    const after = await context();
    assert.deepEqual([after.already_reported, after.can_report], [true, false]);
    const again = await post('/shipments/shp-seed-1/settlement', { amount_minor: 5250 });
    assert.equal(again.status, 409);
    assert.match(String((again.body as Data).message), /already_reported/);
    const listed = (await get('/shipments/settlements/mine')).body as Data[];
    assert.deepEqual(
      listed.map((r) => [r.shipment_id, r.amount_minor, r.status]),
      [['shp-seed-1', 5250, 'pending']],
    );

    const open = await createShipment(server, store.access_token);
    assert.equal((await post(`/shipments/${open.id}/settlement`, { amount_minor: 100 })).status, 409, 'not delivered');
  });

  test('proof photos are served from the API origin to the store and its captain only', async () => {
    const seeded = (await get('/shipments/shp-seed-1')).body as Data;
    const url = String(seeded.pickup_proof_url);
    assert.match(url, /^\/api\/v1\/shipments\/shp-seed-1\/photos\//);
    // Plain fetch, because the answer is image bytes and the token must be optional. The stored
    // address is a path, so the server's URL goes in front.
    const fetchAs = (token?: string) => fetch(server.url + url, { headers: token ? { authorization: `Bearer ${token}` } : {} });

    const own = await fetchAs(store.access_token);
    assert.equal(own.status, 200);
    assert.equal(own.headers.get('content-type'), 'image/png');
    // Bytes 1 to 3 of a PNG file spell "PNG", so this shows that image data arrived and not just
    // the right header.
    assert.deepEqual([...new Uint8Array(await own.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47]);
    assert.equal((await fetchAs((await signIn(server, 'captain@demo.local')).access_token)).status, 200);
    // Another store gets a 404, while a request without a token gets a 401.
    assert.equal((await fetchAs(other.access_token)).status, 404);
    assert.equal((await fetchAs()).status, 401);
    // The slashes are percent-encoded, so the client doesn't resolve the dots and the whole text
    // reaches the server as one photo name.
    assert.equal((await get('/shipments/shp-seed-1/photos/..%2F..%2Fetc%2Fpasswd')).status, 404);
  });

  test('chat: messages are listed in order, announced as "message.created" and marked read', async () => {
    const id = 'shp-seed-1';
    const ws = await socket(store);
    await subscribe(ws, `shipment.${id}`);
    assert.equal((await post(`/shipments/${id}/messages`, { body: '  ' })).status, 422);
    assert.equal((await post(`/shipments/${id}/messages`, { body: ' Where are you? ' })).status, 201);
    const reply = await call(server, 'POST', `/__dev/shipments/${id}/messages`, { body: { body: 'Two minutes away' } });
    assert.equal(reply.status, 201);

    const created = (await drain(ws)).filter((f) => f.type === 'message.created');
    // Two messages make three frames. The store's own message goes to the shipment room only,
    // while the captain's also goes to the store's user room.
    assert.deepEqual(
      created.map((f) => [f.room, (f.data as Data).sender_user_id, (f.data as Data).shipment_id]),
      [
        [`shipment.${id}`, STORE, id],
        [`shipment.${id}`, CAPTAIN, id],
        [`user.${STORE}`, CAPTAIN, id],
      ],
    );
    const list = (await get(`/shipments/${id}/messages?limit=100`)).body as Data[];
    // Oldest first, and the store's text was stored without its outer spaces.
    assert.deepEqual(
      list.map((m) => [m.sender_user_id, m.body]),
      [
        [STORE, 'Where are you?'],
        [CAPTAIN, 'Two minutes away'],
      ],
    );
    // Two messages exist but only one is updated, since the store's own message doesn't count as
    // unread. A second call finds nothing left.
    assert.deepEqual((await post(`/shipments/${id}/messages/read`)).body, { updated: 1 });
    assert.deepEqual((await post(`/shipments/${id}/messages/read`)).body, { updated: 0 });
  });

  test('tracking shows the captain and the position only once one is assigned', async () => {
    const created = await createShipment(server, store.access_token);
    const before = (await get(`/shipments/${created.id}/tracking`)).body as Data;
    assert.deepEqual([before.status, before.driver, before.driver_location], ['searching_for_driver', null, null]);

    // This move also puts the captain on the shipment, as no other step here assigns one. The
    // position is posted afterwards and must then show in the tracking.
    await move(created.id, 'en_route_pickup');
    await call(server, 'POST', `/__dev/drivers/${CAPTAIN}/location`, { body: { lat: 31.955, lng: 35.92, heading: 180 } });
    const after = (await get(`/shipments/${created.id}/tracking`)).body as { status: string; driver: Data; driver_location: Data };
    assert.equal(after.status, 'en_route_pickup');
    assert.deepEqual([after.driver.id, after.driver.full_name, (after.driver.vehicle as Data).plate], [CAPTAIN, 'Demo Captain', '12-34567']);
    assert.deepEqual([after.driver_location.lat, after.driver_location.lng, after.driver_location.heading], [31.955, 35.92, 180]);
    const shipment = (await get(`/shipments/${created.id}`)).body as Data;
    // The shipment itself carries the same position in flat fields, so both views must agree.
    assert.deepEqual([shipment.driver_lat, shipment.driver_lng], [31.955, 35.92]);
  });
});
