/*
 * Supplies the home feature's wording in English and Arabic, separate from the generated
 * localizations. Callers pass their AppLocalizations to homeTexts, which looks only at the locale
 * name and hands back one of two constant objects. Both objects are typed by the same interface,
 * so a key added there has to be filled in for both languages before the code compiles.
 */
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

export interface HomeTexts {
  appTitle: string;
  /**
   * Titles the store's pickup point when its profile has an empty business name.
   */
  pickupFallbackTitle: string;
  bannerTitle: string;
  bannerText: string;
  formTitle: string;
  formSubtitle: string;
  modeNow: string;
  modeLater: string;
  /**
   * The asterisk that marks a required field is part of the label text itself in both languages,
   * so nothing else should add one.
   */
  dateLabel: string;
  timeLabel: string;
  timeSheetTitle: string;
  pastTime: string;
  /**
   * The schedule picker test spells out this message and the retry label in both languages, so a
   * change of wording has to be made there as well.
   */
  pickerLoadFailed: string;
  pickerRetry: string;
  pickerCancel: string;
  receiverName: string;
  receiverNumber: string;
  amountLabel: string;
  /**
   * The examples show three decimals because the Jordanian dinar is divided into 1000 fils.
   */
  amountHint: string;
  amountHelp: string;
  feeLabel: string;
  feeHint: string;
  feeSuffix: string;
  /**
   * The minimum of 1 JOD is written into the sentence, not filled in from a value, so the text
   * must be edited by hand if the limit changes.
   */
  feeError: string;
  destinationLabel: string;
  destinationHint: string;
  destinationError: string;
  cargoLabel: string;
  landmarkLabel: string;
  submitLater: string;
  submitNow: string;
  successLater: string;
  successNow: string;
  pendingApproval: string;
  otherFailure: string;
  noPinTitle: string;
  noPinText: string;
  noPinAction: string;
  /**
   * Read out by screen readers in place of the logo image on the home page.
   */
  logoLabel: string;
}

const en: HomeTexts = {
  appTitle: 'Kestrava',
  pickupFallbackTitle: 'Pickup',
  bannerTitle: 'Awaiting approval',
  bannerText: "Your store is under review by our team. You'll be able to send delivery requests as soon as it's approved.",
  formTitle: 'Place an order',
  formSubtitle: 'Request a captain now or schedule for later.',
  modeNow: 'Request for now',
  modeLater: 'Schedule for later',
  dateLabel: 'Date *',
  timeLabel: 'Time *',
  timeSheetTitle: 'Time',
  pastTime: "The scheduled time can't be in the past.",
  pickerLoadFailed: "Couldn't open the picker. Check your connection and try again.",
  pickerRetry: 'Try again',
  pickerCancel: 'Cancel',
  receiverName: 'Customer name',
  receiverNumber: 'Customer number',
  amountLabel: 'Amount to be paid',
  amountHint: 'e.g. 12.500',
  amountHelp: 'Excluding delivery fee',
  feeLabel: 'Delivery fee',
  feeHint: 'e.g. 2.000',
  feeSuffix: 'JOD',
  feeError: 'Delivery fee must be at least 1 JOD.',
  destinationLabel: 'Destination area *',
  destinationHint: 'e.g. Al-Gardens',
  destinationError: 'Destination area is required.',
  cargoLabel: 'Cargo description',
  landmarkLabel: 'Landmark notes',
  submitLater: 'Schedule order',
  submitNow: 'Request captain',
  successLater: 'Order scheduled — it will go out at the chosen time.',
  successNow: 'Request sent — searching for a captain.',
  pendingApproval: "Your store is still awaiting approval — you can send requests once it's approved.",
  otherFailure: "Couldn't send the request — try again.",
  noPinTitle: 'Your store has no map pin yet',
  noPinText: 'Captains pick orders up at your pin. Set your store location before sending a request.',
  noPinAction: 'Set store location',
  logoLabel: 'Kestrava',
};

/**
 * Amount examples keep Western digits, as in "12.500", and the currency suffix stays JOD in Latin
 * letters, the same as in English.
 */
const ar: HomeTexts = {
  appTitle: 'Kestrava',
  pickupFallbackTitle: 'موقع الاستلام',
  bannerTitle: 'بانتظار الموافقة',
  bannerText: 'متجرك قيد المراجعة من فريقنا. ستتمكن من إرسال طلبات التوصيل فور الموافقة عليه.',
  formTitle: 'أنشئ طلبًا',
  formSubtitle: 'اطلب كابتن الآن أو جدوِل الطلب لوقت لاحق.',
  modeNow: 'اطلب الآن',
  modeLater: 'جدولة لوقت لاحق',
  dateLabel: 'التاريخ *',
  timeLabel: 'الوقت *',
  timeSheetTitle: 'الوقت',
  pastTime: 'لا يمكن أن يكون الموعد في الماضي.',
  pickerLoadFailed: 'تعذّر فتح أداة الاختيار. تحقق من اتصالك وحاول مرة أخرى.',
  pickerRetry: 'حاول مرة أخرى',
  pickerCancel: 'إلغاء',
  receiverName: 'اسم الزبون',
  receiverNumber: 'رقم الزبون',
  amountLabel: 'المبلغ المطلوب دفعه',
  amountHint: 'مثال: 12.500',
  amountHelp: 'غير شامل أجرة التوصيل',
  feeLabel: 'أجرة التوصيل',
  feeHint: 'مثال: 2.000',
  feeSuffix: 'JOD',
  feeError: 'أجرة التوصيل يجب ألا تقل عن 1 دينار.',
  destinationLabel: 'منطقة التوصيل *',
  destinationHint: 'مثال: الجاردنز',
  destinationError: 'منطقة التوصيل مطلوبة.',
  cargoLabel: 'وصف الشحنة',
  landmarkLabel: 'ملاحظات المعلم',
  submitLater: 'جدوِل الطلب',
  submitNow: 'اطلب كابتن',
  successLater: 'تمت جدولة الطلب — سيُرسل في الموعد المحدد.',
  successNow: 'تم إرسال الطلب — نبحث عن كابتن.',
  pendingApproval: 'متجرك ما زال بانتظار الموافقة — يمكنك إرسال الطلبات بعد اعتماده.',
  otherFailure: 'تعذّر إرسال الطلب — حاول مرة أخرى.',
  noPinTitle: 'لم يُحدَّد موقع متجرك على الخريطة بعد',
  noPinText: 'يستلم الكباتن الطلبات من موقع متجرك. حدّد موقع المتجر قبل إرسال الطلب.',
  noPinAction: 'تحديد موقع المتجر',
  logoLabel: 'Kestrava',
};

export function homeTexts(l10n: AppLocalizations): HomeTexts {
  // Only the exact name "en" selects English. Every other locale gets Arabic, and so would a
  // regional name such as "en_GB". The same object comes back on each call, so its identity is
  // stable between renders.
  return l10n.localeName === 'en' ? en : ar;
}
