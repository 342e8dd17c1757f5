import { STAFF_ROLES } from './auth.js';
import type { DevContext } from './context.js';
import { errorBody, HttpError, type ApiRequest } from './http/router.js';
import type { UserRecord } from './state.js';

/**
 * What each staff role and permission may do: the console's own rules (route access, full
 * admin, wallet adjustment, permission membership), enforced here so that a role's pages
 * meet a server that refuses what the console would not offer.
 */

export type StaffRole = (typeof STAFF_ROLES)[number];

export const PERMISSION_CODES = [
  'manage_drivers',
  'manage_customers',
  'manage_shipments',
  'manage_payments',
  'manage_payouts',
  'manage_settlements',
  'manage_wallets',
  'manage_support',
  'manage_audit',
  'view_audit',
  'view_dispatch',
  'manage_system_users',
  'manage_notifications',
  'manage_platform_settings',
] as const;

export type PermissionCode = (typeof PERMISSION_CODES)[number];

/** The grants each role brings; an account's own list holds only what was granted on top. */
export const ROLE_PERMISSIONS: Readonly<Record<StaffRole, readonly PermissionCode[]>> = {
  super_admin: PERMISSION_CODES,
  admin: ['manage_drivers', 'manage_customers', 'manage_shipments', 'manage_support', 'view_audit', 'view_dispatch'],
  operations_admin: ['manage_drivers', 'manage_shipments', 'view_dispatch'],
  finance_admin: ['manage_payments', 'manage_payouts', 'manage_settlements', 'manage_wallets'],
  support_agent: ['manage_support'],
};

/** Who outranks whom when roles are granted: nobody grants or edits a role above their own. */
const ROLE_RANK: Readonly<Record<StaffRole, number>> = {
  super_admin: 3,
  admin: 2,
  operations_admin: 1,
  finance_admin: 1,
  support_agent: 1,
};

/** What an operations admin may open; every other role opens every page. */
const OPERATIONS_SECTIONS = ['/dashboard', '/assign-orders', '/dispatch', '/order-queue', '/drivers', '/verification', '/businesses', '/support'];

/** The money pages, which only full and finance admins read. */
const FINANCE_PAGES = ['/payments', '/payouts', '/topups', '/financial-settings'];
const FINANCE_READERS: readonly string[] = ['admin', 'super_admin', 'finance_admin'];

export function isStaff(user: UserRecord): boolean {
  return (STAFF_ROLES as readonly string[]).includes(user.role);
}

function rankOf(role: string): number {
  return ROLE_RANK[role as StaffRole] ?? 0;
}

/** The role's grants and the account's own, in code order: what "/auth/me" reports. */
export function effectivePermissions(user: UserRecord): string[] {
  const fromRole: readonly string[] = ROLE_PERMISSIONS[user.role as StaffRole] ?? [];
  const own = new Set([...fromRole, ...user.permissions]);
  const known = PERMISSION_CODES.filter((p) => own.has(p));
  return [...known, ...[...own].filter((p) => !(PERMISSION_CODES as readonly string[]).includes(p))];
}

export function hasPermission(user: UserRecord, permission: PermissionCode): boolean {
  if (!isStaff(user)) return false;
  return user.role === 'super_admin' || effectivePermissions(user).includes(permission);
}

export function fullAdmin(user: UserRecord): boolean {
  return user.role === 'admin' || user.role === 'super_admin';
}

export function canAdjustWallet(user: UserRecord): boolean {
  return FINANCE_READERS.includes(user.role) && hasPermission(user, 'manage_wallets');
}

/** Whether the member may open a console page, and so read what backs it. */
export function mayOpenPage(user: UserRecord, path: string): boolean {
  if (!isStaff(user)) return false;
  const under = (page: string) => path === page || path.startsWith(`${page}/`);
  if (FINANCE_PAGES.some(under) && !FINANCE_READERS.includes(user.role)) return false;
  if (user.role !== 'operations_admin') return true;
  return OPERATIONS_SECTIONS.some(under) || path.startsWith('/shipments/');
}

/** Stores are customer accounts; the operations admin runs the stores pages of its sections. */
export function mayManageStores(user: UserRecord): boolean {
  return user.role === 'operations_admin' || hasPermission(user, 'manage_customers');
}

/** Whether `actor` may grant `role`: only to a rank of their own or below. */
export function mayGrantRole(actor: UserRecord, role: string): boolean {
  return rankOf(role) > 0 && rankOf(role) <= rankOf(actor.role);
}

/** Whether `actor` may change `target`'s account at all: nobody edits an account above their own. */
export function mayEditAccount(actor: UserRecord, target: UserRecord): boolean {
  return rankOf(target.role) <= rankOf(actor.role);
}

/** One condition of a staff route. */
export type AccessRule =
  | { page: string }
  | { permission: PermissionCode }
  | 'fullAdmin'
  | 'adjustWallet'
  | 'manageStores';

export function allows(user: UserRecord, rule: AccessRule): boolean {
  if (!isStaff(user)) return false;
  if (rule === 'fullAdmin') return fullAdmin(user);
  if (rule === 'adjustWallet') return canAdjustWallet(user);
  if (rule === 'manageStores') return mayManageStores(user);
  if ('page' in rule) return mayOpenPage(user, rule.page);
  return hasPermission(user, rule.permission);
}

export function forbidden(message = 'You do not have permission for this action'): HttpError {
  return new HttpError(403, errorBody(message, 'forbidden'));
}

/** The signed-in staff member of a request (401 without one), refused with 403 unless every rule holds. */
export function requireAccess(ctx: DevContext, req: ApiRequest, ...rules: AccessRule[]): UserRecord {
  const user = ctx.auth.requireRole(req, STAFF_ROLES);
  if (!rules.every((r) => allows(user, r))) throw forbidden();
  return user;
}

/** The page each export comes from; a store's orders come from the store's page. */
export function exportPage(slug: string, query: Record<string, string>): string | null {
  switch (slug) {
    case 'transaction_history':
    case 'platform_settlements':
    case 'store_order_settlements':
    case 'driver_charges':
      return '/payments';
    case 'topup_requests':
      return '/topups';
    case 'payouts':
      return '/payouts';
    case 'captains':
    case 'captain_history':
      return '/drivers';
    case 'verification_queue':
      return '/verification';
    case 'stores':
      return '/businesses';
    case 'shipments':
      return query.customer_id ? '/businesses' : '/shipments';
    case 'recipients':
      return '/customers';
    case 'support_tickets':
      return '/support';
    case 'audit_logs':
      return '/audit-logs';
    case 'system_users':
      return '/system-users';
    case 'report_captain_performance':
    case 'report_store_performance':
    case 'report_captain_shifts':
      return '/analytics/platform-reports';
    default:
      return null;
  }
}
