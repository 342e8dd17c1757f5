/*
 * Tests, against one running server, the log of requests made under a foreign host name and the
 * route that sets a shipment's proof photo addresses. The server is shared by the tests, so its
 * state is reset before each one.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, beforeEach, test } from 'node:test';
import type { DevServer } from './server.js';
import { call, startServer } from './test_support.js';

let server: DevServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());
beforeEach(() => server.ctx.reset());

/**
 * Connects to the server's real address but sends the given Host header, so a foreign origin is
 * imitated without any name lookup. It resolves to the status code.
 */
function sendAs(host: string, path: string, headers: Record<string, string> = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { headers: { ...headers, host } }, (res) => {
      // The unread body must be drained, otherwise "end" never fires and the promise stays
      // pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

test('requests under another host name are recorded with what they carried; its own are not', async () => {
  await sendAs(`localhost:${server.port}`, '/p.jpg', { authorization: 'Bearer secret' });
  await sendAs(`127.0.0.1:${server.port}`, '/api/v1/auth/me');
  const log = await call(server, 'GET', '/__dev/other-origin/requests');
  assert.deepEqual(log.body, {
    requests: [{ host: `localhost:${server.port}`, method: 'GET', path: '/p.jpg', authorization: 'Bearer secret', preflightHeaders: null }],
  });
  server.ctx.reset();
  assert.deepEqual((await call(server, 'GET', '/__dev/other-origin/requests')).body, { requests: [] });
});

test('a shipment\'s proof photo addresses can be set', async () => {
  const created = await call(server, 'POST', '/__dev/shipments', { body: { dispatch: false } });
  const id = (created.body as { id: string }).id;
  const set = await call(server, 'POST', `/__dev/shipments/${id}/proof-urls`, { body: { delivery_proof_url: '/api/v1//localhost:1/p.jpg' } });
  assert.equal(set.status, 200);
  assert.equal(server.state.delivery.shipments.get(id)?.delivery_proof_url, '/api/v1//localhost:1/p.jpg');
  assert.equal((await call(server, 'POST', `/__dev/shipments/${id}/proof-urls`, { body: { delivery_proof_url: 5 } })).status, 400);
  // The shipment is looked up before the body is examined, so an unknown id gives 404 even with an
  // empty body.
  assert.equal((await call(server, 'POST', '/__dev/shipments/nope/proof-urls', { body: {} })).status, 404);
});
