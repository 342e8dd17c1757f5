import { STATUS_CODES } from 'node:http';
import { isObject } from './config.js';
import { httpError } from './http/router.js';

export interface FaultRule {
  id: number;
  method: string | null;
  /** An exact path, or a prefix when it ends in "*". */
  path: string;
  status: number | null;
  body: unknown;
  delayMs: number;
  dropConnection: boolean;
  remaining: number;
  /** When set, only requests carrying this value in MARKER_HEADER match, so a test's fault reaches the request it means. */
  marker: string | null;
}

/** The header a browser test puts on the requests its fault is meant for. */
export const MARKER_HEADER = 'x-test-marker';

export type FaultAction =
  | { kind: 'drop' }
  | { kind: 'respond'; status: number; body: unknown }
  | { kind: 'pass' };

export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** Rules that answer, delay or cut the next matching requests; first matching rule wins. */
export class FaultBook {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(input: unknown): FaultRule {
    if (!isObject(input)) throw httpError(400, 'Fault rule must be a JSON object');
    const { method, path, status, body, delayMs, count, dropConnection, marker } = input;
    if (marker !== undefined && (typeof marker !== 'string' || marker === '')) throw httpError(400, '"marker" must be a non-empty text');
    if (typeof path !== 'string' || !path.startsWith('/')) throw httpError(400, '"path" must be a path starting with "/"');
    if (method !== undefined && typeof method !== 'string') throw httpError(400, '"method" must be a text');
    if (status !== undefined && (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)) {
      throw httpError(400, '"status" must be an HTTP status code');
    }
    if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0)) throw httpError(400, '"delayMs" must be a number of at least 0');
    if (count !== undefined && (!Number.isInteger(count) || (count as number) < 1)) throw httpError(400, '"count" must be a whole number of at least 1');
    if (dropConnection !== undefined && typeof dropConnection !== 'boolean') throw httpError(400, '"dropConnection" must be a boolean');
    if (status === undefined && !delayMs && !dropConnection) {
      throw httpError(400, 'A fault needs "status", "delayMs" or "dropConnection"');
    }
    const rule: FaultRule = {
      id: this.nextId++,
      method: typeof method === 'string' ? method.toUpperCase() : null,
      path,
      status: typeof status === 'number' ? status : null,
      body,
      delayMs: typeof delayMs === 'number' ? delayMs : 0,
      dropConnection: dropConnection === true,
      remaining: typeof count === 'number' ? count : 1,
      marker: typeof marker === 'string' ? marker : null,
    };
    this.rules.push(rule);
    return rule;
  }

  /** Consumes one use of the first rule matching the request, if any. */
  take(method: string, path: string, marker: string | null = null): FaultRule | null {
    const rule = this.rules.find(
      (r) => (r.method === null || r.method === method) && pathMatches(r.path, path) && (r.marker === null || r.marker === marker),
    );
    if (!rule) return null;
    rule.remaining--;
    if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    return rule;
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): number {
    const n = this.rules.length;
    this.rules = [];
    return n;
  }
}

/** Waits out the rule's delay, then says what to do with the request. */
export async function applyFault(rule: FaultRule): Promise<FaultAction> {
  if (rule.delayMs > 0) await new Promise((r) => setTimeout(r, rule.delayMs));
  if (rule.dropConnection) return { kind: 'drop' };
  if (rule.status !== null) {
    const body = rule.body === undefined ? { message: STATUS_CODES[rule.status] ?? 'Injected failure' } : rule.body;
    return { kind: 'respond', status: rule.status, body };
  }
  return { kind: 'pass' };
}
