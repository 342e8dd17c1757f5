/*
 * Starts one dev server for the whole suite and checks the console's list routes over HTTP and its
 * staff events over sockets. Before a test runs, leftover sockets are closed, the server state is
 * reset, and a staff and a captain session are signed in, in that order, so both tokens belong to
 * the state under test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { DevServer } from './server.js';
import { call, login, startServer, TestSocket, type Session } from './test_support.js';

describe('console routes', () => {
  let server: DevServer;
  let ops: Session;
  let captain: Session;
  const sockets: TestSocket[] = [];

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    // `splice(0)` empties the shared array and hands back its old items, so a socket is closed
    // once and the next test starts with an empty list.
    for (const s of sockets.splice(0)) s.close();
    server.ctx.reset();
    ops = await login(server, 'ops@demo.local');
    captain = await login(server, 'captain@demo.local');
  });

  test('the overview lists are for staff only', async () => {
    for (const path of ['/api/v1/admin/dashboard', '/api/v1/admin/shipments', '/api/v1/admin/drivers']) {
      assert.equal((await call(server, 'GET', path, { token: captain.access_token })).status, 403, path);
      // A missing token answers 401, while a valid token of the wrong role answers 403 above.
      assert.equal((await call(server, 'GET', path)).status, 401, path);
      assert.equal((await call(server, 'GET', path, { token: ops.access_token })).status, 200, path);
    }
  });

  test('captains come in the console\'s keys with the total in x-total-count', async () => {
    const res = await call(server, 'GET', '/api/v1/admin/drivers?sort=created_at&direction=desc&limit=200&offset=0', { token: ops.access_token });
    const rows = res.body as Record<string, unknown>[];
    assert.equal(res.headers.get('x-total-count'), String(rows.length));
    const demo = rows.find((r) => r.id === captain.userId);
    assert.ok(demo);
    assert.equal((demo.user as Record<string, unknown>).full_name, 'Demo Captain');
    assert.equal(demo.online_status, 'offline');
    const offline = await call(server, 'GET', '/api/v1/admin/drivers?online=online_idle', { token: ops.access_token });
    assert.ok((offline.body as unknown[]).every((r) => (r as Record<string, unknown>).online_status === 'online_idle'));
  });

  test('a staff event reaches staff sockets without a room, and nobody else', async () => {
    const staffSocket = await TestSocket.signedIn(server, ops.access_token);
    const captainSocket = await TestSocket.signedIn(server, captain.access_token);
    sockets.push(staffSocket, captainSocket);
    const res = await call(server, 'POST', '/__dev/publish/staff', { body: { type: 'payout.requested', data: { id: 'p1' } } });
    // Two sockets are open, but only the staff one counts as a delivery.
    assert.deepEqual(res.body, { delivered: 1 });
    assert.deepEqual(await staffSocket.next(), { type: 'payout.requested', data: { id: 'p1' } });
    await captainSocket.nothingFor(200);
  });
});
