/*
 * Turns raw dispatch rows, driver summaries and typed amounts into the labels, colours and texts
 * shown on the board. The functions hold no state and don't throw on an absent field they test
 * for: they fall back to a placeholder, the input itself or null. Money is counted in thousandths
 * of a dinar throughout.
 */
import { parseIsoTime } from '../../../core/utils/admin_format';
import { parseMoneyMinor, parseTypedAmount } from 'device/money';
import { formatMoney } from '../../../core/utils/money_formatter';
import { orderLabel } from '../../../core/utils/order_label';
import { AdminColors } from '../../../core/widgets/admin_colors';
import { GREY, orDash, shortId, textOf, TEXT_BLUE } from '../../../core/map/map_helpers';
import type { DriverSummary } from '../../../shared/models/driver_models';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { rowId, rowStatus } from '../domain/dispatch_rows';
import type { DispatchTexts } from './dispatch_texts';

export const PURPLE = '#9C27B0';
/**
 * The trimmed reference wins, so " R-7 " gives "#R-7"; without one the label is made from the id,
 * and a row with neither shows a bare "#".
 */
export function orderLabelOf(row: JsonMap): string {
  const ref = typeof row.order_reference === 'string' ? row.order_reference.trim() : '';
  if (ref !== '') return `#${ref}`;
  const id = rowId(row);
  return id === '' ? '#' : orderLabel(null, id);
}

export function statusColor(status: string): string {
  switch (status) {
    case 'pending':
    case 'searching_for_driver':
      return AdminColors.amber;
    case 'assigned':
    case 'en_route_pickup':
    case 'at_pickup':
      return TEXT_BLUE;
    case 'in_transit':
      return '#C084FC';
    case 'delivered':
      return AdminColors.green;
    default:
      return GREY;
  }
}

export const storeName = (row: JsonMap): string => orDash(textOf(row.customer, 'name'));
/**
 * Stays empty when there is no name, unlike storeName: OrderDetail tests for '' to leave out the
 * driver line.
 */
export const driverName = (row: JsonMap): string => textOf(row.driver, 'name');
export const driverIdOf = (row: JsonMap): string => textOf(row.driver, 'id');

/** "1,250.5" reads as JOD 1250.500; anything that is not a number is shown as written. */
export function formatOrderAmount(reference: string): string {
  // Commas are dropped as grouping marks here, while endTripFeeMinor reads one as the decimal
  // point.
  const plain = reference.replace(/,/g, '').trim();
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(plain)) return reference;
  // The sign is taken off for parsing and put back on the result: "-2.5" parses as 2500 and is
  // formatted from -2500.
  const minor = parseMoneyMinor(plain.replace(/^-/, ''), { minorDigits: 3, digits: 'ascii' });
  if (minor === null) return reference;
  return formatMoney(plain.startsWith('-') ? -minor : minor, { currency: 'JOD' });
}

export function budgetText(row: JsonMap, t: DispatchTexts): string {
  const v = row.customer_budget_minor;
  // Truncation comes before the test, so 0.9 counts as 0 and shows as not priced.
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.trunc(v) <= 0) return t.notPriced;
  const minor = Math.trunc(v);
  // 12050 splits into 12 and 50; the padding makes it "12.050" rather than "12.50".
  return t.budgetValue(`${Math.trunc(minor / 1000)}.${String(minor % 1000).padStart(3, '0')}`);
}

/** The end-trip fee in fils: a typed amount of at least 1 JOD, "," as the point. */
export function endTripFeeMinor(text: string): number | null {
  const typed = parseTypedAmount(text.trim(), { minorDigits: 3, digits: 'localized' });
  if (typed === null || typed.minor < 1000) return null;
  return typed.minor;
}

const _two = (n: number): string => String(n).padStart(2, '0');

export function localDate(d: Date): string {
  return `${d.getFullYear()}-${_two(d.getMonth() + 1)}-${_two(d.getDate())}`;
}

export function localTime(d: Date): string {
  return `${_two(d.getHours())}:${_two(d.getMinutes())}`;
}

export function timeOf(v: unknown): Date | null {
  return typeof v === 'string' ? parseIsoTime(v) : null;
}

export function preparationText(row: JsonMap, t: DispatchTexts): string | null {
  if (row.preparation_status === undefined || row.preparation_status === null) return null;
  const s = rowStatus(row);
  // The trip's status outranks the preparation status, which may still say "ready" after pickup.
  if (s === 'in_transit' || s === 'delivered') return t.pickedUp;
  return row.preparation_status === 'ready' ? t.ready : t.preparing;
}

/** A name, or "#" and the first 8 characters of the id when the name is empty. */
export function nameOrId(d: DriverSummary): string {
  return d.fullName.trim() !== '' ? d.fullName : `#${shortId(d.id, 8)}`;
}

/** A long address as a badge: the first `keep` characters and "…" above `max`. */
export function clipped(text: string, max: number, keep: number): string {
  // With max 12 and keep 10, 12 characters stay whole and 13 become 10 plus the ellipsis.
  return text.length > max ? `${text.slice(0, keep)}…` : text;
}
