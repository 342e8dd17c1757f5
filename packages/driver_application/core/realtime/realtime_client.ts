import { atom } from 'jotai';
import { envProvider, type Env } from '../env/env';
import { rezClientProvider } from '../network/rez_client';
import { tokenStorageProvider, type TokenStorage } from '../storage/token_storage';
import { ValueNotifier } from './value_notifier';

/** A server event: a dotted type and its data. */
export interface RealtimeEvent {
  readonly type: string;
  readonly data: Readonly<Record<string, unknown>>;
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

const CONNECTING = 0;
const OPEN = 1;
const PING_INTERVAL_MS = 30_000;
const WATCHDOG_SILENCE_S = 76;
const REVIVE_SILENCE_S = 40;
const MAX_DELAY_S = 30;
/** A socket that is not authenticated this long after it was opened is given up. */
export const HANDSHAKE_TIMEOUT_MS = 15_000;

const ANSWER_TYPES = new Set(['pong', 'subscribe.ok', 'unsubscribe.ok', 'subscribe.error']);

function _isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Null drops the frame: not an object, or "type" or "room" of the wrong kind. */
export function realtimeEventFromJson(frame: unknown): RealtimeEvent | null {
  if (!_isMap(frame)) return null;
  const type = frame.type;
  if (type !== undefined && typeof type !== 'string') return null;
  const room = frame.room;
  if (room !== undefined && room !== null && typeof room !== 'string') return null;
  return { type: type ?? '', data: _isMap(frame.data) ? { ...frame.data } : {} };
}

export interface RealtimeClientOptions {
  socketFactory?: SocketFactory;
  /** Milliseconds since the epoch. */
  now?: () => number;
  /** Asks the API client for a new token after the socket refused the given one; never rejects. */
  renewToken?: (refused: string) => Promise<void>;
}

function _defaultFactory(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

/**
 * The courier app's one WebSocket: authenticates with the stored access token,
 * pings every 30 s, revives a silent socket and reconnects with growing delays.
 */
export class RealtimeClient {
  readonly connected = new ValueNotifier<boolean>(false);
  private _ws: SocketLike | null = null;
  private _pending: string[] = [];
  private _pingTimer: ReturnType<typeof setInterval> | null = null;
  private _reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private _handshakeTimer: ReturnType<typeof setTimeout> | null = null;
  /** The token the current socket authenticated with. */
  private _sentToken: string | null = null;
  /** The token refresh asked for after a refusal; the next connect waits for it. */
  private _renewal: Promise<void> | null = null;
  private readonly _renewToken: (refused: string) => Promise<void>;
  private readonly _listeners = new Set<(event: RealtimeEvent) => void>();
  private _disposed = false;
  private _connecting = false;
  private _authenticated = false;
  private _attempt = 0;
  /** Bumped by a session restart, so a connect still reading the old token opens nothing. */
  private _generation = 0;
  private _lastInboundAt: number;
  private readonly _factory: SocketFactory;
  private readonly _now: () => number;

  constructor(
    private readonly env: Env,
    private readonly tokenStorage: TokenStorage,
    options: RealtimeClientOptions = {},
  ) {
    this._factory = options.socketFactory ?? _defaultFactory;
    this._now = options.now ?? Date.now;
    this._renewToken = options.renewToken ?? (async () => undefined);
    this._lastInboundAt = this._now();
  }

  /** Listeners get the events that arrive after they started listening. */
  listen(listener: (event: RealtimeEvent) => void): () => void {
    if (!this._disposed) this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  get attempt(): number {
    return this._attempt;
  }

  /**
   * Connects when needed and replaces a socket silent for more than 40 s. Never rejects:
   * callers start it and move on (on every resume, with or without a network).
   */
  async ensureConnected(): Promise<void> {
    try {
      await this._ensureConnected();
    } catch (e) {
      console.debug(`realtime: connect check failed (${e instanceof Error ? e.message : String(e)})`);
    }
  }

  private async _ensureConnected(): Promise<void> {
    if (this._disposed) return;
    if (this._authenticated) {
      if (this._secondsSinceInbound() <= REVIVE_SILENCE_S) return;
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

  /**
   * A new session (sign-in, sign-out, lock): the socket authenticated with the old
   * token is closed at once and a new one opened with whatever token is stored now.
   */
  async restartSession(): Promise<void> {
    if (this._disposed) return;
    this._generation += 1;
    this._renewal = null;
    this._authenticated = false;
    this._connecting = false;
    this._stopPing();
    this._cancelReconnect();
    this._dropSocket();
    this._attempt = 0;
    this._publishConnected();
    await this._connect();
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    this._disposed = true;
    this.connected.dispose();
    this._stopPing();
    this._cancelReconnect();
    this._dropSocket();
    this._listeners.clear();
  }

  private _secondsSinceInbound(): number {
    return Math.floor((this._now() - this._lastInboundAt) / 1000);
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
    const token = await this.tokenStorage.readAccessToken().catch(() => null);
    if (this._disposed || generation !== this._generation) return;
    if (!token) {
      this._connecting = false;
      this._scheduleReconnect();
      return;
    }
    try {
      const ws = this._factory(this.env.wsUrl);
      this._ws = ws;
      this._pending = [];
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
      this._publishConnected();
      this._sentToken = token;
      this._send({ type: 'auth', token });
      // A socket that never opens or never answers keeps no one waiting for good.
      this._handshakeTimer = setTimeout(() => {
        this._handshakeTimer = null;
        if (ws === this._ws && !this._authenticated) this._onDisconnect();
      }, HANDSHAKE_TIMEOUT_MS);
    } catch (e) {
      console.debug(`realtime: connect failed (${String(e)})`);
      this._connecting = false;
      this._scheduleReconnect();
    }
  }

  private _send(frame: Record<string, unknown>): void {
    const ws = this._ws;
    if (!ws) return;
    let text: string;
    try {
      text = JSON.stringify(frame);
    } catch {
      return;
    }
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
    this._lastInboundAt = this._now();
    let frame: unknown;
    try {
      frame = JSON.parse(typeof raw === 'string' ? raw : String(raw));
    } catch {
      return;
    }
    if (!_isMap(frame)) return;
    const type = frame.type;
    if (type !== undefined && typeof type !== 'string') return;
    if (type === 'auth.ok') {
      this._cancelHandshake();
      this._authenticated = true;
      this._connecting = false;
      this._attempt = 0;
      this._publishConnected();
      this._startPing();
      return;
    }
    if (type === 'auth.error') {
      const refused = this._sentToken;
      if (refused !== null) this._renewal = this._renewToken(refused).catch(() => undefined);
      this._authenticated = false;
      this._publishConnected();
      this._connecting = false;
      // The refused socket is closed here, so its end schedules no second attempt.
      this._stopPing();
      this._dropSocket();
      this._scheduleReconnect();
      return;
    }
    if (type === undefined || type === '' || ANSWER_TYPES.has(type)) return;
    const event = realtimeEventFromJson(frame);
    if (!event) return;
    queueMicrotask(() => {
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
      if (this._secondsSinceInbound() < WATCHDOG_SILENCE_S) this._send({ type: 'ping' });
      else this._onDisconnect();
    }, PING_INTERVAL_MS);
  }

  private _stopPing(): void {
    if (this._pingTimer !== null) clearInterval(this._pingTimer);
    this._pingTimer = null;
  }

  private _onDisconnect(): void {
    this._authenticated = false;
    this._connecting = false;
    this._publishConnected();
    this._stopPing();
    this._dropSocket();
    if (!this._disposed) this._scheduleReconnect();
  }

  /** Forgets the socket first, so its own close event changes nothing. */
  private _dropSocket(): void {
    const ws = this._ws;
    this._ws = null;
    this._sentToken = null;
    this._pending = [];
    this._cancelHandshake();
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

  private _cancelHandshake(): void {
    if (this._handshakeTimer !== null) clearTimeout(this._handshakeTimer);
    this._handshakeTimer = null;
  }

  private _cancelReconnect(): void {
    if (this._reconnectTimer !== null) clearTimeout(this._reconnectTimer);
    this._reconnectTimer = null;
  }

  private _scheduleReconnect(): void {
    if (this._disposed) return;
    this._cancelReconnect();
    const delayS = Math.min(2 ** Math.min(this._attempt, 5), MAX_DELAY_S);
    this._attempt += 1;
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = null;
      void this._connect();
    }, delayS * 1000);
  }

  private _publishConnected(): void {
    if (this._disposed) return;
    this.connected.value = this._authenticated && this._ws !== null;
  }
}

export const realtimeClientProvider = atom((get) => {
  const auth = get(rezClientProvider).auth;
  return new RealtimeClient(get(envProvider), get(tokenStorageProvider), {
    renewToken: (refused) => auth.renewRefusedToken(refused),
  });
});
