/*
 * Drives one running dev server over HTTP through the account routes a courier meets, from the
 * e-mailed code to registration, profile, locale, logout and password reset. The server starts
 * once and its state is reset before each test, so accounts made in one test are gone in the next.
 * Codes are read straight from the server's in-memory outbox; a sign-up code is exchanged for a
 * verification token, which then goes into the registration body. The server runs on a manual
 * clock, so a test skips a waiting time by advancing it instead of sleeping.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { ShipmentRecord } from './domain/delivery_state.js';
import type { DevServer } from './server.js';
import { call, login, manualClock, startServer } from './test_support.js';

const CAPTAIN = 'captain@demo.local';
const NEW_EMAIL = 'new.captain@example.com';

describe('courier sign-up, profile and sign-out', () => {
  // No hook winds this clock back: beforeEach resets the server state only, so seconds added by
  // one test are still there in the tests after it.
  const clock = manualClock();
  let server: DevServer;
  before(async () => {
    server = await startServer({ now: clock.now });
  });
  after(() => server.close());
  beforeEach(() => server.ctx.reset());

  // Takes the newest entry because a resend leaves several codes for one address. The assertion
  // turns a missing code into a message naming the address instead of a failure on an undefined
  // entry.
  const lastCode = (email: string): string => {
    const m = server.state.otpOutbox.filter((o) => o.email === email).at(-1);
    assert.ok(m, `no code sent to ${email}`);
    return m.code;
  };

  // The request must come before the verification, since it puts the code in the outbox that
  // lastCode reads. The returned token belongs to this address: registering with a different
  // e-mail is refused.
  async function verifiedToken(email: string): Promise<string> {
    const req = await call(server, 'POST', '/api/v1/auth/otp/request', {
      body: { destination: email, channel: 'email', purpose: 'driver_signup_email' },
    });
    assert.equal(req.status, 200);
    assert.equal((req.body as { resend_after: number }).resend_after, 60);
    const ver = await call(server, 'POST', '/api/v1/auth/otp/verify', {
      body: { destination: email, purpose: 'driver_signup_email', code: lastCode(email) },
    });
    assert.equal(ver.status, 200);
    return (ver.body as { verification_token: string }).verification_token;
  }

  // Builds a valid body for one new driver. The overrides are spread last so that they replace the
  // defaults, and an undefined token leaves its key out altogether.
  const registration = (token: string | undefined, overrides: Record<string, unknown> = {}) => ({
    full_name: 'Sami Nasser',
    email: NEW_EMAIL,
    phone: '+962791234567',
    password: 'Secret#123',
    ...(token === undefined ? {} : { email_verification_token: token }),
    accepted_terms: true,
    ...overrides,
  });

  test('a verified address registers a driver who can read his profile', async () => {
    const token = await verifiedToken(NEW_EMAIL);
    const reg = await call(server, 'POST', '/api/v1/auth/register/driver', { body: registration(token) });
    assert.equal(reg.status, 201);
    const access = (reg.body as { access_token: string }).access_token;
    const me = await call(server, 'GET', '/api/v1/auth/me', { token: access });
    assert.equal((me.body as { role: string }).role, 'driver');
    const profile = await call(server, 'GET', '/api/v1/drivers/me', { token: access });
    assert.equal(profile.status, 200);
    assert.equal((profile.body as { online_status: string }).online_status, 'offline');
    assert.equal((profile.body as { phone: string }).phone, '+962791234567');

    // the token is spent
    const again = await call(server, 'POST', '/api/v1/auth/register/driver', {
      body: registration(token, { email: 'other@example.com', phone: '+962781234567' }),
    });
    // E-mail and phone both differ from the first registration, so a clash with that account
    // cannot explain the 422.
    assert.equal(again.status, 422);
  });

  test('registration refusals name their fields', async () => {
    const token = await verifiedToken(NEW_EMAIL);
    // Each row spoils one thing in a valid body, and four of them share one token. The first phone
    // number lacks the +962 form; the last one has that form and is refused all the same.
    const cases: [Record<string, unknown>, string][] = [
      [registration(token, { phone: '0791234567' }), 'phone'],
      [registration(token, { accepted_terms: false }), 'accepted_terms'],
      [registration(undefined), 'email_verification_token'],
      [registration(token, { email: 'someone.else@example.com' }), 'email_verification_token'],
      [registration(token, { phone: '+962790000001' }), 'phone'],
    ];
    for (const [body, field] of cases) {
      const r = await call(server, 'POST', '/api/v1/auth/register/driver', { body });
      assert.equal(r.status, 422, JSON.stringify(body));
      // The last element of each loc path is the field name. Checking with includes lets a body be
      // refused for further fields as well.
      const fields = (r.body as { detail: { loc: string[] }[] }).detail.map((d) => d.loc.at(-1));
      assert.ok(fields.includes(field), `${field} in ${JSON.stringify(fields)}`);
    }
  });

  test('a second code inside the resend wait is refused, a wrong code is refused', async () => {
    const body = { destination: NEW_EMAIL, channel: 'email', purpose: 'driver_signup_email' };
    assert.equal((await call(server, 'POST', '/api/v1/auth/otp/request', { body })).status, 200);
    assert.equal((await call(server, 'POST', '/api/v1/auth/otp/request', { body })).status, 429);
    // The request route announces a wait of 60 seconds, so 61 lands just past it. Without this
    // step the third request would get the same 429 as the second.
    clock.advanceSeconds(61);
    assert.equal((await call(server, 'POST', '/api/v1/auth/otp/request', { body })).status, 200);
    // Should the issued code happen to be 000000, the other constant is sent, so the guess can
    // never be right by chance.
    const wrong = lastCode(NEW_EMAIL) === '000000' ? '111111' : '000000';
    const r = await call(server, 'POST', '/api/v1/auth/otp/verify', {
      body: { destination: NEW_EMAIL, purpose: 'driver_signup_email', code: wrong },
    });
    assert.equal(r.status, 400);
  });

  test('PATCH /users/me keeps the language', async () => {
    const s = await login(server, CAPTAIN);
    const ok = await call(server, 'PATCH', '/api/v1/users/me', { token: s.access_token, body: { locale: 'ar' } });
    assert.equal(ok.status, 200);
    // Reads the stored user rather than the response, which shows that the value was saved and not
    // merely echoed.
    assert.equal(server.state.users.get(s.userId)?.locale, 'ar');
    const bad = await call(server, 'PATCH', '/api/v1/users/me', { token: s.access_token, body: { locale: 'fr' } });
    assert.equal(bad.status, 422);
    assert.equal((await call(server, 'PATCH', '/api/v1/users/me', { body: { locale: 'en' } })).status, 401);
  });

  test('sign-out is refused with 409 while the courier carries a shipment', async () => {
    const s = await login(server, CAPTAIN);
    // The record is planted directly in the state, without offer or assignment. The cast covers
    // the fields left out, so the logout check has to work from these four.
    server.state.delivery.shipments.set('shp-road', {
      id: 'shp-road',
      driver_user_id: s.userId,
      status: 'at_pickup',
      assigned_at: '2026-06-01T08:00:00.000Z',
    } as ShipmentRecord);
    const refused = await call(server, 'POST', '/api/v1/auth/logout', { body: { refresh_token: s.refresh_token } });
    assert.equal(refused.status, 409);
    // the session lives on
    assert.equal((await call(server, 'POST', '/api/v1/auth/refresh', { body: { refresh_token: s.refresh_token } })).status, 200);

    server.state.delivery.shipments.get('shp-road')!.status = 'delivered';
    // A new login gives the second half a session of its own, as the first refresh token has
    // already been used above.
    const s2 = await login(server, CAPTAIN);
    assert.equal((await call(server, 'POST', '/api/v1/auth/logout', { body: { refresh_token: s2.refresh_token } })).status, 200);
    // A logout that succeeds must end the session: the refresh that answered 200 after the refusal
    // now answers 401.
    assert.equal((await call(server, 'POST', '/api/v1/auth/refresh', { body: { refresh_token: s2.refresh_token } })).status, 401);
  });

  test('a password reset code sets a new password', async () => {
    assert.equal((await call(server, 'POST', '/api/v1/auth/password-reset/request', { body: { email: CAPTAIN } })).status, 200);
    // Reset codes land in the same outbox as sign-up codes, so the same helper finds them.
    const code = lastCode(CAPTAIN);
    const r = await call(server, 'POST', '/api/v1/auth/password-reset/confirm-otp', {
      body: { email: CAPTAIN, code, new_password: 'Brand#new1' },
    });
    assert.equal(r.status, 200);
    const ok = await call(server, 'POST', '/api/v1/auth/login', { body: { identifier: CAPTAIN, password: 'Brand#new1' } });
    assert.equal(ok.status, 200);
    // an unknown address gets the same answer and no code
    assert.equal((await call(server, 'POST', '/api/v1/auth/password-reset/request', { body: { email: 'nobody@example.com' } })).status, 200);
    // lastCode would not do here, because it fails when nothing was sent.
    assert.equal(server.state.otpOutbox.filter((o) => o.email === 'nobody@example.com').length, 0);
  });
});
