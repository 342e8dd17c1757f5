/*
 * Exercises sign-in from the JSON of a member up to the controller's states. The repository talks
 * through a real RezClient to a loopback server, whose answers are the variables me, login and
 * logout, so a test changes an answer simply by assigning to one. The tokens land in a fake store
 * that the assertions read directly. Each test starts with a fresh store, a fresh repository and
 * answers that let a sign-in succeed.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { ForbiddenFailure, ServerFailure, UnauthorizedFailure } from '../../core/network/api_failure';
import { RezClient } from '../../core/network/rez_client';
import { TokenStorage } from '../../core/storage/token_storage';
import { fakeJwt, nowSeconds, startLoopbackServer, type Answer, type LoopbackServer } from '../../test_support/loopback_server';
import { AdminAuthController, type AdminAuthState } from './admin_auth_controller';
import { ApiAdminAuthRepository, NOT_ADMIN_MESSAGE } from './admin_auth_repository';
import { AdminUser } from './admin_user';

describe('AdminUser.fromJson', () => {
  // toMatchObject checks just the listed fields, so each row names only what it is about.
  it.each<[string, unknown, Partial<AdminUser>]>([
    ['a numeric id becomes its text', { id: 42, role: 'admin' }, { id: '42', fullName: '', email: '', avatarUrl: null }],
    ['permissions keep their texts only', { role: 'finance_admin', permissions: ['a', 1, 'b', null] }, { permissions: ['a', 'b'] }],
    ['permissions of another kind are none', { role: 'support_agent', permissions: { a: true } }, { permissions: [] }],
    ['every field', { id: 'u1', role: 'super_admin', full_name: 'A', email: 'a@x', avatar_url: '/a.png' }, { id: 'u1', fullName: 'A', email: 'a@x', avatarUrl: '/a.png' }],
  ])('%s', (_name, json, fields) => {
    expect(AdminUser.fromJson(json)).toMatchObject(fields);
  });

  // A role has to match exactly, including its case. Optional texts may be missing, but a value of
  // another type is refused rather than converted, unlike the numeric id above.
  it.each<[string, unknown]>([
    ['a courier', { role: 'driver' }],
    ['no role', {}],
    ['a role in other case', { role: 'Admin' }],
    ['a numeric name', { role: 'admin', full_name: 5 }],
    ['an avatar that is no text', { role: 'admin', avatar_url: {} }],
  ])('refuses %s', (_name, json) => {
    expect(() => AdminUser.fromJson(json)).toThrow(TypeError);
  });
});

describe('ApiAdminAuthRepository and AdminAuthController', () => {
  let server: LoopbackServer;
  let store: FakeSecureStore;
  let repo: ApiAdminAuthRepository;
  let me: Answer;
  let login: Answer;
  let logout: Answer;

  beforeAll(async () => {
    // The handler reads the variables at request time, so one server started in beforeAll can
    // serve every test with different answers.
    server = await startLoopbackServer((r) => {
      if (r.path === '/auth/login') return login;
      if (r.path === '/auth/logout') return logout;
      if (r.path === '/auth/me') return me;
      return { status: 404 };
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // The array is emptied in place because the server keeps pushing to the same one; the server
    // outlives the single test.
    server.seen.length = 0;
    store = new FakeSecureStore();
    // Both TokenStorage objects wrap the same store, so the client and the repository see the same
    // tokens.
    repo = new ApiAdminAuthRepository(new RezClient(server.env, new TokenStorage(store)), new TokenStorage(store));
    login = { status: 200, body: { access_token: fakeJwt(nowSeconds() + 900), refresh_token: 'r1' } };
    me = { status: 200, body: { id: 'usr-ops-1', role: 'operations_admin' } };
    logout = { status: 200, body: {} };
  });

  // Turns a rejection into a value, and a success into null, so a test can check both the class
  // and the message of one error.
  const caught = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

  it('signs in with the fields exactly as typed and stores the pair', async () => {
    const user = await repo.login(' ops@demo.local ', ' pw ');
    expect(user.role).toBe('operations_admin');
    // The spaces around both fields must reach the server: nothing on the way may trim them.
    expect(server.seen[0].body).toEqual({ identifier: ' ops@demo.local ', password: ' pw ' });
    expect(store.values.get('auth.refresh_token')).toBe('r1');
  });

  // The last column is the number of stored entries afterwards. For the courier it is 0 because
  // login first writes the pair and the member request then clears it; for the incomplete pair it
  // is 0 because the check fails before anything is written.
  it.each<[string, () => void, new (m: string) => Error, string, number]>([
    ['wrong credentials', () => (login = { status: 401, body: { message: 'Invalid credentials' } }), UnauthorizedFailure, 'Invalid credentials', 0],
    ['a courier account clears the tokens', () => (me = { status: 200, body: { role: 'driver' } }), ForbiddenFailure, NOT_ADMIN_MESSAGE, 0],
    ['an answer without a role', () => (me = { status: 200 }), ForbiddenFailure, NOT_ADMIN_MESSAGE, 0],
    ['a pair without the refresh token', () => (login = { status: 200, body: { access_token: 'a' } }), ServerFailure, 'Malformed login response', 0],
  ])('a sign-in with %s fails with the failure itself', async (_name, arrange, kind, message, stored) => {
    // Runs after beforeEach, so it replaces just one of the good answers.
    arrange();
    const error = await caught(repo.login('a', 'b'));
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
    expect(store.values.size).toBe(stored);
  });

  it('checks no session without a token, and keeps the tokens when the check fails on the server', async () => {
    // An empty store ends the check before any request, which the next line confirms.
    expect(await repo.checkAuthStatus()).toBeNull();
    expect(server.seen).toHaveLength(0);
    store.values.set('auth.access_token', 'opaque');
    store.values.set('auth.refresh_token', 'r1');
    me = { status: 503 };
    // The result is null as before, but for another reason: the server failed, so both tokens must
    // stay for a later check.
    expect(await repo.checkAuthStatus()).toBeNull();
    expect(store.values.size).toBe(2);
  });

  // The first row has an access token only: there is nothing to send to the server, yet the store
  // must still end up empty.
  it.each<[string, Record<string, string>, Answer | 'drop', string[]]>([
    ['without a refresh token: no request', { 'auth.access_token': 'a' }, { status: 200 }, []],
    ['a failing request still clears', { 'auth.access_token': 'a', 'auth.refresh_token': 'r1' }, 'drop', ['/auth/logout']],
  ])('sign-out %s', async (_name, entries, answer, paths) => {
    for (const [k, v] of Object.entries(entries)) store.values.set(k, v);
    logout = answer === 'drop' ? 'drop' : answer;
    await repo.logout();
    expect(server.seen.map((r) => r.path)).toEqual(paths);
    expect(store.values.size).toBe(0);
  });

  it('the controller goes loading → data at start, and a failed sign-in is its error state', async () => {
    const seen: AdminAuthState['status'][] = [];
    const restart = jest.fn(async () => undefined);
    // The constructor starts the session check by itself. The third argument is left out, so no
    // session-end listener is registered here.
    const controller = new AdminAuthController(repo, { restartSession: restart });
    controller.subscribe((s) => seen.push(s.status));
    expect(controller.state.status).toBe('loading');
    // Gives the startup check time to finish; with an empty store it ends as data without a user.
    await new Promise((r) => setTimeout(r, 50));
    expect(controller.state).toEqual({ status: 'data', user: null });
    login = { status: 401, body: { message: 'Invalid credentials' } };
    await controller.login('a', 'b');
    expect(controller.state.status).toBe('error');
    // The socket session restarts after a successful sign-in only, so the count is still zero here
    // and one after the next login.
    expect(restart).not.toHaveBeenCalled();
    login = { status: 200, body: { access_token: 'x', refresh_token: 'y' } };
    await controller.login('a', 'b');
    expect(controller.state).toMatchObject({ status: 'data', user: { role: 'operations_admin' } });
    expect(restart).toHaveBeenCalledTimes(1);
    await controller.logout();
    expect(controller.state).toEqual({ status: 'data', user: null });
    // The first loading is missing because it was set in the constructor, before the subscription.
    // What follows is the end of the startup check, then a pair each for the failed login, the
    // good login and the logout.
    expect(seen).toEqual(['data', 'loading', 'error', 'loading', 'data', 'loading', 'data']);
  });
});
