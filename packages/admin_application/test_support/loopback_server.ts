/*
 * Runs an HTTP server on a loopback port so that tests can script answers and inspect what was
 * sent. Each request is read to its end, recorded in `seen` and handed to the current responder,
 * whose answer is sent, delayed, withheld or replaced by a cut connection. Swapping the responder
 * leaves the record in place, so earlier requests stay visible.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Env } from '../core/env/env';

export interface SeenRequest {
  method: string;
  /** Path under "/api/v1", without the query. */
  path: string;
  /** Query pairs in the order sent. */
  query: [string, string][];
  headers: http.IncomingHttpHeaders;
  /** JSON bodies decoded; anything else as text; undefined without a body. */
  body: unknown;
  raw: Buffer;
}

/**
 * 'drop' destroys the socket without a response; 'hang' leaves the request open until the client
 * gives up or the server is closed.
 */
export type Answer = { status: number; body?: unknown; headers?: Record<string, string>; delayMs?: number } | 'drop' | 'hang';
export type Responder = (req: SeenRequest) => Answer | Promise<Answer>;

export interface LoopbackServer {
  env: Env;
  origin: string;
  seen: SeenRequest[];
  /** Replaces the responder. */
  answer(respond: Responder): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 playing the platform; the test scripts its answers. */
export async function startLoopbackServer(respond: Responder = () => ({ status: 404 })): Promise<LoopbackServer> {
  const seen: SeenRequest[] = [];
  let responder = respond;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      const text = raw.toString('utf8');
      let body: unknown = text === '' ? undefined : text;
      try {
        if (text !== '') body = JSON.parse(text) as unknown;
      } catch {
        // not JSON: keep the text
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const r: SeenRequest = {
        method: req.method ?? '',
        path: url.pathname.replace(/^\/api\/v1/, ''),
        query: [...url.searchParams.entries()],
        headers: req.headers,
        body,
        raw,
      };
      // Recorded before the responder runs, so even a request that is dropped or left hanging can
      // be checked.
      seen.push(r);
      void Promise.resolve(responder(r)).then((answer) => {
        if (answer === 'hang') return;
        if (answer === 'drop') {
          req.socket.destroy();
          return;
        }
        const send = (): void => {
          const payload = answer.body === undefined ? '' : JSON.stringify(answer.body);
          res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
          res.end(payload);
        };
        if (answer.delayMs) setTimeout(send, answer.delayMs);
        else send();
      });
    });
  });
  // Port 0 asks the system for a free port, and address() can tell which one only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    env: { apiBaseUrl: `${origin}/api/v1`, wsUrl: `ws://127.0.0.1:${port}/api/v1/ws` },
    origin,
    seen,
    answer: (r) => {
      responder = r;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() waits for open connections, so a request left hanging would otherwise
        // keep this promise from resolving.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A token shaped like the platform's: only its "exp" matters to the app. */
export function fakeJwt(expSeconds: number, sub = 'usr-admin-1'): string {
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub, exp: expSeconds })}.signature`;
}

/**
 * Whole seconds, the unit of a token's "exp": fakeJwt(nowSeconds() + 60) has a minute left.
 */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000);
