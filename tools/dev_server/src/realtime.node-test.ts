/*
 * Drives the realtime socket end to end through real WebSocket clients, the HTTP control routes
 * under /__dev and, in places, the hub object itself. One server is shared by the whole suite;
 * before each test the sockets left over are closed, the state is reset and both users sign in
 * again, so tokens are never carried from one test to the next. Most checks rely on frame order: a
 * test sends a frame, then expects the next frame received to be its exact answer. A missing event
 * is shown by a quiet period or by a later answer arriving first.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { DevServer } from './server.js';
import { call, login, startServer, TestSocket, type Session } from './test_support.js';

describe('realtime socket', () => {
  let server: DevServer;
  let store: Session;
  let captain: Session;
  const sockets: TestSocket[] = [];
  // Signs a socket in and registers it, so the next beforeEach closes it even when the test fails
  // halfway.
  const open = async (token: string) => {
    const s = await TestSocket.signedIn(server, token);
    sockets.push(s);
    return s;
  };

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    // splice(0) empties the shared array while handing over its contents, so no socket is closed
    // again before a later test.
    for (const s of sockets.splice(0)) s.close();
    server.ctx.reset();
    store = await login(server, 'store@demo.local');
    captain = await login(server, 'captain@demo.local');
  });

  test('refused authentication answers auth.error and closes the socket', async () => {
    // A login of its own gives this case a token that was valid until the expire call below.
    const expired = await login(server, 'store@demo.local');
    await call(server, 'POST', '/__dev/tokens/expire', { body: { userId: expired.userId } });
    const cases: { name: string; first: unknown; code: string }[] = [
      { name: 'bad token', first: { type: 'auth', token: 'not-a-jwt' }, code: 'token_invalid' },
      { name: 'expired token', first: { type: 'auth', token: expired.access_token }, code: 'token_expired' },
      { name: 'ping before auth', first: { type: 'ping' }, code: 'not_authenticated' },
    ];
    // The first two cases fail in the token check; the ping fails earlier, because the socket has
    // no user yet. All three must end with close code 4401.
    for (const c of cases) {
      const s = await TestSocket.open(server);
      s.send(c.first);
      const frame = await s.next();
      assert.equal(frame.type, 'auth.error', c.name);
      assert.equal(frame.code, c.code, c.name);
      assert.equal((await s.closed).code, 4401, c.name);
    }
  });

  test('ping, subscribe and unsubscribe are answered', async () => {
    const s = await open(store.access_token);
    s.send({ type: 'ping' });
    assert.deepEqual(await s.next(), { type: 'pong' });
    s.send({ type: 'subscribe', room: 'shipment.42' });
    assert.deepEqual(await s.next(), { type: 'subscribe.ok', room: 'shipment.42' });
    // A repeated subscription is accepted.
    s.send({ type: 'subscribe', room: 'shipment.42' });
    assert.deepEqual(await s.next(), { type: 'subscribe.ok', room: 'shipment.42' });
    s.send({ type: 'subscribe', room: `user.${store.userId}` });
    assert.deepEqual(await s.next(), { type: 'subscribe.ok', room: `user.${store.userId}` });
    // Another user's room is refused by the hub's built-in guard. The refusal leaves the socket
    // open, which the unsubscribe answered next confirms.
    s.send({ type: 'subscribe', room: `user.${captain.userId}` });
    const refused = await s.next();
    assert.equal(refused.type, 'subscribe.error');
    assert.equal(refused.room, `user.${captain.userId}`);
    s.send({ type: 'unsubscribe', room: 'shipment.42' });
    assert.deepEqual(await s.next(), { type: 'unsubscribe.ok', room: 'shipment.42' });
    // Rooms are a set, so the double subscribe to shipment.42 is undone by one unsubscribe, and
    // the refused room was never added.
    assert.deepEqual(server.ctx.realtime.snapshot().clients[0].rooms, [`user.${store.userId}`]);
  });

  test('room events reach subscribers only; user events reach every socket of that user', async () => {
    const subscribed = await open(store.access_token);
    const sameUserOther = await open(store.access_token);
    const captainSocket = await open(captain.access_token);
    subscribed.send({ type: 'subscribe', room: 'shipment.7' });
    await subscribed.next();

    const room = await call(server, 'POST', '/__dev/publish', {
      body: { room: 'shipment.7', type: 'shipment.status.updated', data: { status: 'assigned' } },
    });
    // Three sockets are signed in but just one joined shipment.7, so the count is 1.
    assert.deepEqual(room.body, { delivered: 1 });
    assert.deepEqual(await subscribed.next(), { type: 'shipment.status.updated', data: { status: 'assigned' }, room: 'shipment.7' });

    const toUser = await call(server, 'POST', '/__dev/publish', {
      body: { userId: store.userId, type: 'notification.created', data: { id: 'n1' } },
    });
    // Neither store socket subscribed to the user room; matching the user id is enough, which
    // makes 2.
    assert.deepEqual(toUser.body, { delivered: 2 });
    for (const s of [subscribed, sameUserOther]) {
      assert.deepEqual(await s.next(), { type: 'notification.created', data: { id: 'n1' }, room: `user.${store.userId}` });
    }
    // The captain's wait gives stray frames time to arrive, so the second check needs no wait of
    // its own.
    await captainSocket.nothingFor(150);
    await sameUserOther.nothingFor(0);

    // After unsubscribing, room events stop.
    subscribed.send({ type: 'unsubscribe', room: 'shipment.7' });
    await subscribed.next();
    assert.equal(server.ctx.realtime.publish('shipment.7', 'shipment.status.updated', {}), 0);
  });

  test('silence stops every answer and event until it is lifted', async () => {
    const s = await open(store.access_token);
    await call(server, 'POST', '/__dev/realtime/silence', { body: { on: true } });
    s.send({ type: 'ping' });
    // The event is dropped, not queued: the pong expected at the end must be the first frame this
    // socket receives.
    server.ctx.realtime.publishToUser(store.userId, 'notification.created', {});
    await s.nothingFor(200);
    // Silence does not refuse connections. The socket opens, but its auth frame is logged as
    // ignored and gets no answer.
    const fresh = await TestSocket.open(server);
    sockets.push(fresh);
    fresh.send({ type: 'auth', token: store.access_token });
    await fresh.nothingFor(100);

    await call(server, 'POST', '/__dev/realtime/silence', { body: { on: false } });
    s.send({ type: 'ping' });
    assert.deepEqual(await s.next(), { type: 'pong' });
  });

  test('drop closes every socket; stop refuses new connections until start', async () => {
    const a = await open(store.access_token);
    const b = await open(captain.access_token);
    const dropped = await call(server, 'POST', '/__dev/realtime/drop');
    assert.deepEqual(dropped.body, { dropped: 2 });
    // The count is returned before the close handshakes finish, so the test waits for both ends.
    await Promise.all([a.closed, b.closed]);

    await call(server, 'POST', '/__dev/realtime/stop');
    // While the hub is not accepting, the upgrade request itself is answered with a plain 503, so
    // opening fails before any frame is exchanged.
    await assert.rejects(TestSocket.open(server), /503/);
    await call(server, 'POST', '/__dev/realtime/start');
    const c = await open(store.access_token);
    c.send({ type: 'ping' });
    assert.deepEqual(await c.next(), { type: 'pong' });
  });

  test('reset lifts silence and stop', async () => {
    await call(server, 'POST', '/__dev/realtime/silence', { body: { on: true } });
    await call(server, 'POST', '/__dev/realtime/stop');
    await call(server, 'POST', '/__dev/reset');
    // Reset also ends every session, so sign in again.
    const s = await open((await login(server, 'store@demo.local')).access_token);
    s.send({ type: 'ping' });
    assert.deepEqual(await s.next(), { type: 'pong' });
  });

  test('the frame log keeps what clients sent, without the token', async () => {
    const s = await open(store.access_token);
    s.send({ type: 'subscribe', room: 'shipment.1' });
    await s.next();
    const log = (await call(server, 'GET', '/__dev/realtime')).body as { frames: { frame: Record<string, unknown>; user_id: string | null }[] };
    assert.deepEqual(
      log.frames.map((f) => f.frame),
      [{ type: 'auth', token: '[redacted]' }, { type: 'subscribe', room: 'shipment.1' }],
    );
    // A frame is logged before it is acted on, so the auth entry still has no user; the subscribe
    // after it is the first to carry the id.
    assert.equal(log.frames[1].user_id, store.userId);
  });
});
