import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import ExcelJS from 'exceljs';
import type { DevServer } from './server.js';
import { call, login, manualClock, startServer } from './test_support.js';

async function download(server: DevServer, path: string, token: string) {
  const res = await fetch(server.url + path, { headers: { authorization: `Bearer ${token}` } });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('Excel exports', () => {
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
    const bad = await call(server, 'GET', '/api/v1/admin/exports/shipments.xlsx?created_from=05-03-2026', { token: admin.access_token });
    assert.equal(bad.status, 422);
  });
});
