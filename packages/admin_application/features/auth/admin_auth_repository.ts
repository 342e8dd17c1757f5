/*
 * Signs staff in and out against the API and keeps the token storage in step with the result. A
 * login posts the credentials, stores the returned pair and then reads the member from /auth/me;
 * checkAuthStatus repeats only that last read for a stored token. Both go through _fetchMe, which
 * clears the tokens when the account has no staff role.
 */
import { atom } from 'jotai';
import { apiFailureOf, ForbiddenFailure, isJsonMap, isRezError, ServerFailure } from '../../core/network/api_failure';
import { rezClientProvider, type RezClient } from '../../core/network/rez_client';
import { tokenStorageProvider, type TokenStorage } from '../../core/storage/token_storage';
import { AdminUser, isStaffRole } from './admin_user';

export const NOT_ADMIN_MESSAGE = 'This account is not an admin account.';

export interface AdminAuthRepository {
  login(identifier: string, password: string): Promise<AdminUser>;
  /** The stored session's staff member, or null (no token, or any failure). */
  checkAuthStatus(): Promise<AdminUser | null>;
  /** Always ends with the tokens cleared. */
  logout(): Promise<void>;
}

/** Transport errors reach the sign-in page as the failure they carry. */
function _asFailure(e: unknown): unknown {
  // Errors that are not from the transport, such as the ForbiddenFailure of _fetchMe, pass
  // unchanged.
  return isRezError(e) ? (apiFailureOf(e) ?? e) : e;
}

export class ApiAdminAuthRepository implements AdminAuthRepository {
  constructor(
    private readonly rez: RezClient,
    private readonly tokens: TokenStorage,
  ) {}

  async login(identifier: string, password: string): Promise<AdminUser> {
    let data: unknown;
    try {
      data = (await this.rez.client.post<unknown>('/auth/login', { identifier, password })).data;
    } catch (e) {
      throw _asFailure(e);
    }
    const body = isJsonMap(data) ? data : {};
    const access = body.access_token;
    const refresh = body.refresh_token;
    // Checked before writing, so half a pair never reaches the storage.
    if (typeof access !== 'string' || typeof refresh !== 'string') throw new ServerFailure('Malformed login response');
    // Stored before the role is known; _fetchMe takes the pair away again if the account is not
    // staff.
    await this.tokens.writeTokens(access, refresh);
    try {
      return await this._fetchMe();
    } catch (e) {
      throw _asFailure(e);
    }
  }

  async checkAuthStatus(): Promise<AdminUser | null> {
    const token = await this.tokens.readAccessToken();
    if (!token) return null;
    try {
      return await this._fetchMe();
    } catch {
      // The caller cannot tell a failure from being signed out. This catch leaves the tokens
      // alone, so a 503 does not cost the stored session.
      return null;
    }
  }

  async logout(): Promise<void> {
    const refresh = await this.tokens.readRefreshToken();
    if (refresh) {
      try {
        await this.rez.client.post('/auth/logout', { refresh_token: refresh });
      } catch {
        // the session ends on this device whatever the server says
      }
    }
    // Runs after the request because the refresh token has to be read and sent first.
    await this.tokens.clear();
  }

  private async _fetchMe(): Promise<AdminUser> {
    const data = (await this.rez.client.get<unknown>('/auth/me')).data;
    const body = isJsonMap(data) ? data : {};
    // A body that is not a map has become {}, so it has no role and is refused here too.
    if (!isStaffRole(body.role)) {
      await this.tokens.clear();
      throw new ForbiddenFailure(NOT_ADMIN_MESSAGE);
    }
    return AdminUser.fromJson(body);
  }
}

export const adminAuthRepositoryProvider = atom<AdminAuthRepository>(
  (get) => new ApiAdminAuthRepository(get(rezClientProvider), get(tokenStorageProvider)),
);
