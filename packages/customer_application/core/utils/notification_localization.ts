/*
 * Chooses the title and body shown for a notification from its type, its data and the active
 * language. The type picks a fixed title where one is listed, and the data supplies the body, with
 * the server's own texts as fallback for each.
 */
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import type { AppNotification } from '../../features/notifications/domain/app_notification';
import { ltrToken } from './bidi';

/** What a store user reads for a notification in the active language. */
export interface LocalizedNotification {
  readonly title: string;
  readonly body: string;
}

const TITLES: Readonly<Record<string, readonly [en: string, ar: string]>> = {
  shipment_searching: ['Searching for a captain', 'نبحث عن كابتن'],
  shipment_assigned: ['Captain on the way', 'الكابتن في الطريق'],
  shipment_en_route_pickup: ['Captain near store', 'الكابتن قريب من المحل'],
  shipment_at_pickup: ['Captain arrived at store', 'الكابتن وصل للمحل'],
  shipment_in_transit: ['Picked up', 'تم استلام الطلب'],
  shipment_delivered: ['Delivered', 'تم التوصيل'],
  shipment_cancelled: ['Cancelled', 'تم الإلغاء'],
  shipment_failed: ["Couldn't find a captain", 'تعذّر إيجاد كابتن'],
};

/**
 * Data values have no guaranteed type: a number, null or a missing key becomes an empty string,
 * which callers treat as absent.
 */
function _trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function localizeNotification(n: AppNotification, l10n: AppLocalizations): LocalizedNotification {
  const en = l10n.localeName === 'en';
  const reference = _trimmedText(n.data.order_reference);
  const driver = _trimmedText(n.data.driver_name);
  // The "#" is isolated together with the reference, so it stays in front of it within Arabic
  // text.
  const parts = [reference !== '' ? ltrToken(`#${reference}`, l10n) : '', driver].filter((p) => p !== '');
  const body = parts.length > 0 ? parts.join(' · ') : n.body.trim();
  // The own-property check keeps a type such as "toString" from matching an inherited member.
  const known = Object.prototype.hasOwnProperty.call(TITLES, n.type) ? TITLES[n.type] : undefined;
  const title = known ? known[en ? 0 : 1] : n.title !== '' ? n.title : en ? 'Notifications' : 'التنبيهات';
  return { title, body };
}
