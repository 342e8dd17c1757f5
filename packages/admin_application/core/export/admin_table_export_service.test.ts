/*
 * Checks the export helpers directly and the service end to end, with a real RezClient talking to
 * a loopback server. Tokens come from a fake secure store, and the injected save function records
 * name and size in place of writing a file. The server is shared by the service's cases, so its
 * request log and the saved list are emptied before each one, and a case sets its answer before it
 * exports.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { fakeJwt, nowSeconds, startLoopbackServer, type LoopbackServer } from '../../test_support/loopback_server';
import { cleanApiErrorMessage } from '../network/api_failure';
import { RezClient } from '../network/rez_client';
import { TokenStorage } from '../storage/token_storage';
import { AdminExportType } from './admin_export_type';
import { _fileNameFromDisposition, AdminTableExportService } from './admin_table_export_service';
import { _filtersWithRange, _rangeError, _validCustomRange } from './export_choice';
import { AppLocalizationsEn as en } from '../../l10n/generated/app_localizations_en';

describe('file names', () => {
  // Path parts are cut away with either slash, so "../../etc/passwd" leaves "passwd", and the
  // control character in the backslash case is dropped. A name of just "/" leaves nothing, so the
  // slug names the file.
  it.each([
    ['attachment; filename="shipments_2025-03-05.xlsx"', 'shipments_2025-03-05.xlsx'],
    ['attachment; filename=report.xlsx; size=10', 'report.xlsx'],
    [undefined, 'shipments.xlsx'],
    ['inline', 'shipments.xlsx'],
    ['attachment; filename="../../etc/passwd"', 'passwd'],
    ['attachment; filename="a\\..\\b\u0007.xlsx"', 'b.xlsx'],
    ['attachment; filename="/"', 'shipments.xlsx'],
  ])('%p saves as %p', (header, name) => {
    expect(_fileNameFromDisposition(header, 'shipments')).toBe(name);
  });
});

describe('filters and the date choice', () => {
  // Takes the month counted from 1, so d(2025, 3, 5) is 5 March in local time.
  const d = (y: number, m: number, day: number) => new Date(y, m - 1, day);
  it('All Time drops the page\'s own dates; a range replaces them', () => {
    const page = { status: 'open', from: '2024-01-01', to: '2024-02-01' };
    expect(_filtersWithRange(page, { start: null, end: null }, 'from', 'to')).toEqual({ status: 'open' });
    expect(_filtersWithRange(page, { start: d(2025, 3, 5), end: d(2025, 3, 5) }, 'from', 'to')).toEqual({ status: 'open', from: '2025-03-05', to: '2025-03-05' });
    // A null choice stands for a skipped dialog and keeps the page's dates.
    expect(_filtersWithRange(page, null, 'from', 'to')).toEqual(page);
  });

  // Columns are start, end, validity and error text; the last row shows that a single day counts
  // as a range.
  it.each([
    [null, d(2025, 1, 2), false, en.exportSelectBothDates],
    [d(2025, 1, 3), d(2025, 1, 2), false, 'From must be on or before To.'],
    [d(2025, 1, 2), d(2025, 1, 2), true, null],
  ])('a range from %p to %p', (start, end, valid, error) => {
    expect(_validCustomRange(start, end)).toBe(valid);
    expect(_rangeError(start, end, en)).toBe(error);
  });
});

describe('AdminTableExportService', () => {
  let server: LoopbackServer;
  let saved: { name: string; size: number }[];
  let service: AdminTableExportService;

  beforeAll(async () => {
    server = await startLoopbackServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Empties the log in place, so the array object stays the same.
    server.seen.length = 0;
    saved = [];
    // An expiry one hour ahead keeps a token refresh out of the recorded requests.
    const store = new FakeSecureStore({ 'auth.access_token': fakeJwt(nowSeconds() + 3600), 'auth.refresh_token': 'r' });
    service = new AdminTableExportService(new RezClient(server.env, new TokenStorage(store)), async (bytes, name) => {
      saved.push({ name, size: bytes.byteLength });
    });
  });

  it('sends only filters with a value, in order, and saves under the server name', async () => {
    server.answer(() => ({ status: 200, body: 'PK-workbook', headers: { 'content-disposition': 'attachment; filename="orders.xlsx"', 'x-row-count': '12' } }));
    // Page 0 must survive as "0": null, undefined and empty text are dropped, not falsy values in
    // general.
    const result = await service.export(AdminExportType.shipments, { a: null, b: '', status: 'delivered', page: 0, c: undefined });
    expect(server.seen.map((r) => [r.path, r.query])).toEqual([['/admin/exports/shipments.xlsx', [['status', 'delivered'], ['page', '0']]]]);
    expect(result).toEqual({ fileName: 'orders.xlsx', rowCount: 12, byteLength: saved[0].size });
    expect(saved.map((s) => s.name)).toEqual(['orders.xlsx']);
  });

  it('without headers the slug names the file and the count is unknown', async () => {
    // "many" is no whole number, so the count becomes null instead of NaN.
    server.answer(() => ({ status: 200, body: 'PK', headers: { 'x-row-count': 'many' } }));
    expect(await service.export(AdminExportType.auditLogs, {})).toMatchObject({ fileName: 'audit_logs.xlsx', rowCount: null });
  });

  // The 500 body arrives as bytes, so its message appears only after decoding. The empty 200 is
  // refused by the service itself, and that error keeps its class name in the text.
  it.each([
    [{ status: 500, body: { message: 'Workbook engine down' } }, 'Workbook engine down'],
    [{ status: 200 }, 'StateError: Empty export response'],
  ])('a failed export (%p) is shown as %p and saves nothing', async (answer, text) => {
    server.answer(() => answer);
    // Turns the rejection into a value; an export that wrongly succeeded would yield null and fail
    // the text check.
    const error = await service.export(AdminExportType.payouts, {}).then(
      () => null,
      (e: unknown) => e,
    );
    expect(cleanApiErrorMessage(error)).toBe(text);
    expect(saved).toEqual([]);
  });
});
