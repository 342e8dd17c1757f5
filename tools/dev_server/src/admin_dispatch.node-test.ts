/*
 * Exercises the dispatch desk from the staff side: the live board, the dispatch settings, holding
 * and assigning orders, fees, ending a trip, and the events staff sockets receive. Captains and
 * shipments are placed through the `/__dev` control routes, the desk's own routes then act on
 * them, and the outcome is read from the board, the delivery state or a socket. Before a test
 * runs, old sockets are closed, the state is reset, and an operations and an admin session are
 * signed in, because the two differ in what they may change.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { DevServer } from './server.js';
import { call, login, startServer, TestSocket, type Session } from './test_support.js';

type Row = Record<string, unknown>;

describe('dispatch desk routes', () => {
  let server: DevServer;
  let ops: Session;
  let admin: Session;
  const sockets: TestSocket[] = [];

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    for (const s of sockets.splice(0)) s.close();
    server.ctx.reset();
    ops = await login(server, 'ops@demo.local');
    admin = await login(server, 'admin@demo.local');
  });

  const seedCaptain = async (body: Row) => (await call(server, 'POST', '/__dev/dispatch/captains', { body })).body as Row;
  const seedShipment = async (body: Row) => (await call(server, 'POST', '/__dev/dispatch/shipments', { body })).body as Row;
  // Reads the board anew on each call, so a test can compare it before and after an action.
  const snapshot = async () => (await call(server, 'GET', '/api/v1/admin/operations/snapshot', { token: ops.access_token })).body as Row[];

  test('the snapshot is for staff only and carries the hold keys', async () => {
    const captain = await login(server, 'captain@demo.local');
    assert.equal((await call(server, 'GET', '/api/v1/admin/operations/snapshot', { token: captain.access_token })).status, 403);
    const s = await seedShipment({ hold_seconds: 40 });
    const row = (await snapshot()).find((r) => r.id === s.id)!;
    // A timed window is not a manual hold: the order has a `dispatch_hold_until`, yet
    // `dispatch_held` stays false.
    assert.equal(row.dispatch_held, false);
    // The window is 40 seconds, and asking for more than 30 leaves ten seconds of slack for a slow
    // run.
    assert.ok(Date.parse(String(row.dispatch_hold_until)) > Date.now() + 30_000);
    // Sorting makes the check independent of key order, and the full comparison also fails if an
    // extra key appears.
    assert.deepEqual(Object.keys(row.pickup as Row).sort(), ['address', 'lat', 'lng']);
  });

  test('settings: everyone on staff reads, only full admins change, one key at a time', async () => {
    const read = await call(server, 'GET', '/api/v1/admin/settings/dispatch', { token: ops.access_token });
    assert.equal((read.body as { resolved: Row }).resolved.direct_receive_mode, false);
    const refused = await call(server, 'PATCH', '/api/v1/admin/settings/dispatch', { token: ops.access_token, body: { direct_receive_mode: true } });
    assert.equal(refused.status, 403);
    const bad = await call(server, 'PATCH', '/api/v1/admin/settings/dispatch', { token: admin.access_token, body: { pickup_arrival_radius_m: 60 } });
    assert.equal(bad.status, 422);
    const ok = await call(server, 'PATCH', '/api/v1/admin/settings/dispatch', { token: admin.access_token, body: { direct_receive_mode: true } });
    assert.equal(ok.status, 200);
    const resolved = (ok.body as { resolved: Row }).resolved;
    assert.equal(resolved.direct_receive_mode, true);
    // The refused value of 60 was not stored, and changing the other key left this one at 20.
    assert.equal(resolved.pickup_arrival_radius_m, 20);
  });

  test('automatic dispatch waits while held and inside the hold window', async () => {
    // An idle captain must exist, or the absence of offers below would prove nothing about
    // holding.
    const captain = await seedCaptain({ full_name: 'Idle', lat: 31.95, lng: 35.91 });
    const held = await seedShipment({});
    const hold = await call(server, 'POST', `/api/v1/admin/shipments/${held.id}/hold`, { token: ops.access_token });
    assert.equal(hold.status, 200);
    // The hour-long window is set after the held order exists and before the fresh one is created.
    // That is why releasing the first order gets it offered, while the second keeps waiting.
    await call(server, 'POST', '/__dev/dispatch/hold-window', { body: { seconds: 3600 } });
    const fresh = await call(server, 'POST', '/__dev/shipments', { body: {} });
    // The delivery state may list offers that are already settled, so only the pending ones are
    // kept.
    const offers = () => call(server, 'GET', '/__dev/delivery').then((r) => (r.body as { offers: Row[] }).offers.filter((o) => o.status === 'pending'));
    assert.equal((await offers()).length, 0, 'neither the held nor the windowed shipment is offered');
    await call(server, 'POST', `/api/v1/admin/shipments/${held.id}/release`, { token: ops.access_token });
    const after = await offers();
    // Comparing the whole list shows two things at once: the released order went to the idle
    // captain, and the order still in its window was not offered.
    assert.deepEqual(after.map((o) => [o.shipment_id, o.driver_user_id]), [[held.id, captain.id]]);
    assert.notEqual((fresh.body as Row).id, held.id);
  });

  test('assigning tells the captain and staff; a second assign of a taken order is refused', async () => {
    const captain = await seedCaptain({ full_name: 'Rami', lat: 31.95, lng: 35.91 });
    // The socket must be open before the assignment, since the test waits for the event that the
    // assignment sends.
    const staffSocket = await TestSocket.signedIn(server, ops.access_token);
    sockets.push(staffSocket);
    const s = await seedShipment({});
    const res = await call(server, 'POST', `/api/v1/admin/shipments/${s.id}/assign-driver`, { token: ops.access_token, body: { driver_id: captain.id } });
    assert.equal(res.status, 200);
    assert.deepEqual((res.body as Row).driver, { id: captain.id, name: 'Rami' });
    assert.equal((await staffSocket.next()).type, 'shipment.status.updated');
    // Even the same captain cannot be assigned twice; the order is already taken, so the answer is
    // 409.
    const again = await call(server, 'POST', `/api/v1/admin/shipments/${s.id}/assign-driver`, { token: ops.access_token, body: { driver_id: captain.id } });
    assert.equal(again.status, 409);
  });

  test('fees and end trip: below 1 JOD is refused; end trip delivers and charges the commission', async () => {
    const captain = await seedCaptain({ full_name: 'Rami', lat: 31.95, lng: 35.91 });
    // The order is seeded as already assigned, so the test can go straight to fees without the
    // assign route.
    const s = await seedShipment({ status: 'assigned', driver_id: captain.id });
    // 1 JOD is 1000 minor units, so 999 is the largest amount that must be refused.
    const low = await call(server, 'PATCH', `/api/v1/admin/shipments/${s.id}/delivery-fee`, { token: ops.access_token, body: { amount_minor: 999 } });
    assert.equal(low.status, 422);
    const fee = await call(server, 'PATCH', `/api/v1/admin/shipments/${s.id}/delivery-fee`, { token: ops.access_token, body: { amount_minor: 1500 } });
    // The delivery fee set by the desk comes back under `customer_budget_minor`.
    assert.equal((fee.body as Row).customer_budget_minor, 1500);
    const detail = (await call(server, 'GET', `/api/v1/admin/shipments/${s.id}`, { token: ops.access_token })).body as Row;
    assert.equal(detail.driver_id, captain.id);
    assert.equal(detail.driver_number, captain.driver_number);
    // The order is confirmed to be on the board first, so that its absence after the end of the
    // trip means something.
    assert.ok((await snapshot()).some((r) => r.id === s.id));
    const end = await call(server, 'POST', `/api/v1/admin/shipments/${s.id}/end-trip`, { token: ops.access_token, body: { delivery_fee_minor: 2500 } });
    assert.equal((end.body as Row).status, 'delivered');
    assert.ok(!(await snapshot()).some((r) => r.id === s.id), 'a finished order leaves the board at once');
    const dues = (await call(server, 'GET', '/__dev/delivery')).body as { couriers: { user_id: string; wallet: Row }[] };
    const wallet = dues.couriers.find((c) => c.user_id === captain.id)!.wallet;
    // Only a positive amount is required, so the test does not depend on the commission rate.
    assert.ok(Number(wallet.dues_minor) > 0, 'the commission is charged');
    // The order is already delivered, so the same request is now refused with 409.
    const twice = await call(server, 'POST', `/api/v1/admin/shipments/${s.id}/end-trip`, { token: ops.access_token, body: { delivery_fee_minor: 2500 } });
    assert.equal(twice.status, 409);
  });

  test('a position upload reaches staff', async () => {
    const captain = await seedCaptain({ full_name: 'Rami', lat: 31.95, lng: 35.91 });
    const staffSocket = await TestSocket.signedIn(server, ops.access_token);
    sockets.push(staffSocket);
    // The new position differs from the seeded 31.95 and 35.91, so the event must carry the
    // uploaded values and not the old ones.
    await call(server, 'POST', `/__dev/drivers/${captain.id}/location`, { body: { lat: 32, lng: 36 } });
    const e = await staffSocket.next();
    assert.equal(e.type, 'driver.location.updated');
    assert.deepEqual([(e.data as Row).driver_id, (e.data as Row).lat, (e.data as Row).lng], [captain.id, 32, 36]);
  });
});
