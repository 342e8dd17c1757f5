import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';
import { openSecureStore, type SecureStore } from 'device/secure_store';

export const ACCESS_TOKEN_KEY = 'auth.access_token';
export const REFRESH_TOKEN_KEY = 'auth.refresh_token';

/** The shared encrypted configuration: the shell and every role app open this one. */
export const secureStorageProvider = atomWithLazy<SecureStore>(() => openSecureStore('encrypted'));

async function _safeDelete(store: SecureStore, key: string): Promise<void> {
  try {
    await store.deleteItem(key);
  } catch {
    // deletes never fail outward
  }
}

/** A read that fails deletes the damaged entry and counts as no value. */
async function _readSafe(store: SecureStore, key: string): Promise<string | null> {
  try {
    return await store.getItem(key);
  } catch {
    await _safeDelete(store, key);
    return null;
  }
}

/** The console's session tokens in the shared secure store. */
export class TokenStorage {
  private readonly _clearListeners = new Set<() => void>();

  constructor(private readonly store: SecureStore) {}

  readAccessToken(): Promise<string | null> {
    return _readSafe(this.store, ACCESS_TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | null> {
    return _readSafe(this.store, REFRESH_TOKEN_KEY);
  }

  async writeTokens(accessToken: string, refreshToken: string): Promise<void> {
    const results = await Promise.allSettled([
      this.store.setItem(ACCESS_TOKEN_KEY, accessToken),
      this.store.setItem(REFRESH_TOKEN_KEY, refreshToken),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  /** Deletes both keys, then tells listeners (the realtime socket of the ended session). */
  async clear(): Promise<void> {
    await Promise.all([_safeDelete(this.store, ACCESS_TOKEN_KEY), _safeDelete(this.store, REFRESH_TOKEN_KEY)]);
    for (const l of [...this._clearListeners]) {
      try {
        l();
      } catch (e) {
        console.debug(`auth: session-cleared listener failed (${String(e)})`);
      }
    }
  }

  onCleared(listener: () => void): () => void {
    this._clearListeners.add(listener);
    return () => {
      this._clearListeners.delete(listener);
    };
  }
}

export const tokenStorageProvider = atom((get) => new TokenStorage(get(secureStorageProvider)));
