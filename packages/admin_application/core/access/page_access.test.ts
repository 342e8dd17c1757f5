import { AdminUser } from '../../features/auth/admin_user';
import { canAdjustWallet, canOpenRoute, fullAdmin } from './page_access';
import { AdminPermissions } from './permission_helper';

const user = (role: string, permissions: string[] = []) => AdminUser.fromJson({ role, permissions });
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
    expect(canOpenRoute(ops, location)).toBe(open);
  });

  it.each(['admin', 'super_admin', 'finance_admin', 'support_agent'])('%s opens everything', (role) => {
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
    expect([fullAdmin(u), canAdjustWallet(u), AdminPermissions.has(u, 'manage_wallets')]).toEqual([full, wallet, has]);
  });

  it('nobody holds nothing', () => {
    expect([fullAdmin(null), canAdjustWallet(null), AdminPermissions.has(null, 'x')]).toEqual([false, false, false]);
  });
});
