import type { SecureStore } from 'device/secure_store';

/** True when this start is the console's own address; the admin role is then remembered. */
export type OpenedAtConsole = (store: SecureStore) => Promise<boolean>;
