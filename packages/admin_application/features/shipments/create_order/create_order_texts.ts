/*
 * Holds the fixed labels of the create-order dialog in English and Arabic and picks one table by
 * the active localization. Both tables are plain constants, present as soon as the module loads,
 * unlike the check messages, whose Arabic text is looked up on access.
 */
import { isEnglish, type AppLocalizations } from '../../../l10n/generated/app_localizations';

/** The create-order dialog's own labels. */
export interface CreateOrderTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly cancel: string;
  readonly now: string;
  readonly later: string;
  readonly date: string;
  readonly time: string;
  readonly store: string;
  readonly selectStore: string;
  readonly noStores: string;
  readonly branch: string;
  readonly dropoffSection: string;
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly amount: string;
  readonly fee: string;
  readonly dropoff: string;
  readonly landmark: string;
  readonly cargo: string;
  readonly create: string;
  readonly creating: string;
  readonly loadFailed: string;
  readonly retry: string;
}

/**
 * Typed as the full interface, so a label missing from either table fails to compile. The asterisk
 * is part of the text itself: adding a required marker in the layout as well would show it twice.
 * `loadFailed` ends in a colon in both languages, leaving room for a detail after it.
 */
const EN: CreateOrderTexts = {
  title: 'New delivery order',
  subtitle: 'Phone-in order — admin creates on behalf of store',
  cancel: 'Cancel',
  now: 'Request for now',
  later: 'Schedule for later',
  date: 'Date *',
  time: 'Time *',
  store: 'Store',
  selectStore: 'Select store',
  noStores: 'No stores found',
  branch: 'Pickup branch *',
  dropoffSection: 'Drop-off',
  receiverName: 'Receiver name',
  receiverPhone: 'Receiver phone',
  amount: 'Order amount',
  fee: 'Delivery fee (JOD)',
  dropoff: 'Drop-off address *',
  landmark: 'Landmark notes',
  cargo: 'Cargo description',
  create: 'Create order',
  creating: 'Creating…',
  loadFailed: 'Failed to load form data:',
  retry: 'Retry',
};

const AR: CreateOrderTexts = {
  title: 'طلب توصيل جديد',
  subtitle: 'طلب هاتفي — ينشئه المشرف نيابة عن المتجر',
  cancel: 'إلغاء',
  now: 'اطلب الآن',
  later: 'جدولة لوقت لاحق',
  date: 'التاريخ *',
  time: 'الوقت *',
  store: 'المتجر',
  selectStore: 'اختر المتجر',
  noStores: 'لا توجد متاجر',
  branch: 'فرع الاستلام *',
  dropoffSection: 'التسليم',
  receiverName: 'اسم المستلم',
  receiverPhone: 'هاتف المستلم',
  amount: 'مبلغ الطلب',
  fee: 'أجرة التوصيل (دينار)',
  dropoff: 'عنوان التسليم *',
  landmark: 'ملاحظات المعلم',
  cargo: 'وصف الشحنة',
  create: 'إنشاء الطلب',
  creating: 'جاري الإنشاء…',
  loadFailed: 'تعذّر تحميل النموذج:',
  retry: 'إعادة المحاولة',
};

/**
 * Returns one of the two shared objects rather than a copy, so the reference stays the same
 * between calls for one language. Whatever is not English gets the Arabic table.
 */
export function createOrderTexts(l10n: AppLocalizations): CreateOrderTexts {
  return isEnglish(l10n) ? EN : AR;
}
