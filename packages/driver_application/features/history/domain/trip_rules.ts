import { parseMoneyMinor } from 'device/money';
import type { JsonMap } from '../../../core/services/driver_api_service';
import { parseIsoDate, sameLocalDay } from '../../wallet/domain/driver_wallet';
import { isCancelledStatus } from '../../requests/domain/delivery_request';
import type { AppLocalizations, TripStatusKey } from '../../../l10n/generated/app_localizations';

/** Delivered, failed and every spelling of cancelled the platform sends end a trip. */
export function isFinishedTrip(status: unknown): boolean {
  return status === 'delivered' || status === 'failed' || isCancelledStatus(status);
}

/** The pill's text in the captain's language; a status the table does not know, as sent. */
export function tripStatusLabel(status: unknown, l10n: Pick<AppLocalizations, 'tripStatusLabels'>): string {
  if (isCancelledStatus(status)) return l10n.tripStatusLabels.cancelled;
  const text = _text(status);
  if (text === '') return '—';
  return Object.prototype.hasOwnProperty.call(l10n.tripStatusLabels, text) ? l10n.tripStatusLabels[text as TripStatusKey] : text;
}

/** The trip's day: delivered, else created; an unreadable chosen time hides it from every day. */
export function tripsOfDay(trips: readonly JsonMap[], day: Date): JsonMap[] {
  return trips.filter((t) => {
    const at = parseIsoDate(t.delivered_at !== undefined && t.delivered_at !== null ? t.delivered_at : t.created_at);
    return at !== null && sameLocalDay(at, day);
  });
}

export function unfinishedCount(trips: readonly JsonMap[]): number {
  return trips.filter((t) => !isFinishedTrip(t.status)).length;
}

/** The store's typed order amount in fils, rounded on its digits; "." only, a positive amount. */
export function orderAmountMinor(v: unknown): number | null {
  const text = _text(v).trim();
  if (text.includes(',') || !/[1-9]/.test(text)) return null;
  return parseMoneyMinor(text, { minorDigits: 3, digits: 'ascii' });
}

function _text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}
