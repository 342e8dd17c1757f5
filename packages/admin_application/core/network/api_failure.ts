import { HttpError, isHttpError } from 'device/http';

/**
 * Every failed console request reaches its callers as one of these. `kind` is a
 * literal on each class: the minified web bundle renames the classes themselves.
 */
export abstract class ApiFailure extends Error {
  abstract readonly kind: string;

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
}

export class UnauthorizedFailure extends ApiFailure {
  readonly kind = 'UnauthorizedFailure';
}

export class ForbiddenFailure extends ApiFailure {
  readonly kind = 'ForbiddenFailure';
}

export class NotFoundFailure extends ApiFailure {
  readonly kind = 'NotFoundFailure';
}

export class ConflictFailure extends ApiFailure {
  readonly kind = 'ConflictFailure';
  /** The body's "detail" object, or null when "detail" was no object. */
  readonly detail: Readonly<Record<string, unknown>> | null;

  constructor(message: string, detail: Record<string, unknown> | null = null) {
    super(message);
    this.detail = detail;
  }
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

/** One shared instance for every transport failure. */
export const networkFailure = new NetworkFailure();
/** The refusal of a request whose refresh ahead of expiry failed. */
export const sessionExpiredFailure = new UnauthorizedFailure('Session expired.');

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

export function isJsonMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text form of a decoded JSON value; deep nesting can't make it throw. */
export function jsonText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return String(v);
  if (typeof v !== 'object') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return Array.isArray(v) ? '[…]' : '{…}';
  }
}

function _decodedBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/** The first value of the detail's "missing" object, trimmed, when it says something. */
export function _detailMessage(detail: Record<string, unknown>): string | null {
  const missing = detail.missing;
  if (!isJsonMap(missing)) return null;
  const keys = Object.keys(missing);
  if (keys.length === 0) return null;
  const first = missing[keys[0]];
  if (first === null || first === undefined) return null;
  const text = jsonText(first).trim();
  return text === '' ? null : text;
}

function _listMessage(entries: unknown[]): string | null {
  const lines: string[] = [];
  for (const entry of entries.slice(0, 3)) {
    if (!isJsonMap(entry) || entry.msg === null || entry.msg === undefined) continue;
    const loc = entry.loc;
    const field = Array.isArray(loc) && loc.length >= 2 ? `${jsonText(loc[loc.length - 1])}: ` : '';
    lines.push(field + jsonText(entry.msg));
  }
  return lines.length > 0 ? lines.join('; ') : null;
}

function _failureFor(status: number, message: string, detail: Record<string, unknown> | null): ApiFailure {
  if (status === 400 || status === 422) return new ValidationFailure(message);
  if (status === 401) return new UnauthorizedFailure(message);
  if (status === 403) return new ForbiddenFailure(message);
  if (status === 404) return new NotFoundFailure(message);
  if (status === 409) return new ConflictFailure(message, detail);
  if (status === 429) return new RateLimitedFailure(message);
  if (status >= 500) return new ServerFailure(message);
  return new UnknownFailure(message);
}

/** Maps one failed exchange of the HTTP client; never throws, whatever the body holds. */
export function mapRezError(error: HttpError): ApiFailure {
  if (isNetworkError(error)) return networkFailure;
  const status = error.response?.status ?? 0;
  let message: string | null = null;
  let detail: Record<string, unknown> | null = null;
  try {
    const body = _decodedBody(error.response?.data);
    if (isJsonMap(body)) {
      if (body.message !== undefined && body.message !== null) message = jsonText(body.message);
      const raw = body.detail;
      if (isJsonMap(raw)) {
        detail = { ...raw };
        message ??= _detailMessage(raw);
      } else if (typeof raw === 'string' && raw.trim() !== '') {
        message ??= raw.trim();
      } else if (Array.isArray(raw) && raw.length > 0) {
        message = _listMessage(raw) ?? message;
      }
    }
  } catch {
    // a body no rule can read leaves the generic message
  }
  return _failureFor(status, message ?? 'Request failed', detail);
}

/** The failure an error carries: attached by the error mapping, else mapped now; null for other errors. */
export function apiFailureOf(error: unknown): ApiFailure | null {
  if (error instanceof ApiFailure) return error;
  if (isRezError(error)) {
    const attached = error.failure;
    return attached instanceof ApiFailure ? attached : mapRezError(error);
  }
  return null;
}

/** A new transport error keeping the old one's request, response and kind, carrying `failure`. */
export function withFailure(error: HttpError, failure: ApiFailure): RezError {
  const mapped = new HttpError(failure.message, error.code, error.config, error.response) as RezError;
  mapped.failure = failure;
  return mapped;
}

/** What the sign-in box shows: a failure as kind, ": " and message, anything else as its text. */
export function errorTextForm(error: unknown): string {
  const failure = apiFailureOf(error);
  return failure ? failure.toString() : String(error);
}

const _CLIENT_ERROR_PREFIX = /HttpError(\s*\[[^\]]*?\])?:\s*/g;

/** The text shown to staff for anything a console operation threw. */
export function cleanApiErrorMessage(error: unknown): string {
  if (isRezError(error)) {
    const failure = apiFailureOf(error) as ApiFailure;
    if (failure instanceof ConflictFailure && failure.detail) {
      const missing = _detailMessage(failure.detail as Record<string, unknown>);
      if (missing !== null) return missing;
    }
    return failure.message;
  }
  if (error instanceof ApiFailure) return error.message;
  let text: string;
  try {
    text = String(error);
  } catch {
    text = '';
  }
  return text.replace(_CLIENT_ERROR_PREFIX, '').trim();
}
