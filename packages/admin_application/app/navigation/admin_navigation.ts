/*
 * Decides which entries the console's menus show, which one is selected, and what title and badge
 * go with them. One fixed list of groups is built from the localized strings and narrowed by a
 * caller's filter; the grouped menu, the flat list and the phone's bottom bar all derive from that
 * result. Selection works with indexes into the list it is given, so an index is only valid for
 * the same list under the same filter. The functions keep no state and compute everything from
 * their arguments.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';
import type { AppLocalizations } from '../../l10n/generated/app_localizations';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface AdminNavigationItem {
  route: string;
  label: string;
  subtitle: string;
  icon: IconName;
  selectedIcon: IconName;
}

export interface AdminNavGroup {
  title: string;
  items: AdminNavigationItem[];
}

/** Whether the signed-in staff member may open a location. */
export type RouteFilter = (route: string) => boolean;

function _item(route: string, label: string, subtitle: string, icon: IconName, selectedIcon: IconName): AdminNavigationItem {
  return { route, label, subtitle, icon, selectedIcon };
}

/**
 * The unfiltered menu. The order of groups and items here is the order in which they are shown and
 * indexed.
 */
export function _allAdminNavGroups(l: AppLocalizations): AdminNavGroup[] {
  return [
    {
      title: l.navGroupDeliveries,
      items: [
        _item('/assign-orders', l.navAssignOrders, l.navAssignOrdersSubtitle, 'clipboard-account-outline', 'clipboard-account'),
        _item('/shipments', l.navAllOrders, l.navAllOrdersSubtitle, 'archive-outline', 'archive'),
      ],
    },
    {
      title: l.navGroupPeople,
      items: [
        _item('/drivers', l.navDrivers, l.navDriversSubtitle, 'account-tie-outline', 'account-tie'),
        _item('/customers', l.navCustomers, l.navCustomersSubtitle, 'account-group-outline', 'account-group'),
        _item('/businesses', l.navBusinesses, l.navBusinessesSubtitle, 'storefront-outline', 'storefront'),
      ],
    },
    {
      title: l.navGroupMoney,
      items: [
        _item('/payments', l.navDriverPayments, l.navDriverPaymentsSubtitle, 'wallet-outline', 'wallet'),
        _item('/analytics', l.navReports, l.navReportsSubtitle, 'chart-box-outline', 'chart-box'),
      ],
    },
    {
      title: l.navGroupSystem,
      items: [
        _item('/support', l.navHelpRequests, l.navHelpRequestsSubtitle, 'help-circle-outline', 'help-circle'),
        _item('/settings', l.navSettings, l.navSettingsSubtitle, 'cog-outline', 'cog'),
      ],
    },
  ];
}

/**
 * The overview stands outside the groups, so the filter never removes it and selectedIndexOf gives
 * -1 for /dashboard on the grouped items.
 */
export function getDashboardNavItem(l: AppLocalizations): AdminNavigationItem {
  return _item('/dashboard', l.navOverview, l.navOverviewSubtitle, 'view-dashboard-outline', 'view-dashboard');
}

/**
 * Items are filtered before groups, so a group whose items are all refused disappears with its
 * title instead of leaving an empty heading.
 */
export function adminNavGroups(l: AppLocalizations, canOpen: RouteFilter): AdminNavGroup[] {
  return _allAdminNavGroups(l)
    .map((g) => ({ title: g.title, items: g.items.filter((i) => canOpen(i.route)) }))
    .filter((g) => g.items.length > 0);
}

export function adminNavigationItems(l: AppLocalizations, canOpen: RouteFilter): AdminNavigationItem[] {
  return adminNavGroups(l, canOpen).flatMap((g) => g.items);
}

/**
 * The added slash makes the match end at a segment: /support covers /support/9 but not
 * /supportive.
 */
function _covers(route: string, location: string): boolean {
  return location === route || location.startsWith(route + '/');
}

function _isAssignOrdersPath(location: string): boolean {
  return ['/assign-orders', '/dispatch', '/order-queue'].some((p) => location.startsWith(p));
}

/** The longest matching route wins; every dispatch path selects "Assign orders". -1 when nothing matches. */
export function selectedIndexOf(items: readonly AdminNavigationItem[], location: string): number {
  let best = -1;
  items.forEach((item, i) => {
    // Only a strictly longer route replaces the best so far, so on equal lengths the earlier item
    // stays.
    if (_covers(item.route, location) && (best < 0 || item.route.length > items[best].route.length)) best = i;
  });
  // This comes after the search because /dispatch and /order-queue are no menu routes and would
  // leave -1. When the filter has removed the hub, the result of the search stands.
  if (_isAssignOrdersPath(location)) {
    const assign = items.findIndex((i) => i.route === '/assign-orders');
    if (assign >= 0) return assign;
  }
  return best;
}

const _BOTTOM_ROUTES = ['/assign-orders', '/shipments', '/drivers', '/businesses'];

/** The overview, then the permitted of four routes, four entries in all. */
export function mobileBottomNavItems(l: AppLocalizations, canOpen: RouteFilter): AdminNavigationItem[] {
  const permitted = adminNavigationItems(l, canOpen);
  // Mapping over the bottom routes, not over the permitted items, keeps the bar in its own order.
  // A refused route gives undefined and is dropped, so the next one moves up.
  const picked = _BOTTOM_ROUTES.map((r) => permitted.find((i) => i.route === r)).filter((i): i is AdminNavigationItem => i !== undefined);
  // With all four routes permitted there are five entries, and the cut removes the last,
  // /businesses. With /shipments refused, the other three fit beside the overview.
  return [getDashboardNavItem(l), ...picked].slice(0, 4);
}

/** The first entry whose route prefixes the location; else "Assign orders" on dispatch paths; else the overview. */
export function mobileSelectedIndexOf(items: readonly AdminNavigationItem[], location: string): number {
  // A plain prefix test that takes the first hit, not the longest, so the order of the items
  // matters if one route ever begins with another.
  const prefixed = items.findIndex((i) => location.startsWith(i.route));
  if (prefixed >= 0) return prefixed;
  if (_isAssignOrdersPath(location)) {
    const assign = items.findIndex((i) => i.route === '/assign-orders');
    if (assign >= 0) return assign;
  }
  return 0;
}

/** The phone app bar's title. */
export function _pageTitle(l: AppLocalizations, canOpen: RouteFilter, location: string): string {
  // The dispatch paths and the overview are settled first, since neither /dispatch nor /dashboard
  // is found among the grouped items. The title is also independent of the filter in these two
  // cases.
  if (_isAssignOrdersPath(location)) return l.navAssignOrders;
  if (location.startsWith('/dashboard')) return l.navOverview;
  const item = adminNavigationItems(l, canOpen).find((i) => _covers(i.route, location));
  return item ? item.label : l.appTitle;
}

/** The console counters the navigation reads. */
export interface NavCounters {
  openSupportTickets: number;
}

/**
 * Counters that have not arrived yet count as 0, which badgeText turns into no pill.
 */
export function badgeFor(route: string, counters: NavCounters | null | undefined): number {
  return route === '/support' ? (counters?.openSupportTickets ?? 0) : 0;
}

/** The pill's text; none below 1. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  // The text is capped to stay short: 99 shows as 99, 100 and above as 99+.
  return count >= 100 ? '99+' : String(count);
}
