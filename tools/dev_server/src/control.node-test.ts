/*
 * Drives the "/__dev" control routes over real HTTP and checks their effect on the API. One server
 * serves the whole suite, so its state is shared, and the reset before each test is what keeps
 * rules, log entries and edited users from leaking into the next one. A typical test installs a
 * rule or setting, sends an API request and compares the answer with what the real handler would
 * give. Some tests also read or edit `server.state` and `server.ctx` directly, which works because
 * the server runs in the same process as the tests.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { LoggedRequest } from './request_log.js';
import type { DevServer } from './server.js';
import { call, login, startServer } from './test_support.js';

describe('control routes', () => {
  let server: DevServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(() => server.ctx.reset());

  // Without a token the real handler answers 401. The tests below rely on that: a 401 means that
  // the request got past the faults, any other status that a rule took it.
  const me = (token?: string) => call(server, 'GET', '/api/v1/auth/me', { token });

  describe('faults', () => {
    test('answers the next `count` matching requests, then lets them through', async () => {
      const { access_token } = await login(server, 'store@demo.local');
      const added = await call(server, 'POST', '/__dev/faults', {
        body: { path: '/api/v1/auth/me', status: 503, body: { message: 'Maintenance' }, count: 2 },
      });
      assert.equal(added.status, 201);
      // Both uses of the rule are spent here, even though the token is valid, so the fault is
      // answered before the real result matters.
      for (let i = 0; i < 2; i++) {
        const r = await me(access_token);
        assert.equal(r.status, 503);
        assert.deepEqual(r.body, { message: 'Maintenance' });
      }
      // The third request finds the rule used up (count 2, two taken) and reaches the real
      // handler.
      assert.equal((await me(access_token)).status, 200);
    });

    test('method filter and path prefix select which requests fail', async () => {
      // The method is given in lower case and must still match a POST. A count of 5 keeps the rule
      // in force through the requests below, so a miss can't be explained by a spent rule.
      await call(server, 'POST', '/__dev/faults', { body: { method: 'post', path: '/api/v1/auth/*', status: 500, count: 5 } });
      // GET under the prefix is not matched by a POST rule.
      assert.equal((await me()).status, 401);
      const r = await call(server, 'POST', '/api/v1/auth/login', { body: { identifier: 'x', password: 'y' } });
      assert.equal(r.status, 500);
      // The rule has a status but no `body`, so the answer carries the default message for 500.
      assert.deepEqual(r.body, { message: 'Internal Server Error' });
      // An exact path does not match a longer one.
      await call(server, 'DELETE', '/__dev/faults');
      // Without a trailing `*` the path must be equal: "/api/v1/auth" leaves "/api/v1/auth/me"
      // alone.
      await call(server, 'POST', '/__dev/faults', { body: { path: '/api/v1/auth', status: 418 } });
      assert.equal((await me()).status, 401);
    });

    test('a marked rule is taken only by a request carrying its marker', async () => {
      // No `count` is given, so the rule serves one request. The requests with no marker or with
      // 'test-8' must not use it up; the first with 'test-7' takes it, and the second gets the
      // real 401 again.
      await call(server, 'POST', '/__dev/faults', { body: { path: '/api/v1/auth/me', status: 503, marker: 'test-7' } });
      assert.equal((await me()).status, 401);
      assert.equal((await call(server, 'GET', '/api/v1/auth/me', { headers: { 'x-test-marker': 'test-8' } })).status, 401);
      assert.equal((await call(server, 'GET', '/api/v1/auth/me', { headers: { 'x-test-marker': 'test-7' } })).status, 503);
      assert.equal((await call(server, 'GET', '/api/v1/auth/me', { headers: { 'x-test-marker': 'test-7' } })).status, 401);
    });

    test('dropConnection cuts the socket without an answer', async () => {
      await call(server, 'POST', '/__dev/faults', { body: { path: '/api/v1/auth/me', dropConnection: true } });
      // A connection closed without a response makes `fetch` reject with a TypeError, so there is
      // no status to compare.
      await assert.rejects(me(), TypeError);
      assert.equal((await me()).status, 401);
      const { requests } = (await call(server, 'GET', '/__dev/requests?path=/api/v1/auth/me')).body as { requests: LoggedRequest[] };
      // The cut request stays in the log with status null, as nothing was answered. The follow-up
      // call is logged after it with its real 401.
      assert.deepEqual(requests.map((r) => r.status), [null, 401]);
    });

    test('delayMs alone delays the real answer', async () => {
      await call(server, 'POST', '/__dev/faults', { body: { path: '/api/v1/auth/me', delayMs: 250 } });
      const started = Date.now();
      const r = await me();
      assert.equal(r.status, 401);
      // The bound is 10 ms below the delay, so that timer and clock rounding can't fail the test.
      assert.ok(Date.now() - started >= 240, 'answered too early');
    });

    test('invalid rules are refused and reset clears the rules', async () => {
      // Each body breaks one rule: no path, a path without a leading slash, a status below 100, no
      // effect at all, a count of zero, an empty marker. The body is used as the assertion
      // message, to show which one got through.
      for (const body of [{}, { path: 'no-slash', status: 500 }, { path: '/x', status: 99 }, { path: '/x' }, { path: '/x', status: 500, count: 0 }, { path: '/x', status: 500, marker: '' }]) {
        assert.equal((await call(server, 'POST', '/__dev/faults', { body })).status, 400, JSON.stringify(body));
      }
      await call(server, 'POST', '/__dev/faults', { body: { path: '/api/v1/auth/me', status: 500 } });
      await call(server, 'POST', '/__dev/reset');
      assert.equal((await me()).status, 401);
    });
  });

  describe('request log', () => {
    test('records API requests in order with query, headers and parsed body, and filters them', async () => {
      await call(server, 'POST', '/api/v1/auth/login', { body: { identifier: 'a@b.c', password: ' p ' } });
      // `x` is sent twice and `y` is empty: the log must keep the first `x` and hold `y` as ''
      // rather than drop it.
      await call(server, 'GET', '/api/v1/auth/me?x=1&x=2&y=', { token: 'tok', headers: { 'x-retried-after-refresh': 'true' } });
      await call(server, 'GET', '/tiles/0/0/0.png');
      await call(server, 'GET', '/__dev/config');

      // Four requests were sent but two are expected: the tile and the "/__dev" calls, this one
      // included, stay out of the log.
      const all = ((await call(server, 'GET', '/__dev/requests')).body as { requests: LoggedRequest[] }).requests;
      assert.deepEqual(
        all.map((r) => [r.method, r.path, r.status]),
        [
          ['POST', '/api/v1/auth/login', 401],
          ['GET', '/api/v1/auth/me', 401],
        ],
      );
      assert.deepEqual(all[0].body, { identifier: 'a@b.c', password: ' p ' });
      assert.equal(all[0].headers.authorization, undefined);
      assert.deepEqual(all[1].query, { x: '1', y: '' });
      // A request without a body is logged with null, not undefined or {}.
      assert.equal(all[1].body, null);
      assert.equal(all[1].headers.authorization, 'Bearer tok');
      assert.equal(all[1].headers['x-retried-after-refresh'], 'true');

      const filtered = async (q: string) =>
        ((await call(server, 'GET', `/__dev/requests?${q}`)).body as { requests: LoggedRequest[] }).requests.map((r) => r.path);
      // The filter ignores case: `get` finds the entry stored as 'GET'.
      assert.deepEqual(await filtered('method=get'), ['/api/v1/auth/me']);
      assert.deepEqual(await filtered('path=/api/v1/auth/*'), ['/api/v1/auth/login', '/api/v1/auth/me']);
      // Paths match as they do for fault rules: no `*`, no prefix match.
      assert.deepEqual(await filtered('path=/api/v1/auth'), []);

      await call(server, 'DELETE', '/__dev/requests');
      // An empty query filters nothing, so the empty result shows that the log itself was cleared.
      assert.deepEqual(await filtered(''), []);
    });

    test('a malformed JSON body is logged and answered 400', async () => {
      // Plain `fetch` sends the broken text exactly as written.
      const res = await fetch(`${server.url}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"identifier":',
      });
      assert.equal(res.status, 400);
      const [entry] = ((await call(server, 'GET', '/__dev/requests')).body as { requests: LoggedRequest[] }).requests;
      // The body could not be parsed, so the entry holds null, yet the request is still recorded
      // along with its 400.
      assert.deepEqual([entry.path, entry.body, entry.status], ['/api/v1/auth/login', null, 400]);
    });
  });

  test('reset brings back the seed and ends every session', async () => {
    const s = await login(server, 'store@demo.local');
    // The live record is edited in place, which also checks that the seed doesn't share this
    // object; otherwise 'Changed' would survive the reset.
    server.state.users.get(s.userId)!.full_name = 'Changed';
    server.state.otpOutbox.push({ email: 'new@demo.local', code: '123456', purpose: 'customer_signup_email', sent_at: '' });
    await call(server, 'POST', '/__dev/config', { body: { accessTtlSeconds: 5 } });

    await call(server, 'POST', '/__dev/reset');
    assert.equal(server.state.users.get(s.userId)!.full_name, 'Demo Store');
    assert.equal(server.state.otpOutbox.length, 0);
    assert.equal(server.ctx.settings.accessTtlSeconds, 900);
    // Both tokens were valid before the reset, and neither the access token nor the refresh token
    // may outlive it.
    assert.equal((await me(s.access_token)).status, 401);
    assert.equal((await call(server, 'POST', '/api/v1/auth/refresh', { body: { refresh_token: s.refresh_token } })).status, 401);
  });

  test('runtime config refuses unknown keys and bad values', async () => {
    // In turn: an unknown key, a value below 1, a number sent as text, and an array instead of an
    // object.
    for (const body of [{ nope: 1 }, { accessTtlSeconds: 0 }, { accessTtlSeconds: '60' }, [1]]) {
      assert.equal((await call(server, 'POST', '/__dev/config', { body })).status, 400, JSON.stringify(body));
    }
    assert.equal(server.ctx.settings.accessTtlSeconds, 900);
    const r = await call(server, 'POST', '/__dev/config', { body: { offerExpirySeconds: 40 } });
    assert.equal((r.body as { offerExpirySeconds: number }).offerExpirySeconds, 40);
    // The route echoes the runtime settings alone, so no `jwtSecret` may turn up in the answer.
    assert.equal((r.body as Record<string, unknown>).jwtSecret, undefined);
  });

  test('the last one-time code of an address', async () => {
    const push = (code: string, email = 'new@demo.local') =>
      server.state.otpOutbox.push({ email, code, purpose: 'customer_signup_email', sent_at: new Date().toISOString() });
    push('111111');
    push('222222');
    push('333333', 'other@demo.local');
    const r = await call(server, 'GET', '/__dev/otp?email=%20New@Demo.local');
    assert.equal(r.status, 200);
    assert.equal((r.body as { code: string }).code, '222222');
    assert.equal((await call(server, 'GET', '/__dev/otp?email=none@demo.local')).status, 404);
  });

  test('publish needs a type and a target', async () => {
    for (const body of [{ room: 'user.1' }, { type: 'x' }, { type: '', room: 'user.1' }]) {
      assert.equal((await call(server, 'POST', '/__dev/publish', { body })).status, 400, JSON.stringify(body));
    }
    const ok = await call(server, 'POST', '/__dev/publish', { body: { room: 'shipment.1', type: 'shipment.created' } });
    // Nobody listens to this room, which is a success with a count of 0, not an error.
    assert.deepEqual(ok.body, { delivered: 0 });
  });

  test('expiring tokens of an unknown user is a 404', async () => {
    assert.equal((await call(server, 'POST', '/__dev/tokens/expire', { body: { identifier: 'nobody@demo.local' } })).status, 404);
  });
});
