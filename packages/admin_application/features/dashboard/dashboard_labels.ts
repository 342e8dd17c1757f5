/*
 * Supplies the fixed wording of the dashboard in English and Arabic. Both languages are complete
 * constant tables of one interface, and a single function picks the table for the current
 * localizations. Because the interface has no optional member, a text added there fails to compile
 * until both tables have it, so there is no fallback from one language to the other for a single
 * text.
 */
import { isEnglish, type AppLocalizations } from '../../l10n/generated/app_localizations';

/** The dashboard's own texts. */
export interface DashboardTexts {
  readonly pageTitle: string;
  readonly customize: string;
  readonly notifications: string;
  readonly needsAttention: string;
  readonly allCaughtUp: string;
  readonly emptyTitle: string;
  readonly emptyText: string;
  readonly panelSubtitle: string;
  readonly searchHint: string;
  readonly showAll: string;
  readonly hideAll: string;
  readonly unsaved: string;
  readonly reset: string;
  readonly cancel: string;
  readonly save: string;
  readonly close: string;
  readonly saved: string;
  readonly saveFailed: string;
  readonly resetTitle: string;
  readonly resetText: string;
  /**
   * A function, not a string with a prefix, because the title stands inside the sentence and each
   * language places its own words around it: the title "Orders" gives "Drag Orders to reorder" in
   * English.
   */
  readonly dragHandle: (title: string) => string;
  readonly waitingForDriver: string;
  /**
   * The ten minutes are part of the wording in both tables, so a different threshold for delayed
   * orders means editing both texts.
   */
  readonly delayed10m: string;
  readonly scheduledReservations: string;
  readonly noScheduled: string;
  readonly reviewDrivers: string;
  readonly reviewStores: string;
  readonly openHelp: string;
  /**
   * Both texts say that one card alone is limited to today. A second card with that scope would
   * make the sentence false in either language.
   */
  readonly revenueSubtitle: string;
}

const EN: DashboardTexts = {
  pageTitle: 'Platform Overview',
  customize: 'Customize Dashboard',
  notifications: 'Notifications',
  needsAttention: 'Needs your attention',
  allCaughtUp: "You're all caught up",
  emptyTitle: 'Dashboard is empty',
  emptyText: 'Choose the items you want to see on your Dashboard.',
  panelSubtitle: 'Choose what you want to see on your Dashboard.',
  searchHint: 'Search dashboard widgets...',
  showAll: 'Show All',
  hideAll: 'Hide All',
  unsaved: 'Unsaved changes',
  reset: 'Reset to Default',
  cancel: 'Cancel',
  save: 'Save Changes',
  close: 'Close',
  saved: 'Dashboard customization saved',
  saveFailed: 'Could not save changes. Try again.',
  resetTitle: 'Reset Dashboard layout?',
  resetText: 'This will restore the default Dashboard layout. Continue?',
  dragHandle: (title) => `Drag ${title} to reorder`,
  waitingForDriver: 'Waiting for driver',
  delayed10m: 'Delayed >10 min',
  scheduledReservations: 'Scheduled reservations',
  noScheduled: 'No scheduled orders',
  reviewDrivers: 'Review drivers',
  reviewStores: 'Review stores',
  openHelp: 'Open help',
  revenueSubtitle: 'Since midnight — the only card on this page scoped to today',
};

const AR: DashboardTexts = {
  pageTitle: 'نظرة عامة على المنصة',
  customize: 'تخصيص لوحة التحكم',
  notifications: 'التنبيهات',
  needsAttention: 'يحتاج انتباهك',
  allCaughtUp: 'لا يوجد شيء عاجل الآن',
  emptyTitle: 'لوحة التحكم فارغة',
  emptyText: 'يمكنك اختيار العناصر التي تريد ظهورها في لوحة التحكم.',
  panelSubtitle: 'اختر المعلومات التي تريد ظهورها في لوحة التحكم.',
  searchHint: 'ابحث عن عنصر...',
  showAll: 'إظهار الكل',
  hideAll: 'إخفاء الكل',
  unsaved: 'تغييرات غير محفوظة',
  reset: 'استعادة الافتراضي',
  cancel: 'إلغاء',
  save: 'حفظ التغييرات',
  close: 'إغلاق',
  saved: 'تم حفظ تخصيص لوحة التحكم',
  saveFailed: 'تعذر حفظ التغييرات. حاول مرة أخرى.',
  resetTitle: 'استعادة تخطيط لوحة التحكم؟',
  resetText: 'سيتم استعادة التخطيط الافتراضي للوحة التحكم. هل تريد المتابعة؟',
  dragHandle: (title) => `اسحب ${title} لتغيير الترتيب`,
  waitingForDriver: 'بانتظار سائق',
  delayed10m: 'متأخرة أكثر من 10 دقائق',
  scheduledReservations: 'حجوزات مجدولة',
  noScheduled: 'لا توجد طلبات مجدولة',
  reviewDrivers: 'مراجعة السائقين',
  reviewStores: 'مراجعة المتاجر',
  openHelp: 'فتح المساعدة',
  revenueSubtitle: 'منذ منتصف الليل — البطاقة الوحيدة في هذه الصفحة المرتبطة باليوم الحالي فقط',
};

/**
 * Arabic is the default: whatever `isEnglish` does not accept gets the Arabic table. The result is
 * one of two shared constants, so repeated calls for the same language return the same object and
 * can be compared by identity.
 */
export function dashboardTexts(l10n: AppLocalizations | null | undefined): DashboardTexts {
  return isEnglish(l10n) ? EN : AR;
}
