/*
 * Stores entries through expo-secure-store, with the configuration choosing the keychainService
 * given to each native call. The public methods wrap their call in a closure and pass it to _run,
 * which checks the key, awaits the call, then logs and rethrows a failure. The value stays inside
 * the closure, so _run has no access to it when it builds the log line.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import { assertValidKey } from './secure_store_keys';
import type { OpenSecureStore, SecureStore, SecureStoreConfig } from './secure_store_types';

// Each configuration gets its own Keystore alias and entry prefix, so the session
// and the user settings never share a key or an entry.
const KEYCHAIN_SERVICE: Record<SecureStoreConfig, string> = {
  encrypted: 'secure_store.encrypted',
  default: 'secure_store.default',
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

class KeystoreSecureStore implements SecureStore {
  private readonly _options: ExpoSecureStore.SecureStoreOptions;

  constructor(private readonly _config: SecureStoreConfig) {
    this._options = { keychainService: KEYCHAIN_SERVICE[_config] };
  }

  getItem(key: string): Promise<string | null> {
    return this._run('read', key, () => ExpoSecureStore.getItemAsync(key, this._options));
  }

  setItem(key: string, value: string): Promise<void> {
    return this._run('write', key, () => ExpoSecureStore.setItemAsync(key, value, this._options));
  }

  deleteItem(key: string): Promise<void> {
    return this._run('delete', key, () => ExpoSecureStore.deleteItemAsync(key, this._options));
  }

  /**
   * The key check sits inside the try, so an invalid key is logged and reaches the caller as a
   * rejection. The await in the return is needed: without it a failing native call would reject
   * after the try had been left, and nothing would be logged.
   */
  private async _run<T>(op: string, key: string, action: () => Promise<T>): Promise<T> {
    try {
      assertValidKey(key);
      return await action();
    } catch (e) {
      console.debug(`secure-store: ${op} of ${key} in ${this._config} failed (${errorText(e)})`);
      throw e;
    }
  }
}

export const createSecureStore = ((config) => new KeystoreSecureStore(config)) satisfies OpenSecureStore;
