/*
 * Runs a scripted HTTP server for tests and builds the tokens and store they need. A request is
 * read to its end, recorded in seen and then passed to the current responder, whose answer is
 * sent, delayed or turned into a cut connection. Tests may swap the responder between requests and
 * must close the server at the end.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import type { Env } from '../core/env/env';

export interface SeenRequest {
  method: string;
  /** Path under "/api/v1", with its query. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/**
 * "drop" cuts the connection without a response, so the client sees a network failure and not an
 * HTTP status.
 */
export type Answer = { status: number; body?: unknown; headers?: Record<string, string>; delayMs?: number } | 'drop';
export type Responder = (req: SeenRequest) => Answer | Promise<Answer>;

export interface LoopbackServer {
  env: Env;
  /**
   * The live array: it grows as requests come in, dropped ones included.
   */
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
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString()));
    req.on('end', () => {
      let body: unknown = raw;
      try {
        body = raw === '' ? undefined : (JSON.parse(raw) as unknown);
      } catch {
        // not JSON: keep the text
      }
      // "/api/v1/trips?page=2" is recorded as "/trips?page=2".
      const r: SeenRequest = { method: req.method ?? '', path: (req.url ?? '').replace(/^\/api\/v1/, ''), headers: req.headers, body };
      seen.push(r);
      void Promise.resolve(responder(r)).then((answer) => {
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
  // Port 0 lets the system pick a free port, so servers in parallel test runs do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    env: { apiBaseUrl: `http://127.0.0.1:${port}/api/v1`, wsUrl: `ws://127.0.0.1:${port}/api/v1/ws` },
    seen,
    answer: (r) => {
      responder = r;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close waits for open connections to end, so kept-alive ones are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A token shaped like the platform's: only its "exp" matters to the app. */
export function fakeJwt(expSeconds: number, sub = 'usr-captain-1'): string {
  // The last part of the token is a fixed word, so it would not pass a signature check.
  const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ sub, exp: expSeconds })}.signature`;
}

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

export function storeWith(entries: Record<string, string> = {}): FakeSecureStore {
  return new FakeSecureStore(entries);
}
