import type { AdminUser } from '../../features/auth/admin_user';
import { AdminPermissions } from './permission_helper';

/** What an operations admin may open, in order. */
export const OPERATIONS_SECTIONS = [
  '/dashboard',
  '/assign-orders',
  '/dispatch',
  '/order-queue',
  '/drivers',
  '/verification',
  '/businesses',
  '/support',
] as const;

export function isOperationsAdmin(user: AdminUser | null | undefined): boolean {
  return user?.role === 'operations_admin';
}

/** "admin" or "super_admin": the privileged dispatch and captain controls. */
export function fullAdmin(user: AdminUser | null | undefined): boolean {
  return user?.role === 'admin' || user?.role === 'super_admin';
}

export function canAdjustWallet(user: AdminUser | null | undefined): boolean {
  const role = user?.role;
  return (role === 'admin' || role === 'super_admin' || role === 'finance_admin') && AdminPermissions.has(user, 'manage_wallets');
}

/** Only an operations admin is limited: to its sections and a shipment's details. */
export function canOpenRoute(user: AdminUser | null | undefined, location: string): boolean {
  if (!isOperationsAdmin(user)) return true;
  const path = location.split(/[?#]/, 1)[0];
  for (const section of OPERATIONS_SECTIONS) {
    if (path === section || path.startsWith(`${section}/`)) return true;
  }
  return path.startsWith('/shipments/');
}
