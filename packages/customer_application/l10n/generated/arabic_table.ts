import { tableLoader } from 'device/l10n_tables';
import type { AppLocalizations, LocaleCode } from './app_localizations';
import { appLocalizationsAr } from './app_localizations_ar';
import { appLocalizationsEn } from './app_localizations_en';

// On the device the whole app is one bundle: both tables are in at once.
export const storeTables = tableLoader<LocaleCode, AppLocalizations>({ en: appLocalizationsEn, ar: appLocalizationsAr });
