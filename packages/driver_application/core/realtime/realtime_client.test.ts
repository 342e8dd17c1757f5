/*
 * Checks RealtimeClient twice: with a scripted socket, where each frame and close is triggered by
 * hand, and against a real socket server, where only the clock is controlled. Both groups start
 * from a stored token, call ensureConnected and follow the exchange through "auth", then "auth.ok"
 * or "auth.error". They advance fake time to just before and exactly onto a deadline, which pins
 * down the retry delays, the pings, the silence limits and the handshake time-out. The last test
 * joins the client to RezClient, so that a refused token leads to a refresh and a new connection.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { TokenStorage } from '../storage/token_storage';
import WebSocket from 'ws';
import { RealtimeTestServer, settle, until } from 'device/testing/realtime_test_server';
import { startLoopbackServer } from '../../test_support/loopback_server';
import { RezClient } from '../network/rez_client';
import { HANDSHAKE_TIMEOUT_MS, RealtimeClient, type RealtimeEvent, type SocketLike } from './realtime_client';

/**
 * Uses the numeric states of the WebSocket standard: 0 connecting, 1 open, 3 closed. The client
 * installs the handlers, and a test calls open, receive and serverClose to play the remote side.
 */
class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  readonly sent: Record<string, unknown>[] = [];
  closed = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    // Fails loudly on a frame sent too early, so a client that authenticates before the socket is
    // open can't pass.
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(JSON.parse(data) as Record<string, unknown>);
  }

  /**
   * Unlike a real socket, this does not call onclose. A test that sees the client go offline after
   * its own close thus proves that the client didn't wait for the close event.
   */
  close(): void {
    this.closed = true;
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(frame: unknown): void {
    // Strings go through unchanged so that a test can deliver text that isn't JSON; other values
    // are serialized as a server would.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  serverClose(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

const env = { apiBaseUrl: 'http://127.0.0.1:1/api/v1', wsUrl: 'ws://127.0.0.1:1/api/v1/ws' };

describe('RealtimeClient', () => {
  let sockets: FakeSocket[];
  let store: FakeSecureStore;
  let client: RealtimeClient;

  // The async variant lets promise callbacks run between timers, which the client needs because it
  // reads the token asynchronously. A tick of 0 just lets pending work finish.
  const tick = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
  const last = () => sockets[sockets.length - 1];

  beforeEach(() => {
    jest.useFakeTimers();
    sockets = [];
    store = new FakeSecureStore({ 'auth.access_token': 'token-1' });
    client = new RealtimeClient(env, new TokenStorage(store), {
      socketFactory: (url) => {
        const s = new FakeSocket(url);
        sockets.push(s);
        return s;
      },
      // Reads the faked clock on each call, so jest.setSystemTime moves the client's idea of now
      // without firing a timer.
      now: () => Date.now(),
    });
  });
  afterEach(async () => {
    await client.dispose();
    jest.useRealTimers();
  });

  async function authenticated(): Promise<FakeSocket> {
    await client.ensureConnected();
    const s = last();
    s.open();
    s.receive({ type: 'auth.ok' });
    return s;
  }

  it('without a token opens nothing and retries after 1, 2, 4, 8, 16 and then every 30 s', async () => {
    store.values.clear();
    await client.ensureConnected();
    // No socket appears without a token, so reads of the access token are what shows an attempt.
    const reads = () => store.calls.filter((c) => c.key === 'auth.access_token').length;
    // The delay doubles and is capped, so 16 is followed by 30 and not 32. Each gap is checked
    // from both sides: no read 1 ms early, exactly one on time.
    for (const gap of [1, 2, 4, 8, 16, 30, 30]) {
      const before = reads();
      await tick(gap * 1000 - 1);
      expect(reads()).toBe(before);
      await tick(1);
      expect(reads()).toBe(before + 1);
    }
    expect(sockets).toHaveLength(0);
  });

  it('authenticates first, publishes the connection on "auth.ok" and pings every 30 s', async () => {
    const changes: boolean[] = [];
    client.connected.addListener((v) => changes.push(v));
    await client.ensureConnected();
    const s = last();
    expect(s.url).toBe(env.wsUrl);
    s.open();
    expect(s.sent).toEqual([{ type: 'auth', token: 'token-1' }]);
    expect(client.connected.value).toBe(false);
    s.receive({ type: 'auth.ok' });
    expect(changes).toEqual([true]);
    await tick(30_000);
    s.receive({ type: 'pong' });
    await tick(30_000);
    expect(s.sent.filter((f) => f.type === 'ping')).toHaveLength(2);
  });

  it('a silent socket is dropped by the watchdog, shown at once, and reconnected after 1 s', async () => {
    const s = await authenticated();
    const changes: boolean[] = [];
    // Added after authentication, so the list holds only what the loss of the connection
    // publishes.
    client.connected.addListener((v) => changes.push(v));
    await tick(90_000);
    expect(changes).toEqual([false]);
    expect(s.closed).toBe(true);
    await tick(999);
    expect(sockets).toHaveLength(1);
    await tick(1);
    expect(sockets).toHaveLength(2);
  });

  it('a refused token keeps the connection down and tries again', async () => {
    await client.ensureConnected();
    last().open();
    last().receive({ type: 'auth.error' });
    expect(client.connected.value).toBe(false);
    await tick(1000);
    expect(sockets).toHaveLength(2);
  });

  it.each([
    ['ensureConnected after 41 s of silence replaces the socket', 41_000, 2],
    ['ensureConnected after 40 s does nothing', 40_000, 1],
  ])('%s', async (_name, quiet, count) => {
    await authenticated();
    // Moves the clock but runs no timers, so the watchdog and the pings stay out of it and the
    // silence check inside ensureConnected decides alone.
    jest.setSystemTime(Date.now() + quiet);
    await client.ensureConnected();
    expect(sockets).toHaveLength(count);
  });

  // Callers start it and move on, so a failure inside must not escape as a rejection.
  it('ensureConnected never rejects: a token store that throws is retried later, a throwing listener is contained', async () => {
    let reads = 0;
    const broken = new TokenStorage(store);
    broken.readAccessToken = () => {
      reads += 1;
      return Promise.reject(new Error('keystore locked'));
    };
    const offline = new RealtimeClient(env, broken, { socketFactory: (url) => new FakeSocket(url), now: () => Date.now() });
    try {
      await expect(offline.ensureConnected()).resolves.toBeUndefined();
      // The first read fails at once and the second comes with the retry after 1 s, hence two in
      // all.
      await tick(1000);
      expect(reads).toBe(2);
    } finally {
      await offline.dispose();
    }

    await authenticated();
    client.connected.addListener(() => {
      throw new Error('listener failed');
    });
    // With 41 s of silence, ensureConnected replaces the socket, and the connection state changes
    // while the throwing listener is attached.
    jest.setSystemTime(Date.now() + 41_000);
    await expect(client.ensureConnected()).resolves.toBeUndefined();
  });

  it('hands events to listeners, without rooms, and drops malformed frames', async () => {
    const s = await authenticated();
    const events: RealtimeEvent[] = [];
    client.listen((e) => events.push(e));
    // Of these seven frames two become events. The room is stripped, and data that is no object
    // turns into an empty one. The numeric room, the empty or absent type, the broken JSON and the
    // "subscribe.ok" reply yield nothing.
    s.receive({ type: 'offer.created', data: { offer_id: 'o1' }, room: 'user.usr-1' });
    s.receive({ type: 'shipment.status.updated', data: 5 });
    s.receive({ type: 'offer.expired', room: 7 });
    s.receive({ type: '' });
    s.receive({ data: {} });
    s.receive('not json');
    s.receive({ type: 'subscribe.ok' });
    await tick(0);
    expect(events).toEqual([
      { type: 'offer.created', data: { offer_id: 'o1' } },
      { type: 'shipment.status.updated', data: {} },
    ]);
  });

  it('a new session closes the socket of the old token at once and opens one with the new', async () => {
    const old = await authenticated();
    store.values.set('auth.access_token', 'token-2');
    await client.restartSession();
    expect(old.closed).toBe(true);
    expect(client.connected.value).toBe(false);
    last().open();
    expect(last().sent).toEqual([{ type: 'auth', token: 'token-2' }]);

    // signed out: nothing is opened until a token is stored
    store.values.clear();
    // The count stays at two, the sockets of token-1 and token-2, because without a stored token
    // the restart only ends the old session.
    await client.restartSession();
    expect(sockets).toHaveLength(2);
  });

  it('after dispose a closing socket schedules nothing', async () => {
    const s = await authenticated();
    await client.dispose();
    s.serverClose();
    // Twice the longest retry delay, so a reconnect left scheduled by the close would have shown
    // up.
    await tick(60_000);
    expect(sockets).toHaveLength(1);
  });
});

describe('RealtimeClient against a real socket server', () => {
  let server: RealtimeTestServer;
  let store: FakeSecureStore;
  let client: RealtimeClient;

  const make = (wsUrl: string, renewToken?: (refused: string) => Promise<void>) =>
    new RealtimeClient({ apiBaseUrl: 'http://127.0.0.1:1/api/v1', wsUrl }, new TokenStorage(store), {
      socketFactory: (url) => new WebSocket(url) as unknown as SocketLike,
      renewToken,
    });

  beforeEach(async () => {
    // Node's own scheduling stays real so that socket traffic still flows, while time-outs and
    // retry delays move only when a test advances them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    server = await new RealtimeTestServer().start();
    store = new FakeSecureStore({ 'auth.access_token': 'tok-1', 'auth.refresh_token': 'r-1' });
    client = make(server.url);
  });
  afterEach(async () => {
    await client.dispose();
    await server.stop();
    jest.useRealTimers();
  });

  it('drops a socket that never answers "auth.ok" after the time-out and reconnects', async () => {
    server.answerAuth = false;
    await client.ensureConnected();
    await until(() => server.last?.frames.length === 1, 'auth frame');
    // One millisecond before the limit another ensureConnected must leave the pending handshake
    // alone. The next millisecond gives the socket up, and the retry follows 1 s later.
    jest.advanceTimersByTime(HANDSHAKE_TIMEOUT_MS - 1);
    await client.ensureConnected();
    await settle();
    expect(server.conns.map((c) => c.closed)).toEqual([false]);
    jest.advanceTimersByTime(1);
    await until(() => server.conns[0].closed, 'socket given up');
    server.answerAuth = true;
    jest.advanceTimersByTime(1000);
    await until(() => client.connected.value, 'auth.ok on the next socket');
    expect(server.conns).toHaveLength(2);
  });

  it('closes each refused socket itself and retries after 1, 2, 4, 8, 16 and 30 s', async () => {
    server.answerAuth = 'refuse';
    await client.ensureConnected();
    // Each of these sockets opens before its token is refused, so the growing gaps show that
    // opening alone does not reset the delay. In round i the server has seen i + 1 connections.
    for (const [i, delay] of [1, 2, 4, 8, 16, 30, 30].entries()) {
      await until(() => server.conns.length === i + 1 && server.conns[i].closed, `refused socket ${i + 1} closed`);
      jest.advanceTimersByTime(delay * 1000 - 1);
      await settle();
      expect(server.conns).toHaveLength(i + 1);
      jest.advanceTimersByTime(1);
      await until(() => server.conns.length === i + 2, `attempt ${i + 2} after ${delay} s`);
    }
    expect(client.connected.value).toBe(false);
  });

  it('"auth.error" makes one token refresh, then the next socket authenticates with the new token', async () => {
    const api = await startLoopbackServer(() => ({ status: 200, body: { access_token: 'tok-2', refresh_token: 'r-2' } }));
    try {
      const rez = new RezClient(api.env, new TokenStorage(store));
      // The client from beforeEach has no renewToken, so it is disposed and replaced. Assigning to
      // the shared variable lets afterEach dispose the new one.
      await client.dispose();
      // The store still holds tok-1, the very token refused, so renewRefusedToken refreshes; had
      // another token been stored meanwhile, it would return without a request. Both clients share
      // the store, which is how tok-2 reaches the next socket.
      client = make(server.url, (t) => rez.auth.renewRefusedToken(t));
      server.answerAuth = (token) => (token === 'tok-2' ? true : 'refuse');
      await client.ensureConnected();
      await until(() => server.conns[0]?.closed === true, 'refused socket closed');
      await until(() => api.seen.length === 1, 'refresh');
      jest.advanceTimersByTime(1000);
      await until(() => client.connected.value, 'auth.ok');
      expect(server.conns.map((c) => c.frames[0])).toEqual([
        { type: 'auth', token: 'tok-1' },
        { type: 'auth', token: 'tok-2' },
      ]);
      expect(api.seen.map((r) => [r.path, r.body])).toEqual([['/auth/refresh', { refresh_token: 'r-1' }]]);
    } finally {
      await api.close();
    }
  });
});
