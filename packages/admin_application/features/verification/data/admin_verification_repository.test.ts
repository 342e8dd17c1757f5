/*
 * Checks how driver records become cases, which requests the repository sends, and how two case
 * inputs are read. The repository runs on the real API service and client against a loopback
 * server, which answers a GET with an empty list and anything else with an empty object. Those
 * tests therefore judge the requests collected in `server.seen`, not the answers. That list is
 * shared by the cases and emptied before each one.
 */
import { FakeSecureStore } from 'device/secure_store/fake_secure_store';
import { RezClient } from '../../../core/network/rez_client';
import { TokenStorage } from '../../../core/storage/token_storage';
import { startLoopbackServer, type LoopbackServer } from '../../../test_support/loopback_server';
import { AdminApiService } from '../../dashboard/data/admin_api_service';
import { approvalRateFromInput } from '../domain/approval_rate';
import { promissoryContentType } from '../domain/promissory_upload';
import { DriverDocumentStatus, VerificationParseError } from '../domain/verification_models';
import { ApiAdminVerificationRepository, caseFromWire, VerificationQueueFilter as F } from './admin_verification_repository';

describe('verification cases', () => {
  // A fixed instant, so that the fallback time can be compared exactly.
  const now = new Date('2026-06-01T09:00:00Z');

  it('reads a bare record with its defaults', () => {
    // The numeric id becomes the text "7", a vehicle that is no object reads as an empty one, and
    // blank references turn into null. The six documents are placeholders, as no document records
    // are given.
    const c = caseFromWire({ id: 7, vehicle: 'none', verification_case_ref: '  ', lumora_id: '   ' }, [], now);
    expect(c).toMatchObject({ id: '7', driverId: '7', caseRef: null, lumoraId: null, fullName: '', verificationStatus: 'pending_review' });
    expect(c.vehicle).toEqual({ type: '', model: '', year: '', plateNumber: '', color: '', fuelType: '' });
    expect(c.documents).toHaveLength(6);
    expect(c.submittedAt).toBe(now);
  });

  // "soon" is a text, so it is chosen over `created_at` and then fails to read as a time, which
  // gives `now`. The number 5 is no text, so that record falls through to `created_at`.
  it.each([
    [{ submitted_at: '2026-05-01T10:00:00Z', created_at: '2026-01-01T00:00:00Z' }, '2026-05-01T10:00:00.000Z'],
    [{ submitted_at: 'soon', created_at: '2026-01-01T00:00:00Z' }, now.toISOString()],
    [{ submitted_at: 5, created_at: '2026-01-01T00:00:00Z' }, '2026-01-01T00:00:00.000Z'],
  ])('%j was submitted at %s', (record, at) => {
    expect(caseFromWire(record, [], now).submittedAt.toISOString()).toBe(at);
  });

  it('takes the first present vehicle type key and fails on a non-text plate', () => {
    // `vehicle_type_name` is looked up before `type`, hence "Van" beats "sedan". A numeric year is
    // accepted as text, whereas a numeric plate is an error.
    expect(caseFromWire({ vehicle: { vehicle_type_name: 'Van', type: 'sedan', year: 2020 } }, []).vehicle).toMatchObject({ type: 'Van', year: '2020' });
    expect(() => caseFromWire({ vehicle: { plate_number: 12 } }, [])).toThrow(VerificationParseError);
  });
});

describe('ApiAdminVerificationRepository', () => {
  let server: LoopbackServer;
  let repo: ApiAdminVerificationRepository;

  beforeAll(async () => {
    server = await startLoopbackServer((req) => ({ status: 200, body: req.method === 'GET' ? [] : {} }));
    repo = new ApiAdminVerificationRepository(new AdminApiService(new RezClient(server.env, new TokenStorage(new FakeSecureStore()))));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Each repository case compares the complete list, so a request left over from an earlier one
    // would fail it.
    server.seen.length = 0;
  });

  // The query is compared as ordered pairs, so the order of the parameters counts too. The "all"
  // queue carries no `verification` parameter.
  it.each<[F, string, [string, string][]]>([
    [F.pending, '/admin/verification/pending', [['limit', '50'], ['offset', '0']]],
    [F.all, '/admin/drivers', [['sort', 'created_at'], ['direction', 'desc'], ['limit', '200'], ['offset', '0']]],
    [F.approved, '/admin/drivers', [['verification', 'approved'], ['sort', 'created_at'], ['direction', 'desc'], ['limit', '200'], ['offset', '0']]],
  ])('the %s queue asks %s', async (filter, path, query) => {
    await repo.getVerificationQueue(filter);
    expect(server.seen.map((r) => [r.path, r.query])).toEqual([[path, query]]);
  });

  it('sends nothing for a pending decision or a placeholder, and decides drivers with the right bodies', async () => {
    // An empty document id marks a placeholder, and a pending status is no decision; neither may
    // reach the server.
    await repo.updateDocumentStatus('d', '', DriverDocumentStatus.approved, null);
    await repo.updateDocumentStatus('d', 'x', DriverDocumentStatus.pending, null);
    expect(server.seen).toEqual([]);
    // Approval without a rate sends no body at all. The 30 given with the rejection is dropped,
    // because a rejection carries no rate.
    await repo.finalizeVerification('d', true, null);
    await repo.finalizeVerification('d', true, 12.5);
    await repo.finalizeVerification('d', false, 30);
    expect(server.seen.map((r) => [r.path, r.body])).toEqual([
      ['/admin/drivers/d/approve', undefined],
      ['/admin/drivers/d/approve', { commission_rate: 12.5 }],
      ['/admin/drivers/d/reject', { reason: null }],
    ]);
  });
});

describe('case inputs', () => {
  // Endings match in any letter case, and an unlisted one such as ".heic" falls back to JPEG.
  it.each([
    ['note.PNG', 'image/png'],
    ['scan.webp', 'image/webp'],
    ['signed.Pdf', 'application/pdf'],
    ['photo.heic', 'image/jpeg'],
  ])('%s uploads as %s', (name, type) => {
    expect(promissoryContentType(name)).toBe(type);
  });

  // The upper limit is inclusive: 100 passes and 100.5 gives null, the same answer as for empty or
  // non-numeric text.
  it.each([
    ['12,5', 12.5],
    ['100', 100],
    ['100.5', null],
    ['-1', null],
    ['', null],
    ['abc', null],
  ])('the approval rate "%s" is %p', (text, rate) => {
    expect(approvalRateFromInput(text)).toBe(rate);
  });
});
