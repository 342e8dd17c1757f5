import type { IncomingMessage } from 'node:http';
import type { DevContext } from './context.js';
import { bodyObject, httpError, json, type Router } from './http/router.js';

/** What a request that reached the server under another host name carried. */
export interface OtherOriginRequest {
  host: string;
  method: string;
  path: string;
  authorization: string | null;
  /** The headers a preflight asked to send ("access-control-request-headers"). */
  preflightHeaders: string | null;
}

const MAX_KEPT = 200;

/**
 * The server answers on every loopback name it is reached by, so "localhost:PORT" is a
 * second origin beside "127.0.0.1:PORT". Requests under any host other than the one the
 * server was started on are recorded, so a test can prove what reached another origin.
 */
export class OtherOriginLog {
  private readonly entries: OtherOriginRequest[] = [];

  constructor(private readonly ownHost: string) {}

  note(req: IncomingMessage, path: string): void {
    const host = (req.headers.host ?? '').toLowerCase();
    if (host === '' || hostName(host) === this.ownHost) return;
    this.entries.push({
      host,
      method: (req.method ?? 'GET').toUpperCase(),
      path,
      authorization: req.headers.authorization ?? null,
      preflightHeaders: (req.headers['access-control-request-headers'] as string | undefined) ?? null,
    });
    if (this.entries.length > MAX_KEPT) this.entries.shift();
  }

  list(): OtherOriginRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries.length = 0;
  }
}

function hostName(host: string): string {
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.lastIndexOf(':');
  return colon === -1 ? host : host.slice(0, colon);
}

/** Test-only routes under "/__dev": the other-origin log, and proof photo addresses of a shipment. */
export function otherOriginRoutes(router: Router, ctx: DevContext, log: OtherOriginLog): void {
  router.get('/other-origin/requests', (_req, res) => json(res, 200, { requests: log.list() }));
  router.post('/other-origin/clear', (_req, res) => {
    log.clear();
    json(res, 200, {});
  });
  router.post('/shipments/:id/proof-urls', (req, res) => {
    const s = ctx.state.delivery.shipments.get(req.params.id);
    if (!s) throw httpError(404, 'No such shipment');
    const body = bodyObject(req);
    for (const key of ['pickup_proof_url', 'delivery_proof_url'] as const) {
      const v = body[key];
      if (v === undefined) continue;
      if (v !== null && typeof v !== 'string') throw httpError(400, `"${key}" must be a text or null`);
      s[key] = v;
    }
    json(res, 200, { pickup_proof_url: s.pickup_proof_url, delivery_proof_url: s.delivery_proof_url });
  });
}
