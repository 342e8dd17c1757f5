import type { IconName } from '../../../app/navigation/admin_navigation';
import { AdminPermissions } from '../../../core/access/permission_helper';
import type { AdminUser } from '../../auth/admin_user';
import { isEnglish, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { DashboardLayoutDefinition } from './dashboard_layout';

export const DashboardWidgetCategory = { operations: 0, approvals: 1, finance: 2, support: 3 } as const;
export type DashboardWidgetCategory = (typeof DashboardWidgetCategory)[keyof typeof DashboardWidgetCategory];

const _CATEGORY_LABELS: Readonly<Record<DashboardWidgetCategory, readonly [string, string]>> = {
  0: ['Operations', 'العمليات'],
  1: ['Approvals', 'الموافقات'],
  2: ['Finance', 'المالية'],
  3: ['Support', 'الدعم'],
};

export function dashboardCategoryLabel(category: DashboardWidgetCategory, l10n: AppLocalizations | null | undefined): string {
  return _CATEGORY_LABELS[category][isEnglish(l10n) ? 0 : 1];
}

export interface DashboardWidgetDefinition extends DashboardLayoutDefinition {
  readonly title: (l10n: AppLocalizations | null | undefined) => string;
  readonly description: (l10n: AppLocalizations | null | undefined) => string;
  readonly icon: IconName;
  readonly requiredPermission: string | null;
  readonly category: DashboardWidgetCategory;
}

const _bi = (en: string, ar: string) => (l10n: AppLocalizations | null | undefined) => (isEnglish(l10n) ? en : ar);

type Row = [id: string, visible: boolean, permission: string | null, category: DashboardWidgetCategory, icon: IconName, title: [string, string], description: [string, string]];

const C = DashboardWidgetCategory;
const _ROWS: readonly Row[] = [
  ['pending_orders', true, 'view_dispatch', C.operations, 'timer-sand', ['Pending orders', 'الطلبات المعلّقة'], ["Orders that don't have a driver assigned yet.", 'الطلبات التي لم يتم تعيين كابتن لها بعد.']],
  ['scheduled_orders', true, 'view_dispatch', C.operations, 'calendar-clock', ['Scheduled orders', 'الطلبات المجدولة'], ['Upcoming booked delivery slots with a live countdown.', 'المواعيد المحجوزة القادمة مع عدّاد تنازلي مباشر.']],
  ['pending_driver_approvals', true, 'manage_drivers', C.approvals, 'account-check-outline', ['Drivers waiting for approval', 'سائقون بانتظار الاعتماد'], ['Drivers whose documents/account are waiting for review.', 'كباتن مستنداتهم/حساباتهم بانتظار المراجعة.']],
  ['pending_store_approvals', false, null, C.approvals, 'storefront-outline', ['Stores waiting for approval', 'متاجر بانتظار الموافقة'], ['Store accounts waiting for activation approval.', 'حسابات متاجر بانتظار الموافقة على التفعيل.']],
  ['open_support_tickets', true, null, C.support, 'lifebuoy', ['Open help requests', 'طلبات مساعدة مفتوحة'], ['Help requests that are still open.', 'طلبات المساعدة التي ما زالت مفتوحة.']],
  ['active_shipments', true, 'manage_shipments', C.operations, 'truck-fast-outline', ['Active Shipments', 'الشحنات النشطة'], ['Orders currently between assigned and in-transit.', 'الطلبات الحالية بين التعيين والتوصيل.']],
  ['online_drivers', true, 'manage_drivers', C.operations, 'access-point', ['Online Drivers', 'السائقون المتصلون'], ['Drivers currently online (any status but offline).', 'الكباتن المتصلون حالياً (أي حالة عدا غير متصل).']],
  ['pending_verifications', true, 'manage_drivers', C.approvals, 'account-check-outline', ['Pending Verifications', 'التحققات المعلقة'], ['Same count as Drivers waiting for approval, shown as a quick stat.', 'نفس عدد سائقين بانتظار الموافقة، معروض كإحصائية سريعة.']],
  ['daily_revenue', true, null, C.finance, 'cash-multiple', ['Daily Revenue', 'الإيرادات اليومية'], ['Platform commission collected since midnight.', 'عمولة المنصة المحصّلة منذ منتصف الليل.']],
];

/** The nine cards every staff member may arrange; registry order is the default order. */
export const dashboardWidgetRegistry: readonly DashboardWidgetDefinition[] = _ROWS.map(([id, visible, permission, category, icon, title, description], i) => ({
  id,
  defaultVisible: visible,
  defaultOrder: i,
  requiredPermission: permission,
  category,
  icon,
  title: _bi(...title),
  description: _bi(...description),
}));

/** The entries this staff member may use now, in registry order; nobody signed in gets the ungated ones. */
export function availableDashboardWidgets(user: AdminUser | null | undefined): DashboardWidgetDefinition[] {
  return dashboardWidgetRegistry.filter((d) => d.requiredPermission === null || AdminPermissions.has(user, d.requiredPermission));
}
