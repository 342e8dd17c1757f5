import { minorOfDecimal } from 'device/money';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';

/** An amount in minor units: JOD has 1000 fils to the dinar, every other code 100. */
export function formatMoney(amount: number | null | undefined, l10n: AppLocalizations, currency = 'JOD'): string {
  if (amount === null || amount === undefined) return '—';
  const code = currency.toUpperCase();
  const number = code === 'JOD' ? (amount / 1000).toFixed(3) : (amount / 100).toFixed(2);
  if (l10n.localeName === 'ar' && code === 'JOD') return `${number} د.أ`;
  return `${code} ${number}`;
}

/** An amount already in dinars, rounded on its decimal digits. */
export function formatMoneyDouble(l10n: AppLocalizations, amount: number): string {
  return formatMoney(minorOfDecimal(amount, 3), l10n);
}
