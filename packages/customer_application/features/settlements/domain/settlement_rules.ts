import { textForm, type JsonObject } from '../../../shared/models/json_read';
import { parseMoneyMinor } from 'device/money';
import { ltrToken, nameToken } from '../../../core/utils/bidi';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

/** Minor units per major unit: 1000 for JOD (also when no currency is given), else 100. */
export function currencyDivisor(currency: unknown): number {
  return typeof currency !== 'string' || currency.toUpperCase() === 'JOD' ? 1000 : 100;
}

export function currencyCode(currency: unknown): string {
  return typeof currency === 'string' && currency !== '' ? currency : 'JOD';
}

/** The proposed amount in major units with the currency's decimals; "" when none is known. */
export function proposedAmountText(context: JsonObject): string {
  const minor = context.order_amount_minor;
  if (typeof minor !== 'number' || !Number.isFinite(minor)) return '';
  const divisor = currencyDivisor(context.currency);
  return (minor / divisor).toFixed(divisor === 1000 ? 3 : 2);
}

/** The typed amount (ASCII digits) in minor units, or null when it is no amount above zero. */
export function parseReportedAmount(text: string, divisor: number): number | null {
  const minor = parseMoneyMinor(text, { minorDigits: divisor === 1000 ? 3 : 2, digits: 'ascii' });
  return minor !== null && minor > 0 ? minor : null;
}

/** The server's "message" quoted in a failure's text, else the whole text. */
export function shortFailureText(text: string): string {
  const m = /"message"\s*:\s*"([^"]+)"/.exec(text);
  return m ? m[1] : text;
}

/** "#" and the reference's text, "#—" without one; isolated inside Arabic. */
export function settlementOrderLabel(row: JsonObject, l10n: Pick<AppLocalizations, 'isRtl'>): string {
  const ref = row.order_reference;
  return ltrToken(`#${ref === undefined || ref === null ? '—' : textForm(ref)}`, l10n);
}

/** The captain's name and platform id, those present, joined by " · ", each isolated inside Arabic. */
export function settlementCourierLabel(row: JsonObject, l10n: Pick<AppLocalizations, 'isRtl'>): string {
  const name = typeof row.driver_name === 'string' ? nameToken(row.driver_name, l10n) : '';
  const id = typeof row.driver_lumora_id === 'string' ? ltrToken(row.driver_lumora_id, l10n) : '';
  return [name, id].filter((v) => v !== '').join(' · ');
}

export function isPaidSettlement(row: JsonObject): boolean {
  return row.status === 'paid';
}

export function amountMinorOf(row: JsonObject): number | null {
  const v = row.amount_minor;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}
