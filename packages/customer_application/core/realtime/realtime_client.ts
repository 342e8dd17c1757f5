import { disposableAtom } from 'device/state';
import { envProvider, type Env } from '../env/env';
import { rezClientProvider } from '../network/rez_client';
import { tokenStorageProvider, type TokenStorage } from '../storage/token_storage';
import { ObservableValue } from './observable_value';

/** One server event, as the features receive it. */
export interface RealtimeEvent {
  readonly type: string;
  readonly data: Readonly<Record<string, unknown>>;
  readonly room: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Throws for a "type" or "room" that is not a text; the caller drops such frames. */
export function realtimeEventFromJson(frame: Record<string, unknown>): RealtimeEvent {
  const type = frame.type ?? '';
  const room = frame.room ?? null;
  if (typeof type !== 'string') throw new TypeError('event type is not a text');
  if (room !== null && typeof room !== 'string') throw new TypeError('event room is not a text');
  return { type, data: isRecord(frame.data) ? { ...frame.data } : {}, room };
}

/** The part of a browser WebSocket the client uses; tests pass the `ws` package's client. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketFactory = (url: string) => SocketLike;

/** Asks the API client for a new token after the socket refused `refused`; never rejects. */
export type TokenRenewal = (refused: string) => Promise<void>;

const OPEN = 1;
const PING_EVERY_MS = 30_000;
/** A tick that finds this much silence gives the socket up. */
const WATCHDOG_SILENCE_S = 76;
/** ensureConnected replaces an authenticated socket silent for longer than this. */
const REVIVE_SILENCE_S = 40;
const MAX_DELAY_S = 30;
/** A socket that is not authenticated this long after it was opened is given up. */
export const HANDSHAKE_TIMEOUT_MS = 15_000;
const CONTROL_TYPES = new Set(['pong', 'subscribe.ok', 'unsubscribe.ok', 'subscribe.error']);

const defaultSocketFactory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

/**
 * The store app's one socket: authenticates with the stored access token, keeps
 * its rooms across reconnects, pings every 30 s and reconnects with a growing delay.
 */
export class RealtimeClient {
  /** True exactly while the socket is open and authenticated. */
  readonly connected = new ObservableValue(false);

  private _ws: SocketLike | null = null;
  /** Frames the socket can't take before it is open, as a socket sink would hold them. */
  private _outbox: string[] = [];
  private _pingTimer: ReturnType<typeof setInterval> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _handshakeTimer: ReturnType<typeof setTimeout> | null = null;
  /** The token the current socket authenticated with. */
  private _sentToken: string | null = null;
  /** The token refresh asked for after a refusal; the next connect waits for it. */
  private _renewal: Promise<void> | null = null;
  private readonly _listeners = new Set<(event: RealtimeEvent) => void>();
  /** Holders per room; a room lives while someone holds it, in first-subscribed order. */
  private readonly _rooms = new Map<string, number>();
  /** Rooms already subscribed on the current socket, so each goes out once per connection. */
  private readonly _sentRooms = new Set<string>();
  private _disposed = false;
  private _connecting = false;
  private _authenticated = false;
  private _attempt = 0;
  private _lastInboundAt: number;
  /** Bumped when a session ends, so late frames and connects of the old one are dropped. */
  private _generation = 0;

  constructor(
    private readonly env: Env,
    private readonly tokenStorage: TokenStorage,
    private readonly createSocket: SocketFactory = defaultSocketFactory,
    private readonly renewToken: TokenRenewal = async () => undefined,
  ) {
    this._lastInboundAt = Date.now();
  }

  /** Arrival time (ms since the epoch) of the last frame of any kind. */
  get lastFrameAt(): number {
    return this._lastInboundAt;
  }

  /** The remembered rooms, in the order they were first subscribed. */
  get rooms(): readonly string[] {
    return [...this._rooms.keys()];
  }

  /** Listens to events arriving from now on; delivery is asynchronous. Returns the unsubscribe. */
  listen(listener: (event: RealtimeEvent) => void): () => void {
    if (this._disposed) return () => undefined;
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Connects when needed and replaces a silent socket; done once the auth frame is sent. */
  async ensureConnected(): Promise<void> {
    if (this._disposed) return;
    if (this._authenticated) {
      if (this._secondsSinceInbound() <= REVIVE_SILENCE_S) return;
      console.debug('realtime: silent socket on ensureConnected — reconnecting');
      this._attempt = 0;
      this._authenticated = false;
      this._publishConnected();
      this._stopPing();
      this._dropSocket();
      await this._connect();
      return;
    }
    if (!this._connecting) await this._connect();
  }

  /** Adds a holder of the room; every call needs its own `unsubscribe`. */
  async subscribe(room: string): Promise<void> {
    if (this._disposed) return;
    this._rooms.set(room, (this._rooms.get(room) ?? 0) + 1);
    await this.ensureConnected();
    // Before "auth.ok" the frame would be sent twice; "auth.ok" sends every held room.
    if (this._authenticated) this._sendSubscribe(room);
  }

  /** Removes one holder; the room is left only when its last holder goes. */
  unsubscribe(room: string): void {
    const holders = this._rooms.get(room);
    if (holders === undefined) return;
    if (holders > 1) {
      this._rooms.set(room, holders - 1);
      return;
    }
    this._rooms.delete(room);
    if (this._sentRooms.delete(room)) this._send({ type: 'unsubscribe', room });
  }

  private _sendSubscribe(room: string): void {
    if (!this._ws || this._sentRooms.has(room) || !this._rooms.has(room)) return;
    this._sentRooms.add(room);
    this._send({ type: 'subscribe', room });
  }

  /**
   * Ends what belongs to the signed-in user: the socket, its rooms and any event
   * still on its way. With `connect`, opens a new socket with the token stored now.
   */
  async restartSession(options: { connect: boolean }): Promise<void> {
    if (this._disposed) return;
    this._generation++;
    this._rooms.clear();
    this._renewal = null;
    this._cancelReconnect();
    this._stopPing();
    this._dropSocket();
    this._authenticated = false;
    this._connecting = false;
    this._attempt = 0;
    this._publishConnected();
    console.debug(`realtime: session restarted (${options.connect ? 'connecting' : 'idle'})`);
    if (options.connect) await this._connect();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._generation++;
    this._rooms.clear();
    this._stopPing();
    this._cancelReconnect();
    this._dropSocket();
    this._listeners.clear();
    this.connected.dispose();
  }

  private async _connect(): Promise<void> {
    if (this._disposed || this._connecting || this._authenticated) return;
    this._connecting = true;
    this._cancelReconnect();
    const generation = this._generation;
    const renewal = this._renewal;
    this._renewal = null;
    if (renewal) await renewal;
    if (generation !== this._generation || this._disposed) return;
    const token = await this.tokenStorage.readAccessToken();
    if (generation !== this._generation || this._disposed) return;
    if (!token) {
      this._connecting = false;
      this._scheduleReconnect();
      return;
    }
    try {
      const ws = this.createSocket(this.env.wsUrl);
      this._ws = ws;
      this._outbox = [];
      ws.onopen = () => this._flush(ws);
      ws.onmessage = (ev) => {
        if (this._ws === ws) this._onMessage(ev.data);
      };
      ws.onerror = () => {
        if (this._ws === ws) this._onDisconnect();
      };
      ws.onclose = () => {
        if (this._ws === ws) this._onDisconnect();
      };
      this._sentToken = token;
      this._send({ type: 'auth', token });
      // A socket that never opens or never answers keeps no one waiting for good.
      this._handshakeTimer = setTimeout(() => {
        this._handshakeTimer = null;
        if (this._ws !== ws || this._authenticated) return;
        console.debug('realtime: no "auth.ok" in time — reconnecting');
        this._onDisconnect();
      }, HANDSHAKE_TIMEOUT_MS);
    } catch (e) {
      console.debug(`realtime: connect failed (${e instanceof Error ? e.name : typeof e})`);
      this._dropSocket();
      this._connecting = false;
      this._scheduleReconnect();
    }
  }

  private _send(frame: Record<string, unknown>): void {
    const ws = this._ws;
    if (!ws) return;
    try {
      const text = JSON.stringify(frame);
      if (ws.readyState === OPEN) ws.send(text);
      else this._outbox.push(text);
    } catch {
      // a failed send is a lost frame; rooms come back after the next "auth.ok"
    }
  }

  private _flush(ws: SocketLike): void {
    if (this._ws !== ws) return;
    const pending = this._outbox.splice(0);
    for (const text of pending) {
      try {
        ws.send(text);
      } catch {
        // lost, as above
      }
    }
  }

  private _onMessage(raw: unknown): void {
    this._lastInboundAt = Date.now();
    let frame: unknown;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    if (!isRecord(frame)) return;
    const type = frame.type;
    if (type !== undefined && typeof type !== 'string') return;
    if (type === 'auth.ok') {
      this._cancelHandshake();
      this._authenticated = true;
      this._connecting = false;
      this._attempt = 0;
      for (const room of this._rooms.keys()) this._sendSubscribe(room);
      this._startPing();
      this._publishConnected();
      return;
    }
    if (type === 'auth.error') {
      const refused = this._sentToken;
      if (refused !== null) this._renewal = this.renewToken(refused).catch(() => undefined);
      this._authenticated = false;
      this._connecting = false;
      // Closed here, so the refusal schedules one reconnect rather than two.
      this._stopPing();
      this._dropSocket();
      this._publishConnected();
      this._scheduleReconnect();
      return;
    }
    if (type === undefined || type === '' || CONTROL_TYPES.has(type)) return;
    let event: RealtimeEvent;
    try {
      event = realtimeEventFromJson(frame);
    } catch {
      return;
    }
    const generation = this._generation;
    void Promise.resolve().then(() => {
      if (generation !== this._generation) return;
      for (const l of [...this._listeners]) {
        try {
          l(event);
        } catch (e) {
          console.debug(`realtime: listener failed (${String(e)})`);
        }
      }
    });
  }

  private _startPing(): void {
    this._stopPing();
    this._pingTimer = setInterval(() => {
      if (this._secondsSinceInbound() < WATCHDOG_SILENCE_S) {
        this._send({ type: 'ping' });
      } else {
        console.debug('realtime: ping watchdog — no inbound frames, reconnecting');
        this._onDisconnect();
      }
    }, PING_EVERY_MS);
  }

  private _onDisconnect(): void {
    this._authenticated = false;
    this._connecting = false;
    this._stopPing();
    this._dropSocket();
    this._publishConnected();
    if (!this._disposed) this._scheduleReconnect();
  }

  private _scheduleReconnect(): void {
    if (this._disposed) return;
    this._cancelReconnect();
    const delay = Math.min(2 ** this._attempt, MAX_DELAY_S);
    this._attempt = Math.min(this._attempt + 1, 16);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      void this._connect();
    }, delay * 1000);
  }

  private _publishConnected(): void {
    if (this._disposed) return;
    this.connected.set(this._authenticated && this._ws !== null);
  }

  /** Detaches the socket's handlers and closes it; failures are ignored. */
  private _dropSocket(): void {
    const ws = this._ws;
    this._ws = null;
    this._sentToken = null;
    this._outbox = [];
    this._cancelHandshake();
    this._sentRooms.clear();
    if (!ws) return;
    ws.onopen = null;
    ws.onmessage = null;
    // A socket closed while still connecting reports an error; nobody may be left to hear it.
    ws.onerror = () => undefined;
    ws.onclose = null;
    try {
      ws.close();
    } catch {
      // already closed
    }
  }

  private _stopPing(): void {
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._pingTimer = null;
  }

  private _cancelHandshake(): void {
    if (this._handshakeTimer !== null) clearTimeout(this._handshakeTimer);
    this._handshakeTimer = null;
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private _secondsSinceInbound(): number {
    return Math.floor((Date.now() - this._lastInboundAt) / 1000);
  }
}

/** Created on first read; does not connect by itself. */
export const realtimeClientProvider = disposableAtom((get) => {
  const auth = get(rezClientProvider).auth;
  return new RealtimeClient(get(envProvider), get(tokenStorageProvider), defaultSocketFactory, (refused) =>
    auth.renewRefusedToken(refused),
  );
});
