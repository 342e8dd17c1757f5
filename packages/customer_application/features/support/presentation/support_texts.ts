import { toAmman } from 'device/amman_time';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

export const TICKET_CATEGORIES = ['account', 'payments', 'shipment', 'app', 'other'] as const;
export type TicketCategory = (typeof TICKET_CATEGORIES)[number];

const EN = {
  newTicketTitle: 'New support ticket',
  subject: 'Subject',
  category: 'Category',
  describe: 'Describe the issue',
  subjectTooShort: 'At least 3 characters required.',
  subjectTooLong: 'Too long (max 255).',
  describeEmpty: 'Please describe the issue.',
  openTicket: 'Open ticket',
  submitting: 'Submitting…',
  complaintPrefix: 'Complaint against order ID #',
  you: 'You',
  support: 'Support',
  attachPhoto: 'Attach a photo',
  takePhoto: 'Take a photo',
  chooseGallery: 'Choose from gallery',
  photoAttached: 'Photo attached — send your message',
  attachFailed: 'Could not attach the photo. Try again.',
  imageUnavailable: 'Image unavailable',
  close: 'Close',
  categories: { account: 'Account', payments: 'Payments / refunds', shipment: 'Shipment issue', app: 'App bug', other: 'Other' },
};

const AR: typeof EN = {
  newTicketTitle: 'تذكرة دعم جديدة',
  subject: 'الموضوع',
  category: 'الفئة',
  describe: 'صف المشكلة',
  subjectTooShort: 'يجب ألا يقل عن 3 أحرف.',
  subjectTooLong: 'طويل جداً (الحد الأقصى 255).',
  describeEmpty: 'يرجى وصف المشكلة.',
  openTicket: 'فتح التذكرة',
  submitting: 'جاري الإرسال…',
  complaintPrefix: 'شكوى على الطلب رقم #',
  you: 'أنت',
  support: 'الدعم',
  attachPhoto: 'إرفاق صورة',
  takePhoto: 'التقاط صورة',
  chooseGallery: 'اختيار من المعرض',
  photoAttached: 'أُرفقت الصورة — أرسل رسالتك',
  attachFailed: 'تعذّر إرفاق الصورة. حاول مرة أخرى.',
  imageUnavailable: 'الصورة غير متاحة',
  close: 'إغلاق',
  categories: { account: 'الحساب', payments: 'المدفوعات / المبالغ المستردّة', shipment: 'مشكلة في الطلب', app: 'خلل في التطبيق', other: 'أخرى' },
};

export type SupportTexts = typeof EN;

export function supportTexts(l10n: AppLocalizations): SupportTexts {
  return l10n.localeName === 'ar' ? AR : EN;
}

/** The label of a category value; anything outside the first four reads as "other". */
export function categoryLabel(value: string, t: SupportTexts): string {
  return (TICKET_CATEGORIES as readonly string[]).includes(value) ? t.categories[value as TicketCategory] : t.categories.other;
}

/** The trimmed subject's rule: null when it passes. */
export function subjectError(subject: string, t: SupportTexts): string | null {
  const n = subject.trim().length;
  if (n < 3) return t.subjectTooShort;
  if (n > 255) return t.subjectTooLong;
  return null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jan 5, 2025 3:07 PM" in Amman time (UTC+3 all year). */
export function formatSupportTime(t: Date): string {
  const a = toAmman(t);
  const h = a.getUTCHours();
  const minutes = String(a.getUTCMinutes()).padStart(2, '0');
  return `${MONTHS[a.getUTCMonth()]} ${a.getUTCDate()}, ${a.getUTCFullYear()} ${h % 12 === 0 ? 12 : h % 12}:${minutes} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The list row's second line: the latest time known, then " · " and the raw category. */
export function ticketSubtitle(ticket: { lastMessageAt: Date | null; createdAt: Date | null; category: string | null }): string {
  const time = ticket.lastMessageAt ?? ticket.createdAt;
  const text = time ? formatSupportTime(time) : '';
  return ticket.category ? `${text}${text === '' ? '' : ' · '}${ticket.category}` : text;
}
