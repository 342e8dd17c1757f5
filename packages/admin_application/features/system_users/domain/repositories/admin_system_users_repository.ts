/*
 * Declares what the staff screens can ask of the account store, with no running code: the argument
 * shapes for creating and changing an account, and the interface the controller calls through. An
 * update takes the account's id beside its fields, and each of those fields is optional, so a
 * password reset can travel alone as `{ passwordReset: true }`.
 */
import type { CreateSystemUserResult, SystemUser, SystemUserRole, UpdateSystemUserResult } from '../models/system_user_models';

export interface CreateSystemUserArgs {
  readonly email: string;
  readonly extraPermissions: readonly string[];
  readonly fullName: string;
  readonly phone?: string | null;
  readonly role: SystemUserRole;
  readonly temporaryPassword?: string | null;
}

export interface UpdateSystemUserArgs {
  readonly email?: string | null;
  readonly extraPermissions?: readonly string[] | null;
  readonly fullName?: string | null;
  readonly passwordReset?: boolean;
  readonly phone?: string | null;
  readonly role?: SystemUserRole | null;
}

/** Staff accounts on the server; every failure passes through unchanged. */
export interface AdminSystemUsersRepository {
  getUsers(): Promise<SystemUser[]>;
  getUser(id: string): Promise<SystemUser>;
  createUser(args: CreateSystemUserArgs): Promise<CreateSystemUserResult>;
  updateUser(id: string, args: UpdateSystemUserArgs): Promise<UpdateSystemUserResult>;
  suspendUser(id: string): Promise<void>;
  reactivateUser(id: string): Promise<void>;
}
