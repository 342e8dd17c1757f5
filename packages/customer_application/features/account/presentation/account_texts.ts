/*
 * Holds the account pages' own wording in two languages and the rules that turn raw profile values
 * into readable lines. A page picks one table with `accountTexts` and passes it to the label
 * functions, which therefore know nothing about the current language. The functions keep no state
 * and accept missing values, so they can run while a profile is incomplete.
 */
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

/**
 * This table sets the shape for both languages: a new text goes here first, then into the Arabic
 * table.
 */
const EN = {
  pickerTitle: 'Pick pickup location',
  cancel: 'Cancel',
  clearPin: 'Clear pin',
  tapToDrop: 'Tap anywhere on the map to drop a pin.',
  pin: 'Pin',
  usePin: 'Use this pin',
  myLocation: 'My location',
  storeLocation: 'Store location',
  storeLocationRow: 'Store location',
  intro: 'Drop a pin on the map so captains can find your store. This is where pickups happen.',
  noPin: 'No map pin yet',
  setPin: 'Set pin on map',
  changePin: 'Change pin on map',
  saveAndContinue: 'Save location & continue',
  pinNeeded: 'Set your store pin to continue.',
  saveFailed: "Couldn't save the location — try again.",
  profile: 'Profile',
  darkMode: 'Dark mode',
  language: 'Language',
  accountOverview: 'Account overview',
  storeName: 'Store name',
  businessType: 'Business type',
  ownerName: 'Owner name',
  email: 'Email',
  phone: 'Phone',
  notSet: 'Not set — tap to choose',
  locationSet: 'Location set on map',
  support: 'Support',
  supportTickets: 'Help & Support tickets',
  settlements: 'Orders Settlements',
  terms: 'Terms & Conditions',
  signOut: 'Sign Out',
  locationUpdated: 'Store location updated',
  locationUpdateFailed: 'Could not update the store location',
  types: { store: 'Store', restaurant: 'Restaurant', pharmacy: 'Pharmacy', other: 'Other' } as Record<string, string>,
};

/**
 * The `typeof EN` type makes a missing text a compile error. It does not check the entries inside
 * `types`, because that is an open record, so a new business type must be added to both tables by
 * hand.
 */
const AR: typeof EN = {
  pickerTitle: 'اختر موقع الاستلام',
  cancel: 'إلغاء',
  clearPin: 'إزالة الموقع',
  tapToDrop: 'اضغط في أي مكان على الخريطة لتحديد الموقع.',
  pin: 'الموقع',
  usePin: 'استخدام هذا الموقع',
  myLocation: 'موقعي',
  storeLocation: 'موقع المتجر',
  storeLocationRow: 'موقع المحل',
  intro: 'ضع دبوساً على الخريطة ليتمكن الكباتن من الوصول إلى متجرك. من هذا الموقع يتم الاستلام.',
  noPin: 'لم يتم تحديد موقع على الخريطة',
  setPin: 'تحديد الموقع على الخريطة',
  changePin: 'تغيير الموقع على الخريطة',
  saveAndContinue: 'حفظ الموقع والمتابعة',
  pinNeeded: 'حدّد موقع المتجر للمتابعة.',
  saveFailed: 'تعذّر حفظ الموقع — حاول مجدداً.',
  profile: 'الملف الشخصي',
  darkMode: 'الوضع الداكن',
  language: 'اللغة',
  accountOverview: 'نظرة عامة على الحساب',
  storeName: 'اسم المتجر',
  businessType: 'نوع النشاط',
  ownerName: 'اسم المالك',
  email: 'البريد الإلكتروني',
  phone: 'رقم الهاتف',
  notSet: 'غير محدّد — اضغط للاختيار',
  locationSet: 'الموقع محدّد على الخريطة',
  support: 'الدعم',
  supportTickets: 'تذاكر المساعدة والدعم',
  settlements: 'تسويات الطلبات',
  terms: 'الشروط والأحكام',
  signOut: 'تسجيل الخروج',
  locationUpdated: 'تم تحديث موقع المحل',
  locationUpdateFailed: 'تعذّر تحديث موقع المحل',
  types: { store: 'متجر', restaurant: 'مطعم', pharmacy: 'صيدلية', other: 'أخرى' },
};

export type AccountTexts = typeof EN;

export function accountTexts(l10n: AppLocalizations): AccountTexts {
  // Only a locale name of exactly "ar" selects Arabic; every other name reads English.
  return l10n.localeName === 'ar' ? AR : EN;
}

/** Five decimals for display; the value itself keeps its full precision. */
export function coordinateText(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

/** A listed type reads in the language; any other text as it is; none as "—". */
export function businessTypeLabel(type: string | null | undefined, t: AccountTexts): string {
  // An empty string is treated like null, so the row never shows a blank value.
  if (!type) return '—';
  // The own-property check keeps a type such as "constructor" from matching something inherited
  // from Object. Matching is case-sensitive: "store" is translated, while "Store" is returned as
  // it came.
  return Object.prototype.hasOwnProperty.call(t.types, type) ? t.types[type] : type;
}

/** The owner line shows only when the owner's name is not just the store's name again. */
export function showsOwnerName(fullName: string, businessName: string | null | undefined): boolean {
  // "Sami " and "sami" count as the same name. An empty owner beside a named store still counts as
  // different, so the caller has to supply text for the empty value.
  return fullName.trim().toLowerCase() !== (businessName ?? '').trim().toLowerCase();
}

/** The "Store location" line: the address when there is one, else whether a pin is set. */
export function storeLocationLine(profile: { address: string | null; locationLat: number | null } | null | undefined, t: AccountTexts): string {
  // A missing profile, a missing address and one made only of spaces all become the empty string
  // here.
  const address = profile?.address?.trim() ?? '';
  if (address !== '') return address;
  // The comparison is with null, so latitude 0 still counts as a set pin.
  return !profile || profile.locationLat === null ? t.notSet : t.locationSet;
}
