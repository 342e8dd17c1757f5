import { format } from 'date-fns/format';
import { ar } from 'date-fns/locale/ar';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';

/** A month as its full name and year in the interface language, with plain digits. */
export function monthTitle(month: Date, l10n: AppLocalizations): string {
  return format(month, 'MMMM yyyy', l10n.localeName === 'ar' ? { locale: ar } : undefined);
}

/** A ratio as a percentage with one decimal, "—" when the server sent none. */
export function ratioText(ratio: number | null): string {
  return ratio === null ? '—' : `${(ratio * 100).toFixed(1)}%`;
}
