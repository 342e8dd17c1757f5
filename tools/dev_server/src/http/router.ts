import type { IncomingMessage, ServerResponse } from 'node:http';
import { boundaryOf, MultipartError, parseMultipart, type MultipartBody } from './multipart.js';

export const API_PREFIX = '/api/v1';
const MAX_BODY_BYTES = 25 * 1024 * 1024;

export interface ApiRequest {
  method: string;
  /** The full path, prefix included ("/api/v1/auth/me"). */
  path: string;
  /** Values of the ":name" segments of the matched pattern, URL-decoded. */
  params: Record<string, string>;
  /** First value of each query parameter; `searchParams` has them all. */
  query: Record<string, string>;
  searchParams: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Parsed JSON (or url-encoded form) body; null when there is none or it is multipart. */
  body: unknown;
  rawBody: Buffer;
  multipart: MultipartBody | null;
  raw: IncomingMessage;
}

export type Handler = (req: ApiRequest, res: ServerResponse) => void | Promise<void>;

/** Thrown by handlers; the router answers with `status` and `body`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.message === 'string' ? body.message : `HTTP ${status}`);
  }
}

/** An error body the apps read both ways: "message" at the top, "code" inside "detail". */
export function errorBody(message: string, code?: string): Record<string, unknown> {
  return code ? { message, code, detail: { code, message } } : { message };
}

export function httpError(status: number, message: string, code?: string): HttpError {
  return new HttpError(status, errorBody(message, code));
}

/** A 422 in the field-list shape: [{loc: ["body", field], msg, type}]. */
export function validationError(errors: { field: string; msg: string; type?: string; in?: string }[]): HttpError {
  return new HttpError(422, {
    message: 'Validation failed',
    detail: errors.map((e) => ({ loc: [e.in ?? 'body', e.field], msg: e.msg, type: e.type ?? 'value_error' })),
  });
}

export function json(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const payload = status === 204 || body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    ...(payload ? { 'Content-Type': 'application/json; charset=utf-8' } : {}),
    'Content-Length': String(Buffer.byteLength(payload)),
    ...headers,
  });
  res.end(payload);
}

/** A list answer with its total in "x-total-count". */
export function sendPage(res: ServerResponse, rows: unknown[], total: number): void {
  json(res, 200, rows, { 'x-total-count': String(total) });
}

export function bodyObject(req: ApiRequest): Record<string, unknown> {
  const b = req.body;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A required text member of the JSON body; 422 when missing or not a text. */
export function requireText(body: Record<string, unknown>, field: string): string {
  const v = body[field];
  if (v === undefined || v === null) throw validationError([{ field, msg: 'Field required', type: 'missing' }]);
  if (typeof v !== 'string') throw validationError([{ field, msg: 'Input should be a valid string', type: 'string_type' }]);
  return v;
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  /** `prefix` is put in front of every pattern ("/api/v1", "/__dev"). */
  constructor(readonly prefix: string) {}

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: Handler): this {
    return this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), segments: split(this.prefix + pattern), handler });
    return this;
  }

  owns(path: string): boolean {
    return path === this.prefix || path.startsWith(this.prefix + '/');
  }

  /** Dispatches a request whose body has been read; answers 404 or 405 when nothing matches. */
  async dispatch(req: ApiRequest, res: ServerResponse): Promise<void> {
    const segments = split(req.path);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = match(route.segments, segments);
      if (!params) continue;
      pathMatched = true;
      if (route.method !== req.method && !(route.method === 'GET' && req.method === 'HEAD')) continue;
      req.params = params;
      try {
        await route.handler(req, res);
      } catch (err) {
        sendError(res, err);
      }
      return;
    }
    if (pathMatched) json(res, 405, { message: 'Method not allowed' });
    else json(res, 404, { message: 'Not found' });
  }
}

export function sendError(res: ServerResponse, err: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  if (err instanceof HttpError) {
    json(res, err.status, err.body, err.headers);
    return;
  }
  console.error('dev_server: handler failed:', err);
  json(res, 500, { message: 'Internal server error' });
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function match(pattern: string[], path: string[]): Record<string, string> | null {
  if (pattern.length !== path.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      try {
        params[p.slice(1)] = decodeURIComponent(path[i]);
      } catch {
        return null;
      }
    } else if (p !== path[i]) {
      return null;
    }
  }
  return params;
}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Keep draining past the limit so the 413 can still be answered.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(httpError(413, 'Request body too large'));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/** Reads and parses the body; malformed JSON or multipart is a 400. */
export async function buildRequest(raw: IncomingMessage, url: URL): Promise<ApiRequest> {
  const rawBody = await readBody(raw);
  const contentType = raw.headers['content-type'] ?? '';
  let body: unknown = null;
  let multipart: MultipartBody | null = null;
  if (rawBody.length > 0) {
    if (/^multipart\/form-data/i.test(contentType)) {
      const boundary = boundaryOf(contentType);
      if (!boundary) throw httpError(400, 'Multipart body without boundary');
      try {
        multipart = parseMultipart(rawBody, boundary);
      } catch (err) {
        if (err instanceof MultipartError) throw httpError(400, `Malformed multipart body: ${err.message}`);
        throw err;
      }
    } else if (/^application\/x-www-form-urlencoded/i.test(contentType)) {
      body = Object.fromEntries(new URLSearchParams(rawBody.toString('utf8')));
    } else if (/json/i.test(contentType) || contentType === '') {
      try {
        body = JSON.parse(rawBody.toString('utf8'));
      } catch {
        throw httpError(400, 'Malformed JSON body');
      }
    } else if (/^text\/plain/i.test(contentType)) {
      // fetch() with a string body and no header sends text/plain; take it as JSON when it is.
      try {
        body = JSON.parse(rawBody.toString('utf8'));
      } catch {
        body = null;
      }
    }
  }
  const query: Record<string, string> = {};
  for (const [k, v] of url.searchParams) if (!(k in query)) query[k] = v;
  return {
    method: (raw.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    params: {},
    query,
    searchParams: url.searchParams,
    headers: raw.headers,
    body,
    rawBody,
    multipart,
    raw,
  };
}
