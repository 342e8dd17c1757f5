/**
 * Key-value store encrypted at rest.
 *
 * Two configurations exist: `encrypted` holds the session (tokens, the remembered
 * role) and `default` holds user settings. Every part of the app opens the same
 * configuration by name, so a value written by one role app is seen by the others.
 */
export type SecureStoreConfig = 'encrypted' | 'default';

export interface SecureStore {
  /** Resolves null when the key is absent. May reject (e.g. an entry that can no longer be deciphered). */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export type OpenSecureStore = (config: SecureStoreConfig) => SecureStore;
