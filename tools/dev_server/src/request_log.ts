import { pathMatches } from './faults.js';
import type { ApiRequest } from './http/router.js';

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON body, or null. Multipart bodies are summarised in `multipart`. */
  body: unknown;
  multipart: { fields: Record<string, string>; files: { name: string; filename: string | null; contentType: string | null; size: number }[] } | null;
  /** The status answered; null while running or when the connection was cut. */
  status: number | null;
  time: string;
}

/**
 * Every API request in arrival order, for tests to inspect. It holds headers and bodies
 * as sent (bearer tokens, sign-in passwords) and is only served, never printed.
 */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 1;

  add(req: ApiRequest): LoggedRequest {
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    }
    const entry: LoggedRequest = {
      seq: this.seq++,
      method: req.method,
      path: req.path,
      query: { ...req.query },
      headers,
      body: req.body ?? null,
      multipart: req.multipart
        ? {
            fields: { ...req.multipart.fields },
            files: req.multipart.files.map((f) => ({ name: f.name, filename: f.filename, contentType: f.contentType, size: f.data.length })),
          }
        : null,
      status: null,
      time: new Date().toISOString(),
    };
    this.entries.push(entry);
    return entry;
  }

  list(filter: { path?: string; method?: string } = {}): LoggedRequest[] {
    const method = filter.method ? filter.method.toUpperCase() : null;
    return this.entries.filter(
      (e) => (!filter.path || pathMatches(filter.path, e.path)) && (!method || e.method === method),
    );
  }

  clear(): void {
    this.entries = [];
  }
}
