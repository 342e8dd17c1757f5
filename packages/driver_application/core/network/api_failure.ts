import { AxiosError } from 'axios';

/** Every failed request of the courier app reaches its callers as one of these. */
export abstract class ApiFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export class NetworkFailure extends ApiFailure {
  constructor(message = 'Network unavailable') {
    super(message);
  }
}

export class ValidationFailure extends ApiFailure {
  /** Field name to its texts, fields in the order first met; null when the server named none. */
  readonly fieldErrors: ReadonlyMap<string, readonly string[]> | null;

  constructor(message: string, fieldErrors: ReadonlyMap<string, readonly string[]> | null = null) {
    super(message);
    this.fieldErrors = fieldErrors;
  }
}

export class UnauthorizedFailure extends ApiFailure {
  readonly code: string | null;
  readonly detail: Readonly<Record<string, unknown>> | null;

  constructor(message: string, code: string | null = null, detail: Record<string, unknown> | null = null) {
    super(message);
    this.code = code;
    this.detail = detail;
  }
}

export class ForbiddenFailure extends ApiFailure {}
export class NotFoundFailure extends ApiFailure {}
export class ConflictFailure extends ApiFailure {}
export class RateLimitedFailure extends ApiFailure {}
export class ServerFailure extends ApiFailure {}
export class UnknownFailure extends ApiFailure {}

/** The HTTP client's error with the failure the error mapping attached to it. */
export type RezError = AxiosError & { failure?: ApiFailure };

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

export function isNetworkError(error: AxiosError): boolean {
  return !error.response && error.code !== undefined && _NETWORK_CODES.has(error.code);
}

function _isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null) return 'null';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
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
export function mapRezError(error: AxiosError): ApiFailure {
  if (isNetworkError(error)) return new NetworkFailure();
  const status = error.response?.status ?? 0;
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
          list.push(hasMsg ? _text(entry.msg) : '');
          fieldErrors.set(field, list);
        }
        if (index >= 3 || !hasMsg) return;
        const text = _text(entry.msg);
        parts.push(field !== null ? `${field}: ${text}` : text);
      });
      if (parts.length > 0) message = parts.join('; ');
    }
  }
  const msg = message ?? 'Request failed';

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
  if (error instanceof AxiosError) {
    const attached = (error as RezError).failure;
    return attached instanceof ApiFailure ? attached : mapRezError(error);
  }
  return null;
}

export function withFailure(error: AxiosError, failure: ApiFailure): RezError {
  const mapped = new AxiosError(failure.message, error.code, error.config, error.request, error.response) as RezError;
  mapped.failure = failure;
  return mapped;
}
