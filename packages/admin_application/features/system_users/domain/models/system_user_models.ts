/** Staff roles in the order of every role picker. */
export enum SystemUserRole {
  superAdmin = 'superAdmin',
  admin = 'admin',
  operationsAdmin = 'operationsAdmin',
  financeAdmin = 'financeAdmin',
  supportAgent = 'supportAgent',
}

export const SYSTEM_USER_ROLES: readonly SystemUserRole[] = [
  SystemUserRole.superAdmin,
  SystemUserRole.admin,
  SystemUserRole.operationsAdmin,
  SystemUserRole.financeAdmin,
  SystemUserRole.supportAgent,
];

export const systemUserRoleWire: Readonly<Record<SystemUserRole, string>> = {
  [SystemUserRole.superAdmin]: 'super_admin',
  [SystemUserRole.admin]: 'admin',
  [SystemUserRole.operationsAdmin]: 'operations_admin',
  [SystemUserRole.financeAdmin]: 'finance_admin',
  [SystemUserRole.supportAgent]: 'support_agent',
};

const _roleLabels: Readonly<Record<SystemUserRole, readonly [string, string]>> = {
  [SystemUserRole.superAdmin]: ['Super admin', 'مدير عام'],
  [SystemUserRole.admin]: ['Admin', 'مدير'],
  [SystemUserRole.operationsAdmin]: ['Operations admin', 'مدير العمليات'],
  [SystemUserRole.financeAdmin]: ['Finance admin', 'مدير المالية'],
  [SystemUserRole.supportAgent]: ['Support agent', 'موظف الدعم'],
};

export function systemUserRoleLabel(role: SystemUserRole, english: boolean): string {
  return _roleLabels[role][english ? 0 : 1];
}

/** Read from the server only; never sent. */
export enum SystemUserStatus {
  active = 'active',
  invited = 'invited',
  suspended = 'suspended',
}

export interface SystemUser {
  readonly id: string;
  readonly fullName: string;
  readonly email: string;
  readonly phone: string | null;
  readonly role: SystemUserRole;
  readonly status: SystemUserStatus;
  /** Grants on top of the role; the role's own come from `systemUserRolePermissions`. */
  readonly extraPermissions: readonly string[];
  readonly lastLoginAt: Date | null;
}

export interface CreateSystemUserResult {
  readonly user: SystemUser;
  readonly temporaryPassword: string | null;
}

export interface UpdateSystemUserResult {
  readonly temporaryPassword: string | null;
}

export const systemUserPermissionCodes = [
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

const _only = (...codes: string[]): readonly string[] => systemUserPermissionCodes.filter((c) => codes.includes(c));

/** What each role grants by default, shown locked; the server keeps the real grants. */
export const systemUserRolePermissions: Readonly<Record<SystemUserRole, readonly string[]>> = {
  [SystemUserRole.superAdmin]: [...systemUserPermissionCodes],
  [SystemUserRole.admin]: _only('manage_drivers', 'manage_customers', 'manage_shipments', 'manage_support', 'view_audit', 'view_dispatch'),
  [SystemUserRole.operationsAdmin]: _only('manage_drivers', 'manage_shipments', 'view_dispatch'),
  [SystemUserRole.financeAdmin]: _only('manage_payments', 'manage_payouts', 'manage_settlements', 'manage_wallets'),
  [SystemUserRole.supportAgent]: _only('manage_support'),
};

/** "manage_system_users" reads "Manage system users" in both languages. */
export function humanizePermission(code: string): string {
  if (code === '') return '';
  const spaced = code.replace(/_/g, ' ');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** Extra grants as sent: ascending text order, so the same choice always makes the same body. */
export function extraPermissionsForWire(extras: Iterable<string>): string[] {
  return [...new Set(extras)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

const _MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const _pad = (n: number): string => String(n).padStart(2, '0');

/**
 * "MMM d, yyyy HH:mm" with English months in both languages. The wire time is shown as the
 * server wrote it (the parser keeps its wall-clock in the UTC fields), never shifted to this device's zone.
 */
export function formatLastSeen(t: Date): string {
  return `${_MONTHS[t.getUTCMonth()]} ${t.getUTCDate()}, ${t.getUTCFullYear()} ${_pad(t.getUTCHours())}:${_pad(t.getUTCMinutes())}`;
}
