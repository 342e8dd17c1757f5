/*
 * Holds the inbox page's wording in English and Arabic, as two constant objects of one shape. One
 * function picks between them from the localization object it is given, and whatever is not
 * English gets Arabic. The period and category labels are records keyed by their types, so a new
 * period or category does not compile until both languages have a label for it. The drop-down
 * order is a plain list instead, so the compiler does not notice a category left out of it.
 */
import { isEnglish, type AppLocalizations } from '../../l10n/generated/app_localizations';
import { AdminNotificationType } from '../../shared/models/notification_models';
import type { PeriodFilter } from './notification_filters';

/** The inbox page's own texts. */
export interface NotificationPageTexts {
  readonly title: string;
  readonly markAllRead: string;
  readonly refresh: string;
  readonly searchHint: string;
  readonly showFilters: string;
  readonly hideFilters: string;
  readonly periods: Readonly<Record<PeriodFilter, string>>;
  readonly unread: string;
  readonly archived: string;
  readonly allTypes: string;
  readonly categories: Readonly<Record<AdminNotificationType, string>>;
  readonly empty: string;
  readonly archive: string;
  readonly restore: string;
  /**
   * A function rather than a prefix, so each language decides where the id goes; 'A1' becomes
   * 'Ref: A1' in English.
   */
  readonly ref: (id: string) => string;
  readonly noLinkedScreen: string;
}

const EN: NotificationPageTexts = {
  title: 'Platform notifications',
  markAllRead: 'Mark all as read',
  refresh: 'Refresh',
  searchHint: 'Search title, message, or reference…',
  showFilters: 'Show filters',
  hideFilters: 'Hide filters',
  periods: { today: 'Today', week: 'This week', month: 'This month', all: 'All' },
  unread: 'Unread',
  archived: 'Archived',
  allTypes: 'All types',
  categories: {
    [AdminNotificationType.dispatch]: 'Dispatch',
    [AdminNotificationType.payment]: 'Payments',
    [AdminNotificationType.verification]: 'Verification',
    [AdminNotificationType.system]: 'System',
    [AdminNotificationType.operational]: 'Operations',
  },
  empty: 'No notifications',
  archive: 'Archive',
  restore: 'Restore',
  ref: (id) => `Ref: ${id}`,
  noLinkedScreen: 'No linked screen for this alert yet.',
};

const AR: NotificationPageTexts = {
  title: 'تنبيهات المنصة',
  markAllRead: 'تعليم الكل كمقروء',
  refresh: 'تحديث',
  searchHint: 'ابحث في العنوان أو النص أو المرجع…',
  showFilters: 'إظهار التصفية',
  hideFilters: 'إخفاء التصفية',
  periods: { today: 'اليوم', week: 'هذا الأسبوع', month: 'هذا الشهر', all: 'الكل' },
  unread: 'غير المقروء',
  archived: 'المؤرشفة',
  allTypes: 'كل الأنواع',
  categories: {
    [AdminNotificationType.dispatch]: 'التوزيع',
    [AdminNotificationType.payment]: 'المدفوعات',
    [AdminNotificationType.verification]: 'الاعتماد',
    [AdminNotificationType.system]: 'النظام',
    [AdminNotificationType.operational]: 'التشغيل',
  },
  empty: 'لا توجد تنبيهات',
  archive: 'أرشفة',
  restore: 'استعادة',
  ref: (id) => `مرجع: ${id}`,
  noLinkedScreen: 'لا يوجد شاشة مرتبطة بهذا التنبيه بعد.',
};

/**
 * Returns one of two module constants, so repeated calls for one language give the same reference
 * and memo comparisons on it hold.
 */
export function notificationPageTexts(l10n: AppLocalizations): NotificationPageTexts {
  return isEnglish(l10n) ? EN : AR;
}

/** The category drop-down's order after "All types". */
export const CATEGORY_ORDER: readonly AdminNotificationType[] = [
  AdminNotificationType.dispatch,
  AdminNotificationType.payment,
  AdminNotificationType.verification,
  AdminNotificationType.system,
  AdminNotificationType.operational,
];
