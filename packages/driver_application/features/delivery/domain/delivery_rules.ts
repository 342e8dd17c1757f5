// Amounts on the delivery pages: dinars typed with "." or ",", Western digits only, sent in fils.
import { parseMoneyMinor } from 'device/money';

/** Fils of a typed dinar amount, or null when it is empty, unreadable, signed or too large. */
export function parseCollectedFils(text: string): number | null {
  return parseMoneyMinor(text, { minorDigits: 3, digits: 'ascii' });
}

/** The delivery charges collected: at least one dinar. */
export function collectedChargesError(text: string, en: boolean): string | null {
  if (text.trim() === '') return en ? 'Enter the amount you collected.' : 'أدخل المبلغ الذي حصّلته.';
  const fils = parseCollectedFils(text);
  if (fils === null) return en ? 'Enter a valid amount (e.g. 1.5)' : 'أدخل مبلغاً صحيحاً (مثال: 1.5)';
  if (fils === 0) return en ? 'Enter the amount you collected.' : 'أدخل المبلغ الذي حصّلته.';
  if (fils < 1000) return en ? 'Minimum delivery fee is JOD 1.000.' : 'الحد الأدنى لأجرة التوصيل 1.000 دينار.';
  return null;
}

/** The order amount, while the store did not fix it: empty passes. */
export function orderAmountError(text: string, en: boolean): string | null {
  if (text.trim() === '') return null;
  return parseCollectedFils(text) === null ? (en ? 'Enter a valid amount or leave it empty.' : 'أدخل مبلغًا صحيحًا أو اتركه فارغًا.') : null;
}

/** The receiver's phone: ten digits once everything else is removed; no check of the "07". */
export function receiverPhoneError(text: string, en: boolean): string | null {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return en ? 'Customer phone is required.' : 'هاتف العميل مطلوب.';
  if (digits.length !== 10) return en ? 'Enter a 10-digit phone number.' : 'أدخل رقم هاتف من 10 أرقام.';
  return null;
}

export function dropoffAddressError(text: string, en: boolean): string | null {
  return text.trim() === '' ? (en ? 'Dropoff address is required.' : 'عنوان التسليم مطلوب.') : null;
}

/** Typing in the phone field keeps only 0–9, at most ten of them. */
export function filterPhoneInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 10);
}
