import type { AppLocalizations, PayoutLabels } from '../../l10n/generated/app_localizations';
import { AppLocalizationsEn } from '../../l10n/generated/app_localizations_en';

/** A payment rail's name in the console's language (English without a table). */
export function paymentRailLabel(rail: string | null | undefined, l10n: AppLocalizations | null | undefined): string {
  const t: PayoutLabels = (l10n ?? AppLocalizationsEn).payouts;
  const key = (rail ?? '').trim().toLowerCase();
  return Object.hasOwn(t.rails, key) ? t.rails[key]! : t.unknownRail;
}
