/*
 * Holds the wording of the order settlement screens in English and Arabic and picks one set by
 * locale. Both tables are typed as the same interface, so a string added there fails to compile
 * until each language has it. They are module constants, so repeated lookups hand out the same
 * object rather than a new one.
 */
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

/**
 * The fields are complete sentences or labels with no placeholders, so amounts, dates and names
 * have to be shown beside them, not inside them.
 */
export interface SettlementsTexts {
  pageTitle: string;
  empty: string;
  retry: string;
  refresh: string;
  outstanding: string;
  paidChip: string;
  allChip: string;
  pending: string;
  paid: string;
  detailsTitle: string;
  order: string;
  captain: string;
  store: string;
  orderAmount: string;
  reported: string;
  settledOn: string;
  settledBy: string;
  /**
   * `byStore` and `byAdmin` are values to show next to the `settledBy` label, which is why they
   * start in lower case in English.
   */
  byStore: string;
  byAdmin: string;
  markSettled: string;
  confirmTitle: string;
  confirmText: string;
  cancel: string;
  confirm: string;
  settled: string;
  alreadySettled: string;
  failure: string;
  reportTitle: string;
  fieldHint: string;
  /**
   * The two notes explain where a suggested amount came from: this one for a figure the captain
   * recorded, `noteStore` for the figure the store asked for. Swapping them would misstate the
   * source.
   */
  noteCourier: string;
  noteStore: string;
  submit: string;
  amountError: string;
  openReport: string;
}

const en: SettlementsTexts = {
  pageTitle: 'Orders Settlements',
  empty: 'No outstanding order settlements',
  retry: 'Retry',
  refresh: 'Refresh',
  outstanding: 'Outstanding',
  paidChip: 'Paid',
  allChip: 'All',
  pending: 'Pending',
  paid: 'Paid',
  detailsTitle: 'Settlement details',
  order: 'Order',
  captain: 'Captain',
  store: 'Store',
  orderAmount: 'Order Amount',
  reported: 'Reported',
  settledOn: 'Settled on',
  settledBy: 'Settled by',
  byStore: 'you (the store)',
  byAdmin: 'the administration',
  markSettled: 'Mark as Settled',
  confirmTitle: 'Confirm settlement',
  confirmText: 'Confirm that the captain handed the order amount back to you. This cannot be undone.',
  cancel: 'Cancel',
  confirm: 'Confirm',
  settled: 'Settled. It has moved to Paid.',
  alreadySettled: 'Already settled.',
  failure: 'Could not submit the report',
  reportTitle: 'Order amount not paid',
  fieldHint: 'Enter the amount the captain collected',
  noteCourier: "Amount the captain recorded collecting. Change it if it's wrong.",
  noteStore: "Amount you asked to be collected on this order. Change it if it's wrong.",
  submit: 'Submit',
  amountError: 'Enter an amount greater than zero',
  openReport: 'This order already has an open report.',
};

const ar: SettlementsTexts = {
  pageTitle: 'تسويات الطلبات',
  empty: 'لا توجد تسويات طلبات معلّقة',
  retry: 'إعادة المحاولة',
  refresh: 'تحديث',
  outstanding: 'المعلّقة',
  paidChip: 'المدفوعة',
  allChip: 'الكل',
  pending: 'معلّق',
  paid: 'مدفوع',
  detailsTitle: 'تفاصيل التسوية',
  order: 'الطلب',
  captain: 'الكابتن',
  store: 'المتجر',
  orderAmount: 'قيمة الطلب',
  reported: 'تم الإبلاغ',
  settledOn: 'تاريخ التسوية',
  settledBy: 'تمت التسوية بواسطة',
  byStore: 'أنت (المتجر)',
  byAdmin: 'الإدارة',
  markSettled: 'تم التسوية',
  confirmTitle: 'تأكيد التسوية',
  confirmText: 'أكّد أن الكابتن سلّمك قيمة الطلب. لا يمكن التراجع عن ذلك.',
  cancel: 'إلغاء',
  confirm: 'تأكيد',
  settled: 'تمت التسوية. انتقلت إلى المدفوعة.',
  alreadySettled: 'تمت تسويتها مسبقاً.',
  failure: 'تعذّر إرسال البلاغ',
  reportTitle: 'لم يتم دفع قيمة الطلب',
  fieldHint: 'أدخل المبلغ الذي حصّله الكابتن',
  noteCourier: 'المبلغ الذي سجّل الكابتن تحصيله. عدّله إذا كان غير صحيح.',
  noteStore: 'المبلغ الذي طلبت تحصيله لهذا الطلب. عدّله إذا كان غير صحيح.',
  submit: 'إرسال',
  amountError: 'أدخل مبلغاً أكبر من صفر',
  openReport: 'يوجد بلاغ مفتوح لهذا الطلب بالفعل.',
};

export function settlementsTexts(l10n: AppLocalizations): SettlementsTexts {
  // Only the exact name 'en' selects English. Any other value, including a regional form such as
  // 'en_US', gets Arabic.
  return l10n.localeName === 'en' ? en : ar;
}
