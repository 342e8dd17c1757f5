/*
 * Builds and runs a loopback HTTP and WebSocket server around one shared context of configuration,
 * state, auth, faults and logs, which the route modules receive when they are mounted. A request
 * passes the CORS step, then goes to the control routes, the API router or the tile and static
 * fallbacks. Fault rules may answer first everywhere except on control paths. WebSocket upgrades
 * take a separate path to the realtime hub. The returned handle exposes the live state and shuts
 * everything down in order.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AuthService } from './auth.js';
import { loadConfig, settingsOf, type DevConfig } from './config.js';
import type { DevContext, RouteModule } from './context.js';
import { controlRoutes } from './control.js';
import { courierAccountControlRoutes } from './courier_account_control.js';
import { stopDeliveryTimers } from './domain/delivery_state.js';
import { domainControlRoutes } from './domain_control.js';
import { applyFault, FaultBook, MARKER_HEADER } from './faults.js';
import { API_PREFIX, buildRequest, json, Router, sendError, type ApiRequest } from './http/router.js';
import { StaticSite } from './http/static_files.js';
import { serveTile } from './http/tiles.js';
import { REALTIME_PATH, RealtimeHub } from './realtime.js';
import { OtherOriginLog, otherOriginRoutes } from './other_origins.js';
import { RequestLog } from './request_log.js';
import { apiRoutes, controlRouteModules } from './routes/index.js';
import { createState, type ServerState } from './state.js';

export const CONTROL_PREFIX = '/__dev';

export interface DevServerOptions {
  /** 0 picks a free port. Default 0. */
  port?: number;
  /** A loopback address only. Default 127.0.0.1. */
  host?: string;
  /** A static web export to serve at "/". */
  webDir?: string;
  /** A ready configuration; else dev_config.json, `configFile` and the environment are read. */
  config?: DevConfig;
  configFile?: string;
  /** Milliseconds since the epoch; lets tests move time. */
  now?: () => number;
  /** Route modules mounted under "/api/v1" after the built-in ones. */
  extraRoutes?: RouteModule[];
}

export interface DevServer {
  url: string;
  port: number;
  state: ServerState;
  ctx: DevContext;
  close(): Promise<void>;
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

export async function createDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) throw new Error(`dev_server binds to loopback addresses only, not ${host}`);
  // A ready `config` wins outright; `configFile` is then not read.
  const config = options.config ?? loadConfig({ configFile: options.configFile });
  const now = options.now ?? Date.now;
  const settings = settingsOf(config);
  const state = createState(config);
  const auth = new AuthService(state, settings, config.jwtSecret, now);
  const realtime = new RealtimeHub(auth);
  const faults = new FaultBook();
  const requests = new RequestLog();
  const otherOrigins = new OtherOriginLog(host === '::1' ? '[::1]' : host);
  const ctx: DevContext = {
    config,
    settings,
    state,
    auth,
    realtime,
    faults,
    requests,
    now,
    // Restores everything in place. The auth service and the mounted routes hold references to
    // these same objects, so swapping in a new `settings` or `state` would leave them working on
    // the old one.
    reset() {
      state.reset();
      Object.assign(settings, settingsOf(config));
      requests.clear();
      otherOrigins.clear();
      faults.clear();
      realtime.resetSwitches();
    },
  };

  const api = new Router(API_PREFIX);
  for (const mount of [...apiRoutes, ...(options.extraRoutes ?? [])]) mount(api, ctx);
  const control = new Router(CONTROL_PREFIX);
  controlRoutes(control, ctx);
  domainControlRoutes(control, ctx);
  for (const mount of controlRouteModules) mount(control, ctx);
  courierAccountControlRoutes(control, ctx);
  otherOriginRoutes(control, ctx, otherOrigins);
  const site = options.webDir ? new StaticSite(options.webDir) : null;

  const server = createServer((req, res) => {
    // Without this catch, a throw inside `handle` would become an unhandled rejection, which ends
    // a Node process by default.
    handle(req, res).catch((err: unknown) => sendError(res, err));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // `req.url` normally holds just path and query, so a base is needed to parse it; the host in
    // it is not used.
    const url = new URL(req.url ?? '/', 'http://dev.invalid');
    const path = url.pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    // Runs before the CORS step, because preflights end there and would otherwise not reach this
    // log.
    otherOrigins.note(req, path);
    if (applyCors(req, res)) return;

    // Control calls skip both the request log and the fault rules, so a rule matching every path
    // cannot lock a test out of the routes that manage the server.
    if (control.owns(path)) {
      await control.dispatch(await buildRequest(req, url), res);
      return;
    }

    if (api.owns(path)) {
      let apiReq: ApiRequest | null = null;
      // A body failure is held back rather than thrown at once, so the request is still logged and
      // can still meet a fault rule. Only if no fault answers is the error rethrown to
      // `sendError`.
      let bodyError: unknown = null;
      try {
        apiReq = await buildRequest(req, url);
      } catch (err) {
        bodyError = err;
      }
      const entry = requests.add(apiReq ?? bareRequest(req, url));
      // The status is known only once the response has been sent. A connection dropped by a fault
      // does not finish, so its entry keeps the status it was added with.
      res.on('finish', () => {
        entry.status = res.statusCode;
      });
      if (await faulted(req, res, method, path)) return;
      if (!apiReq) throw bodyError;
      await api.dispatch(apiReq, res);
      return;
    }

    if (await faulted(req, res, method, path)) return;
    // Unknown API paths such as /api/v2/x get a JSON 404 here instead of falling through to the
    // static site.
    if (path.startsWith('/api/')) {
      json(res, 404, { message: 'Not found' });
      return;
    }
    if ((method === 'GET' || method === 'HEAD') && serveTile(path, method, res)) return;
    if (site && (await site.serve(req, res, path))) return;
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(site ? 'Not found' : 'Not found (no web build is served; start with --web-dir)');
  }

  // Returns true when the fault has ended the exchange, and the caller must then stop. False means
  // that no rule matched, or that the rule's action lets the request go on once `applyFault` has
  // settled.
  async function faulted(req: IncomingMessage, res: ServerResponse, method: string, path: string): Promise<boolean> {
    const mark = req.headers[MARKER_HEADER];
    const rule = faults.take(method, path, typeof mark === 'string' ? mark : null);
    if (!rule) return false;
    const action = await applyFault(rule);
    if (action.kind === 'drop') {
      // No status line is sent, so the client sees a connection failure rather than an HTTP error.
      req.socket.destroy();
      return true;
    }
    if (action.kind === 'respond') {
      // The body's type picks the form: null gives an empty response, a string (even an empty one)
      // plain text, and anything else JSON.
      if (action.body === null) {
        res.writeHead(action.status, { 'Content-Length': '0' });
        res.end();
      } else if (typeof action.body === 'string') {
        res.writeHead(action.status, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(action.body);
      } else {
        json(res, action.status, action.body);
      }
      return true;
    }
    return false;
  }

  // Node hands upgrades over as a raw socket without calling the request handler, so logging, CORS
  // and faults do not apply, and the 404 has to be written out by hand.
  server.on('upgrade', (req, socket, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://dev.invalid').pathname;
    if (path === REALTIME_PATH) realtime.handleUpgrade(req, socket, head);
    else socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      // A bind failure, such as a port in use, rejects the call. Once listening, the handler is
      // removed, since rejecting a settled promise would silently swallow a later server error.
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  // Read from the bound socket because port 0 yields a number chosen by the system. IPv6 addresses
  // need brackets in a URL: ::1 becomes [::1].
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  let closing: Promise<void> | null = null;
  return {
    url: `http://${shownHost}:${address.port}`,
    port: address.port,
    state,
    ctx,
    close() {
      // Repeated calls share one promise, so shutdown runs once. The hub closes first because
      // `closeAllConnections` leaves upgraded sockets alone, and `server.close` would wait for
      // them; idle keep-alive connections are cut for the same reason.
      closing ??= (async () => {
        stopDeliveryTimers(state.delivery);
        await realtime.close();
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
      })();
      return closing;
    },
  };
}

/** Sets CORS headers; answers a preflight and returns true for it. */
function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  // Set before routing so that later `writeHead` calls merge these headers into whichever response
  // is sent. The origin is echoed back, hence the Vary header for caches.
  res.setHeader('Access-Control-Allow-Origin', origin ?? '*');
  res.setHeader('Access-Control-Expose-Headers', 'x-total-count, x-row-count, content-disposition');
  if (origin) res.setHeader('Vary', 'Origin');
  // An OPTIONS request without this header is not a preflight and goes on to normal routing.
  if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      req.headers['access-control-request-headers'] ?? 'authorization, content-type, idempotency-key, x-retried-after-refresh',
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  res.end();
  return true;
}

/** A log entry for a request whose body could not be parsed. */
function bareRequest(req: IncomingMessage, url: URL): ApiRequest {
  // For a repeated key, `query` keeps the last value while `searchParams` keeps them all: ?a=1&a=2
  // gives `query.a` as "2".
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    params: {},
    query: Object.fromEntries(url.searchParams),
    searchParams: url.searchParams,
    headers: req.headers,
    body: null,
    rawBody: Buffer.alloc(0),
    multipart: null,
    raw: req,
  };
}

