/*
 * Signs customers in and out over the REST API and rebuilds the current user from it. Sign-in and
 * registration post through `_postTokens`, store the returned token pair, then build the user in
 * `_fetchMe`. `getCurrentUser` also ends there, but may hand over a user object it already holds,
 * which saves one request. The state shared between calls is the token storage, so the order of
 * writing, reading and clearing tokens decides whether a session exists.
 */
import { consoleAddress } from 'device/env/console_address';
import { takeSignedInUser } from 'device/session_handoff';
import { apiFailureOf, rethrowAsFailure, ServerFailure, ValidationFailure } from '../../../core/network/api_failure';
import { rezClientProvider, type RezClient } from '../../../core/network/rez_client';
import { overridable } from '../../../core/providers/overridable';
import { envProvider } from '../../../core/env/env';
import { AppConstants } from '../../../core/env/app_constants';
import { runPushHook, shellHooks, type ShellHooks } from '../../../core/shell_hooks';
import { tokenStorageProvider, type TokenStorage } from '../../../core/storage/token_storage';
import { asJsonObject, readText, textForm } from '../../../shared/models/json_read';
import { appUserFromJson, businessProfileFromJson, type AppUser, type BusinessProfile } from '../../../shared/models/user_model';
import type { AuthRepository, RegisterInput } from '../domain/repositories/auth_repository';

/**
 * Affects the wording of a refusal only: `login` turns away a role missing from this set as well,
 * just with the general message.
 */
const STAFF_ROLES = new Set(['admin', 'super_admin', 'support_agent', 'operations_admin', 'finance_admin']);

interface _TokenPair {
  accessToken: string;
  refreshToken: string;
}

/** The message for an account of another role; English in both languages. */
export function _crossRoleMessage(role: string): string {
  // 'driver' gets the courier address, 'finance_admin' the console address, and anything else,
  // including the empty role, the last sentence.
  if (role === 'driver') return `This account is registered as a driver — please sign in at ${AppConstants.courierWebUrl}.`;
  if (STAFF_ROLES.has(role)) return `This is an admin account — please sign in at ${consoleAddress(AppConstants.consoleWebUrl)}.`;
  return 'This account is not a customer account. Use the matching app for your role.';
}

/**
 * A missing or null role becomes ''. `login` refuses that value, while `_fetchMe` lets it pass.
 */
function roleOf(me: Record<string, unknown>): string {
  return me.role === undefined || me.role === null ? '' : textForm(me.role);
}

export class ApiAuthRepository implements AuthRepository {
  constructor(
    private readonly rez: RezClient,
    private readonly tokens: TokenStorage,
    private readonly hooks: ShellHooks = shellHooks,
  ) {}

  /**
   * Makes four requests on success: the sign-in post, `/auth/me` for the role check, then
   * `/auth/me` again and `/customers/me` inside `_fetchMe`.
   */
  async login(identifier: string, password: string): Promise<AppUser> {
    const pair = await this._postTokens('/auth/login', { identifier, password });
    // Stored before the role check because the next request passes no token of its own.
    await this.tokens.writeTokens(pair.accessToken, pair.refreshToken);
    let me: Record<string, unknown>;
    try {
      me = asJsonObject((await this.rez.client.get<unknown>('/auth/me')).data);
    } catch (e) {
      // Without this, a failed check would leave tokens behind that `getCurrentUser` picks up as a
      // session.
      await this.tokens.clear();
      rethrowAsFailure(e);
    }
    const role = roleOf(me);
    // Stricter than `_fetchMe`: the role must be exactly 'customer', so '' is refused too.
    if (role !== 'customer') {
      await this.tokens.clear();
      console.debug(`auth: sign-in refused for role "${role}"`);
      throw new ValidationFailure(_crossRoleMessage(role));
    }
    // Runs after the role check, so a refused account never reaches the push hook.
    await runPushHook(this.hooks.pushRegisterHook, pair.accessToken);
    return this._fetchMe();
  }

  /**
   * The one business name fills both `full_name` and `business_name`. The role is checked only by
   * `_fetchMe`, once the tokens are stored.
   */
  async register(input: RegisterInput): Promise<AppUser> {
    const pair = await this._postTokens('/auth/register/customer', {
      full_name: input.businessName,
      business_name: input.businessName,
      business_type: input.businessType,
      phone: input.phone,
      email: input.email,
      password: input.password,
      email_verification_token: input.emailVerificationToken,
      accepted_terms: input.acceptedTerms,
    });
    await this.tokens.writeTokens(pair.accessToken, pair.refreshToken);
    return this._fetchMe();
  }

  async getCurrentUser(): Promise<AppUser | null> {
    const access = await this.tokens.readAccessToken();
    if (!access) return null;
    try {
      // The `await` is needed: returning the bare promise would let its rejection slip past this
      // catch.
      return await this._fetchMe(takeSignedInUser(access));
    } catch (e) {
      console.debug(`auth: current user unavailable (${apiFailureOf(e)?.kind ?? (e instanceof Error ? e.name : typeof e)})`);
      return null;
    }
  }

  async logout(): Promise<void> {
    const refresh = await this.tokens.readRefreshToken();
    // Without a refresh token the server is not told, but the local steps below still run.
    if (refresh) {
      try {
        await this.rez.client.post('/auth/logout', { refresh_token: refresh });
      } catch (e) {
        console.debug(`auth: logout request failed (${apiFailureOf(e)?.kind ?? 'error'}); clearing locally`);
      }
    }
    const access = await this.tokens.readAccessToken();
    // The hook needs the access token, so it has to run before the storage is cleared.
    if (access) await runPushHook(this.hooks.pushUnregisterHook, access);
    await this.tokens.clear();
  }

  async forgotPassword(email: string): Promise<void> {
    try {
      await this.rez.client.post('/auth/password-reset/request', { email: email.trim().toLowerCase() });
    } catch (e) {
      rethrowAsFailure(e);
    }
  }

  async confirmPasswordResetOtp(input: { code: string; email: string; newPassword: string }): Promise<void> {
    try {
      await this.rez.client.post('/auth/password-reset/confirm-otp', {
        email: input.email.trim().toLowerCase(),
        code: input.code,
        new_password: input.newPassword,
      });
    } catch (e) {
      rethrowAsFailure(e);
    }
  }

  private async _postTokens(path: string, body: Record<string, unknown>): Promise<_TokenPair> {
    let data: unknown;
    try {
      data = (await this.rez.client.post<unknown>(path, body)).data;
    } catch (e) {
      rethrowAsFailure(e);
    }
    const json = asJsonObject(data);
    const access = json.access_token;
    const refresh = json.refresh_token;
    // Both tokens must be strings before either is stored, so a half-filled answer leaves the
    // storage untouched.
    if (typeof access !== 'string' || typeof refresh !== 'string') throw new ServerFailure('Malformed login response');
    return { accessToken: access, refreshToken: refresh };
  }

  /** `handed`: the shell's answer for this session, when it just asked. */
  private async _fetchMe(handed?: unknown): Promise<AppUser> {
    let me: Record<string, unknown>;
    try {
      // The request is made only when `handed` is null or undefined; a handed object goes through
      // the same parsing and role check.
      me = asJsonObject(handed ?? (await this.rez.client.get<unknown>('/auth/me')).data);
    } catch (e) {
      rethrowAsFailure(e);
    }
    const role = roleOf(me);
    // A plain Error, not a failure kind: `getCurrentUser` turns it into null, and the sign-in
    // wording falls back to its general text.
    if (role !== '' && role !== 'customer') throw new Error(`role mismatch: ${role}`);
    const phone = readText(me, 'phone');
    readText(me, 'email');
    let business: BusinessProfile | null = null;
    try {
      const res = await this.rez.client.get<unknown>('/customers/me');
      business = businessProfileFromJson(asJsonObject(res.data), phone);
    } catch (e) {
      // The profile is optional: a store without one still signs in.
      if (apiFailureOf(e) === null) throw e;
    }
    return appUserFromJson(me, business);
  }
}

export const authRepositoryProvider = overridable<AuthRepository>((get) => {
  get(envProvider);
  return new ApiAuthRepository(get(rezClientProvider), get(tokenStorageProvider));
});
