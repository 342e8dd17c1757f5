import { isJsonMap, jsonText } from '../../core/network/api_failure';

export const STAFF_ROLES = ['admin', 'super_admin', 'support_agent', 'finance_admin', 'operations_admin'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

/** Exact comparison: "Admin" or "admin " is no staff role. */
export function isStaffRole(role: unknown): role is StaffRole {
  return typeof role === 'string' && (STAFF_ROLES as readonly string[]).includes(role);
}

function _textOr(json: Record<string, unknown>, key: string, fallback: string): string {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/** The signed-in staff member, built only from the answer of GET "/auth/me". */
export class AdminUser {
  private constructor(
    readonly id: string,
    readonly fullName: string,
    readonly email: string,
    readonly role: StaffRole,
    readonly permissions: readonly string[],
    readonly avatarUrl: string | null,
  ) {}

  /** Throws when the role is no staff role or a text field holds another kind of value. */
  static fromJson(json: unknown): AdminUser {
    const map = isJsonMap(json) ? json : {};
    const role = map.role;
    if (!isStaffRole(role)) throw new TypeError('not a staff role');
    const id = map.id === undefined || map.id === null ? '' : jsonText(map.id);
    const permissions = Array.isArray(map.permissions)
      ? (map.permissions as unknown[]).filter((p): p is string => typeof p === 'string')
      : [];
    const avatar = map.avatar_url;
    if (avatar !== undefined && avatar !== null && typeof avatar !== 'string') throw new TypeError('"avatar_url" is not a text');
    return new AdminUser(
      id,
      _textOr(map, 'full_name', ''),
      _textOr(map, 'email', ''),
      role,
      Object.freeze(permissions),
      typeof avatar === 'string' ? avatar : null,
    );
  }
}
