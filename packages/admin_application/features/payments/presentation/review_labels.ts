/*
 * Supplies the wording of the top-up and payout review queues in English and Arabic. Texts common
 * to both queues sit in one object per language, which is spread into that language's top-up and
 * payout objects before their own fields are added. The finished objects are typed, so this is
 * where the compiler checks that the shared and specific parts together are complete. Two
 * functions then choose the object by locale name.
 */
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { ltrToken } from '../../../core/utils/bidi';

/** Texts the two review queues share. */
interface QueueLabels {
  readonly refresh: string;
  readonly showFilters: string;
  readonly hideFilters: string;
  readonly pendingOnly: string;
  readonly all: string;
  rows(count: number): string;
  showingOf(first: number, last: number, total: number): string;
  /**
   * Required of both queues, yet absent from enQueue and arQueue: each of the four finished
   * objects supplies it. Leaving it out of a further queue object would be a compile error.
   */
  readonly retry: string;
  readonly approve: string;
  readonly reject: string;
  readonly cancel: string;
  /**
   * Ends with a colon and a space in both languages, as does rejectFailed, so an error message can
   * be appended directly.
   */
  readonly approveFailed: string;
  readonly rejectFailed: string;
  readonly amount: string;
  readonly status: string;
  readonly actions: string;
}

export interface TopupLabels extends QueueLabels {
  readonly title: string;
  readonly transactionId: string;
  readonly captainId: string;
  readonly captainName: string;
  readonly captainNumber: string;
  readonly transactionNotes: string;
  readonly transactionDate: string;
  readonly proof: string;
  readonly noPending: string;
  readonly noTopups: string;
  /**
   * Unlike approveFailed, this ends at the colon with no space after it. Text placed on the same
   * line needs its own separator. The payout version follows the same pattern.
   */
  readonly failedToLoad: string;
  /**
   * The trailing space is part of the text, since a name or value is expected right after it.
   */
  readonly via: string;
  readonly pending: string;
  readonly approved: string;
  readonly denied: string;
  readonly approveTitle: string;
  readonly approveMessage: string;
  readonly approveConfirm: string;
  readonly approvedDone: string;
  readonly rejectTitle: string;
  /**
   * Top-up wording presents the rejection reason as optional, while payouts carry a reasonRequired
   * message. The two dialogs' texts are therefore not interchangeable.
   */
  readonly reasonOptional: string;
  readonly reasonHint: string;
  readonly rejectedDone: string;
}

export interface PayoutLabels extends QueueLabels {
  readonly title: string;
  readonly id: string;
  readonly driver: string;
  readonly rail: string;
  readonly requested: string;
  readonly supportingFile: string;
  readonly view: string;
  readonly noPayouts: string;
  readonly failedToLoad: string;
  readonly rejectTitle: string;
  readonly reason: string;
  readonly reasonRequired: string;
  readonly rejectedDone: string;
  readonly approveTitle: string;
  readonly method: string;
  readonly cliqId: string;
  readonly attachProof: string;
  readonly proofAttached: string;
  /**
   * Approving a payout is worded as depending on an attached proof, whereas the top-up texts only
   * ask for confirmation that the wallet will be credited.
   */
  readonly proofRequired: string;
  readonly uploadFailed: string;
  readonly confirmApproval: string;
  readonly approvedDone: string;
}

/**
 * Has no annotation because it lacks retry and would not satisfy QueueLabels alone. Missing fields
 * come to light in the objects that spread it. A surplus or misspelled extra key does not, because
 * excess property checks skip spread members.
 */
const enQueue = {
  refresh: 'Refresh',
  showFilters: 'Show filters',
  hideFilters: 'Hide filters',
  pendingOnly: 'Pending only',
  all: 'All',
  // Only 1 takes the singular, so 0 gives "0 rows" and 5 gives "5 rows".
  rows: (n: number) => (n === 1 ? '1 row' : `${n} rows`),
  showingOf: (first: number, last: number, total: number) => `Showing ${first}–${last} of ${total}`,
  approve: 'Approve',
  reject: 'Reject',
  cancel: 'Cancel',
  approveFailed: 'Approve failed: ',
  rejectFailed: 'Reject failed: ',
  amount: 'Amount',
  status: 'Status',
  actions: 'Actions',
};

const arQueue = {
  refresh: 'تحديث',
  showFilters: 'إظهار التصفية',
  hideFilters: 'إخفاء التصفية',
  pendingOnly: 'المعلقة فقط',
  all: 'الكل',
  // Arabic has a dual, so 2 gets its own word instead of a digit and a noun. 0 and 1 are also
  // written out in words, and the digit appears from 3 upwards. The result therefore doesn't
  // always contain the number.
  rows: (n: number) => (n === 0 ? 'لا صفوف' : n === 1 ? 'صف واحد' : n === 2 ? 'صفان' : `${n} صف`),
  showingOf: (first: number, last: number, total: number) => `عرض ${ltrToken(`${first}–${last}`, true)} من ${total}`,
  approve: 'موافقة',
  reject: 'رفض',
  cancel: 'إلغاء',
  approveFailed: 'فشل الاعتماد: ',
  rejectFailed: 'فشل الرفض: ',
  amount: 'المبلغ',
  status: 'الحالة',
  actions: 'الإجراءات',
};

/**
 * The spread stands first so that a field written below it wins over a shared one of the same
 * name. Moving it to the end would let shared texts overwrite queue-specific ones.
 */
const enTopups: TopupLabels = {
  ...enQueue,
  retry: 'Retry',
  title: 'Top-up Requests',
  transactionId: 'Transaction ID',
  captainId: 'Captain ID',
  captainName: 'Captain Name',
  captainNumber: 'Captain Number',
  transactionNotes: 'Transaction Notes',
  transactionDate: 'Transaction Date',
  proof: 'Proof',
  noPending: 'No pending top-ups.',
  noTopups: 'No top-ups yet.',
  failedToLoad: 'Failed to load top-ups:',
  via: 'via ',
  pending: 'Pending',
  approved: 'Approved',
  denied: 'Denied',
  approveTitle: 'Approve top-up?',
  approveMessage: "This credits the driver's wallet.",
  approveConfirm: 'Approve',
  approvedDone: 'Top-up approved',
  rejectTitle: 'Reject top-up',
  reasonOptional: 'Reason (optional)',
  reasonHint: 'e.g. proof unreadable',
  rejectedDone: 'Top-up rejected',
};

const arTopups: TopupLabels = {
  ...arQueue,
  retry: 'إعادة المحاولة',
  title: 'طلبات الشحن',
  transactionId: 'رقم المعاملة',
  captainId: 'معرّف الكابتن',
  captainName: 'اسم الكابتن',
  captainNumber: 'رقم الكابتن',
  transactionNotes: 'ملاحظات المعاملة',
  transactionDate: 'تاريخ المعاملة',
  proof: 'الإثبات',
  noPending: 'لا توجد طلبات شحن معلقة.',
  noTopups: 'لا توجد طلبات شحن بعد.',
  failedToLoad: 'تعذّر تحميل طلبات الشحن:',
  via: 'عبر ',
  pending: 'قيد الانتظار',
  approved: 'مقبولة',
  denied: 'مرفوضة',
  approveTitle: 'اعتماد الشحن؟',
  approveMessage: 'سيتم إضافة الرصيد إلى محفظة السائق.',
  approveConfirm: 'اعتماد',
  approvedDone: 'تم اعتماد الشحن',
  rejectTitle: 'رفض الشحن',
  reasonOptional: 'السبب (اختياري)',
  reasonHint: 'مثال: صورة الإثبات غير واضحة',
  rejectedDone: 'تم رفض الشحن',
};

const enPayouts: PayoutLabels = {
  ...enQueue,
  retry: 'Retry',
  title: 'Driver Payouts',
  id: 'ID',
  driver: 'Driver',
  rail: 'Rail',
  requested: 'Requested',
  supportingFile: 'Supporting File',
  view: 'View',
  noPayouts: 'No payouts on file.',
  failedToLoad: 'Failed to load payouts:',
  rejectTitle: 'Reject payout',
  reason: 'Reason',
  reasonRequired: 'A rejection reason is required.',
  rejectedDone: 'Payout rejected.',
  approveTitle: 'Approve payout',
  method: 'Method',
  cliqId: 'CliQ ID',
  attachProof: 'Attach payment proof',
  proofAttached: 'Proof attached',
  proofRequired: 'Payment proof is required before approving.',
  uploadFailed: 'Could not upload the proof. Try again.',
  confirmApproval: 'Confirm approval',
  approvedDone: 'Payout approved.',
};

const arPayouts: PayoutLabels = {
  ...arQueue,
  retry: 'إعادة المحاولة',
  title: 'مدفوعات السائقين',
  id: 'المعرّف',
  driver: 'السائق',
  rail: 'قناة الدفع',
  requested: 'تاريخ الطلب',
  supportingFile: 'الملف المرفق',
  view: 'عرض',
  noPayouts: 'لا توجد مدفوعات مسجلة.',
  failedToLoad: 'تعذّر تحميل المدفوعات:',
  rejectTitle: 'رفض الدفعة',
  reason: 'السبب',
  reasonRequired: 'سبب الرفض مطلوب.',
  rejectedDone: 'تم رفض الدفعة.',
  approveTitle: 'اعتماد السحب',
  method: 'الطريقة',
  cliqId: 'معرّف كليك',
  attachProof: 'إرفاق إثبات الدفع',
  proofAttached: 'أُرفق الإثبات',
  proofRequired: 'إثبات الدفع مطلوب قبل الاعتماد.',
  uploadFailed: 'تعذّر رفع الإثبات. أعد المحاولة.',
  confirmApproval: 'تأكيد الاعتماد',
  approvedDone: 'تمت الموافقة على الدفعة.',
};

export function topupLabels(l10n: AppLocalizations): TopupLabels {
  // Only the exact name "ar" selects Arabic; all other locale names fall back to English.
  // payoutLabels has to keep the same test, or the two queues could show different languages.
  return l10n.localeName === 'ar' ? arTopups : enTopups;
}

export function payoutLabels(l10n: AppLocalizations): PayoutLabels {
  return l10n.localeName === 'ar' ? arPayouts : enPayouts;
}

/** Stays English in both languages. */
export const QUEUE_ENGLISH = { previous: 'Previous', next: 'Next', couldNotLoadFile: 'Could not load the file.' } as const;
