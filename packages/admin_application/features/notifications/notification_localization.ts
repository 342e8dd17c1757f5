import type { AdminNotification } from '../../shared/models/notification_models';

const _TITLES: Readonly<Record<string, readonly [string, string]>> = {
  driver_verification_submitted: ['Driver verification submitted', 'تم إرسال مستندات سائق للمراجعة'],
  'driver.verification.submitted': ['Driver verification submitted', 'تم إرسال مستندات سائق للمراجعة'],
  verification: ['Driver verification submitted', 'تم إرسال مستندات سائق للمراجعة'],
  topup_request_created: ['New top-up request', 'طلب شحن محفظة جديد'],
  payment: ['New top-up request', 'طلب شحن محفظة جديد'],
  payout_requested: ['Payout requested', 'طلب صرف رصيد'],
  'payout.requested': ['Payout requested', 'طلب صرف رصيد'],
  shipment_searching: ['Searching for a captain', 'نبحث عن كابتن'],
  shipment_assigned: ['Captain assigned', 'تم تعيين كابتن'],
  shipment_en_route_pickup: ['Captain on the way to pickup', 'الكابتن في الطريق للاستلام'],
  shipment_at_pickup: ['Captain at pickup', 'الكابتن عند موقع الاستلام'],
  shipment_in_transit: ['Captain left the store', 'الكابتن غادر المحل'],
  shipment_delivered: ['Delivered', 'تم التوصيل'],
  shipment_cancelled: ['Shipment cancelled', 'تم إلغاء الطلب'],
  shipment_failed: ["Couldn't find a captain", 'تعذر إيجاد كابتن'],
};

/** The title to show: a known type code (else type) has its own wording; otherwise the server's title. */
export function localizedNotificationTitle(n: AdminNotification, english: boolean): string {
  const key = n.typeCode ?? n.type;
  const pair = key !== null && Object.hasOwn(_TITLES, key) ? _TITLES[key] : undefined;
  return pair === undefined ? n.title : english ? pair[0] : pair[1];
}
