/*
 * Holds the driver's session and moves it between the values of `AuthState` by calling the auth
 * endpoints and the token storage. A successful sign-in stores the token pair, opens a new account
 * key and then publishes `authenticated`; sign-out and lock deal with the stored tokens before
 * they publish `unauthenticated`. Errors of the HTTP client are rethrown as the `ApiFailure` they
 * carry, which the pages turn into text. The provider at the end supplies the storage, the client
 * and the services that are started or stopped around a session.
 */
import { consoleAddress } from 'device/env/console_address';
import type { SecureStore } from 'device/secure_store';
import { takeSignedInUser } from 'device/session_handoff';
import { notifierProvider, StateNotifier } from 'device/state';
import { CONSOLE_WEB_ADDRESS, STORE_WEB_ADDRESS } from '../../core/env/app_constants';
import { envProvider } from '../../core/env/env';
import { apiFailureOf, ServerFailure, ValidationFailure, type ApiFailure, isRezError, type RezError } from '../../core/network/api_failure';
import { rezClientProvider, type RezClient } from '../../core/network/rez_client';
import { biometricServiceProvider, clearBiometricEnabledFlag, type BiometricService } from '../../core/services/biometric_service';
import { goOnlineChecklistProvider, type GoOnlineChecklist } from '../../core/services/go_online_checklist';
import { offerAlertServiceProvider } from '../../core/services/offer_alert_service';
import { tripNotificationServiceProvider } from '../../core/services/trip_notification_service';
import { localeProvider } from '../../core/settings/locale_notifier';
import { runPushHook, shellHooks, type ShellHooks } from '../../core/shell_hooks';
import { settingsStorageProvider, tokenStorageProvider, type TokenStorage } from '../../core/storage/token_storage';
import { notifyCourierSignedOut } from '../home/providers/signing_out';

/**
 * `initial` lasts from construction until the first result is published; nothing in the notifier
 * goes back to it.
 */
export type AuthState = 'initial' | 'authenticated' | 'unauthenticated';

/** The server refused the sign-out: the courier still has an active delivery. */
export class LogoutBlockedException extends Error {
  constructor() {
    super('LogoutBlockedException');
    this.name = 'LogoutBlockedException';
  }
}

export interface RegisterInput {
  acceptedTerms: boolean;
  email: string;
  emailVerificationToken: string;
  fullName: string;
  password: string;
  phone: string;
}

export interface AuthNotifierDeps {
  rez: RezClient;
  tokenStorage: TokenStorage;
  /** The user-settings store holding the biometric flags. */
  settings: SecureStore;
  biometric: BiometricService;
  checklist: GoOnlineChecklist;
  /**
   * Called once `authenticated` has been published. A throw is logged and does not undo the
   * sign-in.
   */
  onSignedIn: () => void;
  /**
   * Called before the server is asked, so it also runs for a sign-out that the server then refuses
   * with 409.
   */
  onSigningOut: () => void;
  /** Runs once the server has accepted the sign-out, before the tokens go. */
  onSignOutAccepted?: () => Promise<void>;
  hooks?: ShellHooks;
}

type Body = Record<string, unknown>;

function _isTransport(e: unknown): e is RezError {
  return isRezError(e);
}

/**
 * The cast relies on the caller having passed `_isTransport` first. The login page, which hands
 * any error to `apiFailureOf`, has to handle an empty result.
 */
function _carried(e: RezError): ApiFailure {
  return apiFailureOf(e) as ApiFailure;
}

/**
 * Null, arrays and plain values become an empty object, so reading a field from an unexpected body
 * gives undefined instead of throwing.
 */
function _object(data: unknown): Body {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Body) : {};
}

function _text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/**
 * Both tokens must be strings: a body of `{ access_token: 'a' }` gives null. The three callers
 * turn null into a `ServerFailure` before anything is stored.
 */
function _pair(data: unknown): { access: string; refresh: string } | null {
  const body = _object(data);
  const access = _text(body.access_token);
  const refresh = _text(body.refresh_token);
  return access !== null && refresh !== null ? { access, refresh } : null;
}

const _STAFF_ROLES = new Set(['admin', 'super_admin', 'support_agent', 'operations_admin', 'finance_admin']);

/**
 * `customer` is sent to the store, `support_agent` to the console. A missing role arrives from
 * `login` as a blank text and ends in the general sentence.
 */
export function _crossRoleMessage(role: string): string {
  if (role === 'customer') return `This account is registered as a customer — please sign in at ${STORE_WEB_ADDRESS}.`;
  if (_STAFF_ROLES.has(role)) return `This is an admin account — please sign in at ${consoleAddress(CONSOLE_WEB_ADDRESS)}.`;
  return 'This account is not a driver account. Use the matching app for your role.';
}

// Numbers the signed-in sessions of the process, so each gets an account key of its own.
let _sessions = 0;

/** The signed-in session's key, published apart from `AuthState`: one sign-in may follow another. */
class AccountKeyNotifier extends StateNotifier<string | null> {
  /**
   * The counter is raised before it is read, so the first key is `session-1` and the next
   * `session-2`. It is never set back, so no key returns within the process.
   */
  begin(): void {
    this.setState(`session-${++_sessions}`);
  }

  end(): void {
    this.setState(null);
  }
}

/** The courier's whole session: start-up check, sign-in, registration, sign-out and lock. */
export class AuthNotifier extends StateNotifier<AuthState> {
  /** Settles when the start-up check has finished. */
  readonly checked: Promise<void>;
  private readonly hooks: ShellHooks;
  /**
   * The key of the signed-in session, null while nobody is signed in: a new one for
   * every sign-in, so whatever the last account owned is never handed to the next.
   */
  readonly accountKey = new AccountKeyNotifier(null);

  constructor(private readonly deps: AuthNotifierDeps) {
    super('initial');
    this.hooks = deps.hooks ?? shellHooks;
    // a refused refresh has cleared the tokens: the account is over, as after a sign-out
    this.onDispose(deps.rez.onSessionRefused(() => this._sessionRefused()));
    this.onDispose(() => this.accountKey.dispose());
    // Started last, because `_checkAuth` runs at once up to its first await and the refusal
    // listener should be in place by then. The check handles errors of the storage read and the
    // request itself, so those do not reject this promise.
    this.checked = this._checkAuth();
  }

  /**
   * Keeps the key in step with the state. The key changes before the state is published, so a
   * listener that wakes on the new state already reads the matching key. An open key is left alone
   * here; the start-up check, which opens none itself, gets its key from this method.
   */
  protected override setState(next: AuthState): void {
    if (next !== 'authenticated') this.accountKey.end();
    else if (this.accountKey.state === null) this.accountKey.begin();
    super.setState(next);
  }

  /** A sign-in that succeeded: a new account begins, even over a session still open. */
  private _beginAccount(): void {
    // Renewed by hand because `setState` keeps an open key. With `session-1` still open, a second
    // sign-in moves to `session-2` here, and the call below then leaves that key as it is.
    this.accountKey.begin();
    this.setState('authenticated');
  }

  private _sessionRefused(): void {
    // A refusal that arrives in `initial`, or while nobody is signed in, is left to the code that
    // made the request, which publishes its own result.
    if (this.state !== 'authenticated') return;
    console.debug('auth: refresh refused; signing out locally');
    // A failing step must not keep the state from changing, since the tokens are already gone.
    try {
      this.deps.onSigningOut();
    } catch (e) {
      console.debug(`auth: sign-out step failed (${String(e)})`);
    }
    this.setState('unauthenticated');
  }

  private get http() {
    return this.deps.rez.client;
  }

  /**
   * The sign-in is already published when this runs. An error passed on from here would reach the
   * page as a failed sign-in, so it is logged instead.
   */
  private _signedIn(): void {
    try {
      this.deps.onSignedIn();
    } catch (e) {
      console.debug(`auth: after-sign-in step failed (${String(e)})`);
    }
  }

  private async _checkAuth(): Promise<void> {
    try {
      const token = await this.deps.tokenStorage.readAccessToken();
      // An empty token counts as no token, and no request is made.
      if (!token) {
        this.setState('unauthenticated');
        return;
      }
      // `undefined` means that no user was handed over, so the server is asked. Any other value is
      // used as it is; null, for example, has no role and ends in `unauthenticated`.
      const handed = takeSignedInUser(token);
      const me = handed === undefined ? (await this.http.get<unknown>('/auth/me')).data : handed;
      const role = _object(me).role;
      if (String(role ?? '') === 'driver') {
        this.setState('authenticated');
        this._signedIn();
      } else {
        this.setState('unauthenticated');
      }
    } catch (e) {
      // Anything that keeps the check from ending would leave the splash up for good.
      if (!_isTransport(e)) console.debug(`auth: session check failed (${String(e)})`);
      // No token is cleared here, so a start that failed for lack of network can be checked again
      // at the next one.
      this.setState('unauthenticated');
    }
  }

  async login(identifier: string, password: string): Promise<void> {
    const tokens = this.deps.tokenStorage;
    try {
      const res = await this.http.post<unknown>('/auth/login', { identifier, password });
      const pair = _pair(res.data);
      if (!pair) throw new ServerFailure('Malformed login response');
      // The `/auth/me` call below is given no token by this code, so the new pair has to be in
      // storage before it.
      await tokens.writeTokens(pair.access, pair.refresh);
      const me = await this.http.get<unknown>('/auth/me');
      const role = _text(_object(me.data).role) ?? '';
      // Correct credentials are not enough. A `customer` account gets this far with a working
      // pair, which is cleared before the failure is thrown so that the next start-up check does
      // not pick it up.
      if (role !== 'driver') {
        await tokens.clear();
        this.setState('unauthenticated');
        throw new ValidationFailure(_crossRoleMessage(role));
      }
      await runPushHook(this.hooks.pushRegisterHook, pair.access);
      this._beginAccount();
      this._signedIn();
    } catch (e) {
      // Errors from elsewhere than the HTTP client pass through unchanged. A transport error can
      // come from `/auth/login` or from `/auth/me`; in the second case the pair is already
      // written, hence the clearing.
      if (!_isTransport(e)) throw e;
      await tokens.clear();
      this.setState('unauthenticated');
      throw _carried(e);
    }
  }

  /** Exchanges the parked refresh token; the caller has already passed a biometric check. */
  async signInWithBiometrics(): Promise<void> {
    const tokens = this.deps.tokenStorage;
    const parked = await tokens.readBiometricRefresh();
    // Thrown before any request, and the state stays as it was.
    if (!parked) throw new ValidationFailure('No saved session on this device');
    let data: unknown;
    try {
      data = (await this.http.post<unknown>('/auth/refresh', { refresh_token: parked })).data;
    } catch (e) {
      if (!_isTransport(e)) throw e;
      const status = e.response?.status;
      // These two answers mean that the parked token itself was refused, so keeping it would offer
      // a sign-in that cannot work. With a 500, or with no response at all, the status does not
      // match and the parked token stays for another try.
      if (status === 400 || status === 401) {
        await tokens.clearAll();
        await clearBiometricEnabledFlag(this.deps.settings);
        this.deps.biometric.forgetLastSuccess();
      }
      this.setState('unauthenticated');
      throw _carried(e);
    }
    const pair = _pair(data);
    if (!pair) throw new ServerFailure('Malformed refresh response');
    await tokens.writeTokens(pair.access, pair.refresh);
    // The parked copy goes after the new pair is written, so a failed write still leaves it in
    // place.
    await tokens.clearBiometricRefresh();
    this._beginAccount();
    this._signedIn();
  }

  async register(input: RegisterInput): Promise<void> {
    const body: Body = {
      full_name: input.fullName,
      email: input.email,
      phone: input.phone,
      password: input.password,
    };
    if (input.emailVerificationToken !== '') body.email_verification_token = input.emailVerificationToken;
    body.accepted_terms = input.acceptedTerms;
    let data: unknown;
    try {
      data = (await this.http.post<unknown>('/auth/register/driver', body)).data;
    } catch (e) {
      if (!_isTransport(e)) throw e;
      this.setState('unauthenticated');
      throw _carried(e);
    }
    const pair = _pair(data);
    if (!pair) throw new ServerFailure('Malformed registration response');
    await this.deps.tokenStorage.writeTokens(pair.access, pair.refresh);
    // No `/auth/me` request comes first, unlike in `login`: an account made through the driver
    // path is taken to be a driver.
    this._beginAccount();
  }

  /** Raises `LogoutBlockedException` (and keeps the session) when the server answers 409. */
  async logout(): Promise<void> {
    const { tokenStorage: tokens } = this.deps;
    try {
      this.deps.onSigningOut();
    } catch (e) {
      console.debug(`auth: sign-out step failed (${String(e)})`);
    }
    // After a lock the refresh token may exist only as the parked copy, so that one is tried
    // second. With neither, the server is not asked and the local clean-up still runs.
    const refresh = (await tokens.readRefreshToken()) || (await tokens.readBiometricRefresh());
    if (refresh) {
      try {
        await this.http.post('/auth/logout', { refresh_token: refresh });
      } catch (e) {
        if (!_isTransport(e)) throw e;
        // A 409 leaves before any clean-up, which is what keeps the session. Other transport
        // errors, such as a lost connection, fall through, so the courier can sign out while
        // offline.
        if (e.response?.status === 409) throw new LogoutBlockedException();
      }
    }
    try {
      await this.deps.onSignOutAccepted?.();
    } catch (e) {
      console.debug(`auth: sign-out step failed (${String(e)})`);
    }
    try {
      // Has to be read before `clearAll`, because the unregister hook needs the access token.
      const access = await tokens.readAccessToken();
      if (access) await runPushHook(this.hooks.pushUnregisterHook, access);
    } catch {
      // the device registration is the server's to expire
    }
    await tokens.clearAll();
    await clearBiometricEnabledFlag(this.deps.settings);
    this.deps.biometric.forgetLastSuccess();
    await this.deps.checklist.clear();
    // Published last, so a listener that reacts to it finds the storage already emptied.
    this.setState('unauthenticated');
  }

  /** Parks the session for a fingerprint re-login; without a refresh token it signs out. */
  async lockSession(): Promise<boolean> {
    // True means that the token was parked: no request is sent, and `signInWithBiometrics` can
    // exchange it later. Otherwise the full `logout` runs, so callers must be ready for
    // `LogoutBlockedException` here too.
    if (await this.deps.tokenStorage.lockSession()) {
      this.deps.biometric.forgetLastSuccess();
      this.setState('unauthenticated');
      return true;
    }
    await this.logout();
    return false;
  }

  async requestPasswordReset(email: string): Promise<void> {
    // Trimmed and lower-cased in the same way as in `confirmPasswordResetOtp`, so both requests
    // name the same account however the text was typed.
    await this._post('/auth/password-reset/request', { email: email.trim().toLowerCase() });
  }

  async confirmPasswordResetOtp(code: string, email: string, newPassword: string): Promise<void> {
    await this._post('/auth/password-reset/confirm-otp', {
      email: email.trim().toLowerCase(),
      code,
      new_password: newPassword,
    });
  }

  /**
   * Identified by a reset token instead of an e-mail and a code.
   */
  async confirmPasswordReset(newPassword: string, resetToken: string): Promise<void> {
    await this._post('/auth/password-reset/confirm', { token: resetToken, new_password: newPassword });
  }

  /**
   * Shared by the password-reset calls. It translates errors but leaves state and tokens alone, so
   * a failed reset does not end a session.
   */
  private async _post(path: string, body: Body): Promise<void> {
    try {
      await this.http.post(path, body);
    } catch (e) {
      if (_isTransport(e)) throw _carried(e);
      throw e;
    }
  }
}

export const authProvider = notifierProvider<AuthState, AuthNotifier>((get) => {
  get(envProvider);
  const locale = get(localeProvider.notifier);
  const alerts = get(offerAlertServiceProvider);
  const rings = get(tripNotificationServiceProvider);
  return new AuthNotifier({
    rez: get(rezClientProvider),
    tokenStorage: get(tokenStorageProvider),
    settings: get(settingsStorageProvider),
    biometric: get(biometricServiceProvider),
    checklist: get(goOnlineChecklistProvider),
    // The promise is dropped on purpose with `void`: a sign-in does not wait for the locale to
    // reach the server.
    onSignedIn: () => void locale.syncToBackend(),
    // Also reached from `_sessionRefused`, where no `onSignOutAccepted` follows.
    onSigningOut: () => {
      alerts.stopSustained();
      rings.cancelOffer();
    },
    // availability winds down only for an accepted sign-out, while the tokens are still stored
    onSignOutAccepted: notifyCourierSignedOut,
  });
});
