// Test support: a real WebSocket server on 127.0.0.1 speaking the realtime frames, and
// waits that let real socket I/O happen while Jest's clock is fake.
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

const realSetImmediate = setImmediate;

/** Lets real socket I/O happen while the clock is fake. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await new Promise((r) => realSetImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => realSetImmediate(r));
}

export interface Conn {
  ws: WebSocket;
  frames: Record<string, unknown>[];
  closed: boolean;
}

export class RealtimeTestServer {
  readonly conns: Conn[] = [];
  /** Answers "auth" with "auth.ok" (true), "auth.error" ('refuse') or nothing (false); a function decides per token. */
  answerAuth: boolean | 'refuse' | ((token: unknown) => boolean | 'refuse') = true;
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
        const answer = typeof this.answerAuth === 'function' ? this.answerAuth(frame.token) : this.answerAuth;
        if (frame.type === 'auth' && answer !== false) {
          ws.send(JSON.stringify({ type: answer === 'refuse' ? 'auth.error' : 'auth.ok' }));
        }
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
