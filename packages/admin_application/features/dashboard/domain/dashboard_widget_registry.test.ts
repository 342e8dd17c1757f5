/*
 * Tests which catalogue entries a staff member is offered, the icons and labels of the entries,
 * and how a drop in the customize list becomes a move in the draft. The last group runs the real
 * layout controller over the full catalogue with an empty stored layout, so the conversion of the
 * drop index is checked together with reorder, by where the card ends up.
 */
import { AdminUser } from '../../auth/admin_user';
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import { reorderIndexOfDrop } from '../presentation/widgets/dashboard_customize_panel';
import { DashboardLayoutController } from './dashboard_layout';
import { availableDashboardWidgets, dashboardCategoryLabel, DashboardWidgetCategory, dashboardWidgetRegistry } from './dashboard_widget_registry';

function staff(role: string, permissions: string[]): AdminUser {
  return AdminUser.fromJson({ id: 'u1', email: 'a@b.c', full_name: 'A', role, permissions, status: 'active' });
}

describe('dashboard catalogue', () => {
  it.each<[string, AdminUser | null, string[]]>([
    ['a super admin, whatever the list holds', staff('super_admin', []), dashboardWidgetRegistry.map((d) => d.id)],
    ['an admin without permissions', staff('admin', []), ['pending_store_approvals', 'open_support_tickets', 'daily_revenue']],
    ['nobody signed in', null, ['pending_store_approvals', 'open_support_tickets', 'daily_revenue']],
    [
      'a holder of manage_drivers only',
      staff('admin', ['manage_drivers']),
      ['pending_driver_approvals', 'pending_store_approvals', 'open_support_tickets', 'online_drivers', 'pending_verifications', 'daily_revenue'],
    ],
    ['a permission differing in case does not count', staff('admin', ['View_Dispatch']), ['pending_store_approvals', 'open_support_tickets', 'daily_revenue']],
  ])('%s', (_name, user, ids) => {
    // toEqual compares positions too, so the entries must come out in the listed order.
    expect(availableDashboardWidgets(user).map((d) => d.id)).toEqual(ids);
  });

  it('the two approval counts share a glyph; every other entry has its own', () => {
    const icons = dashboardWidgetRegistry.map((d) => d.icon);
    expect(icons[2]).toBe(icons[7]);
    // Nine entries with one shared pair leave eight distinct icons.
    expect(new Set(icons).size).toBe(8);
  });

  it('labels follow the language', () => {
    const en = lookupAppLocalizations('en');
    const ar = lookupAppLocalizations('ar');
    expect([dashboardCategoryLabel(DashboardWidgetCategory.finance, en), dashboardCategoryLabel(DashboardWidgetCategory.finance, ar)]).toEqual(['Finance', 'المالية']);
    expect(dashboardWidgetRegistry[4].title(ar)).toBe('طلبات مساعدة مفتوحة');
  });
});

describe('a drop in the customize list', () => {
  it.each<[number, number, string]>([
    [0, 8, 'scheduled_orders pending_orders'],
    [8, 0, 'daily_revenue pending_orders'],
    [2, 3, 'pending_store_approvals pending_driver_approvals'],
  ])('from %i to final place %i', async (from, to, pair) => {
    const c = new DashboardLayoutController({
      api: { getDashboardPreferences: async () => [], saveDashboardPreferences: async () => {} },
      available: () => dashboardWidgetRegistry,
      authLoading: () => false,
    });
    await c.load();
    c.beginEditing();
    const moved = dashboardWidgetRegistry[from].id;
    // reorder counts the new index before the row is taken out, so moving 2 to final place 3 needs
    // 4 here: 4 - 1 is 3. Moves towards the front need no such shift.
    c.reorder(from, reorderIndexOfDrop(from, to));
    // Copied first, because sort works in place and the draft is read again below.
    const ids = [...c.state.draft].sort((a, b) => a.order - b.order).map((e) => e.definition.id);
    expect(ids[to]).toBe(moved);
    // Counts the two named cards; losing one of them in the move would give 1.
    expect(ids.filter((id) => pair.split(' ').includes(id)).length).toBe(2);
    expect(c.state.draft.map((e) => e.order).sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
