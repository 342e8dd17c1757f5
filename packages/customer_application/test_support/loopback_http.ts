/*
 * Runs a local HTTP server for tests and builds the replies and tokens they use. Each request is
 * read to its end, recorded in `seen`, then handed to the current `reply`, which a test may
 * replace between requests. `start` must resolve before `url` is used.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: unknown;
}

export type Reply = (req: SeenRequest, res: ServerResponse) => void;

/** A real HTTP server on 127.0.0.1 that a test scripts request by request. */
export class LoopbackHttp {
  readonly seen: SeenRequest[] = [];
  reply: Reply = (_req, res) => sendJson(res, 200, {});
  private server: Server | null = null;
  url = '';

  async start(): Promise<this> {
    this.server = createServer((raw, res) => {
      const chunks: Buffer[] = [];
      raw.on('data', (c: Buffer) => chunks.push(c));
      raw.on('end', () => {
        // Decoded only after joining, since a multi-byte character can be split across chunks.
        const text = Buffer.concat(chunks).toString('utf8');
        let body: unknown = null;
        if (text) {
          try {
            body = JSON.parse(text);
          } catch {
            body = text;
          }
        }
        const req = { method: raw.method ?? 'GET', url: raw.url ?? '/', headers: raw.headers, body };
        this.seen.push(req);
        this.reply(req, res);
      });
    });
    // Port 0 lets the system pick a free port, known only once the server listens.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', () => resolve()));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  requestsTo(path: string): SeenRequest[] {
    // Compares the whole request url, so a query string must be included in `path`.
    return this.seen.filter((r) => r.url === path);
  }

  async stop(): Promise<void> {
    const s = this.server;
    if (!s) return;
    // Open connections would otherwise hold back the close callback.
    s.closeAllConnections();
    await new Promise<void>((resolve) => s.close(() => resolve()));
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': typeof body === 'string' ? 'text/plain' : 'application/json' });
  res.end(text);
}

/** An unsigned JWT whose payload holds `exp` seconds from now (or the given claims). */
export function fakeJwt(claims: Record<string, unknown> | number, salt = ''): string {
  // A negative number makes an expired token: -60 puts `exp` a minute in the past.
  const payload = typeof claims === 'number' ? { exp: Math.floor(Date.now() / 1000) + claims, salt } : claims;
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${b64({ alg: 'none' })}.${b64(payload)}.sig`;
}
