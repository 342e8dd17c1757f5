/*
 * Holds the wording of the analytics screens as two parallel tables, one English and one Arabic,
 * behind a single interface. Callers go through `analyticsTexts`, which hands back one whole
 * table, so a screen never mixes languages. Most entries are fixed strings; those that embed
 * numbers are functions, because the position of the number and its unit differs between the
 * languages. Since both tables are typed with the interface, a key added there must be filled in
 * twice before the code type-checks.
 */
import { ltrToken } from '../../core/utils/bidi';
import { isEnglish, type AppLocalizations } from '../../l10n/generated/app_localizations';

/** The texts of the analytics, captain-of-the-month and platform reports pages. */
export interface AnalyticsTexts {
  readonly pageTitle: string;
  readonly refresh: string;
  readonly month: string;
  readonly selectMonth: string;
  readonly summaryTitle: string;
  readonly totalOrders: string;
  readonly totalDeliveryAmount: string;
  readonly totalCommissionDeducted: string;
  readonly weeklyVolume: string;
  readonly weeklyRevenue: string;
  readonly monthTotal: string;
  readonly noData: string;
  readonly insightsTitle: string;
  /**
   * Ends with a colon and a space in both tables, because the error text is meant to be appended
   * directly.
   */
  readonly errorPrefix: string;
  readonly completedOrders: string;
  readonly cancelledOrders: string;
  readonly rejectedOrders: string;
  readonly delayedDeliveries: string;
  readonly activeCaptains: string;
  readonly completionRate: string;
  readonly cancellationRate: string;
  /**
   * The ten-minute limit is only wording here; no calculation reads it, so a change of the rule
   * behind the figure needs both translations edited by hand.
   */
  readonly onTimePickup: string;
  readonly driverDelayCancel: string;
  readonly captainTitle: string;
  readonly noCaptain: string;
  readonly successfullyCompleted: string;
  /**
   * The number five is part of the text, so the list shown under this heading has to be cut to the
   * same length.
   */
  readonly top5: string;
  readonly reportsTitle: string;
  readonly reportsText: string;
  readonly captainReport: string;
  readonly storeReport: string;
  readonly shiftsReport: string;
  readonly healthTitle: string;
  readonly healthError: string;
  /**
   * Takes whole milliseconds as they are to be shown; the value is inserted without rounding or
   * grouping, so 40 gives "Latency: 40ms".
   */
  readonly latency: (ms: number) => string;
  readonly captainDetailTitle: string;
  readonly captainSearch: string;
  readonly clearSearch: string;
  readonly captainName: string;
  readonly captainPhone: string;
  readonly captainId: string;
  readonly captainRating: string;
  /**
   * Expects the positions as the reader should see them, since nothing is added to them:
   * `showing(1, 15, 45)` gives "Showing 1–15 of 45". A caller holding a zero-based offset must add
   * one first.
   */
  readonly showing: (first: number, last: number, total: number) => string;
}

const EN: AnalyticsTexts = {
  pageTitle: 'Platform Analytics',
  refresh: 'Refresh',
  month: 'Month',
  selectMonth: 'Select month',
  summaryTitle: 'Total Delivery Analysis',
  totalOrders: 'Total Orders',
  totalDeliveryAmount: 'Total Delivery Amount',
  totalCommissionDeducted: 'Total Commission Deducted',
  weeklyVolume: 'Weekly Volume',
  weeklyRevenue: 'Weekly Revenue',
  monthTotal: 'Month total',
  noData: 'No data yet',
  insightsTitle: 'Operational Insights and Health',
  errorPrefix: 'Error: ',
  completedOrders: 'Completed Orders',
  cancelledOrders: 'Cancelled Orders',
  rejectedOrders: 'Rejected Orders/Offers',
  delayedDeliveries: 'Delayed Deliveries',
  activeCaptains: 'Active Captains',
  completionRate: 'Completion Rate',
  cancellationRate: 'Cancellation Rate',
  onTimePickup: 'On-time pickup rate (under 10 min)',
  driverDelayCancel: 'Cancelled for "Driver delay"',
  captainTitle: 'Captain of the Month',
  noCaptain: 'No captain has completed an order this month yet.',
  successfullyCompleted: 'Successfully Completed Orders',
  top5: 'Top 5 Captains',
  reportsTitle: 'Platform Reports',
  reportsText: 'Captain performance, store performance and captain shifts — with Excel export.',
  captainReport: 'Captain Performance Report',
  storeReport: 'Store Performance Report',
  shiftsReport: 'Captain Shifts Report',
  healthTitle: 'System Health',
  healthError: 'Error loading health metrics',
  latency: (ms) => `Latency: ${ms}ms`,
  captainDetailTitle: 'Captain of the Month — Details',
  captainSearch: 'Search by name, phone or captain ID',
  clearSearch: 'Clear search',
  captainName: 'Captain Name',
  captainPhone: 'Captain Phone',
  captainId: 'Captain ID',
  captainRating: 'Captain Rating',
  showing: (first, last, total) => `Showing ${first}–${last} of ${total}`,
};

/**
 * Uses the same keys as the English table. The wording is not always literal: `rejectedOrders`
 * speaks of offers only, where the English names orders and offers.
 */
const AR: AnalyticsTexts = {
  pageTitle: 'تحليلات المنصة',
  refresh: 'تحديث',
  month: 'الشهر',
  selectMonth: 'اختر الشهر',
  summaryTitle: 'تحليل التوصيل الإجمالي',
  totalOrders: 'عدد الطلبات',
  totalDeliveryAmount: 'مجموع مبالغ التوصيل',
  totalCommissionDeducted: 'مجموع العمولات المقتطعة',
  weeklyVolume: 'الحجم الأسبوعي',
  weeklyRevenue: 'الإيرادات الأسبوعية',
  monthTotal: 'إجمالي الشهر',
  noData: 'لا توجد بيانات بعد',
  insightsTitle: 'المؤشرات التشغيلية وصحة العمليات',
  errorPrefix: 'خطأ: ',
  completedOrders: 'الطلبات المكتملة',
  cancelledOrders: 'الطلبات الملغاة',
  rejectedOrders: 'العروض المرفوضة',
  delayedDeliveries: 'التوصيلات المتأخرة',
  activeCaptains: 'الكباتن النشطون',
  completionRate: 'معدل الإتمام',
  cancellationRate: 'معدل الإلغاء',
  onTimePickup: 'نسبة الاستلام في الموعد (أقل من 10 دقائق)',
  driverDelayCancel: 'أُلغيت بسبب «تأخر السائق»',
  captainTitle: 'كابتن الشهر',
  noCaptain: 'لا يوجد كابتن أكمل طلبًا هذا الشهر حتى الآن.',
  successfullyCompleted: 'الطلبات المكتملة بنجاح',
  top5: 'أفضل 5 كباتن',
  reportsTitle: 'تقارير المنصة',
  reportsText: 'أداء الكباتن وأداء المتاجر ومناوبات الكباتن — مع التصدير إلى Excel.',
  captainReport: 'تقرير أداء الكابتن',
  storeReport: 'تقرير أداء المتجر',
  shiftsReport: 'تقرير مناوبات الكباتن',
  healthTitle: 'صحة النظام',
  healthError: 'تعذّر تحميل مؤشرات صحة النظام',
  latency: (ms) => `زمن الاستجابة: ${ms} مللي ثانية`,
  captainDetailTitle: 'كابتن الشهر — التفاصيل',
  captainSearch: 'بحث بالاسم أو الهاتف أو رقم الكابتن',
  clearSearch: 'مسح البحث',
  captainName: 'اسم الكابتن',
  captainPhone: 'هاتف الكابتن',
  captainId: 'رقم الكابتن',
  captainRating: 'تقييم الكابتن',
  // The range goes through `ltrToken` as one piece, because the two numbers around a dash could
  // otherwise appear in swapped order inside right-to-left text. The total stands alone and needs
  // no such wrapping.
  showing: (first, last, total) => `عرض ${ltrToken(`${first}–${last}`, true)} من ${total}`,
};

export function analyticsTexts(l10n: AppLocalizations | null | undefined): AnalyticsTexts {
  // Arabic is the default branch: whatever `isEnglish` does not accept gets it. The tables are
  // module constants, so repeated calls for one language return the same object.
  return isEnglish(l10n) ? EN : AR;
}
