/*
 * Pins down the staff role tables and the text helpers around them with fixed expected values. The
 * helpers are pure, so each test is a plain call and comparison, and together they guard the
 * permission list as sent as well as the texts displayed.
 */
import {
  extraPermissionsForWire,
  formatLastSeen,
  humanizePermission,
  SystemUserRole,
  systemUserPermissionCodes,
  systemUserRolePermissions,
  systemUserRoleLabel,
} from './system_user_models';

describe('staff permission tables', () => {
  it('grants each role its codes in display order', () => {
    // The count makes adding or removing a code a deliberate change here too.
    expect(systemUserPermissionCodes).toHaveLength(14);
    expect(systemUserRolePermissions[SystemUserRole.superAdmin]).toEqual(systemUserPermissionCodes);
    // Expected in the order of `systemUserPermissionCodes`, which decides the result whatever
    // order the role's definition uses.
    expect(systemUserRolePermissions[SystemUserRole.admin]).toEqual(['manage_drivers', 'manage_customers', 'manage_shipments', 'manage_support', 'view_audit', 'view_dispatch']);
    expect(systemUserRolePermissions[SystemUserRole.operationsAdmin]).toEqual(['manage_drivers', 'manage_shipments', 'view_dispatch']);
    expect(systemUserRolePermissions[SystemUserRole.financeAdmin]).toEqual(['manage_payments', 'manage_payouts', 'manage_settlements', 'manage_wallets']);
    expect(systemUserRolePermissions[SystemUserRole.supportAgent]).toEqual(['manage_support']);
  });

  it.each([
    ['manage_system_users', 'Manage system users'],
    ['view_audit', 'View audit'],
    ['', ''],
  ])('humanizes %p', (code, want) => {
    expect(humanizePermission(code)).toBe(want);
  });

  it('labels roles in both languages', () => {
    expect(systemUserRoleLabel(SystemUserRole.financeAdmin, true)).toBe('Finance admin');
    expect(systemUserRoleLabel(SystemUserRole.financeAdmin, false)).toBe('مدير المالية');
  });
});

describe('extraPermissionsForWire', () => {
  it('sends the chosen extras in ascending order, once each', () => {
    // 'manage_audit' comes first though it was added last: text order counts, not insertion order.
    expect(extraPermissionsForWire(new Set(['view_audit', 'manage_wallets', 'manage_audit']))).toEqual(['manage_audit', 'manage_wallets', 'view_audit']);
    expect(extraPermissionsForWire(['b', 'a', 'b'])).toEqual(['a', 'b']);
  });
});

describe('formatLastSeen', () => {
  // Input and output are both UTC, so the results hold in any time zone; the first row shows a
  // padded hour beside an unpadded day.
  it.each([
    ['2026-02-03T04:05:00.000Z', 'Feb 3, 2026 04:05'],
    ['2026-12-31T23:59:00.000Z', 'Dec 31, 2026 23:59'],
  ])('%s', (iso, want) => {
    expect(formatLastSeen(new Date(iso))).toBe(want);
  });
});
