import type { SecureStore } from 'device/secure_store';
import { notifierProvider, StateNotifier } from 'device/state';
import { latestChoice } from 'device/l10n_tables';
import { appLocalizationsReady, isSupportedLocale, type LocaleCode } from '../../l10n/generated/app_localizations';
import { settingsStoreProvider } from './settings_store';

export const LOCALE_KEY = 'app_locale_code';

/** The console's language: English first, the stored choice applied when it arrives; it changes once its table is in. */
export class LocaleNotifier extends StateNotifier<LocaleCode> {
  private readonly _latest = latestChoice();

  constructor(private readonly settings: SecureStore) {
    super('en');
    void this._restore();
  }

  private async _restore(): Promise<void> {
    try {
      const stored = await this.settings.getItem(LOCALE_KEY);
      if (stored !== null && isSupportedLocale(stored) && stored !== this.state && (await this._latest(appLocalizationsReady(stored)))) this.setState(stored);
    } catch {
      // stays as it is
    }
  }

  async setLocale(code: string): Promise<void> {
    if (!isSupportedLocale(code)) return;
    // a table that can't be downloaded keeps the current language; the next choice tries again
    const ready = this._latest(appLocalizationsReady(code));
    if (ready !== true && !(await ready)) return;
    this.setState(code);
    try {
      await this.settings.setItem(LOCALE_KEY, code);
    } catch {
      // kept in memory until the app ends
    }
  }

  toggle(): Promise<void> {
    return this.setLocale(this.state === 'en' ? 'ar' : 'en');
  }
}

export const localeProvider = notifierProvider<LocaleCode, LocaleNotifier>((get) => new LocaleNotifier(get(settingsStoreProvider)));
