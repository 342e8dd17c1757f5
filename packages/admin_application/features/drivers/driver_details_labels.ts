import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { ltrToken } from '../../core/utils/bidi';

/** The driver page's texts, in the console's language. */
export interface DriverDetailsLabels {
  readonly profileTitle: string;
  readonly phone: string;
  readonly email: string;
  readonly status: string;
  readonly active: string;
  readonly suspended: string;
  readonly performance: string;
  readonly rating: string;
  readonly completedTrips: string;
  readonly rejectedTrips: string;
  readonly vehicleInfo: string;
  readonly type: string;
  readonly plate: string;
  readonly verification: string;
  readonly verified: string;
  readonly unverified: string;
  readonly commissionRate: string;
  readonly changeCommission: string;
  readonly platformDefault: string;
  readonly perOrder: string;
  readonly customRateHint: string;
  readonly shift: string;
  readonly setShiftHours: string;
  readonly noShift: string;
  readonly wallet: string;
  readonly availableCredit: string;
  readonly currentShipment: string;
  readonly adminActions: string;
  readonly viewVerification: string;
  readonly adjustWallet: string;
  readonly banDriver: string;
  readonly unbanDriver: string;
  readonly shiftStart: string;
  readonly shiftEnd: string;
  readonly cancel: string;
  readonly clearShift: string;
  readonly saveChanges: string;
  readonly bothOrNeither: string;
  readonly setCommission: string;
  readonly commissionBody: string;
  readonly percentage: string;
  readonly fixedAmount: string;
  readonly commissionPercent: string;
  readonly commissionHint: string;
  readonly fixedPerOrder: string;
  readonly fixedHint: string;
  readonly useDefault: string;
  readonly flatRange: string;
  readonly rateRange: string;
  readonly activeShipment: string;
  readonly alreadyBanned: string;
  readonly couldNotLoadDriver: string;
  readonly orderHistory: string;
  readonly historySubtitle: string;
  readonly couldNotLoadTrips: string;
  readonly noTrips: string;
  readonly historyColumns: readonly string[];
  readonly rejected: string;
  readonly previous: string;
  readonly next: string;
  showing(first: number, last: number, total: number): string;
}

const EN: DriverDetailsLabels = {
  profileTitle: 'Driver Profile',
  phone: 'Phone',
  email: 'Email Address',
  status: 'Status',
  active: 'Active',
  suspended: 'Suspended',
  performance: 'Performance Stats',
  rating: 'Rating',
  completedTrips: 'Completed Trips',
  rejectedTrips: 'Rejected Trips',
  vehicleInfo: 'Vehicle Info',
  type: 'Type',
  plate: 'Plate Number',
  verification: 'Verification',
  verified: 'Verified',
  unverified: 'Unverified',
  commissionRate: 'Commission Rate',
  changeCommission: 'Change commission',
  platformDefault: 'Platform default',
  perOrder: 'per order',
  customRateHint: 'Tap ✎ to set a custom rate for this driver.',
  shift: 'Shift',
  setShiftHours: 'Set shift hours',
  noShift: 'No shift set',
  wallet: 'Wallet',
  availableCredit: 'Available credit',
  currentShipment: 'Current shipment',
  adminActions: 'Admin Actions',
  viewVerification: 'View Verification Case',
  adjustWallet: 'Adjust wallet',
  banDriver: 'Ban Driver',
  unbanDriver: 'Unban Driver',
  shiftStart: 'Shift start',
  shiftEnd: 'Shift end',
  cancel: 'Cancel',
  clearShift: 'Clear shift',
  saveChanges: 'Save Changes',
  bothOrNeither: 'Set both start and end, or clear both.',
  setCommission: 'Set commission %',
  commissionBody: "This driver's cut from every collected order. Leave at default (20%) if unsure — you can change it later.",
  percentage: 'Percentage',
  fixedAmount: 'Fixed amount',
  commissionPercent: 'Commission %',
  commissionHint: 'e.g. 20',
  fixedPerOrder: 'Fixed amount per order',
  fixedHint: 'e.g. 0.25',
  useDefault: 'Use default',
  flatRange: 'Enter 0–0.25 JOD',
  rateRange: 'Enter 0–100',
  activeShipment: 'Driver has an active shipment — reassign it first.',
  alreadyBanned: 'Driver is already banned.',
  couldNotLoadDriver: 'Could not load driver: ',
  orderHistory: 'Order history',
  historySubtitle: 'Trips this captain handled and offers they explicitly rejected, newest first.',
  couldNotLoadTrips: 'Could not load trips: ',
  noTrips: 'No trips assigned to this driver yet.',
  historyColumns: ['Shipment', 'Status', 'Store', 'Drop-Off Location', 'Route', 'Amount', 'Date'],
  rejected: 'Rejected',
  previous: 'Previous',
  next: 'Next',
  showing: (first, last, total) => `Showing ${first}–${last} of ${total}`,
};

const AR: DriverDetailsLabels = {
  profileTitle: 'Driver Profile',
  phone: 'الهاتف',
  email: 'البريد الإلكتروني',
  status: 'الحالة',
  active: 'نشط',
  suspended: 'موقوف',
  performance: 'إحصائيات الأداء',
  rating: 'التقييم',
  completedTrips: 'الرحلات المكتملة',
  rejectedTrips: 'الطلبات المرفوضة',
  vehicleInfo: 'معلومات المركبة',
  type: 'النوع',
  plate: 'رقم اللوحة',
  verification: 'التوثيق',
  verified: 'تم التحقق',
  unverified: 'غير محقق',
  commissionRate: 'نسبة العموله',
  changeCommission: 'تعديل نسبة العمولة',
  platformDefault: 'الافتراضي للمنصة',
  perOrder: 'لكل طلب',
  customRateHint: 'اضغط ✎ لتحديد نسبة مخصصة لهذا السائق.',
  shift: 'الدوام',
  setShiftHours: 'تحديد ساعات الدوام',
  noShift: 'لا يوجد دوام محدد',
  wallet: 'المحفظة',
  availableCredit: 'الرصيد المتاح',
  currentShipment: 'الشحنة الحالية',
  adminActions: 'إجراءات المسؤول',
  viewVerification: 'عرض حالة التحقق',
  adjustWallet: 'تعديل المحفظة',
  banDriver: 'حظر السائق',
  unbanDriver: 'رفع الحظر عن السائق',
  shiftStart: 'بدء الدوام',
  shiftEnd: 'انتهاء الدوام',
  cancel: 'إلغاء',
  clearShift: 'إلغاء الدوام',
  saveChanges: 'حفظ التغييرات',
  bothOrNeither: 'حدد البدء والانتهاء معًا، أو ألغِ كليهما.',
  setCommission: 'تحديد نسبة العمولة %',
  commissionBody: 'حصة هذا السائق من كل طلب يتم تحصيله. اتركها على القيمة الافتراضية (20%) إن لم تكن متأكداً — يمكن تعديلها لاحقاً.',
  percentage: 'نسبة مئوية',
  fixedAmount: 'مبلغ ثابت',
  commissionPercent: 'نسبة العمولة %',
  commissionHint: 'مثلاً 20',
  fixedPerOrder: 'مبلغ ثابت لكل طلب',
  fixedHint: 'مثلاً 0.25',
  useDefault: 'استخدام القيمة الافتراضية',
  flatRange: 'أدخل قيمة بين 0 و 0.25 دينار',
  rateRange: 'أدخل قيمة بين 0 و 100',
  activeShipment: 'لدى السائق شحنة نشطة — أعد تعيينها أولاً.',
  alreadyBanned: 'السائق محظور بالفعل.',
  couldNotLoadDriver: 'تعذر تحميل بيانات السائق: ',
  orderHistory: 'سجل الطلبات',
  historySubtitle: 'الرحلات التي نفّذها هذا الكابتن والعروض التي رفضها صراحةً، الأحدث أولاً.',
  couldNotLoadTrips: 'تعذر تحميل الرحلات: ',
  noTrips: 'لا توجد رحلات مسجلة لهذا السائق بعد.',
  historyColumns: ['الشحنة', 'الحالة', 'المتجر', 'موقع التوصيل', 'المسار', 'المبلغ', 'التاريخ'],
  rejected: 'مرفوض',
  previous: 'السابق',
  next: 'التالي',
  showing: (first, last, total) => `عرض ${ltrToken(`${first}–${last}`, true)} من ${total}`,
};

export function driverDetailsLabels(l10n: AppLocalizations): DriverDetailsLabels {
  return l10n.localeName === 'en' ? EN : AR;
}

/** Role keys in the editor's order; the labels are English in both languages. */
export const CAPTAIN_ROLES: readonly { readonly key: string; readonly label: string; readonly prefix: string }[] = [
  { key: 'driver', label: 'Driver', prefix: 'DRV' },
  { key: 'supervisor', label: 'Supervisor', prefix: 'SUP' },
  { key: 'co_founder', label: 'Co-Founder', prefix: 'COF' },
  { key: 'owner', label: 'Owner', prefix: 'OWN' },
];

export function roleLabel(key: string): string {
  return CAPTAIN_ROLES.find((r) => r.key === key)?.label ?? 'Driver';
}
