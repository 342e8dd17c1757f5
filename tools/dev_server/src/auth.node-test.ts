/*
 * Tests sign-in, token refresh, sign-out and the checks on access tokens, then the store profile
 * and push-token registration, all over HTTP against a running dev server. The first suite gives
 * the server a clock that moves only when a test advances it, so expiry and the replay grace are
 * checked to the second without waiting. The second suite runs on the server's default clock. Both
 * reset the server's state before each test, and the tests build on the rule that an access token
 * counts as used once a request with it is accepted.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, beforeEach, describe, test } from 'node:test';
import { REFRESH_REPLAY_SECONDS } from './auth.js';
import type { DevServer } from './server.js';
import { call, login, manualClock, passwordOf, startServer } from './test_support.js';

const STORE = 'store@demo.local';
const CAPTAIN = 'captain@demo.local';

/**
 * Reads the middle segment of a JWT without checking the signature, which is enough here because
 * the tests only want to see what the server put in.
 */
function claimsOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('session endpoints', () => {
  // One clock serves the whole suite and the server receives just its `now` function, so a state
  // reset does not turn time back. Tests therefore rely on times relative to their own logins,
  // never on an absolute time.
  const clock = manualClock();
  let server: DevServer;
  before(async () => {
    server = await startServer({ now: clock.now });
  });
  after(() => server.close());
  beforeEach(() => server.ctx.reset());

  test('login, me, refresh rotation and logout', async () => {
    const login1 = await call(server, 'POST', '/api/v1/auth/login', { body: { identifier: STORE, password: passwordOf(STORE) } });
    assert.equal(login1.status, 200);
    const pair1 = login1.body as { access_token: string; refresh_token: string; token_type: string };
    assert.equal(pair1.token_type, 'bearer');

    const claims = claimsOf(pair1.access_token);
    assert.equal(claims.sub, 'usr-store-1');
    assert.equal(claims.role, 'customer');
    // Both values are in whole seconds, and 900 is the access lifetime in force after a reset. The
    // expiry tests below advance the clock by this same number.
    assert.equal(claims.exp, (claims.iat as number) + 900);
    assert.equal(typeof claims.jti, 'string');

    const me = await call(server, 'GET', '/api/v1/auth/me', { token: pair1.access_token });
    assert.equal(me.status, 200);
    // The creation time is blanked on both sides because strict deep equality tells a missing key
    // from one that is undefined. Any other extra or missing field makes the test fail.
    assert.deepEqual(
      { ...(me.body as object), created_at: undefined },
      {
        id: 'usr-store-1',
        email: STORE,
        full_name: 'Demo Store',
        phone: '+962791110001',
        role: 'customer',
        status: 'active',
        locale: 'en',
        avatar_url: null,
        country_id: null,
        permissions: [],
        created_at: undefined,
      },
    );

    const refresh1 = await call(server, 'POST', '/api/v1/auth/refresh', { body: { refresh_token: pair1.refresh_token } });
    assert.equal(refresh1.status, 200);
    const pair2 = refresh1.body as { access_token: string; refresh_token: string };
    assert.notEqual(pair2.refresh_token, pair1.refresh_token);
    // The clock has not moved since the login, so both tokens carry the same `iat` and `exp`; the
    // random `jti` is what makes them differ.
    assert.notEqual(pair2.access_token, pair1.access_token);
    // This call does more than prove that the new token works: it marks the token as used, which
    // ends the replay grace for the first refresh token. Without it the reuse below would be
    // answered with the same pair instead of a 401.
    assert.equal((await call(server, 'GET', '/api/v1/auth/me', { token: pair2.access_token })).status, 200);

    const reuse = await call(server, 'POST', '/api/v1/auth/refresh', { body: { refresh_token: pair1.refresh_token } });
    assert.equal(reuse.status, 401);

    const logout = await call(server, 'POST', '/api/v1/auth/logout', { body: { refresh_token: pair2.refresh_token } });
    assert.equal(logout.status, 200);
    assert.deepEqual(logout.body, {});
    // The signed-out token was never exchanged, so there is no successor pair to replay and the
    // refusal is immediate.
    assert.equal((await call(server, 'POST', '/api/v1/auth/refresh', { body: { refresh_token: pair2.refresh_token } })).status, 401);
  });

  test('the identifier may be the e-mail in any case with blanks, or the phone in any Jordanian form', async () => {
    // The four phone forms all lead to the captain's account: local with a leading 0,
    // international with + or without it, and 00 with blanks between the digits.
    for (const identifier of ['  STORE@demo.LOCAL ', '0790000001', '+962790000001', '962790000001', '00962 79 000 0001']) {
      const expected = identifier.includes('@') ? STORE : CAPTAIN;
      const r = await call(server, 'POST', '/api/v1/auth/login', { body: { identifier, password: passwordOf(expected) } });
      assert.equal(r.status, 200, identifier);
      const sub = claimsOf((r.body as { access_token: string }).access_token).sub;
      assert.equal(sub, expected === STORE ? 'usr-store-1' : 'usr-captain-1', identifier);
    }
  });

  test('refused sign-ins', async () => {
    // A wrong password and an unknown account must give the same code, so the answer does not
    // reveal which accounts exist. The suspended account is tried with its correct password, which
    // is why it gets a code of its own.
    const cases: { name: string; body: unknown; status: number; code?: string }[] = [
      { name: 'wrong password', body: { identifier: STORE, password: 'nope' }, status: 401, code: 'invalid_credentials' },
      { name: 'unknown account', body: { identifier: 'nobody@demo.local', password: 'x' }, status: 401, code: 'invalid_credentials' },
      { name: 'password is not trimmed', body: { identifier: STORE, password: ` ${passwordOf(STORE)} ` }, status: 401, code: 'invalid_credentials' },
      {
        name: 'suspended account',
        body: { identifier: 'suspended@demo.local', password: passwordOf('suspended@demo.local') },
        status: 401,
        code: 'account_inactive',
      },
      { name: 'missing password', body: { identifier: STORE }, status: 422 },
    ];
    for (const c of cases) {
      const r = await call(server, 'POST', '/api/v1/auth/login', { body: c.body });
      assert.equal(r.status, c.status, c.name);
      const body = r.body as { message: string; detail: unknown };
      assert.equal(typeof body.message, 'string', c.name);
      // The error detail has two shapes: an object with a code for a refused sign-in, and a list
      // of entries with a field path for a malformed body. A case without a `code` expects the
      // second shape, pointing at the password.
      if (c.code) assert.equal((body.detail as { code: string }).code, c.code, c.name);
      else assert.deepEqual((body.detail as { loc: string[] }[])[0].loc, ['body', 'password'], c.name);
    }
  });

  test('a pending store can sign in and reads its status', async () => {
    // Pending verification is not among the inactive statuses, so the account gets tokens and can
    // find out from its own profile that it is still waiting.
    const s = await login(server, 'pending@demo.local');
    const me = await call(server, 'GET', '/api/v1/auth/me', { token: s.access_token });
    assert.equal((me.body as { status: string }).status, 'pending_verification');
  });

  test('access tokens refused by /auth/me', async () => {
    const fresh = async () => (await login(server, STORE)).access_token;
    // Keeps header and payload as they were and replaces only the signature, so nothing but the
    // signature check can refuse the token.
    const otherSecret = (jwt: string) => {
      const [h, p] = jwt.split('.');
      return `${h}.${p}.${createHmac('sha256', 'another-secret-of-enough-length').update(`${h}.${p}`).digest('base64url')}`;
    };
    // Each token is produced by a function that runs when its case is reached. Tokens made up
    // front would all be hit by the clock step and the forced expiry of other cases.
    const cases: { name: string; token: () => Promise<string | undefined>; code: string }[] = [
      { name: 'no header', token: async () => undefined, code: 'not_authenticated' },
      { name: 'not a JWT', token: async () => 'abc', code: 'token_invalid' },
      { name: 'signed with another secret', token: async () => otherSecret(await fresh()), code: 'token_invalid' },
      {
        name: 'past its exp',
        // With a lifetime of 900 seconds, advancing by 900 puts the clock exactly on `exp`, and a
        // token is already expired at that second.
        token: async () => {
          const t = await fresh();
          clock.advanceSeconds(900);
          return t;
        },
        code: 'token_expired',
      },
      {
        name: 'expired through the control route',
        token: async () => {
          const t = await fresh();
          const r = await call(server, 'POST', '/__dev/tokens/expire', { body: { identifier: STORE } });
          // The count is 1 because of the case order: the token issued for the other-secret case
          // is still in the state, but the previous case moved the clock by 900 seconds, so that
          // one has run out and is not counted. Moving this case ahead of that step would raise
          // the count.
          assert.deepEqual(r.body, { expired: 1 });
          return t;
        },
        code: 'token_expired',
      },
    ];
    for (const c of cases) {
      const r = await call(server, 'GET', '/api/v1/auth/me', { token: await c.token() });
      assert.equal(r.status, 401, c.name);
      assert.equal((r.body as { code: string }).code, c.code, c.name);
      // The code appears at the top level and inside `detail`, and clients may read either place,
      // so both are checked.
      assert.equal((r.body as { detail: { code: string } }).detail.code, c.code, c.name);
      assert.match(r.headers.get('www-authenticate') ?? '', /^Bearer/, c.name);
    }
  });

  test('a token one second before its exp still works', async () => {
    const t = (await login(server, STORE)).access_token;
    // This is the other side of the boundary: for a token issued at second 1000, `exp` is 1900 and
    // the clock now shows 1899, so it is still accepted.
    clock.advanceSeconds(899);
    assert.equal((await call(server, 'GET', '/api/v1/auth/me', { token: t })).status, 200);
  });

  test('expiring one user leaves the others signed in; a refresh gives a working token again', async () => {
    const store = await login(server, STORE);
    const captain = await login(server, CAPTAIN);
    // Here the user is named by id, while other tests use the identifier; the control route takes
    // both.
    await call(server, 'POST', '/__dev/tokens/expire', { body: { userId: store.userId } });
    assert.equal((await call(server, 'GET', '/api/v1/auth/me', { token: store.access_token })).status, 401);
    assert.equal((await call(server, 'GET', '/api/v1/auth/me', { token: captain.access_token })).status, 200);
    // Forced expiry touches access tokens only, so the refresh token from the same login can still
    // be exchanged. This is how a client's recovery from a 401 can be exercised.
    const r = await call(server, 'POST', '/api/v1/auth/refresh', { body: { refresh_token: store.refresh_token } });
    const next = (r.body as { access_token: string }).access_token;
    assert.equal((await call(server, 'GET', '/api/v1/auth/me', { token: next })).status, 200);
  });

  test('the access lifetime set at run time applies to the next token; reset restores it', async () => {
    await call(server, 'POST', '/__dev/config', { body: { accessTtlSeconds: 30 } });
    const short = claimsOf((await login(server, STORE)).access_token);
    assert.equal((short.exp as number) - (short.iat as number), 30);
    // The reset also drops the session made above, so the next line has to sign in again to see
    // the restored lifetime.
    server.ctx.reset();
    const normal = claimsOf((await login(server, STORE)).access_token);
    assert.equal((normal.exp as number) - (normal.iat as number), 900);
  });

  describe('a spent refresh token presented again (its answer was lost)', () => {
    const refresh = (token: string) => call(server, 'POST', '/api/v1/auth/refresh', { body: { refresh_token: token } });
    type Pair = { access_token: string; refresh_token: string };

    test('gets the same pair while nothing has used it, and the session goes on', async () => {
      const s = await login(server, STORE);
      const first = (await refresh(s.refresh_token)).body as Pair;
      // Five seconds is well inside the 30-second grace, and the new pair has not been used in
      // between, so both conditions for a replay hold.
      clock.advanceSeconds(5);
      const again = await refresh(s.refresh_token);
      assert.equal(again.status, 200);
      // The repeated answer must be identical and not a second new pair; otherwise one login would
      // branch into two live sessions.
      assert.deepEqual(again.body, first);
      assert.equal((await call(server, 'GET', '/api/v1/auth/me', { token: first.access_token })).status, 200);
      // The session goes on through the successor's own refresh token, which is an ordinary
      // exchange and no replay.
      assert.equal((await refresh(first.refresh_token)).status, 200);
    });

    // Each entry is one event that must end the grace, written as the end of the test's name and
    // the action that causes it. `void` drops the response so that the functions fit the declared
    // type.
    const meanwhiles: [string, (p: Pair) => Promise<void>][] = [
      ['its access token was used', async (p: Pair) => void (await call(server, 'GET', '/api/v1/auth/me', { token: p.access_token }))],
      ['its refresh token was exchanged', async (p: Pair) => void (await refresh(p.refresh_token))],
      ['the session was signed out', async (p: Pair) => void (await call(server, 'POST', '/api/v1/auth/logout', { body: { refresh_token: p.refresh_token } }))],
      ['the tokens were expired', async () => void (await call(server, 'POST', '/__dev/tokens/expire', { body: { identifier: STORE } }))],
      ['the grace has passed', async () => clock.advanceSeconds(REFRESH_REPLAY_SECONDS + 1)],
    ];
    // Every event gets a test of its own, and so its own reset and login, because one event would
    // already end the grace for the next.
    for (const [name, meanwhile] of meanwhiles) test(`is refused once ${name}`, async () => {
      const s = await login(server, STORE);
      const first = (await refresh(s.refresh_token)).body as Pair;
      await meanwhile(first);
      const again = await refresh(s.refresh_token);
      assert.equal(again.status, 401);
      assert.equal((again.body as { code: string }).code, 'refresh_token_invalid');
    });
  });

  test('a refresh token past its lifetime is refused', async () => {
    const s = await login(server, STORE);
    // The clock lands exactly on the expiry moment, which counts as expired. The server still
    // knows the token at this point, hence the specific code instead of `refresh_token_invalid`.
    clock.advanceSeconds(server.ctx.settings.refreshTtlSeconds);
    const r = await call(server, 'POST', '/api/v1/auth/refresh', { body: { refresh_token: s.refresh_token } });
    assert.equal(r.status, 401);
    assert.equal((r.body as { code: string }).code, 'refresh_token_expired');
  });
});

describe('store profile and device registration', () => {
  let server: DevServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(() => server.ctx.reset());

  test('/customers/me gives the business profile of a store and refuses other roles', async () => {
    const store = await login(server, STORE);
    const r = await call(server, 'GET', '/api/v1/customers/me', { token: store.access_token });
    assert.equal(r.status, 200);
    // The ids and the status are blanked on both sides, so this pins the business fields and the
    // set of keys, but not those three values.
    assert.deepEqual(
      { ...(r.body as object), id: undefined, user_id: undefined, status: undefined },
      {
        id: undefined,
        user_id: undefined,
        status: undefined,
        business_name: 'Demo Store',
        business_type: 'store',
        address: 'Rainbow Street 12, Amman',
        location_lat: 31.9515,
        location_lng: 35.9239,
        phone: '+962791110001',
      },
    );
    const pending = await login(server, 'pending@demo.local');
    const p = (await call(server, 'GET', '/api/v1/customers/me', { token: pending.access_token })).body as Record<string, unknown>;
    // A store without a known location must give null and not 0, which would be a real coordinate.
    assert.equal(p.location_lat, null);
    const captain = await login(server, CAPTAIN);
    assert.equal((await call(server, 'GET', '/api/v1/customers/me', { token: captain.access_token })).status, 403);
  });

  test('register, re-register, and unregister a push token', async () => {
    const store = await login(server, STORE);
    const captain = await login(server, CAPTAIN);
    const body = { token: 'fcm-abc', platform: 'android', app: 'unified' };

    // Without a token the registration is refused even though its body is valid.
    assert.equal((await call(server, 'POST', '/api/v1/notifications/devices', { body })).status, 401);
    const first = await call(server, 'POST', '/api/v1/notifications/devices', { body, token: store.access_token });
    assert.equal(first.status, 201);
    const device = first.body as { id: string; token: string; platform: string; app: string };
    assert.deepEqual([device.token, device.platform, device.app], ['fcm-abc', 'android', 'unified']);

    // The same device signed in as another user moves to that user and keeps its id.
    const again = await call(server, 'POST', '/api/v1/notifications/devices', { body, token: captain.access_token });
    // The status tells the two outcomes apart: 201 for a push token seen for the first time, 200
    // for one already registered.
    assert.equal(again.status, 200);
    assert.equal((again.body as { id: string }).id, device.id);
    // Reads the server's state directly, since the response checked above does not show who owns
    // the device now. Registrations are keyed by push token, so a token has one owner at a time.
    assert.equal(server.state.devices.get('fcm-abc')?.userId, captain.userId);

    // The former owner gets a 200 although nothing is removed. A sign-out on an old session thus
    // succeeds without cutting off the user who has the device now.
    const byOldOwner = await call(server, 'DELETE', '/api/v1/notifications/devices?token=fcm-abc', { token: store.access_token });
    assert.equal(byOldOwner.status, 200);
    assert.ok(server.state.devices.has('fcm-abc'), 'only the owner removes a registration');

    const byOwner = await call(server, 'DELETE', '/api/v1/notifications/devices?token=fcm-abc', { token: captain.access_token });
    assert.equal(byOwner.status, 200);
    assert.deepEqual(byOwner.body, {});
    assert.equal(server.state.devices.size, 0);

    const listed = await call(server, 'GET', '/__dev/devices');
    assert.deepEqual(listed.body, { devices: [] });
  });

  test('device registration refuses a missing token', async () => {
    const store = await login(server, STORE);
    const r = await call(server, 'POST', '/api/v1/notifications/devices', { body: { platform: 'android' }, token: store.access_token });
    assert.equal(r.status, 422);
    const d = await call(server, 'DELETE', '/api/v1/notifications/devices', { token: store.access_token });
    // The token to remove travels in the query string, not in a body, and leaving it out is a
    // validation error like the one above.
    assert.equal(d.status, 422);
  });
});
