import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { openSecureStore, type SecureStore } from 'device/secure_store';

export const ACCESS_TOKEN_KEY = 'auth.access_token';
export const REFRESH_TOKEN_KEY = 'auth.refresh_token';
export const BIOMETRIC_REFRESH_KEY = 'auth.biometric_refresh';

/** The shared encrypted configuration: the shell and every role app open this one. */
export const secureStorageProvider = atomWithLazy<SecureStore>(() => openSecureStore('encrypted'));

/** User settings (language, theme, biometric flags) live apart from the session. */
export const settingsStorageProvider = atomWithLazy<SecureStore>(() => openSecureStore('default'));

/** A read that fails deletes the entry and counts as no value. */
export async function readSafe(store: SecureStore, key: string): Promise<string | null> {
  try {
    return await store.getItem(key);
  } catch {
    await deleteSafe(store, key);
    return null;
  }
}

export async function deleteSafe(store: SecureStore, key: string): Promise<void> {
  try {
    await store.deleteItem(key);
  } catch {
    // deletes never fail outward
  }
}

/**
 * The courier app's session tokens, plus a refresh token parked for the
 * fingerprint re-login while the live session is locked.
 */
export class TokenStorage {
  constructor(private readonly store: SecureStore) {}

  readAccessToken(): Promise<string | null> {
    return readSafe(this.store, ACCESS_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | null> {
    return readSafe(this.store, REFRESH_TOKEN_KEY);
  }

  async writeTokens(accessToken: string, refreshToken: string): Promise<void> {
    const results = await Promise.allSettled([
      this.store.setItem(ACCESS_TOKEN_KEY, accessToken),
      this.store.setItem(REFRESH_TOKEN_KEY, refreshToken),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** The live pair only; a parked token stays. */
  async clear(): Promise<void> {
    await Promise.all([deleteSafe(this.store, ACCESS_TOKEN_KEY), deleteSafe(this.store, REFRESH_TOKEN_KEY)]);
  }

  async clearAll(): Promise<void> {
    await this.clear();
    await deleteSafe(this.store, BIOMETRIC_REFRESH_KEY);
  }

  /** Parks the refresh token and drops the live pair; false (nothing changed) without a refresh token. */
  async lockSession(): Promise<boolean> {
    const refresh = await this.readRefreshToken();
    if (!refresh) return false;
    await this.store.setItem(BIOMETRIC_REFRESH_KEY, refresh);
    await this.clear();
    return true;
  }

  readBiometricRefresh(): Promise<string | null> {
    return readSafe(this.store, BIOMETRIC_REFRESH_KEY);
  }

  async hasBiometricCredential(): Promise<boolean> {
    const parked = await this.readBiometricRefresh();
    return !!parked;
  }

  clearBiometricRefresh(): Promise<void> {
    return deleteSafe(this.store, BIOMETRIC_REFRESH_KEY);
  }
}

export const tokenStorageProvider = atom((get) => new TokenStorage(get(secureStorageProvider)));
