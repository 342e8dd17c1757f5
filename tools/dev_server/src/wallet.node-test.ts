/*
 * Runs the courier wallet's HTTP routes against a real dev server: proof upload, top-ups and
 * payouts. One server serves the whole suite and its context is reset before each test, so a test
 * makes the captains it needs and relies on nothing left by another. The /__dev routes set up
 * drivers and credit and review top-ups, while the /api/v1 routes are called as the captain, with
 * a bearer token.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { DevServer } from './server.js';
import { call, startServer } from './test_support.js';

type Data = Record<string, unknown>;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

describe('courier wallet', () => {
  let server: DevServer;

  // Signs in with the email and password the dev route returned, so the token comes from the real
  // login route; the id is kept for /__dev paths.
  const newCaptain = async (): Promise<{ id: string; token: string }> => {
    const made = (await call(server, 'POST', '/__dev/drivers', { body: { full_name: 'Wallet One' } })).body as Data;
    const login = await call(server, 'POST', '/api/v1/auth/login', { body: { identifier: made.email, password: made.password } });
    return { id: String(made.id), token: (login.body as Data).access_token as string };
  };

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(() => server.ctx.reset());

  test('a proof is served only to the captain who uploaded it', async () => {
    const owner = await newCaptain();
    const other = await newCaptain();
    const form = new FormData();
    form.append('file', new Blob([PNG]), 'proof.png');
    // No content type is set here: fetch derives the multipart header, boundary included, from the
    // FormData body.
    const res = await fetch(`${server.url}/api/v1/wallets/me/topups/proof`, { method: 'POST', headers: { authorization: `Bearer ${owner.token}` }, body: form });
    const { url } = (await res.json()) as { url: string };
    assert.match(url, /^\/api\/v1\/wallets\/me\/topups\/proof\//);
    // Without a token no authorization header is sent, which gives the 401 case; another captain's
    // valid token gets 404, the same as for a missing file.
    const fetchAs = (token?: string) => fetch(`${server.url}${url}`, { headers: token ? { authorization: `Bearer ${token}` } : {} });
    assert.deepEqual(Buffer.from(await (await fetchAs(owner.token)).arrayBuffer()), PNG);
    assert.equal((await fetchAs(other.token)).status, 404);
    assert.equal((await fetchAs()).status, 401);
  });

  test('top-ups are checked, reviewed into the ledger, and a rejection carries its reason', async () => {
    const c = await newCaptain();
    const send = (path: string, body: unknown) => call(server, 'POST', `/api/v1${path}`, { token: c.token, body });
    assert.equal((await send('/wallets/me/topups', { amount_minor: 4999, currency: 'JOD', method: 'cash' })).status, 422);
    // The same 6000 passes as cash on the next line, so this refusal is due to the method, not the
    // amount.
    assert.equal((await send('/wallets/me/topups', { amount_minor: 6000, currency: 'JOD', method: 'cliq' })).status, 422);
    const made = (await send('/wallets/me/topups', { amount_minor: 6000, currency: 'JOD', method: 'cash' })).body as Data;
    await call(server, 'POST', `/__dev/wallet/topups/${String(made.id)}/review`, { body: { decision: 'reject', reason: 'No cash received' } });
    // The one rejected top-up reads as failed in the ledger but rejected in the top-up list. Its
    // daily_seq is 1, so the two refused requests above used up no number.
    const [row] = (await call(server, 'GET', '/api/v1/wallets/me/transactions?currency=JOD&limit=50', { token: c.token })).body as Data[];
    assert.equal(row.status, 'failed');
    assert.equal(row.reference_type, 'driver_topup');
    assert.deepEqual(row.metadata_json, { daily_seq: 1, reject_reason: 'No cash received' });
    const [listed] = (await call(server, 'GET', '/api/v1/wallets/me/topups?limit=50', { token: c.token })).body as Data[];
    assert.equal(listed.status, 'rejected');
  });

  test('a payout above the available credit, or a second one while one waits, is refused', async () => {
    const c = await newCaptain();
    await call(server, 'POST', `/__dev/drivers/${c.id}/credit`, { body: { balanceMinor: 5000 } });
    const send = (body: unknown) => call(server, 'POST', '/api/v1/drivers/me/payouts', { token: c.token, body });
    // One minor unit over the credit of 5000 set above.
    assert.equal((await send({ amount_minor: 5001, currency: 'JOD', rail: 'cash' })).status, 409);
    assert.equal((await send({ amount_minor: 2000, currency: 'JOD', rail: 'cliq' })).status, 422);
    assert.equal((await send({ amount_minor: 2000, currency: 'JOD', rail: 'cliq', cliq_id: ' abc ' })).status, 201);
    // 1000 would fit in the 3000 left after the first request, so this 409 comes from the payout
    // still waiting.
    assert.equal((await send({ amount_minor: 1000, currency: 'JOD', rail: 'cash' })).status, 409);
    const [p] = (await call(server, 'GET', '/api/v1/drivers/me/payouts', { token: c.token })).body as Data[];
    // The id was sent as ' abc ' and is stored trimmed.
    assert.deepEqual([p.status, p.cliq_id, p.rail], ['requested', 'abc', 'cliq']);
  });
});
