/*
 * Tests the staff account controller against an in-memory repository, along with the form filling
 * and the e-mail check. Each controller test gets a new store through `setUp`, which swaps in the
 * fake, loads the list and one account, and resets the counters. The test then acts through the
 * controller or a reload, and looks at the returned outcome, the shared action state, the load
 * states or the number of repeated reads.
 */
import { createStore } from 'jotai';
import { SystemUserReplyError } from '../data/api_admin_system_users_repository';
import { SystemUserRole, SystemUserStatus, type SystemUser } from '../domain/models/system_user_models';
import type { AdminSystemUsersRepository } from '../domain/repositories/admin_system_users_repository';
import {
  adminSystemUsersRepositoryProvider,
  reloadSystemUser,
  reloadSystemUsers,
  SystemUserActionController,
  systemUserActionStateProvider,
  systemUserDetailsProvider,
  systemUsersProvider,
} from './controllers/admin_system_users_controller';
import { hydrate } from './pages/admin_system_user_details_page';
import { systemUserLabelsFor, validateEmail } from './system_user_labels';

/**
 * `extra` is spread last, so a test names only the fields that matter to it.
 */
const user = (id: string, extra: Partial<SystemUser> = {}): SystemUser => ({
  id,
  fullName: 'Salma Odeh',
  email: 's@x.jo',
  phone: null,
  role: SystemUserRole.financeAdmin,
  status: SystemUserStatus.active,
  extraPermissions: ['view_audit'],
  lastLoginAt: null,
  ...extra,
});

/**
 * Records the reads so that tests can count reloads. An override replaces the recording version
 * too, so a test that passes its own `getUser` gets no entries in `calls.getUser`.
 */
function fakeRepository(overrides: Partial<AdminSystemUsersRepository> = {}) {
  const calls = { getUsers: 0, getUser: [] as string[] };
  const repo: AdminSystemUsersRepository = {
    getUsers: async () => {
      calls.getUsers++;
      return [user('u1')];
    },
    getUser: async (id) => {
      calls.getUser.push(id);
      return user(id);
    },
    createUser: async () => ({ user: user('u9'), temporaryPassword: 'Abc23456defg' }),
    updateUser: async () => ({ temporaryPassword: null }),
    suspendUser: async () => undefined,
    reactivateUser: async () => undefined,
    ...overrides,
  };
  return { repo, calls };
}

/**
 * The list and 'u1' are read first because the controller reloads only what has already been read;
 * without that, the expected counts would be zero. A failing override does not break the setup,
 * since the reload functions swallow load errors.
 */
async function setUp(overrides: Partial<AdminSystemUsersRepository> = {}) {
  const store = createStore();
  const { repo, calls } = fakeRepository(overrides);
  store.set(adminSystemUsersRepositoryProvider, repo);
  await reloadSystemUsers(store);
  await reloadSystemUser(store, 'u1');
  // From here on only reads caused by the test count. The fields are replaced but `calls` stays
  // the same object, the one the fake writes to.
  calls.getUsers = 0;
  calls.getUser = [];
  return { store, calls, controller: new SystemUserActionController(store) };
}

describe('SystemUserActionController', () => {
  // Each case gives the expected number of list reads and the ids of the accounts read again. A
  // create has no earlier account to reload, hence the empty array.
  it.each([
    ['createUser', (c: SystemUserActionController) => c.createUser({ email: 'a@b.jo', extraPermissions: [], fullName: 'A', role: SystemUserRole.admin }), 1, []],
    ['updateUser', (c: SystemUserActionController) => c.updateUser('u1', { passwordReset: true }), 1, ['u1']],
    ['suspendUser', (c: SystemUserActionController) => c.suspendUser('u1'), 1, ['u1']],
    ['reactivateUser', (c: SystemUserActionController) => c.reactivateUser('u1'), 1, ['u1']],
  ] as const)('%s reloads the list and only the changed account', async (_name, act, lists, accounts) => {
    const { store, calls, controller } = await setUp();
    await act(controller);
    // The controller starts its reloads without waiting for them, so one microtask turn passes
    // before the reads are counted.
    await Promise.resolve();
    expect(calls.getUsers).toBe(lists);
    expect(calls.getUser).toEqual(accounts);
    expect(store.get(systemUserActionStateProvider)).toEqual({ busy: false, error: null, success: true });
  });

  it('turns a failure into the failed state, returns null and clears the error on the next start', async () => {
    let fail = true;
    const { store, controller, calls } = await setUp({
      updateUser: async () => {
        if (fail) throw new Error('ConflictFailure: e-mail taken');
        return { temporaryPassword: null };
      },
    });
    expect(await controller.updateUser('u1', { email: 'x@y.jo' })).toBeNull();
    expect(store.get(systemUserActionStateProvider)).toEqual({ busy: false, error: 'Error: ConflictFailure: e-mail taken', success: false });
    // An ordinary failure changed nothing as far as the controller knows, so it reloads nothing.
    expect(calls.getUsers).toBe(0);
    fail = false;
    // Deliberately not awaited: the busy state is set before the controller's first await, so it
    // can be seen right after the call, with the earlier error already gone.
    const running = controller.updateUser('u1', {});
    expect(store.get(systemUserActionStateProvider)).toEqual({ busy: true, error: null, success: false });
    await running;
  });

  it('hands on a password whose reply could not be read, and reloads since the server made the change', async () => {
    const { controller, calls } = await setUp({
      createUser: async () => {
        // This error type stands for a change that was made but whose reply did not parse. It
        // carries the password along, unlike the plain error in the test above.
        throw new SystemUserReplyError(new TypeError('full_name: expected text'), 'Xyz98765hjkm');
      },
    });
    expect(await controller.createUser({ email: 'a@b.jo', extraPermissions: [], fullName: 'A', role: SystemUserRole.admin })).toEqual({
      user: null,
      temporaryPassword: 'Xyz98765hjkm',
    });
    expect(calls.getUsers).toBe(1);
  });

  it('keeps no failed load: the next visit asks again', async () => {
    let fail = true;
    const { store } = await setUp({
      getUser: async (id) => {
        if (fail) throw new Error('NetworkFailure: offline');
        return user(id);
      },
    });
    // 'u2' was not part of the setup, so this is its first load. The failure ends up in the load's
    // state and the await does not throw.
    await reloadSystemUser(store, 'u2');
    expect(store.get(systemUserDetailsProvider('u2'))).toMatchObject({ value: null, error: 'Error: NetworkFailure: offline' });
    fail = false;
    await reloadSystemUser(store, 'u2');
    expect(store.get(systemUserDetailsProvider('u2')).value?.id).toBe('u2');
    // The list has a load state of its own and keeps its value through the account's failure.
    expect(store.get(systemUsersProvider).value).toHaveLength(1);
  });
});

describe('the staff account page', () => {
  // The same values as the page's form before an account has loaded.
  const blank = { hydratedId: null, name: '', email: '', phone: '', role: null, extras: new Set<string>(), dirty: false };

  it('fills the fields once per account, so a reload of the same account keeps the edits', () => {
    const first = hydrate(blank, user('u1'));
    expect(first).toMatchObject({ hydratedId: 'u1', name: 'Salma Odeh', phone: '', role: SystemUserRole.financeAdmin, dirty: false });
    const edited = { ...first, name: 'Salma O.', dirty: true };
    // `toBe` checks identity, not just equal content: the page sets state whenever it gets a
    // different object back.
    expect(hydrate(edited, user('u1', { fullName: 'Server name' }))).toBe(edited);
    // Another id replaces the fields even though the edits were dirty.
    expect(hydrate(edited, user('u2')).name).toBe('Salma Odeh');
  });

  it.each([
    ['a.b@c', null],
    ['x.y@z', null],
    ['abc@def', 'Invalid email'],
    ['abc.def', 'Invalid email'],
    ['   ', 'Email is required'],
  ])('checks the e-mail %p', (value, expected) => {
    // The value of spaces only is trimmed to nothing, so it is reported as missing and not as
    // invalid.
    expect(validateEmail(value, systemUserLabelsFor('en'))).toBe(expected);
  });
});
