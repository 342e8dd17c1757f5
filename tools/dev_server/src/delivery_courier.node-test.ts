/*
 * Exercises the courier's side of the dev server over HTTP and WebSocket: availability, positions,
 * status steps, photos, store ratings and money. Each test starts from the reset seed with fresh
 * store and courier sessions. Most shipments are placed with the courier through a control route
 * under /__dev, which bypasses offers, and are then moved through the courier's own routes.
 * Results are checked in the responses, in socket frames and, where no route is used for it,
 * directly in the server state.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { courierOnlineStatus } from './domain/couriers.js';
import {
  CAPTAIN,
  CAPTAIN_2,
  createShipment,
  drain,
  fixtureConfig,
  goOnline,
  makeEligible,
  nextOfType,
  postStatus,
  QUICK_REQUEST,
  signIn,
  stepBody,
  uploadPhoto,
} from './delivery_test_support.js';
import type { DevServer } from './server.js';
import { call, startServer, TestSocket, type Session } from './test_support.js';

type Data = Record<string, unknown>;

describe('courier operations', () => {
  // The server lives for the whole suite, while both sessions are replaced after each reset.
  // Helpers must therefore read these variables when called and not keep a copy of them.
  let server: DevServer;
  let store: Session;
  let captain: Session;
  // Sockets opened through the helper below are collected here, so that the next beforeEach can
  // close them even if a test failed halfway.
  const sockets: TestSocket[] = [];
  const socket = async (s: Session) => {
    const ws = await TestSocket.signedIn(server, s.access_token);
    sockets.push(ws);
    return ws;
  };
  // The default session is evaluated at each call, so it follows captain when a hook or a loop
  // signs in again.
  const get = (path: string, s: Session = captain) => call(server, 'GET', `/api/v1${path}`, { token: s.access_token });
  const post = (path: string, body?: unknown, s: Session = captain) => call(server, 'POST', `/api/v1${path}`, { token: s.access_token, body });
  /** A shipment of the demo store, assigned to `driver` by the control route. */
  const assigned = async (driver = CAPTAIN, body: Data = QUICK_REQUEST) => {
    const created = await createShipment(server, store.access_token, body);
    // This route sets status and driver together and does not need the courier to be online, which
    // the status-step test relies on.
    const r = await call(server, 'POST', `/__dev/shipments/${created.id}/status`, { body: { status: 'assigned', driverUserId: driver } });
    assert.equal(r.status, 200);
    return created.id;
  };

  before(async () => {
    server = await startServer({ config: fixtureConfig() });
  });
  after(() => server.close());
  beforeEach(async () => {
    // splice(0) empties the list while handing over its contents, so no socket is closed a second
    // time before a later test.
    for (const s of sockets.splice(0)) s.close();
    server.ctx.reset();
    store = await signIn(server, 'store@demo.local');
    captain = await signIn(server, 'captain@demo.local');
  });

  test('going online is refused with "verification_required" and what is missing', async () => {
    const cases: { name: string; setup: () => Promise<unknown>; missing: Data }[] = [
      {
        name: 'documents under review',
        // What the control route is given as missing should come back unchanged in the refusal.
        setup: () => call(server, 'POST', `/__dev/drivers/${CAPTAIN}/verification`, { body: { status: 'pending_review', missing: { documents: 2 } } }),
        missing: { documents: 2 },
      },
      {
        name: 'rejected, nothing named',
        // With nothing named as missing, the refusal has to fall back to the verification status
        // itself, so the courier still learns a reason.
        setup: () => call(server, 'POST', `/__dev/drivers/${CAPTAIN}/verification`, { body: { status: 'rejected', missing: {} } }),
        missing: { verification_status: 'rejected' },
      },
      {
        name: 'credit below the online minimum',
        // Verification is left alone here; a balance of 0 is enough to block going online, and it
        // is reported as a flag and not as an amount.
        setup: () => call(server, 'POST', `/__dev/drivers/${CAPTAIN}/credit`, { body: { balanceMinor: 0 } }),
        missing: { wallet_balance: true },
      },
    ];
    // Each case needs its own reset, otherwise the block set up by the one before would still
    // apply and blur which cause is reported.
    for (const c of cases) {
      server.ctx.reset();
      captain = await signIn(server, 'captain@demo.local');
      await c.setup();
      const r = await goOnline(server, captain.access_token);
      assert.equal(r.status, 409, c.name);
      const body = r.body as { code: string; detail: { code: string; missing: Data } };
      // The code is given twice, at the top level and inside detail, and both places are checked.
      assert.deepEqual([body.code, body.detail.code, body.detail.missing], ['verification_required', 'verification_required', c.missing], c.name);
      assert.equal(courierOnlineStatus(server.state, CAPTAIN), 'offline', c.name);
    }
    // After a plain reset the same courier gets online with no setup, which shows that the
    // refusals came from the setups above.
    server.ctx.reset();
    captain = await signIn(server, 'captain@demo.local');
    const ok = await goOnline(server, captain.access_token);
    assert.deepEqual([ok.status, (ok.body as Data).online_status], [200, 'online_idle']);
  });

  test('positions are taken only while online and must be valid', async () => {
    const position = { lat: 31.95, lng: 35.91, speed_mps: 3.5, heading_deg: 270, accuracy_m: 8 };
    const offline = await post('/drivers/me/location', position);
    assert.deepEqual([offline.status, (offline.body as Data).code], [409, 'driver_offline']);
    await goOnline(server, captain.access_token);
    // Latitude ends at 90, so 123 is out of range, and an undefined lng drops out of the JSON. One
    // request thus covers both a bad and an absent value.
    const bad = await post('/drivers/me/location', { ...position, lat: 123, lng: undefined });
    assert.equal(bad.status, 422);
    assert.deepEqual(
      (bad.body as { detail: { loc: string[] }[] }).detail.map((e) => e.loc[1]),
      ['lat', 'lng'],
    );
    assert.equal((await post('/drivers/me/location', position)).status, 200);
    // recorded_at is not part of the request, so it is blanked on both sides; the remaining keys
    // must match exactly, with nothing added or lost.
    assert.deepEqual(
      { ...server.state.delivery.couriers.get(CAPTAIN)!.location, recorded_at: undefined },
      { ...position, recorded_at: undefined },
    );
  });

  test('going offline: refused during a delivery; a server-side offline carries its reason and withdraws offers', async () => {
    // The socket is opened before going online, so it is already listening when the first events
    // are sent.
    const ws = await socket(captain);
    await goOnline(server, captain.access_token);
    const id = await assigned();
    const refused = await post('/drivers/me/offline');
    assert.deepEqual([refused.status, (refused.body as Data).code], [409, 'active_delivery']);
    // The shipment has to go through all three steps before the courier is free; only then does
    // the same offline request answer 200.
    await postStatus(server, captain.access_token, id, stepBody('at_pickup'));
    await postStatus(server, captain.access_token, id, stepBody('in_transit'));
    await postStatus(server, captain.access_token, id, stepBody('delivered'));
    assert.equal((await post('/drivers/me/offline')).status, 200);
    // Throws away the frames of the finished delivery, so that the exact comparison further down
    // sees only what the second round sends.
    await drain(ws);

    await goOnline(server, captain.access_token);
    await createShipment(server, store.access_token);
    const offer = (await nextOfType(ws, 'offer.created')).data as Data;
    // This time the server side ends the shift, not the courier. The reason given here must reach
    // the courier's socket unchanged.
    await call(server, 'POST', `/__dev/drivers/${CAPTAIN}/offline`, { body: { reason: 'missed_offer' } });
    const frames = await drain(ws);
    // The offer is withdrawn first and the status change follows. The ?? picks the offer id where
    // a frame has one: the second frame has none, so its reason is compared instead.
    assert.deepEqual(
      frames.map((f) => [f.type, (f.data as Data).offer_id ?? (f.data as Data).reason]),
      [
        ['offer.expired', offer.offer_id],
        ['driver.online.changed', 'missed_offer'],
      ],
    );
    assert.equal((frames[1].data as Data).online_status, 'offline');
  });

  test('status steps go in order with the keys each step needs', async () => {
    const id = await assigned();
    // The photo can be uploaded while the shipment is still only assigned. Its URL is then reused
    // as the proof for both pickup and delivery.
    const photo = String(((await uploadPhoto(server, captain.access_token, id, 'pickup')).body as Data).url);
    // In order: each row runs against the state the rows before it left.
    const steps: { body: Data; status: number; code?: string; fields?: string[]; online: string }[] = [
      { body: { status: 'bogus' }, status: 422, fields: ['status'], online: 'assigned' },
      { body: stepBody('in_transit', photo), status: 409, code: 'invalid_status_transition', online: 'assigned' },
      { body: stepBody('delivered', photo), status: 409, code: 'invalid_status_transition', online: 'assigned' },
      { body: stepBody('at_pickup'), status: 200, online: 'at_pickup' },
      { body: stepBody('at_pickup'), status: 409, code: 'invalid_status_transition', online: 'at_pickup' },
      { body: stepBody('delivered', photo), status: 409, code: 'invalid_status_transition', online: 'at_pickup' },
      { body: { status: 'in_transit', receiver_name: 'Rana' }, status: 422, fields: ['pickup_photo_url', 'receiver_phone', 'dropoff_address_text'], online: 'at_pickup' },
      { body: stepBody('in_transit', photo), status: 200, online: 'delivering' },
      { body: { status: 'delivered', collected_amount_minor: 2000 }, status: 422, fields: ['collected_currency', 'photo_url'], online: 'delivering' },
      { body: { ...stepBody('delivered', photo), collected_amount_minor: '2' }, status: 422, fields: ['collected_amount_minor'], online: 'delivering' },
      { body: stepBody('delivered', photo), status: 200, online: 'offline' },
      { body: stepBody('at_pickup'), status: 409, code: 'invalid_status_transition', online: 'offline' },
    ];
    // All rows act on one shipment, so reordering or removing an accepted row changes what the
    // later ones meet. For example, delivered is refused with 409 at pickup but accepted once
    // in_transit has gone through.
    for (const step of steps) {
      const label = JSON.stringify(step.body);
      const r = await postStatus(server, captain.access_token, id, step.body);
      assert.equal(r.status, step.status, label);
      if (step.code) assert.equal((r.body as Data).code, step.code, label);
      if (step.fields) {
        // An exact comparison, so both the set of fields and their order are fixed. A row that
        // sends only receiver_name must report the three other keys and not that one.
        assert.deepEqual(
          (r.body as { detail: { loc: string[] }[] }).detail.map((e) => e.loc[1]),
          step.fields,
          label,
        );
      }
      // Checked after refused rows too, because a refusal must leave the courier's status alone.
      // The courier never went online in this test, so the end of the delivery leads to offline
      // and not to online_idle.
      assert.equal(courierOnlineStatus(server.state, CAPTAIN), step.online, label);
    }
    // Reads the shipment back through the courier's route: details sent along with the steps must
    // be stored on it, and a delivered shipment stays readable.
    const done = (await get(`/drivers/me/shipments/${id}`)).body as Data;
    assert.deepEqual([done.status, done.pickup_proof_url, done.receiver_phone], ['delivered', photo, '0791112223']);
  });

  test('the optional "en_route_pickup" step, and shipments that are not the courier\'s to move', async () => {
    const id = await assigned();
    // The test above goes from assigned straight to at_pickup; here the extra step comes in
    // between. Both bodies hold nothing but the status, so neither step needs further keys.
    for (const step of ['en_route_pickup', 'at_pickup']) {
      assert.equal((await postStatus(server, captain.access_token, id, { status: step })).status, 200, step);
    }
    const theirs = await assigned(CAPTAIN_2);
    // Another courier's shipment answers 404, for moving as well as for reading, exactly as if it
    // did not exist.
    assert.equal((await postStatus(server, captain.access_token, theirs, stepBody('at_pickup'))).status, 404);
    assert.equal((await get(`/drivers/me/shipments/${theirs}`)).status, 404);

    // The captain still holds the first shipment at pickup; the control route assigns a further
    // one regardless.
    const cancelled = await assigned();
    await call(server, 'POST', `/api/v1/shipments/${cancelled}/cancel`, { token: store.access_token, body: { reason: 'No longer needed' } });
    const r = await postStatus(server, captain.access_token, cancelled, stepBody('at_pickup'));
    // A cancelled shipment has its own code, distinct from the invalid_status_transition given for
    // a step out of order.
    assert.deepEqual([r.status, (r.body as Data).code], [409, 'shipment_cancelled']);
    // The captain can still read what happened to it.
    assert.equal(((await get(`/drivers/me/shipments/${cancelled}`)).body as Data).status, 'cancelled_by_store');
  });

  test('photo uploads answer a URL that serves the same bytes, and check their fields', async () => {
    const id = await assigned();
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6]);
    const up = await uploadPhoto(server, captain.access_token, id, 'delivery', bytes);
    assert.equal(up.status, 201);
    // The answered URL is a path, so the server address is put in front. The request uses the
    // store's token although the courier uploaded the photo, which shows that the other party to
    // the shipment can open it.
    const served = await fetch(server.url + String((up.body as Data).url), { headers: { authorization: `Bearer ${store.access_token}` } });
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(new Uint8Array(await served.arrayBuffer()), bytes);

    // Each row is wrong in one field only, and the exact comparison below makes sure that the
    // valid one is not reported along with it.
    for (const [kind, file, field] of [
      ['selfie', bytes, 'kind'],
      [null, bytes, 'kind'],
      ['pickup', null, 'file'],
    ] as const) {
      const r = await uploadPhoto(server, captain.access_token, id, kind, file);
      assert.equal(r.status, 422, `${kind} ${field}`);
      assert.deepEqual(
        (r.body as { detail: { loc: string[] }[] }).detail.map((e) => e.loc[1]),
        [field],
      );
    }
    // A body of the wrong format gets 400, while a multipart body with bad fields gets 422.
    assert.equal((await post(`/drivers/me/shipments/${id}/photos`, { kind: 'pickup' })).status, 400, 'JSON is not multipart');
    assert.equal((await uploadPhoto(server, captain.access_token, await assigned(CAPTAIN_2), 'pickup')).status, 404);
  });

  test('rating the store: once, after delivery, with a score from 1 to 5', async () => {
    const id = await assigned();
    assert.equal((await post(`/drivers/me/shipments/${id}/rating`, { score: 5 })).status, 409);
    // The control route jumps from assigned to delivered, which the courier's own route would
    // refuse as a step out of order.
    await call(server, 'POST', `/__dev/shipments/${id}/status`, { body: { status: 'delivered' } });
    // The order of the rows matters: the refused score of 0 must not use up the single rating, so
    // the 4 still succeeds, and the 3 then meets the rating already given.
    for (const [body, status] of [
      [{ score: 0 }, 422],
      [{ score: 4, comment: 'Well packed' }, 201],
      [{ score: 3 }, 409],
    ] as const) {
      assert.equal((await post(`/drivers/me/shipments/${id}/rating`, body)).status, status, JSON.stringify(body));
    }
  });

  test('wallet, dues and earnings agree with the deliveries', async () => {
    // Fetches the four views anew at each call, so the same function gives the figures before and
    // after a delivery.
    const figures = async () => ({
      wallet: (await get('/wallets/me?currency=JOD')).body as Data,
      platform: ((await get('/drivers/me/platform-due')).body as Data).total_minor,
      store: ((await get('/drivers/me/store-due')).body as Data).total_minor,
      today: (await get('/drivers/me/earnings/summary?period=today')).body as Data,
    });
    // The seed: two delivered orders of 1.500 and 2.000 (10 % commission), one with goods money of 12.500.
    const seeded = await figures();
    // Amounts are in thousandths of a dinar. Commission is 10 % of 1500 + 2000, which is 350, and
    // the available sum is the balance less that due: 20000 - 350 = 19650. Goods money is owed to
    // the store and does not lower it.
    assert.deepEqual(
      [seeded.wallet.balance_minor, seeded.wallet.available_minor, seeded.platform, seeded.store],
      [20000, 19650, 350, 12500],
    );
    // The day parameter moves the period to the date of the seeded deliveries: 1500 + 2000 = 3500
    // gross, less 350 commission, leaves 3150.
    const seedDay = (await get('/drivers/me/earnings/summary?period=today&day=2026-01-01')).body as Data;
    assert.deepEqual([seedDay.trips_count, seedDay.gross_minor, seedDay.commission_minor, seedDay.net_minor], [2, 3500, 350, 3150]);

    // The reference text "7,5" is taken as goods money of 7.500, decimal comma included, and shows
    // up below as 7500.
    const id = await assigned(CAPTAIN, { ...QUICK_REQUEST, business_reference: '7,5' });
    // The steps are awaited one after another because each needs the state left by the last. Their
    // answers are not checked here; a failed step would show in the figures.
    for (const step of ['at_pickup', 'in_transit', 'delivered'] as const) await postStatus(server, captain.access_token, id, stepBody(step));
    const now = await figures();
    // The new delivery nets 1800 and adds 200 commission, so the platform due is 350 + 200 = 550
    // and 20000 - 550 = 19450 remains available. The store due grows from 12500 by 7500 to 20000.
    assert.deepEqual(
      [now.wallet.available_minor, now.platform, now.store, now.today.trips_count, now.today.net_minor],
      [19450, 550, 20000, 1, 1800],
    );
    const items = await get('/drivers/me/store-due/items?status=pending&limit=1&offset=0');
    // The header counts all pending items, not the page: limit=1 returns one row while the total
    // is 2. That row is the new delivery, so the newest item comes first.
    assert.equal(items.headers.get('x-total-count'), '2');
    assert.deepEqual(
      (items.body as Data[]).map((r) => [r.shipment_id, r.amount_minor]),
      [[id, 7500]],
    );
    const history = await get('/drivers/me/platform-due/history?limit=20&offset=0');
    // Two seeded deliveries and the new one make three entries.
    assert.equal(history.headers.get('x-total-count'), '3');
    assert.equal((await get('/drivers/me/earnings/summary?day=01-01-2026')).status, 422);
  });

  test('a courier other than the demo one starts unverified, without credit', async () => {
    const second = await signIn(server, 'captain2@demo.local');
    const r = await goOnline(server, second.access_token);
    assert.equal(r.status, 409);
    // Only the presence of the key is checked, so the number of documents asked for may change
    // without breaking this test.
    assert.ok('documents' in (r.body as { detail: { missing: Data } }).detail.missing);
    // The session opened before this call stays usable, so eligibility is looked up when going
    // online and not fixed at sign-in.
    await makeEligible(server, CAPTAIN_2);
    assert.equal((await goOnline(server, second.access_token)).status, 200);
  });
});
