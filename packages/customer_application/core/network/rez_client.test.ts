/*
 * Exercises RezClient's token handling against a real loopback server: which requests carry the
 * bearer token, when a token is refreshed, and what is left in storage afterwards. Each test gets
 * a new server, store and client, seeds the store with tokens, sets the server's replies, and then
 * reads the recorded requests and the store. Refreshing is reached in two ways: ahead of sending,
 * when the stored token is about to expire, and after a 401. The last group tests the reading of a
 * token's expiry on its own.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStorage } from '../storage/token_storage';
import { fakeJwt, LoopbackHttp, sendJson } from '../../test_support/loopback_http';
import { apiFailureOf, NetworkFailure, UnauthorizedFailure } from './api_failure';
import { _jwtExpiry, RezClient, RETRY_MARKER } from './rez_client';

let server: LoopbackHttp;
let store: FakeSecureStore;
let rez: RezClient;

/**
 * Valid for an hour, so the token handed out by a refresh is not itself due for another one.
 */
const NEW_ACCESS = fakeJwt(3600, 'new');

/**
 * Writes straight into the fake store's map under the keys TokenStorage uses. It clears the map
 * first, so a null argument means that the token is absent, not left over from an earlier call.
 */
function seed(access: string | null, refresh: string | null = 'r-1'): void {
  store.values.clear();
  if (access !== null) store.values.set(ACCESS_TOKEN_KEY, access);
  if (refresh !== null) store.values.set(REFRESH_TOKEN_KEY, refresh);
}

/**
 * Returns the failure a request ended with, or null if the error was not an HTTP client error. The
 * throw stands outside the try, so an unexpected success is not caught and mapped here.
 */
async function failureOf(p: Promise<unknown>) {
  try {
    await p;
  } catch (e) {
    return apiFailureOf(e);
  }
  throw new Error('request succeeded');
}

/** 200 for the new token, 401 for anything else; the refresh hands out NEW_ACCESS. */
function serverWithRefresh(refreshReply?: (res: import('node:http').ServerResponse) => void) {
  server.reply = (req, res) => {
    // The refresh address is handled before the token check, because a refresh carries no bearer
    // header and would otherwise be answered 401.
    if (req.url === '/api/v1/auth/refresh') {
      if (refreshReply) return refreshReply(res);
      // Answered late, so the 401s of parallel requests all arrive while it runs.
      setTimeout(() => sendJson(res, 200, { access_token: NEW_ACCESS, refresh_token: 'r-2' }), 50);
      return;
    }
    if (req.headers.authorization === `Bearer ${NEW_ACCESS}`) sendJson(res, 200, { ok: req.url });
    else sendJson(res, 401, { message: 'Token expired', detail: { code: 'token_expired', message: 'Token expired' } });
  };
}

// A fresh server per test keeps the recorded requests apart, so the exact counts below hold.
beforeEach(async () => {
  server = await new LoopbackHttp().start();
  store = new FakeSecureStore();
  rez = new RezClient(`${server.url}/api/v1`, new TokenStorage(store));
});

afterEach(async () => {
  await server.stop();
});

describe('bearer header and other origins', () => {
  let other: LoopbackHttp;
  // Runs after the outer beforeEach, so this client replaces the one made there and shares its
  // store and server.
  beforeEach(async () => {
    other = await new LoopbackHttp().start();
    other.reply = (_req, res) => sendJson(res, 401, { message: 'who are you' });
    // Node's fetch can't take "//host/x"; a browser resolves it against the page, as here.
    rez = new RezClient(`${server.url}/api/v1`, new TokenStorage(store), {
      // An absolute address ignores the base and passes unchanged, while "//host/x" takes its
      // scheme from the server's URL.
      fetch: (input, init) => fetch(new URL(input, server.url).href, init),
    });
  });
  afterEach(() => other.stop());

  it('goes to the API origin, absolute or relative', async () => {
    const token = fakeJwt(3600, 'own');
    seed(token);
    await rez.client.get('/customers/me');
    await rez.client.get(`${server.url}/files/p.jpg`);
    expect(server.seen.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`, `Bearer ${token}`]);
  });

  it.each([
    ['absolute', (o: string) => `${o}/p.jpg`],
    ['protocol-relative', (o: string) => `//${o.slice('http://'.length)}/p.jpg`],
  ])('never goes to another origin (%s), whose 401 refreshes nothing', async (_kind, address) => {
    // The token has an hour left, so no refresh ahead of sending is due and the other origin's 401
    // is the one thing that could start a refresh.
    const token = fakeJwt(3600, 'own');
    seed(token);
    const failure = await failureOf(rez.client.get(address(other.url)));
    expect(failure).toBeInstanceOf(UnauthorizedFailure);
    // One request at the other origin means no repeat, and none at the API server means no refresh
    // was tried.
    expect(other.seen).toHaveLength(1);
    expect(other.seen[0].headers.authorization ?? '').not.toContain(token);
    expect(other.seen[0].headers['x-retried-after-refresh']).toBeUndefined();
    expect(server.seen).toHaveLength(0);
    expect(store.values.get(ACCESS_TOKEN_KEY)).toBe(token);
  });

  it('an address with user information is refused by fetch: nothing is sent or refreshed', async () => {
    const token = fakeJwt(3600, 'own');
    seed(token);
    // The text starts with the API server's address, but everything before the "@" is user
    // information and the real host is the other server. A comparison by prefix would take it for
    // the API's own origin.
    const failure = await failureOf(rez.client.get(`${server.url}@${other.url.slice('http://'.length)}/p.jpg`));
    expect(failure).toBeInstanceOf(NetworkFailure);
    expect([...other.seen, ...server.seen]).toHaveLength(0);
    expect(store.values.get(ACCESS_TOKEN_KEY)).toBe(token);
  });
});

describe('bearer header', () => {
  it.each(['/auth/login', '/auth/register/customer', '/auth/refresh'])('is never sent to %s', async (path) => {
    // Five seconds left would make the token due for a refresh on an ordinary request. Seeing a
    // single request shows that these paths skip the refresh as well as the header.
    seed(fakeJwt(5));
    await rez.client.post(path, {});
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  it('is left out without a stored token, and nothing is refreshed', async () => {
    // The refresh token 'r-1' is still stored here, so its presence alone does not start a
    // refresh.
    seed(null);
    await rez.client.get('/customers/me');
    expect(server.seen.map((r) => [r.url, r.headers.authorization])).toEqual([['/api/v1/customers/me', undefined]]);
  });

  // The rows sit on both sides of the limit: 60 seconds left is still enough, 59 is not.
  it.each([
    ['expiring 60 s ahead is sent unchanged', 60, false],
    ['expiring 59 s ahead is refreshed before sending', 59, true],
    ['already expired is refreshed before sending', -30, true],
  ])('a token %s', async (_label, seconds, refreshed) => {
    const old = fakeJwt(seconds, 'old');
    seed(old);
    serverWithRefresh();
    // The current handler is passed in as inner before the assignment replaces it. The customer
    // address then answers 200 whatever the token, so a refresh seen here comes from the check
    // before sending and not from a 401.
    server.reply = ((inner) => (req, res) => {
      if (req.url === '/api/v1/customers/me') return sendJson(res, 200, {});
      inner(req, res);
    })(server.reply);
    await rez.client.get('/customers/me');
    expect(server.seen.map((r) => r.url)).toEqual(
      refreshed ? ['/api/v1/auth/refresh', '/api/v1/customers/me'] : ['/api/v1/customers/me'],
    );
    const sent = server.requestsTo('/api/v1/customers/me')[0].headers.authorization;
    expect(sent).toBe(`Bearer ${refreshed ? NEW_ACCESS : old}`);
    if (refreshed) {
      expect(server.requestsTo('/api/v1/auth/refresh')[0].body).toEqual({ refresh_token: 'r-1' });
      expect(server.requestsTo('/api/v1/auth/refresh')[0].headers.authorization).toBeUndefined();
      // The refresh token is replaced too: 'r-1' is spent and 'r-2' from the answer is stored.
      expect(store.values.get(REFRESH_TOKEN_KEY)).toBe('r-2');
    }
  });
});

describe('refresh after 401', () => {
  it('three parallel requests answered 401 share one refresh and are each repeated once', async () => {
    // A token with no readable expiry is sent as it is, so this value leads to the 401 path
    // instead of a refresh ahead of sending.
    seed('not-a-jwt');
    serverWithRefresh();
    const results = await Promise.all(['/a', '/b', '/c'].map((p) => rez.client.get<{ ok: string }>(p)));
    expect(results.map((r) => r.data.ok)).toEqual(['/api/v1/a', '/api/v1/b', '/api/v1/c']);
    expect(server.requestsTo('/api/v1/auth/refresh')).toHaveLength(1);
    const repeats = server.seen.filter((r) => r.headers[RETRY_MARKER] === 'true');
    expect(repeats.map((r) => r.url).sort()).toEqual(['/api/v1/a', '/api/v1/b', '/api/v1/c']);
    for (const r of repeats) expect(r.headers.authorization).toBe(`Bearer ${NEW_ACCESS}`);
    // Three first attempts, one refresh and three repeats make seven.
    expect(server.seen).toHaveLength(7);
  });

  it('a second 401 on the repeat is final', async () => {
    seed('not-a-jwt');
    serverWithRefresh();
    // Held in a variable because the new handler would otherwise call itself through server.reply
    // without end.
    const inner = server.reply;
    server.reply = (req, res) => {
      // Answers 401 even to the new token, so the refresh works but the repeat is refused as well.
      // The counts below show one refresh and two attempts, with no loop.
      if (req.url === '/api/v1/locked') return sendJson(res, 401, { message: 'Still no' });
      inner(req, res);
    };
    const failure = await failureOf(rez.client.get('/locked'));
    expect(failure).toBeInstanceOf(UnauthorizedFailure);
    expect(failure?.message).toBe('Still no');
    expect(server.requestsTo('/api/v1/auth/refresh')).toHaveLength(1);
    expect(server.requestsTo('/api/v1/locked')).toHaveLength(2);
  });

  it('repeats a multipart body with its own content type', async () => {
    seed('not-a-jwt');
    serverWithRefresh();
    const form = new FormData();
    form.append('note', 'hello');
    await rez.client.post('/upload', form);
    const sent = server.requestsTo('/api/v1/upload');
    expect(sent).toHaveLength(2);
    // The boundary in the header must match the one written into the body, so the repeat can't go
    // out with a JSON or missing content type.
    expect(sent[1].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(String(sent[1].body)).toContain('hello');
  });
});

describe('refused refresh', () => {
  // The last two replies are successful by status but lack a complete token pair, and they count
  // as a refusal just like the 400 and 401.
  it.each([
    ['answered 401', (res: import('node:http').ServerResponse) => sendJson(res, 401, { message: 'Invalid refresh token' })],
    ['answered 400', (res: import('node:http').ServerResponse) => sendJson(res, 400, { message: 'Bad' })],
    ['without a refresh token in the answer', (res: import('node:http').ServerResponse) => sendJson(res, 200, { access_token: NEW_ACCESS })],
    ['with an empty answer', (res: import('node:http').ServerResponse) => sendJson(res, 200, undefined)],
  ])('%s deletes both tokens; the 401 request gets its own 401', async (_label, reply) => {
    seed('not-a-jwt');
    serverWithRefresh(reply);
    const failure = await failureOf(rez.client.get('/orders'));
    expect(failure).toBeInstanceOf(UnauthorizedFailure);
    // The caller sees the 401 of its own request, not the refresh's "Invalid refresh token".
    expect(failure?.message).toBe('Token expired');
    expect((failure as UnauthorizedFailure).code).toBe('token_expired');
    expect([...store.values.keys()]).toEqual([]);
  });

  it('a request refreshing ahead fails with "Session expired." and is never sent', async () => {
    // Ten seconds left is under the limit, so the refresh comes before the request. Once it is
    // refused there is no 401 of the request's own to report, hence the fixed message.
    seed(fakeJwt(10));
    serverWithRefresh((res) => sendJson(res, 401, { message: 'Invalid refresh token' }));
    const failure = await failureOf(rez.client.get('/orders'));
    expect(failure).toBeInstanceOf(UnauthorizedFailure);
    expect(failure?.message).toBe('Session expired.');
    expect(server.requestsTo('/api/v1/orders')).toHaveLength(0);
    expect([...store.values.keys()]).toEqual([]);
  });

  it('with no refresh token stored, a 401 sends no refresh and clears the session', async () => {
    seed(null, null);
    server.reply = (_req, res) => sendJson(res, 401, { message: 'Invalid credentials', detail: { code: 'invalid_credentials' } });
    const failure = await failureOf(rez.client.post('/auth/login', { identifier: 'a', password: 'b' }));
    expect(failure).toMatchObject({ kind: 'UnauthorizedFailure', message: 'Invalid credentials', code: 'invalid_credentials' });
    // The login attempt is the sole request: without a refresh token there is nothing to send, and
    // the server's own message and code reach the caller.
    expect(server.seen.map((r) => r.url)).toEqual(['/api/v1/auth/login']);
  });
});

describe('refresh failing for network reasons', () => {
  it('passes the network failure on and keeps the tokens', async () => {
    const old = fakeJwt(10);
    seed(old);
    // Cuts the connection without an answer. That says nothing about whether the refresh token is
    // still good, so unlike a refusal it must not delete the tokens.
    serverWithRefresh((res) => res.socket?.destroy());
    const [ahead] = await Promise.all([failureOf(rez.client.get('/orders'))]);
    expect(ahead).toBeInstanceOf(NetworkFailure);
    expect(ahead?.message).toBe('Network unavailable');
    expect(store.values.get(ACCESS_TOKEN_KEY)).toBe(old);
    expect(store.values.get(REFRESH_TOKEN_KEY)).toBe('r-1');

    // The same server still drops refreshes, but this token takes the path after a 401. The caller
    // then gets the refresh's network failure in place of the 401.
    seed('not-a-jwt');
    const after401 = await failureOf(rez.client.get('/orders'));
    expect(after401).toBeInstanceOf(NetworkFailure);
    expect(store.values.get(ACCESS_TOKEN_KEY)).toBe('not-a-jwt');
  });

  it('a refresh answered 503 passes its server failure on, not an expired session', async () => {
    seed(fakeJwt(10));
    serverWithRefresh((res) => sendJson(res, 503, { message: 'Maintenance' }));
    const failure = await failureOf(rez.client.get('/orders'));
    expect(failure).toMatchObject({ kind: 'ServerFailure', message: 'Maintenance' });
    // Both tokens are still stored, so a later request can try the refresh again.
    expect(store.values.size).toBe(2);
  });
});

describe('_jwtExpiry', () => {
  // Encodes a string as it is and anything else as JSON, in the URL-safe alphabet that JWT parts
  // use.
  const b64 = (o: unknown) => Buffer.from(typeof o === 'string' ? o : JSON.stringify(o)).toString('base64url');
  // The parts "h" and "s" are no real header or signature, so the rows also show that the middle
  // part alone is read. A fraction is cut off, 1700000000.9 giving 1700000000, while an exp given
  // as text counts as none. Unreadable tokens give null instead of throwing.
  it.each([
    ['an integer exp', `h.${b64({ exp: 1700000000 })}.s`, 1700000000],
    ['a real exp, truncated', `h.${b64({ exp: 1700000000.9 })}.s`, 1700000000],
    ['a text exp', `h.${b64({ exp: '1700000000' })}.s`, null],
    ['a payload that is no object', `h.${b64([1])}.s`, null],
    ['one part only', 'abc', null],
    ['undecodable base64', 'h.%%%.s', null],
    ['a UTF-8 name beside exp', `h.${b64({ name: 'متجر', exp: 5 })}.s`, 5],
  ])('%s', (_label, token, expected) => {
    expect(_jwtExpiry(token)).toBe(expected);
  });
});
