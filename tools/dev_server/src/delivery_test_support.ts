/*
 * Shared fixtures and helpers for tests that drive the delivery API as a store or a courier. A
 * test starts its server with the fixture configuration, signs in an account from it, and passes
 * the resulting token to the request helpers. Most of these return the raw answer without judging
 * the status, so refusals can be tested as easily as successes. The frame helpers read from a
 * socket's queue and use up what they read, so the order of subscribing, acting and reading
 * matters.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { loadConfig, type AccountSeed, type DevConfig } from './config.js';
import type { DevServer } from './server.js';
import { call, type Answer, type Frame, type Session, type TestSocket } from './test_support.js';

/**
 * These ids must match the accounts in the configuration, since tests put them into dev routes and
 * room names.
 */
export const STORE = 'usr-store-1';
export const CAPTAIN = 'usr-captain-1';
export const CAPTAIN_2 = 'usr-captain-2';

const SECOND_CAPTAIN: AccountSeed = {
  id: CAPTAIN_2,
  role: 'driver',
  email: 'captain2@demo.local',
  phone: '+962790000002',
  full_name: 'Second Captain',
  password: 'Captain2#2026',
  status: 'active',
  locale: 'en',
  avatar_url: null,
  country_id: 'JO',
  permissions: [],
  business: null,
};

const SECOND_STORE: AccountSeed = {
  id: 'usr-store-2',
  role: 'customer',
  email: 'store2@demo.local',
  phone: '+962791110009',
  full_name: 'Other Store',
  password: 'Store2#2026',
  status: 'active',
  locale: 'en',
  avatar_url: null,
  country_id: null,
  permissions: [],
  business: { business_name: 'Other Store', business_type: 'store', address: 'Mecca Street 1, Amman', location_lat: 31.97, location_lng: 35.85 },
};

/** The demo configuration plus a second courier and a second active store. */
export function fixtureConfig(overrides: Partial<DevConfig> = {}): DevConfig {
  const base = loadConfig();
  // The account list is set last and built from the base configuration, so the two extra accounts
  // are present whatever the overrides hold.
  return { ...base, ...overrides, accounts: [...base.accounts, SECOND_CAPTAIN, SECOND_STORE] };
}

/** Signs in any configured account, fixture ones included. */
export async function signIn(server: DevServer, email: string): Promise<Session> {
  // The password is taken from the running server's configuration, so callers need only the email.
  // An unknown email fails here with a clear message and not as a refused login.
  const account = server.ctx.config.accounts.find((a) => a.email === email);
  assert.ok(account, `no account ${email}`);
  const r = await call(server, 'POST', '/api/v1/auth/login', { body: { identifier: email, password: account.password } });
  assert.equal(r.status, 200, `login of ${email}`);
  const tokens = r.body as { access_token: string; refresh_token: string };
  return { ...tokens, userId: account.id };
}

/**
 * A complete, valid create body. Tests spread it and change single fields, so it must stay valid
 * and must not be modified in place.
 */
export const QUICK_REQUEST = {
  pickup_lat: 31.9515,
  pickup_lng: 35.9239,
  cargo_size_id: 'cs-small',
  pickup_address_text: 'Rainbow Street 12, Amman',
  dropoff_address_text: 'Abdoun, Amman',
  receiver_name: 'Rana',
  receiver_phone: '0791112223',
  cargo_description: null,
  notes: null,
  cargo_is_fragile: false,
  customer_budget_minor: 2000,
};

/**
 * Each call gets a fresh random key, so repeated calls create separate shipments. Pass a key to
 * test replays.
 */
export async function createShipment(
  server: DevServer,
  token: string,
  body: Record<string, unknown> = QUICK_REQUEST,
  key: string = randomUUID(),
): Promise<Answer & { id: string }> {
  const r = await call(server, 'POST', '/api/v1/shipments', { token, body, headers: { 'idempotency-key': key } });
  // A refused request has no id in its body and yields an empty string, so check the status before
  // using the id.
  return { ...r, id: (r.body as { id?: string }).id ?? '' };
}

/** Approves a courier and gives enough credit (the fixture's second courier starts with neither). */
export async function makeEligible(server: DevServer, userId: string): Promise<void> {
  // Both steps are asserted here, so a failed setup shows at once and not later as a puzzling
  // refusal.
  assert.equal((await call(server, 'POST', `/__dev/drivers/${userId}/verification`, { body: { status: 'approved' } })).status, 200);
  assert.equal((await call(server, 'POST', `/__dev/drivers/${userId}/credit`, { body: { balanceMinor: 20000 } })).status, 200);
}

export async function goOnline(server: DevServer, token: string): Promise<Answer> {
  return call(server, 'POST', '/api/v1/drivers/me/online', { token, body: { lat: 31.95, lng: 35.92 } });
}

export async function postStatus(server: DevServer, token: string, shipmentId: string, body: Record<string, unknown>): Promise<Answer> {
  return call(server, 'POST', `/api/v1/drivers/me/shipments/${shipmentId}/status`, { token, body });
}

export async function uploadPhoto(
  server: DevServer,
  token: string,
  shipmentId: string,
  kind: string | null,
  bytes: Uint8Array | null = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
): Promise<Answer> {
  // A null kind or null bytes leaves that part out of the form, which lets a test send an
  // incomplete upload.
  const form = new FormData();
  if (kind !== null) form.append('kind', kind);
  if (bytes) form.append('file', new Blob([bytes]), 'proof.jpg');
  // Calls fetch directly because the body is multipart. No content-type is set: fetch adds it with
  // the boundary that matches the form.
  const res = await fetch(`${server.url}/api/v1/drivers/me/shipments/${shipmentId}/photos`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, headers: res.headers, body: await res.json() };
}

/** The body of each step, as the courier app sends it. */
export function stepBody(step: 'at_pickup' | 'in_transit' | 'delivered', photoUrl = '/api/v1/shipments/x/photos/y'): Record<string, unknown> {
  // The photo's key differs by step: pickup_photo_url when leaving the pickup, photo_url on
  // delivery.
  switch (step) {
    case 'at_pickup':
      return { status: 'at_pickup' };
    case 'in_transit':
      return { status: 'in_transit', pickup_photo_url: photoUrl, receiver_phone: '0791112223', receiver_name: 'Rana', dropoff_address_text: 'Abdoun, Amman' };
    case 'delivered':
      return { status: 'delivered', photo_url: photoUrl, collected_amount_minor: 2000, collected_currency: 'JOD' };
  }
}

/** Takes frames until one of `type` arrives; returns it and the frames skipped on the way. */
export async function nextOfType(socket: TestSocket, type: string, timeoutMs = 2000): Promise<Frame> {
  for (;;) {
    // The timeout applies to each wait, not to the whole search, so steady traffic of other types
    // can make this take longer than timeoutMs. Frames passed over are gone for later reads.
    const frame = await socket.next(timeoutMs);
    if (frame.type === type) return frame;
  }
}

/** Every frame that arrives within `ms`. */
export async function drain(socket: TestSocket, ms = 150): Promise<Frame[]> {
  const frames: Frame[] = [];
  for (;;) {
    // A wait that fails becomes null and ends the loop. The wait starts anew after each frame:
    // with 150 ms, frames arriving at 100 and 200 ms are both collected.
    const frame = await socket.next(ms).catch(() => null);
    if (!frame) return frames;
    frames.push(frame);
  }
}

export function subscribe(socket: TestSocket, room: string): Promise<Frame> {
  // The next frame is taken as the reply, so read any waiting frames first or one of them will be
  // returned in its place.
  socket.send({ type: 'subscribe', room });
  return socket.next();
}
