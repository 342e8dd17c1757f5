import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { envProvider, type Env } from '../env/env';
import { isJsonMap } from '../network/api_failure';
import { rezClientProvider } from '../network/rez_client';
import { tokenStorageProvider, type TokenStorage } from '../storage/token_storage';

/** A server event: a dotted type and its data; the console keeps no room. */
export interface RealtimeEvent {
  readonly type: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** Null drops the frame: not an object, or "type" or "room" of the wrong kind. */
export function realtimeEventFromJson(frame: unknown): RealtimeEvent | null {
  if (!isJsonMap(frame)) return null;
  const type = frame.type;
  if (type !== undefined && type !== null && typeof type !== 'string') return null;
  const room = frame.room;
  if (room !== undefined && room !== null && typeof room !== 'string') return null;
  return { type: typeof type === 'string' ? type : '', data: isJsonMap(frame.data) ? { ...frame.data } : {} };
}

/** The part of a WebSocket the client uses; the global WebSocket fits. */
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

/**
 * Whether staff get live updates: "idle" before a session's first connection and after it
 * ends, "live" while authenticated, "interrupted" from a lost connection until the next "auth.ok".
 */
export type RealtimeStatus = 'idle' | 'live' | 'interrupted';

const CONNECTING = 0;
const OPEN = 1;
const PING_INTERVAL_MS = 30_000;
/** A ping tick that finds this much silence (not even a "pong") gives the socket up. */
const WATCHDOG_SILENCE_S = 76;
/** ensureConnected replaces an authenticated socket silent for longer than this. */
const REVIVE_SILENCE_S = 40;
/** A socket that has not said "auth.ok" by then is dropped and tried again. */
export const HANDSHAKE_TIMEOUT_MS = 15_000;
const MAX_DELAY_S = 30;
const ANSWER_TYPES = new Set(['pong', 'subscribe.ok', 'unsubscribe.ok', 'subscribe.error']);

function _defaultFactory(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

/**
 * The console's one WebSocket: authenticates with the stored access token, pings
 * every 30 s after "auth.ok", gives up a socket that stays silent, and reconnects
 * after every loss with 1, 2, 4, 8, 16, then 30 s. It never joins rooms: the server
 * sends staff events unasked.
 */
export class RealtimeClient {
  private _ws: SocketLike | null = null;
  private _pending: string[] = [];
  private _pingTimer: ReturnType<typeof setInterval> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _handshakeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<(event: RealtimeEvent) => void>();
  private readonly _statusListeners = new Set<(status: RealtimeStatus) => void>();
  private _status: RealtimeStatus = 'idle';
  private _lastInboundAt = Date.now();
  private _disposed = false;
  private _connecting = false;
  private _authenticated = false;
  private _attempt = 0;
  /** Bumped by every session change, so a connect still reading the old token opens nothing. */
  private _generation = 0;
  private readonly _factory: SocketFactory;
  private readonly _unlistenStorage: () => void;
  /** The token the current socket authenticated with. */
  private _sentToken: string | null = null;
  /** The refresh asked for after a refusal; the next connect waits for it. */
  private _renewal: Promise<void> | null = null;
  private readonly _renewToken: (refused: string) => Promise<void>;

  constructor(
    private readonly env: Env,
    private readonly tokenStorage: TokenStorage,
    options: { socketFactory?: SocketFactory; renewToken?: (refused: string) => Promise<void> } = {},
  ) {
    this._factory = options.socketFactory ?? _defaultFactory;
    this._renewToken = options.renewToken ?? (async () => undefined);
    // Sign-out and a refused refresh clear the tokens: the socket of that session goes too.
    this._unlistenStorage = tokenStorage.onCleared(() => this.endSession());
  }

  /** Listeners get the events that arrive while they listen, in arrival order. */
  listen(listener: (event: RealtimeEvent) => void): () => void {
    if (!this._disposed) this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get attempt(): number {
    return this._attempt;
  }

  get authenticated(): boolean {
    return this._authenticated;
  }

  get status(): RealtimeStatus {
    return this._status;
  }

  /** Status listeners hear each change, not the current value. */
  listenStatus(listener: (status: RealtimeStatus) => void): () => void {
    if (!this._disposed) this._statusListeners.add(listener);
    return () => {
      this._statusListeners.delete(listener);
    };
  }

  /** Starts a connection unless one is being set up or is authenticated; replaces a silent socket. */
  async ensureConnected(): Promise<void> {
    if (this._authenticated && this._secondsSinceInbound() > REVIVE_SILENCE_S) {
      console.debug('realtime: silent socket on ensureConnected, reconnecting');
      this._resetSocket();
      this._attempt = 0;
      this._setStatus('interrupted');
    }
    await this._connect();
  }

  /** A sign-in: drop whatever socket there is and connect at once with the stored token. */
  async restartSession(): Promise<void> {
    if (this._disposed) return;
    this._resetSocket();
    this._attempt = 0;
    this._setStatus('idle');
    await this._connect();
  }

  /** The session ended: its socket is closed now; later attempts use whatever token is stored then. */
  endSession(): void {
    if (this._disposed) return;
    this._resetSocket();
    this._setStatus('idle');
    this._scheduleReconnect();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this._unlistenStorage();
    this._resetSocket();
    this._listeners.clear();
    this._statusListeners.clear();
  }

  private _resetSocket(): void {
    this._generation += 1;
    this._authenticated = false;
    this._connecting = false;
    this._stopTimers();
    this._dropSocket();
  }

  private async _connect(): Promise<void> {
    if (this._disposed || this._connecting || this._authenticated) return;
    this._connecting = true;
    this._cancelReconnect();
    const generation = this._generation;
    const renewal = this._renewal;
    this._renewal = null;
    if (renewal) await renewal;
    if (this._disposed || generation !== this._generation) return;
    const token = await this.tokenStorage.readAccessToken();
    if (this._disposed || generation !== this._generation) return;
    if (!token) {
      // no session: nothing is interrupted, the console just waits for a sign-in
      this._connecting = false;
      this._setStatus('idle');
      this._scheduleReconnect();
      return;
    }
    try {
      const ws = this._factory(this.env.wsUrl);
      this._ws = ws;
      this._pending = [];
      this._sentToken = token;
      ws.onopen = () => {
        if (ws !== this._ws) return;
        for (const frame of this._pending.splice(0)) this._sendRaw(ws, frame);
      };
      ws.onmessage = (ev) => {
        if (ws === this._ws) this._onMessage(ev.data);
      };
      ws.onerror = () => {
        if (ws === this._ws) this._onDisconnect();
      };
      ws.onclose = () => {
        if (ws === this._ws) this._onDisconnect();
      };
      this._handshakeTimer = setTimeout(() => {
        this._handshakeTimer = null;
        if (ws === this._ws && !this._authenticated) this._onDisconnect();
      }, HANDSHAKE_TIMEOUT_MS);
      this._send({ type: 'auth', token });
    } catch {
      this._dropSocket();
      this._connecting = false;
      this._setStatus('interrupted');
      this._scheduleReconnect();
    }
  }

  private _send(frame: Record<string, unknown>): void {
    const ws = this._ws;
    if (!ws) return;
    const text = JSON.stringify(frame);
    // Frames sent while the socket opens go out once it is open.
    if (ws.readyState === CONNECTING) this._pending.push(text);
    else this._sendRaw(ws, text);
  }

  private _sendRaw(ws: SocketLike, text: string): void {
    try {
      if (ws.readyState === OPEN) ws.send(text);
    } catch {
      // a socket that can't take the frame is about to report its end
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
    const event = realtimeEventFromJson(frame);
    if (!event || event.type === '' || ANSWER_TYPES.has(event.type)) return;
    if (event.type === 'auth.ok') {
      this._authenticated = true;
      this._connecting = false;
      this._attempt = 0;
      this._clearHandshake();
      this._startPing();
      this._setStatus('live');
      return;
    }
    if (event.type === 'auth.error') {
      // An expired token: the next attempt waits for the API client's one shared refresh.
      const refused = this._sentToken;
      if (refused !== null) this._renewal = this._renewToken(refused).catch(() => undefined);
      // Close this socket ourselves, so its end can't schedule twice.
      this._onDisconnect();
      return;
    }
    for (const l of [...this._listeners]) {
      try {
        l(event);
      } catch (e) {
        console.debug(`realtime: listener failed (${String(e)})`);
      }
    }
  }

  private _startPing(): void {
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._lastInboundAt = Date.now();
    this._pingTimer = setInterval(() => {
      if (this._secondsSinceInbound() < WATCHDOG_SILENCE_S) {
        this._send({ type: 'ping' });
        return;
      }
      // a socket the network dropped without a close: nothing would ever arrive on it
      console.debug('realtime: ping watchdog, no inbound frames, reconnecting');
      this._onDisconnect();
    }, PING_INTERVAL_MS);
  }

  private _secondsSinceInbound(): number {
    return (Date.now() - this._lastInboundAt) / 1000;
  }

  private _setStatus(status: RealtimeStatus): void {
    if (this._status === status) return;
    this._status = status;
    for (const l of [...this._statusListeners]) {
      try {
        l(status);
      } catch (e) {
        console.debug(`realtime: status listener failed (${String(e)})`);
      }
    }
  }

  private _onDisconnect(): void {
    this._authenticated = false;
    this._connecting = false;
    this._stopTimers();
    this._dropSocket();
    this._setStatus('interrupted');
    this._scheduleReconnect();
  }

  /** Forgets the socket first, so its own close event reaches nothing. */
  private _dropSocket(): void {
    const ws = this._ws;
    this._ws = null;
    this._pending = [];
    this._sentToken = null;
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

  private _clearHandshake(): void {
    if (this._handshakeTimer !== null) clearTimeout(this._handshakeTimer);
    this._handshakeTimer = null;
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private _stopTimers(): void {
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._pingTimer = null;
    this._clearHandshake();
    this._cancelReconnect();
  }

  private _scheduleReconnect(): void {
    if (this._disposed) return;
    this._cancelReconnect();
    const delayS = Math.max(1, Math.min(2 ** Math.min(this._attempt, 5), MAX_DELAY_S));
    this._attempt += 1;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      void this._connect();
    }, delayS * 1000);
  }
}

/** How sockets are opened; tests hand in a Node client. */
export const socketFactoryProvider = atomWithLazy<SocketFactory>(() => _defaultFactory);

/** The one client of the console; it lives as long as the store. */
export const realtimeClientProvider = atom((get) => {
  const auth = get(rezClientProvider).auth;
  return new RealtimeClient(get(envProvider), get(tokenStorageProvider), {
    socketFactory: get(socketFactoryProvider),
    renewToken: (refused) => auth.renewRefusedToken(refused),
  });
});
