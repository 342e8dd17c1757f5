/*
 * Keeps the wording of the operations map in English and Arabic and hands it out as one complete
 * set. The two sets are constants created once when the module loads, and the lookup only chooses
 * between them, so repeated calls for one language return the same object. No text is assembled in
 * the lookup itself; the one variable text is a function that the caller runs with its error.
 */
import { isEnglish, type AppLocalizations } from '../../../l10n/generated/app_localizations';

/**
 * No member is optional and both constants are typed by this interface, so a text added here fails
 * to compile until English and Arabic each have it.
 */
export interface OperationsMapTexts {
  readonly title: string;
  readonly refresh: string;
  readonly dismiss: string;
  readonly tipOverview: string;
  /**
   * The sentence explains the same figures that active, ready and onTrip label, so a change to
   * those labels needs the matching change here.
   */
  readonly tipCounts: string;
  /**
   * A function rather than a prefix, so each language decides where the error stands in its
   * sentence.
   */
  readonly loadFailed: (error: string) => string;
  readonly legendPickup: string;
  readonly legendDropoff: string;
  readonly legendArea: string;
  readonly legendBusiness: string;
  readonly legendDriver: string;
  readonly all: string;
  readonly drivers: string;
  readonly orders: string;
  readonly searching: string;
  readonly active: string;
  readonly ready: string;
  readonly onTrip: string;
  readonly connected: string;
  /**
   * The pickup and drop-off wordings are separate keys because they don't coincide in both
   * languages: Arabic uses one text for legendDropoff and dropoffPoint, while English has
   * "Drop-off" and "Dropoff point".
   */
  readonly pickupPoint: string;
  readonly dropoffPoint: string;
  readonly store: string;
  readonly driver: string;
  readonly pickup: string;
  readonly dropoff: string;
  readonly openShipment: string;
  readonly activeShipment: string;
  readonly phone: string;
  readonly location: string;
  readonly openDriver: string;
}

const en: OperationsMapTexts = {
  title: 'Operations Map',
  refresh: 'Refresh',
  dismiss: 'Dismiss',
  tipOverview: 'Overview map of all active deliveries and online drivers — use Assign orders to take action.',
  tipCounts: 'Counts at the top: active orders, drivers ready for work, and trips in progress.',
  // The error goes in unchanged: "timeout" reads "Could not load operations data: timeout".
  loadFailed: (e) => `Could not load operations data: ${e}`,
  legendPickup: 'Pickup/store',
  legendDropoff: 'Drop-off',
  legendArea: 'Area/no pin',
  legendBusiness: 'Business/Shop',
  legendDriver: 'Driver',
  all: 'All',
  drivers: 'Drivers',
  orders: 'Orders',
  searching: 'Searching',
  active: 'Active orders',
  ready: 'Ready',
  onTrip: 'On trip',
  connected: 'Connected',
  pickupPoint: 'Pickup point',
  dropoffPoint: 'Dropoff point',
  store: 'Store',
  driver: 'Driver',
  pickup: 'Pickup',
  dropoff: 'Dropoff',
  openShipment: 'Open shipment details',
  activeShipment: 'Active shipment',
  phone: 'Phone',
  location: 'Current Location',
  openDriver: 'Open driver profile',
};

const ar: OperationsMapTexts = {
  title: 'خريطة العمليات',
  refresh: 'تحديث',
  dismiss: 'إغلاق',
  tipOverview: 'خريطة عامة لكل التوصيلات النشطة والسائقين المتصلين — نفّذ الإجراءات من «تعيين الطلبات».',
  tipCounts: 'الأرقام في الأعلى: الطلبات النشطة، السائقون الجاهزون، والرحلات الجارية.',
  // Only the lead-in is Arabic; the error keeps the language it arrived in.
  loadFailed: (e) => `تعذّر تحميل بيانات العمليات: ${e}`,
  legendPickup: 'نقطة الاستلام / المتجر',
  legendDropoff: 'نقطة التسليم',
  legendArea: 'منطقة / بدون دبوس',
  legendBusiness: 'شركة / محل',
  legendDriver: 'السائق',
  all: 'الكل',
  drivers: 'السائقون',
  orders: 'الطلبات',
  searching: 'قيد البحث',
  active: 'الطلبات النشطة',
  ready: 'جاهزون',
  onTrip: 'في رحلة',
  connected: 'متصلون',
  pickupPoint: 'نقطة الاستلام',
  dropoffPoint: 'نقطة التسليم',
  store: 'المتجر',
  driver: 'السائق',
  pickup: 'الاستلام',
  dropoff: 'التسليم',
  openShipment: 'فتح تفاصيل الشحنة',
  activeShipment: 'الشحنة النشطة',
  phone: 'الهاتف',
  location: 'الموقع الحالي',
  openDriver: 'فتح ملف السائق',
};

/**
 * A null l10n is handed on to isEnglish, which decides for it; whatever it doesn't accept as
 * English gets Arabic.
 */
export function operationsMapTexts(l10n: AppLocalizations | null): OperationsMapTexts {
  return isEnglish(l10n) ? en : ar;
}
