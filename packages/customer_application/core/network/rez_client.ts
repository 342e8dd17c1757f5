import { atom } from 'jotai';
import { isApiAddress } from 'device/env';
import { HttpClient, HttpError, type FetchFunction, type HttpRequestConfig, type HttpResponse } from 'device/http';
import { envProvider } from '../env/env';
import { tokenStorageProvider, type TokenStorage } from '../storage/token_storage';
import {
  ApiFailure,
  isNetworkError,
  mapRezError,
  NetworkFailure,
  NETWORK_UNAVAILABLE,
  isRezError,
  ServerFailure,
  SESSION_EXPIRED,
  UnauthorizedFailure,
  type RezError,
} from './api_failure';

/** One time-out for the whole exchange; the longest of connect/send/receive bounds it. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** A token expiring sooner than this is refreshed before it is sent. */
const REFRESH_AHEAD_SECONDS = 60;
export const RETRY_MARKER = 'x-retried-after-refresh';
const NO_BEARER_PATHS = ['/auth/login', '/auth/register', '/auth/refresh'];

/** The server refused the refresh, or there was nothing to refresh with. */
class _RefreshRejected extends Error {}

type RefreshOutcome = { kind: 'ok' } | { kind: 'rejected' } | { kind: 'failed'; failure: ApiFailure };

/** The "exp" of a JWT in whole seconds since the epoch, or null when it cannot be read. */
export function _jwtExpiry(token: string): number | null {
  const parts = token.split('.');
  if (parts.length < 2) return null;
  try {
    let payload = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    while (payload.length % 4 !== 0) payload += '=';
    // UTF-8 through percent-decoding: Hermes has atob but no TextDecoder.
    const binary = atob(payload);
    let escaped = '';
    for (let i = 0; i < binary.length; i++) escaped += `%${binary.charCodeAt(i).toString(16).padStart(2, '0')}`;
    const claims: unknown = JSON.parse(decodeURIComponent(escaped));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return null;
    const exp = (claims as Record<string, unknown>).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? Math.trunc(exp) : null;
  } catch {
    return null;
  }
}

function withFailure(error: HttpError, failure: ApiFailure): RezError {
  const e = new HttpError(failure.message, error.code, error.config, error.response) as RezError;
  e.apiFailure = failure;
  return e;
}

/** The request's final address as it will be sent; null when none can be built. */
function finalUrlOf(client: HttpClient, config: HttpRequestConfig): string | null {
  try {
    return client.getUri(config);
  } catch {
    return null;
  }
}

function bearerOf(config: HttpRequestConfig | undefined): string | null {
  const value = config?.headers?.authorization;
  if (typeof value !== 'string') return null;
  const m = /^Bearer (.+)$/.exec(value);
  return m ? m[1] : null;
}

/**
 * Adds the bearer token, refreshes it ahead of expiry or after a 401 (one refresh
 * for the whole app at a time) and repeats a refused request once.
 */
export class AuthInterceptor {
  private _refreshInFlight: Promise<RefreshOutcome> | null = null;

  constructor(
    private readonly tokenStorage: TokenStorage,
    private readonly client: HttpClient,
    private readonly baseUrl: string,
    private readonly onLogout: () => Promise<void>,
  ) {}

  /** Only a request to the API base URL's scheme, host and port may carry the token. */
  targetsApi(config: HttpRequestConfig): boolean {
    const url = finalUrlOf(this.client, config);
    return url !== null && isApiAddress(url, this.baseUrl);
  }

  onRequest = async (config: HttpRequestConfig): Promise<HttpRequestConfig> => {
    const url = config.url;
    if (NO_BEARER_PATHS.some((p) => url.includes(p)) || !this.targetsApi(config)) return config;
    let token = await this.tokenStorage.readAccessToken();
    if (!token) return config;
    const exp = _jwtExpiry(token);
    if (exp !== null && exp - Math.floor(Date.now() / 1000) < REFRESH_AHEAD_SECONDS) {
      const outcome = await this._joinRefresh();
      if (outcome.kind !== 'ok') {
        const failure = outcome.kind === 'rejected' ? new UnauthorizedFailure(SESSION_EXPIRED) : outcome.failure;
        const e = new HttpError(failure.message, 'ERR_CANCELED', config) as RezError;
        e.apiFailure = failure;
        throw e;
      }
      token = await this.tokenStorage.readAccessToken();
    }
    if (token) return { ...config, headers: { ...config.headers, authorization: `Bearer ${token}` } };
    return config;
  };

  onError = async (error: unknown): Promise<HttpResponse> => {
    if (!isRezError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = error.config;
    if (config.headers?.[RETRY_MARKER] === 'true' || !this.targetsApi(config)) throw error;

    // A refresh finished by another request while this one was on its way: its
    // new token is stored already, so repeat with that instead of refreshing again.
    const sentWith = bearerOf(config);
    const stored = await this.tokenStorage.readAccessToken();
    if (!(sentWith && stored && stored !== sentWith)) {
      const outcome = await this._joinRefresh();
      if (outcome.kind === 'rejected') throw error;
      if (outcome.kind === 'failed') throw withFailure(error, outcome.failure);
    }
    const token = await this.tokenStorage.readAccessToken();
    if (!token) throw error;
    const headers = { ...config.headers, authorization: `Bearer ${token}`, [RETRY_MARKER]: 'true' };
    return this.client.request({ ...config, headers });
  };

  /**
   * For a token the realtime socket refused: the one shared refresh, unless the storage
   * already holds another token (a refresh that finished meanwhile). Never rejects.
   */
  async renewRefusedToken(refused: string): Promise<void> {
    try {
      const stored = await this.tokenStorage.readAccessToken();
      if (stored === null || stored !== refused) return;
      await this._joinRefresh();
    } catch {
      // a failed read leaves the next connect to what is stored
    }
  }

  /** Joins the refresh in flight or starts one; every waiter sees the same outcome. */
  private _joinRefresh(): Promise<RefreshOutcome> {
    if (!this._refreshInFlight) {
      this._refreshInFlight = this._runRefresh().finally(() => {
        this._refreshInFlight = null;
      });
    }
    return this._refreshInFlight;
  }

  private async _runRefresh(): Promise<RefreshOutcome> {
    try {
      await this._doRefresh();
      return { kind: 'ok' };
    } catch (e) {
      if (e instanceof _RefreshRejected) {
        console.debug('auth: refresh refused; signing out locally');
        await this.onLogout();
        return { kind: 'rejected' };
      }
      // Not a refusal: the session may still be good, so the tokens stay.
      if (isRezError(e)) {
        const failure = isNetworkError(e) ? new NetworkFailure(NETWORK_UNAVAILABLE) : mapRezError(e);
        console.debug(`auth: refresh failed (${failure.kind}); tokens kept`);
        return { kind: 'failed', failure };
      }
      console.debug(`auth: refresh failed (${e instanceof Error ? e.name : typeof e}); tokens kept`);
      return { kind: 'failed', failure: new ServerFailure('Malformed refresh response') };
    }
  }

  async _doRefresh(): Promise<void> {
    const refresh = await this.tokenStorage.readRefreshToken();
    if (refresh === null) throw new _RefreshRejected();
    const bare = new HttpClient({ baseUrl: this.baseUrl, timeout: REQUEST_TIMEOUT_MS, fetch: this.client.transport });
    let data: unknown;
    try {
      const res = await bare.post<unknown>('/auth/refresh', { refresh_token: refresh });
      data = res.data;
    } catch (e) {
      if (isRezError(e) && (e.response?.status === 401 || e.response?.status === 400)) throw new _RefreshRejected();
      throw e;
    }
    const body = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
    const access = body.access_token;
    const next = body.refresh_token;
    for (const v of [access, next]) {
      if (v !== undefined && v !== null && typeof v !== 'string') throw new TypeError('token is not a text');
    }
    if (typeof access !== 'string' || typeof next !== 'string') throw new _RefreshRejected();
    await this.tokenStorage.writeTokens(access, next);
  }
}

/** Every failure leaves the client as an HTTP client error carrying its `ApiFailure`. */
export class ErrorMappingInterceptor {
  onError = async (error: unknown): Promise<never> => {
    if (!isRezError(error)) throw error;
    if (error.apiFailure instanceof ApiFailure) throw error;
    throw withFailure(error, mapRezError(error));
  };
}

/** The store app's one API client. */
export class RezClient {
  readonly client: HttpClient;
  readonly auth: AuthInterceptor;
  private readonly _refusedListeners = new Set<() => void>();

  constructor(baseUrl: string, tokenStorage: TokenStorage, options: { fetch?: FetchFunction } = {}) {
    this.client = new HttpClient({ baseUrl, timeout: REQUEST_TIMEOUT_MS, responseType: 'json', fetch: options.fetch });
    this.auth = new AuthInterceptor(tokenStorage, this.client, baseUrl, async () => {
      await tokenStorage.clear();
      for (const l of [...this._refusedListeners]) {
        try {
          l();
        } catch (e) {
          console.debug(`auth: session-end listener failed (${String(e)})`);
        }
      }
    });
    const mapping = new ErrorMappingInterceptor();
    this.client.useRequest(this.auth.onRequest);
    this.client.useError(this.auth.onError);
    this.client.useError(mapping.onError);
  }

  /** Called after a refused refresh has cleared the tokens: the session is over. */
  onSessionRefused(listener: () => void): () => void {
    this._refusedListeners.add(listener);
    return () => {
      this._refusedListeners.delete(listener);
    };
  }

  /**
   * On return to the foreground: a fresh transport for the requests from now on. fetch
   * keeps no pool of its own here; the platform's closes idle connections itself.
   */
  reviveConnectionPool(): void {
    try {
      this.client.renewTransport();
    } catch (e) {
      console.debug(`http: reviving the connection pool failed (${String(e)}); keeping the existing adapter`);
    }
  }
}

export const rezClientProvider = atom((get) => new RezClient(get(envProvider).apiBaseUrl, get(tokenStorageProvider)));
