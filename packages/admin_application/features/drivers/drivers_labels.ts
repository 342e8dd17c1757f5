import { DriverAvailabilityStatus as A } from '../../shared/models/driver_models';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';
import { ltrToken } from '../../core/utils/bidi';

/** The captain pages' texts, in the console's language. */
export interface DriversLabels {
  readonly english: boolean;
  readonly fleetTitle: string;
  readonly bulkTooltip: string;
  readonly bulkEnable: string;
  readonly bulkDisable: string;
  readonly refresh: string;
  readonly showFilters: string;
  readonly hideFilters: string;
  readonly searchHint: string;
  readonly clearSearch: string;
  readonly allDrivers: string;
  readonly noDriversMatch: string;
  readonly columns: readonly string[];
  readonly previous: string;
  readonly next: string;
  readonly lastSeen: string;
  readonly lowWallet: string;
  readonly autoOn: string;
  readonly autoOff: string;
  readonly autoEnabled: string;
  readonly autoDisabled: string;
  readonly failed: string;
  readonly noDriversInView: string;
  readonly bulkConfirmEnable: string;
  readonly bulkConfirmDisable: string;
  readonly bulkConfirmBody: string;
  readonly cancel: string;
  readonly enableAll: string;
  readonly disableAll: string;
  readonly bulkFailed: string;
  readonly status: Readonly<Record<A, string>>;
  found(total: number): string;
  showing(first: number, last: number, total: number): string;
  autoDispatchFor(name: string): string;
}

const EN: DriversLabels = {
  english: true,
  fleetTitle: 'Fleet Management',
  bulkTooltip: 'Bulk auto-dispatch',
  bulkEnable: 'Enable auto-dispatch for all visible',
  bulkDisable: 'Disable auto-dispatch for all visible',
  refresh: 'Refresh',
  showFilters: 'Show filters',
  hideFilters: 'Hide filters',
  searchHint: 'Search Drivers...',
  clearSearch: 'Clear search',
  allDrivers: 'All Drivers',
  noDriversMatch: 'No drivers match current filter.',
  columns: ['Driver ID', 'Name', 'Phone', 'Car type', 'Wallet Balance', 'Shift Start', 'Shift End', 'Status', 'Auto-dispatch'],
  previous: 'Previous',
  next: 'Next',
  lastSeen: 'last seen',
  lowWallet: 'Low wallet — may not accept jobs',
  autoOn: 'Auto-dispatch: ON — driver receives offers',
  autoOff: 'Auto-dispatch: OFF — admin must assign manually',
  autoEnabled: 'Auto-dispatch enabled — driver will receive offers',
  autoDisabled: 'Auto-dispatch disabled — admin assigns this driver manually',
  failed: 'Failed',
  noDriversInView: 'No drivers in current view.',
  bulkConfirmEnable: 'Enable for all visible?',
  bulkConfirmDisable: 'Disable for all visible?',
  bulkConfirmBody: "Drivers won't see any change in their app — this only affects whether dispatch fires offers to them.",
  cancel: 'Cancel',
  enableAll: 'Enable all',
  disableAll: 'Disable all',
  bulkFailed: 'Bulk update failed',
  status: { [A.online]: 'Online', [A.offline]: 'Offline', [A.available]: 'Available', [A.onTrip]: 'On Trip', [A.suspended]: 'Suspended' },
  found: (n) => (n === 0 ? 'No captains found' : n === 1 ? '1 captain found' : `${n} captains found`),
  showing: (first, last, total) => `Showing ${first}–${last} of ${total} Captains`,
  autoDispatchFor: (name) => `Auto-dispatch for ${name}`,
};

/** Arabic plural category of a count (zero, one, two, few 3–10, many 11–99, other), by its last two digits. */
export function arabicPlural(n: number): 'zero' | 'one' | 'two' | 'few' | 'many' | 'other' {
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  const r = n % 100;
  if (r >= 3 && r <= 10) return 'few';
  if (r >= 11 && r <= 99) return 'many';
  return 'other';
}

const AR: DriversLabels = {
  english: false,
  fleetTitle: 'إدارة الأسطول',
  bulkTooltip: 'توزيع تلقائي جماعي',
  bulkEnable: 'تفعيل التوزيع التلقائي لكل السائقين الظاهرين',
  bulkDisable: 'إيقاف التوزيع التلقائي لكل السائقين الظاهرين',
  refresh: 'تحديث',
  showFilters: 'إظهار التصفية',
  hideFilters: 'إخفاء التصفية',
  searchHint: 'بحث السائقون...',
  clearSearch: 'مسح البحث',
  allDrivers: 'كل السائقين',
  noDriversMatch: 'لم يتم العثور على سائقين يطابقون الفلتر.',
  columns: ['رقم السائق', 'الاسم', 'الهاتف', 'نوع المركبة', 'رصيد المحفظة', 'بدء الدوام', 'انتهاء الدوام', 'الحالة', 'الإرسال التلقائي'],
  previous: 'السابق',
  next: 'التالي',
  lastSeen: 'آخر ظهور',
  lowWallet: 'رصيد منخفض - قد لا يتمكن من قبول المهام',
  autoOn: 'التوزيع التلقائي: مفعّل — السائق يستقبل الطلبات',
  autoOff: 'التوزيع التلقائي: متوقف — يتم التعيين يدويًا من الإدارة',
  autoEnabled: 'تم تفعيل التوزيع التلقائي — سيستقبل السائق الطلبات',
  autoDisabled: 'تم إيقاف التوزيع التلقائي — يتم تعيين هذا السائق يدويًا',
  failed: 'فشل',
  noDriversInView: 'لا يوجد سائقون في العرض الحالي.',
  bulkConfirmEnable: 'تفعيل لكل السائقين الظاهرين؟',
  bulkConfirmDisable: 'إيقاف لكل السائقين الظاهرين؟',
  bulkConfirmBody: 'لن يرى السائقون أي تغيير في تطبيقهم — هذا يؤثر فقط على ما إذا كان النظام يوجّه إليهم الطلبات تلقائيًا.',
  cancel: 'إلغاء',
  enableAll: 'تفعيل الكل',
  disableAll: 'إيقاف الكل',
  bulkFailed: 'فشل التحديث الجماعي',
  status: { [A.online]: 'متصل', [A.offline]: 'غير متصل', [A.available]: 'متاح', [A.onTrip]: 'في رحلة', [A.suspended]: 'موقوف' },
  found: (n) => {
    switch (arabicPlural(n)) {
      case 'zero':
        return 'لا يوجد كباتن';
      case 'one':
        return 'كابتن واحد مطابق';
      case 'two':
        return 'كابتنان مطابقان';
      case 'few':
        return `${n} كباتن مطابقون`;
      default:
        return `${n} كابتنًا مطابقًا`;
    }
  },
  showing: (first, last, total) => `عرض ${ltrToken(`${first}–${last}`, true)} من ${total} كابتن`,
  autoDispatchFor: (name) => `التوزيع التلقائي لـ ${name}`,
};

export function driversLabels(l10n: AppLocalizations): DriversLabels {
  return l10n.localeName === 'en' ? EN : AR;
}

export const STATUS_COLOR: Readonly<Record<A, string>> = {
  [A.online]: '#38BDF8',
  [A.offline]: '#9E9E9E',
  [A.available]: '#10B981',
  [A.onTrip]: '#F59E0B',
  [A.suspended]: '#EF4444',
};

/** A left-to-right token (phone, code, amount) kept whole inside Arabic text. */
export function ltr(text: string, rtl: boolean): string {
  return ltrToken(text, rtl);
}
