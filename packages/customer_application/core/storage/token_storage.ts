import { atom } from 'jotai';
import { overridable } from '../providers/overridable';
import { openSecureStore, type SecureStore } from 'device/secure_store';

export const ACCESS_TOKEN_KEY = 'auth.access_token';
export const REFRESH_TOKEN_KEY = 'auth.refresh_token';

/** The shared encrypted configuration: the shell and every role app open this one. */
export const secureStorageProvider = overridable<SecureStore>(() => openSecureStore('encrypted'));

/** The only code of the store app that touches the session tokens. */
export class TokenStorage {
  constructor(private readonly store: SecureStore) {}

  readAccessToken(): Promise<string | null> {
    return this._readSafe(ACCESS_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | null> {
    return this._readSafe(REFRESH_TOKEN_KEY);
  }

  async writeTokens(accessToken: string, refreshToken: string): Promise<void> {
    const results = await Promise.allSettled([
      this.store.setItem(ACCESS_TOKEN_KEY, accessToken),
      this.store.setItem(REFRESH_TOKEN_KEY, refreshToken),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  async clear(): Promise<void> {
    await Promise.all([this._safeDelete(ACCESS_TOKEN_KEY), this._safeDelete(REFRESH_TOKEN_KEY)]);
  }

  private async _readSafe(key: string): Promise<string | null> {
    try {
      return await this.store.getItem(key);
    } catch {
      // An entry that can no longer be deciphered is dropped, so the app behaves as signed out.
      await this._safeDelete(key);
      return null;
    }
  }

  private async _safeDelete(key: string): Promise<void> {
    try {
      await this.store.deleteItem(key);
    } catch {
      // deletes never fail outward
    }
  }
}

export const tokenStorageProvider = atom((get) => new TokenStorage(get(secureStorageProvider)));
