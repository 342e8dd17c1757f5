/*
 * Drives store sign-up, e-mail verification and profile editing through real HTTP calls against
 * one server shared by the suite. Codes that would go out by mail are read back through a control
 * route, then exchanged for the verification token that registration demands. State is reset
 * before each test, so the tests can reuse the same address and phone number and do not depend on
 * their order.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { DevServer } from './server.js';
import { call, login, manualClock, startServer } from './test_support.js';

/**
 * Kept in lower case, while `registration` submits the same address in mixed case; the comparison
 * with `me.email` therefore also checks that the server normalizes it.
 */
const EMAIL = 'owner@falafel.jo';

describe('store sign-up and profile', () => {
  // No test here advances this clock, so codes and tokens do not age between calls.
  const clock = manualClock();
  let server: DevServer;
  before(async () => {
    server = await startServer({ now: clock.now });
  });
  after(() => server.close());
  // Without the reset, the address registered by one test would make the next registration of it a
  // conflict.
  beforeEach(() => server.ctx.reset());

  // Requests a code, reads it from the control route and verifies it, in that order, since the
  // code exists only after the request. The status checks make a broken step fail here rather than
  // later in the calling test.
  async function verifiedToken(email: string): Promise<string> {
    const req = await call(server, 'POST', '/api/v1/auth/otp/request', {
      body: { destination: email, channel: 'email', purpose: 'customer_signup_email' },
    });
    assert.equal(req.status, 200);
    const code = (await call(server, 'GET', `/__dev/otp?email=${encodeURIComponent(email)}`)).body as { code: string };
    const ver = await call(server, 'POST', '/api/v1/auth/otp/verify', {
      body: { destination: email, purpose: 'customer_signup_email', code: code.code },
    });
    assert.equal(ver.status, 200);
    return (ver.body as { verification_token: string }).verification_token;
  }

  // Overrides are spread last, so they replace any default, the token included.
  const registration = (token: string, overrides: Record<string, unknown> = {}) => ({
    full_name: 'Falafel Co',
    business_name: 'Falafel Co',
    business_type: 'restaurant',
    phone: '0781234567',
    email: 'Owner@Falafel.jo',
    password: 'Secret#123',
    email_verification_token: token,
    accepted_terms: true,
    ...overrides,
  });

  test('the log carries each e-mailed code as the mail would', async (t) => {
    const lines: string[] = [];
    // The mock belongs to the test context, so `console.log` is restored when this test ends.
    t.mock.method(console, 'log', (line: unknown) => void lines.push(String(line)));
    await call(server, 'POST', '/api/v1/auth/otp/request', { body: { destination: EMAIL, channel: 'email', purpose: 'customer_signup_email' } });
    await call(server, 'POST', '/api/v1/auth/password-reset/request', { body: { email: 'store@demo.local' } });
    const sent = (await call(server, 'GET', `/__dev/otp?email=${encodeURIComponent(EMAIL)}`)).body as { code: string };
    assert.ok(lines.some((l) => l.includes(`mail to ${EMAIL}: your sign-up code is ${sent.code}`)), lines.join('\n'));
    // The reset code is not looked up, so any six digits match; the sign-up line above must carry
    // the exact code.
    assert.ok(lines.some((l) => /mail to store@demo\.local: your password reset code is \d{6}/.test(l)), lines.join('\n'));
  });

  test('a verified address registers a store that signs in pending approval and sets its pin', async () => {
    const reg = await call(server, 'POST', '/api/v1/auth/register/customer', { body: registration(await verifiedToken(EMAIL)) });
    assert.equal(reg.status, 201);
    const access = (reg.body as { access_token: string }).access_token;
    const me = (await call(server, 'GET', '/api/v1/auth/me', { token: access })).body as Record<string, unknown>;
    assert.deepEqual([me.role, me.email, me.status], ['customer', EMAIL, 'pending_verification']);
    const profile = (await call(server, 'GET', '/api/v1/customers/me', { token: access })).body as Record<string, unknown>;
    assert.deepEqual([profile.business_name, profile.business_type, profile.location_lat], ['Falafel Co', 'restaurant', null]);

    const patched = await call(server, 'PATCH', '/api/v1/customers/me', { token: access, body: { location_lat: 31.95, location_lng: 35.91 } });
    assert.equal(patched.status, 200);
    // Read again with a separate GET, so the check covers what was stored and not just what the
    // PATCH echoed.
    const again = (await call(server, 'GET', '/api/v1/customers/me', { token: access })).body as Record<string, unknown>;
    assert.deepEqual([again.location_lat, again.location_lng], [31.95, 35.91]);

    // the new store never takes a seeded account's place
    assert.equal((await login(server, 'store@demo.local')).userId, 'usr-store-1');
    assert.notEqual(me.id, 'usr-store-1');
  });

  test('the verification token is spent once and bound to its address', async () => {
    const token = await verifiedToken(EMAIL);
    // The phone differs from the default, but the token was issued for another address, which is
    // what earns the 422. The 201 that follows shows that a refused attempt does not spend the
    // token.
    const other = await call(server, 'POST', '/api/v1/auth/register/customer', { body: registration(token, { email: 'else@falafel.jo', phone: '0791234567' }) });
    assert.equal(other.status, 422);
    assert.equal((await call(server, 'POST', '/api/v1/auth/register/customer', { body: registration(token) })).status, 201);
    // A fresh phone number rules out a phone clash as the cause of this conflict.
    assert.equal((await call(server, 'POST', '/api/v1/auth/register/customer', { body: registration(token, { phone: '0771234567' }) })).status, 409);
  });

  test('a phone already in use is a conflict; bad fields are listed', async () => {
    const dup = await call(server, 'POST', '/api/v1/auth/register/customer', {
      body: registration(await verifiedToken(EMAIL), { phone: '0791110001' }),
    });
    assert.equal(dup.status, 409);
    const bad = await call(server, 'POST', '/api/v1/auth/register/customer', {
      body: { ...registration('x', { phone: '0761234567', business_type: 'bank' }), accepted_terms: false },
    });
    assert.equal(bad.status, 422);
    // The second element of `loc` names the field; sorting keeps the check independent of the
    // order in which errors are reported.
    const fields = ((bad.body as { detail: { loc: string[] }[] }).detail).map((d) => d.loc[1]).sort();
    assert.deepEqual(fields, ['accepted_terms', 'business_type', 'phone']);
  });

  test('only a store may change its profile, with both coordinates in range', async () => {
    const store = await login(server, 'store@demo.local');
    const half = await call(server, 'PATCH', '/api/v1/customers/me', { token: store.access_token, body: { location_lat: 31 } });
    assert.equal(half.status, 422);
    // Latitude ends at 90, so 91 is just outside, while longitude 0 is valid and cannot be the
    // cause.
    const far = await call(server, 'PATCH', '/api/v1/customers/me', { token: store.access_token, body: { location_lat: 91, location_lng: 0 } });
    assert.equal(far.status, 422);
    const captain = await login(server, 'captain@demo.local');
    // An empty body has no field to reject, so the 403 must come from the role.
    assert.equal((await call(server, 'PATCH', '/api/v1/customers/me', { token: captain.access_token, body: {} })).status, 403);
  });
});
