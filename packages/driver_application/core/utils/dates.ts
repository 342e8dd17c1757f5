import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';

/** A date in a date-fns pattern, with the month and day names of the captain's language. */
export function formatDate(date: Date, pattern: string, l10n: Pick<AppLocalizations, 'localeName'>): string {
  return format(date, pattern, l10n.localeName === 'ar' ? { locale: ar } : undefined);
}
