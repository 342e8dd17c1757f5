import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import { type AnalyticsTexts, type AppLocalizations, type ReportTexts } from '../../l10n/generated/app_localizations';
import { AppLocalizationsEn } from '../../l10n/generated/app_localizations_en';

/** A month as its full name and year in the interface language, with plain digits. */
export function monthTitle(month: Date, l10n: AppLocalizations): string {
  return format(month, 'MMMM yyyy', l10n.localeName === 'ar' ? { locale: ar } : undefined);
}

/** A ratio as a percentage with one decimal, "—" when the server sent none. */
export function ratioText(ratio: number | null): string {
  return ratio === null ? '—' : `${(ratio * 100).toFixed(1)}%`;
}

/** The analytics and captain-of-the-month pages' texts in the interface language. */
export function analyticsTexts(l10n: AppLocalizations | null | undefined): AnalyticsTexts {
  return (l10n ?? AppLocalizationsEn).analyticsPage;
}

/** The platform reports page's texts in the interface language. */
export function reportTexts(l10n: AppLocalizations | null | undefined): ReportTexts {
  return (l10n ?? AppLocalizationsEn).reports;
}
