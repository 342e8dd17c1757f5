import { textForm, type JsonObject } from '../../../shared/models/json_read';
import { parseMoneyMinor } from 'device/money';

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

/** "#" and the reference's text, "#—" without one. */
export function settlementOrderLabel(row: JsonObject): string {
  const ref = row.order_reference;
  return `#${ref === undefined || ref === null ? '—' : textForm(ref)}`;
}

/** The captain's name and platform id, those present, joined by " · ". */
export function settlementCourierLabel(row: JsonObject): string {
  return [row.driver_name, row.driver_lumora_id].filter((v): v is string => typeof v === 'string' && v !== '').join(' · ');
}

export function isPaidSettlement(row: JsonObject): boolean {
  return row.status === 'paid';
}

export function amountMinorOf(row: JsonObject): number | null {
  const v = row.amount_minor;
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}
