import React from 'react';
import { atom, useAtomValue, useStore, type PrimitiveAtom } from 'jotai';
import { accountAtom, accountScope } from '../../../../app/account_scope';
import { atomWithDefault } from 'jotai/utils';
import { errorTextForm } from '../../../../core/network/api_failure';
import { adminApiServiceProvider } from '../../../dashboard/data/admin_api_service';
import { ApiAdminSystemUsersRepository, SystemUserReplyError } from '../../data/api_admin_system_users_repository';
import type { SystemUser } from '../../domain/models/system_user_models';
import type { AdminSystemUsersRepository, CreateSystemUserArgs, UpdateSystemUserArgs } from '../../domain/repositories/admin_system_users_repository';

type JotaiStore = ReturnType<typeof useStore>;

/** The API repository; a test may set another. */
export const adminSystemUsersRepositoryProvider = atomWithDefault<AdminSystemUsersRepository>((get) => new ApiAdminSystemUsersRepository(get(adminApiServiceProvider)));

/** A one-shot load: a reload keeps the value on screen until its answer comes. */
export interface LoadState<T> {
  readonly loading: boolean;
  readonly value: T | null;
  readonly error: string | null;
}

const _empty = <T>(): LoadState<T> => ({ loading: false, value: null, error: null });

export const systemUsersProvider = accountAtom<LoadState<SystemUser[]>>(_empty<SystemUser[]>());

/** One staff account's load, for the signed-in member. */
export const systemUserDetailsProvider = accountScope.family((_id: string): PrimitiveAtom<LoadState<SystemUser>> => atom<LoadState<SystemUser>>(_empty<SystemUser>()));

// Only the newest load of each value writes its answer.
const _tickets = new WeakMap<object, number>();

async function _load<T>(store: JotaiStore, target: PrimitiveAtom<LoadState<T>>, fetch: () => Promise<T>): Promise<void> {
  const ticket = (_tickets.get(target) ?? 0) + 1;
  _tickets.set(target, ticket);
  // an answer for the member who has since left lands nowhere
  const member = store.get(accountScope.key);
  const latest = (): boolean => _tickets.get(target) === ticket && store.get(accountScope.key) === member;
  store.set(target, (s) => ({ ...s, loading: true }));
  try {
    const value = await fetch();
    if (latest()) store.set(target, { loading: false, value, error: null });
  } catch (e) {
    if (latest()) store.set(target, { loading: false, value: null, error: errorTextForm(e) });
  }
}

export function reloadSystemUsers(store: JotaiStore): Promise<void> {
  const repo = store.get(adminSystemUsersRepositoryProvider);
  return _load(store, systemUsersProvider, () => repo.getUsers());
}

export function reloadSystemUser(store: JotaiStore, id: string): Promise<void> {
  const repo = store.get(adminSystemUsersRepositoryProvider);
  return _load(store, systemUserDetailsProvider(id), () => repo.getUser(id));
}

/**
 * A value loaded on the page's first visit and held afterwards; a failed load is not held, so
 * opening the page again asks again.
 */
function useHeldLoad<T>(target: PrimitiveAtom<LoadState<T>>, reload: (store: JotaiStore) => Promise<void>): LoadState<T> {
  const store = useStore();
  const state = useAtomValue(target);
  React.useEffect(() => {
    const now = store.get(target);
    if (now.value === null && !now.loading) void reload(store);
  }, [reload, store, target]);
  return state;
}

export function useSystemUsers(): LoadState<SystemUser[]> {
  return useHeldLoad(systemUsersProvider, reloadSystemUsers);
}

export function useSystemUserDetails(id: string): LoadState<SystemUser> {
  const reload = React.useCallback((store: JotaiStore) => reloadSystemUser(store, id), [id]);
  return useHeldLoad(systemUserDetailsProvider(id), reload);
}

export interface SystemUserActionState {
  readonly busy: boolean;
  readonly error: string | null;
  readonly success: boolean;
}

export const systemUserActionStateProvider = atom<SystemUserActionState>({ busy: false, error: null, success: false });

/** A create's outcome: the new account, or none when the reply did not parse but still carried the password. */
export interface CreateOutcome {
  readonly user: SystemUser | null;
  readonly temporaryPassword: string | null;
}

/** An update's outcome; `error` is set when the reply did not parse but still carried the password. */
export interface UpdateOutcome {
  readonly temporaryPassword: string | null;
  readonly error: string | null;
}

/**
 * Every change to a staff account goes through here: the running state, the error text of a failure
 * (never thrown), and a reload of the list and of the changed account after a success.
 */
export class SystemUserActionController {
  constructor(private readonly store: JotaiStore) {}

  private get repo(): AdminSystemUsersRepository {
    return this.store.get(adminSystemUsersRepositoryProvider);
  }

  private _refresh(id: string | null): void {
    if (this.store.get(systemUsersProvider).value !== null || this.store.get(systemUsersProvider).error !== null) void reloadSystemUsers(this.store);
    if (id !== null && systemUserDetailsProvider.made(this.store.get, id)) void reloadSystemUser(this.store, id);
  }

  private async _run<R>(id: string | null, action: () => Promise<R>): Promise<{ ok: R } | { failure: unknown }> {
    this.store.set(systemUserActionStateProvider, { busy: true, error: null, success: false });
    try {
      const ok = await action();
      this._refresh(id);
      this.store.set(systemUserActionStateProvider, { busy: false, error: null, success: true });
      return { ok };
    } catch (failure) {
      // The server made the change even when its reply could not be read.
      if (failure instanceof SystemUserReplyError) this._refresh(id);
      this.store.set(systemUserActionStateProvider, { busy: false, error: errorTextForm(failure), success: false });
      return { failure };
    }
  }

  async createUser(args: CreateSystemUserArgs): Promise<CreateOutcome | null> {
    const r = await this._run(null, () => this.repo.createUser(args));
    if ('ok' in r) return { user: r.ok.user, temporaryPassword: r.ok.temporaryPassword };
    return r.failure instanceof SystemUserReplyError ? { user: null, temporaryPassword: r.failure.temporaryPassword } : null;
  }

  async updateUser(id: string, args: UpdateSystemUserArgs): Promise<UpdateOutcome | null> {
    const r = await this._run(id, () => this.repo.updateUser(id, args));
    if ('ok' in r) return { temporaryPassword: r.ok.temporaryPassword, error: null };
    return r.failure instanceof SystemUserReplyError ? { temporaryPassword: r.failure.temporaryPassword, error: errorTextForm(r.failure) } : null;
  }

  async suspendUser(id: string): Promise<void> {
    await this._run(id, () => this.repo.suspendUser(id));
  }

  async reactivateUser(id: string): Promise<void> {
    await this._run(id, () => this.repo.reactivateUser(id));
  }
}

export function useSystemUserActions(): SystemUserActionController {
  const store = useStore();
  return React.useMemo(() => new SystemUserActionController(store), [store]);
}
