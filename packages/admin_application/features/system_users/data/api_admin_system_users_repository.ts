/*
 * Translates between the admin API's loosely typed JSON and the staff account models. Reads go
 * through `_fromWire`, which is strict about text fields and lenient about permissions and login
 * time; create and update go through `_parseReply`, which also saves a one-time password when the
 * account itself cannot be read. Roles are turned into wire names on the way out and back through
 * `_roleByWire`. The repository holds no state besides the API it is given.
 */
import { parseIsoTime } from '../../../core/utils/admin_format';
import { anyText, strictText } from '../../../core/utils/strict_json';
import type { AdminApiService, JsonMap } from '../../dashboard/data/admin_api_service';
import {
  SystemUserRole,
  SystemUserStatus,
  systemUserRoleWire,
  type CreateSystemUserResult,
  type SystemUser,
  type UpdateSystemUserResult,
} from '../domain/models/system_user_models';
import type { AdminSystemUsersRepository, CreateSystemUserArgs, UpdateSystemUserArgs } from '../domain/repositories/admin_system_users_repository';

/**
 * A create or update reply that carried a one-time password but did not parse. The password rides
 * along so it can still be shown once; it is kept out of the message, which may be shown or logged.
 */
export class SystemUserReplyError extends Error {
  override name = 'SystemUserReplyError';
  constructor(
    override readonly cause: unknown,
    readonly temporaryPassword: string,
  ) {
    super(`The server's reply could not be read: ${String(cause)}`);
  }
}

/**
 * Narrowed to the six calls used here, so an object with just these will do.
 */
type AdminUsersApi = Pick<AdminApiService, 'listSystemUsers' | 'getSystemUser' | 'createSystemUser' | 'updateSystemUser' | 'suspendUser' | 'activateUser'>;

/**
 * The support agent is left out because `_roleFromWire` falls back to it for any unlisted value,
 * 'support_agent' included.
 */
const _roleByWire: ReadonlyMap<string, SystemUserRole> = new Map(
  [SystemUserRole.superAdmin, SystemUserRole.admin, SystemUserRole.operationsAdmin, SystemUserRole.financeAdmin].map((r) => [systemUserRoleWire[r], r]),
);

/**
 * Matches a closing Z or an offset such as +03, +0300 or +03:00.
 */
const _ZONED = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

// The wall-clock as written: a zoned time keeps its UTC fields, an unzoned one is moved into them.
function _lastLogin(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const d = parseIsoTime(v);
  if (!d || _ZONED.test(v.trim())) return d;
  // Relies on an unzoned text having been parsed as local time: '2026-02-03T14:05:00' on a UTC+3
  // device is the instant 11:05Z, its local fields still say 14:05, and rebuilding from them gives
  // 14:05Z.
  return new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()));
}

function _temporaryPassword(map: JsonMap): string | null {
  const v = map.temporary_password;
  return typeof v === 'string' ? v : null;
}

export class ApiAdminSystemUsersRepository implements AdminSystemUsersRepository {
  constructor(private readonly _api: AdminUsersApi) {}

  private static _roleFromWire(v: string | null): SystemUserRole {
    return (v !== null && _roleByWire.get(v)) || SystemUserRole.supportAgent;
  }

  /**
   * A deleted account is shown as suspended, as the model has no state of its own for it; null and
   * unknown values count as active.
   */
  private static _statusFromWire(v: string | null): SystemUserStatus {
    if (v === 'suspended' || v === 'deleted') return SystemUserStatus.suspended;
    if (v === 'pending_verification') return SystemUserStatus.invited;
    return SystemUserStatus.active;
  }

  private static _fromWire(map: JsonMap): SystemUser {
    const extras = map.extra_permissions;
    // A wrongly typed text field throws out of this literal, so no partial account is returned.
    return {
      id: anyText(map.id),
      fullName: strictText(map, 'full_name') ?? '',
      email: strictText(map, 'email') ?? '',
      phone: strictText(map, 'phone'),
      role: ApiAdminSystemUsersRepository._roleFromWire(strictText(map, 'role')),
      status: ApiAdminSystemUsersRepository._statusFromWire(strictText(map, 'status')),
      extraPermissions: Array.isArray(extras) ? extras.filter((e): e is string => typeof e === 'string') : [],
      lastLoginAt: _lastLogin(map.last_login_at),
    };
  }

  /** Parses a reply; a one-time password in an unreadable reply is not lost. */
  private static _parseReply(reply: JsonMap): { user: SystemUser; temporaryPassword: string | null } {
    // Read before parsing, so that it is at hand if `_fromWire` throws.
    const temporaryPassword = _temporaryPassword(reply);
    try {
      return { user: ApiAdminSystemUsersRepository._fromWire(reply), temporaryPassword };
    } catch (e) {
      throw temporaryPassword !== null ? new SystemUserReplyError(e, temporaryPassword) : e;
    }
  }

  async getUsers(): Promise<SystemUser[]> {
    // One unreadable account rejects the whole list.
    return (await this._api.listSystemUsers()).map((m) => ApiAdminSystemUsersRepository._fromWire(m));
  }

  async getUser(id: string): Promise<SystemUser> {
    return ApiAdminSystemUsersRepository._fromWire(await this._api.getSystemUser(id));
  }

  async createUser(args: CreateSystemUserArgs): Promise<CreateSystemUserResult> {
    const reply = await this._api.createSystemUser({
      email: args.email,
      extraPermissions: args.extraPermissions,
      fullName: args.fullName,
      phone: args.phone,
      role: systemUserRoleWire[args.role],
      temporaryPassword: args.temporaryPassword,
    });
    return ApiAdminSystemUsersRepository._parseReply(reply);
  }

  async updateUser(id: string, args: UpdateSystemUserArgs): Promise<UpdateSystemUserResult> {
    // An omitted reset is sent as false and an omitted role as null; the other omitted fields are
    // passed on as undefined.
    const reply = await this._api.updateSystemUser(id, {
      email: args.email,
      extraPermissions: args.extraPermissions,
      fullName: args.fullName,
      passwordReset: args.passwordReset ?? false,
      phone: args.phone,
      role: args.role ? systemUserRoleWire[args.role] : null,
    });
    // The parsed account is dropped, yet parsing still matters: an unreadable reply rejects here
    // although the API call itself has succeeded.
    return { temporaryPassword: ApiAdminSystemUsersRepository._parseReply(reply).temporaryPassword };
  }

  async suspendUser(id: string): Promise<void> {
    await this._api.suspendUser(id);
  }

  async reactivateUser(id: string): Promise<void> {
    await this._api.activateUser(id);
  }
}
