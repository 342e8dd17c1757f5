import { useL10n } from '../../../core/settings/l10n_provider';
import type { LocaleCode } from '../../../l10n/generated/plural';
import { ltrToken } from '../../../core/utils/bidi';

/** The stores pages' own texts; the table, code and captain-ban texts are English in both languages. */
export interface BusinessLabels {
  readonly locale: LocaleCode;
  readonly listTitle: string;
  readonly refresh: string;
  readonly newBusiness: string;
  readonly searchHint: string;
  readonly showFilters: string;
  readonly hideFilters: string;
  readonly all: string;
  readonly pendingApproval: string;
  readonly previous: string;
  readonly next: string;
  readonly showingStores: (first: number, last: number, total: number) => string;
  readonly clearSearch: string;
  // Details page.
  readonly business: string;
  readonly back: string;
  readonly editDetails: string;
  readonly deactivate: string;
  readonly reactivate: string;
  readonly retry: string;
  readonly storeInfo: string;
  readonly ownerContact: string;
  readonly phone: string;
  readonly emailAddress: string;
  readonly created: string;
  readonly lastOrder: string;
  readonly completedOrders: string;
  readonly cancelledOrders: string;
  readonly pickupLocation: string;
  readonly address: string;
  readonly pin: string;
  readonly notSet: string;
  readonly businessDeactivated: string;
  readonly businessReactivated: string;
  readonly failed: (error: string) => string;
  readonly storeOrders: string;
  readonly noOrdersYet: string;
  readonly couldNotLoadTrips: (error: string) => string;
  readonly ordersColumns: readonly string[];
  readonly showingOrders: (first: number, last: number, total: number) => string;
  readonly blockedCaptains: string;
  // Form dialog.
  readonly newBusinessTitle: string;
  readonly editBusinessTitle: string;
  readonly close: string;
  readonly identity: string;
  readonly nameField: string;
  readonly type: string;
  readonly typeLabels: Readonly<Record<string, string>>;
  readonly emailOptional: string;
  readonly loginCredentials: string;
  readonly resetPasswordSection: string;
  readonly temporaryPassword: string;
  readonly newTemporaryPassword: string;
  readonly passwordHint: string;
  readonly generate: string;
  readonly passwordHelpCreate: string;
  readonly passwordHelpEdit: string;
  readonly pickupLocationSection: string;
  readonly pickupAddress: string;
  readonly pinSet: string;
  readonly noPinSet: string;
  readonly textOnlyPickup: string;
  readonly changePin: string;
  readonly setPinOnMap: string;
  readonly status: string;
  readonly active: string;
  readonly visibleInPicker: string;
  readonly hiddenFromPicker: string;
  readonly required: string;
  readonly cancel: string;
  readonly saving: string;
  readonly saveChanges: string;
  readonly createBusiness: string;
  readonly oneTimePassword: string;
  readonly oneTimePasswordWarning: string;
  readonly copyToClipboard: string;
  readonly copied: string;
  readonly savedIt: string;
  readonly statusLabels: { readonly pending: string; readonly suspended: string; readonly active: string; readonly inactive: string };
}

const EN: BusinessLabels = {
  locale: 'en',
  listTitle: 'Businesses / Stores',
  refresh: 'Refresh',
  newBusiness: 'New business',
  searchHint: 'Search name or address…',
  showFilters: 'Show filters',
  hideFilters: 'Hide filters',
  all: 'All',
  pendingApproval: 'Pending approval',
  previous: 'Previous',
  next: 'Next',
  showingStores: (a, b, t) => `Showing ${a}–${b} of ${t} Stores`,
  clearSearch: 'Clear search',
  business: 'Business',
  back: 'Back',
  editDetails: 'Edit details',
  deactivate: 'Deactivate',
  reactivate: 'Reactivate',
  retry: 'Retry',
  storeInfo: 'Store info',
  ownerContact: 'Owner / Contact',
  phone: 'Phone',
  emailAddress: 'Email Address',
  created: 'Created',
  lastOrder: 'Last order',
  completedOrders: 'Completed Orders',
  cancelledOrders: 'Cancelled Orders',
  pickupLocation: 'Pickup location',
  address: 'Address',
  pin: 'Pin',
  notSet: 'Not set',
  businessDeactivated: 'Business deactivated',
  businessReactivated: 'Business reactivated',
  failed: (e) => `Failed: ${e}`,
  storeOrders: 'Store orders',
  noOrdersYet: 'No orders yet.',
  couldNotLoadTrips: (e) => `Could not load trips: ${e}`,
  ordersColumns: ['Shipment', 'Status', 'Driver', 'Drop-Off Location', 'Route', 'Amount', 'Date'],
  showingOrders: (a, b, t) => `Showing ${a}–${b} of ${t}`,
  blockedCaptains: 'Blocked Captains',
  newBusinessTitle: 'New business / store',
  editBusinessTitle: 'Edit business',
  close: 'Close',
  identity: 'IDENTITY',
  nameField: 'Business / store name *',
  type: 'Type',
  typeLabels: { store: 'Store', restaurant: 'Restaurant', pharmacy: 'Pharmacy', other: 'Other' },
  emailOptional: 'Email (optional)',
  loginCredentials: 'LOGIN CREDENTIALS (OPTIONAL)',
  resetPasswordSection: 'RESET PASSWORD (OPTIONAL)',
  temporaryPassword: 'Temporary password',
  newTemporaryPassword: 'New temporary password',
  passwordHint: 'Leave empty to skip login setup',
  generate: 'Generate',
  passwordHelpCreate: 'If set, this is shown once after create — write it down.',
  passwordHelpEdit: 'Leave blank to keep the current password unchanged.',
  pickupLocationSection: 'PICKUP LOCATION',
  pickupAddress: 'Pickup address *',
  pinSet: 'Pin set',
  noPinSet: 'No pin set',
  textOnlyPickup: 'Driver will use text-only pickup.',
  changePin: 'Change pin',
  setPinOnMap: 'Set pin on map',
  status: 'Status',
  active: 'Active',
  visibleInPicker: 'Visible in the New Order picker',
  hiddenFromPicker: 'Hidden from the New Order picker',
  required: 'Required',
  cancel: 'Cancel',
  saving: 'Saving…',
  saveChanges: 'Save Changes',
  createBusiness: 'Create business',
  oneTimePassword: 'One-time password',
  oneTimePasswordWarning: 'This password will not be shown again. Copy it now and share it with the business owner.',
  copyToClipboard: 'Copy to clipboard',
  copied: 'Copied',
  savedIt: "I've saved it",
  statusLabels: { pending: 'Pending approval', suspended: 'Suspended', active: 'Active', inactive: 'Inactive' },
};

const AR: BusinessLabels = {
  locale: 'ar',
  listTitle: 'الأعمال / المتاجر',
  refresh: 'تحديث',
  newBusiness: 'متجر جديد',
  searchHint: 'بحث بالاسم أو العنوان…',
  showFilters: 'إظهار التصفية',
  hideFilters: 'إخفاء التصفية',
  all: 'الكل',
  pendingApproval: 'بانتظار الموافقة',
  previous: 'السابق',
  next: 'التالي',
  showingStores: (a, b, t) => `عرض ${ltrToken(`${a}–${b}`, true)} من ${t} متجر`,
  clearSearch: 'مسح البحث',
  business: 'المتجر',
  back: 'رجوع',
  editDetails: 'تعديل البيانات',
  deactivate: 'إيقاف التفعيل',
  reactivate: 'إعادة التفعيل',
  retry: 'إعادة المحاولة',
  storeInfo: 'بيانات المتجر',
  ownerContact: 'المالك / الاتصال',
  phone: 'الهاتف',
  emailAddress: 'البريد الإلكتروني',
  created: 'تاريخ الإنشاء',
  lastOrder: 'آخر طلب',
  completedOrders: 'الطلبات المكتملة',
  cancelledOrders: 'الطلبات الملغاة',
  pickupLocation: 'موقع الاستلام',
  address: 'العنوان',
  pin: 'الدبوس',
  notSet: 'غير محدد',
  businessDeactivated: 'تم إيقاف تفعيل المتجر',
  businessReactivated: 'تمت إعادة تفعيل المتجر',
  failed: (e) => `فشل: ${e}`,
  storeOrders: 'طلبات المتجر',
  noOrdersYet: 'لا توجد طلبات بعد.',
  couldNotLoadTrips: (e) => `تعذر تحميل الرحلات: ${e}`,
  ordersColumns: ['الشحنة', 'الحالة', 'السائق', 'موقع التوصيل', 'المسار', 'المبلغ', 'التاريخ'],
  showingOrders: (a, b, t) => `عرض ${ltrToken(`${a}–${b}`, true)} من ${t}`,
  blockedCaptains: 'الكباتن المحظورون',
  newBusinessTitle: 'متجر / نشاط تجاري جديد',
  editBusinessTitle: 'تعديل المتجر',
  close: 'إغلاق',
  identity: 'الهوية',
  nameField: 'اسم المتجر / النشاط التجاري *',
  type: 'النوع',
  typeLabels: { store: 'متجر', restaurant: 'مطعم', pharmacy: 'صيدلية', other: 'أخرى' },
  emailOptional: 'البريد الإلكتروني (اختياري)',
  loginCredentials: 'بيانات تسجيل الدخول (اختياري)',
  resetPasswordSection: 'إعادة تعيين كلمة المرور (اختياري)',
  temporaryPassword: 'كلمة المرور المؤقتة',
  newTemporaryPassword: 'كلمة المرور المؤقتة الجديدة',
  passwordHint: 'اتركه فارغاً لتخطي إعداد تسجيل الدخول',
  generate: 'توليد',
  passwordHelpCreate: 'إذا تم تعيينها، ستظهر مرة واحدة بعد الإنشاء — احتفظ بها.',
  passwordHelpEdit: 'اتركه فارغاً للإبقاء على كلمة المرور الحالية دون تغيير.',
  pickupLocationSection: 'موقع الاستلام',
  pickupAddress: 'عنوان الاستلام *',
  pinSet: 'تم تحديد الموقع',
  noPinSet: 'لم يتم تحديد الموقع',
  textOnlyPickup: 'سيستخدم السائق العنوان النصي فقط.',
  changePin: 'تغيير الموقع',
  setPinOnMap: 'تحديد الموقع على الخريطة',
  status: 'الحالة',
  active: 'نشط',
  visibleInPicker: 'ظاهر في قائمة الطلب الجديد',
  hiddenFromPicker: 'مخفي من قائمة الطلب الجديد',
  required: 'مطلوب',
  cancel: 'إلغاء',
  saving: 'جارٍ الحفظ…',
  saveChanges: 'حفظ التغييرات',
  createBusiness: 'إنشاء متجر',
  oneTimePassword: 'كلمة مرور لمرة واحدة',
  oneTimePasswordWarning: 'لن تُعرض كلمة المرور هذه مجدداً. انسخها الآن وشاركها مع صاحب المتجر.',
  copyToClipboard: 'نسخ إلى الحافظة',
  copied: 'تم النسخ',
  savedIt: 'لقد حفظتها',
  statusLabels: { pending: 'بانتظار الموافقة', suspended: 'موقوف', active: 'نشط', inactive: 'غير مفعّل' },
};

export function businessLabelsFor(locale: LocaleCode): BusinessLabels {
  return locale === 'ar' ? AR : EN;
}

export function useBusinessLabels(): BusinessLabels {
  return businessLabelsFor(useL10n().localeName);
}

// The console's one isolate helper, under the name this feature's pages import.
export { ltrToken };

/** A colour of the form 0xAARRGGBB as the style text React Native reads. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const rgb = value & 0xffffff;
  if (a === 1) return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, ${Number(a.toFixed(2))})`;
}

const _ORDER_STATUS_COLOURS: Readonly<Record<string, string>> = {
  delivered: '#10B981',
  cancelled: '#EF4444',
  failed: '#EF4444',
  assigned: '#F59E0B',
  en_route_pickup: '#F59E0B',
  at_pickup: '#F59E0B',
  in_transit: '#F59E0B',
  at_dropoff: '#F59E0B',
};

/** A store order's badge colour, by exact status; every other status (and none) is neutral. */
export function storeOrderStatusColor(status: string | null): string {
  return (status !== null && Object.hasOwn(_ORDER_STATUS_COLOURS, status) && _ORDER_STATUS_COLOURS[status]) || 'rgba(255, 255, 255, 0.54)';
}
