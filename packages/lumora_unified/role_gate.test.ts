/*
 * Checks how the server's role text maps to an app and how resolveRole weighs the server's answer,
 * the remembered role and a failing store. A case fills an in-memory store, sets what the loopback
 * server answers, and compares the resolved role; the table of server answers also checks what is
 * left in the store. The server is shared, so tests that count requests empty its log first.
 */
import { _roleFromWire, resolveRole } from './role_gate';
import { MemorySecureStore, nodeFetch, startLoopbackServer, type Responder } from './test_support/loopback_server';

beforeAll(() => {
  globalThis.fetch = nodeFetch;
});

describe('_roleFromWire', () => {
  // Letter case is ignored but spaces are not, so "driver " is unknown while "CUSTOMER" is a
  // store.
  it.each([
    ['driver', 'driver'],
    ['customer', 'store'],
    ['CUSTOMER', 'store'],
    ['Super_Admin', 'admin'],
    ['operations_admin', 'admin'],
    ['finance_admin', 'admin'],
    ['support_agent', 'admin'],
    ['admin', 'admin'],
    ['driver ', 'unknown'],
    ['', 'unknown'],
    ['courier', 'unknown'],
  ])('%j → %s', (wire, role) => {
    expect(_roleFromWire(wire)).toBe(role);
  });
});

describe('resolveRole', () => {
  let server: Awaited<ReturnType<typeof startLoopbackServer>>;
  let answer: Responder;

  beforeAll(async () => {
    // Looks up answer at request time, so a test can change the reply without restarting the
    // server.
    server = await startLoopbackServer((r) => answer(r));
  });
  afterAll(() => server.close());

  function storeWith(entries: Record<string, string>): MemorySecureStore {
    const s = new MemorySecureStore();
    for (const [k, v] of Object.entries(entries)) s.values.set(k, v);
    return s;
  }

  // The after column is the remembered role left in the store; undefined means the key was
  // deleted. Only 401 and 403 delete it, while other unusable answers leave it as it was.
  it.each([
    { name: 'server role wins over the remembered one', me: { status: 200, body: { role: 'customer' } }, remembered: 'driver', role: 'store', after: 'store' },
    { name: 'staff role in another letter case', me: { status: 200, body: { role: 'SUPER_ADMIN' } }, remembered: undefined, role: 'admin', after: 'admin' },
    { name: 'unknown server role falls back', me: { status: 200, body: { role: 'driver ' } }, remembered: 'store', role: 'store', after: 'store' },
    { name: '401 forgets the remembered role', me: { status: 401, body: {} }, remembered: 'store', role: 'unknown', after: undefined },
    { name: '403 forgets the remembered role', me: { status: 403, body: {} }, remembered: 'admin', role: 'unknown', after: undefined },
    { name: 'server error falls back', me: { status: 500, body: {} }, remembered: 'admin', role: 'admin', after: 'admin' },
    { name: 'a body that is not an object falls back', me: { status: 200, body: ['driver'] }, remembered: 'driver', role: 'driver', after: 'driver' },
  ])('$name', async ({ me, remembered, role, after }) => {
    answer = () => me;
    // No refresh token is stored, so the 401 case is refused without a call to /auth/refresh.
    const store = storeWith({ 'auth.access_token': 'tok', ...(remembered ? { 'shell.preferred_role': remembered } : {}) });
    await expect(resolveRole(store, server.baseUrl)).resolves.toBe(role);
    expect(store.values.get('shell.preferred_role')).toBe(after);
    // tokens are never touched by role resolution
    expect(store.values.get('auth.access_token')).toBe('tok');
  });

  it('sends the stored token as a bearer to /auth/me', async () => {
    answer = () => ({ status: 200, body: { role: 'driver' } });
    server.seen.length = 0;
    await resolveRole(storeWith({ 'auth.access_token': 'abc' }), server.baseUrl);
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0].url).toBe('/api/v1/auth/me');
    expect(server.seen[0].headers.authorization).toBe('Bearer abc');
  });

  it('unreachable server falls back to the remembered role', async () => {
    // Without a response there is no success status, so the remembered role is used and not
    // forgotten.
    answer = () => 'drop';
    const store = storeWith({ 'auth.access_token': 'tok', 'shell.preferred_role': 'admin' });
    await expect(resolveRole(store, server.baseUrl)).resolves.toBe('admin');
  });

  // "unknown" is itself a storable value, whereas "Store" fails the exact, case-sensitive
  // comparison.
  it.each([
    [{}, 'unknown'],
    [{ 'shell.preferred_role': 'driver' }, 'driver'],
    [{ 'shell.preferred_role': 'unknown' }, 'unknown'],
    [{ 'shell.preferred_role': 'Store' }, 'unknown'],
  ])('without a token only the remembered role decides (%j)', async (entries, role) => {
    server.seen.length = 0;
    await expect(resolveRole(storeWith(entries), server.baseUrl)).resolves.toBe(role);
    // Without an access token the server must not be asked at all.
    expect(server.seen).toHaveLength(0);
  });

  it('a failing token read counts as signed out', async () => {
    const store = storeWith({ 'shell.preferred_role': 'store' });
    // The token read swallows its error and yields null, so only the remembered role is left to
    // decide.
    store.failingReads.add('auth.access_token');
    server.seen.length = 0;
    await expect(resolveRole(store, server.baseUrl)).resolves.toBe('store');
    expect(server.seen).toHaveLength(0);
  });

  it('a failing read of the remembered role fails the resolution', async () => {
    const store = storeWith({});
    // This key's final read is not guarded, so its error reaches the caller.
    store.failingReads.add('shell.preferred_role');
    await expect(resolveRole(store, server.baseUrl)).rejects.toThrow();
  });
});
