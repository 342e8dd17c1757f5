/*
 * Checks the Excel export endpoints from the outside: each test logs in over HTTP, requests a
 * workbook with the access token, and judges the response by its status, its headers and the cells
 * ExcelJS reads back. One server is shared by the whole suite and runs on a manual clock, so dates
 * in file names are predictable. Its state is reset before each test, which is why each test logs
 * in for itself and creates the rows it expects.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import { EXPORT_SLUGS } from './routes/export_routes.js';
import type { DevServer } from './server.js';
import { call, login, manualClock, startServer } from './test_support.js';

/**
 * Reads the body as bytes, since a workbook is binary. The body is already consumed on return, so
 * callers can use `res` just for its status and headers. An error status does not throw here.
 */
async function download(server: DevServer, path: string, token: string) {
  const res = await fetch(server.url + path, { headers: { authorization: `Bearer ${token}` } });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

/** Stands for a value that varies from run to run (times, ids): only its presence is checked. */
const ANY = Symbol('any');

/** The first sheet's rows as plain values, header first. */
async function sheetOf(bytes: Buffer): Promise<unknown[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(bytes as unknown as ArrayBuffer);
  const rows: unknown[][] = [];
  // ExcelJS numbers columns from 1 and leaves index 0 of `values` unused; slice(1) moves the first
  // column to index 0. Empty cells at the end of a row are absent, so a row may be shorter than
  // the header.
  book.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

describe('Excel exports', () => {
  // Months count from 0 in Date.UTC, so 2 is March: the clock reads 2026-03-05 09:00 UTC, the date
  // expected in the download's file name.
  const clock = manualClock(Date.UTC(2026, 2, 5, 9, 0, 0));
  let server: DevServer;
  before(async () => {
    server = await startServer({ now: clock.now });
  });
  after(() => server.close());
  beforeEach(() => server.ctx.reset());

  test('a staff member gets a real workbook with its name and row count', async () => {
    const admin = await login(server, 'admin@demo.local');
    const { res, bytes } = await download(server, '/api/v1/admin/exports/system_users.xlsx', admin.access_token);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-disposition'), 'attachment; filename="system_users_2026-03-05.xlsx"');
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(bytes as unknown as ArrayBuffer);
    // rowCount includes the header row, so a sheet of 6 rows holds 5 records. The x-row-count
    // header must give that same number without the header row.
    const rows = book.worksheets[0].rowCount - 1;
    assert.ok(rows >= 5);
    assert.equal(res.headers.get('x-row-count'), String(rows));
  });

  test('refuses others, unknown kinds and malformed dates', async () => {
    const store = await login(server, 'store@demo.local');
    const admin = await login(server, 'admin@demo.local');
    assert.equal((await call(server, 'GET', '/api/v1/admin/exports/shipments.xlsx', { token: store.access_token })).status, 403);
    assert.equal((await call(server, 'GET', '/api/v1/admin/exports/nope.xlsx', { token: admin.access_token })).status, 404);
    assert.equal((await call(server, 'GET', '/api/v1/admin/exports/shipments.csv', { token: admin.access_token })).status, 404);
    // The date is well formed text but not in year-month-day order, and must be refused with 422
    // rather than ignored.
    const bad = await call(server, 'GET', '/api/v1/admin/exports/shipments.xlsx?created_from=05-03-2026', { token: admin.access_token });
    assert.equal(bad.status, 422);
  });

  test('the reports, the audit log and the support desk export the rows the server holds, with their pages\' columns', async () => {
    const admin = await login(server, 'superadmin@demo.local');
    const captain = await login(server, 'captain@demo.local');
    // Amounts are seeded in minor units and exported in major ones at 1000 to 1: 1500 becomes 1.5
    // and 150 becomes 0.15. No drop-off is seeded, hence the null in that column.
    const report = (ref: string) => ({ rows: [{ order_reference: ref, created_at: '2026-03-02T07:00:00Z', status: 'delivered', delivery_fee_minor: 1500, commission_minor: 150, driver_name: 'Demo Captain', store_name: 'Demo Store' }] });
    const shift = { rows: [{ driver_name: 'Demo Captain', driver_code: 'LM-1', shift_start: '08:00', shift_end: '16:00', changes_in_period: 2, last_changed_at: '2026-03-02T07:00:00Z' }] };
    await call(server, 'POST', '/__dev/analytics/seed', { body: { reports: { captain_performance: report('ORD-C'), store_performance: report('ORD-S'), captain_shifts: shift } } });
    await call(server, 'POST', '/api/v1/support/tickets', { token: captain.access_token, body: { subject: 'Wallet is wrong', body: 'Please look.', category: 'payments' } });
    // Saving preferences is what produces the single audit entry that the `action=dashboard` query
    // finds below.
    await call(server, 'PUT', '/api/v1/admin/dashboard/preferences', { token: admin.access_token, body: { widgets: [] } });
    const period = 'from=2026-03-01&to=2026-03-05';
    // Each case holds the slug, the query, the expected header and the expected first data row.
    const cases: [string, string, unknown[], unknown[]][] = [
      ['report_captain_performance', `driver_id=usr-captain-1&${period}`, ['Order', 'Created at', 'Store', 'Drop-off', 'Status', 'Delivery fee', 'Captain commission'], ['ORD-C', '2026-03-02T07:00:00Z', 'Demo Store', null, 'delivered', 1.5, 0.15]],
      ['report_store_performance', `store_id=usr-store-1&${period}`, ['Order', 'Created at', 'Captain', 'Drop-off', 'Status', 'Delivery fee'], ['ORD-S', '2026-03-02T07:00:00Z', 'Demo Captain', null, 'delivered', 1.5]],
      ['report_captain_shifts', period, ['Captain', 'Captain ID', 'Shift start', 'Shift end', 'Window changes', 'Last changed'], ['Demo Captain', 'LM-1', '08:00', '16:00', 2, '2026-03-02T07:00:00Z']],
      ['support_tickets', '', ['Ticket ID', 'Subject', 'Requester', 'Category', 'Status', 'Priority', 'SLA', 'Assigned', 'Updated'], [/^TKT-\d+$/, 'Wallet is wrong', 'Demo Captain', 'payments', 'open', 'normal', 'ok', null, ANY]],
      ['audit_logs', 'action=dashboard', ['When', 'Actor', 'Role', 'Action', 'Entity', 'Entity ID'], [ANY, 'Demo Super Admin', 'super_admin', 'dashboard.preferences.update', 'staff_user', ANY]],
    ];
    for (const [slug, query, header, first] of cases) {
      const { res, bytes } = await download(server, `/api/v1/admin/exports/${slug}.xlsx?${query}`, admin.access_token);
      assert.equal(res.status, 200, slug);
      const [head, row, ...rest] = await sheetOf(bytes);
      assert.deepEqual(head, header, slug);
      assert.equal(rest.length, 0, slug);
      assert.equal(row.length <= header.length, true, slug);
      // Walks the expected values, not the row, so a cell missing at the end is still compared; it
      // reads as undefined and is turned into null first.
      first.forEach((want, i) => {
        if (want === ANY) assert.ok(row[i] !== undefined && row[i] !== null, `${slug} column ${i}`);
        else if (want instanceof RegExp) assert.match(String(row[i]), want, `${slug} column ${i}`);
        else assert.equal(row[i] ?? null, want, `${slug} column ${i}`);
      });
      assert.equal(res.headers.get('x-row-count'), '1', slug);
    }
  });

  test('every kind the console offers has a sheet of its own', async () => {
    const admin = await login(server, 'superadmin@demo.local');
    const query: Record<string, string> = {
      report_captain_performance: 'driver_id=usr-captain-1&from=2026-03-01&to=2026-03-05',
      report_store_performance: 'store_id=usr-store-1&from=2026-03-01&to=2026-03-05',
      report_captain_shifts: 'from=2026-03-01&to=2026-03-05',
    };
    // Looping over the exported list means a slug added there is tested too; one that needs
    // parameters must also get an entry in `query`, or it is requested with none.
    for (const slug of EXPORT_SLUGS) {
      const { res, bytes } = await download(server, `/api/v1/admin/exports/${slug}.xlsx?${query[slug] ?? ''}`, admin.access_token);
      assert.equal(res.status, 200, slug);
      const [head] = await sheetOf(bytes);
      assert.notDeepEqual(head, ['Id', 'Created at'], slug);
    }
  });
});
