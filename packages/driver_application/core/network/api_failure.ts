import { HttpError, isHttpError } from 'device/http';

export type FailureKind =
  | 'NetworkFailure'
  | 'ValidationFailure'
  | 'UnauthorizedFailure'
  | 'ForbiddenFailure'
  | 'NotFoundFailure'
  | 'ConflictFailure'
  | 'RateLimitedFailure'
  | 'ServerFailure'
  | 'UnknownFailure';

/**
 * Every failed request of the courier app reaches its callers as one of these. `kind` is a
 * literal on each class: the minified web bundle renames the classes themselves.
 */
export abstract class ApiFailure extends Error {
  abstract readonly kind: FailureKind;

  /** The kind, also where an error is written as its name and message (the debug log). */
  override get name(): string {
    return this.kind;
  }

  override toString(): string {
    return `${this.kind}: ${this.message}`;
  }
}

export class NetworkFailure extends ApiFailure {
  readonly kind = 'NetworkFailure';
  constructor(message = 'Network unavailable') {
    super(message);
  }
}

export class ValidationFailure extends ApiFailure {
  readonly kind = 'ValidationFailure';
  /** Field name to its texts, fields in the order first met; null when the server named none. */
  readonly fieldErrors: ReadonlyMap<string, readonly string[]> | null;

  constructor(message: string, fieldErrors: ReadonlyMap<string, readonly string[]> | null = null) {
    super(message);
    this.fieldErrors = fieldErrors;
  }
}

export class UnauthorizedFailure extends ApiFailure {
  readonly kind = 'UnauthorizedFailure';
  readonly code: string | null;
  readonly detail: Readonly<Record<string, unknown>> | null;

  constructor(message: string, code: string | null = null, detail: Record<string, unknown> | null = null) {
    super(message);
    this.code = code;
    this.detail = detail;
  }
}

export class ForbiddenFailure extends ApiFailure {
  readonly kind = 'ForbiddenFailure';
}
export class NotFoundFailure extends ApiFailure {
  readonly kind = 'NotFoundFailure';
}
export class ConflictFailure extends ApiFailure {
  readonly kind = 'ConflictFailure';
}
export class RateLimitedFailure extends ApiFailure {
  readonly kind = 'RateLimitedFailure';
}
export class ServerFailure extends ApiFailure {
  readonly kind = 'ServerFailure';
}
export class UnknownFailure extends ApiFailure {
  readonly kind = 'UnknownFailure';
}

/** The HTTP client's error with the failure the error mapping attached to it. */
export type RezError = HttpError & { failure?: ApiFailure };

/** Whether a thrown value is an error of the API client (mapped or not). */
export function isRezError(error: unknown): error is RezError {
  return isHttpError(error);
}

// Time-outs and connection errors of the browser and the Node adapters.
const _NETWORK_CODES = new Set([
  'ECONNABORTED',
  'ETIMEDOUT',
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

export function isNetworkError(error: HttpError): boolean {
  return !error.response && error.code !== undefined && _NETWORK_CODES.has(error.code);
}

function _isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Objects nested deeper than this have no text form here (the message falls back). */
const _MAX_TEXT_DEPTH = 32;
const _MAX_TEXT_NODES = 10_000;

/** Whether a decoded JSON value nests at most `limit` levels; checked without recursion. */
function _nestsAtMost(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  let nodes = 0;
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > limit || ++nodes > _MAX_TEXT_NODES) return false;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return true;
}

/** The text form of a JSON value; null when it has none (too deep, or it cannot be written). */
function _text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  if (typeof v === 'object') {
    if (!_nestsAtMost(v, _MAX_TEXT_DEPTH)) return null;
    try {
      return JSON.stringify(v);
    } catch {
      return null;
    }
  }
  return String(v);
}

function _decodedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** Maps one failed exchange; never throws. */
export function mapRezError(error: HttpError): ApiFailure {
  if (isNetworkError(error)) return new NetworkFailure();
  const status = error.response?.status ?? 0;
  try {
    return _mapResponse(error, status);
  } catch {
    // A body no reading survives still yields its kind.
    return _failureFor(status, 'Request failed', null, null, null);
  }
}

function _mapResponse(error: HttpError, status: number): ApiFailure {
  const body = _decodedBody(error.response?.data);
  let message: string | null = null;
  let detail: Record<string, unknown> | null = null;
  let code: string | null = null;
  let fieldErrors: Map<string, string[]> | null = null;

  if (_isMap(body)) {
    if (body.message !== undefined) message = _text(body.message);
    const rawDetail = body.detail;
    if (_isMap(rawDetail)) {
      detail = { ...rawDetail };
      if (rawDetail.code !== undefined) code = _text(rawDetail.code);
    } else if (Array.isArray(rawDetail) && rawDetail.length > 0) {
      const parts: string[] = [];
      rawDetail.forEach((entry: unknown, index: number) => {
        if (!_isMap(entry)) return;
        const loc = entry.loc;
        const field = Array.isArray(loc) && loc.length >= 2 ? _text(loc[loc.length - 1]) : null;
        const hasMsg = entry.msg !== undefined;
        if (field !== null) {
          fieldErrors ??= new Map();
          const list = fieldErrors.get(field) ?? [];
          list.push(hasMsg ? (_text(entry.msg) ?? '') : '');
          fieldErrors.set(field, list);
        }
        if (index >= 3 || !hasMsg) return;
        const text = _text(entry.msg);
        if (text === null) return;
        parts.push(field !== null ? `${field}: ${text}` : text);
      });
      if (parts.length > 0) message = parts.join('; ');
    }
  }
  return _failureFor(status, message ?? 'Request failed', code, detail, fieldErrors);
}

function _failureFor(
  status: number,
  msg: string,
  code: string | null,
  detail: Record<string, unknown> | null,
  fieldErrors: Map<string, string[]> | null,
): ApiFailure {
  if (status === 400 || status === 422) return new ValidationFailure(msg, fieldErrors);
  if (status === 401) return new UnauthorizedFailure(msg, code, detail);
  if (status === 403) return new ForbiddenFailure(msg);
  if (status === 404) return new NotFoundFailure(msg);
  if (status === 409) return new ConflictFailure(msg);
  if (status === 429) return new RateLimitedFailure(msg);
  if (status >= 500) return new ServerFailure(msg);
  return new UnknownFailure(msg);
}

/** The failure an error carries: attached by the error mapping, else mapped now; null for non-HTTP errors. */
export function apiFailureOf(error: unknown): ApiFailure | null {
  if (error instanceof ApiFailure) return error;
  if (isRezError(error)) {
    const attached = error.failure;
    return attached instanceof ApiFailure ? attached : mapRezError(error);
  }
  return null;
}

export function withFailure(error: HttpError, failure: ApiFailure): RezError {
  const mapped = new HttpError(failure.message, error.code, error.config, error.response) as RezError;
  mapped.failure = failure;
  return mapped;
}
