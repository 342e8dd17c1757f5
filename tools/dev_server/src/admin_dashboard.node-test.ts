/*
 * Covers the console's saved dashboard layouts, health probes, captain ranking, reports and audit
 * trail. The tests mostly prepare data through the `/__dev` control routes and then read it back
 * through the public API. One server serves the suite; its state is reset before a test, and two
 * staff members sign in afterwards, so that data kept per person can be told apart from data that
 * staff share.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { DevServer } from './server.js';
import { call, login, startServer, type Session } from './test_support.js';

describe('console dashboard, analytics and audit routes', () => {
  let server: DevServer;
  let superAdmin: Session;
  let admin: Session;

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    server.ctx.reset();
    superAdmin = await login(server, 'superadmin@demo.local');
    admin = await login(server, 'admin@demo.local');
  });

  test('layouts are kept per staff member, shape-checked, and each save is audited', async () => {
    const put = (token: string, widgets: unknown) => call(server, 'PUT', '/api/v1/admin/dashboard/preferences', { token, body: { widgets } });
    assert.equal((await put(superAdmin.access_token, [{ id: 'daily_revenue', visible: false, order: 8 }])).status, 200);
    // The bad layouts are, in order: `visible` as text, a fractional `order`, a missing `id`, an
    // unknown extra key, and a value that is not a list.
    for (const bad of [[{ id: 'x', visible: 'false', order: 1 }], [{ id: 'x', visible: true, order: 1.5 }], [{ visible: true, order: 1 }], [{ id: 'x', visible: true, order: 1, title: 'y' }], 'x']) {
      assert.equal((await put(superAdmin.access_token, bad)).status, 422, JSON.stringify(bad));
    }
    const mine = await call(server, 'GET', '/api/v1/admin/dashboard/preferences', { token: superAdmin.access_token });
    // The first layout is still there, so the five refused saves changed nothing.
    assert.deepEqual(mine.body, { widgets: [{ id: 'daily_revenue', visible: false, order: 8 }] });
    const theirs = await call(server, 'GET', '/api/v1/admin/dashboard/preferences', { token: admin.access_token });
    assert.deepEqual(theirs.body, { widgets: [] });
    const trail = await call(server, 'GET', '/api/v1/admin/audit-logs/list?action=preferences&limit=100&offset=0', { token: admin.access_token });
    // Six saves were sent but one was accepted, and only that one leaves an entry. It is read with
    // the other staff member's token, so the trail is shared while the layouts are not.
    assert.equal((trail.body as unknown[]).length, 1);
  });

  test('health probes answer what the control route set', async () => {
    await call(server, 'POST', '/__dev/health/answer', { body: { probe: 'db', status: 503, body: { status: 'down' } } });
    // Setting the "db" probe must leave the general health answer alone.
    assert.equal((await call(server, 'GET', '/api/v1/health')).status, 200);
    const db = await call(server, 'GET', '/api/v1/health/db');
    assert.deepEqual([db.status, db.body], [503, { status: 'down' }]);
    assert.equal((await call(server, 'POST', '/__dev/health/answer', { body: { probe: 'disk', status: 200 } })).status, 400);
  });

  test('the captain ranking detail pages with x-total-count and searches with q', async () => {
    // Odd positions are named Ali and even ones Sami, which gives eight of each. The counts run
    // from 20 down to 5 without a tie, so the ranking is unambiguous.
    const captains = Array.from({ length: 16 }, (_, i) => ({ driver_name: i % 2 ? `Ali ${i}` : `Sami ${i}`, completed_count: 20 - i }));
    await call(server, 'POST', '/__dev/analytics/seed', { body: { captains } });
    const page = await call(server, 'GET', '/api/v1/admin/analytics/captain-of-month/detail?year=2026&month=6&limit=15&offset=15', { token: admin.access_token });
    // With 16 captains, a page of 15 starting at offset 15 holds one row, while the header still
    // gives the full 16.
    assert.deepEqual([page.headers.get('x-total-count'), (page.body as unknown[]).length], ['16', 1]);
    const search = await call(server, 'GET', '/api/v1/admin/analytics/captain-of-month/detail?year=2026&month=6&limit=15&offset=0&q=ali', { token: admin.access_token });
    // The header counts the matches and not the whole ranking: eight captains are called Ali, and
    // the lower-case query finds them.
    assert.equal(search.headers.get('x-total-count'), '8');
    const top = await call(server, 'GET', '/api/v1/admin/analytics/captain-of-month?year=2026&month=6', { token: admin.access_token });
    // The summary is cut to five captains, although 16 were seeded.
    assert.equal(((top.body as Record<string, unknown>).leaderboard as unknown[]).length, 5);
  });

  test('reports check their period and entity', async () => {
    const get = (path: string) => call(server, 'GET', `/api/v1/admin/reports/${path}`, { token: admin.access_token });
    // The period is valid here, so the 422 comes from the missing `driver_id`. In the next request
    // the captain is given and the period runs backwards.
    assert.equal((await get('captain-performance?from=2026-06-01&to=2026-06-30')).status, 422);
    assert.equal((await get('captain-performance?driver_id=usr-captain-1&from=2026-06-30&to=2026-06-01')).status, 422);
    // An unknown store in a well-formed request answers 404, unlike the 422 for bad parameters.
    assert.equal((await get('store-performance?store_id=nobody&from=2026-06-01&to=2026-06-30')).status, 404);
    const shifts = await get('captain-shifts?from=2026-06-01&to=2026-06-30');
    assert.deepEqual((shifts.body as Record<string, unknown>).header, { from: '2026-06-01', to: '2026-06-30' });
  });

  test('audit entries added by the control route are filtered by action and entity type', async () => {
    for (const action of ['login', 'user.suspend']) {
      const r = await call(server, 'POST', '/__dev/audit/entries', { body: { action, entity_type: 'user', entity_id: 'u1', actor: 'admin@demo.local', before: { status: 'active' } } });
      assert.equal(r.status, 201);
    }
    const list = async (q: string) => (await call(server, 'GET', `/api/v1/admin/audit-logs/list?${q}`, { token: admin.access_token })).body as Record<string, unknown>[];
    // The two staff sign-ins made before the test do not show up here; the one "login" entry is
    // the one added above.
    assert.deepEqual((await list('action=login')).map((e) => e.action), ['login']);
    assert.equal((await list('entity_type=user')).length, 2);
    assert.equal((await list('entity_type=store')).length, 0);
  });
});
