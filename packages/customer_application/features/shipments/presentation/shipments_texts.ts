/*
 * Supplies the wording of the order screens as two constant tables of the same shape, English and
 * Arabic. Callers pass their localizations to shipmentsTexts, get one whole table back and read
 * plain strings from it. The empty list's hint depends on the refresh gesture as well, so
 * refreshHint picks it from the chosen table. Both tables are built once at load, so asking again
 * on each render returns the same object.
 */
import type { RefreshGesture } from 'device/refresh';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

/**
 * Every key is required, so a new one does not compile until both languages define it. Values are
 * plain text without placeholders; anything variable has to be joined on by the caller.
 */
export interface ShipmentsTexts {
  // Orders list and card
  activeOrders: string;
  /**
   * Stands above the hint in the empty list. The hint itself should come from refreshHint, not
   * from one of the two message keys directly.
   */
  emptyTitle: string;
  emptyMessage: string;
  /** The empty state's hint where refreshing is a button, not a pull. */
  emptyMessageButton: string;
  /**
   * Labels the refresh area of the orders list. The button form of the empty hint mentions this
   * word in both languages, so change them together.
   */
  refresh: string;
  scheduled: string;
  ready: string;
  preparing: string;
  callCaptain: string;
  created: string;
  pickedUp: string;
  delivered: string;
  etaUnavailable: string;
  /**
   * A suffix that begins with a space in both tables, so a number goes straight in front: 12
   * followed by it reads "12 min". Trimming the value would run the two together.
   */
  minutes: string;
  // Details
  detailsTitle: string;
  rescheduleTooltip: string;
  /**
   * Ends with a colon and a space in both tables, so the failure text can follow directly.
   */
  loadErrorPrefix: string;
  customerBox: string;
  customerName: string;
  customerPhone: string;
  driverBox: string;
  captainName: string;
  captainPhone: string;
  captainVehicle: string;
  etaRow: string;
  waitingForCaptain: string;
  notAssigned: string;
  orderBox: string;
  orderId: string;
  orderAmount: string;
  deliveryFee: string;
  destination: string;
  cargo: string;
  notes: string;
  scheduledDate: string;
  scheduledTime: string;
  pickupProof: string;
  deliveryProof: string;
  viewImage: string;
  notAvailable: string;
  timeline: string;
  /**
   * The timeline has its own keys even where the English matches the card's. In Arabic the picked
   * up and delivered steps are worded differently from pickedUp and delivered, so merging the keys
   * would lose that.
   */
  timelineCreated: string;
  timelineAssigned: string;
  timelinePickedUp: string;
  timelineDelivered: string;
  cancelledByStore: string;
  cancelledByAdmin: string;
  cancelledByCaptain: string;
  /**
   * Names no party, unlike the three keys above it, so it fits a cancellation whose source is not
   * known.
   */
  cancelled: string;
  rateDriver: string;
  raiseComplaint: string;
  unpaid: string;
  unpaidReported: string;
  orderReady: string;
  readyDone: string;
  cancelRequest: string;
  cancelling: string;
  onDeliveryNote: string;
  cancelTitle: string;
  /**
   * States a rule to the user: cancelling is possible until the captain picks up the order. If
   * that rule changes, both languages must change with it.
   */
  cancelText: string;
  reasonCaption: string;
  /**
   * Keyed by reason code, not by position. The cancel dialog looks up a label here for each code
   * it offers, so a new code needs an entry in both tables. The code stays the same in every
   * language; only the label is translated.
   */
  reasons: Readonly<Record<'driver_delay' | 'changed_mind' | 'wrong_order' | 'other', string>>;
  /**
   * Shown in the cancel dialog as long as no reason is selected, which is also when its confirm
   * button is disabled.
   */
  noReasonHint: string;
  /**
   * Used both as the visible label of the notes input and as its name for screen readers.
   */
  notesField: string;
  /**
   * Labels the button that closes the cancel dialog without cancelling. It is deliberately not a
   * bare "Cancel", which could be read as either choice.
   */
  keepDispatch: string;
  cancelDispatch: string;
  cancelDone: string;
  /**
   * Like loadErrorPrefix, ends with a colon and a space so that the cause can be appended.
   */
  cancelFailedPrefix: string;
  rescheduleDone: string;
  rescheduleFailed: string;
  reschedulePast: string;
  trackShipment: string;
  trackOnMap: string;
  close: string;
  // History
  pastOrders: string;
  totalOrders: string;
  historyDelivered: string;
  /**
   * Separate from cancelled because the Arabic differs: here it is an adjective for orders, there
   * a statement that the cancellation took place.
   */
  historyCancelled: string;
  orderPlaced: string;
  chooseDay: string;
}

/**
 * Used only when the locale name is exactly "en".
 */
const en: ShipmentsTexts = {
  activeOrders: 'Active orders',
  emptyTitle: 'No requests in this phase yet',
  emptyMessage: 'Pull down to refresh',
  emptyMessageButton: 'Tap refresh to update',
  refresh: 'Refresh',
  scheduled: 'Scheduled',
  ready: 'Ready',
  preparing: 'Preparing',
  callCaptain: 'Call captain',
  created: 'Created',
  pickedUp: 'Picked up',
  delivered: 'Delivered',
  etaUnavailable: 'ETA unavailable',
  minutes: ' min',
  detailsTitle: 'Request details',
  rescheduleTooltip: 'Reschedule delivery',
  loadErrorPrefix: 'Error: ',
  customerBox: 'Customer details',
  customerName: 'Customer name',
  customerPhone: 'Customer number',
  driverBox: 'Driver details',
  captainName: 'Captain name',
  captainPhone: 'Captain number',
  captainVehicle: 'Captain car type',
  etaRow: 'ETA to store',
  waitingForCaptain: 'Waiting for captain',
  notAssigned: 'Not assigned',
  orderBox: 'Order details',
  orderId: 'Order ID',
  orderAmount: 'Order amount',
  deliveryFee: 'Delivery fee',
  destination: 'Destination area',
  cargo: 'Cargo description',
  notes: 'Landmark notes',
  scheduledDate: 'Date',
  scheduledTime: 'Time',
  pickupProof: 'Proof of pickup',
  deliveryProof: 'Proof of delivery',
  viewImage: 'View image',
  notAvailable: 'Not available',
  timeline: 'Timeline',
  timelineCreated: 'Created',
  timelineAssigned: 'Captain on the way',
  timelinePickedUp: 'Picked up',
  timelineDelivered: 'Delivered',
  cancelledByStore: 'Cancelled by store',
  cancelledByAdmin: 'Cancelled by admin',
  cancelledByCaptain: 'Cancelled by captain',
  cancelled: 'Cancelled',
  rateDriver: 'Rate driver',
  raiseComplaint: 'Raise complaint',
  unpaid: 'Order Amount Not Paid',
  unpaidReported: 'Reported. The admin will follow it up.',
  orderReady: 'Order Ready',
  readyDone: 'Marked as ready — the captain was notified.',
  cancelRequest: 'Cancel request',
  cancelling: 'Cancelling…',
  onDeliveryNote: 'A driver is already on this trip. Contact your dispatch team or support to cancel.',
  cancelTitle: 'Cancel this shipment?',
  cancelText: "This can't be undone. You can cancel any time before the captain picks up the order.",
  reasonCaption: 'Why are you cancelling?',
  reasons: { driver_delay: 'Driver delay', changed_mind: 'Changed my mind', wrong_order: 'Wrong order', other: 'Other' },
  noReasonHint: 'Choose a reason to confirm the cancellation.',
  notesField: 'Notes (optional)',
  keepDispatch: 'Keep dispatch',
  cancelDispatch: 'Cancel dispatch',
  cancelDone: 'Shipment cancelled.',
  cancelFailedPrefix: 'Cancel failed: ',
  rescheduleDone: 'Delivery time set — the order returns to the queue',
  rescheduleFailed: 'Could not reschedule this order',
  reschedulePast: 'Pick a time in the future',
  trackShipment: 'Track shipment',
  trackOnMap: 'Live map',
  close: 'Close',
  pastOrders: 'Past orders',
  totalOrders: 'Total orders',
  historyDelivered: 'Delivered',
  historyCancelled: 'Cancelled',
  orderPlaced: 'Order placed',
  chooseDay: 'Choose a day',
};

/**
 * Also the fallback for any locale name other than "en". Spaces at the edges of values carry
 * meaning here too, as in minutes and the two prefixes.
 */
const ar: ShipmentsTexts = {
  activeOrders: 'الطلبات النشطة',
  emptyTitle: 'لا توجد طلبات في هذه المرحلة بعد',
  emptyMessage: 'اسحب للأسفل للتحديث',
  emptyMessageButton: 'اضغط تحديث لعرض الجديد',
  refresh: 'تحديث',
  scheduled: 'مجدول',
  ready: 'جاهز',
  preparing: 'قيد التجهيز',
  callCaptain: 'اتصل بالكابتن',
  created: 'تم الإنشاء',
  pickedUp: 'تم الاستلام',
  delivered: 'تم التسليم',
  etaUnavailable: 'الوقت المتوقع غير متاح',
  minutes: ' دقيقة',
  detailsTitle: 'تفاصيل الطلب',
  rescheduleTooltip: 'تحديد موعد التسليم',
  loadErrorPrefix: 'خطأ: ',
  customerBox: 'بيانات الزبون',
  customerName: 'اسم الزبون',
  customerPhone: 'رقم الزبون',
  driverBox: 'بيانات الكابتن',
  captainName: 'اسم الكابتن',
  captainPhone: 'رقم الكابتن',
  captainVehicle: 'نوع سيارة الكابتن',
  etaRow: 'الوقت المتوقع للوصول',
  waitingForCaptain: 'بانتظار الكابتن',
  notAssigned: 'لم يُعيَّن بعد',
  orderBox: 'بيانات الطلب',
  orderId: 'رقم الطلب',
  orderAmount: 'مبلغ الطلب',
  deliveryFee: 'أجرة التوصيل',
  destination: 'منطقة التوصيل',
  cargo: 'وصف الشحنة',
  notes: 'ملاحظات المعلم',
  scheduledDate: 'التاريخ',
  scheduledTime: 'الوقت',
  pickupProof: 'إثبات الاستلام',
  deliveryProof: 'إثبات التسليم',
  viewImage: 'عرض الصورة',
  notAvailable: 'غير متوفر',
  timeline: 'الجدول الزمني',
  timelineCreated: 'تم الإنشاء',
  timelineAssigned: 'الكابتن في الطريق',
  timelinePickedUp: 'تم استلام الطلب',
  timelineDelivered: 'تم التوصيل',
  cancelledByStore: 'تم الإلغاء من قبل المحل',
  cancelledByAdmin: 'تم الإلغاء من قبل الإدارة',
  cancelledByCaptain: 'تم الإلغاء من قبل الكابتن',
  cancelled: 'تم الإلغاء',
  rateDriver: 'قيّم السائق',
  raiseComplaint: 'تقديم شكوى',
  unpaid: 'لم يتم دفع قيمة الطلب',
  unpaidReported: 'تم الإبلاغ. ستتم متابعته من الإدارة.',
  orderReady: 'طلب جاهز',
  readyDone: 'تم وضع الطلب كجاهز — وصل الإشعار للكابتن.',
  cancelRequest: 'إلغاء الطلب',
  cancelling: 'جاري الإلغاء…',
  onDeliveryNote: 'السائق في الطريق بالفعل. تواصل مع فريق التوزيع أو الدعم للإلغاء.',
  cancelTitle: 'إلغاء هذا الطلب؟',
  cancelText: 'لا يمكن التراجع عن هذا الإجراء. يمكنك الإلغاء في أي وقت قبل استلام الكابتن للطلب.',
  reasonCaption: 'ما سبب الإلغاء؟',
  reasons: { driver_delay: 'تأخر السائق', changed_mind: 'غيّرت رأيي', wrong_order: 'طلب خاطئ', other: 'أخرى' },
  noReasonHint: 'اختر سبباً لتأكيد الإلغاء.',
  notesField: 'ملاحظات (اختياري)',
  keepDispatch: 'الإبقاء على الطلب',
  cancelDispatch: 'إلغاء الطلب',
  cancelDone: 'تم إلغاء الطلب.',
  cancelFailedPrefix: 'فشل الإلغاء: ',
  rescheduleDone: 'حُدّد الموعد — يعود الطلب إلى القائمة',
  rescheduleFailed: 'تعذّرت إعادة جدولة الطلب',
  reschedulePast: 'اختر وقتًا في المستقبل',
  trackShipment: 'تتبّع الشحنة',
  trackOnMap: 'الخريطة المباشرة',
  close: 'إغلاق',
  pastOrders: 'الطلبات السابقة',
  totalOrders: 'إجمالي الطلبات',
  historyDelivered: 'تم التوصيل',
  historyCancelled: 'ملغاة',
  orderPlaced: 'وقت إنشاء الطلب',
  chooseDay: 'اختر اليوم',
};

/** The empty state's hint for the way this platform refreshes. */
export function refreshHint(t: ShipmentsTexts, gesture: RefreshGesture): string {
  // With "pull" the English table gives "Pull down to refresh"; any other gesture gives "Tap
  // refresh to update".
  return gesture === 'pull' ? t.emptyMessage : t.emptyMessageButton;
}

/**
 * Returns one of the shared tables, not a copy, so callers must treat it as read-only.
 */
export function shipmentsTexts(l10n: AppLocalizations): ShipmentsTexts {
  // An exact match, so a name with a region such as "en_US" selects the Arabic table. A third
  // language needs its own branch here.
  return l10n.localeName === 'en' ? en : ar;
}
