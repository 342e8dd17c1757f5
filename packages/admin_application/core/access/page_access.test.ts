/*
 * Checks the route, wallet and staff-role rules as tables of inputs and expected answers. Each
 * case builds an `AdminUser` from a role and a permission list, then asks the rule functions
 * directly, so the cases share nothing but constants. The role tables matter most: some rules need
 * a role, some a permission and some both, and changing a rule shows up as a changed row.
 */
import { AdminUser } from '../../features/auth/admin_user';
import { canAdjustWallet, canOpenRoute, fullAdmin } from './page_access';
import { AdminPermissions, canGrantRole, canManageStaffAccount, isOwnAccount } from './permission_helper';

const user = (role: string, permissions: string[] = [], id = 'me') => AdminUser.fromJson({ id, role, permissions });
const ops = user('operations_admin');

describe('route access', () => {
  it.each<[string, boolean]>([
    ['/dashboard', true],
    ['/assign-orders?tab=map', true],
    ['/businesses?status=active', true],
    ['/verification', true],
    ['/drivers/d1', true],
    ['/support/t1', true],
    ['/shipments/s1', true],
    ['/shipments', false],
    ['/customers', false],
    ['/payments', false],
    ['/settings', false],
    ['/notifications', false],
    ['/operations-map', false],
    ['/dashboards', false],
    ['/no-such-page', false],
  ])('an operations admin at %s: %s', (location, open) => {
    // A section matches whole or followed by "/", which is why '/dashboards' stays shut although
    // it starts with '/dashboard'. The query is cut first: '/assign-orders?tab=map' is compared as
    // '/assign-orders'. '/shipments/s1' passes on the '/shipments/' prefix, which the bare list
    // lacks.
    expect(canOpenRoute(ops, location)).toBe(open);
  });

  it.each(['admin', 'super_admin', 'finance_admin', 'support_agent'])('%s opens everything', (role) => {
    // A null user has no role, so it takes the same early return as the unlimited roles.
    expect(canOpenRoute(user(role), '/payments')).toBe(true);
    expect(canOpenRoute(null, '/payments')).toBe(true);
  });

  it.each<[string, string[], boolean, boolean, boolean]>([
    ['super_admin', [], true, true, true],
    ['admin', [], true, false, false],
    ['admin', ['manage_wallets'], true, true, true],
    ['finance_admin', ['manage_wallets'], false, true, true],
    ['support_agent', ['manage_wallets'], false, false, true],
    ['operations_admin', ['manage_wallets'], false, false, true],
  ])('%s with %j: full admin %s, adjusts wallets %s, has "manage_wallets" %s', (role, perms, full, wallet, has) => {
    const u = user(role, perms);
    // The three answers differ on purpose: a support agent with 'manage_wallets' holds the
    // permission, yet the wallet rule also asks for a suitable role.
    expect([fullAdmin(u), canAdjustWallet(u), AdminPermissions.has(u, 'manage_wallets')]).toEqual([full, wallet, has]);
  });

  it('nobody holds nothing', () => {
    expect([fullAdmin(null), canAdjustWallet(null), AdminPermissions.has(null, 'x')]).toEqual([false, false, false]);
  });
});

describe('staff account rights', () => {
  const MANAGE = ['manage_system_users'];
  // Ordered from the highest rank down, so `slice(1)` drops the super admin and `slice(2)` leaves
  // the three roles of equal rank.
  const ROLES = ['super_admin', 'admin', 'operations_admin', 'finance_admin', 'support_agent'];

  it.each<[string, string[], string[]]>([
    ['super_admin', [], ROLES],
    ['admin', MANAGE, ROLES.slice(1)],
    ['support_agent', MANAGE, ROLES.slice(2)],
    ['finance_admin', MANAGE, ROLES.slice(2)],
    ['admin', [], []],
  ])('%s with %j grants %j', (role, perms, grantable) => {
    const u = user(role, perms);
    // An equal rank is enough, so a support agent who manages staff may grant the finance and
    // operations roles too.
    expect(ROLES.filter((r) => canGrantRole(u, r))).toEqual(grantable);
    // What it may grant is what it may edit.
    expect(ROLES.filter((r) => canManageStaffAccount(u, { role: r }))).toEqual(grantable);
  });

  it('nobody signed in, or an unknown role, grants nothing', () => {
    expect(canGrantRole(null, 'support_agent')).toBe(false);
    // 'owner' has rank 0, and a grantable role needs a rank above 0, so even a super admin is
    // refused.
    expect(canGrantRole(user('super_admin'), 'owner')).toBe(false);
    expect(canManageStaffAccount(undefined, { role: 'support_agent' })).toBe(false);
  });

  it('knows the member\'s own account by its id', () => {
    expect(isOwnAccount(user('admin', MANAGE, 'u1'), 'u1')).toBe(true);
    expect(isOwnAccount(user('admin', MANAGE, 'u1'), 'u2')).toBe(false);
    // Two empty ids are equal but never count as the same account.
    expect(isOwnAccount(user('admin', MANAGE, ''), '')).toBe(false);
    expect(isOwnAccount(null, 'u1')).toBe(false);
  });
});
