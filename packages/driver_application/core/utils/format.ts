import { minorOfDecimal } from 'device/money';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';

const _ID_CODE = /^(#?)([A-Za-z]+)(\d+)$/;

/** "#drv007" → "#drv7"; any other shape comes back trimmed. */
export function formatIdCode(text: string): string {
  const trimmed = text.trim();
  const m = _ID_CODE.exec(trimmed);
  if (!m) return trimmed;
  const digits = m[3].replace(/^0+/, '');
  return `${m[1]}${m[2]}${digits === '' ? '0' : digits}`;
}

function _decimals(code: string): number {
  return code === 'JOD' ? 3 : 2;
}

/** Minor units with a currency: JOD has 1000 fils, every other code 100. */
export function formatMoney(
  amountMinor: number | null | undefined,
  l10n: AppLocalizations | null | undefined,
  { currency = 'JOD' }: { currency?: string } = {},
): string {
  if (amountMinor === null || amountMinor === undefined || !Number.isFinite(amountMinor)) return '—';
  const code = currency.toUpperCase();
  const text = (amountMinor / (code === 'JOD' ? 1000 : 100)).toFixed(_decimals(code));
  if (l10n?.localeName === 'ar' && code === 'JOD') return `${text} د.أ`;
  return `${code} ${text}`;
}

/** An amount already in major units, rounded on its decimal digits. */
export function formatMoneyDouble(l10n: AppLocalizations, amount: number, { currency = 'JOD' }: { currency?: string } = {}): string {
  const code = currency.toUpperCase();
  return formatMoney(minorOfDecimal(amount, _decimals(code)), l10n, { currency: code });
}

/** A fee that is missing or below one minor unit shows as one dinar. */
export function displayDeliveryFeeMinor(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) {
    const whole = Math.trunc(value);
    if (whole > 0) return whole;
  }
  return 1000;
}

export function formatDeliveryFee(
  feeMinor: unknown,
  currency: string,
  { l10n }: { l10n?: AppLocalizations | null } = {},
): string {
  return formatMoney(displayDeliveryFeeMinor(feeMinor), l10n, { currency });
}
