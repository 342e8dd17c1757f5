/*
 * Drives RealtimeClient over real loopback sockets while jest's fake clock decides when its timers
 * fire. Each test starts with its own server, a store holding "tok-1" and a client that has not
 * connected yet. The usual rhythm is to move the clock, then wait with until or settle for the
 * network to catch up, because frames still travel in real time. Expectations are read from both
 * ends: the frames and connections the server recorded, and the client's connected, rooms and
 * lastFrameAt. Tests that need another URL or a token renewal dispose the client and put their own
 * in the shared variable, so the common teardown still reaches it.
 */
import net, { type AddressInfo } from 'node:net';
import WebSocket from 'ws';
import { RealtimeTestServer, settle, until, type Conn } from 'device/testing/realtime_test_server';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { Env } from '../env/env';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStorage } from '../storage/token_storage';
import { LoopbackHttp, sendJson } from '../../test_support/loopback_http';
import { RezClient } from '../network/rez_client';
import { HANDSHAKE_TIMEOUT_MS, RealtimeClient, type RealtimeEvent, type SocketLike } from './realtime_client';

let server: RealtimeTestServer;
let store: FakeSecureStore;
let client: RealtimeClient;

function makeClient(): RealtimeClient {
  return new RealtimeClient(
    Env.of({ apiBaseUrl: 'http://127.0.0.1/api/v1', wsUrl: server.url }),
    new TokenStorage(store),
    (url) => new WebSocket(url) as unknown as SocketLike,
  );
}

beforeEach(async () => {
  // Timeouts, intervals and Date are faked, so a 30 s delay passes at once; these three stay real
  // because socket I/O needs them to progress between clock jumps.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = await new RealtimeTestServer().start();
  store = new FakeSecureStore({ [ACCESS_TOKEN_KEY]: 'tok-1' });
  client = makeClient();
});

afterEach(async () => {
  // The client goes first: were the server stopped while it was live, the lost connection would
  // schedule a reconnect.
  await client.dispose();
  await server.stop();
  jest.useRealTimers();
});

async function connected(): Promise<void> {
  // This resolves once the auth frame is sent or queued, before the server has answered, hence the
  // separate wait for connected.
  await client.ensureConnected();
  await until(() => client.connected.value, 'auth.ok');
}

describe('connecting', () => {
  it('sends the auth frame first and publishes connected on "auth.ok"', async () => {
    const seen: boolean[] = [];
    client.connected.subscribe((v) => seen.push(v));
    await connected();
    expect(server.last.frames[0]).toEqual({ type: 'auth', token: 'tok-1' });
    // A new listener is not called with the current value, so the initial false is missing here.
    expect(seen).toEqual([true]);
  });
});

describe('rooms', () => {
  const roomFrames = (conn: Conn) => conn.frames.filter((f) => f.type !== 'auth' && f.type !== 'ping');

  it('sends each held room once per connection, in first-subscribed order, and again after a reconnect', async () => {
    // Holding the answer back keeps the client in its handshake, where rooms are only remembered
    // and later subscribes open no second socket.
    server.answerAuth = false;
    await client.subscribe('user.7');
    await client.subscribe('shipment.3');
    await client.subscribe('user.7');
    await until(() => server.last?.frames.length === 1, 'auth frame');
    await settle();
    expect(roomFrames(server.last)).toEqual([]);
    expect(client.rooms).toEqual(['user.7', 'shipment.3']);
    server.last.ws.send(JSON.stringify({ type: 'auth.ok' }));
    // Three frames are the auth frame plus one subscribe for each of the two rooms.
    await until(() => server.last.frames.length === 3, 'rooms after auth.ok');
    // This adds a third holder on a live socket; the room is already marked as sent, so no frame
    // follows.
    await client.subscribe('user.7');
    await settle();
    expect(roomFrames(server.last)).toEqual([
      { type: 'subscribe', room: 'user.7' },
      { type: 'subscribe', room: 'shipment.3' },
    ]);

    server.answerAuth = true;
    server.last.ws.close();
    await until(() => !client.connected.value, 'drop');
    // The earlier "auth.ok" set the attempt count to 0, so the delay is 2 ** 0 = 1 s.
    jest.advanceTimersByTime(1000);
    await until(() => server.conns.length === 2 && server.last.frames.length === 3, 'reconnect');
    // Dropping a socket clears the record of sent rooms but not the holders, so both go out again
    // in the same order.
    expect(roomFrames(server.last)).toEqual([
      { type: 'subscribe', room: 'user.7' },
      { type: 'subscribe', room: 'shipment.3' },
    ]);
  });

  it('sends "unsubscribe" only when the last holder leaves, and nothing for a room never held', async () => {
    await connected();
    await client.subscribe('shipment.3');
    await client.subscribe('shipment.3');
    // Two holders become one, which is settled locally without a frame.
    client.unsubscribe('shipment.3');
    client.unsubscribe('shipment.9');
    await settle();
    expect(roomFrames(server.last)).toEqual([{ type: 'subscribe', room: 'shipment.3' }]);
    expect(client.rooms).toEqual(['shipment.3']);

    client.unsubscribe('shipment.3');
    await until(() => roomFrames(server.last).length === 2, 'unsubscribe');
    expect(roomFrames(server.last)[1]).toEqual({ type: 'unsubscribe', room: 'shipment.3' });
    // The room's entry is already gone, so a surplus release returns early and the holder count
    // can't fall below zero.
    client.unsubscribe('shipment.3');
    await settle();
    expect(roomFrames(server.last)).toHaveLength(2);
    expect(client.rooms).toEqual([]);
  });

  it('a room released before "auth.ok" is never sent', async () => {
    server.answerAuth = false;
    await client.subscribe('shipment.3');
    // The room was never marked as sent, so its release sends no "unsubscribe" either.
    client.unsubscribe('shipment.3');
    await until(() => server.last?.frames.length === 1, 'auth frame');
    server.last.ws.send(JSON.stringify({ type: 'auth.ok' }));
    await until(() => client.connected.value, 'auth.ok');
    await settle();
    expect(roomFrames(server.last)).toEqual([]);
  });
});

describe('reconnecting', () => {
  it('waits 1, 2, 4, 8, 16, then 30 s while no token is stored, and opens no socket', async () => {
    store.values.clear();
    // Each connect attempt reads the token once, so the store's reads count attempts even though
    // no socket opens.
    const reads = () => store.calls.filter((c) => c.op === 'get').length;
    await client.ensureConnected();
    expect(reads()).toBe(1);
    // The delay is 2 ** attempt capped at 30: attempts 0 to 4 give 1 to 16 s, and attempt 5 would
    // give 32, so it waits 30.
    for (const delay of [1, 2, 4, 8, 16, 30, 30, 30]) {
      const before = reads();
      // Stopping 1 ms short shows that the retry isn't early; the last millisecond then shows that
      // it isn't late.
      jest.advanceTimersByTime(delay * 1000 - 1);
      await settle();
      expect(reads()).toBe(before);
      jest.advanceTimersByTime(1);
      await settle();
      expect(reads()).toBe(before + 1);
    }
    expect(server.conns).toHaveLength(0);
  });

  it('starts again at 1 s after an "auth.ok"', async () => {
    store.values.clear();
    await client.ensureConnected();
    // The first failure and these three retries leave the next attempt due after 8 s.
    for (const delay of [1, 2, 4]) {
      jest.advanceTimersByTime(delay * 1000);
      await settle();
    }
    store.values.set(ACCESS_TOKEN_KEY, 'tok-2');
    jest.advanceTimersByTime(8000);
    await until(() => client.connected.value, 'auth.ok');
    expect(server.last.frames[0]).toEqual({ type: 'auth', token: 'tok-2' });

    server.last.ws.close();
    await until(() => !client.connected.value, 'drop');
    // Without the reset on "auth.ok" the fifth delay would be 2 ** 4 = 16 s.
    jest.advanceTimersByTime(999);
    await settle();
    expect(server.conns).toHaveLength(1);
    jest.advanceTimersByTime(1);
    await until(() => server.conns.length === 2, 'reconnect after 1 s');
  });

  it('a refused token closes the socket and schedules one reconnect', async () => {
    server.answerAuth = false;
    await client.ensureConnected();
    await until(() => server.conns.length === 1 && server.last.frames.length === 1, 'auth');
    server.last.ws.send(JSON.stringify({ type: 'auth.error', code: 'token_expired' }));
    await until(() => server.last.closed, 'client closes');
    // If the close scheduled a second reconnect, it would replace the first with a 2 s delay and
    // nothing would connect here.
    jest.advanceTimersByTime(1000);
    await until(() => server.conns.length === 2, 'reconnect after 1 s');
    server.last.ws.send(JSON.stringify({ type: 'auth.error' }));
    await until(() => server.last.closed, 'client closes');
    // No "auth.ok" came between the refusals, so the attempt count stands at 1 and the delay is 2
    // s.
    jest.advanceTimersByTime(1999);
    await settle();
    expect(server.conns).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await until(() => server.conns.length === 3, 'reconnect after 2 s');
  });
});

describe('handshake time-out and refused tokens', () => {
  let silent: net.Server | null = null;
  const accepted: { sock: net.Socket; closed: boolean }[] = [];
  afterEach(async () => {
    const s = silent;
    silent = null;
    // The close callback below waits for open connections to end, so they are destroyed first;
    // splice also empties the list for the next test.
    for (const a of accepted.splice(0)) a.sock.destroy();
    if (s) await new Promise<void>((r) => s.close(() => r()));
  });

  /** A TCP server that takes the connection and never answers the upgrade. */
  async function silentUrl(): Promise<string> {
    silent = net.createServer((sock) => {
      const entry = { sock, closed: false };
      sock.on('close', () => (entry.closed = true));
      // An "error" event without a listener would be thrown and break the run.
      sock.on('error', () => undefined);
      // Unread data would hold back the end of the stream, and the client's hang-up would go
      // unnoticed.
      sock.resume();
      accepted.push(entry);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((r) => silent!.listen(0, '127.0.0.1', () => r()));
    return `ws://127.0.0.1:${(silent.address() as AddressInfo).port}/api/v1/ws`;
  }

  it('gives up a socket that never answers "auth.ok" after the time-out and reconnects with growing delays', async () => {
    server.answerAuth = false;
    await client.ensureConnected();
    await until(() => server.last?.frames.length === 1, 'auth frame');
    jest.advanceTimersByTime(HANDSHAKE_TIMEOUT_MS - 1);
    // The handshake is still running, so this call must neither open a second socket nor restart
    // the time-out.
    await client.ensureConnected();
    await settle();
    expect(server.conns.map((c) => c.closed)).toEqual([false]);
    jest.advanceTimersByTime(1);
    await until(() => server.conns[0].closed, 'first socket closed');
    jest.advanceTimersByTime(1000);
    await until(() => server.conns.length === 2 && server.last.frames.length === 1, 'reconnect after 1 s');
    jest.advanceTimersByTime(HANDSHAKE_TIMEOUT_MS);
    await until(() => server.conns[1].closed, 'second socket closed');
    // The second time-out in a row waits 2 s, since no "auth.ok" has reset the count.
    jest.advanceTimersByTime(1999);
    await settle();
    expect(server.conns).toHaveLength(2);
    server.answerAuth = true;
    jest.advanceTimersByTime(1);
    await until(() => client.connected.value, 'auth.ok on the third socket');
  });

  it('gives up a socket whose upgrade is never answered', async () => {
    const url = await silentUrl();
    await client.dispose();
    client = new RealtimeClient(Env.of({ apiBaseUrl: 'http://127.0.0.1/api/v1', wsUrl: url }), new TokenStorage(store), (u) => new WebSocket(u) as unknown as SocketLike);
    await client.ensureConnected();
    await until(() => accepted.length === 1, 'tcp connection');
    // The time-out runs from the creation of the socket, not from its opening, so it also covers
    // an upgrade that never completes.
    jest.advanceTimersByTime(HANDSHAKE_TIMEOUT_MS);
    await until(() => accepted[0].closed, 'first connection dropped');
    jest.advanceTimersByTime(1000);
    await until(() => accepted.length === 2, 'reconnect after 1 s');
  });

  it('"auth.error" makes one token refresh, then the next socket authenticates with the new token', async () => {
    const api = await new LoopbackHttp().start();
    try {
      api.reply = (req, res) => sendJson(res, 200, { access_token: 'tok-2', refresh_token: 'r-2' });
      store.values.set(REFRESH_TOKEN_KEY, 'r-1');
      const storage = new TokenStorage(store);
      // Both clients share one storage, so the token saved by the refresh is the one the next
      // connect reads.
      const rez = new RezClient(`${api.url}/api/v1`, storage);
      await client.dispose();
      client = new RealtimeClient(Env.of({ apiBaseUrl: `${api.url}/api/v1`, wsUrl: server.url }), storage, (u) => new WebSocket(u) as unknown as SocketLike, (t) =>
        rez.auth.renewRefusedToken(t),
      );
      server.answerAuth = (token) => (token === 'tok-2' ? true : 'refuse');
      await client.ensureConnected();
      await until(() => server.conns[0]?.closed === true, 'refused socket closed');
      await until(() => api.seen.length === 1, 'refresh');
      // The reconnect awaits a pending renewal before it reads the token, so "tok-1" isn't offered
      // twice.
      jest.advanceTimersByTime(1000);
      await until(() => client.connected.value, 'auth.ok');
      expect(server.conns.map((c) => c.frames[0])).toEqual([
        { type: 'auth', token: 'tok-1' },
        { type: 'auth', token: 'tok-2' },
      ]);
      expect(api.seen.map((r) => [r.url, r.body])).toEqual([['/api/v1/auth/refresh', { refresh_token: 'r-1' }]]);
    } finally {
      await api.stop();
    }
  });
});

describe('keep-alive and watchdog', () => {
  it('pings every 30 s while pongs arrive', async () => {
    await connected();
    const pings = () => server.last.frames.filter((f) => f.type === 'ping').length;
    // Four ticks span 120 s. Without pongs the third, at 90 s, would find more than 76 s of
    // silence and drop the socket.
    for (let n = 1; n <= 4; n++) {
      jest.advanceTimersByTime(30_000);
      await until(() => pings() === n, `ping ${n}`);
    }
    expect(server.conns).toHaveLength(1);
    expect(client.connected.value).toBe(true);
  });

  it('gives a silent socket up at the tick that finds 76 s of silence and reconnects', async () => {
    await connected();
    server.answerPings = false;
    // The ticks at 30 s and 60 s are below the 76 s limit and still ping; the one at 90 s gives
    // up.
    jest.advanceTimersByTime(60_000);
    await until(() => server.last.frames.filter((f) => f.type === 'ping').length === 2, 'two pings');
    expect(client.connected.value).toBe(true);
    jest.advanceTimersByTime(30_000);
    await until(() => server.conns[0].closed, 'watchdog closes');
    // The client publishes false before the server can see the close, so no further wait is
    // needed.
    expect(client.connected.value).toBe(false);
    jest.advanceTimersByTime(1000);
    await until(() => server.conns.length === 2 && client.connected.value, 'reconnected');
  });

  // The limit is inclusive: 40 s of silence keeps the socket, 41 s replaces it.
  it.each([
    [40, 1],
    [41, 2],
  ])('ensureConnected %i s after the last frame leaves %i socket(s)', async (seconds, sockets) => {
    await connected();
    // This moves Date without firing timers, so the watchdog stays out and only ensureConnected
    // can react.
    jest.setSystemTime(Date.now() + seconds * 1000);
    await client.ensureConnected();
    await settle();
    expect(server.conns).toHaveLength(sockets);
    if (sockets === 2) {
      await until(() => client.connected.value && server.conns[0].closed, 'revived');
      expect(server.last.frames[0]).toEqual({ type: 'auth', token: 'tok-1' });
    }
  });
});

describe('events', () => {
  it('hands events on asynchronously and drops what is not an event', async () => {
    await connected();
    const events: RealtimeEvent[] = [];
    client.listen((e) => events.push(e));
    const before = client.lastFrameAt;
    // The fake clock stands still by itself, so it is moved to make a new lastFrameAt differ from
    // the old one.
    jest.setSystemTime(Date.now() + 5000);
    // The first seven are dropped: empty or absent type, broken JSON, an array, a numeric type, a
    // control frame and a numeric room. The last two pass, with data 3 becoming {} and the absent
    // room null.
    for (const frame of [
      '{"type":""}',
      '{"data":{}}',
      'not json',
      '[1,2]',
      '{"type":7}',
      '{"type":"pong"}',
      '{"type":"x.y","room":5}',
      '{"type":"shipment.status.updated","data":3,"room":"shipment.9"}',
      '{"type":"notification.created","data":{"id":1,"title":"Hi"}}',
    ]) {
      server.last.ws.send(frame);
    }
    await until(() => events.length === 2, 'events');
    expect(events).toEqual([
      { type: 'shipment.status.updated', data: {}, room: 'shipment.9' },
      { type: 'notification.created', data: { id: 1, title: 'Hi' }, room: null },
    ]);
    // Arrival time is noted before parsing, so dropped frames count as signs of life too.
    expect(client.lastFrameAt).toBeGreaterThan(before);
  });
});

describe('sessions', () => {
  it('a sign-out closes the socket, forgets the rooms and lets no late event through', async () => {
    await client.subscribe('user.1');
    await until(() => client.connected.value, 'auth.ok');
    const events: RealtimeEvent[] = [];
    client.listen((e) => events.push(e));
    server.last.ws.send(JSON.stringify({ type: 'notification.created', data: { for: 'user 1' } }));
    // The restart detaches the socket and bumps the generation, so the event is lost whether it is
    // still on the wire or already queued for delivery.
    await client.restartSession({ connect: false });
    await until(() => server.conns[0].closed, 'closed');
    await settle();
    expect(events).toEqual([]);
    expect(client.rooms).toEqual([]);
    // A minute exceeds the longest delay of 30 s, so a reconnect left scheduled would show up as a
    // second socket.
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(server.conns).toHaveLength(1);

    store.values.set(ACCESS_TOKEN_KEY, 'tok-next');
    await client.restartSession({ connect: true });
    await until(() => client.connected.value, 'auth.ok');
    // The lone auth frame shows that "user.1" was not carried into the new session.
    expect(server.last.frames).toEqual([{ type: 'auth', token: 'tok-next' }]);
  });

  it('after dispose a closing socket schedules nothing and connected stays put', async () => {
    await connected();
    const seen: boolean[] = [];
    client.connected.subscribe((v) => seen.push(v));
    await client.dispose();
    await until(() => server.conns[0].closed, 'closed');
    // Two minutes would cover any reconnect delay and several ping ticks, had dispose left a timer
    // running.
    jest.advanceTimersByTime(120_000);
    await settle();
    expect(server.conns).toHaveLength(1);
    expect(seen).toEqual([]);
  });
});
