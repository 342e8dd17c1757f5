/*
 * Supplies the wording of the payments screens in English and Arabic, as two objects that fulfil
 * one interface, and picks between them by locale name. Because both objects are typed with the
 * interface, a field added there fails to compile until each language has its text. A separate
 * constant holds wording that stays English whatever the locale. Several texts are fragments with
 * a leading or trailing space, meant to be joined to a value or an error message, so trimming them
 * would run words together.
 */
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { ltrToken } from '../../../core/utils/bidi';

/** Texts of the payments page, its four sections and the settlement dialogs. */
export interface PaymentsLabels {
  readonly title: string;
  readonly refresh: string;
  readonly range: string;
  readonly allTime: string;
  readonly today: string;
  readonly thisWeek: string;
  readonly thisMonth: string;
  readonly customRange: string;
  readonly selectDateRange: string;
  readonly platformRevenue: string;
  readonly total: string;
  readonly inLabel: string;
  readonly outLabel: string;
  readonly platformSettlements: string;
  readonly pendingSettlements: string;
  /**
   * This wording describes a count of records, whereas the hints of original, settled and
   * outstanding describe sums of money. Keep that difference when editing, since the figures would
   * otherwise be read in the wrong unit.
   */
  readonly pendingSettlementsHint: string;
  readonly original: string;
  readonly originalHint: string;
  readonly settled: string;
  readonly settledHint: string;
  readonly outstanding: string;
  readonly outstandingHint: string;
  readonly pendingPayouts: string;
  /**
   * Starts with a space in both languages so that it can follow a value directly: "3" joined to it
   * reads "3 pending". The space belongs to the text and has to survive any edit or new
   * translation.
   */
  readonly pendingSuffix: string;
  readonly pendingTopups: string;

  // Platform settlements section
  readonly settlementsSubtitle: string;
  readonly addSettlement: string;
  /**
   * Kept apart from outstanding although the English words are equal. Arabic uses one word for the
   * remaining amount and another for records still due, so merging the two fields would change the
   * Arabic page. The same holds for chipSettled and settled.
   */
  readonly chipOutstanding: string;
  readonly chipSettled: string;
  readonly chipAll: string;
  readonly searchCaptain: string;
  readonly captain: string;
  readonly phone: string;
  /**
   * The reverse case of chipOutstanding: English distinguishes this from outstanding, while Arabic
   * has the same word for both. Displayed text therefore can't serve as a key to tell the columns
   * apart.
   */
  readonly remaining: string;
  readonly from: string;
  readonly to: string;
  readonly status: string;
  readonly actions: string;
  readonly historicalCaptain: string;
  readonly settle: string;
  readonly noPlatformSettlements: string;

  // Add settlement dialog
  readonly captainType: string;
  readonly currentCaptain: string;
  /**
   * The texts cover more than the name says: they offer this choice for a new captain as well as a
   * past one, the common point being that the person is not in the registry.
   */
  readonly oldCaptain: string;
  readonly currentCaptainHelp: string;
  readonly oldCaptainHelp: string;
  readonly captainName: string;
  readonly captainPhone: string;
  readonly amountDue: string;
  readonly fromDate: string;
  readonly toDate: string;
  readonly noteOptional: string;
  readonly create: string;

  // Settle dialog
  readonly amountToSettle: string;
  /**
   * The wording itself includes "optional", so it suits an input label. transferRef is the short
   * form without that remark and with no hint beside it.
   */
  readonly transferReference: string;
  readonly transferReferenceHint: string;
  readonly confirm: string;
  readonly exceedsRemaining: string;

  // Store-order settlements
  readonly storeOrderSettlements: string;
  readonly storeOrderSubtitle: string;

  // Driver charges
  readonly driverCharges: string;
  readonly orders: string;
  readonly totalCommission: string;
  readonly noDriverCharges: string;
  /**
   * Both translations print the three numbers exactly as passed, without clamping or swapping
   * them. The caller works out the one-based positions and decides what to show for an empty list;
   * zeros would simply appear as zeros.
   */
  showingOf(first: number, last: number, total: number): string;

  // Transaction history
  readonly transactionHistory: string;
  readonly ledgerSearch: string;
  readonly allTypes: string;
  readonly allStatuses: string;
  readonly approved: string;
  readonly denied: string;
  readonly pending: string;
  readonly noTransactions: string;
  readonly transactionId: string;
  readonly transactionType: string;
  readonly captainId: string;
  readonly amount: string;
  readonly transactionNotes: string;
  readonly transactionDate: string;
  readonly transferRef: string;
  /**
   * Keyed by transaction kind code; TUR, for instance, gives "Top-up" in English. The keys are
   * plain strings, so the compiler does not notice a code present in one language and absent from
   * the other. An unknown code gives undefined at run time, so a lookup needs a fallback. Add a
   * new code to both objects together.
   */
  readonly kindLabels: Readonly<Record<string, string>>;
}

const en: PaymentsLabels = {
  title: 'Payments & Settlements',
  refresh: 'Refresh',
  range: 'Range',
  allTime: 'All Time',
  today: 'Today',
  thisWeek: 'This Week',
  thisMonth: 'This Month',
  customRange: 'Custom Range',
  selectDateRange: 'Select date range',
  platformRevenue: 'Platform Revenue',
  total: 'Total',
  inLabel: 'In',
  outLabel: 'Out',
  platformSettlements: 'Platform Settlements',
  pendingSettlements: 'Pending Settlements',
  pendingSettlementsHint: 'Number of outstanding settlement records',
  original: 'Original',
  originalHint: 'Total original amount',
  settled: 'Settled',
  settledHint: 'Total settled amount',
  outstanding: 'Outstanding',
  outstandingHint: 'Total remaining amount',
  pendingPayouts: 'Pending Payouts',
  pendingSuffix: ' pending',
  pendingTopups: 'Pending Top-ups',

  settlementsSubtitle: 'What captains owe the platform from collected delivery fees.',
  addSettlement: 'Add Settlement',
  chipOutstanding: 'Outstanding',
  chipSettled: 'Settled',
  chipAll: 'All',
  searchCaptain: 'Search captain by name or number',
  captain: 'Captain',
  phone: 'Phone',
  remaining: 'Remaining',
  from: 'From',
  to: 'To',
  status: 'Status',
  actions: 'Actions',
  historicalCaptain: 'Historical captain',
  settle: 'Settle',
  noPlatformSettlements: 'No platform settlements',

  captainType: 'Captain type',
  currentCaptain: 'Current Captain',
  oldCaptain: 'New / Historical Captain',
  currentCaptainHelp: 'Pick from the existing captain registry; identity is read from the account.',
  oldCaptainHelp: 'A captain who is not in the registry (new or past). Enter the name and phone; no account is created.',
  captainName: 'Captain Name',
  captainPhone: 'Captain Phone',
  amountDue: 'Amount due',
  fromDate: 'From date',
  toDate: 'To date',
  noteOptional: 'Note (optional)',
  create: 'Create',

  amountToSettle: 'Amount to settle',
  transferReference: 'Transfer reference (optional)',
  transferReferenceHint: 'Bank / CliQ / manual transfer number of this payment',
  confirm: 'Confirm',
  exceedsRemaining: 'Amount exceeds the remaining balance',

  storeOrderSettlements: 'Store Order Settlements',
  storeOrderSubtitle: 'Order amounts a captain collected but has not handed back to the store.',

  driverCharges: 'Driver charges',
  orders: 'Orders',
  totalCommission: 'Total commission',
  noDriverCharges: 'No driver charges.',
  // The parameter types come from the interface through the annotation on the object. For page two
  // of 57 entries at 20 a page, (21, 40, 57) gives "Showing 21–40 of 57".
  showingOf: (first, last, total) => `Showing ${first}–${last} of ${total}`,

  transactionHistory: 'Transaction History',
  ledgerSearch: 'Transaction ID, captain name, phone or number',
  allTypes: 'All types',
  allStatuses: 'All statuses',
  approved: 'Approved',
  denied: 'Denied',
  pending: 'Pending',
  noTransactions: 'No transactions in this range',
  transactionId: 'Transaction ID',
  transactionType: 'Transaction Type',
  captainId: 'Captain ID',
  amount: 'Amount',
  transactionNotes: 'Transaction Notes',
  transactionDate: 'Transaction Date',
  transferRef: 'Transfer ref.',
  kindLabels: { TUR: 'Top-up', POR: 'Payout', WA: 'Wallet Adjustment', PSC: 'Settlement Created', PSP: 'Settlement Payment' },
};

/**
 * The annotation makes a missing translation a compile error, but it can't detect a text left in
 * the wrong language or a lost leading space, so those need checking by eye.
 */
const ar: PaymentsLabels = {
  title: 'المدفوعات والتسويات',
  refresh: 'تحديث',
  range: 'الفترة',
  allTime: 'كل الفترات',
  today: 'اليوم',
  thisWeek: 'هذا الأسبوع',
  thisMonth: 'هذا الشهر',
  customRange: 'نطاق مخصص',
  selectDateRange: 'اختر نطاق التاريخ',
  platformRevenue: 'إيرادات المنصة',
  total: 'الإجمالي',
  inLabel: 'وارد',
  outLabel: 'صادر',
  platformSettlements: 'تسويات المنصة',
  pendingSettlements: 'تسويات معلّقة',
  pendingSettlementsHint: 'عدد سجلات التسوية غير المسددة',
  original: 'الأصلي',
  originalHint: 'إجمالي المبلغ الأصلي',
  settled: 'المسدد',
  settledHint: 'إجمالي المبلغ المسدد',
  outstanding: 'المتبقي',
  outstandingHint: 'إجمالي المبلغ المتبقي',
  pendingPayouts: 'المدفوعات المعلقة',
  pendingSuffix: ' معلّقة',
  pendingTopups: 'شحنات الرصيد المعلقة',

  settlementsSubtitle: 'ما يدين به الكباتن للمنصة من رسوم التوصيل المحصّلة.',
  addSettlement: 'إضافة تسوية',
  chipOutstanding: 'مستحقة',
  chipSettled: 'مسوّاة',
  chipAll: 'الكل',
  searchCaptain: 'ابحث عن كابتن بالاسم أو الرقم',
  captain: 'الكابتن',
  phone: 'الهاتف',
  remaining: 'المتبقي',
  from: 'من',
  to: 'إلى',
  status: 'الحالة',
  actions: 'الإجراءات',
  historicalCaptain: 'كابتن سابق',
  settle: 'تسوية',
  noPlatformSettlements: 'لا توجد تسويات منصة',

  captainType: 'نوع الكابتن',
  currentCaptain: 'كابتن حالي',
  oldCaptain: 'كابتن جديد / سابق',
  currentCaptainHelp: 'اختر من سجل الكباتن الحالي؛ تُقرأ الهوية من الحساب.',
  oldCaptainHelp: 'كابتن غير موجود في سجل الكباتن (جديد أو سابق). أدخل الاسم والهاتف؛ لا يتم إنشاء أي حساب.',
  captainName: 'اسم الكابتن',
  captainPhone: 'هاتف الكابتن',
  amountDue: 'المبلغ المستحق',
  fromDate: 'من تاريخ',
  toDate: 'إلى تاريخ',
  noteOptional: 'ملاحظة (اختياري)',
  create: 'إنشاء',

  amountToSettle: 'المبلغ المراد تسويته',
  transferReference: 'مرجع التحويل (اختياري)',
  transferReferenceHint: 'رقم التحويل البنكي / CliQ / اليدوي لهذه الدفعة',
  confirm: 'تأكيد',
  exceedsRemaining: 'المبلغ يتجاوز الرصيد المتبقي',

  storeOrderSettlements: 'تسويات طلبات المتاجر',
  storeOrderSubtitle: 'مبالغ الطلبات التي حصّلها الكابتن ولم يسلّمها للمتجر.',

  driverCharges: 'رسوم السائقين',
  orders: 'الطلبات',
  totalCommission: 'إجمالي العمولة',
  noDriverCharges: 'لا توجد رسوم سائقين.',
  // The range goes through ltrToken because a dash between two numbers has no direction of its
  // own: inside right-to-left text, 21–40 could be displayed as 40–21. The total is a single
  // number with nothing to reorder around it, so it is inserted directly.
  showingOf: (first, last, total) => `عرض ${ltrToken(`${first}–${last}`, true)} من ${total}`,

  transactionHistory: 'سجل المعاملات',
  ledgerSearch: 'رقم المعاملة أو اسم الكابتن أو الهاتف أو الرقم',
  allTypes: 'كل الأنواع',
  allStatuses: 'كل الحالات',
  approved: 'مقبولة',
  denied: 'مرفوضة',
  pending: 'قيد الانتظار',
  noTransactions: 'لا معاملات في هذه الفترة',
  transactionId: 'رقم المعاملة',
  transactionType: 'نوع المعاملة',
  captainId: 'معرّف الكابتن',
  amount: 'المبلغ',
  transactionNotes: 'ملاحظات المعاملة',
  transactionDate: 'تاريخ المعاملة',
  transferRef: 'مرجع التحويل',
  kindLabels: { TUR: 'شحن رصيد', POR: 'سحب', WA: 'تعديل محفظة', PSC: 'إنشاء تسوية', PSP: 'دفعة تسوية' },
};

export function paymentsLabels(l10n: AppLocalizations): PaymentsLabels {
  // The comparison is exact: only the name "ar" selects Arabic, and a regional name such as
  // "ar_JO" would get English, as does every other locale. Both results are module constants, so
  // repeated calls for the same locale return the same object and don't disturb memoised values.
  return l10n.localeName === 'ar' ? ar : en;
}

/** Texts that stay English in both languages. */
export const PAYMENTS_ENGLISH = {
  retry: 'Retry',
  previous: 'Previous',
  next: 'Next',
  cancel: 'Cancel',
  // Produces the same sentence as the English object's function, but without looking at the
  // locale, so it reads in English on an Arabic page too. The parameter types are written out
  // because no interface supplies them here.
  showingOf: (first: number, last: number, total: number) => `Showing ${first}–${last} of ${total}`,
  // Differs from showingOf only by the closing noun: (1, 20, 57) gives "Showing 1–20 of 57
  // settlements".
  settlementsOf: (first: number, last: number, total: number) => `Showing ${first}–${last} of ${total} settlements`,
  pickCaptain: 'Pick a captain.',
  enterOldName: "Enter the old captain's name.",
  enterOldPhone: "Enter the old captain's phone number.",
  amountAboveZero: 'Enter an amount greater than zero.',
  fromAfterTo: 'From date must not be after To date.',
  couldNotCreate: 'Could not create: ',
  couldNotSettle: 'Could not settle: ',
  // Store-order settlements
  pendingChip: 'Pending',
  paidChip: 'Paid',
  allChip: 'All',
  orderSearch: 'Order number, store or captain',
  store: 'Store',
  order: 'Order',
  orderAmount: 'Order amount',
  captain: 'Captain',
  orderDate: 'Order date',
  status: 'Status',
  actions: 'Actions',
  amount: 'Amount',
  noOrderSettlements: 'No outstanding order settlements',
  markAsPaid: 'Mark as Paid',
  by: 'by ',
  confirmReceived: 'Confirm payment received',
  markPaidNote: 'This records that the captain handed the order amount to the store. It does not move any wallet balance.',
  confirmPaid: 'Confirm paid',
  markedPaid: 'Marked paid.',
  alreadyPaid: 'Already marked paid — nothing changed.',
  couldNotMarkPaid: 'Could not mark paid: ',
} as const;
