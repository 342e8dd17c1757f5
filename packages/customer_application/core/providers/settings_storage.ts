import { openSecureStore, type SecureStore } from 'device/secure_store';
import { overridable } from './overridable';

/** The shared default configuration: language and theme, read by every role app. */
export const settingsStorageProvider = overridable<SecureStore>(() => openSecureStore('default'));

export const LOCALE_KEY = 'app_locale_code';
export const THEME_MODE_KEY = 'app_theme_mode';
