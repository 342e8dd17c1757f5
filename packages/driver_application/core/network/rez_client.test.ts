/*
 * Checks RezClient against loopback HTTP servers and a fake token store, so that requests,
 * refreshes and repeats really travel over HTTP. A test puts tokens into the store, sets the
 * server's answers, makes a call and then compares the requests the server saw, the failure
 * attached to the error and what is left in the store. Tokens with a readable expiry drive the
 * refresh ahead of sending, while opaque ones pass that check and reach the 401 path. The last
 * group tests the expiry reader behind that split on its own.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { BIOMETRIC_REFRESH_KEY, TokenStorage } from '../storage/token_storage';
import { fakeJwt, nowSeconds, startLoopbackServer, type LoopbackServer } from '../../test_support/loopback_server';
import { apiFailureOf, NetworkFailure, UnauthorizedFailure, ValidationFailure } from './api_failure';
import { _jwtExpiry, RezClient } from './rez_client';

describe('RezClient', () => {
  let server: LoopbackServer;
  let store: FakeSecureStore;
  let rez: RezClient;

  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  // One server serves the whole group, so its request log is emptied in place, while store and
  // client are new for each test. The answers are not reset here: a test that depends on a reply
  // has to set it.
  beforeEach(() => {
    server.seen.length = 0;
    store = new FakeSecureStore();
    rez = new RezClient(server.env, new TokenStorage(store));
  });

  const freshPair = { access_token: fakeJwt(nowSeconds() + 900), refresh_token: 'refresh-2' };

  // The client looks for the untouched paths as substrings, which is how "/auth/register/driver"
  // is covered by "/auth/register". The stored token is good for 900 s, so the missing header
  // can't be explained by a missing or expired token.
  it.each(['/auth/login', '/auth/register/driver', '/auth/refresh'])('sends %s without the bearer header', async (path) => {
    store.values.set('auth.access_token', fakeJwt(nowSeconds() + 900));
    server.answer(() => ({ status: 200, body: {} }));
    await rez.client.post(path, {});
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  // The margin is strict: a refresh runs when expiry minus now is below 60. So 60 goes out
  // unchanged, while 59 and -30 refresh first, and the request then carries the token read again
  // from storage.
  it.each([
    ['60 s ahead is sent as it is', 60, false],
    ['59 s ahead is refreshed first', 59, true],
    ['already expired is refreshed first', -30, true],
  ])('a token expiring %s', async (_name, ahead, refreshes) => {
    const token = fakeJwt(nowSeconds() + ahead);
    store.values.set('auth.access_token', token);
    store.values.set('auth.refresh_token', 'refresh-1');
    server.answer((r) => (r.path === '/auth/refresh' ? { status: 200, body: freshPair } : { status: 200, body: { ok: true } }));
    await rez.client.get('/drivers/me');
    const paths = server.seen.map((r) => r.path);
    expect(paths).toEqual(refreshes ? ['/auth/refresh', '/drivers/me'] : ['/drivers/me']);
    const sent = server.seen.at(-1)?.headers.authorization;
    expect(sent).toBe(`Bearer ${refreshes ? freshPair.access_token : token}`);
    if (refreshes) expect(server.seen[0].body).toEqual({ refresh_token: 'refresh-1' });
  });

  it('answers three 401s at once with one refresh and three marked repeats', async () => {
    // A token without dots has no readable expiry, so the client skips the refresh ahead of
    // sending, and the 401 is what starts one.
    store.values.set('auth.access_token', 'opaque-old');
    store.values.set('auth.refresh_token', 'refresh-1');
    server.answer((r) => {
      // The delay holds the refresh open while the other 401s come in, so they join the one in
      // flight. A 401 handled after it would find a changed token in the store and repeat without
      // refreshing.
      if (r.path === '/auth/refresh') return { status: 200, body: freshPair, delayMs: 50 };
      return r.headers.authorization === `Bearer ${freshPair.access_token}` ? { status: 200, body: { path: r.path } } : { status: 401, body: {} };
    });
    const answers = await Promise.all(['/a', '/b', '/c'].map((p) => rez.client.get(p)));
    expect(answers.map((a) => (a.data as { path: string }).path)).toEqual(['/a', '/b', '/c']);
    expect(server.seen.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    const repeats = server.seen.filter((r) => r.headers['x-retried-after-refresh'] === 'true');
    expect(repeats.map((r) => r.path).sort()).toEqual(['/a', '/b', '/c']);
  });

  it('a refused refresh deletes the live pair, keeps a parked token, and the caller gets its 401', async () => {
    store.values.set('auth.access_token', 'opaque-old');
    store.values.set('auth.refresh_token', 'refresh-1');
    store.values.set(BIOMETRIC_REFRESH_KEY, 'parked');
    // The request and its refresh both get 401. The refused refresh clears the live pair through
    // onLogout, then the original 401 is thrown again, so the caller sees its own error and not
    // the internal rejection.
    server.answer(() => ({ status: 401, body: { message: 'nope' } }));
    const error = await rez.client.get('/drivers/me').catch((e: unknown) => e);
    expect(apiFailureOf(error)).toBeInstanceOf(UnauthorizedFailure);
    expect([...store.values.keys()]).toEqual([BIOMETRIC_REFRESH_KEY]);
  });

  it('a repeat refused again is not refreshed a second time', async () => {
    store.values.set('auth.access_token', 'opaque-old');
    store.values.set('auth.refresh_token', 'refresh-1');
    server.answer((r) => (r.path === '/auth/refresh' ? { status: 200, body: freshPair } : { status: 401, body: {} }));
    const error = await rez.client.get('/drivers/me').catch((e: unknown) => e);
    expect(apiFailureOf(error)).toBeInstanceOf(UnauthorizedFailure);
    // The repeat carries the retried header, and a 401 on a request so marked is passed on at
    // once. Without that mark a server that refuses every token would cause an endless loop of
    // refreshes.
    expect(server.seen.map((r) => r.path)).toEqual(['/drivers/me', '/auth/refresh', '/drivers/me']);
  });

  it('a refresh lost on the network stays a network failure and keeps the tokens', async () => {
    store.values.set('auth.access_token', fakeJwt(nowSeconds() - 5));
    store.values.set('auth.refresh_token', 'refresh-1');
    // The token has expired, so the refresh goes first and is the request that gets dropped. That
    // says nothing about the refresh token, so the pair stays, and the original request is not
    // sent at all.
    server.answer(() => 'drop');
    const error = await rez.client.get('/drivers/me').catch((e: unknown) => e);
    expect(apiFailureOf(error)).toBeInstanceOf(NetworkFailure);
    expect(store.values.get('auth.refresh_token')).toBe('refresh-1');
    expect(server.seen.map((r) => r.path)).toEqual(['/auth/refresh']);
  });

  it('a refresh answered 500 ahead of expiry fails the request as "Session expired." and keeps the tokens', async () => {
    store.values.set('auth.access_token', fakeJwt(nowSeconds() - 5));
    store.values.set('auth.refresh_token', 'refresh-1');
    // Only 400 and 401 count as a refusal of the refresh token. A 500 therefore signs nobody out,
    // but the request still fails, because its own token is too old to send.
    server.answer(() => ({ status: 500, body: {} }));
    const failure = apiFailureOf(await rez.client.get('/drivers/me').catch((e: unknown) => e));
    expect(failure).toBeInstanceOf(UnauthorizedFailure);
    expect(failure?.message).toBe('Session expired.');
    expect(store.values.get('auth.refresh_token')).toBe('refresh-1');
  });

  it('a refresh answer missing a token counts as refused', async () => {
    store.values.set('auth.access_token', fakeJwt(nowSeconds() - 5));
    store.values.set('auth.refresh_token', 'refresh-1');
    // An absent refresh_token passes the type check, as undefined is allowed there, and is then
    // treated like a refusal, which empties the store. A token of the wrong type would throw a
    // TypeError and keep the pair.
    server.answer(() => ({ status: 200, body: { access_token: 'only-one' } }));
    await rez.client.get('/drivers/me').catch(() => undefined);
    expect(store.values.size).toBe(0);
  });

  it('attaches the mapped failure to every error', async () => {
    server.answer(() => ({ status: 422, body: { detail: [{ loc: ['body', 'phone'], msg: 'bad' }] } }));
    const failure = apiFailureOf(await rez.client.post('/auth/register/driver', {}).catch((e: unknown) => e));
    expect(failure).toBeInstanceOf(ValidationFailure);
    expect((failure as ValidationFailure).fieldErrors?.get('phone')).toEqual(['bad']);
  });
});

describe('RezClient token sharing', () => {
  let server: LoopbackServer;
  let other: LoopbackServer;
  let store: FakeSecureStore;
  let storage: TokenStorage;
  let rez: RezClient;
  const fresh = { access_token: fakeJwt(nowSeconds() + 900, 'fresh'), refresh_token: 'refresh-2' };

  beforeAll(async () => {
    server = await startLoopbackServer();
    // Stands for a foreign origin that answers 401 to everything, the status that would start a
    // refresh if it came from the API.
    other = await startLoopbackServer(() => ({ status: 401, body: {} }));
  });
  afterAll(() => Promise.all([server.close(), other.close()]));
  beforeEach(() => {
    server.seen.length = 0;
    other.seen.length = 0;
    store = new FakeSecureStore();
    store.values.set('auth.access_token', 'opaque-old');
    store.values.set('auth.refresh_token', 'refresh-1');
    storage = new TokenStorage(store);
    // Node's fetch can't take "//host/x"; a browser resolves it against the page, as here.
    rez = new RezClient(server.env, storage, { fetch: (input, init) => fetch(new URL(input, server.env.apiBaseUrl).href, init) });
  });

  const otherOrigin = () => other.env.apiBaseUrl.replace('/api/v1', '');
  it.each([
    ['absolute', () => `${otherOrigin()}/p.jpg`],
    ['protocol-relative', () => `${otherOrigin().slice('http:'.length)}/p.jpg`],
  ])('sends no bearer to another origin (%s) and refreshes nothing on its 401', async (_kind, address) => {
    const error = await rez.client.get(address()).catch((e: unknown) => e);
    expect(apiFailureOf(error)).toBeInstanceOf(UnauthorizedFailure);
    expect(other.seen).toHaveLength(1);
    expect(other.seen[0].headers.authorization ?? '').not.toContain('opaque-old');
    expect(server.seen).toHaveLength(0);
    expect(store.values.get('auth.access_token')).toBe('opaque-old');
  });

  it('an address with user information is refused by fetch: nothing is sent or refreshed', async () => {
    // The text begins with the API origin, but what stands before the "@" is user information, so
    // the host is the other server. Comparing prefixes would take this for an API address; fetch
    // rejects URLs with credentials before sending.
    const address = `${server.env.apiBaseUrl.replace('/api/v1', '')}@${otherOrigin().slice('http://'.length)}/p.jpg`;
    const error = await rez.client.get(address).catch((e: unknown) => e);
    expect(apiFailureOf(error)).toBeInstanceOf(NetworkFailure);
    expect([...other.seen, ...server.seen]).toHaveLength(0);
    expect(store.values.get('auth.access_token')).toBe('opaque-old');
  });

  it('sends the bearer to the API origin', async () => {
    server.answer(() => ({ status: 200, body: {} }));
    await rez.client.get('/drivers/me');
    await rez.client.get(`${server.env.apiBaseUrl}/wallets/me`);
    expect(server.seen.map((r) => r.headers.authorization)).toEqual(['Bearer opaque-old', 'Bearer opaque-old']);
  });

  it.each([10, 50])('%i requests whose 401s arrive over 400 ms make one refresh', async (count) => {
    server.answer((r) => {
      if (r.path === '/auth/refresh') return { status: 200, body: fresh, delayMs: 10 };
      if (r.headers.authorization === `Bearer ${fresh.access_token}`) return { status: 200, body: { path: r.path } };
      const i = Number(r.path.slice('/item/'.length));
      // Spreads the 401s evenly: with 10 requests they come 40 ms apart, from 0 to 360 ms, with 50
      // they come 8 ms apart. The refresh takes about 10 ms, so late ones can't join it; they see
      // that the stored token differs from the one they sent and just repeat.
      return { status: 401, body: {}, delayMs: Math.round((i * 400) / count) };
    });
    const paths = Array.from({ length: count }, (_, i) => `/item/${i}`);
    const answers = await Promise.all(paths.map((p) => rez.client.get(p)));
    expect(answers.map((a) => (a.data as { path: string }).path)).toEqual(paths);
    expect(server.seen.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
  });

  it('a refused refresh awaited by several requests clears the session once', async () => {
    // Signing out hangs on the shared refresh promise, not on each waiter, so three waiting
    // requests still clear once. The spy works after construction because the client calls clear
    // on this same storage object.
    const clear = jest.spyOn(storage, 'clear');
    server.answer((r) => (r.path === '/auth/refresh' ? { status: 401, body: {}, delayMs: 30 } : { status: 401, body: {} }));
    const errors = await Promise.all(['/a', '/b', '/c'].map((p) => rez.client.get(p).catch((e: unknown) => e)));
    expect(errors.map((e) => apiFailureOf(e)?.constructor)).toEqual([UnauthorizedFailure, UnauthorizedFailure, UnauthorizedFailure]);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(store.values.get('auth.access_token')).toBeUndefined();
  });
});

describe('_jwtExpiry', () => {
  // Anything unreadable gives null and not an exception, and the client then sends the token
  // without judging its age. A fraction is cut off, 12.9 to 12, and an expiry given as text is not
  // converted.
  it.each([
    ['a token', fakeJwt(1_900_000_000), 1_900_000_000],
    ['no payload', 'abc', null],
    ['a payload that is no JSON', 'a.bm90IGpzb24.c', null],
    ['a real number', `a.${Buffer.from('{"exp":12.9}').toString('base64url')}.c`, 12],
    ['a text exp', `a.${Buffer.from('{"exp":"12"}').toString('base64url')}.c`, null],
  ])('%s', (_name, token, exp) => {
    expect(_jwtExpiry(token)).toBe(exp);
  });
});
