/*
 * Exercises the realtime client over actual WebSocket connections to a server started for each
 * test, while the clock is moved by hand. A test first decides how the server reacts to
 * connections and frames, then calls ensureConnected and waits for a visible effect such as a
 * recorded frame, a closed peer or the attempt counter. Only after that does it advance the clock,
 * because a timer has to be armed before time can run it out. The last block checks frame parsing
 * alone, without a socket.
 */
import { WebSocket } from 'ws';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { TokenStorage } from '../storage/token_storage';
import { settle, startWsServer, until, type WsServer } from '../../test_support/ws_server';
import { realtimeEventFromJson, RealtimeClient, type RealtimeEvent, type SocketLike } from './realtime_client';

// The Node client raises closing-while-connecting as an 'error' event; browsers don't.
const factory = (url: string): SocketLike => {
  const ws = new WebSocket(url);
  // An 'error' event without a listener throws in Node. This listener stays in place whatever the
  // client assigns to onerror.
  ws.on('error', () => undefined);
  return ws as unknown as SocketLike;
};

describe('RealtimeClient', () => {
  let server: WsServer;
  let store: FakeSecureStore;
  let tokens: TokenStorage;
  let client: RealtimeClient;
  let events: RealtimeEvent[];

  beforeEach(async () => {
    // Timers and Date are faked together, so the client's silence measurement follows the advanced
    // clock. The three exceptions stay real so that socket and promise work can proceed while that
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    server = await startWsServer();
    store = new FakeSecureStore({ 'auth.access_token': 'token-1' });
    tokens = new TokenStorage(store);
    // The client takes only wsUrl from this object.
    client = new RealtimeClient({ apiBaseUrl: 'http://127.0.0.1:1/api/v1', wsUrl: server.url }, tokens, { socketFactory: factory });
    events = [];
    client.listen((e) => events.push(e));
  });
  afterEach(async () => {
    // The client goes first: once disposed, it schedules no reconnect when the server closes.
    await client.dispose();
    await server.close();
    jest.useRealTimers();
  });

  const authed = () => until(() => client.authenticated);
  const types = (i: number) => server.peers[i].frames.map((f) => f.type);

  /** Waits out `seconds` and checks that the next connection comes exactly then. */
  async function expectReconnectAfter(seconds: number): Promise<void> {
    const before = server.peers.length;
    // Stopping 1 ms short proves the wait is not shorter than stated; the last millisecond then
    // has to bring exactly one new connection.
    await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
    await settle();
    expect(server.peers.length).toBe(before);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => server.peers.length === before + 1);
  }

  it('authenticates first, pings every 30 s after "auth.ok", and never subscribes', async () => {
    void client.ensureConnected();
    await authed();
    expect(server.peers[0].frames[0]).toEqual({ type: 'auth', token: 'token-1' });
    await jest.advanceTimersByTimeAsync(30_000);
    await until(() => server.peers[0].frames.length === 2);
    await jest.advanceTimersByTimeAsync(30_000);
    await until(() => server.peers[0].frames.length === 3);
    expect(types(0)).toEqual(['auth', 'ping', 'ping']);
  });

  it('reconnects after 1, 2, 4, 8, 16, 30, 30 s and after "auth.ok" 1 s again', async () => {
    // Closing before any "auth.ok" keeps the attempt counter growing, since only a successful
    // authentication or a new session resets it.
    server.onConnection = (peer) => peer.socket.close();
    void client.ensureConnected();
    // The counter rises in the same step that arms the reconnect timer, so seeing 1 here means the
    // 1 s wait has begun.
    await until(() => server.peers.length === 1 && client.attempt === 1);
    for (const [n, delay] of [1, 2, 4, 8, 16, 30, 30].entries()) {
      // From the seventh retry on the server keeps the connection, so the client can authenticate.
      // The sixth wait is already capped: 2 to the power 5 is 32, cut to 30.
      if (n === 6) server.onConnection = () => undefined;
      await expectReconnectAfter(delay);
      // After retry n the counter reads n + 2, for example 2 after the first one, and the next
      // delay is then armed.
      if (n < 6) await until(() => client.attempt === n + 2);
    }
    await authed();
    expect(client.attempt).toBe(0);
    server.peers.at(-1)!.socket.close();
    await until(() => client.attempt === 1);
    await expectReconnectAfter(1);
    await until(() => server.peers.at(-1)!.frames.length > 0);
    expect(types(server.peers.length - 1)).toEqual(['auth']);
  });

  it('drops a handshake without "auth.ok" after 15 s and tries again', async () => {
    // The server stays mute, so the auth frame gets no answer and only the handshake timer can end
    // the connection.
    server.onFrame = () => undefined;
    void client.ensureConnected();
    await until(() => server.peers.length === 1 && server.peers[0].frames.length === 1);
    await jest.advanceTimersByTimeAsync(15_000);
    await until(() => server.peers[0].closed);
    await expectReconnectAfter(1);
  });

  it('closes the socket on "auth.error", schedules one reconnect and authenticates with the renewed token', async () => {
    const renewed: string[] = [];
    // The renewal callback can only be given to the constructor, so the client from the setup is
    // replaced; the cleanup then disposes this one.
    await client.dispose();
    client = new RealtimeClient({ apiBaseUrl: 'http://127.0.0.1:1/api/v1', wsUrl: server.url }, tokens, {
      socketFactory: factory,
      renewToken: async (refused) => {
        renewed.push(refused);
        await tokens.writeTokens('token-2', 'r2');
      },
    });
    server.onFrame = (peer, frame) =>
      peer.socket.send(JSON.stringify({ type: frame.token === 'token-2' ? 'auth.ok' : 'auth.error' }));
    void client.ensureConnected();
    await until(() => server.peers[0]?.closed === true);
    // A value of 2 would mean that the refusal and the socket's own close had each scheduled a
    // reconnect.
    expect(client.attempt).toBe(1);
    expect(renewed).toEqual(['token-1']);
    await expectReconnectAfter(1);
    await authed();
    // The second connect waits for the renewal before it reads the storage, which is why it finds
    // token-2.
    expect(server.peers[1].frames[0]).toEqual({ type: 'auth', token: 'token-2' });
  });

  it('sign-out closes the socket; a sign-in connects at once with the new token and the old socket reaches nothing', async () => {
    void client.ensureConnected();
    await authed();
    const first = server.peers[0];
    // Clearing the tokens is enough to end the session, because the client listens for it on the
    // storage.
    await tokens.clear();
    await until(() => first.closed);
    await tokens.writeTokens('token-2', 'r');
    // The clock is not advanced, so the new connection comes from this call and not from the
    // reconnect timer that the sign-out armed.
    await client.restartSession();
    await authed();
    expect(server.peers[1].frames[0]).toEqual({ type: 'auth', token: 'token-2' });
    first.socket.send(JSON.stringify({ type: 'shipment.created', data: {} }));
    await settle();
    expect(events).toEqual([]);
    expect(client.attempt).toBe(0);
  });

  it('passes events on and drops answers and malformed frames', async () => {
    void client.ensureConnected();
    await authed();
    const send = (frame: unknown) => server.peers[0].socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    for (const f of [
      { type: 'pong' },
      { type: 'subscribe.error' },
      { type: '' },
      { data: {} },
      { type: 5 },
      { type: 'shipment.created', room: 7 },
      'not json',
      [1, 2],
      { type: 'shipment.created', data: [1], room: 'x' },
      { type: 'driver.online.changed', data: { id: 'd1' } },
    ]) send(f);
    // The two valid frames are sent last and a WebSocket keeps order, so by now the eight before
    // them have been handled. Of the valid ones, the list in data becomes an empty object and the
    // room is left out.
    await until(() => events.length === 2);
    await settle();
    expect(events).toEqual([
      { type: 'shipment.created', data: {} },
      { type: 'driver.online.changed', data: { id: 'd1' } },
    ]);
  });

  describe('silence watchdog', () => {
    const answerPings = (): void => {
      server.onFrame = (peer, frame) => {
        if (frame.type === 'auth') peer.socket.send(JSON.stringify({ type: 'auth.ok' }));
        if (frame.type === 'ping') peer.socket.send(JSON.stringify({ type: 'pong' }));
      };
    };

    it('gives up a socket that stays silent, reports the interruption and is live again after the reconnect', async () => {
      const statuses: string[] = [];
      client.listenStatus((st) => statuses.push(st));
      server.onFrame = (peer, frame) => {
        // the first socket authenticates and then goes quiet, as a dropped network leaves it
        if (frame.type === 'auth') peer.socket.send(JSON.stringify({ type: 'auth.ok' }));
      };
      void client.ensureConnected();
      await authed();
      expect(client.status).toBe('live');
      // The pings at 30 s and 60 s go out because the silence is still below 76 s.
      await jest.advanceTimersByTimeAsync(60_000);
      await until(() => server.peers[0].frames.length === 3);
      expect(server.peers[0].closed).toBe(false);
      // At the 90 s tick the silence is 90 s, so the client drops the socket instead of sending a
      // third ping.
      await jest.advanceTimersByTimeAsync(30_000);
      await until(() => server.peers[0].closed);
      expect(types(0)).toEqual(['auth', 'ping', 'ping']);
      expect(client.status).toBe('interrupted');
      answerPings();
      await expectReconnectAfter(1);
      await authed();
      // The initial "idle" is missing because listeners hear changes only.
      expect(statuses).toEqual(['live', 'interrupted', 'live']);
    });

    it('keeps a socket that answers its pings', async () => {
      answerPings();
      void client.ensureConnected();
      await authed();
      await jest.advanceTimersByTimeAsync(300_000);
      // Ten pings in 300 s plus the auth frame make 11. Each pong restarts the silence count;
      // without them the third tick would end the socket.
      await until(() => server.peers[0].frames.length === 11);
      expect(server.peers).toHaveLength(1);
      expect(client.status).toBe('live');
    });

    it('ensureConnected replaces a socket silent for more than 40 s', async () => {
      server.onFrame = (peer, frame) => {
        if (frame.type === 'auth') peer.socket.send(JSON.stringify({ type: 'auth.ok' }));
      };
      void client.ensureConnected();
      await authed();
      // 35 s of silence is under the 40 s limit, so the call below leaves the socket alone.
      await jest.advanceTimersByTimeAsync(35_000);
      await client.ensureConnected();
      expect(server.peers).toHaveLength(1);
      // At 45 s the limit is passed, while the next ping tick is only due at 60 s, so the
      // replacement is the work of ensureConnected and not of the watchdog.
      await jest.advanceTimersByTimeAsync(10_000);
      void client.ensureConnected();
      await until(() => server.peers.length === 2 && server.peers[0].closed);
      await authed();
    });

    it('a sign-out is no interruption', async () => {
      void client.ensureConnected();
      await authed();
      await tokens.clear();
      await until(() => server.peers[0].closed);
      expect(client.status).toBe('idle');
      // The reconnect timer fires within this span, finds no token and must leave the status at
      // "idle".
      await jest.advanceTimersByTimeAsync(5_000);
      await settle();
      expect(client.status).toBe('idle');
    });
  });

  it('ensureConnected while connecting or connected opens nothing more', async () => {
    void client.ensureConnected();
    // The first call marks the client as connecting before it awaits anything, so this one returns
    // without opening a socket.
    void client.ensureConnected();
    await authed();
    await client.ensureConnected();
    await settle();
    expect(server.peers).toHaveLength(1);
  });
});

describe('realtimeEventFromJson', () => {
  // Data of the wrong kind is replaced by an empty object, whereas a wrong type or room rejects
  // the whole frame.
  it.each<[unknown, unknown]>([
    [{ type: 'a', data: { x: 1 } }, { type: 'a', data: { x: 1 } }],
    [{ type: 'a', data: [1] }, { type: 'a', data: {} }],
    [{ type: 'a', room: 1 }, null],
    [{ type: 1 }, null],
    [[], null],
  ])('%j', (frame, event) => {
    expect(realtimeEventFromJson(frame)).toEqual(event);
  });
});
