import { createSecureStore } from './secure_store_impl';
import type { OpenSecureStore, SecureStore, SecureStoreConfig } from './secure_store_types';

export type { OpenSecureStore, SecureStore, SecureStoreConfig } from './secure_store_types';

const opened = new Map<SecureStoreConfig, SecureStore>();

/** One store per configuration for the whole process, whoever opens it. */
export const openSecureStore: OpenSecureStore = (config) => {
  let store = opened.get(config);
  if (!store) {
    store = createSecureStore(config);
    opened.set(config, store);
  }
  return store;
};
