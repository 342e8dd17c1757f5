import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { Env } from '../env/env';
import { ACCESS_TOKEN_KEY, TokenStorage } from '../storage/token_storage';
import { RealtimeClient, type RealtimeEvent, type SocketLike } from './realtime_client';

const realSetImmediate = setImmediate;

/** Lets real socket I/O happen while the clock is fake. */
async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((r) => realSetImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => realSetImmediate(r));
}

interface Conn {
  ws: WebSocket;
  frames: Record<string, unknown>[];
  closed: boolean;
}

class TestServer {
  readonly conns: Conn[] = [];
  answerAuth = true;
  answerPings = true;
  private wss!: WebSocketServer;
  url = '';

  async start(): Promise<this> {
    this.wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise<void>((r) => this.wss.once('listening', () => r()));
    this.url = `ws://127.0.0.1:${(this.wss.address() as AddressInfo).port}/api/v1/ws`;
    this.wss.on('connection', (ws) => {
      const conn: Conn = { ws, frames: [], closed: false };
      this.conns.push(conn);
      ws.on('close', () => (conn.closed = true));
      ws.on('message', (data) => {
        const frame = JSON.parse(String(data)) as Record<string, unknown>;
        conn.frames.push(frame);
        if (frame.type === 'auth' && this.answerAuth) ws.send(JSON.stringify({ type: 'auth.ok' }));
        if (frame.type === 'ping' && this.answerPings) ws.send(JSON.stringify({ type: 'pong' }));
      });
    });
    return this;
  }

  get last(): Conn {
    return this.conns[this.conns.length - 1];
  }

  open(): Conn[] {
    return this.conns.filter((c) => !c.closed);
  }

  async stop(): Promise<void> {
    for (const c of this.conns) c.ws.terminate();
    await new Promise<void>((r) => this.wss.close(() => r()));
  }
}

let server: TestServer;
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
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server = await new TestServer().start();
  store = new FakeSecureStore({ [ACCESS_TOKEN_KEY]: 'tok-1' });
  client = makeClient();
});

afterEach(async () => {
  await client.dispose();
  await server.stop();
  jest.useRealTimers();
});

async function connected(): Promise<void> {
  await client.ensureConnected();
  await until(() => client.connected.value, 'auth.ok');
}

describe('connecting', () => {
  it('sends the auth frame first and publishes connected on "auth.ok"', async () => {
    const seen: boolean[] = [];
    client.connected.subscribe((v) => seen.push(v));
    await connected();
    expect(server.last.frames[0]).toEqual({ type: 'auth', token: 'tok-1' });
    expect(seen).toEqual([true]);
  });
});

describe('rooms', () => {
  const roomFrames = (conn: Conn) => conn.frames.filter((f) => f.type !== 'auth' && f.type !== 'ping');

  it('sends each held room once per connection, in first-subscribed order, and again after a reconnect', async () => {
    server.answerAuth = false;
    await client.subscribe('user.7');
    await client.subscribe('shipment.3');
    await client.subscribe('user.7');
    await until(() => server.last?.frames.length === 1, 'auth frame');
    await settle();
    expect(roomFrames(server.last)).toEqual([]);
    expect(client.rooms).toEqual(['user.7', 'shipment.3']);
    server.last.ws.send(JSON.stringify({ type: 'auth.ok' }));
    await until(() => server.last.frames.length === 3, 'rooms after auth.ok');
    await client.subscribe('user.7');
    await settle();
    expect(roomFrames(server.last)).toEqual([
      { type: 'subscribe', room: 'user.7' },
      { type: 'subscribe', room: 'shipment.3' },
    ]);

    server.answerAuth = true;
    server.last.ws.close();
    await until(() => !client.connected.value, 'drop');
    jest.advanceTimersByTime(1000);
    await until(() => server.conns.length === 2 && server.last.frames.length === 3, 'reconnect');
    expect(roomFrames(server.last)).toEqual([
      { type: 'subscribe', room: 'user.7' },
      { type: 'subscribe', room: 'shipment.3' },
    ]);
  });

  it('sends "unsubscribe" only when the last holder leaves, and nothing for a room never held', async () => {
    await connected();
    await client.subscribe('shipment.3');
    await client.subscribe('shipment.3');
    client.unsubscribe('shipment.3');
    client.unsubscribe('shipment.9');
    await settle();
    expect(roomFrames(server.last)).toEqual([{ type: 'subscribe', room: 'shipment.3' }]);
    expect(client.rooms).toEqual(['shipment.3']);

    client.unsubscribe('shipment.3');
    await until(() => roomFrames(server.last).length === 2, 'unsubscribe');
    expect(roomFrames(server.last)[1]).toEqual({ type: 'unsubscribe', room: 'shipment.3' });
    client.unsubscribe('shipment.3');
    await settle();
    expect(roomFrames(server.last)).toHaveLength(2);
    expect(client.rooms).toEqual([]);
  });

  it('a room released before "auth.ok" is never sent', async () => {
    server.answerAuth = false;
    await client.subscribe('shipment.3');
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
    const reads = () => store.calls.filter((c) => c.op === 'get').length;
    await client.ensureConnected();
    expect(reads()).toBe(1);
    for (const delay of [1, 2, 4, 8, 16, 30, 30, 30]) {
      const before = reads();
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
    jest.advanceTimersByTime(1000);
    await until(() => server.conns.length === 2, 'reconnect after 1 s');
    server.last.ws.send(JSON.stringify({ type: 'auth.error' }));
    await until(() => server.last.closed, 'client closes');
    jest.advanceTimersByTime(1999);
    await settle();
    expect(server.conns).toHaveLength(2);
    jest.advanceTimersByTime(1);
    await until(() => server.conns.length === 3, 'reconnect after 2 s');
  });
});

describe('keep-alive and watchdog', () => {
  it('pings every 30 s while pongs arrive', async () => {
    await connected();
    const pings = () => server.last.frames.filter((f) => f.type === 'ping').length;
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
    jest.advanceTimersByTime(60_000);
    await until(() => server.last.frames.filter((f) => f.type === 'ping').length === 2, 'two pings');
    expect(client.connected.value).toBe(true);
    jest.advanceTimersByTime(30_000);
    await until(() => server.conns[0].closed, 'watchdog closes');
    expect(client.connected.value).toBe(false);
    jest.advanceTimersByTime(1000);
    await until(() => server.conns.length === 2 && client.connected.value, 'reconnected');
  });

  it.each([
    [40, 1],
    [41, 2],
  ])('ensureConnected %i s after the last frame leaves %i socket(s)', async (seconds, sockets) => {
    await connected();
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
    jest.setSystemTime(Date.now() + 5000);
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
    await client.restartSession({ connect: false });
    await until(() => server.conns[0].closed, 'closed');
    await settle();
    expect(events).toEqual([]);
    expect(client.rooms).toEqual([]);
    jest.advanceTimersByTime(60_000);
    await settle();
    expect(server.conns).toHaveLength(1);

    store.values.set(ACCESS_TOKEN_KEY, 'tok-next');
    await client.restartSession({ connect: true });
    await until(() => client.connected.value, 'auth.ok');
    expect(server.last.frames).toEqual([{ type: 'auth', token: 'tok-next' }]);
  });

  it('after dispose a closing socket schedules nothing and connected stays put', async () => {
    await connected();
    const seen: boolean[] = [];
    client.connected.subscribe((v) => seen.push(v));
    await client.dispose();
    await until(() => server.conns[0].closed, 'closed');
    jest.advanceTimersByTime(120_000);
    await settle();
    expect(server.conns).toHaveLength(1);
    expect(seen).toEqual([]);
  });
});
