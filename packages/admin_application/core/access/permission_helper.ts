import { atom, type Atom } from 'jotai';
import { adminAuthControllerProvider, userOf, type AdminAuthState } from '../../features/auth/admin_auth_controller';
import type { AdminUser } from '../../features/auth/admin_user';

export const AdminPermissions = {
  /** A super admin holds every permission; anybody else those listed, compared exactly. */
  has(user: AdminUser | null | undefined, permission: string): boolean {
    if (!user) return false;
    if (user.role === 'super_admin') return true;
    return user.permissions.includes(permission);
  },
};

export const AdminPermissionsAsyncValue = {
  /** Loading and failed states count as nobody signed in. */
  has(state: AdminAuthState, permission: string): boolean {
    return AdminPermissions.has(userOf(state), permission);
  },
};

const _byPermission = new Map<string, Atom<boolean>>();

/** A provider per permission text, following the sign-in state. */
export function hasPermissionProvider(permission: string): Atom<boolean> {
  let provider = _byPermission.get(permission);
  if (!provider) {
    provider = atom((get) => AdminPermissionsAsyncValue.has(get(adminAuthControllerProvider.state), permission));
    _byPermission.set(permission, provider);
  }
  return provider;
}

/** Who may correct a captain's money by hand: full and finance admins holding "manage_wallets". */
export function canAdjustWallet(user: AdminUser | null | undefined): boolean {
  if (!user || !['admin', 'super_admin', 'finance_admin'].includes(user.role)) return false;
  return AdminPermissions.has(user, 'manage_wallets');
}
