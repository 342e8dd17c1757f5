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

/** Who outranks whom when staff roles are granted. */
const _ROLE_RANK: Readonly<Record<string, number>> = { super_admin: 3, admin: 2, operations_admin: 1, finance_admin: 1, support_agent: 1 };

function _rank(role: string): number {
  return _ROLE_RANK[role] ?? 0;
}

/** Whether the member may give an account this role (a wire value): nobody grants one above their own. */
export function canGrantRole(user: AdminUser | null | undefined, role: string): boolean {
  return !!user && AdminPermissions.has(user, 'manage_system_users') && _rank(role) > 0 && _rank(role) <= _rank(user.role);
}

/** Whether the member may change this staff account at all: they manage staff and it is not above their own role. */
export function canManageStaffAccount(user: AdminUser | null | undefined, target: { role: string }): boolean {
  return !!user && AdminPermissions.has(user, 'manage_system_users') && _rank(target.role) <= _rank(user.role);
}

/** Nobody changes their own role, extra grants or status. */
export function isOwnAccount(user: AdminUser | null | undefined, targetId: string): boolean {
  return !!user && user.id !== '' && user.id === targetId;
}
