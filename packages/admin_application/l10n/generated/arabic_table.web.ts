import { tableLoader } from 'device/l10n_tables';
import type { AppLocalizations, LocaleCode } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';

// In the browser the Arabic table is a chunk of its own, downloaded when Arabic is chosen.
export const consoleTables = tableLoader<LocaleCode, AppLocalizations>(
  { en: AppLocalizationsEn },
  { ar: () => import('./app_localizations_ar').then((m) => m.AppLocalizationsAr) },
);
