/*
 * Keeps the English and Arabic texts as two constant objects of one interface, so the type checker
 * reports a text that either language lacks. `useCustomerLabels` takes the locale name from the
 * localisation hook and `customerLabelsFor` picks the object. Texts that contain numbers are
 * functions, which lets each language place and inflect them in its own way.
 */
import { useL10n } from '../../../core/settings/l10n_provider';
import type { LocaleCode } from '../../../l10n/generated/plural';
import { ltrToken } from '../../../core/utils/bidi';

/** The recipient registry's and the store account page's texts. */
export interface CustomerLabels {
  /**
   * Travels with the texts, so code that holds a label set can tell its language, and from that
   * its direction, without another lookup.
   */
  readonly locale: LocaleCode;
  readonly title: string;
  readonly refresh: string;
  readonly searchHint: string;
  readonly clearSearch: string;
  readonly filters: string;
  /**
   * Indexed by the `key` of a segment, not by its `wire` value: "noCompleted", not "no_completed".
   * A new segment needs a text here in both languages.
   */
  readonly segments: Readonly<Record<'all' | 'recent' | 'noCompleted', string>>;
  readonly reset: string;
  readonly name: string;
  readonly phone: string;
  readonly dropoffAddress: string;
  readonly orders: string;
  readonly completed: string;
  readonly cancelled: string;
  readonly deliveredValue: string;
  readonly lastOrder: string;
  readonly noName: string;
  readonly noMatches: string;
  readonly noCustomersYet: string;
  readonly showing: (first: number, last: number, total: number) => string;
  readonly previous: string;
  readonly next: string;
  readonly close: string;
  // Store account page.
  readonly back: string;
  readonly store: string;
  readonly accountSummary: string;
  readonly storeId: string;
  readonly totalSpend: string;
  readonly captainRating: string;
  readonly ratings: (n: number) => string;
  readonly ratingsFromCaptains: string;
  readonly noCaptainRatings: string;
  /**
   * The trailing space belongs to the text, so a name can be appended directly.
   */
  readonly by: string;
  readonly noOrdersYet: string;
  /**
   * Headings in display order. Cells are matched to them by position, so both languages must keep
   * the same order and number.
   */
  readonly ordersColumns: readonly string[];
}

const EN: CustomerLabels = {
  locale: 'en',
  title: 'Customer Registry',
  refresh: 'Refresh',
  searchHint: 'Search by name, phone or address',
  clearSearch: 'Clear search',
  filters: 'Filters',
  segments: { all: 'All customers', recent: 'Ordered in the last 30 days', noCompleted: 'No completed orders' },
  reset: 'Reset',
  name: 'Name',
  phone: 'Phone',
  dropoffAddress: 'Drop-off address',
  orders: 'Orders',
  completed: 'Completed',
  cancelled: 'Cancelled',
  deliveredValue: 'Delivered value',
  lastOrder: 'Last order',
  noName: 'No name',
  noMatches: 'No customers match your search or filter.',
  noCustomersYet: 'No customers yet. They appear here once a captain records a delivery.',
  showing: (a, b, t) => `Showing ${a}–${b} of ${t} customers`,
  previous: 'Previous',
  next: 'Next',
  close: 'Close',
  back: 'Back',
  store: 'Store',
  accountSummary: 'Account Summary',
  storeId: 'Store ID',
  totalSpend: 'Total Spend',
  captainRating: 'Captain rating',
  // Only 1 has a form of its own; 0 reads "0 ratings".
  ratings: (n) => (n === 1 ? '1 rating' : `${n} ratings`),
  ratingsFromCaptains: 'Ratings from captains',
  noCaptainRatings: 'No captain ratings yet.',
  by: 'by ',
  noOrdersYet: 'No orders yet.',
  ordersColumns: ['Shipment', 'Status', 'Route', 'Amount', 'Date'],
};

const AR: CustomerLabels = {
  locale: 'ar',
  title: 'سجل العملاء',
  refresh: 'تحديث',
  searchHint: 'ابحث بالاسم أو الهاتف أو العنوان',
  clearSearch: 'مسح البحث',
  filters: 'تصفية',
  segments: { all: 'كل العملاء', recent: 'طلبوا خلال آخر ٣٠ يومًا', noCompleted: 'بدون طلبات مكتملة' },
  reset: 'إعادة تعيين',
  name: 'الاسم',
  phone: 'الهاتف',
  dropoffAddress: 'عنوان التسليم',
  orders: 'الطلبات',
  completed: 'مكتملة',
  cancelled: 'ملغاة',
  deliveredValue: 'قيمة المُسلَّم',
  lastOrder: 'آخر طلب',
  noName: 'بدون اسم',
  noMatches: 'لا يوجد عملاء مطابقون للبحث أو التصفية.',
  noCustomersYet: 'لا يوجد عملاء بعد. يظهرون هنا بمجرد أن يسجّل كابتن عملية توصيل.',
  // In right-to-left text the two numbers of a range such as 1–25 could appear swapped, so the
  // range goes through `ltrToken` as one unit.
  showing: (a, b, t) => `عرض ${ltrToken(`${a}–${b}`, true)} من ${t} عميل`,
  previous: 'السابق',
  next: 'التالي',
  close: 'إغلاق',
  back: 'رجوع',
  store: 'المتجر',
  accountSummary: 'ملخّص الحساب',
  storeId: 'رقم المحل',
  totalSpend: 'إجمالي الإنفاق',
  captainRating: 'تقييم الكباتن',
  ratings: (n) => (n === 1 ? 'تقييم واحد' : `${n} تقييمات`),
  ratingsFromCaptains: 'تقييمات الكباتن',
  noCaptainRatings: 'لا توجد تقييمات من الكباتن بعد.',
  by: 'بواسطة ',
  noOrdersYet: 'لا توجد طلبات بعد.',
  ordersColumns: ['الشحنة', 'الحالة', 'المسار', 'المبلغ', 'التاريخ'],
};

export function customerLabelsFor(locale: LocaleCode): CustomerLabels {
  // Arabic is the only locale tested for, so whatever else arrives gets English.
  return locale === 'ar' ? AR : EN;
}

export function useCustomerLabels(): CustomerLabels {
  // Returns one of the two shared constants, so the object stays the same between renders until
  // the language changes. As a hook it must be called during render.
  return customerLabelsFor(useL10n().localeName);
}
