/*
 * Holds the address pages' wording in English and Arabic and picks one set by locale. Pages call
 * addressTexts while rendering and read plain strings from the result.
 */
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

/**
 * The English set also defines the type of the texts. Entries ending in a colon and a space are
 * prefixes to which the pages append a failure text.
 */
const EN = {
  directoryTitle: 'Address Directory',
  loadError: 'Error loading directory: ',
  emptyTitle: 'No Addresses Saved',
  emptyMessage: 'Add home, work, or warehouse addresses for faster dispatch.',
  newAddress: 'New Address',
  deleteFailed: 'Could not delete the address: ',
  addTitle: 'Add Address',
  titleLabel: 'Label (e.g. Home, Warehouse)',
  fullAddress: 'Full Address',
  fullAddressHint: 'Street, building, floor',
  type: 'Type',
  pinpoint: 'Pinpoint on the map',
  save: 'Save Address',
  saving: 'Saving…',
  required: 'Required',
  saved: 'Address saved.',
  saveFailed: 'Save failed: ',
  myLocation: 'My location',
};

/**
 * Typed after EN, so a key missing here is a compile error.
 */
const AR: typeof EN = {
  directoryTitle: 'دفتر العناوين',
  loadError: 'خطأ في تحميل الدفتر: ',
  emptyTitle: 'لا توجد عناوين محفوظة',
  emptyMessage: 'أضف عناوين المنزل أو العمل أو المستودع لتسريع طلباتك.',
  newAddress: 'عنوان جديد',
  deleteFailed: 'تعذّر حذف العنوان: ',
  addTitle: 'إضافة عنوان',
  titleLabel: 'التسمية (مثلاً: المنزل، المستودع)',
  fullAddress: 'العنوان الكامل',
  fullAddressHint: 'الشارع، البناية، الطابق',
  type: 'النوع',
  pinpoint: 'حدد الموقع على الخريطة',
  save: 'حفظ العنوان',
  saving: 'جاري الحفظ…',
  required: 'مطلوب',
  saved: 'تم حفظ العنوان.',
  saveFailed: 'فشل الحفظ: ',
  myLocation: 'موقعي',
};

/**
 * Only the exact name 'ar' selects Arabic; every other locale name gets English.
 */
export function addressTexts(l10n: AppLocalizations): typeof EN {
  return l10n.localeName === 'ar' ? AR : EN;
}
