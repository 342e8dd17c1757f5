/*
 * Checks what each staff role can reach and what the menus show for it. The real canOpenRoute is
 * used throughout: once handed to the guard together with a signed-in state, and once bound to a
 * user as the filter of the navigation lists. The expected values therefore depend on the page
 * access rules as well as on the guard and the menu code, and a change in any of them can fail a
 * row here. Labels are compared with the English strings, and the group titles with the Arabic
 * ones too.
 */
import { canOpenRoute } from '../../core/access/page_access';
import { AdminUser } from '../../features/auth/admin_user';
import { AppLocalizationsAr as ar } from '../../l10n/generated/app_localizations_ar';
import { AppLocalizationsEn as en } from '../../l10n/generated/app_localizations_en';
import { redirectGuard, resolveLocation, type GuardState } from '../router/guard';
import {
  _pageTitle,
  adminNavGroups,
  adminNavigationItems,
  badgeFor,
  badgeText,
  mobileBottomNavItems,
  mobileSelectedIndexOf,
  selectedIndexOf,
  type RouteFilter,
} from './admin_navigation';

const user = (role: string) => AdminUser.fromJson({ id: 1, role });
/**
 * Binds the role into the one-argument filter the menus take, so guard and menus are tested
 * against the same access rule.
 */
const filterFor = (role: string): RouteFilter => (route) => canOpenRoute(user(role), route);
const signedIn = (role: string): GuardState<AdminUser> => ({ status: 'data', user: user(role) });

// A detail page can be open while its list is closed: an operations admin keeps /shipments/abc but
// is sent from /shipments to the dashboard. An unknown path is refused for that role, yet stays
// put for an admin, because the guard itself does not know which routes exist.
describe('the guard by role and path', () => {
  it.each([
    ['operations_admin', '/assign-orders', null],
    ['operations_admin', '/businesses?status=pending', null],
    ['operations_admin', '/verification', null],
    ['operations_admin', '/drivers/42', null],
    ['operations_admin', '/support/7', null],
    ['operations_admin', '/shipments/abc', null],
    ['operations_admin', '/shipments', '/dashboard'],
    ['operations_admin', '/customers', '/dashboard'],
    ['operations_admin', '/payments', '/dashboard'],
    ['operations_admin', '/settings', '/dashboard'],
    ['operations_admin', '/notifications', '/dashboard'],
    ['operations_admin', '/operations-map', '/dashboard'],
    ['operations_admin', '/nope', '/dashboard'],
    ['operations_admin', '/login', '/dashboard'],
    ['admin', '/payments', null],
    ['finance_admin', '/shipments', null],
    ['support_agent', '/operations-map', null],
    ['super_admin', '/splash', '/dashboard'],
    ['admin', '/nope', null],
  ])('%s at %s goes to %p', (role, location, target) => {
    expect(redirectGuard(signedIn(role), location, canOpenRoute)).toBe(target);
  });

  // Only a settled answer with no user leads to the sign-in page. Were loading treated the same
  // way, a reload on /drivers/42 would lose its address before the sign-in check ended.
  it('signed out, everything but the sign-in page goes there; loading and a failed sign-in stay', () => {
    const out: GuardState<AdminUser> = { status: 'data', user: null };
    expect(redirectGuard(out, '/drivers/42', canOpenRoute)).toBe('/login');
    expect(redirectGuard(out, '/login', canOpenRoute)).toBeNull();
    expect(redirectGuard({ status: 'loading' }, '/drivers/42', canOpenRoute)).toBeNull();
    // The cast is needed because the error state of GuardState declares no error field.
    expect(redirectGuard({ status: 'error', error: new Error('x') } as GuardState<AdminUser>, '/login', canOpenRoute)).toBeNull();
  });

  // The guard judges /dispatch before its redirect applies, so the access rule has to allow the
  // old path as well as the hub it leads to.
  it('the dispatch paths end at the hub, for every role that may open them', () => {
    for (const role of ['admin', 'operations_admin']) {
      expect(resolveLocation(signedIn(role), '/dispatch', canOpenRoute)).toBe('/assign-orders?tab=map');
      expect(resolveLocation(signedIn(role), '/order-queue', canOpenRoute)).toBe('/assign-orders');
    }
  });
});

describe('navigation by role', () => {
  it('an operations admin sees three groups; Money is gone', () => {
    const groups = adminNavGroups(en, filterFor('operations_admin'));
    expect(groups.map((g) => [g.title, g.items.map((i) => i.label)])).toEqual([
      ['Deliveries', ['Assign orders']],
      ['People', ['Drivers', 'Businesses']],
      ['System', ['Help requests']],
    ]);
    // Three of the four bottom routes are permitted here, so with the overview the bar is exactly
    // full.
    expect(mobileBottomNavItems(en, filterFor('operations_admin')).map((i) => i.label)).toEqual(['Overview', 'Assign orders', 'Drivers', 'Businesses']);
  });

  // All four bottom routes are permitted for these roles, which makes five entries with the
  // overview; the cut to four drops Businesses.
  it('any other role sees all nine, and four in the bottom bar', () => {
    for (const role of ['admin', 'super_admin', 'finance_admin', 'support_agent']) {
      expect(adminNavigationItems(en, filterFor(role))).toHaveLength(9);
      expect(mobileBottomNavItems(en, filterFor(role)).map((i) => i.label)).toEqual(['Overview', 'Assign orders', 'All orders', 'Drivers']);
    }
    expect(adminNavGroups(ar, filterFor('admin')).map((g) => g.title)).toEqual(['التوصيل', 'الأشخاص', 'المال', 'النظام']);
  });

  // Selection works on the permitted items only, so /shipments/abc selects nothing for an
  // operations admin and the title falls back to the app's name. The overview is in no group,
  // hence null for /dashboard although the phone title knows it. The /supportive row proves that a
  // route matches whole path segments, not bare text.
  it.each([
    ['admin', '/shipments/abc', 'All orders', 'All orders'],
    ['operations_admin', '/shipments/abc', null, 'KESTRAVA ADMIN'],
    ['admin', '/analytics/captain-of-month', 'Reports', 'Reports'],
    ['admin', '/notifications', null, 'KESTRAVA ADMIN'],
    ['admin', '/dashboard', null, 'Overview'],
    ['admin', '/dispatch', 'Assign orders', 'Assign orders'],
    ['admin', '/order-queue', 'Assign orders', 'Assign orders'],
    ['admin', '/support/9', 'Help requests', 'Help requests'],
    ['admin', '/supportive', null, 'KESTRAVA ADMIN'],
  ])('%s on %s: selected %p, phone title %p', (role, location, selected, title) => {
    const items = adminNavigationItems(en, filterFor(role));
    const i = selectedIndexOf(items, location);
    expect(i < 0 ? null : items[i].label).toBe(selected);
    expect(_pageTitle(en, filterFor(role), location)).toBe(title);
  });

  // Unlike the grouped menu, the bar always has a selected entry: /notifications matches none of
  // its routes and falls back to index 0, the overview.
  it('the bottom bar selects by prefix, the hub on dispatch paths, else the overview', () => {
    const items = mobileBottomNavItems(en, filterFor('admin'));
    const label = (location: string) => items[mobileSelectedIndexOf(items, location)].label;
    expect(label('/shipments/abc')).toBe('All orders');
    expect(label('/dispatch')).toBe('Assign orders');
    expect(label('/notifications')).toBe('Overview');
    expect(label('/dashboard')).toBe('Overview');
  });

  // The rows sit on both sides of the two limits: 0 hides the pill, and 100 is the first count
  // shown as 99+.
  it.each([
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%i open tickets show %p on Help requests only', (n, text) => {
    expect(badgeText(badgeFor('/support', { openSupportTickets: n }))).toBe(text);
    expect(badgeFor('/settings', { openSupportTickets: n })).toBe(0);
  });
});
