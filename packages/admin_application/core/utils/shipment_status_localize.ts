/*
 * Turns a shipment's status code into an English or Arabic label through a fixed table, with a
 * dash for a null or undefined status.
 */
import { isEnglish, type AppLocalizations } from '../../l10n/generated/app_localizations';

/**
 * Shared by the five cancelled codes, so the label does not tell who cancelled.
 */
const CANCELLED = ['Cancelled', 'ملغى'] as const;

/**
 * Each pair is English first, Arabic second; the lookup picks by that position.
 */
const _LABELS: Readonly<Record<string, readonly [string, string]>> = {
  pending: ['Pending', 'قيد الانتظار'],
  searching_for_driver: ['Searching for driver', 'قيد البحث عن سائق'],
  no_driver_found: ['No driver found', 'لم يتم العثور على سائق'],
  assigned: ['Assigned', 'تم التعيين'],
  en_route_pickup: ['En route to pickup', 'في الطريق للاستلام'],
  at_pickup: ['At pickup', 'عند الاستلام'],
  in_transit: ['In transit', 'قيد التوصيل'],
  delivered: ['Delivered', 'تم التسليم'],
  cancelled: CANCELLED,
  cancelled_by_customer: CANCELLED,
  cancelled_by_store: CANCELLED,
  cancelled_by_driver: CANCELLED,
  cancelled_by_admin: CANCELLED,
  failed: ['Failed', 'فاشل'],
  delayed: ['Delayed', 'متأخر'],
};

/** Exact, case-sensitive match; "canceled", "awaiting_offer" and "offered" have no label and show as received. */
export function localizeShipmentStatus(status: string | null | undefined, l10n: AppLocalizations | null | undefined): string {
  if (status === null || status === undefined) return '—';
  // Own keys only: a status such as "constructor" would otherwise find an inherited member and be
  // indexed like a pair.
  if (!Object.prototype.hasOwnProperty.call(_LABELS, status)) return status;
  const pair = _LABELS[status];
  return isEnglish(l10n) ? pair[0] : pair[1];
}
