import { I18nManager } from 'react-native';
import { notifierProvider, StateNotifier } from 'device/state';
import type { SecureStore } from 'device/secure_store';
import { latestChoice } from 'device/l10n_tables';
import { appLocalizationsReady, isSupportedLocale, type LocaleCode } from '../../l10n/generated/app_localizations';
import { LOCALE_KEY, settingsStorageProvider } from './settings_storage';

/** Asks the next cold start to lay out in the same direction; this run follows the state. */
function _rememberDirection(code: LocaleCode): void {
  try {
    I18nManager.allowRTL(true);
    I18nManager.forceRTL(code === 'ar');
  } catch {
    // a platform without the manager simply keeps its default
  }
}

/** The app's language, "en" until the stored choice has been read; it changes once its table is in. */
export class LocaleNotifier extends StateNotifier<LocaleCode> {
  readonly restored: Promise<void>;
  private readonly _latest = latestChoice();

  constructor(private readonly store: SecureStore) {
    super('en');
    this.restored = this._restore();
  }

  private async _restore(): Promise<void> {
    try {
      const stored = await this.store.getItem(LOCALE_KEY);
      if (stored !== null && isSupportedLocale(stored) && stored !== this.state && (await this._latest(appLocalizationsReady(stored)))) {
        this.setState(stored);
        _rememberDirection(stored);
      }
    } catch {
      // an unreadable setting keeps the current language
    }
  }

  async setLocale(code: string): Promise<void> {
    if (!isSupportedLocale(code)) return;
    // a table that can't be downloaded keeps the current language; the next choice tries again
    const ready = this._latest(appLocalizationsReady(code));
    if (ready !== true && !(await ready)) return;
    this.setState(code);
    _rememberDirection(code);
    try {
      await this.store.setItem(LOCALE_KEY, code);
    } catch {
      // shown now, remembered next time it can be
    }
  }

  toggle(): Promise<void> {
    return this.setLocale(this.state === 'en' ? 'ar' : 'en');
  }
}

export const localeProvider = notifierProvider<LocaleCode, LocaleNotifier>(
  (get) => new LocaleNotifier(get(settingsStorageProvider)),
);
