import { atom } from 'jotai';
import { atomFamily } from 'jotai/utils';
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

export const hasPermissionProvider = atomFamily((permission: string) =>
  atom((get) => AdminPermissionsAsyncValue.has(get(adminAuthControllerProvider.state), permission)),
);
