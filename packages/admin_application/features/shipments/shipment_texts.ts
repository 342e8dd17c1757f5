/*
 * Holds the wording of the shipments pages as two constant tables, English and Arabic, behind one
 * interface, and picks a table by the current language. Both tables are typed with the interface,
 * so a new entry does not compile until each language has it. Texts that carry values are
 * functions, which lets each language put the values where its own grammar wants them.
 */
import { isEnglish, type AppLocalizations } from '../../l10n/generated/app_localizations';
import { ltrToken } from '../../core/utils/bidi';

/** The shipments pages' own texts, whole sentences with their parameters. */
export interface ShipmentTexts {
  readonly pageTitle: string;
  readonly refresh: string;
  readonly newOrder: string;
  readonly orderCreated: (shortId: string) => string;
  readonly noOrders: string;
  /**
   * The three numbers are printed as given. The caller works out the range, including what to pass
   * when the list is empty.
   */
  readonly showing: (first: number, last: number, total: number) => string;
  readonly previous: string;
  readonly next: string;
  /**
   * Headings are matched to cells by position. Both tables list the same eight in the same order,
   * so a column added, moved or removed must change in both.
   */
  readonly columns: readonly string[];
  readonly unassigned: string;
  readonly ref: (reference: string) => string;
  readonly back: string;
  readonly detailTitle: (label: string) => string;
  readonly trackingNumber: (reference: string) => string;
  readonly routeDetails: string;
  readonly pickup: string;
  readonly dropoff: string;
  /**
   * `km` is text, so rounding is up to the caller; `minutes` is printed as the number it is.
   */
  readonly distanceLine: (km: string, minutes: number) => string;
  readonly cargoVehicle: string;
  readonly sizeLine: (size: string) => string;
  readonly driverPayments: string;
  readonly base: string;
  readonly distance: string;
  readonly platform: string;
  readonly totalRevenue: string;
  /**
   * Only the yes or no part is translated. `mode` is printed as received in both languages.
   */
  readonly paidLine: (paid: boolean, mode: string) => string;
  readonly shipment: string;
  readonly drivers: string;
  readonly receiverPhone: string;
  readonly businessRef: (reference: string) => string;
  readonly referenceCopied: string;
  readonly documentsReview: string;
  readonly actualLocation: string;
  readonly openInMaps: string;
  readonly commission: string;
  readonly driverNet: string;
  readonly paidWith: (method: string) => string;
  readonly statusTimeline: string;
  readonly adminActions: string;
  readonly assignDriver: string;
  readonly cancelShipment: string;
  readonly cancelTitle: string;
  readonly cancelBody: string;
  readonly reasonLabel: string;
  readonly keep: string;
  readonly cancelConfirm: string;
  readonly cancelled: string;
  /**
   * The error text is appended unchanged, so it should already be in the reader's language.
   */
  readonly cancelFailed: (error: string) => string;
}

const EN: ShipmentTexts = {
  pageTitle: 'Shipment Operations',
  refresh: 'Refresh',
  newOrder: 'New order',
  orderCreated: (id) => `Order created — ${id}`,
  noOrders: 'No orders match your filters. Try another day or clear filters.',
  // For example, 16, 30 and 42 give "Showing 16–30 of 42 orders".
  showing: (first, last, total) => `Showing ${first}–${last} of ${total} orders`,
  previous: 'Previous',
  next: 'Next',
  columns: ['ID / Tracking', 'Store', 'Drivers', 'Order Status', 'Route', 'Drop-Off Location', 'Amount', 'Time'],
  unassigned: 'Unassigned',
  ref: (r) => `ref ${r}`,
  back: 'Back',
  detailTitle: (label) => `Shipment ${label}`,
  trackingNumber: (r) => `Tracking Number: ${r}`,
  routeDetails: 'Route Details',
  pickup: 'Pickup',
  dropoff: 'Drop-off',
  distanceLine: (km, min) => `Distance: ${km} km | Est: ${min} min`,
  cargoVehicle: 'Cargo & Vehicle',
  // English needs no list of sizes: "small" becomes "SMALL", and a size nobody foresaw is still
  // printed.
  sizeLine: (size) => `Size: ${size.toUpperCase()}`,
  driverPayments: 'Driver payments',
  base: 'Base',
  distance: 'Distance',
  platform: 'Platform',
  totalRevenue: 'Total Revenue',
  paidLine: (paid, mode) => `Paid: ${paid ? 'Yes' : 'No'} (${mode})`,
  shipment: 'Shipment',
  drivers: 'Drivers',
  receiverPhone: 'Receiver phone',
  businessRef: (r) => `Receipt / store ref: ${r}`,
  referenceCopied: 'Reference copied',
  documentsReview: 'Documents Review',
  actualLocation: 'Actual delivery location',
  openInMaps: 'Open in maps',
  commission: 'Commission',
  driverNet: 'Driver net',
  paidWith: (m) => `Paid: ${m}`,
  statusTimeline: 'Status timeline',
  adminActions: 'Admin Actions',
  assignDriver: 'Assign a driver',
  cancelShipment: 'Cancel Shipment',
  cancelTitle: 'Cancel shipment?',
  cancelBody: 'This will mark the shipment as cancelled and free up the assigned driver.',
  reasonLabel: 'Reason (required)',
  keep: 'Keep',
  cancelConfirm: 'Cancel shipment',
  cancelled: 'Shipment cancelled.',
  cancelFailed: (e) => `Cancel failed: ${e}`,
};

const AR: ShipmentTexts = {
  pageTitle: 'عمليات الشحنات',
  refresh: 'تحديث',
  newOrder: 'طلب جديد',
  orderCreated: (id) => `تم إنشاء الطلب — ${id}`,
  noOrders: 'لا توجد طلبات تطابق الفلاتر. جرّب يوماً آخر أو امسح الفلاتر.',
  // The range is wrapped as one left-to-right token. Inside a right-to-left sentence the two
  // numbers around the dash could otherwise swap places, so that 16–30 would be read as 30–16. The
  // flag is simply true because this table is used only for Arabic.
  showing: (first, last, total) => `عرض ${ltrToken(`${first}–${last}`, true)} من ${total} طلب`,
  previous: 'السابق',
  next: 'التالي',
  columns: ['المعرّف / التتبع', 'المتجر', 'السائقون', 'حالة الطلب', 'المسار', 'موقع التوصيل', 'المبلغ', 'الوقت'],
  unassigned: 'غير معين',
  // A reference can mix Latin letters, digits and dashes, which right-to-left text may reorder;
  // the token keeps its characters in sequence.
  ref: (r) => `مرجع ${ltrToken(r, true)}`,
  back: 'رجوع',
  detailTitle: (label) => `الشحنة ${label}`,
  trackingNumber: (r) => `رقم التتبع: ${r}`,
  routeDetails: 'تفاصيل المسار',
  pickup: 'الاستلام',
  dropoff: 'التسليم',
  distanceLine: (km, min) => `المسافة: ${km} km | الوقت المتوقع: ${min} دقيقة`,
  cargoVehicle: 'الشحنة والمركبة',
  // The size is lowercased before the lookup, so "Small" and "SMALL" both find the Arabic word. A
  // size outside the three falls back to the original text, with its own casing. The cast to a
  // string record is what permits a lookup by arbitrary text.
  sizeLine: (size) => `الحجم: ${({ small: 'صغير', medium: 'متوسط', large: 'كبير' } as Record<string, string>)[size.toLowerCase()] ?? size}`,
  driverPayments: 'مدفوعات السائقين',
  base: 'الأساسي',
  distance: 'المسافة',
  platform: 'المنصة',
  totalRevenue: 'إجمالي الإيرادات',
  paidLine: (paid, mode) => `مدفوع: ${paid ? 'نعم' : 'لا'} (${mode})`,
  shipment: 'الشحنة',
  drivers: 'السائقون',
  receiverPhone: 'هاتف المستلم',
  businessRef: (r) => `رقم الفاتورة / مرجع المتجر: ${r}`,
  referenceCopied: 'تم نسخ المرجع',
  documentsReview: 'مراجعة المستندات',
  actualLocation: 'موقع التسليم الفعلي',
  openInMaps: 'فتح في الخريطة',
  commission: 'العمولة',
  driverNet: 'صافي السائق',
  paidWith: (m) => `مدفوع: ${m}`,
  statusTimeline: 'خط الزمن للحالة',
  adminActions: 'إجراءات المسؤول',
  assignDriver: 'تعيين سائق',
  cancelShipment: 'إلغاء الشحنة',
  cancelTitle: 'إلغاء الشحنة؟',
  cancelBody: 'سيتم تحديد الشحنة كملغاة وتحرير السائق المعيّن.',
  reasonLabel: 'السبب (إجباري)',
  keep: 'الإبقاء',
  cancelConfirm: 'إلغاء الشحنة',
  cancelled: 'تم إلغاء الشحنة.',
  cancelFailed: (e) => `فشل الإلغاء: ${e}`,
};

/**
 * Arabic is the fallback for whatever `isEnglish` does not accept. The result is one of two shared
 * constants, so its reference stays the same until the language changes, and it can be used in a
 * dependency list.
 */
export function shipmentTexts(l10n: AppLocalizations): ShipmentTexts {
  return isEnglish(l10n) ? EN : AR;
}
