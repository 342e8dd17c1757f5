import { atom } from 'jotai';
import { isApiAddress } from 'device/env';
import { HttpClient, HttpError, type FetchFunction, type HttpRequestConfig, type HttpResponse } from 'device/http';
import { envProvider, type Env } from '../env/env';
import { tokenStorageProvider, type TokenStorage } from '../storage/token_storage';
import {
  isNetworkError,
  isRezError,
  mapRezError,
  NetworkFailure,
  UnauthorizedFailure,
  withFailure,
  type RezError,
} from './api_failure';

/** One time-out for the whole exchange; the longest of connect, send and receive caps it. */
const REQUEST_TIMEOUT_MS = 20_000;
const REFRESH_AHEAD_SECONDS = 60;
const RETRIED_HEADER = 'x-retried-after-refresh';
const UNTOUCHED_PATHS = ['/auth/login', '/auth/register', '/auth/refresh'];

/** The refresh was refused, or there was nothing to refresh with. */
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
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return null;
    const exp = (payload as Record<string, unknown>).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? Math.trunc(exp) : null;
  } catch {
    return null;
  }
}

function _sessionExpired(config: HttpRequestConfig): RezError {
  const err = new HttpError('Session expired.', 'ERR_CANCELED', config);
  return withFailure(err, new UnauthorizedFailure('Session expired.'));
}

/** A refresh that failed on the network is reported as the network failure it was. */
function _networkFailureOf(refreshError: unknown, config: HttpRequestConfig): RezError | null {
  if (!isRezError(refreshError) || !isNetworkError(refreshError)) return null;
  const err = new HttpError(refreshError.message, refreshError.code, config);
  return withFailure(err, new NetworkFailure());
}

function _bearerOf(config: HttpRequestConfig): string | null {
  const value = config.headers?.authorization;
  if (typeof value !== 'string') return null;
  const m = /^Bearer (.+)$/.exec(value);
  return m ? m[1] : null;
}

export interface AuthInterceptorOptions {
  tokenStorage: TokenStorage;
  client: HttpClient;
  baseUrl: string;
  onLogout: () => Promise<void>;
  /** Seconds since the epoch; tests move it. */
  nowSeconds?: () => number;
}

/** Adds the bearer token and keeps the pair fresh: ahead of expiry and after a 401. */
export class AuthInterceptor {
  private _refreshInFlight: Promise<void> | null = null;
  private readonly _now: () => number;

  constructor(private readonly options: AuthInterceptorOptions) {
    this._now = options.nowSeconds ?? (() => Math.floor(Date.now() / 1000));
  }

  /** Only a request to the API base URL's scheme, host and port may carry the token. */
  targetsApi(config: HttpRequestConfig): boolean {
    let url: string;
    try {
      url = this.options.client.getUri(config);
    } catch {
      return false;
    }
    return isApiAddress(url, this.options.baseUrl);
  }

  onRequest = async (config: HttpRequestConfig): Promise<HttpRequestConfig> => {
    const path = config.url;
    if (UNTOUCHED_PATHS.some((p) => path.includes(p)) || !this.targetsApi(config)) return config;
    const storage = this.options.tokenStorage;
    let token = await storage.readAccessToken();
    if (!token) return config;
    const exp = _jwtExpiry(token);
    if (exp !== null && exp - this._now() < REFRESH_AHEAD_SECONDS) {
      try {
        await this._joinRefresh();
      } catch (e) {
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
    if (error.response?.status !== 401 || !config) throw error;
    if (config.headers?.[RETRIED_HEADER] === 'true' || !this.targetsApi(config)) throw error;
    // A refresh finished while this request was on its way: repeat it with the token
    // stored since, rather than refreshing once more.
    const sentWith = _bearerOf(config);
    const stored = await this.options.tokenStorage.readAccessToken();
    if (!(sentWith && stored && stored !== sentWith)) {
      try {
        await this._joinRefresh();
      } catch (e) {
        throw _networkFailureOf(e, config) ?? error;
      }
    }
    const token = await this.options.tokenStorage.readAccessToken();
    if (!token) throw error;
    const headers = { ...config.headers, authorization: `Bearer ${token}`, [RETRIED_HEADER]: 'true' };
    return this.options.client.request({ ...config, headers });
  };

  /**
   * For a token the realtime socket refused: the one shared refresh, unless the storage
   * already holds another token (a refresh that finished meanwhile). Never rejects.
   */
  async renewRefusedToken(refused: string): Promise<void> {
    try {
      const stored = await this.options.tokenStorage.readAccessToken();
      if (stored === null || stored !== refused) return;
      await this._joinRefresh();
    } catch {
      // a failed refresh leaves the next connect to what is stored
    }
  }

  /**
   * One refresh for every waiting request; the last waiter to finish does not clear a
   * newer one. A refused refresh signs out once, however many requests waited on it.
   */
  private _joinRefresh(): Promise<void> {
    this._refreshInFlight ??= this._doRefresh().catch(async (e: unknown) => {
      if (e instanceof _RefreshRejected) await this.options.onLogout();
      throw e;
    });
    const running = this._refreshInFlight;
    return running.finally(() => {
      if (this._refreshInFlight === running) this._refreshInFlight = null;
    });
  }

  private async _doRefresh(): Promise<void> {
    const storage = this.options.tokenStorage;
    const refreshToken = await storage.readRefreshToken();
    if (refreshToken === null) throw new _RefreshRejected();
    // A client of its own: no bearer header, no nested refresh, no mapping.
    const http = new HttpClient({ baseUrl: this.options.baseUrl, timeout: REQUEST_TIMEOUT_MS, fetch: this.options.client.transport });
    let res: HttpResponse<unknown>;
    try {
      res = await http.post<unknown>('/auth/refresh', { refresh_token: refreshToken });
    } catch (e) {
      const status = isRezError(e) ? e.response?.status : undefined;
      if (status === 400 || status === 401) throw new _RefreshRejected();
      throw e;
    }
    const body = res.data === '' || res.data === null || res.data === undefined ? {} : res.data;
    if (typeof body !== 'object' || Array.isArray(body)) throw new TypeError('refresh answer is not an object');
    const access = (body as Record<string, unknown>).access_token;
    const refresh = (body as Record<string, unknown>).refresh_token;
    if ((access !== undefined && typeof access !== 'string') || (refresh !== undefined && typeof refresh !== 'string')) {
      throw new TypeError('refresh answer holds tokens of the wrong type');
    }
    if (typeof access !== 'string' || typeof refresh !== 'string') throw new _RefreshRejected();
    await storage.writeTokens(access, refresh);
  }
}

/** Turns every failure into an error carrying its `ApiFailure`. */
export const ErrorMappingInterceptor = {
  onError(error: unknown): Promise<never> {
    if (!isRezError(error)) return Promise.reject(error);
    if (error.failure) return Promise.reject(error);
    return Promise.reject(withFailure(error, mapRezError(error)));
  },
};

/** The courier app's one API client. */
export class RezClient {
  readonly client: HttpClient;
  readonly auth: AuthInterceptor;
  private readonly _refusedListeners = new Set<() => void>();

  constructor(env: Env, tokenStorage: TokenStorage, options: { nowSeconds?: () => number; fetch?: FetchFunction } = {}) {
    // No default content type: objects go as JSON, and FormData keeps its boundary.
    this.client = new HttpClient({ baseUrl: env.apiBaseUrl, timeout: REQUEST_TIMEOUT_MS, responseType: 'json', fetch: options.fetch });
    const auth = (this.auth = new AuthInterceptor({
      tokenStorage,
      client: this.client,
      baseUrl: env.apiBaseUrl,
      onLogout: async () => {
        await tokenStorage.clear();
        for (const l of [...this._refusedListeners]) {
          try {
            l();
          } catch (e) {
            console.debug(`api: session-end listener failed (${String(e)})`);
          }
        }
      },
      nowSeconds: options.nowSeconds,
    }));
    this.client.useRequest(auth.onRequest);
    this.client.useError(auth.onError);
    this.client.useError(ErrorMappingInterceptor.onError);
  }

  /** Called after a refused refresh has cleared the tokens: the session is over. */
  onSessionRefused(listener: () => void): () => void {
    this._refusedListeners.add(listener);
    return () => {
      this._refusedListeners.delete(listener);
    };
  }

  /**
   * After a return to the foreground: a fresh transport for the requests from now on.
   * fetch keeps no pool of its own here; the platform's closes idle connections itself.
   */
  reviveConnectionPool(): void {
    try {
      this.client.renewTransport();
    } catch (e) {
      console.debug(`api: reviving the connection pool failed (${String(e)}); keeping the existing adapter`);
    }
  }
}

export const rezClientProvider = atom((get) => new RezClient(get(envProvider), get(tokenStorageProvider)));
