import { format } from 'date-fns/format';
import { ar as arLocale } from 'date-fns/locale/ar';
import { toAmman } from 'device/amman_time';

export const TICKET_CATEGORIES: readonly (readonly [string, string, string])[] = [
  ['account', 'Account', 'الحساب'],
  ['payments', 'Payments / payout', 'المدفوعات / السحب'],
  ['shipment', 'Shipment issue', 'مشكلة في شحنة'],
  ['app', 'App bug', 'خلل في التطبيق'],
  ['other', 'Other', 'أخرى'],
];

/** The subject is locked, and prefilled, only for an order reference that is not blank. */
export function fromOrder(orderReference: string | null | undefined): boolean {
  return (orderReference ?? '').trim() !== '';
}

export function subjectPrefill(orderReference: string | null | undefined, en: boolean): string {
  return fromOrder(orderReference) ? `${en ? 'Issue against order ID #' : 'مشكلة في الطلب رقم #'}${(orderReference ?? '').trim()}` : '';
}

export function subjectError(subject: string, en: boolean): string | null {
  const t = subject.trim();
  if (t.length < 3) return en ? 'At least 3 characters required.' : 'يجب أن يحتوي على 3 أحرف على الأقل.';
  if (t.length > 255) return en ? 'Too long (max 255).' : 'طويل جداً (الحد الأقصى 255).';
  return null;
}

export function descriptionError(text: string, en: boolean): string | null {
  return text.trim() === '' ? (en ? 'Please describe the issue.' : 'الرجاء وصف المشكلة.') : null;
}

/** A support time as the clock in Amman reads it, e.g. "Jan 5, 2025 3:07 PM". */
export function supportTime(at: Date, en: boolean): string {
  const amman = toAmman(at);
  const wall = new Date(amman.getUTCFullYear(), amman.getUTCMonth(), amman.getUTCDate(), amman.getUTCHours(), amman.getUTCMinutes());
  return format(wall, 'MMM d, y h:mm a', en ? {} : { locale: arLocale });
}

/** The stored path under the API base URL: "/api/v1/…" loses its first seven characters, anything else stays. */
export function attachmentPath(url: string): string {
  return url.startsWith('/api/v1/') ? url.slice(7) : url;
}
