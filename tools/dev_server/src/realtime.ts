import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { STAFF_ROLES, type AuthService } from './auth.js';
import type { UserRecord } from './state.js';

export const REALTIME_PATH = '/api/v1/ws';
/** A socket that has not authenticated by then is closed. */
const AUTH_DEADLINE_MS = 10_000;
const FRAME_LOG_LIMIT = 2000;
const CLOSE_AUTH_FAILED = 4401;

/** Returns a refusal text when `user` may not join `room`, else null. */
export type RoomGuard = (user: UserRecord, room: string) => string | null;

export interface InboundFrame {
  socket: number;
  user_id: string | null;
  frame: unknown;
  ignored: boolean;
  time: string;
}

interface Client {
  id: number;
  ws: WebSocket;
  user: UserRecord | null;
  rooms: Set<string>;
  authTimer: NodeJS.Timeout | null;
}

export function userRoom(userId: string): string {
  return `user.${userId}`;
}

/** Only the owner may join a "user.<id>" room; every other room is open unless a guard says no. */
const ownUserRoomOnly: RoomGuard = (user, room) =>
  room.startsWith('user.') && room !== userRoom(user.id) ? 'Not allowed to join this room' : null;

export class RealtimeHub {
  /** When false, new WebSocket connections are refused with 503. */
  accepting = true;
  /** When true, nothing is answered or sent, so a client's silence watchdog fires. */
  silenced = false;
  readonly frames: InboundFrame[] = [];

  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<Client>();
  private readonly guards: RoomGuard[] = [ownUserRoomOnly];
  private nextId = 1;

  constructor(private readonly auth: AuthService) {}

  /** Feature modules restrict rooms of their own ("shipment.<id>" of another store, say). */
  addRoomGuard(guard: RoomGuard): void {
    this.guards.push(guard);
  }

  /** Sends an event to every socket subscribed to `room`; a "user.<id>" room also reaches all of that user's sockets. */
  publish(room: string, type: string, data: unknown = {}): number {
    if (this.silenced) return 0;
    const frame = JSON.stringify({ type, data: data ?? {}, room });
    let delivered = 0;
    for (const c of this.clients) {
      if (!c.user) continue;
      if (c.rooms.has(room) || room === userRoom(c.user.id)) {
        if (this.sendRaw(c, frame)) delivered++;
      }
    }
    return delivered;
  }

  publishToUser(userId: string, type: string, data: unknown = {}): number {
    return this.publish(userRoom(userId), type, data);
  }

  /** The console joins no rooms: staff sockets get their events without one. */
  publishToStaff(type: string, data: unknown = {}): number {
    if (this.silenced) return 0;
    const frame = JSON.stringify({ type, data: data ?? {} });
    let delivered = 0;
    for (const c of this.clients) {
      if (c.user && (STAFF_ROLES as readonly string[]).includes(c.user.role) && this.sendRaw(c, frame)) delivered++;
    }
    return delivered;
  }

  /** Closes every open socket; `terminate` cuts the connection without a close handshake. */
  dropAll(terminate = false): number {
    const n = this.clients.size;
    for (const c of this.clients) {
      if (terminate) c.ws.terminate();
      else c.ws.close(1012, 'server restart');
    }
    return n;
  }

  resetSwitches(): void {
    this.accepting = true;
    this.silenced = false;
    this.frames.length = 0;
  }

  snapshot(): { accepting: boolean; silenced: boolean; clients: { id: number; user_id: string | null; rooms: string[] }[] } {
    return {
      accepting: this.accepting,
      silenced: this.silenced,
      clients: [...this.clients].map((c) => ({ id: c.id, user_id: c.user?.id ?? null, rooms: [...c.rooms] })),
    };
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (!this.accepting) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.onConnection(ws));
  }

  async close(): Promise<void> {
    for (const c of this.clients) c.ws.terminate();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  private onConnection(ws: WebSocket): void {
    const client: Client = { id: this.nextId++, ws, user: null, rooms: new Set(), authTimer: null };
    client.authTimer = setTimeout(() => {
      if (!client.user && !this.silenced) ws.close(CLOSE_AUTH_FAILED, 'authentication timeout');
    }, AUTH_DEADLINE_MS);
    this.clients.add(client);
    ws.on('message', (data) => this.onFrame(client, data));
    ws.on('close', () => {
      if (client.authTimer) clearTimeout(client.authTimer);
      this.clients.delete(client);
    });
    ws.on('error', () => ws.terminate());
  }

  private onFrame(client: Client, data: RawData): void {
    let frame: unknown = null;
    try {
      frame = JSON.parse(rawText(data));
    } catch {
      // Kept in the log as null; a malformed frame gets no answer.
    }
    const ignored = this.silenced;
    this.record(client, frame, ignored);
    if (ignored || typeof frame !== 'object' || frame === null || Array.isArray(frame)) return;
    const f = frame as Record<string, unknown>;
    if (typeof f.type !== 'string') return;

    if (f.type === 'auth') {
      this.authenticate(client, typeof f.token === 'string' ? f.token : null);
      return;
    }
    const user = client.user;
    if (!user) {
      this.send(client, { type: 'auth.error', message: 'Authentication required', code: 'not_authenticated' });
      client.ws.close(CLOSE_AUTH_FAILED, 'not authenticated');
      return;
    }
    switch (f.type) {
      case 'ping':
        this.send(client, { type: 'pong' });
        return;
      case 'subscribe': {
        const room = typeof f.room === 'string' ? f.room.trim() : '';
        const refusal = room === '' ? 'Room required' : this.refusal(user, room);
        if (refusal) {
          this.send(client, { type: 'subscribe.error', room: f.room ?? null, message: refusal });
          return;
        }
        client.rooms.add(room);
        this.send(client, { type: 'subscribe.ok', room });
        return;
      }
      case 'unsubscribe': {
        const room = typeof f.room === 'string' ? f.room.trim() : '';
        client.rooms.delete(room);
        this.send(client, { type: 'unsubscribe.ok', room });
        return;
      }
      default:
        // Unknown client frames are ignored, as a server newer than the client would.
        return;
    }
  }

  private authenticate(client: Client, token: string | null): void {
    const result = this.auth.check(token);
    if (!result.ok) {
      client.user = null;
      this.send(client, { type: 'auth.error', message: result.message, code: result.code });
      client.ws.close(CLOSE_AUTH_FAILED, result.code);
      return;
    }
    if (client.user && client.user.id !== result.user.id) client.rooms.clear();
    client.user = result.user;
    if (client.authTimer) {
      clearTimeout(client.authTimer);
      client.authTimer = null;
    }
    this.send(client, { type: 'auth.ok' });
  }

  private refusal(user: UserRecord, room: string): string | null {
    for (const guard of this.guards) {
      const r = guard(user, room);
      if (r) return r;
    }
    return null;
  }

  private send(client: Client, frame: Record<string, unknown>): void {
    if (!this.silenced) this.sendRaw(client, JSON.stringify(frame));
  }

  private sendRaw(client: Client, text: string): boolean {
    if (client.ws.readyState !== WebSocket.OPEN) return false;
    client.ws.send(text);
    return true;
  }

  private record(client: Client, frame: unknown, ignored: boolean): void {
    if (this.frames.length >= FRAME_LOG_LIMIT) this.frames.shift();
    this.frames.push({
      socket: client.id,
      user_id: client.user?.id ?? null,
      frame: redact(frame),
      ignored,
      time: new Date().toISOString(),
    });
  }
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

/** The frame log is served to tests; access tokens stay out of it. */
function redact(frame: unknown): unknown {
  if (typeof frame === 'object' && frame !== null && !Array.isArray(frame) && 'token' in frame) {
    return { ...(frame as Record<string, unknown>), token: '[redacted]' };
  }
  return frame;
}
