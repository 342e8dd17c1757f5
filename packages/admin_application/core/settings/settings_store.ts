import { atomWithLazy } from 'jotai/utils';
import { openSecureStore, type SecureStore } from 'device/secure_store';

/** The secure store's default configuration: user settings shared with the other role apps. */
export const settingsStoreProvider = atomWithLazy<SecureStore>(() => openSecureStore('default'));
