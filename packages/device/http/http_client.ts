import { platformFetch } from './platform_fetch';
import type { FetchFunction } from './platform_fetch_types';

/**
 * The role apps' HTTP client over fetch: a base URL, one time-out for the whole
 * exchange, query parameters, JSON, multipart and byte bodies, response headers,
 * request hooks and error hooks run in the order added, and one error type.
 */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'HEAD';
export type ResponseType = 'json' | 'text' | 'arraybuffer' | 'blob';
type QueryScalar = string | number | boolean | Date | null | undefined;
export type QueryParams = Record<string, QueryScalar | readonly QueryScalar[]> | URLSearchParams | readonly (readonly [string, string])[];
/** Header names are kept in lower case. */
export type HttpHeaders = Record<string, string>;

export interface HttpRequestConfig {
  url: string;
  method?: HttpMethod;
  params?: QueryParams;
  headers?: HttpHeaders;
  /** A plain object or array goes as JSON; FormData, Blob, bytes, text and URLSearchParams as they are. */
  data?: unknown;
  responseType?: ResponseType;
  /** Milliseconds for the whole exchange, body included; 0 for none. */
  timeout?: number;
  signal?: AbortSignal;
}

/** What callers pass beside the path (and the body). */
export type HttpCallConfig = Omit<HttpRequestConfig, 'url' | 'method' | 'data'>;

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  /** Lower-case names. */
  headers: HttpHeaders;
  config: HttpRequestConfig;
}

/** Why no answer came, or 'ERR_BAD_REQUEST' / 'ERR_BAD_RESPONSE' for a 4xx / 5xx answer. */
export type HttpErrorCode = 'ERR_NETWORK' | 'ECONNABORTED' | 'ERR_CANCELED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE';

export class HttpError extends Error {
  readonly isHttpError = true;

  constructor(
    message: string,
    readonly code: HttpErrorCode | undefined,
    readonly config: HttpRequestConfig | undefined,
    /** The answer, when one came. */
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** True for errors of this client, also across bundles and realms. */
export function isHttpError(error: unknown): error is HttpError {
  return error instanceof HttpError || (typeof error === 'object' && error !== null && (error as { isHttpError?: unknown }).isHttpError === true);
}

export type RequestHook = (config: HttpRequestConfig) => Promise<HttpRequestConfig> | HttpRequestConfig;
/** Resolves the request with a response, or rejects with this or another error. */
export type ErrorHook = (error: unknown) => Promise<HttpResponse>;

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** Query text as the platform has always received it: ":", "$", "," and "[]" left readable, spaces as "+". */
function _encode(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+')
    .replace(/%5B/gi, '[')
    .replace(/%5D/gi, ']');
}

function _scalar(v: QueryScalar): string | null {
  if (v === null || v === undefined) return null;
  return v instanceof Date ? v.toISOString() : String(v);
}

export function serializeParams(params: QueryParams | undefined): string {
  if (!params) return '';
  if (params instanceof URLSearchParams) return params.toString();
  const pairs: string[] = [];
  if (Array.isArray(params)) {
    for (const [k, v] of params as readonly (readonly [string, string])[]) pairs.push(`${_encode(k)}=${_encode(v)}`);
    return pairs.join('&');
  }
  for (const [key, value] of Object.entries(params as Record<string, QueryScalar | readonly QueryScalar[]>)) {
    const list = Array.isArray(value) ? value : [value];
    const name = Array.isArray(value) ? `${key}[]` : key;
    for (const v of list as QueryScalar[]) {
      const text = _scalar(v);
      if (text !== null) pairs.push(`${_encode(name)}=${_encode(text)}`);
    }
  }
  return pairs.join('&');
}

/** The final address: a relative path joins the base URL; an absolute or "//host" one stands alone. */
export function buildUrl(baseUrl: string, config: Pick<HttpRequestConfig, 'url' | 'params'>): string {
  const url = config.url;
  let full = ABSOLUTE.test(url) || baseUrl === '' ? url : `${baseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const query = serializeParams(config.params);
  if (query === '') return full;
  const hash = full.indexOf('#');
  if (hash !== -1) full = full.slice(0, hash);
  return `${full}${full.includes('?') ? '&' : '?'}${query}`;
}

function _lowerHeaders(headers: HttpHeaders | undefined): HttpHeaders {
  const out: HttpHeaders = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k.toLowerCase()] = v;
  return out;
}

function _isBinary(data: unknown): boolean {
  return (
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    data instanceof ArrayBuffer ||
    ArrayBuffer.isView(data) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams)
  );
}

function _isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** The body fetch sends, and the headers that go with it. */
function _body(data: unknown, headers: HttpHeaders): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (_isFormData(data)) {
    // The platform writes the multipart boundary; a content type of ours would lose it.
    delete headers['content-type'];
    return data as FormData;
  }
  if (typeof data === 'string' || _isBinary(data)) return data as BodyInit;
  headers['content-type'] ??= 'application/json';
  return JSON.stringify(data);
}

function _responseHeaders(res: Response): HttpHeaders {
  const out: HttpHeaders = {};
  res.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/** The answer handed to callers; its headers are copied from the platform's only when read, as most callers never do. */
function _response(data: unknown, res: Response, config: HttpRequestConfig): HttpResponse {
  let headers: HttpHeaders | undefined;
  return {
    data,
    status: res.status,
    get headers(): HttpHeaders {
      headers ??= _responseHeaders(res);
      return headers;
    },
    set headers(value: HttpHeaders) {
      headers = value;
    },
    config,
  };
}

async function _readBody(res: Response, type: ResponseType): Promise<unknown> {
  if (type === 'arraybuffer') return res.arrayBuffer();
  if (type === 'blob') return res.blob();
  const text = await res.text();
  if (type === 'text' || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // An answer that is not JSON reaches the caller as its text.
    return text;
  }
}

export interface HttpClientOptions {
  baseUrl: string;
  /** Milliseconds for a whole exchange; 0 for none. */
  timeout?: number;
  responseType?: ResponseType;
  /** The transport; the platform's fetch unless a test gives another. */
  fetch?: FetchFunction;
}

export class HttpClient {
  readonly baseUrl: string;
  readonly timeout: number;
  private readonly _responseType: ResponseType;
  private readonly _given: FetchFunction | undefined;
  private _fetch: FetchFunction;
  private readonly _requestHooks: RequestHook[] = [];
  private readonly _errorHooks: ErrorHook[] = [];

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.timeout = options.timeout ?? 0;
    this._responseType = options.responseType ?? 'json';
    this._given = options.fetch;
    this._fetch = options.fetch ?? platformFetch();
  }

  /** What this client sends with, for a client of the same transport (a token refresh). */
  get transport(): FetchFunction {
    return this._fetch;
  }

  /** Runs on every request before it is sent, in the order added. */
  useRequest(hook: RequestHook): void {
    this._requestHooks.push(hook);
  }

  /** Runs on every failure, in the order added; a hook that resolves ends the chain. */
  useError(hook: ErrorHook): void {
    this._errorHooks.push(hook);
  }

  /** The platform's transport taken anew for the requests from now on; those running finish on theirs. */
  renewTransport(): void {
    this._fetch = this._given ?? platformFetch();
  }

  getUri(config: Pick<HttpRequestConfig, 'url' | 'params'>): string {
    return buildUrl(this.baseUrl, config);
  }

  request<T = unknown>(config: HttpRequestConfig): Promise<HttpResponse<T>> {
    const first: HttpRequestConfig = { method: 'GET', ...config, headers: _lowerHeaders(config.headers) };
    let chain: Promise<HttpRequestConfig> = Promise.resolve(first);
    for (const hook of this._requestHooks) chain = chain.then(hook);
    let result: Promise<HttpResponse> = chain.then((c) => this._send(c));
    for (const hook of this._errorHooks) result = result.then(undefined, hook);
    return result as Promise<HttpResponse<T>>;
  }

  get<T = unknown>(url: string, config: HttpCallConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, method: 'GET' });
  }

  delete<T = unknown>(url: string, config: HttpCallConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, method: 'DELETE' });
  }

  post<T = unknown>(url: string, data?: unknown, config: HttpCallConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, data, method: 'POST' });
  }

  put<T = unknown>(url: string, data?: unknown, config: HttpCallConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, data, method: 'PUT' });
  }

  patch<T = unknown>(url: string, data?: unknown, config: HttpCallConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...config, url, data, method: 'PATCH' });
  }

  private async _send(config: HttpRequestConfig): Promise<HttpResponse> {
    const headers: HttpHeaders = { accept: 'application/json, text/plain, */*', ..._lowerHeaders(config.headers) };
    const body = _body(config.data, headers);
    const outer = config.signal;
    if (outer?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', config);

    const controller = new AbortController();
    const timeout = config.timeout ?? this.timeout;
    let timedOut = false;
    const timer =
      timeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, timeout)
        : null;
    const onAbort = () => controller.abort();
    outer?.addEventListener('abort', onAbort);
    // Decided from our own state: each platform's fetch words an abort differently.
    const failure = (): HttpError =>
      timedOut
        ? new HttpError(`timeout of ${timeout}ms exceeded`, 'ECONNABORTED', config)
        : outer?.aborted
          ? new HttpError('canceled', 'ERR_CANCELED', config)
          : new HttpError('Network Error', 'ERR_NETWORK', config);
    try {
      let res: Response;
      let data: unknown;
      try {
        res = await this._fetch(buildUrl(this.baseUrl, config), {
          method: config.method ?? 'GET',
          headers,
          body,
          signal: controller.signal,
        });
        // A failed answer is the server's message, not the file asked for: byte and blob
        // downloads read it as JSON (or text) like any other, so its message reaches the user.
        const ok = res.status >= 200 && res.status < 300;
        data = await _readBody(res, ok ? (config.responseType ?? this._responseType) : 'json');
      } catch {
        throw failure();
      }
      const response = _response(data, res, config);
      if (res.status >= 200 && res.status < 300) return response;
      throw new HttpError(
        `Request failed with status code ${res.status}`,
        res.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
        config,
        response,
      );
    } finally {
      if (timer !== null) clearTimeout(timer);
      outer?.removeEventListener('abort', onAbort);
    }
  }
}
