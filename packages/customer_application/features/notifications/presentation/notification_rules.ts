import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { localizeCustomerStatus } from '../../../core/utils/shipment_status_localize';
import { textForm } from '../../../shared/models/json_read';
import type { AppNotification } from '../domain/app_notification';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "3d ago", "1h ago", "5m ago" or "Just now" (also for a time in the future). */
export function relativeTime(created: Date, now: Date): string {
  const diff = now.getTime() - created.getTime();
  const days = Math.trunc(diff / DAY);
  if (days > 0) return `${days}d ago`;
  const hours = Math.trunc(diff / HOUR);
  if (hours > 0) return `${hours}h ago`;
  const minutes = Math.trunc(diff / MINUTE);
  if (minutes < 1) return 'Just now';
  return `${minutes}m ago`;
}

function _trimmed(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value).trim();
}

/** "Order #ref · status label", or null when the notification names no order. */
export function orderLine(n: AppNotification, l10n: AppLocalizations): string | null {
  const reference = _trimmed(n.data.order_reference);
  if (reference === '') return null;
  const status = _trimmed(n.data.status);
  const statusPart = status !== '' ? ` · ${localizeCustomerStatus(status, l10n)}` : '';
  return `${l10n.localeName === 'ar' ? 'الطلب #' : 'Order #'}${reference}${statusPart}`;
}
