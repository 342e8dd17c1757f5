/*
 * Drives the console's API client over real HTTP against a loopback server and judges it by the
 * requests that server recorded and by what is left in the fake token store. The server is shared
 * by the whole suite, while store and client are built anew before each test. The client tests
 * follow a request through the bearer being added, the 401, the shared refresh and the marked
 * repeat, then through the ways a refresh can fail. Later groups call the error mapping and the
 * token and path helpers directly, without a server.
 */
import { HttpError, type HttpErrorCode } from 'device/http';
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { TokenStorage } from '../storage/token_storage';
import { fakeJwt, nowSeconds, startLoopbackServer, type LoopbackServer } from '../../test_support/loopback_server';
import {
  apiFailureOf,
  cleanApiErrorMessage,
  ConflictFailure,
  errorTextForm,
  mapRezError,
  NetworkFailure,
  UnauthorizedFailure,
} from './api_failure';
import { _jwtExpiry, downloadAuthedBytes, RezClient, stripApiV1Prefix } from './rez_client';

/**
 * Has no dots, so `_jwtExpiry` gives null and no refresh happens ahead of expiry; it takes a 401
 * to start one.
 */
const OLD = 'opaque-old';
/**
 * Expires 900 s ahead, well past the 60 s limit, so a request made with the new token does not
 * start another refresh.
 */
const NEW_PAIR = { access_token: fakeJwt(nowSeconds() + 900), refresh_token: 'refresh-2' };

describe('RezClient', () => {
  let server: LoopbackServer;
  let store: FakeSecureStore;
  let rez: RezClient;

  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place because the server and its record outlive the single test; leftovers would
    // spoil the counts below.
    server.seen.length = 0;
    store = new FakeSecureStore({ 'auth.access_token': OLD, 'auth.refresh_token': 'refresh-1' });
    // A new client also means a new interceptor, so no pending refresh carries over from the test
    // before.
    rez = new RezClient(server.env, new TokenStorage(store), { refreshTimeoutMs: 3000 });
  });

  const refreshes = () => server.seen.filter((r) => r.path === '/auth/refresh');
  // The interceptor sets this header on the repeat after a 401, so counting it counts repeats and
  // not first attempts.
  const marked = () => server.seen.filter((r) => r.headers['x-retried-after-refresh'] === 'true');
  // A call that unexpectedly succeeds gives null, which then fails the `toBeInstanceOf` check
  // instead of slipping through.
  const failureOf = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => apiFailureOf(e));

  /** Answers with 401 to the old token and 200 to the new one; the refresh as given. */
  function platform(refresh: () => ReturnType<Parameters<LoopbackServer['answer']>[0]>) {
    server.answer((r) => {
      if (r.path === '/auth/refresh') return refresh();
      return r.headers.authorization === `Bearer ${NEW_PAIR.access_token}` ? { status: 200, body: { path: r.path } } : { status: 401, body: {} };
    });
  }

  // The spread cases let requests meet a refresh that is already running. With 50 calls over 400
  // ms the last starts at 400 * 49 / 50 = 392 ms, while the refresh takes 600 ms to answer, so its
  // 401 still joins that refresh.
  it.each([
    ['3 at once', 3, 0],
    ['50 at once', 50, 0],
    ['3 spread over 400 ms', 3, 400],
    ['50 spread over 400 ms', 50, 400],
  ])('%s: one refresh and one marked repeat each', async (_name, n, spreadMs) => {
    platform(() => ({ status: 200, body: NEW_PAIR, delayMs: spreadMs + 200 }));
    const calls = Array.from({ length: n }, (_, i) =>
      new Promise((r) => setTimeout(r, (spreadMs * i) / n)).then(() => rez.client.get(`/r/${i}`)),
    );
    const answers = await Promise.all(calls);
    // Compared by position: every caller must get the answer to its own path, although all of them
    // waited on one promise.
    expect(answers.map((a) => (a.data as { path: string }).path)).toEqual(Array.from({ length: n }, (_, i) => `/r/${i}`));
    expect(refreshes()).toHaveLength(1);
    // Sorted on both sides, since the order in which parallel repeats reach the server is not
    // fixed.
    expect(marked().map((r) => r.path).sort()).toEqual(Array.from({ length: n }, (_, i) => `/r/${i}`).sort());
  });

  it('a 401 for a token another refresh already replaced is repeated with the stored one, without a refresh', async () => {
    // The handler stores the new token before it answers 401. `onError` then finds a stored token
    // that differs from the one the request carried, and goes straight to the repeat.
    server.answer((r) => {
      if (r.headers.authorization === `Bearer ${NEW_PAIR.access_token}`) return { status: 200, body: {} };
      // another request's refresh lands while this one is on its way back
      store.values.set('auth.access_token', NEW_PAIR.access_token);
      return { status: 401, body: {} };
    });
    const res = await rez.client.get('/a');
    expect(res.status).toBe(200);
    expect(refreshes()).toHaveLength(0);
    expect(marked()).toHaveLength(1);
  });

  // 'older' differs from the stored token, so `renewRefusedToken` returns before it reaches the
  // refresh.
  it.each([
    ['the stored token is refreshed once', OLD, 1],
    ['a token already replaced is not', 'older', 0],
  ])('a token the socket refused: %s', async (_name, refused, count) => {
    platform(() => ({ status: 200, body: NEW_PAIR }));
    // Two calls at once show that the socket's path shares the pending refresh too: both see the
    // stored token refused, yet one request goes out.
    await Promise.all([rez.auth.renewRefusedToken(refused), rez.auth.renewRefusedToken(refused)]);
    expect(refreshes()).toHaveLength(count);
  });

  // The refresh succeeds here, so it is the retry header alone that stops a second round. Without
  // that check a server that keeps answering 401 would cause an endless loop of refresh and
  // repeat.
  it('a 401 on the repeat is final', async () => {
    server.answer((r) => (r.path === '/auth/refresh' ? { status: 200, body: NEW_PAIR } : { status: 401, body: { message: 'nope' } }));
    const failure = await failureOf(rez.client.get('/admin/me'));
    expect(failure).toBeInstanceOf(UnauthorizedFailure);
    expect(failure?.message).toBe('nope');
    expect(server.seen.map((r) => r.path)).toEqual(['/admin/me', '/auth/refresh', '/admin/me']);
  });

  describe('a refresh that fails', () => {
    // 400, 401 and an incomplete token pair count as a rejected refresh, which clears the storage
    // and tells the listeners. A 500 says nothing about the refresh token, so the session is kept.
    // In all four cases the caller gets its own 401 back as the failure.
    it.each([
      ['400 clears both keys', { status: 400 }, true],
      ['401 clears both keys', { status: 401 }, true],
      ['500 keeps them', { status: 500 }, false],
      ['an answer without a refresh token clears them', { status: 200, body: { access_token: 'x' } }, true],
    ])('%s', async (_name, answer, cleared) => {
      platform(() => answer);
      const ended = jest.fn();
      rez.onSessionEnded(ended);
      const failure = await failureOf(rez.client.get('/a'));
      expect(failure).toBeInstanceOf(UnauthorizedFailure);
      expect(store.values.size).toBe(cleared ? 0 : 2);
      // only a session that really ended is announced, after its tokens are gone
      expect(ended).toHaveBeenCalledTimes(cleared ? 1 : 0);
    });

    it('a refresh that never answers fails within the time-out as the network failure, keeps the tokens, and the next need starts another', async () => {
      // The client is rebuilt with a 300 ms limit so that the hanging refresh ends quickly.
      rez = new RezClient(server.env, new TokenStorage(store), { refreshTimeoutMs: 300 });
      platform(() => 'hang');
      // Both requests wait on the same hanging refresh, so one time-out has to fail them both.
      const failures = await Promise.all([failureOf(rez.client.get('/a')), failureOf(rez.client.get('/b'))]);
      for (const f of failures) expect(f).toBeInstanceOf(NetworkFailure);
      expect(Object.fromEntries(store.values)).toEqual({ 'auth.access_token': OLD, 'auth.refresh_token': 'refresh-1' });
      expect(refreshes()).toHaveLength(1);
      // The failed refresh must have been dropped from `_pendingRefresh`; otherwise '/c' would
      // join the old rejection and never reach the server. The count goes from 1 to 2.
      platform(() => ({ status: 200, body: NEW_PAIR }));
      await rez.client.get('/c');
      expect(refreshes()).toHaveLength(2);
    });

    it('ahead of expiry: a 500 refuses the request unsent as "Session expired."', async () => {
      // 10 s left is under the 60 s limit, so `onRequest` refreshes before it sends anything. A
      // 500 is neither a rejection nor a network loss, which leaves the "Session expired."
      // failure.
      store.values.set('auth.access_token', fakeJwt(nowSeconds() + 10));
      platform(() => ({ status: 500 }));
      const failure = await failureOf(rez.client.get('/a'));
      // `apiFailureOf` given a failure returns that same object, so applying it twice does no
      // harm.
      expect(failure).toBe(apiFailureOf(failure));
      expect(failure).toBeInstanceOf(UnauthorizedFailure);
      expect(failure?.message).toBe('Session expired.');
      // '/a' is absent: the request was refused before it left the client.
      expect(server.seen.map((r) => r.path)).toEqual(['/auth/refresh']);
      expect(store.values.size).toBe(2);
    });
  });

  // Pins the strict comparison `exp - now < 60`: 59 is refreshed, 60 is not.
  it.each([
    ['59 s ahead is refreshed first', 59, true],
    ['60 s ahead is sent as it is', 60, false],
  ])('a token expiring %s', async (_name, ahead, refreshed) => {
    const token = fakeJwt(nowSeconds() + ahead);
    store.values.set('auth.access_token', token);
    server.answer((r) => (r.path === '/auth/refresh' ? { status: 200, body: NEW_PAIR } : { status: 200, body: {} }));
    await rez.client.get('/admin/dashboard');
    expect(server.seen.map((r) => r.path)).toEqual(refreshed ? ['/auth/refresh', '/admin/dashboard'] : ['/admin/dashboard']);
    // The last request seen is the dashboard call in both cases, so this checks that it carries
    // the token stored after the refresh, not the one read before.
    expect(server.seen.at(-1)?.headers.authorization).toBe(`Bearer ${refreshed ? NEW_PAIR.access_token : token}`);
  });

  // The object body arrives as non-empty bytes, passes the length check and gets as far as the
  // phone's `saveBytes`, which throws. The empty-file text names the path as the caller gave it,
  // not the resolved address.
  it.each([
    ['an empty file', undefined, 'Empty response from /api/v1/uploads/a.pdf'],
    ['a file the phone cannot save', { a: 1 }, 'Download is only wired for web builds.'],
  ])('downloadAuthedBytes of %s fails with its text', async (_name, body, message) => {
    server.answer(() => ({ status: 200, body }));
    await expect(downloadAuthedBytes(rez, '/api/v1/uploads/a.pdf', 'a.pdf')).rejects.toThrow(message);
    expect(server.seen[0].path).toBe('/uploads/a.pdf');
    expect(server.seen[0].headers.authorization).toBe(`Bearer ${OLD}`);
  });

  describe('the bearer goes to the API origin only', () => {
    // The sign-in paths are matched anywhere in the URL, which is why '/x/auth/register/y' goes
    // without a bearer as well.
    it.each([
      ['/auth/login', false],
      ['/auth/refresh', false],
      ['/x/auth/register/y', false],
      ['/admin/dashboard', true],
    ])('%s carries it: %s', async (path, carries) => {
      server.answer(() => ({ status: 200, body: {} }));
      await rez.client.post(path, {});
      expect(server.seen[0].headers.authorization).toBe(carries ? `Bearer ${OLD}` : undefined);
    });

    // In the last case the URL parser takes the API's host and port, placed before the "@", as
    // user information; the real host is example.invalid. A check on how the address begins would
    // be fooled, so the parsed origin has to decide.
    it.each([
      ['a protocol-relative address', () => '//example.invalid/x'],
      ['another port', (o: string) => `${o.replace(/:\d+$/, ':1')}/x`],
      ['user-info pointing elsewhere', (o: string) => `http://${o.slice('http://'.length)}@example.invalid/x`],
    ])('%s gets no bearer, no refresh and no repeat', async (_name, address) => {
      const seenHeaders: (string | undefined)[] = [];
      // Stands in for fetch, so these foreign addresses are never really contacted. It answers 401
      // because that is the status that would otherwise start a refresh and a repeat.
      const answer401 = async (_input: string, init: RequestInit): Promise<Response> => {
        seenHeaders.push((init.headers as Record<string, string>).authorization);
        return new Response('{}', { status: 401, headers: { 'content-type': 'application/json' } });
      };
      rez = new RezClient(server.env, new TokenStorage(store), { fetch: answer401 });
      const failure = await failureOf(rez.client.get(address(server.origin)));
      expect(failure).toBeInstanceOf(UnauthorizedFailure);
      // One entry means the request went out once, without a repeat; its value undefined means it
      // carried no bearer.
      expect(seenHeaders).toEqual([undefined]);
      expect(refreshes()).toHaveLength(0);
    });
  });
});

describe('mapRezError', () => {
  const errorOf = (status: number, data: unknown) =>
    new HttpError('x', 'ERR_BAD_RESPONSE', { url: '/x' }, { status, headers: {}, config: { url: '/x' }, data });
  // Built with a loop, 100,000 arrays deep. Turning such a value into text by plain recursion
  // would overflow the stack, so the mapping has to cut it short as '[…]'.
  const deep = (): unknown => {
    let v: unknown = 'end';
    for (let i = 0; i < 100_000; i++) v = [v];
    return v;
  };

  // The rows fix the order in which a text is chosen: a usable detail list, then "message", then a
  // detail text or its first "missing" value, then 'Request failed'. The limit of three counts
  // entries looked at, not usable ones: 'late' stands fourth and is ignored, so 'kept' wins.
  it.each<[string, number, unknown, string, string]>([
    ['the detail list beats "message"', 422, { message: 'm', detail: [{ loc: ['body', 'email'], msg: 'bad' }] }, 'ValidationFailure', 'email: bad'],
    ['a one-element loc gives the bare msg', 422, { detail: [{ loc: ['email'], msg: 'bad' }] }, 'ValidationFailure', 'bad'],
    ['only the first three entries', 400, { detail: [1, 2, 3, 4, 5].map((n) => ({ msg: `m${n}` })) }, 'ValidationFailure', 'm1; m2; m3'],
    ['three entries without msg leave "message"', 400, { message: 'kept', detail: [{}, 1, { loc: ['a', 'b'] }, { msg: 'late' }] }, 'ValidationFailure', 'kept'],
    ['a detail text, trimmed', 409, { detail: '  Taken  ' }, 'ConflictFailure', 'Taken'],
    ['"message" beats a detail text', 409, { message: 'first', detail: 'second' }, 'ConflictFailure', 'first'],
    ['the first "missing" value', 409, { detail: { missing: { phone: '  Phone is required ' } } }, 'ConflictFailure', 'Phone is required'],
    ['a numeric message', 403, { message: 42 }, 'ForbiddenFailure', '42'],
    ['no usable body', 404, 'not json', 'NotFoundFailure', 'Request failed'],
    ['a text body on 503', 503, 'Service Unavailable', 'ServerFailure', 'Request failed'],
    ['429', 429, {}, 'RateLimitedFailure', 'Request failed'],
    ['401', 401, { message: 'Invalid credentials' }, 'UnauthorizedFailure', 'Invalid credentials'],
    ['402', 402, {}, 'UnknownFailure', 'Request failed'],
    ['405', 405, {}, 'UnknownFailure', 'Request failed'],
    ['418', 418, {}, 'UnknownFailure', 'Request failed'],
    ['a message nested past any stack', 500, { message: deep() }, 'ServerFailure', '[…]'],
    ['a detail list nested past any stack', 422, { detail: [{ msg: deep() }] }, 'ValidationFailure', '[…]'],
  ])('%s', (_name, status, data, kind, message) => {
    const failure = mapRezError(errorOf(status, data));
    expect(failure.kind).toBe(kind);
    expect(failure.message).toBe(message);
    expect(failure.toString()).toBe(`${kind}: ${message}`);
  });

  it('keeps the detail object only on a conflict, and cleanApiErrorMessage reads its "missing"', () => {
    const error = errorOf(409, { message: 'Conflict', detail: { missing: { phone: ' Phone is required ' } } });
    const failure = mapRezError(error) as ConflictFailure;
    expect(failure.message).toBe('Conflict');
    // The detail keeps its spaces; trimming happens where the text is read, as the next check
    // shows.
    expect(failure.detail).toEqual({ missing: { phone: ' Phone is required ' } });
    expect(cleanApiErrorMessage(error)).toBe('Phone is required');
    // A detail that is plain text becomes the message and leaves no detail object.
    expect((mapRezError(errorOf(409, { detail: 'Taken' })) as ConflictFailure).detail).toBeNull();
  });

  it('time-outs and lost connections are the shared network failure', () => {
    // These errors have no response, so the code alone decides. The shared text replaces the
    // error's own 'x'.
    for (const code of ['ECONNABORTED', 'ERR_NETWORK', 'ECONNRESET']) {
      expect(mapRezError(new HttpError('x', code as HttpErrorCode, { url: '/x' }))).toBeInstanceOf(NetworkFailure);
    }
    expect(mapRezError(new HttpError('x', 'ECONNABORTED', { url: '/x' })).message).toBe('Network unavailable');
  });

  it('the text form of a client error is the failure kind and message', () => {
    expect(errorTextForm(errorOf(403, { message: 'No' }))).toBe('ForbiddenFailure: No');
    // An error that is not a client error keeps its text form, but the 'HttpError [...]: ' part is
    // cut out of it.
    expect(cleanApiErrorMessage(new Error('HttpError [bad response]: boom'))).toBe('Error: boom');
  });
});

describe('token helpers', () => {
  // Null means the expiry is unknown, and the interceptor then sends the token as it is. 12.9 is
  // cut to 12, while the text "12" is not converted.
  it.each([
    ['a token', fakeJwt(1_900_000_000), 1_900_000_000],
    ['no payload', 'abc', null],
    ['a payload that is no JSON', 'a.bm90IGpzb24.c', null],
    ['a real number', `a.${Buffer.from('{"exp":12.9}').toString('base64url')}.c`, 12],
    ['a text exp', `a.${Buffer.from('{"exp":"12"}').toString('base64url')}.c`, null],
  ])('_jwtExpiry of %s', (_name, token, exp) => {
    expect(_jwtExpiry(token)).toBe(exp);
  });

  // The prefix counts only with its closing slash, so '/api/v1' alone stays whole, and the result
  // keeps its leading slash.
  it.each([
    ['/api/v1/uploads/a.pdf', '/uploads/a.pdf'],
    ['/api/v1', '/api/v1'],
    ['/uploads/a.pdf', '/uploads/a.pdf'],
  ])('stripApiV1Prefix(%s)', (path, out) => {
    expect(stripApiV1Prefix(path)).toBe(out);
  });
});
