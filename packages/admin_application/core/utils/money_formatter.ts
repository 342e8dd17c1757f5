import { minorOfDecimal } from 'device/money';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';

function _compose(code: string, number: string, l10n: AppLocalizations | null | undefined): string {
  if (l10n?.localeName === 'ar' && code === 'JOD') return `${number} د.أ`;
  return `${code} ${number}`;
}

/** Minor units to display text: JOD has 1000 fils and three decimals, other codes 100 and two. No grouping. */
export function formatMoney(
  amountMinor: number | null | undefined,
  options: { currency?: string; l10n?: AppLocalizations | null } = {},
): string {
  if (amountMinor === null || amountMinor === undefined || !Number.isFinite(amountMinor)) return '—';
  const code = (options.currency ?? 'JOD').toUpperCase();
  const number = code === 'JOD' ? (amountMinor / 1000).toFixed(3) : (amountMinor / 100).toFixed(2);
  return _compose(code, number, options.l10n);
}

/** An amount already in dinars (order amounts that stores type), rounded on its decimal digits. */
export function formatMoneyDouble(amount: number, options: { currency?: string; l10n?: AppLocalizations | null } = {}): string {
  const code = (options.currency ?? 'JOD').toUpperCase();
  // Dinars have three decimals; the other codes the console meets have two.
  return formatMoney(minorOfDecimal(amount, code === 'JOD' ? 3 : 2), { currency: code, l10n: options.l10n });
}
