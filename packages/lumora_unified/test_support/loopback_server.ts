/*
 * Gives tests local replacements for what the shell reaches outside itself: an HTTP server, a
 * secure store and fetch. The server collects a request's whole body, records it in `seen` and
 * then asks the responder for the answer, so a dropped or delayed request is recorded too.
 * nodeFetch is the client side and carries requests to such a server over real sockets.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type Responder = (req: SeenRequest) => { status: number; body?: unknown; delayMs?: number } | 'drop';

/** A real HTTP server on 127.0.0.1 whose answers a test scripts. */
export async function startLoopbackServer(respond: Responder): Promise<{
  baseUrl: string;
  seen: SeenRequest[];
  close: () => Promise<void>;
}> {
  const seen: SeenRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const r: SeenRequest = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(r);
      const answer = respond(r);
      if (answer === 'drop') {
        // The client gets a connection error instead of a status, which shellRequest turns into
        // status 0.
        req.socket.destroy();
        return;
      }
      const send = () => {
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.end(answer.body === undefined ? '' : JSON.stringify(answer.body));
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  // Port 0 lets the system pick a free port, so the number can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // close() alone waits for active connections, such as one whose delayed answer is pending,
        // before its callback runs.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A secure store in memory whose reads can be made to fail. */
export class MemorySecureStore {
  readonly values = new Map<string, string>();
  failingReads = new Set<string>();
  failingDeletes = new Set<string>();

  async getItem(key: string): Promise<string | null> {
    if (this.failingReads.has(key)) throw new Error(`cannot read ${key}`);
    // `??` keeps a stored empty string apart from a missing key, which gives null.
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    // Checked before the removal, so a failed delete leaves the value in place.
    if (this.failingDeletes.has(key)) throw new Error(`cannot delete ${key}`);
    this.values.delete(key);
  }
}

/**
 * The preset replaces fetch with a mock; the shell's requests must reach the test's
 * server, so tests install this small fetch over node:http (status, text, abort).
 */
export function nodeFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const url = new URL(String(input));
  return new Promise<Response>((resolve, reject) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const req = http.request(url, { method: init.method ?? 'GET', headers }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, ok: (res.statusCode ?? 0) < 300, text: async () => text } as Response),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    // Destroying the request with an error fires its error event, which rejects the promise; this
    // is how shellRequest's time-out ends the wait for a slow answer.
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
}
