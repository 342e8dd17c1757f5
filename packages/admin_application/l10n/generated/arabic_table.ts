import { tableLoader } from 'device/l10n_tables';
import type { AppLocalizations, LocaleCode } from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsEn } from './app_localizations_en';

// On the device the whole app is one bundle: both tables are in at once.
export const consoleTables = tableLoader<LocaleCode, AppLocalizations>({ en: AppLocalizationsEn, ar: AppLocalizationsAr });
