/*
 * Turns one table of [English, Arabic] pairs into two complete text objects when the module loads,
 * and hands out one of them by language. The type of the result is derived from the table's keys,
 * so a new pair reaches both languages and the callers' type without further edits. The one text
 * that takes numbers is a function and is added beside the table.
 */
import { ltrToken } from '../../core/utils/bidi';
import { isEnglish, type AppLocalizations } from '../../l10n/generated/app_localizations';

/** The platform reports page's texts, English and Arabic. */
const T = {
  pageTitle: ['Platform Reports', 'تقارير المنصة'],
  captainTab: ['Captain Performance Report', 'تقرير أداء الكابتن'],
  storeTab: ['Store Performance Report', 'تقرير أداء المتجر'],
  shiftsTab: ['Captain Shifts Report', 'تقرير مناوبات الكباتن'],
  fromDate: ['From Date', 'من تاريخ'],
  toDate: ['To Date', 'إلى تاريخ'],
  generate: ['Generate Report', 'إنشاء التقرير'],
  periodError: ['From date must be on or before To date.', 'يجب أن يكون تاريخ البداية قبل تاريخ النهاية أو مساويًا له.'],
  captain: ['Captain', 'الكابتن'],
  selectCaptain: ['Select a captain', 'اختر كابتن'],
  store: ['Store', 'المتجر'],
  selectStore: ['Select a store', 'اختر متجرًا'],
  allCaptains: ['All Captains', 'جميع الكباتن'],
  captainName: ['Captain Name', 'اسم الكابتن'],
  captainPhone: ['Captain Phone', 'هاتف الكابتن'],
  captainId: ['Captain ID', 'رقم الكابتن'],
  commissionMode: ['Commission mode', 'نوع العمولة'],
  fixedPerOrder: ['Fixed per order', 'مبلغ ثابت لكل طلب'],
  percentage: ['Percentage', 'نسبة مئوية'],
  selectedPeriod: ['Selected period', 'الفترة المحددة'],
  storeName: ['Store Name', 'اسم المتجر'],
  storePhone: ['Store Phone', 'هاتف المتجر'],
  storeId: ['Store ID', 'رقم المتجر'],
  summary: ['Summary', 'الملخص'],
  totalOrders: ['Total Orders', 'عدد الطلبات'],
  completed: ['Successfully Completed Orders', 'الطلبات المكتملة بنجاح'],
  cancelled: ['Cancelled Orders', 'الطلبات الملغاة'],
  rejected: ['Rejected Orders/Offers', 'العروض المرفوضة'],
  totalDelivery: ['Total Delivery Amount', 'مجموع مبالغ التوصيل'],
  totalCaptainCommission: ['Total Captain Commission', 'إجمالي عمولة الكابتن'],
  platformCommission: ['Platform Commission', 'عمولة المنصة'],
  captains: ['Captains', 'الكباتن'],
  captainsWithShift: ['Captains with a shift window', 'كباتن لديهم نافذة مناوبة'],
  windowChanges: ['Window changes in period', 'تعديلات النافذة خلال الفترة'],
  orderNumber: ['Order Number', 'رقم الطلب'],
  created: ['Created', 'تاريخ الإنشاء'],
  storeColumn: ['Store', 'المتجر'],
  dropoff: ['Drop-off', 'موقع التسليم'],
  status: ['Status', 'الحالة'],
  deliveryFee: ['Delivery Fee', 'رسوم التوصيل'],
  captainCommission: ['Captain Commission', 'عمولة الكابتن'],
  shiftStart: ['Shift Start', 'بداية المناوبة'],
  shiftEnd: ['Shift End', 'نهاية المناوبة'],
  lastChanged: ['Last changed', 'آخر تعديل'],
  changedBy: ['Changed by', 'عُدّلت بواسطة'],
  oldWindow: ['Old window', 'النافذة السابقة'],
  newWindow: ['New window', 'النافذة الجديدة'],
  changesTitle: ['Shift window changes (audit log)', 'تعديلات نافذة المناوبة (سجل التدقيق)'],
  noOrders: ['No orders in this period.', 'لا توجد طلبات في هذه الفترة.'],
  shiftsNote: [
    "Shift times are each captain's configured window. The system does not record clock-in/clock-out attendance.",
    'أوقات المناوبة هي النافذة المُعدّة لكل كابتن. لا يسجّل النظام حضورًا أو انصرافًا فعليًا.',
  ],
  storeFootnote: [' successful orders × JOD 0.250 — a report calculation, not a ledger entry.', ' طلبًا مكتملًا بنجاح × 0.250 د.أ — حساب خاص بالتقرير وليس قيدًا ماليًا.'],
  openDate: ['Choose a date', 'اختر تاريخًا'],
} as const;

/**
 * A misspelt or removed key fails to compile at its use, since the keys are read from the table
 * itself.
 */
export type ReportTexts = { readonly [K in keyof typeof T]: string } & {
  readonly showing: (first: number, last: number, total: number) => string;
};

/**
 * The index is the place in each pair: 0 takes the English text, 1 the Arabic. A pair written in
 * the wrong order would still compile and show the wrong language.
 */
const _build = (i: 0 | 1): ReportTexts => {
  // `Object.fromEntries` forgets the key names, so the cast puts them back. It holds because the
  // entries come straight from `T` and none is filtered out.
  const out = Object.fromEntries(Object.entries(T).map(([k, v]) => [k, v[i]])) as { [K in keyof typeof T]: string };
  // `showing` comes after the spread, so a table key of that name would be overwritten. In English
  // (1, 15, 40) gives "Showing 1–15 of 40". In Arabic the range goes through `ltrToken` to keep
  // its first number on the left; bare, the surrounding right-to-left text could show it as 15–1.
  return {
    ...out,
    showing: i === 0 ? (f, l, n) => `Showing ${f}–${l} of ${n}` : (f, l, n) => `عرض ${ltrToken(`${f}–${l}`, true)} من ${n}`,
  };
};

/**
 * Both objects are built once and reused, so repeated calls for one language return the same
 * reference and do not upset memoised components or hook dependencies.
 */
const EN = _build(0);
const AR = _build(1);

/**
 * The choice rests wholly on `isEnglish`: whatever it does not accept as English gets the Arabic
 * texts.
 */
export function reportTexts(l10n: AppLocalizations | null | undefined): ReportTexts {
  return isEnglish(l10n) ? EN : AR;
}
