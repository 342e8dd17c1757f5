/*
 * Builds notifications from JSON, as the app's own parser does, and checks the title and body
 * chosen for a store user. Known shipment types must ignore the server's title, other types must
 * keep it, and the body must prefer the order reference and driver name over the server's text.
 */
import { lookupAppLocalizations } from '../../l10n/generated/app_localizations';
import { notificationFromJson } from '../../features/notifications/domain/app_notification';
import { localizeNotification } from './notification_localization';

const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

describe('localizeNotification', () => {
  it.each([
    ['shipment_searching', 'Searching for a captain', 'نبحث عن كابتن'],
    ['shipment_assigned', 'Captain on the way', 'الكابتن في الطريق'],
    ['shipment_en_route_pickup', 'Captain near store', 'الكابتن قريب من المحل'],
    ['shipment_at_pickup', 'Captain arrived at store', 'الكابتن وصل للمحل'],
    ['shipment_in_transit', 'Picked up', 'تم استلام الطلب'],
    ['shipment_delivered', 'Delivered', 'تم التوصيل'],
    ['shipment_cancelled', 'Cancelled', 'تم الإلغاء'],
    ['shipment_failed', "Couldn't find a captain", 'تعذّر إيجاد كابتن'],
  ])('%p reads %p / %p whatever the server title says', (type, english, arabic) => {
    const n = notificationFromJson({ type, title: 'Server title' });
    expect(localizeNotification(n, en).title).toBe(english);
    expect(localizeNotification(n, ar).title).toBe(arabic);
  });

  // Only a title that is exactly empty falls back; one with spaces around it is kept as sent.
  it.each([
    // server title, English, Arabic
    [' Promo ', ' Promo ', ' Promo '],
    ['', 'Notifications', 'التنبيهات'],
  ])('another type keeps its server title %p untrimmed, or falls back', (title, english, arabic) => {
    const n = notificationFromJson({ type: 'promo', title });
    expect([localizeNotification(n, en).title, localizeNotification(n, ar).title]).toEqual([english, arabic]);
  });

  // The reference comes first whatever the order of the data's keys, and one made of blanks counts
  // as missing, leaving no separator behind.
  it.each([
    [{ order_reference: '  ORD-7 ', driver_name: ' Sami ' }, '#ORD-7 · Sami'],
    [{ order_reference: 'ORD-7' }, '#ORD-7'],
    [{ driver_name: 'Sami', order_reference: '   ' }, 'Sami'],
    [{}, 'Server body'],
  ])('the body from data %p is %p', (data, body) => {
    // The padded body shows that the server's text is trimmed when it is used.
    const n = notificationFromJson({ type: 'shipment_assigned', body: '  Server body  ', data });
    // English leaves the reference without isolation marks, so plain strings can be compared.
    expect(localizeNotification(n, en).body).toBe(body);
  });
});
