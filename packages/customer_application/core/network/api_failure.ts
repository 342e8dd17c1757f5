import { isHttpError, type HttpError } from 'device/http';

/** A failed request as the store app's pages see it: a kind and a message. */
export abstract class ApiFailure extends Error {
  abstract readonly kind: FailureKind;

  constructor(message: string) {
    super(message);
  }

  /** The kind's name, ": " and the message, e.g. "NotFoundFailure: Shipment not found". */
  override toString(): string {
    return `${this.kind}: ${this.message}`;
  }
}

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

export class NetworkFailure extends ApiFailure {
  readonly kind = 'NetworkFailure' as const;
}
export class ValidationFailure extends ApiFailure {
  readonly kind = 'ValidationFailure' as const;
}
export class UnauthorizedFailure extends ApiFailure {
  readonly kind = 'UnauthorizedFailure' as const;
  constructor(
    message: string,
    readonly code: string | null = null,
    readonly detail: Readonly<Record<string, unknown>> | null = null,
  ) {
    super(message);
  }
}
export class ForbiddenFailure extends ApiFailure {
  readonly kind = 'ForbiddenFailure' as const;
  constructor(
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
  }
}
export class NotFoundFailure extends ApiFailure {
  readonly kind = 'NotFoundFailure' as const;
}
export class ConflictFailure extends ApiFailure {
  readonly kind = 'ConflictFailure' as const;
}
export class RateLimitedFailure extends ApiFailure {
  readonly kind = 'RateLimitedFailure' as const;
}
export class ServerFailure extends ApiFailure {
  readonly kind = 'ServerFailure' as const;
}
export class UnknownFailure extends ApiFailure {
  readonly kind = 'UnknownFailure' as const;
}

export const NETWORK_UNAVAILABLE = 'Network unavailable';
export const REQUEST_FAILED = 'Request failed';
export const SESSION_EXPIRED = 'Session expired.';

/** An HTTP client error that carries the failure it was mapped to. */
export type RezError = HttpError & { apiFailure?: ApiFailure };

/** Whether a thrown value is an error of the API client (mapped or not). */
export function isRezError(error: unknown): error is RezError {
  return isHttpError(error);
}

const NETWORK_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_NETWORK', 'ECONNREFUSED', 'ECONNRESET', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN', 'EPIPE']);

/** Time-outs and connection errors: no answer was had. */
export function isNetworkError(error: HttpError): boolean {
  if (error.code === 'ERR_CANCELED') return false;
  if (error.code !== undefined && NETWORK_CODES.has(error.code)) return true;
  // A browser reports a refused or dropped connection as a bare "Network Error".
  return error.response === undefined && /network error|timeout/i.test(error.message);
}

/** A JSON null counts as absent, like a missing key. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Objects nested deeper than this have no text form here (the message falls back). */
const MAX_TEXT_DEPTH = 32;
const MAX_TEXT_NODES = 10_000;

/** Whether a decoded JSON value nests at most `limit` levels; checked without recursion. */
function nestsAtMost(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  let nodes = 0;
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth > limit || ++nodes > MAX_TEXT_NODES) return false;
    for (const child of Object.values(v)) stack.push([child, depth + 1]);
  }
  return true;
}

/** The text form of a JSON value; null when it has none (too deep, or it cannot be written). */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    if (!nestsAtMost(value, MAX_TEXT_DEPTH)) return null;
    try {
      return JSON.stringify(value);
    } catch {
      return null;
    }
  }
  return String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Turns one failed HTTP exchange into a failure of the family. Pure; never throws. */
export function mapRezError(error: HttpError): ApiFailure {
  if (isNetworkError(error)) return new NetworkFailure(NETWORK_UNAVAILABLE);
  const status = error.response?.status ?? 0;
  try {
    return _mapResponse(error, status);
  } catch {
    // A body no reading survives still yields its kind.
    return _failureFor(status, REQUEST_FAILED, null, null);
  }
}

function _mapResponse(error: HttpError, status: number): ApiFailure {
  let body: unknown = error.response?.data;
  if (typeof body === 'string' && body.trim().startsWith('{')) {
    try {
      body = JSON.parse(body);
    } catch {
      // a text body is no object
    }
  }

  let message: string | null = null;
  let detail: Record<string, unknown> | null = null;
  let code: string | null = null;
  if (isRecord(body)) {
    if (present(body.message)) message = textOf(body.message);
    const rawDetail = body.detail;
    if (isRecord(rawDetail)) {
      detail = { ...rawDetail };
      if (present(rawDetail.code)) code = textOf(rawDetail.code);
    } else if (Array.isArray(rawDetail) && rawDetail.length > 0) {
      const parts: string[] = [];
      for (const entry of rawDetail.slice(0, 3)) {
        if (!isRecord(entry) || !present(entry.msg)) continue;
        const loc = entry.loc;
        const last: unknown = Array.isArray(loc) && loc.length >= 2 ? loc[loc.length - 1] : null;
        const field = present(last) ? textOf(last) : null;
        const text = textOf(entry.msg);
        if (text === null) continue;
        parts.push(field !== null ? `${field}: ${text}` : text);
      }
      if (parts.length > 0) message = parts.join('; ');
    }
  }
  if (message === null && detail !== null && present(detail.message)) {
    message = textOf(detail.message);
  }
  if (message === null) message = REQUEST_FAILED;

  return _failureFor(status, message, code, detail);
}

function _failureFor(status: number, message: string, code: string | null, detail: Record<string, unknown> | null): ApiFailure {
  if (status === 400 || status === 422) return new ValidationFailure(message);
  if (status === 401) return new UnauthorizedFailure(message, code, detail);
  if (status === 403) return new ForbiddenFailure(message, code);
  if (status === 404) return new NotFoundFailure(message);
  if (status === 409) return new ConflictFailure(message);
  if (status === 429) return new RateLimitedFailure(message);
  if (status >= 500) return new ServerFailure(message);
  return new UnknownFailure(message);
}

/**
 * The failure of an HTTP client error: the one attached on its way through the
 * client, else mapped now. Null for anything that is not an HTTP client error.
 */
export function apiFailureOf(error: unknown): ApiFailure | null {
  if (error instanceof ApiFailure) return error;
  if (!isRezError(error)) return null;
  const attached = (error as RezError).apiFailure;
  return attached instanceof ApiFailure ? attached : mapRezError(error);
}

/** For repositories: rethrows an HTTP client error as its failure, anything else unchanged. */
export function rethrowAsFailure(error: unknown): never {
  throw apiFailureOf(error) ?? error;
}
