/*
 * Exercises the staff routes for drivers over HTTP against one running dev server, checking status
 * codes, bodies and headers. The server lives for the whole suite, while its state is reset and
 * the admin signs in again before each test, so a test can rely only on what the reset leaves and
 * what it seeds. Control routes under /__dev prepare data, the shared request helper then acts as
 * the admin unless another token is passed, and the results are read from responses or from the
 * audit trail in the server context. Requests inside a test build on one another, so their order
 * matters.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { auditTrail } from './domain/audit_log.js';
import type { DevServer } from './server.js';
import { call, login, startServer, type Session } from './test_support.js';

type Data = Record<string, unknown>;
/**
 * Inline bytes for the document upload further down, so that test needs no fixture on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

describe('console captain routes', () => {
  let server: DevServer;
  let admin: Session;
  // The default token is evaluated on each call, so it follows the session that beforeEach has
  // just assigned. To act as somebody else on a GET, pass undefined for the body and the token as
  // fourth argument.
  const api = (method: string, path: string, body?: unknown, token = admin.access_token) => call(server, method, `/api/v1${path}`, { token, body });
  // Goes to the control route without a token and hands back the created ids, which the tests put
  // into the admin paths.
  const seed = async (captains: Data[]): Promise<{ id: string; email: string }[]> =>
    ((await call(server, 'POST', '/__dev/captains', { body: { captains } })).body as { captains: { id: string; email: string }[] }).captains;

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  // Reset comes first and login second, so that the session is created in the state the test will
  // run on.
  beforeEach(async () => {
    server.ctx.reset();
    admin = await login(server, 'admin@demo.local');
  });

  test('the fleet pages, sorts, filters and counts in x-total-count', async () => {
    // The zero padding makes text order equal number order. Indexes 0, 1 and 2 are suspended,
    // which gives the count of 3 expected below.
    await seed(Array.from({ length: 20 }, (_, i) => ({ full_name: `Ali ${String(i).padStart(2, '0')}`, suspended: i < 3 })));
    // Descending order runs from Ali 19 to Ali 00; skipping 15 drops 19 to 05 and leaves five
    // rows, fewer than the limit. The lower-case q also has to match the capitalised names.
    const page = await api('GET', '/admin/drivers?q=ali&sort=name&direction=desc&limit=15&offset=15');
    // The header counts all 20 matches, not the five rows on this page.
    assert.equal(page.headers.get('x-total-count'), '20');
    assert.deepEqual((page.body as Data[]).map((r) => (r.user as Data).full_name), ['Ali 04', 'Ali 03', 'Ali 02', 'Ali 01', 'Ali 00']);
    const suspended = await api('GET', '/admin/drivers?status=suspended&q=ali');
    assert.equal(suspended.headers.get('x-total-count'), '3');
    assert.equal((await api('GET', '/admin/drivers?sort=nonsense')).status, 422);
    // The export takes the same filters as the list, so its row count must equal the 3 found
    // above. Only the header is read, not the workbook.
    const sheet = await fetch(`${server.url}/api/v1/admin/exports/captains.xlsx?status=suspended&q=ali`, { headers: { authorization: `Bearer ${admin.access_token}` } });
    assert.equal(sheet.headers.get('x-row-count'), '3');
  });

  test('changes are validated and audited; bans answer with a detail code', async () => {
    const [c] = await seed([{ full_name: 'Sami' }]);
    // A shift with a start but no end is refused.
    assert.equal((await api('PATCH', `/admin/drivers/${c.id}/shift`, { shift_start: '09:00', shift_end: null })).status, 422);
    // Only the flat amount differs between this request and the next: 251 is refused and 200 is
    // accepted, so the upper limit lies between them.
    assert.equal((await api('PATCH', `/admin/drivers/${c.id}/commission`, { commission_rate: null, commission_mode: 'flat', commission_flat_minor: 251 })).status, 422);
    const flat = await api('PATCH', `/admin/drivers/${c.id}/commission`, { commission_rate: null, commission_mode: 'flat', commission_flat_minor: 200 });
    assert.equal((flat.body as Data).commission_flat_minor, 200);
    // Read directly from server state rather than through a route, so this needs the server to run
    // in the test process.
    assert.equal(auditTrail(server.ctx)[0].action, 'driver.commission.updated');
    const detail = (await api('GET', `/admin/drivers/${c.id}`)).body as Data;
    assert.equal(detail.user_id, c.id);

    assert.equal((await api('POST', `/admin/drivers/${c.id}/ban`)).status, 200);
    // A repeated ban is a conflict, not a silent success, and the machine-readable code sits under
    // detail.
    const again = await api('POST', `/admin/drivers/${c.id}/ban`);
    assert.equal(again.status, 409);
    assert.equal(((again.body as Data).detail as Data).code, 'driver_already_banned');
    // The unknown id is skipped instead of failing the batch, and the banned captain is still
    // updated, hence a count of 1.
    const bulk = await api('POST', '/admin/drivers/auto-offers/bulk', { enabled: false, driver_ids: [c.id, 'nobody'] });
    assert.deepEqual(bulk.body, { updated: 1 });
  });

  test('a wallet adjustment moves the courier\'s own wallet; the finance role grants it', async () => {
    const captain = await login(server, 'captain@demo.local');
    // Taking the starting balance keeps the test independent of the demo amount. Inside this test
    // the name hides the imported before hook.
    const before = ((await api('GET', '/wallets/me', undefined, captain.access_token)).body as Data).balance_minor as number;
    const finance = await login(server, 'finance@demo.local');
    const body = { amount_minor: -2500, reason: 'late fee', apply_to: 'wallet' };
    const me = (await api('GET', '/auth/me', undefined, finance.access_token)).body as Data;
    // deepEqual compares arrays by position, so this pins the exact grants as well as their order.
    assert.deepEqual(me.permissions, ['manage_payments', 'manage_payouts', 'manage_settlements', 'manage_wallets']);
    assert.equal((await api('POST', `/admin/wallets/${captain.userId}/adjust`, body, finance.access_token)).status, 200);
    const wallet = (await api('GET', '/wallets/me', undefined, captain.access_token)).body as Data;
    // The sign of the amount is kept: -2500 takes 2500 off the balance.
    assert.equal(wallet.balance_minor, before - 2500);
    assert.equal((await api('POST', `/admin/wallets/${captain.userId}/adjust`, { ...body, amount_minor: 0 }, finance.access_token)).status, 422);
  });

  test('a reviewed and approved captain may go online; the promissory note is served to staff only', async () => {
    // The answer includes the new captain's email and password, which the next request needs to
    // sign in as that captain.
    const made = (await call(server, 'POST', '/__dev/drivers', { body: { full_name: 'New One' } })).body as Data;
    const courier = (await call(server, 'POST', '/api/v1/auth/login', { body: { identifier: made.email, password: made.password } })).body as Data;
    const courierToken = courier.access_token as string;
    assert.ok(((await api('GET', '/admin/verification/pending?limit=50&offset=0')).body as Data[]).some((r) => r.id === made.id));

    // No content type is set by hand for this form, because fetch must add the multipart boundary
    // itself.
    const form = new FormData();
    form.append('document_type_code', 'promissory_note');
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'note.png');
    const up = await fetch(`${server.url}/api/v1/admin/drivers/${String(made.id)}/documents`, { method: 'POST', headers: { authorization: `Bearer ${admin.access_token}` }, body: form });
    assert.equal(up.status, 201);
    const note = (await up.json()) as Data;
    const file = `${server.url}${String(note.file_url)}`;
    // One link, three readers: no token gives 401, another captain gets 404 as if the note did not
    // exist, and the admin gets the file.
    assert.equal((await fetch(file)).status, 401);
    const other = await login(server, 'captain@demo.local');
    assert.equal((await fetch(file, { headers: { authorization: `Bearer ${other.access_token}` } })).status, 404);
    assert.equal((await fetch(file, { headers: { authorization: `Bearer ${admin.access_token}` } })).status, 200);

    assert.equal((await api('POST', `/admin/documents/${String(note.id)}/reject`, { reason: 'Invalid document' })).status, 200);
    assert.equal(((await api('GET', `/admin/drivers/${String(made.id)}/documents`)).body as Data[])[0].status, 'rejected');

    // Refused while the captain is still unapproved; the same request succeeds at the end, after
    // approval and credit.
    assert.equal((await api('POST', '/drivers/me/online', {}, courierToken)).status, 409);
    assert.equal((await api('POST', `/admin/drivers/${String(made.id)}/approve`, { commission_rate: 12.5 })).status, 200);
    // The admin keeps the token issued before this change, so the grant has to work without a new
    // login.
    await call(server, 'POST', '/__dev/users/update', { body: { identifier: 'admin@demo.local', permissions: ['manage_wallets'] } });
    assert.equal((await api('POST', `/admin/wallets/${String(made.id)}/adjust`, { amount_minor: 5000, reason: 'start credit', apply_to: 'wallet' })).status, 200);
    assert.equal((await api('POST', '/drivers/me/online', {}, courierToken)).status, 200);
    // The rate sent with the approval was stored on the driver.
    assert.equal(((await api('GET', `/admin/drivers/${String(made.id)}`)).body as Data).commission_rate, 12.5);
  });
});
