/*
 * Tests the console's shipment routes over HTTP: access control, paging, details, cancelling and
 * orders entered by staff for a store. An operations session performs the staff actions, while a
 * store session serves both as the refused role and as the view in which a new order must appear.
 * The server is shared by the suite, but its state is reset and both users sign in again before
 * each test. Audit entries are read from the server context instead of through a route.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { auditTrail } from './domain/audit_log.js';
import type { DevServer } from './server.js';
import { call, login, startServer, type Session } from './test_support.js';

type Row = Record<string, unknown>;

describe('console shipment routes', () => {
  let server: DevServer;
  let ops: Session;
  let store: Session;

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    server.ctx.reset();
    ops = await login(server, 'ops@demo.local');
    store = await login(server, 'store@demo.local');
  });

  // Awaits each request before sending the next, so the shipments are created strictly one after
  // another. A count of zero or less creates none.
  const seed = async (n: number) => {
    for (let i = 0; i < n; i++) await call(server, 'POST', '/__dev/shipments', { body: { dispatch: false } });
  };

  test('staff only, on every route', async () => {
    // The id x matches no shipment, yet 403 or 401 is expected instead of 404, so access has to be
    // decided before the lookup.
    const paths: [string, string][] = [
      ['GET', '/api/v1/admin/shipments'],
      ['GET', '/api/v1/admin/shipments/x'],
      ['POST', '/api/v1/admin/shipments/x/cancel'],
      ['POST', '/api/v1/admin/shipments'],
      ['GET', '/api/v1/admin/businesses/usr-store-1/branches'],
    ];
    for (const [method, path] of paths) {
      // The POST routes get an empty object, which would not be a valid order; the role check has
      // to answer before validation does.
      const body = method === 'GET' ? undefined : {};
      assert.equal((await call(server, method, path, { token: store.access_token, body })).status, 403, path);
      assert.equal((await call(server, method, path, { body })).status, 401, path);
    }
  });

  test('pages newest first with the whole count in x-total-count', async () => {
    // The reset leaves some demo shipments, so the test counts them and adds just enough to reach
    // 16, one more than a page of 15. This needs no more than 16 to exist already.
    const existing = ((await call(server, 'GET', '/api/v1/admin/shipments?limit=200', { token: ops.access_token })).body as Row[]).length;
    await seed(16 - existing);
    const first = await call(server, 'GET', '/api/v1/admin/shipments?sort=newest&limit=15&offset=0', { token: ops.access_token });
    const second = await call(server, 'GET', '/api/v1/admin/shipments?sort=newest&limit=15&offset=15', { token: ops.access_token });
    assert.equal(first.headers.get('x-total-count'), '16');
    assert.equal((first.body as Row[]).length, 15);
    assert.equal((second.body as Row[]).length, 1);
    const all = [...(first.body as Row[]), ...(second.body as Row[])];
    // 15 + 1 rows with 16 distinct ids means that paging neither repeats nor loses a shipment.
    assert.equal(new Set(all.map((r) => r.id)).size, 16, 'no row on both pages');
    const times = all.map((r) => String(r.created_at));
    // The timestamps are compared as text, which follows time as long as they share one ISO
    // format. Equal times do no harm, because only the strings are compared and not the rows.
    assert.deepEqual(times, [...times].sort().reverse());
  });

  test('details carry the keys of the shipment page, cancel trims the reason and is audited once', async () => {
    const created = (await call(server, 'POST', '/__dev/shipments', { body: { dispatch: false, business_reference: 'R-7' } })).body as Row;
    const id = String(created.id);
    const detail = (await call(server, 'GET', `/api/v1/admin/shipments/${id}`, { token: ops.access_token })).body as Row;
    // Tests only that the key is present, so a null value passes.
    for (const key of ['customer_name', 'customer_phone', 'pickup_business_name', 'delivery_fee_minor', 'commission_minor', 'net_minor', 'commission_pct', 'payment_method', 'timeline']) {
      assert.ok(key in detail, key);
    }
    assert.equal(detail.customer_name, 'Demo Store');
    assert.equal(detail.net_minor, (detail.delivery_fee_minor as number) - (detail.commission_minor as number));
    // A fresh order has a single timeline step, so dispatching has not moved it on.
    assert.deepEqual((detail.timeline as Row[]).map((t) => t.to), ['searching_for_driver']);

    const blank = await call(server, 'POST', `/api/v1/admin/shipments/${id}/cancel`, { token: ops.access_token, body: { reason: '  ' } });
    // Blank after trimming counts as no reason. The order stays open, which the next request
    // depends on.
    assert.equal(blank.status, 422);
    const done = await call(server, 'POST', `/api/v1/admin/shipments/${id}/cancel`, { token: ops.access_token, body: { reason: ' ab ' } });
    assert.equal(done.status, 200);
    assert.equal((done.body as Row).status, 'cancelled_by_admin');
    // The surrounding spaces are gone from the stored reason: ' ab ' becomes 'ab'.
    assert.equal((done.body as Row).cancel_reason, 'ab');
    assert.equal((await call(server, 'POST', `/api/v1/admin/shipments/${id}/cancel`, { token: ops.access_token, body: { reason: 'again' } })).status, 409);
    // Three cancel requests were sent, but only the successful one is recorded. Filtering by the
    // shipment's id keeps other audit entries out of the comparison.
    assert.deepEqual(auditTrail(server.ctx).filter((e) => e.entity_id === id).map((e) => e.action), ['shipment.cancel']);
  });

  test('a phone-in order goes through the delivery domain for the chosen store and branch', async () => {
    const branches = (await call(server, 'GET', '/api/v1/admin/businesses/usr-store-1/branches?active_only=true', { token: ops.access_token })).body as Row[];
    // The comparison is by position, so it pins the order of the branches as well as their names.
    assert.deepEqual(branches.map((b) => b.name), ['Main', 'Abdoun']);
    // A complete valid order, also used as the base for the refusals below, where each case
    // overrides just what it needs.
    const body = {
      customer_id: 'usr-store-1',
      pickup_lat: 31.95,
      pickup_lng: 35.92,
      pickup_address_text: 'Main — Rainbow Street 12',
      dropoff_address_text: 'Jabal Amman',
      customer_budget_minor: 2345,
      pickup_branch_id: 'brn-main',
    };
    const res = await call(server, 'POST', '/api/v1/admin/shipments', { token: ops.access_token, body });
    assert.equal(res.status, 201);
    const made = res.body as Row;
    assert.equal(made.customer_id, 'usr-store-1');
    // The budget entered by staff becomes the total of the order unchanged.
    assert.equal(made.total_minor, 2345);
    assert.equal(made.status, 'searching_for_driver');
    // Read with the store's own token, to show that an order placed by staff belongs to the store.
    const mine = (await call(server, 'GET', '/api/v1/shipments', { token: store.access_token })).body as Row[];
    assert.ok(mine.some((s) => s.id === made.id), 'the store sees the order');

    // Each case pairs an override with its expected status. 500 is half of 1 JOD, which is 1000
    // minor units. The inactive store also clears the branch, so that a branch of another store
    // cannot be the reason for the refusal; it answers 409 because the input itself is well
    // formed.
    const refusals: [string, Row, number][] = [
      ['foreign branch', { ...body, pickup_branch_id: 'brn-nope' }, 422],
      ['fee under 1 JOD', { ...body, customer_budget_minor: 500 }, 422],
      ['past schedule', { ...body, scheduled_at: '2020-01-01T00:00:00Z' }, 422],
      ['inactive store', { ...body, customer_id: 'usr-store-suspended', pickup_branch_id: undefined }, 409],
      ['no drop-off', { ...body, dropoff_address_text: ' ' }, 422],
    ];
    for (const [name, b, status] of refusals) {
      // The case name is the assertion message, so a failure tells which refusal did not happen.
      assert.equal((await call(server, 'POST', '/api/v1/admin/shipments', { token: ops.access_token, body: b })).status, status, name);
    }
  });
});
