/*
 * Checks the staff account repository against a stubbed API: how a wire object becomes an account,
 * which odd values fall back and which fail the load, and what create and update send and return.
 * `fakeApi` wraps one canned reply in a new repository, and `parse` pushes a single object through
 * `getUser`, so the private parsing is tested through the public methods. The last tests follow a
 * one-time password through replies that cannot be parsed.
 */
import type { AdminApiService, JsonMap } from '../../dashboard/data/admin_api_service';
import { SystemUserRole, SystemUserStatus } from '../domain/models/system_user_models';
import { ApiAdminSystemUsersRepository, SystemUserReplyError } from './api_admin_system_users_repository';

/** Answers every call with the given reply and records what was asked. */
function fakeApi(reply: JsonMap | JsonMap[]) {
  const calls: { method: string; args: unknown[] }[] = [];
  // Builds a stub that logs its name and arguments before resolving, so `calls[0]` holds exactly
  // what the repository passed on.
  const answer = (method: string) => (...args: unknown[]) => {
    calls.push({ method, args });
    return Promise.resolve(reply);
  };
  // Covers just the six calls the repository makes; the cast hides that the rest of the service is
  // absent.
  const api = {
    listSystemUsers: answer('listSystemUsers'),
    getSystemUser: answer('getSystemUser'),
    createSystemUser: answer('createSystemUser'),
    updateSystemUser: answer('updateSystemUser'),
    suspendUser: answer('suspendUser'),
    activateUser: answer('activateUser'),
  } as unknown as AdminApiService;
  return { api, calls, repo: new ApiAdminSystemUsersRepository(api) };
}

/**
 * The id asked for has no bearing on the result: the account's id is read from the reply.
 */
const parse = (wire: JsonMap) => fakeApi(wire).repo.getUser('u1');

describe('staff account parsing', () => {
  it('reads a full account', async () => {
    const u = await parse({
      id: 12,
      full_name: 'Rana',
      email: 'rana@x.jo',
      phone: '0790000000',
      role: 'finance_admin',
      status: 'active',
      extra_permissions: ['view_audit', 3, null, 'manage_wallets'],
      last_login_at: '2026-02-03T14:05:00Z',
    });
    // The numeric id comes back as text, and the 3 and the null among the permissions are dropped
    // while the two strings keep their order.
    expect(u).toMatchObject({
      id: '12',
      fullName: 'Rana',
      email: 'rana@x.jo',
      phone: '0790000000',
      role: SystemUserRole.financeAdmin,
      status: SystemUserStatus.active,
      extraPermissions: ['view_audit', 'manage_wallets'],
    });
    expect(u.lastLoginAt?.toISOString()).toBe('2026-02-03T14:05:00.000Z');
  });

  it('falls back for an empty object', async () => {
    // A missing name or email becomes an empty text but a missing phone stays null; role and
    // status take their defaults.
    expect(await parse({})).toEqual({
      id: '',
      fullName: '',
      email: '',
      phone: null,
      role: SystemUserRole.supportAgent,
      status: SystemUserStatus.active,
      extraPermissions: [],
      lastLoginAt: null,
    });
  });

  // Matching is exact and case-sensitive, and whatever is unknown lands on the role with the
  // fewest default grants.
  it.each([
    ['super_admin', SystemUserRole.superAdmin],
    ['admin', SystemUserRole.admin],
    ['operations_admin', SystemUserRole.operationsAdmin],
    ['finance_admin', SystemUserRole.financeAdmin],
    ['support_agent', SystemUserRole.supportAgent],
    ['SUPER_ADMIN', SystemUserRole.supportAgent],
    ['Admin', SystemUserRole.supportAgent],
    ['owner', SystemUserRole.supportAgent],
    [null, SystemUserRole.supportAgent],
  ])('role %p is %s', async (role, want) => {
    expect((await parse({ role })).role).toBe(want);
  });

  // 'invited' is the app's own name, not a wire value, so it falls through to active like an
  // unknown status; the wire word is 'pending_verification'.
  it.each([
    ['suspended', SystemUserStatus.suspended],
    ['deleted', SystemUserStatus.suspended],
    ['pending_verification', SystemUserStatus.invited],
    ['active', SystemUserStatus.active],
    ['Suspended', SystemUserStatus.active],
    ['invited', SystemUserStatus.active],
    [null, SystemUserStatus.active],
  ])('status %p is %s', async (status, want) => {
    expect((await parse({ status })).status).toBe(want);
  });

  it.each([
    ['an object', { a: 'view_audit' }],
    ['a text', 'view_audit'],
  ])('extra_permissions as %s gives none', async (_name, extra_permissions) => {
    expect((await parse({ extra_permissions })).extraPermissions).toEqual([]);
  });

  // The offset row is converted to UTC, 14:05 at +03:00 being 11:05, while the unzoned row must
  // read 14:05 whatever zone the tests run in.
  it.each([
    ['a number', 1700000000, null],
    ['unreadable text', 'last tuesday', null],
    ['an unzoned time, kept as written', '2026-02-03T14:05:00', '2026-02-03T14:05:00.000Z'],
    ['an offset time', '2026-02-03T14:05:00+03:00', '2026-02-03T11:05:00.000Z'],
  ])('last_login_at as %s', async (_name, last_login_at, want) => {
    expect((await parse({ last_login_at })).lastLoginAt?.toISOString() ?? null).toBe(want);
  });

  // In contrast to permissions and login time, a wrongly typed text field is not replaced by a
  // default; the whole load rejects.
  it.each([
    ['full_name', 5],
    ['email', true],
    ['phone', 790000000],
    ['role', 1],
    ['status', {}],
  ])('%s of another type fails the load', async (key, value) => {
    await expect(parse({ [key]: value })).rejects.toThrow(TypeError);
  });

  it('parses every listed account in order', async () => {
    const users = await fakeApi([{ id: 'a' }, { id: 'b' }] as unknown as JsonMap).repo.getUsers();
    expect(users.map((u) => u.id)).toEqual(['a', 'b']);
  });
});

describe('staff account actions', () => {
  it('creates with the exact role wire value and returns the server password', async () => {
    const { repo, calls } = fakeApi({ id: 'n1', role: 'finance_admin', temporary_password: 'Srv-Pass-123' });
    const res = await repo.createUser({ email: 'a@x.jo', extraPermissions: ['manage_wallets'], fullName: 'A', role: SystemUserRole.financeAdmin });
    // `toEqual` treats an undefined property like a missing one, so the undefined entries are no
    // proof that the keys are sent.
    expect(calls[0]).toEqual({
      method: 'createSystemUser',
      args: [{ email: 'a@x.jo', extraPermissions: ['manage_wallets'], fullName: 'A', phone: undefined, role: 'finance_admin', temporaryPassword: undefined }],
    });
    expect(res.user.role).toBe(SystemUserRole.financeAdmin);
    expect(res.temporaryPassword).toBe('Srv-Pass-123');
  });

  it('asks for a reset alone and hands back the new password', async () => {
    const { repo, calls } = fakeApi({ id: 'u1', temporary_password: 'New-Pass-456' });
    expect(await repo.updateUser('u1', { passwordReset: true })).toEqual({ temporaryPassword: 'New-Pass-456' });
    expect(calls[0]!.args).toEqual(['u1', { email: undefined, extraPermissions: undefined, fullName: undefined, passwordReset: true, phone: undefined, role: null }]);
  });

  it.each([
    ['create', (r: ApiAdminSystemUsersRepository) => r.createUser({ email: 'a@x.jo', extraPermissions: [], fullName: 'A', role: SystemUserRole.admin })],
    ['update', (r: ApiAdminSystemUsersRepository) => r.updateUser('u1', { passwordReset: true })],
  ])('keeps the password of an unreadable %s reply, out of the message', async (_name, act) => {
    // The number in `full_name` makes parsing throw after the password has been read from the same
    // reply.
    const { repo } = fakeApi({ full_name: 9, temporary_password: 'Keep-Me-789' });
    // The rejection is turned into a value for inspection; had the call succeeded, its result
    // would fail the instance check.
    const err = await act(repo).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SystemUserReplyError);
    expect((err as SystemUserReplyError).temporaryPassword).toBe('Keep-Me-789');
    expect(String(err)).not.toContain('Keep-Me-789');
  });

  it('fails an unreadable reply without a password with the parse error itself', async () => {
    const { repo } = fakeApi({ email: 1 });
    await expect(repo.updateUser('u1', { fullName: 'x' })).rejects.toThrow(TypeError);
  });
});
