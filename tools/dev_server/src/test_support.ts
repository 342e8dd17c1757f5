/*
 * Gives tests a server on a free port, a clock they move by hand, a JSON-over-HTTP caller, a login
 * shortcut and a queueing WebSocket client. The HTTP helpers build on `call`, which reports error
 * statuses as ordinary answers so that tests can assert on them.
 */
import { WebSocket } from 'ws';
import { loadConfig } from './config.js';
import { createDevServer, type DevServer, type DevServerOptions } from './server.js';

export interface Clock {
  now(): number;
  advanceSeconds(s: number): void;
}

/**
 * Month 5 is June, since `Date.UTC` counts months from zero. Time moves only through
 * `advanceSeconds`: 90 adds 90,000 ms. Both functions close over `t`, so `clock.now` can be passed
 * around unbound.
 */
export function manualClock(start = Date.UTC(2026, 5, 1, 9, 0, 0)): Clock {
  let t = start;
  return { now: () => t, advanceSeconds: (s) => void (t += s * 1000) };
}

export function startServer(options: DevServerOptions = {}): Promise<DevServer> {
  return createDevServer({ port: 0, ...options });
}

export interface Answer {
  status: number;
  headers: Headers;
  body: unknown;
}

export async function call(
  server: DevServer,
  method: string,
  path: string,
  opts: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: string | undefined;
  // Only undefined means no body; an explicit null is sent as the JSON text "null". A content type
  // given by the caller under its lower-case name is kept.
  if (opts.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = JSON.stringify(opts.body);
  }
  const res = await fetch(server.url + path, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    // An empty response becomes null, which keeps it distinct from text that is not JSON.
    parsed = text === '' ? null : JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, headers: res.headers, body: parsed };
}

/** The password of a demo account, as configured. */
export function passwordOf(email: string): string {
  // Reads the default configuration, not the running server's, so `login` needs a server whose
  // account has the same password there.
  const account = loadConfig().accounts.find((a) => a.email === email);
  if (!account) throw new Error(`no demo account ${email}`);
  return account.password;
}

export interface Session {
  access_token: string;
  refresh_token: string;
  userId: string;
}

export async function login(server: DevServer, email: string): Promise<Session> {
  const r = await call(server, 'POST', '/api/v1/auth/login', { body: { identifier: email, password: passwordOf(email) } });
  if (r.status !== 200) throw new Error(`login of ${email} answered ${r.status}`);
  const tokens = r.body as { access_token: string; refresh_token: string };
  const me = await call(server, 'GET', '/api/v1/auth/me', { token: tokens.access_token });
  return { ...tokens, userId: (me.body as { id: string }).id };
}

export type Frame = Record<string, unknown>;

/** A WebSocket client that queues incoming frames for the test to take in order. */
export class TestSocket {
  private readonly queue: Frame[] = [];
  /**
   * Set only while `next` waits on an empty queue. There is one slot, so calls to `next` must not
   * overlap: a second would displace the first.
   */
  private waiter: ((f: Frame) => void) | null = null;
  readonly closed: Promise<{ code: number; reason: string }>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      if (this.waiter) {
        const w = this.waiter;
        this.waiter = null;
        w(frame);
      } else {
        this.queue.push(frame);
      }
    });
    // Created with the socket wrapper, so a close that happens before a test awaits it is still
    // captured.
    this.closed = new Promise((resolve) => ws.on('close', (code, reason) => resolve({ code, reason: String(reason) })));
  }

  static open(server: DevServer): Promise<TestSocket> {
    const ws = new WebSocket(server.url.replace('http', 'ws') + '/api/v1/ws');
    return new Promise((resolve, reject) => {
      // Wrapping inside the open handler attaches the message listener before frames are
      // delivered, so an early one is queued, not lost.
      ws.once('open', () => resolve(new TestSocket(ws)));
      ws.once('error', reject);
    });
  }

  /** Opens a socket and authenticates it, consuming the "auth.ok". */
  static async signedIn(server: DevServer, token: string): Promise<TestSocket> {
    const s = await TestSocket.open(server);
    s.send({ type: 'auth', token });
    const ok = await s.next();
    if (ok.type !== 'auth.ok') throw new Error(`expected auth.ok, got ${JSON.stringify(ok)}`);
    return s;
  }

  send(frame: unknown): void {
    this.ws.send(JSON.stringify(frame));
  }

  next(timeoutMs = 2000): Promise<Frame> {
    const queued = this.queue.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        // Clearing the slot lets a late frame join the queue instead of going to a promise that
        // has already been rejected.
        this.waiter = null;
        reject(new Error('no frame arrived'));
      }, timeoutMs);
      this.waiter = (f) => {
        clearTimeout(timer);
        resolve(f);
      };
    });
  }

  /** Resolves when no frame arrives for `ms`; rejects with the frame otherwise. */
  async nothingFor(ms: number): Promise<void> {
    // The timeout is the success case, so its rejection becomes null. A frame already queued
    // counts as unexpected too.
    const frame = await this.next(ms).catch(() => null);
    if (frame) throw new Error(`unexpected frame ${JSON.stringify(frame)}`);
  }

  close(): void {
    // Drops the connection without a closing handshake, so `closed` resolves with code 1006 if the
    // socket was still open.
    this.ws.terminate();
  }
}
