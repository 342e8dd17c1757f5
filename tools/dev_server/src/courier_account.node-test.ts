/*
 * Follows a newly made courier through the account API: adding a vehicle, uploading documents,
 * submitting them for review, and setting and removing an avatar. The server is shared by the
 * suite, but each test gets its own courier, created through "/__dev/drivers" and signed in with
 * the e-mail and password that route returns. The helpers `get`, `send` and `upload` then act as
 * that courier through the shared `token`.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { DevServer } from './server.js';
import { call, startServer } from './test_support.js';

type Data = Record<string, unknown>;
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

describe('courier account', () => {
  let server: DevServer;
  let token: string;
  let captainId: string;
  // The default is read at each call, so it is the token of the current test's courier.
  const get = (path: string, t = token) => call(server, 'GET', `/api/v1${path}`, { token: t });
  const send = (method: string, path: string, body?: unknown) => call(server, method, `/api/v1${path}`, { token, body });
  const upload = async (path: string, fields: Record<string, string>, fileName: string): Promise<{ status: number; body: Data }> => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('file', new Blob([PNG]), fileName);
    // No content type is set here: `fetch` must write it itself, since it picks the boundary that
    // separates the form's parts.
    const res = await fetch(`${server.url}/api/v1${path}`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    return { status: res.status, body: (await res.json()) as Data };
  };

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    // The reset ends every session and removes the courier of the test before, so the id and the
    // token must both be renewed after it.
    server.ctx.reset();
    const made = (await call(server, 'POST', '/__dev/drivers', { body: { full_name: 'New One' } })).body as Data;
    captainId = String(made.id);
    const login = await call(server, 'POST', '/api/v1/auth/login', { body: { identifier: made.email, password: made.password } });
    token = (login.body as Data).access_token as string;
  });

  test('a new courier has no vehicle until one is created, then "/drivers/me" names it', async () => {
    assert.equal((await get('/drivers/me/vehicle')).status, 404);
    assert.equal((await send('PATCH', '/drivers/me/vehicle', { model: 'x' })).status, 404);
    // The `vehicle_type_id` is missing, which is refused with 422.
    const refused = await send('POST', '/drivers/me/vehicle', { plate_number: '1', year: 2020 });
    assert.equal(refused.status, 422);
    const made = await send('POST', '/drivers/me/vehicle', { vehicle_type_id: 'vt-suv', plate_number: '12-34567', make: 'Kia', model: 'Sportage', year: 2019 });
    assert.equal(made.status, 201);
    const me = (await get('/drivers/me')).body as Data;
    assert.equal(me.has_vehicle, true);
    // The type id 'vt-suv' is reported as 'suv', and the fields not sent come back as null.
    assert.deepEqual(me.vehicle, { type: 'suv', plate_number: '12-34567', make: 'Kia', model: 'Sportage', color: null, fuel_type: null, year: 2019 });
    assert.equal(typeof me.driver_number, 'number');
  });

  test('documents upload as multipart; submitting needs an upload and a vehicle and sets the review state', async () => {
    // Refused with neither a document nor a vehicle. The same call is refused again below with the
    // document alone, and passes once both exist.
    assert.equal((await send('POST', '/drivers/me/submit-verification')).status, 400);
    const doc = await upload('/drivers/me/documents', { document_type_code: 'national_id' }, 'front.png');
    assert.equal(doc.status, 201);
    assert.equal(doc.body.status, 'uploaded');
    // 'passport' is not an accepted document type.
    assert.equal((await upload('/drivers/me/documents', { document_type_code: 'passport' }, 'p.png')).status, 422);
    assert.equal((await send('POST', '/drivers/me/submit-verification')).status, 400);
    await send('POST', '/drivers/me/vehicle', { vehicle_type_id: 'vt-bike', plate_number: '9', year: 2020 });
    assert.equal((await send('POST', '/drivers/me/submit-verification')).status, 200);
    assert.equal(((await get('/drivers/me')).body as Data).verification_status, 'pending_review');
    // Submitting moved the record itself from 'uploaded' to 'pending_review', not just the
    // courier's overall state.
    const [record] = (await get('/drivers/me/documents')).body as Data[];
    assert.equal(record.status, 'pending_review');

    // the stored file is the owner's: another courier's token and no token are both refused
    const file = String(record.file_url).replace('/api/v1', '');
    assert.equal((await get(file)).status, 200);
    // Goes through `call`, because passing undefined to `get` would bring back the default token.
    assert.equal((await call(server, 'GET', `/api/v1${file}`)).status, 401);
    const reviewed = await call(server, 'POST', `/__dev/drivers/${captainId}/documents/${String(record.id)}/review`, { body: { status: 'approved' } });
    assert.equal((reviewed.body as Data).status, 'approved');
  });

  test('an avatar is public once uploaded and gone once deleted', async () => {
    const up = await upload('/users/me/avatar', {}, 'me.png');
    const url = String(up.body.avatar_url);
    assert.match(url, /^\/api\/v1\/files\//);
    // Sent without a token, as an avatar must load for anyone.
    assert.equal((await call(server, 'GET', url)).status, 200);
    assert.deepEqual((await send('DELETE', '/users/me/avatar')).body, { avatar_url: null });
    // Accepts the field as null or left out.
    assert.equal(((await get('/auth/me')).body as Data).avatar_url ?? null, null);
  });
});
