/*
 * Follows shipments through dispatch: who is offered one, in what order, and what happens on
 * accept, decline, expiry, cancellation or staff assignment. The first suite shares one server on
 * a manual clock and resets its state before each test, so expiry is reached by advancing time and
 * then sending a request. Couriers and store act over HTTP, while their sockets show what the
 * server announces. The second suite uses real time and a one-second expiry, because there the
 * server has to act with no request to prompt it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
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
  signIn,
  stepBody,
  STORE,
  subscribe,
  uploadPhoto,
} from './delivery_test_support.js';
import type { DevServer } from './server.js';
import { call, manualClock, startServer, TestSocket, type Frame, type Session } from './test_support.js';

type Data = Record<string, unknown>;
const dataOf = (f: Frame) => f.data as Data;

describe('dispatch', () => {
  // beforeEach does not turn this clock back, so tests compare against clock.now() or advance by
  // an interval and do not count on a fixed starting time.
  const clock = manualClock();
  let server: DevServer;
  let store: Session;
  let captain: Session;
  let captain2: Session;
  // Holds the sockets opened through the helper below, so that they are closed before the next
  // reset and receive no frames of a later test.
  const sockets: TestSocket[] = [];
  const socket = async (s: Session) => {
    const ws = await TestSocket.signedIn(server, s.access_token);
    sockets.push(ws);
    return ws;
  };
  // Besides returning the open offers, this request gives the server occasion to notice that the
  // manual clock has moved, and some tests call it for that effect.
  const offersOf = async (s: Session) => (await call(server, 'GET', '/api/v1/drivers/me/trip-offers', { token: s.access_token })).body as Data[];
  // Returns the whole response unchecked, because many callers expect a refusal and look at its
  // status and code.
  const accept = (s: Session, offerId: unknown) =>
    call(server, 'POST', `/api/v1/drivers/me/trip-offers/${String(offerId)}/accept`, { token: s.access_token });

  before(async () => {
    server = await startServer({ config: fixtureConfig(), now: clock.now });
  });
  after(() => server.close());
  beforeEach(async () => {
    for (const s of sockets.splice(0)) s.close();
    server.ctx.reset();
    store = await signIn(server, 'store@demo.local');
    captain = await signIn(server, 'captain@demo.local');
    // The second courier is signed in but cannot go online yet; tests that need two couriers call
    // makeEligible first.
    captain2 = await signIn(server, 'captain2@demo.local');
  });

  test('the road: create, offer, accept, steps in order, delivered in the store history', async () => {
    // Listening starts before the courier is online, so the offer cannot be sent before there is a
    // socket to receive it.
    const courierWs = await socket(captain);
    assert.equal((await goOnline(server, captain.access_token)).status, 200);
    const created = await createShipment(server, store.access_token);
    assert.equal(created.status, 201);
    assert.equal((created.body as Data).status, 'searching_for_driver');

    const offer = dataOf(await nextOfType(courierWs, 'offer.created'));
    assert.equal(offer.shipment_id, created.id);
    // The manual clock stands still between creating the shipment and this check, so the lifetime
    // can be compared exactly, in milliseconds, with no tolerance.
    assert.equal(Date.parse(String(offer.expires_at)) - clock.now(), server.ctx.settings.offerExpirySeconds * 1000);
    assert.deepEqual(
      (await offersOf(captain)).map((o) => o.offer_id),
      [offer.offer_id],
    );

    // The store subscribes before the accept, so that assigned is the first status its room
    // reports.
    const storeWs = await socket(store);
    assert.equal((await subscribe(storeWs, `shipment.${created.id}`)).type, 'subscribe.ok');
    const accepted = await accept(captain, offer.offer_id);
    assert.equal(accepted.status, 200);
    assert.equal((accepted.body as Data).shipment_public_id, created.id);

    // Sent after the accept and before the first step, which is why the location comes second in
    // the expected frames.
    await call(server, 'POST', '/api/v1/drivers/me/location', {
      token: captain.access_token,
      body: { lat: 31.96, lng: 35.93, speed_mps: 4, heading_deg: 90, accuracy_m: 5 },
    });
    const pickup = await uploadPhoto(server, captain.access_token, created.id, 'pickup');
    const delivery = await uploadPhoto(server, captain.access_token, created.id, 'delivery');
    // No photo is passed for at_pickup, and the other two steps take different ones, so a mix-up
    // of pickup and delivery proof would show below.
    for (const [step, url] of [
      ['at_pickup', ''],
      ['in_transit', (pickup.body as Data).url],
      ['delivered', (delivery.body as Data).url],
    ] as const) {
      assert.equal((await postStatus(server, captain.access_token, created.id, stepBody(step, String(url)))).status, 200, step);
    }

    // Frames that reach the store outside this room are dropped. Status events are then reduced to
    // their status and others to their type, so one list shows the order of both kinds.
    const roomFrames = (await drain(storeWs)).filter((f) => f.room === `shipment.${created.id}`);
    assert.deepEqual(
      roomFrames.map((f) => (f.type === 'shipment.status.updated' ? dataOf(f).status : f.type)),
      ['assigned', 'driver.location.updated', 'at_pickup', 'in_transit', 'delivered'],
    );
    const location = dataOf(roomFrames[1]);
    // The courier sends heading_deg, but the room frame carries the value as heading.
    assert.deepEqual([location.shipment_id, location.lat, location.lng, location.heading], [created.id, 31.96, 35.93, 90]);

    const list = (await call(server, 'GET', '/api/v1/shipments', { token: store.access_token })).body as Data[];
    const mine = list.find((s) => s.id === created.id)!;
    assert.equal(mine.status, 'delivered');
    assert.equal(mine.driver_id, CAPTAIN);
    assert.equal(mine.delivery_proof_url, (delivery.body as Data).url);
    // Each stage must have left its timestamp on the shipment; only their presence is checked, not
    // their values.
    assert.ok(mine.delivered_at && mine.picked_up_at && mine.assigned_at);
    // Once delivered, the shipment must leave the courier's active list, although the store still
    // sees it in its own.
    assert.deepEqual((await call(server, 'GET', '/api/v1/drivers/me/shipments/active', { token: captain.access_token })).body, []);
  });

  test('an unanswered offer expires and goes to the next courier in turn', async () => {
    // Without this the second courier could not go online, and the expired offer would have nobody
    // else to go to.
    await makeEligible(server, CAPTAIN_2);
    const ws1 = await socket(captain);
    const ws2 = await socket(captain2);
    await goOnline(server, captain.access_token);
    await goOnline(server, captain2.access_token);
    const created = await createShipment(server, store.access_token);

    // Account ids decide the order: the demo courier first, then the second one, then round again.
    const first = dataOf(await nextOfType(ws1, 'offer.created'));
    // Advances exactly to expires_at, not beyond it, so an offer already counts as expired at that
    // very moment.
    clock.advanceSeconds(server.ctx.settings.offerExpirySeconds);
    // The request makes the server handle the expiry, so the list is empty and the frames awaited
    // below have been set off.
    assert.deepEqual(await offersOf(captain), []);
    assert.deepEqual(dataOf(await nextOfType(ws1, 'offer.expired')), { offer_id: first.offer_id, shipment_id: created.id, reason: 'expired' });
    const second = dataOf(await nextOfType(ws2, 'offer.created'));
    assert.equal(second.shipment_id, created.id);

    // A courier's own lapsed offer answers 409 with a code of its own; the 404 is kept for offers
    // that belong to somebody else.
    const late = await accept(captain, first.offer_id);
    assert.equal(late.status, 409);
    assert.equal((late.body as Data).code, 'offer_expired');

    clock.advanceSeconds(server.ctx.settings.offerExpirySeconds);
    // The result is dropped on purpose: the request is there to make the server catch up with the
    // advanced clock.
    await offersOf(captain2);
    await nextOfType(ws2, 'offer.expired');
    const third = dataOf(await nextOfType(ws1, 'offer.created'));
    // The first courier is asked a second time, with a new offer id. Letting an offer expire does
    // not rule a courier out, whereas declining does.
    assert.notEqual(third.offer_id, first.offer_id);
    assert.equal((await accept(captain, third.offer_id)).status, 200);
  });

  test('one accept wins; every other accept of the shipment is refused with 409', async () => {
    await makeEligible(server, CAPTAIN_2);
    await goOnline(server, captain.access_token);
    await goOnline(server, captain2.access_token);
    const ws2 = await socket(captain2);
    const created = await createShipment(server, store.access_token);
    const [offer1] = await offersOf(captain);
    // The control route creates a second offer for the same shipment, so two couriers hold one at
    // the same time and their accepts can compete.
    const extra = await call(server, 'POST', '/__dev/offers', { body: { driverUserId: CAPTAIN_2, shipmentId: created.id } });
    assert.equal(extra.status, 201);
    const offer2 = (extra.body as { offer: Data }).offer;

    // Tried before the real accept, because the refused attempt must also leave the offer open for
    // its owner.
    assert.equal((await accept(captain2, offer1.offer_id)).status, 404, "another courier's offer is not found");
    assert.equal((await accept(captain, offer1.offer_id)).status, 200);
    const expired = dataOf(await nextOfType(ws2, 'offer.expired'));
    assert.deepEqual([expired.offer_id, expired.reason], [offer2.offer_id, 'taken']);
    // Both offers are closed by now, and the code tells why: the loser's was withdrawn, while the
    // winner's own was accepted already, so repeating an accept is refused too.
    for (const [who, id, code] of [
      [captain2, offer2.offer_id, 'offer_withdrawn'],
      [captain, offer1.offer_id, 'offer_accepted'],
    ] as const) {
      const r = await accept(who, id);
      assert.equal(r.status, 409);
      assert.equal((r.body as Data).code, code);
    }
    // Reads the stored shipment to confirm that none of the refused accepts changed the driver.
    assert.equal(server.state.delivery.shipments.get(created.id)!.driver_user_id, CAPTAIN);
  });

  test('a decline passes the shipment on; a courier who declined is not asked again', async () => {
    await makeEligible(server, CAPTAIN_2);
    await goOnline(server, captain.access_token);
    await goOnline(server, captain2.access_token);
    const created = await createShipment(server, store.access_token);
    // The reason is optional: the test on free rejections declines without any body and still gets
    // 200.
    const decline = (s: Session, id: unknown) =>
      call(server, 'POST', `/api/v1/drivers/me/trip-offers/${String(id)}/decline`, { token: s.access_token, body: { reason: 'busy' } });

    assert.equal((await decline(captain, (await offersOf(captain))[0].offer_id)).status, 200);
    const [passedOn] = await offersOf(captain2);
    assert.equal(passedOn.shipment_id, created.id);
    assert.equal((await decline(captain2, passedOn.offer_id)).status, 200);
    // Both couriers are still online, so the passing minute shows that time alone does not bring
    // the shipment back to someone who declined it.
    clock.advanceSeconds(60);
    assert.deepEqual([await offersOf(captain), await offersOf(captain2)], [[], []]);
    // With nobody left to ask, the shipment keeps searching and is not cancelled, so a courier who
    // comes online later could still get it.
    assert.equal(server.state.delivery.shipments.get(created.id)!.status, 'searching_for_driver');
  });

  test('free rejections run out after three a day; later ones cost the penalty', async () => {
    const answers: Data[] = [];
    // Four rounds use up the three free rejections and reach the first paid one. The control route
    // makes these offers without a shipment id and for a courier who is not online.
    for (let i = 0; i < 4; i++) {
      const made = await call(server, 'POST', '/__dev/offers', { body: { driverUserId: CAPTAIN } });
      const id = (made.body as { offer: Data }).offer.offer_id;
      const r = await call(server, 'POST', `/api/v1/drivers/me/trip-offers/${String(id)}/decline`, { token: captain.access_token });
      assert.equal(r.status, 200);
      answers.push(r.body as Data);
    }
    // The penalty is the charge for that one answer: it stays 0 even when the last free rejection
    // is used, and becomes 250 on the next.
    assert.deepEqual(
      answers.map((a) => [a.remaining, a.penalty_minor]),
      [
        [2, 0],
        [1, 0],
        [0, 0],
        [0, 250],
      ],
    );
    const status = await call(server, 'GET', '/api/v1/drivers/me/decline-status', { token: captain.access_token });
    assert.deepEqual(status.body, { remaining: 0, free_per_day: 3, penalty_minor: 250, currency: 'JOD' });
    const due = await call(server, 'GET', '/api/v1/drivers/me/platform-due', { token: captain.access_token });
    // The seeded commission of 350 plus one penalty of 250 gives 600, so penalties are collected
    // through the platform due.
    assert.equal((due.body as Data).total_minor, 350 + 250);
    // A new Amman day gives the free rejections back.
    clock.advanceSeconds(24 * 3600);
    // Signs in again after the jump of a whole day and does not rely on the access token from
    // before it.
    const tomorrow = await call(server, 'GET', '/api/v1/drivers/me/decline-status', { token: (await signIn(server, 'captain@demo.local')).access_token });
    assert.equal((tomorrow.body as Data).remaining, 3);
  });

  test('only an online, approved courier with credit is offered; one who becomes eligible gets the waiting shipment', async () => {
    const cases: { name: string; block: () => Promise<unknown>; unblock: () => Promise<unknown> }[] = [
      { name: 'offline', block: async () => undefined, unblock: () => goOnline(server, captain.access_token) },
      {
        name: 'no credit',
        // A balance of 1000 is too low to be offered anything, though the courier is already
        // online; 20000 is the balance of the seed.
        block: () => call(server, 'POST', `/__dev/drivers/${CAPTAIN}/credit`, { body: { balanceMinor: 1000 } }),
        unblock: () => call(server, 'POST', `/__dev/drivers/${CAPTAIN}/credit`, { body: { balanceMinor: 20000 } }),
      },
      {
        name: 'not approved',
        block: () => call(server, 'POST', `/__dev/drivers/${CAPTAIN}/verification`, { body: { status: 'pending_review' } }),
        unblock: () => call(server, 'POST', `/__dev/drivers/${CAPTAIN}/verification`, { body: { status: 'approved' } }),
      },
    ];
    for (const c of cases) {
      // The reset also removes the shipment of the case before, which would otherwise be offered
      // along with the new one.
      server.ctx.reset();
      captain = await signIn(server, 'captain@demo.local');
      store = await signIn(server, 'store@demo.local');
      // The courier goes online before the block is applied, since he would be refused afterwards.
      // In the offline case, being offline is itself the block, so this step is skipped.
      if (c.name !== 'offline') await goOnline(server, captain.access_token);
      await c.block();
      const created = await createShipment(server, store.access_token);
      // The empty list shows that the shipment was created without an offer and is waiting.
      assert.deepEqual(await offersOf(captain), [], c.name);
      await c.unblock();
      // No new shipment is made after the unblocking, so the offer must come from the server
      // looking at waiting shipments again.
      assert.deepEqual(
        (await offersOf(captain)).map((o) => o.shipment_id),
        [created.id],
        c.name,
      );
    }
  });

  test('cancelling or rescheduling takes the shipment back from offers and from the captain', async () => {
    const ws = await socket(captain);
    await goOnline(server, captain.access_token);
    const offered = await createShipment(server, store.access_token);
    const offerId = dataOf(await nextOfType(ws, 'offer.created')).offer_id;
    const cancel = await call(server, 'POST', `/api/v1/shipments/${offered.id}/cancel`, {
      token: store.access_token,
      body: { reason: 'Changed my mind', reason_code: 'changed_mind' },
    });
    assert.equal((cancel.body as Data).status, 'cancelled_by_store');
    assert.equal(dataOf(await nextOfType(ws, 'offer.expired')).reason, 'cancelled');
    // The offer was withdrawn by the cancellation, so knowing its id is of no use to the captain
    // any more.
    assert.equal((await accept(captain, offerId)).status, 409);

    const carried = await createShipment(server, store.access_token);
    await accept(captain, dataOf(await nextOfType(ws, 'offer.created')).offer_id);
    // Computed from the manual clock, because the server judges the time by that clock and not by
    // the real one.
    const later = new Date(clock.now() + 3600_000).toISOString();
    const moved = await call(server, 'POST', `/api/v1/shipments/${carried.id}/reschedule`, { token: store.access_token, body: { scheduled_at: later } });
    assert.equal(moved.status, 200);
    // Rescheduling undoes the assignment: the driver is cleared, and the shipment waits as pending
    // instead of searching at once.
    assert.deepEqual([(moved.body as Data).status, (moved.body as Data).driver_id], ['pending', null]);
    const told = (await drain(ws)).filter((f) => f.type === 'shipment.status.updated').map(dataOf);
    // The captain is told of the change to pending although the shipment is no longer his, so that
    // his app can let go of it. Afterwards he gets 404 for it, like any courier who does not hold
    // it.
    assert.deepEqual(
      told.map((t) => [t.shipment_id, t.status]),
      [
        [carried.id, 'assigned'],
        [carried.id, 'pending'],
      ],
    );
    assert.equal((await call(server, 'GET', `/api/v1/drivers/me/shipments/${carried.id}`, { token: captain.access_token })).status, 404);

    // At the chosen time it is searched for again, and the released captain may get it.
    clock.advanceSeconds(3601);
    captain = await signIn(server, 'captain@demo.local');
    assert.deepEqual(
      (await offersOf(captain)).map((o) => o.shipment_id),
      [carried.id],
    );
  });

  test('reset brings back the seed: two delivered orders, the courier offline, no offers', async () => {
    await goOnline(server, captain.access_token);
    await createShipment(server, store.access_token);
    // Makes sure that an offer exists first; otherwise the empty list after the reset would prove
    // nothing.
    assert.equal(server.state.delivery.offers.size, 1);
    // Resets through the control route, unlike the hook, which calls the context directly.
    await call(server, 'POST', '/__dev/reset');
    const snapshot = (await call(server, 'GET', '/__dev/delivery')).body as { shipments: Data[]; offers: Data[]; couriers: Data[] };
    assert.deepEqual(
      snapshot.shipments.map((s) => [s.id, s.status, s.customer_id]),
      [
        ['shp-seed-1', 'delivered', STORE],
        ['shp-seed-2', 'delivered', STORE],
      ],
    );
    assert.deepEqual(snapshot.offers, []);
    const demo = snapshot.couriers.find((c) => c.user_id === CAPTAIN)!;
    assert.deepEqual([demo.online_status, demo.verification_status], ['offline', 'approved']);
    // The open offer's expiry needs a wake-up. A timer left armed over the reset would fire for an
    // offer that is no longer there.
    assert.equal(server.state.delivery.wake.timer, null);
  });
  test('a staff assignment tells the courier with "shipment.assigned" and the status event; a finished shipment is refused', async () => {
    // The captain does not go online in this test, so an assignment by staff reaches his socket
    // without that condition.
    const ws = await socket(captain);
    const created = await createShipment(server, store.access_token);
    const assigned = await call(server, 'POST', `/__dev/shipments/${created.id}/assign`, { body: { driverUserId: CAPTAIN } });
    assert.equal(assigned.status, 200);
    assert.equal((assigned.body as Data).status, 'assigned');
    const status = dataOf(await nextOfType(ws, 'shipment.status.updated'));
    assert.deepEqual([status.shipment_id, status.status], [created.id, 'assigned']);
    const alert = dataOf(await nextOfType(ws, 'shipment.assigned'));
    assert.equal(alert.shipment_id, created.id);
    // Only the type is checked, so the wording of the address is free to change.
    assert.equal(typeof alert.pickup_address, 'string');
    const active = await call(server, 'GET', '/api/v1/drivers/me/shipments/active', { token: captain.access_token });
    assert.deepEqual((active.body as Data[]).map((r) => r.id), [created.id]);

    // Uses the spelling with one l, which differs from the cancelled_by_store written by the
    // store's route. Both must count as finished, or the shipment could be assigned again.
    await call(server, 'POST', `/__dev/shipments/${created.id}/status`, { body: { status: 'canceled' } });
    const again = await call(server, 'POST', `/__dev/shipments/${created.id}/assign`, { body: { driverUserId: CAPTAIN } });
    assert.equal(again.status, 409, 'a cancelled ("canceled") shipment is finished');
  });
});

describe('dispatch timer', () => {
  let server: DevServer;
  before(async () => {
    // No clock is passed, so the server uses its default one, and an expiry of one second keeps
    // the real wait short.
    server = await startServer({ config: fixtureConfig({ offerExpirySeconds: 1 }) });
  });
  after(() => server.close());

  test('without any request, an expired offer is announced and the only courier is offered the shipment again', async () => {
    const store = await signIn(server, 'store@demo.local');
    const captain = await signIn(server, 'captain@demo.local');
    const ws = await TestSocket.signedIn(server, captain.access_token);
    try {
      await goOnline(server, captain.access_token);
      const created = await createShipment(server, store.access_token);
      const first = dataOf(await nextOfType(ws, 'offer.created'));
      // The limit of 2500 ms leaves room for the one-second expiry plus some delay of the timer.
      // No request may be sent between these waits, since it could trigger the expiry in place of
      // the timer.
      const expired = dataOf(await nextOfType(ws, 'offer.expired', 2500));
      const again = dataOf(await nextOfType(ws, 'offer.created'));
      assert.equal(expired.offer_id, first.offer_id);
      assert.equal(again.shipment_id, created.id);
      // The shipment is the same but the offer must be new, which rules out that the first one was
      // simply announced twice.
      assert.notEqual(again.offer_id, first.offer_id);
    } finally {
      // This socket is not in a list that a hook clears, so it is closed here even when an
      // assertion fails.
      ws.close();
    }
  });
});
