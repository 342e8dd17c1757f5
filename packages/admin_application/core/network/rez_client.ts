import { atom } from 'jotai';
import { isApiAddress } from 'device/env';
import { resolveFileAddress } from 'device/env/file_address';
import { HttpClient, HttpError, type FetchFunction, type HttpRequestConfig, type HttpResponse } from 'device/http';
import { envProvider, type Env } from '../env/env';
import { tokenStorageProvider, type TokenStorage } from '../storage/token_storage';
import {
  isJsonMap,
  isNetworkError,
  isRezError,
  mapRezError,
  networkFailure,
  sessionExpiredFailure,
  ValidationFailure,
  withFailure,
  type RezError,
} from './api_failure';
import { saveBytes } from './save_bytes';

/** One time-out for the whole exchange; the receive time-out, the longest, caps it. */
export const REQUEST_TIMEOUT_MS = 20_000;
const REFRESH_AHEAD_SECONDS = 60;
export const RETRIED_HEADER = 'x-retried-after-refresh';
const UNTOUCHED_PATHS = ['/auth/login', '/auth/register', '/auth/refresh'];

/** The refresh was refused, or there was no usable token pair. */
class _RefreshRejected extends Error {
  constructor() {
    super('refresh rejected');
  }
}

function _base64UrlToText(part: string): string {
  let b64 = part.replace(/-/g, '+').replace(/_/g, '/');
  while (b64.length % 4 !== 0) b64 += '=';
  const binary = atob(b64);
  let escaped = '';
  for (let i = 0; i < binary.length; i++) escaped += '%' + binary.charCodeAt(i).toString(16).padStart(2, '0');
  return decodeURIComponent(escaped);
}

/** The "exp" of an access token in whole seconds, or null when it can't be read. */
export function _jwtExpiry(token: string): number | null {
  const parts = token.split('.');
  if (parts.length < 2) return null;
  try {
    const payload: unknown = JSON.parse(_base64UrlToText(parts[1]));
    if (!isJsonMap(payload)) return null;
    const exp = payload.exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? Math.trunc(exp) : null;
  } catch {
    return null;
  }
}

/**
 * The full address a stored file is fetched from through the console client, as the URL
 * parser resolves it; the client's interceptor then sends the token only to the API's
 * own origin. An address no file can have (another scheme, user information) fails.
 */
export function fileRequestUrl(rez: RezClient, address: string): string {
  const resolved = resolveFileAddress(address, rez.client.baseUrl);
  if (resolved === null) throw new ValidationFailure('Unsupported file address');
  return resolved.url;
}

/** '/api/v1/uploads/a.pdf' → '/uploads/a.pdf'; anything else as it is. */
export function stripApiV1Prefix(path: string): string {
  return path.startsWith('/api/v1/') ? path.slice('/api/v1'.length) : path;
}

function _sessionExpired(config: HttpRequestConfig): RezError {
  const err = new HttpError(sessionExpiredFailure.message, 'ERR_CANCELED', config);
  return withFailure(err, sessionExpiredFailure);
}

/** A refresh lost on the network (or timed out) is reported as the network failure it was. */
function _networkFailureOf(refreshError: unknown, config: HttpRequestConfig): RezError | null {
  if (!isRezError(refreshError) || !isNetworkError(refreshError)) return null;
  const err = new HttpError(refreshError.message, refreshError.code, config);
  return withFailure(err, networkFailure);
}

export interface AuthInterceptorOptions {
  tokenStorage: TokenStorage;
  client: HttpClient;
  baseUrl: string;
  onSessionCleared: () => Promise<void>;
  /** Seconds since the epoch; tests move it. */
  nowSeconds?: () => number;
  refreshTimeoutMs?: number;
}

/**
 * Adds the bearer token and keeps the pair fresh, ahead of expiry and after a 401,
 * for requests to the API's own origin only.
 */
export class AuthInterceptor {
  private _pendingRefresh: Promise<void> | null = null;
  private readonly _now: () => number;

  constructor(private readonly options: AuthInterceptorOptions) {
    this._now = options.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
  }

  /** Whether the request's final URL has the API base URL's scheme, host and port. */
  private _toApiOrigin(config: HttpRequestConfig): boolean {
    try {
      return isApiAddress(this.options.client.getUri(config), this.options.baseUrl);
    } catch {
      return false;
    }
  }

  /**
   * For a token the realtime socket refused: the one shared refresh, unless the storage
   * already holds another token (a refresh that finished meanwhile). Never rejects.
   */
  async renewRefusedToken(refused: string): Promise<void> {
    try {
      const stored = await this.options.tokenStorage.readAccessToken();
      if (stored === null || stored !== refused) return;
      await this._joinRefresh();
    } catch (e) {
      if (e instanceof _RefreshRejected) await this.options.onSessionCleared().catch(() => undefined);
    }
  }

  private _untouched(config: HttpRequestConfig): boolean {
    const path = config.url;
    return UNTOUCHED_PATHS.some((p) => path.includes(p)) || !this._toApiOrigin(config);
  }

  onRequest = async (config: HttpRequestConfig): Promise<HttpRequestConfig> => {
    if (this._untouched(config)) {
      const { authorization: _dropped, ...headers } = config.headers ?? {};
      return { ...config, headers };
    }
    const storage = this.options.tokenStorage;
    let token = await storage.readAccessToken();
    if (!token) return config;
    const exp = _jwtExpiry(token);
    if (exp !== null && exp - this._now() < REFRESH_AHEAD_SECONDS) {
      try {
        await this._joinRefresh();
      } catch (e) {
        if (e instanceof _RefreshRejected) await this.options.onSessionCleared();
        throw _networkFailureOf(e, config) ?? _sessionExpired(config);
      }
      token = await storage.readAccessToken();
    }
    if (token) return { ...config, headers: { ...config.headers, authorization: `Bearer ${token}` } };
    return config;
  };

  onError = async (error: unknown): Promise<HttpResponse> => {
    if (!isRezError(error)) throw error;
    const config = error.config;
    if (error.response?.status !== 401 || !config || this._untouched(config)) throw error;
    const headers = { ...config.headers };
    if (headers[RETRIED_HEADER] === 'true') throw error;
    const storage = this.options.tokenStorage;
    let token = await storage.readAccessToken();
    // A request sent with a token that another request's refresh has since replaced
    // only needs the stored one.
    if (!token || headers.authorization === `Bearer ${token}`) {
      try {
        await this._joinRefresh();
      } catch (e) {
        if (e instanceof _RefreshRejected) await this.options.onSessionCleared();
        throw _networkFailureOf(e, config) ?? error;
      }
      token = await storage.readAccessToken();
      if (!token) throw error;
    }
    headers.authorization = `Bearer ${token}`;
    headers[RETRIED_HEADER] = 'true';
    return this.options.client.request({ ...config, headers });
  };

  /** One refresh for every waiting request; a finished one never clears its successor. */
  private _joinRefresh(): Promise<void> {
    this._pendingRefresh ??= this._doRefresh();
    const running = this._pendingRefresh;
    return running.finally(() => {
      if (this._pendingRefresh === running) this._pendingRefresh = null;
    });
  }

  private async _doRefresh(): Promise<void> {
    const storage = this.options.tokenStorage;
    const refreshToken = await storage.readRefreshToken();
    if (!refreshToken) throw new _RefreshRejected();
    // A client of its own (no bearer, no nested refresh, no mapping), but with the
    // time-out: a refresh that never ends would hold every request for good.
    const http = new HttpClient({
      baseUrl: this.options.baseUrl,
      timeout: this.options.refreshTimeoutMs ?? REQUEST_TIMEOUT_MS,
      fetch: this.options.client.transport,
    });
    let res: HttpResponse<unknown>;
    try {
      res = await http.post<unknown>('/auth/refresh', { refresh_token: refreshToken });
    } catch (e) {
      const status = isRezError(e) ? e.response?.status : undefined;
      if (status === 400 || status === 401) throw new _RefreshRejected();
      throw e;
    }
    const body = res.data === '' || res.data === null || res.data === undefined ? {} : res.data;
    if (!isJsonMap(body)) throw new TypeError('refresh answer is not an object');
    const access = body.access_token;
    const refresh = body.refresh_token;
    if (access === undefined || access === null || refresh === undefined || refresh === null) {
      throw new _RefreshRejected();
    }
    if (typeof access !== 'string' || typeof refresh !== 'string') {
      throw new TypeError('refresh answer holds tokens of the wrong type');
    }
    await storage.writeTokens(access, refresh);
  }
}

/** Turns every failure into a transport error carrying its `ApiFailure`. */
export const ErrorMappingInterceptor = {
  onError(error: unknown): Promise<never> {
    if (!isRezError(error)) return Promise.reject(error);
    if (error.failure) return Promise.reject(error);
    return Promise.reject(withFailure(error, mapRezError(error)));
  },
};

export interface RezClientOptions {
  nowSeconds?: () => number;
  refreshTimeoutMs?: number;
  fetch?: FetchFunction;
}

/** The console's one API client. */
export class RezClient {
  readonly client: HttpClient;
  readonly auth: AuthInterceptor;
  private readonly sessionEndListeners = new Set<() => void>();

  constructor(env: Env, tokenStorage: TokenStorage, options: RezClientOptions = {}) {
    // No default content type: objects go as JSON, and FormData keeps its boundary.
    this.client = new HttpClient({ baseUrl: env.apiBaseUrl, timeout: REQUEST_TIMEOUT_MS, responseType: 'json', fetch: options.fetch });
    const auth = (this.auth = new AuthInterceptor({
      tokenStorage,
      client: this.client,
      baseUrl: env.apiBaseUrl,
      onSessionCleared: async () => {
        await tokenStorage.clear();
        for (const listener of [...this.sessionEndListeners]) listener();
      },
      nowSeconds: options.nowSeconds,
      refreshTimeoutMs: options.refreshTimeoutMs,
    }));
    this.client.useRequest(auth.onRequest);
    this.client.useError(auth.onError);
    this.client.useError(ErrorMappingInterceptor.onError);
  }

  /** Told when a refused refresh has ended the session (the tokens are gone by then). */
  onSessionEnded(listener: () => void): () => void {
    this.sessionEndListeners.add(listener);
    return () => this.sessionEndListeners.delete(listener);
  }
}

export const rezClientProvider = atom((get) => new RezClient(get(envProvider), get(tokenStorageProvider)));

/**
 * Fetches a file through the console client (bearer, refresh and mapping apply) and
 * hands it to the platform's saving; the web build downloads it, the phone cannot.
 */
export async function downloadAuthedBytes(rez: RezClient, path: string, fileName: string): Promise<void> {
  const res = await rez.client.get<ArrayBuffer>(fileRequestUrl(rez, path), { responseType: 'arraybuffer' });
  const data = res.data as ArrayBuffer | null | undefined;
  if (!data || data.byteLength === 0) throw new Error(`Empty response from ${path}`);
  const type = res.headers['content-type'];
  saveBytes(new Uint8Array(data), fileName, typeof type === 'string' ? type : 'application/octet-stream');
}
