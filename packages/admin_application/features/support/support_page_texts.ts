/*
 * Holds the fixed wording of the support desk pages in English and Arabic and picks one set by the
 * app's localization. `SupportPageTexts` is the shape both tables must fill, so a text added for
 * one language does not compile until the other has it too. Entries with a variable part are
 * functions, which lets each language place the value itself. Callers take one whole table from
 * `supportPageTexts` and read the texts from it.
 */
import { isEnglish, type AppLocalizations } from '../../l10n/generated/app_localizations';

/** The support desk pages' own texts. */
export interface SupportPageTexts {
  readonly title: string;
  readonly refresh: string;
  /**
   * Headings are matched by position alone: both tables list nine in the same order, from ticket
   * id to last update. The type does not fix the length, so a column added or moved in one
   * language must be changed by hand in the other.
   */
  readonly columns: readonly string[];
  readonly unassigned: string;
  readonly by: (name: string) => string;
  readonly priorityLine: (label: string) => string;
  readonly slaBreached: string;
  readonly slaOk: string;
  readonly ticketTitle: (displayId: string) => string;
  readonly back: string;
  readonly requester: (name: string) => string;
  /**
   * The long form of the breach notice; `slaBreached` is the short one.
   */
  readonly slaBanner: string;
  readonly details: string;
  readonly ticketId: string;
  readonly created: string;
  readonly assignedTo: string;
  readonly relatedEntity: string;
  readonly conversation: string;
  /**
   * Takes the error already turned into text and inserts it as it stands, as do the other three
   * `...Failed` entries.
   */
  readonly messagesFailed: (error: string) => string;
  readonly noMessages: string;
  readonly attach: string;
  readonly messageHint: string;
  readonly send: string;
  readonly sendFailed: (error: string) => string;
  readonly attachFailed: (error: string) => string;
  /**
   * A complete sentence without a slot for an error, unlike `attachFailed`.
   */
  readonly noUploadUrl: string;
  readonly viewAttachment: string;
  readonly openAttachment: string;
  readonly handling: string;
  readonly category: string;
  readonly priority: string;
  readonly status: string;
  readonly updateFailed: (error: string) => string;
  readonly escalateTitle: string;
  readonly escalateHint: string;
  readonly resolveTitle: string;
  readonly resolveHint: string;
  readonly cancel: string;
  /**
   * Kept apart from `send`, although Arabic words both the same, so one can change without the
   * other.
   */
  readonly submit: string;
  readonly messageRequired: string;
  readonly timeline: string;
  readonly noChanges: string;
  readonly viaReply: string;
}

const EN: SupportPageTexts = {
  title: 'Help requests',
  refresh: 'Refresh',
  columns: ['Ticket ID', 'Subject', 'Requester', 'Category', 'Status', 'Priority', 'SLA', 'Assigned', 'Updated'],
  unassigned: 'Unassigned',
  // `by('Rana')` gives 'By: Rana'; the value is inserted unchanged, so an empty name leaves the
  // bare prefix.
  by: (n) => `By: ${n}`,
  priorityLine: (l) => `Priority: ${l}`,
  slaBreached: 'SLA breached',
  slaOk: 'Within SLA',
  ticketTitle: (id) => `Ticket: ${id}`,
  back: 'Back',
  requester: (n) => `Requester: ${n}`,
  slaBanner: 'SLA Breached! Action required immediately.',
  details: 'Ticket Details',
  ticketId: 'Ticket ID',
  created: 'Created',
  assignedTo: 'Assigned To',
  relatedEntity: 'Related Entity',
  conversation: 'Conversation',
  messagesFailed: (e) => `Error loading messages: ${e}`,
  noMessages: 'No messages yet.',
  attach: 'Attach',
  messageHint: 'Write a message…',
  send: 'Send',
  sendFailed: (e) => `Failed to send: ${e}`,
  attachFailed: (e) => `Attachment failed: ${e}`,
  noUploadUrl: 'The server did not return the stored file.',
  viewAttachment: 'View attachment',
  openAttachment: 'Open attachment',
  handling: 'Ticket Handling',
  category: 'Category',
  priority: 'Priority',
  status: 'Status',
  updateFailed: (e) => `Could not update the ticket: ${e}`,
  escalateTitle: 'Escalate ticket',
  escalateHint: 'Add a note about why this is being escalated…',
  resolveTitle: 'Resolve ticket',
  resolveHint: 'Add a resolution note for the store…',
  cancel: 'Cancel',
  submit: 'Submit',
  messageRequired: 'A message is required.',
  timeline: 'Ticket Timeline',
  noChanges: 'No recorded changes yet.',
  viaReply: 'via reply',
};

const AR: SupportPageTexts = {
  title: 'طلبات المساعدة',
  refresh: 'تحديث',
  columns: ['رقم التذكرة', 'الموضوع', 'مقدّم الطلب', 'الفئة', 'الحالة', 'الأولوية', 'مهلة الخدمة', 'المسؤول', 'آخر تحديث'],
  unassigned: 'غير معيّن',
  // The value follows the colon in the string just as in English; placing it right to left on
  // screen is the renderer's work.
  by: (n) => `بواسطة: ${n}`,
  priorityLine: (l) => `الأولوية: ${l}`,
  slaBreached: 'تم تجاوز مهلة الخدمة',
  slaOk: 'ضمن مهلة الخدمة',
  ticketTitle: (id) => `التذكرة: ${id}`,
  back: 'رجوع',
  requester: (n) => `مقدّم الطلب: ${n}`,
  slaBanner: 'تم تجاوز اتفاقية مستوى الخدمة! الإجراء مطلوب فوراً.',
  details: 'تفاصيل التذكرة',
  ticketId: 'رقم التذكرة',
  created: 'تاريخ الإنشاء',
  assignedTo: 'المسند إليه',
  relatedEntity: 'الجهة المرتبطة',
  conversation: 'المحادثة',
  messagesFailed: (e) => `تعذّر تحميل الرسائل: ${e}`,
  noMessages: 'لا توجد رسائل بعد.',
  attach: 'إرفاق',
  messageHint: 'اكتب رسالة…',
  send: 'إرسال',
  sendFailed: (e) => `فشل الإرسال: ${e}`,
  attachFailed: (e) => `فشل الإرفاق: ${e}`,
  noUploadUrl: 'لم يُرجع الخادم الملف المحفوظ.',
  viewAttachment: 'عرض المرفق',
  openAttachment: 'فتح المرفق',
  handling: 'معالجة التذكرة',
  category: 'الفئة',
  priority: 'الأولوية',
  status: 'الحالة',
  updateFailed: (e) => `تعذر تحديث التذكرة: ${e}`,
  escalateTitle: 'تصعيد التذكرة',
  escalateHint: 'أضف ملاحظة حول سبب التصعيد…',
  resolveTitle: 'إغلاق التذكرة',
  resolveHint: 'أضف ملاحظة الحلّ للمتجر…',
  cancel: 'إلغاء',
  submit: 'إرسال',
  messageRequired: 'الرسالة مطلوبة.',
  timeline: 'الخط الزمني للتذكرة',
  noChanges: 'لا توجد تغييرات مسجلة بعد.',
  viaReply: 'عبر الرد',
};

/**
 * Returns one of two shared constants, so repeated calls in one language give the same object.
 * Whatever is not recognised as English gets Arabic.
 */
export function supportPageTexts(l10n: AppLocalizations): SupportPageTexts {
  return isEnglish(l10n) ? EN : AR;
}
