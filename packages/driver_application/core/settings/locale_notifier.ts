import type { SecureStore } from 'device/secure_store';
import { latestChoice } from 'device/l10n_tables';
import { notifierProvider, StateNotifier } from 'device/state';
import { appLocalizationsReady, isSupportedLocale, type LocaleCode } from '../../l10n/generated/app_localizations';
import { driverApiServiceProvider, type DriverApiService } from '../services/driver_api_service';
import { settingsStorageProvider } from '../storage/token_storage';

export const LOCALE_KEY = 'app_locale_code';

/** The chosen language, shown once its table is in; the server hears of every change and of every sign-in. */
export class LocaleNotifier extends StateNotifier<LocaleCode> {
  private _changedByUser = false;
  private readonly _latest = latestChoice();

  constructor(
    private readonly settings: SecureStore,
    private readonly api: DriverApiService,
  ) {
    super('en');
    void this._restore();
  }

  private async _restore(): Promise<void> {
    try {
      const stored = await this.settings.getItem(LOCALE_KEY);
      // a choice made while the restore ran wins
      if (stored === null || !isSupportedLocale(stored) || stored === this.state || this._changedByUser) return;
      const ready = this._latest(appLocalizationsReady(stored));
      if (ready === true || (await ready)) this.setState(stored);
    } catch {
      // stays English
    }
  }

  async setLocale(code: string): Promise<void> {
    if (!isSupportedLocale(code)) return;
    this._changedByUser = true;
    // a table that can't be downloaded keeps the current language; the next choice tries again
    const ready = this._latest(appLocalizationsReady(code));
    if (ready !== true && !(await ready)) return;
    this.setState(code);
    try {
      await this.settings.setItem(LOCALE_KEY, code);
    } catch {
      // the state stays as set
    }
    await this.syncToBackend();
  }

  toggle(): Promise<void> {
    return this.setLocale(this.state === 'en' ? 'ar' : 'en');
  }

  async syncToBackend(): Promise<void> {
    try {
      await this.api.updateMe({ locale: this.state });
    } catch {
      // the next change or sign-in reports it again
    }
  }
}

export const localeProvider = notifierProvider<LocaleCode, LocaleNotifier>(
  (get) => new LocaleNotifier(get(settingsStorageProvider), get(driverApiServiceProvider)),
);
