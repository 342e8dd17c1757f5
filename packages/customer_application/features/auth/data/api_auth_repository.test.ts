/*
 * Runs the auth repository against a real HTTP server on the loopback interface, with a fake
 * secure store and recorded push hooks. Each test can replace the server's answers, then checks
 * the requests sent, the tokens left in the store and the hooks called. Together they cover login
 * with its role check, reading the current user, registration, logout and password reset.
 */
import type { ServerResponse } from 'node:http';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { RezClient } from '../../../core/network/rez_client';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStorage } from '../../../core/storage/token_storage';
import type { ShellHooks } from '../../../core/shell_hooks';
import { fakeJwt, LoopbackHttp, sendJson, type SeenRequest } from '../../../test_support/loopback_http';
import { ApiAuthRepository } from './api_auth_repository';

const ACCESS = fakeJwt(3600, 'login');

let server: LoopbackHttp;
let store: FakeSecureStore;
let hookCalls: string[];
let repo: ApiAuthRepository;
/**
 * The route handlers read me and customer when a request arrives, so a test can reassign them
 * after the setup and still change the answer.
 */
let me: Record<string, unknown>;
let customer: { status: number; body: unknown };
let routes: Record<string, (req: SeenRequest, res: ServerResponse) => void>;

// Everything is rebuilt for each test, so tokens, recorded requests and replaced routes do not
// leak from one to the next.
beforeEach(async () => {
  server = await new LoopbackHttp().start();
  store = new FakeSecureStore();
  hookCalls = [];
  const hooks: ShellHooks = {
    returnToRolePickerHook: null,
    // The expected token is recorded under a short name; any other value would appear as it is and
    // fail the comparison.
    pushRegisterHook: async (token) => {
      hookCalls.push(`register ${token === ACCESS ? 'new-token' : token}`);
    },
    // Records the call and then throws, so the logout tests also show that a failing push service
    // does not stop the session from being cleared.
    pushUnregisterHook: async (token) => {
      hookCalls.push(`unregister ${token}`);
      throw new Error('push service down');
    },
  };
  const tokens = new TokenStorage(store);
  repo = new ApiAuthRepository(new RezClient(`${server.url}/api/v1`, tokens), tokens, hooks);
  me = { id: 42, role: 'customer', full_name: 'Demo Store', email: 'store@demo.local', phone: '0791110001', status: 'active' };
  customer = { status: 200, body: { business_name: 'Demo Store', business_type: 'store', address: 'Rainbow St', location_lat: 31, location_lng: 35.9 } };
  routes = {
    'POST /api/v1/auth/login': (_req, res) => sendJson(res, 200, { access_token: ACCESS, refresh_token: 'r-1' }),
    'POST /api/v1/auth/register/customer': (_req, res) => sendJson(res, 201, { access_token: ACCESS, refresh_token: 'r-1' }),
    'GET /api/v1/auth/me': (_req, res) => sendJson(res, 200, me),
    'GET /api/v1/customers/me': (_req, res) => sendJson(res, customer.status, customer.body),
    'POST /api/v1/auth/logout': (_req, res) => sendJson(res, 200, {}),
  };
  // Requests without a route get 200 with an empty object; the successful password reset test
  // relies on this.
  server.reply = (req, res) => {
    const handler = routes[`${req.method} ${req.url}`];
    if (handler) handler(req, res);
    else sendJson(res, 200, {});
  };
});

afterEach(() => server.stop());

/**
 * Drops the base path, so expectations read as method and endpoint in the order of arrival.
 */
const calls = () => server.seen.map((r) => `${r.method} ${r.url.replace('/api/v1', '')}`);

describe('login', () => {
  it('stores the tokens, registers for push after the role check, and reads the user with the bearer', async () => {
    const user = await repo.login(' store@demo.local', ' pass ');
    // Identifier and password go out exactly as typed, including surrounding spaces.
    expect(server.seen[0].body).toEqual({ identifier: ' store@demo.local', password: ' pass ' });
    // /auth/me is read twice: first for the role check that decides whether the login stands, then
    // to build the user, followed by the business profile.
    expect(calls()).toEqual(['POST /auth/login', 'GET /auth/me', 'GET /auth/me', 'GET /customers/me']);
    expect(server.seen[1].headers.authorization).toBe(`Bearer ${ACCESS}`);
    expect(hookCalls).toEqual(['register new-token']);
    // The numeric id 42 becomes text, and the profile's phone comes from the user row, as the
    // customer answer has none.
    expect(user).toEqual({
      id: '42',
      fullName: 'Demo Store',
      email: 'store@demo.local',
      phone: '0791110001',
      status: 'active',
      businessProfile: {
        businessName: 'Demo Store',
        businessType: 'store',
        address: 'Rainbow St',
        locationLat: 31,
        locationLng: 35.9,
        phone: '0791110001',
      },
    });
  });

  // The third row has no role at all, which login refuses just like a wrong one.
  it.each([
    ['driver', 'This account is registered as a driver — please sign in at https://captain.kestrava.com.'],
    ['finance_admin', 'This is an admin account — please sign in at https://console.kestrava.com.'],
    [undefined, 'This account is not a customer account. Use the matching app for your role.'],
  ])('with a %s account clears the tokens and names the app to use', async (role, message) => {
    me = { ...me, role };
    await expect(repo.login('x@y.z', 'pw')).rejects.toMatchObject({ kind: 'ValidationFailure', message });
    expect(store.values.size).toBe(0);
    // Both tokens were written before the role was known, since the role request needs the bearer.
    // The recorded writes prove that the empty store is the result of clearing.
    expect(store.calls.filter((c) => c.op === 'set').map((c) => c.key)).toEqual([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]);
    // Push registration waits for the role check, so a refused account never reaches the hook, and
    // the second user read is not made either.
    expect(hookCalls).toEqual([]);
    expect(calls()).toEqual(['POST /auth/login', 'GET /auth/me']);
  });

  it('stores nothing when the server refuses, and rejects a malformed answer', async () => {
    routes['POST /api/v1/auth/login'] = (_req, res) =>
      sendJson(res, 401, { message: 'Account is inactive', detail: { code: 'account_inactive', message: 'Account is inactive' } });
    await expect(repo.login('a@b.c', 'pw')).rejects.toMatchObject({ kind: 'UnauthorizedFailure', code: 'account_inactive' });
    // A 200 answer lacking the refresh token counts as malformed, and the access token it does
    // carry must not be stored.
    routes['POST /api/v1/auth/login'] = (_req, res) => sendJson(res, 200, { access_token: ACCESS });
    await expect(repo.login('a@b.c', 'pw')).rejects.toMatchObject({ kind: 'ServerFailure', message: 'Malformed login response' });
    expect(store.values.size).toBe(0);
  });

  // Here the login itself succeeded, so tokens were already stored when the 503 arrived and have
  // to be removed again.
  it('a failing first user read clears the tokens and passes its failure on', async () => {
    routes['GET /api/v1/auth/me'] = (_req, res) => sendJson(res, 503, { message: 'Down' });
    await expect(repo.login('a@b.c', 'pw')).rejects.toMatchObject({ kind: 'ServerFailure', message: 'Down' });
    expect(store.values.size).toBe(0);
  });

  // The business profile is optional: neither a failed request nor an unusable row may undo the
  // login.
  it.each([
    ['fails', { status: 500, body: { message: 'x' } }],
    ['has no business name', { status: 200, body: { business_type: 'store' } }],
  ])('gives a user without business profile when /customers/me %s', async (_label, answer) => {
    customer = answer;
    const user = await repo.login('a@b.c', 'pw');
    expect(user.businessProfile).toBeNull();
    // The access token is still there, so the session goes on without a profile.
    expect(store.values.get(ACCESS_TOKEN_KEY)).toBe(ACCESS);
  });
});

describe('current user', () => {
  it('accepts an answer without role, and gives null without a token or on failure', async () => {
    // Without a stored token the answer is null straight away, and the next line confirms that no
    // request was made.
    expect(await repo.getCurrentUser()).toBeNull();
    expect(server.seen).toHaveLength(0);
    store.values.set(ACCESS_TOKEN_KEY, ACCESS);
    // A missing role is tolerated here, unlike at login, while a role that is present and wrong
    // still gives null.
    me = { ...me, role: undefined };
    expect((await repo.getCurrentUser())?.id).toBe('42');
    me = { ...me, role: 'driver' };
    expect(await repo.getCurrentUser()).toBeNull();
    // A name of the wrong kind also ends in null, so callers see no exception from a bad row.
    me = { ...me, role: 'customer', full_name: 7 };
    expect(await repo.getCurrentUser()).toBeNull();
  });
});

describe('register', () => {
  it('sends the business name as both names and reads the new user', async () => {
    const user = await repo.register({
      acceptedTerms: true,
      businessName: 'Falafel Co',
      businessType: 'restaurant',
      email: 'Owner@Falafel.jo',
      emailVerificationToken: 'vt-1',
      password: '  secret  ',
      phone: '0781234567',
    });
    // Email and password keep their case and spaces; the single business name fills both full_name
    // and business_name.
    expect(server.seen[0].body).toEqual({
      full_name: 'Falafel Co',
      business_name: 'Falafel Co',
      business_type: 'restaurant',
      phone: '0781234567',
      email: 'Owner@Falafel.jo',
      password: '  secret  ',
      email_verification_token: 'vt-1',
      accepted_terms: true,
    });
    // No token is stored yet, so the registration request carries no bearer.
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(user.id).toBe('42');
    // Unlike login, registering does not call the push hook.
    expect(hookCalls).toEqual([]);
  });
});

describe('logout', () => {
  it('without network still unregisters push with the stored token and clears the session', async () => {
    store.values.set(ACCESS_TOKEN_KEY, 'acc');
    store.values.set(REFRESH_TOKEN_KEY, 'ref');
    // Destroying the socket makes the request fail without any HTTP answer, as a lost connection
    // would.
    routes['POST /api/v1/auth/logout'] = (_req, res) => res.socket?.destroy();
    // Must resolve although both the request and the unregister hook fail. The hook still receives
    // 'acc', so the access token has to be read before the store is cleared.
    await repo.logout();
    expect(server.seen[0].body).toEqual({ refresh_token: 'ref' });
    expect(hookCalls).toEqual(['unregister acc']);
    expect(store.values.size).toBe(0);
  });

  it('sends nothing with an empty refresh token and calls no hook with an empty access token', async () => {
    store.values.set(ACCESS_TOKEN_KEY, '');
    store.values.set(REFRESH_TOKEN_KEY, '');
    await repo.logout();
    expect(server.seen).toHaveLength(0);
    expect(hookCalls).toEqual([]);
    expect(store.values.size).toBe(0);
  });
});

describe('password reset', () => {
  it('sends the address trimmed and lower-cased, the code and password unchanged', async () => {
    await repo.forgotPassword(' User@X.com ');
    // The leading space of the code and the spaces around the password must survive, as only the
    // address is normalised.
    await repo.confirmPasswordResetOtp({ email: ' User@X.com', code: ' 123456', newPassword: ' new pass ' });
    expect(server.seen.map((r) => [r.url, r.body])).toEqual([
      ['/api/v1/auth/password-reset/request', { email: 'user@x.com' }],
      ['/api/v1/auth/password-reset/confirm-otp', { email: 'user@x.com', code: ' 123456', new_password: ' new pass ' }],
    ]);
  });

  it('passes a refusal on as its failure', async () => {
    // The server's own message is kept, so the caller can show why the code was refused.
    routes['POST /api/v1/auth/password-reset/confirm-otp'] = (_req, res) => sendJson(res, 400, { message: 'Invalid or expired code' });
    await expect(repo.confirmPasswordResetOtp({ email: 'a@b.c', code: '1', newPassword: 'x' })).rejects.toMatchObject({
      kind: 'ValidationFailure',
      message: 'Invalid or expired code',
    });
  });
});
