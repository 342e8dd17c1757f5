import React from 'react';
import { atom, useStore, type Atom } from 'jotai';
import { atomWithDefault, loadable } from 'jotai/utils';
import { accountLoadFamily, type AccountLoad } from '../../../../app/account_scope';
import { errorTextForm } from '../../../../core/network/api_failure';
import { useHeldRecord, type KeptLoadable } from '../../../../core/widgets/use_kept_loadable';
import { adminApiServiceProvider } from '../../../dashboard/data/admin_api_service';
import { ApiAdminSystemUsersRepository, SystemUserReplyError } from '../../data/api_admin_system_users_repository';
import type { SystemUser } from '../../domain/models/system_user_models';
import type { AdminSystemUsersRepository, CreateSystemUserArgs, UpdateSystemUserArgs } from '../../domain/repositories/admin_system_users_repository';

type JotaiStore = ReturnType<typeof useStore>;

/** The API repository; a test may set another. */
export const adminSystemUsersRepositoryProvider = atomWithDefault<AdminSystemUsersRepository>((get) => new ApiAdminSystemUsersRepository(get(adminApiServiceProvider)));

// The list is the one member of a family, so a change can tell whether this member has read
// it, and its page holds it as a record page holds its record.
const _LIST = 'all';
const _lists = accountLoadFamily((get) => get(adminSystemUsersRepositoryProvider).getUsers());

/** The staff accounts (the first fifty) of the signed-in member's view. */
export const systemUsersLoad: AccountLoad<SystemUser[]> = _lists(_LIST);

/** One staff account's load, for the signed-in member. */
export const systemUserDetailsLoad = accountLoadFamily((get, id) => get(adminSystemUsersRepositoryProvider).getUser(id));

/** A load's state read at once: loading until its latest answer, then the value or the error's text form. */
export interface LoadState<T> {
  readonly loading: boolean;
  readonly value: T | null;
  readonly error: string | null;
}

const _states = new WeakMap<Atom<unknown>, Atom<LoadState<unknown>>>();

function _stateOf<T>(load: Atom<Promise<T>>): Atom<LoadState<T>> {
  let state = _states.get(load);
  if (!state) {
    const current = loadable(load);
    state = atom((get): LoadState<unknown> => {
      const l = get(current);
      if (l.state === 'hasData') return { loading: false, value: l.data, error: null };
      if (l.state === 'hasError') return { loading: false, value: null, error: errorTextForm(l.error) };
      return { loading: true, value: null, error: null };
    });
    _states.set(load, state);
  }
  return state as Atom<LoadState<T>>;
}

export const systemUsersProvider = _stateOf(systemUsersLoad);

export const systemUserDetailsProvider = (id: string): Atom<LoadState<SystemUser>> => _stateOf(systemUserDetailsLoad(id));

/** Loads again and waits for the answer; a failure lands in the load's state, never thrown. */
async function _reload<T>(store: JotaiStore, load: AccountLoad<T>): Promise<void> {
  store.set(load);
  // its state is read before the answer, so it reads settled once this resolves
  store.get(_stateOf(load));
  await store.get(load).catch(() => undefined);
}

export function reloadSystemUsers(store: JotaiStore): Promise<void> {
  return _reload(store, systemUsersLoad);
}

export function reloadSystemUser(store: JotaiStore, id: string): Promise<void> {
  return _reload(store, systemUserDetailsLoad(id));
}

/**
 * Loaded on the page's first visit and held afterwards (a change reloads it); a failed load
 * is not held, so opening the page again asks again.
 */
export function useSystemUsers(): KeptLoadable<SystemUser[]> {
  return useHeldRecord(_lists, _LIST);
}

export function useSystemUserDetails(id: string): KeptLoadable<SystemUser> {
  return useHeldRecord(systemUserDetailsLoad, id);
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
    // what this member has not read yet loads fresh when it is first read
    if (_lists.made(this.store.get, _LIST)) void reloadSystemUsers(this.store);
    if (id !== null && systemUserDetailsLoad.made(this.store.get, id)) void reloadSystemUser(this.store, id);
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
