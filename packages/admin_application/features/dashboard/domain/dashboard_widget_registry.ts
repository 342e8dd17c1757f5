/*
 * Describes the dashboard cards as data: a table of rows is turned once, at module load, into
 * definitions that the page, the cards and the customize panel read. A definition carries no text
 * of its own; its title and description are functions of the localization table, so they follow
 * the language passed at each call. Which cards a staff member may use is worked out by filtering
 * on every call, so the shared definitions stay the same for all users.
 */
import type { IconName } from '../../../app/navigation/admin_navigation';
import { AdminPermissions } from '../../../core/access/permission_helper';
import type { AdminUser } from '../../auth/admin_user';
import type { AppLocalizations, DashboardTexts, DashboardWidgetId } from '../../../l10n/generated/app_localizations';
import { AppLocalizationsEn } from '../../../l10n/generated/app_localizations_en';
import type { DashboardLayoutDefinition } from './dashboard_layout';

/**
 * The numbers are positions in the localized `categories` list, so a new or renumbered category
 * needs its label at the same position in every language.
 */
export const DashboardWidgetCategory = { operations: 0, approvals: 1, finance: 2, support: 3 } as const;
export type DashboardWidgetCategory = (typeof DashboardWidgetCategory)[keyof typeof DashboardWidgetCategory];

// no table (a test, a frame before the language is known) reads as English
const _texts = (l10n: AppLocalizations | null | undefined): DashboardTexts => (l10n ?? AppLocalizationsEn).dashboard;

export function dashboardCategoryLabel(category: DashboardWidgetCategory, l10n: AppLocalizations | null | undefined): string {
  // For example, finance is 2 and reads the third label; a null table falls back to the English
  // one first.
  return _texts(l10n).categories[category];
}

export interface DashboardWidgetDefinition extends DashboardLayoutDefinition {
  readonly title: (l10n: AppLocalizations | null | undefined) => string;
  readonly description: (l10n: AppLocalizations | null | undefined) => string;
  readonly icon: IconName;
  /**
   * Null means the card is open to everyone, not that the permission is unknown.
   */
  readonly requiredPermission: string | null;
  readonly category: DashboardWidgetCategory;
}

type Row = [id: DashboardWidgetId, visible: boolean, permission: string | null, category: DashboardWidgetCategory, icon: IconName];

const C = DashboardWidgetCategory;
/**
 * Row order matters: the index becomes `defaultOrder`, so `pending_orders` gets 0 and
 * `daily_revenue` 8, and a row inserted between them moves every later default by one.
 */
const _ROWS: readonly Row[] = [
  ['pending_orders', true, 'view_dispatch', C.operations, 'timer-sand'],
  ['scheduled_orders', true, 'view_dispatch', C.operations, 'calendar-clock'],
  ['pending_driver_approvals', true, 'manage_drivers', C.approvals, 'account-check-outline'],
  ['pending_store_approvals', false, null, C.approvals, 'storefront-outline'],
  ['open_support_tickets', true, null, C.support, 'lifebuoy'],
  ['active_shipments', true, 'manage_shipments', C.operations, 'truck-fast-outline'],
  ['online_drivers', true, 'manage_drivers', C.operations, 'access-point'],
  ['pending_verifications', true, 'manage_drivers', C.approvals, 'account-check-outline'],
  ['daily_revenue', true, null, C.finance, 'cash-multiple'],
];

/** The nine cards every staff member may arrange; registry order is the default order. */
export const dashboardWidgetRegistry: readonly DashboardWidgetDefinition[] = _ROWS.map(([id, visible, permission, category, icon], i) => ({
  id,
  defaultVisible: visible,
  defaultOrder: i,
  requiredPermission: permission,
  category,
  icon,
  // The text is looked up by the row's own id, so an id needs an entry in the `widgets` texts.
  title: (l10n) => _texts(l10n).widgets[id].title,
  description: (l10n) => _texts(l10n).widgets[id].description,
}));

/** The entries this staff member may use now, in registry order; nobody signed in gets the ungated ones. */
export function availableDashboardWidgets(user: AdminUser | null | undefined): DashboardWidgetDefinition[] {
  // The null test comes first, so the permission helper is asked only about cards that name a
  // permission.
  return dashboardWidgetRegistry.filter((d) => d.requiredPermission === null || AdminPermissions.has(user, d.requiredPermission));
}
