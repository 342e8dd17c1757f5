/*
 * Pins down how a courier's document records turn into a shown state, a record to open and the
 * page's button flags. Small builders make records with just the fields the rules read, and tables
 * pair each situation with its expected outcome. The dates matter most: many cases differ only in
 * which record counts as newest.
 */
import type { JsonMap } from '../../../core/services/driver_api_service';
import { VerificationStatus } from '../../profile/domain/driver_profile';
import { docFor, documentFlags, REQUIRED_DOCS, statusFor } from './document_rules';

/**
 * The extra fields are spread last, so a case can add to the basic ones or override them.
 */
const rec = (code: string, status: string, created: string, extra: JsonMap = {}): JsonMap => ({
  document_type_code: code,
  status,
  created_at: created,
  ...extra,
});
/**
 * One record for each required document, all with the same state and date, as a base that later
 * records can outrank.
 */
const allSix = (status: string): JsonMap[] => REQUIRED_DOCS.map((d) => rec(d.code, status, '2026-01-01T00:00:00Z'));

describe('statusFor', () => {
  // The 'review_status' case also has no date at all: a single record still wins, as its empty key
  // has no rival.
  it.each<[string, JsonMap[], string]>([
    ['no record', [], 'missing'],
    ['the newest by "created_at" wins', [rec('driver_license', 'approved', '2026-01-01'), rec('driver_license', 'rejected', '2026-02-01')], 'rejected'],
    ['"reupload_requested" is rejected', [rec('driver_license', 'reupload_requested', '2026-01-01')], 'rejected'],
    ['"submitted" is pending', [rec('driver_license', 'submitted', '2026-01-01')], 'pending'],
    ['"review_status" when there is no "status"', [{ type_code: 'driver_license', review_status: 'expired' }], 'expired'],
    ['a state outside the table is missing', [rec('driver_license', 'on_hold', '2026-01-01')], 'missing'],
  ])('%s', (_name, records, expected) => {
    expect(statusFor(records, 'driver_license')).toBe(expected);
  });

  it('opens the newest record by "uploaded_at", falling back to "created_at"', () => {
    // Record a was created later, but its "uploaded_at" of 1 January is what counts. Record b has
    // none and falls back to its creation on 1 February, so b is newer.
    const older = rec('national_id', 'approved', '2026-03-01', { id: 'a', uploaded_at: '2026-01-01' });
    const newer = rec('national_id', 'uploaded', '2026-02-01', { id: 'b' });
    expect(docFor([older, newer], 'national_id')?.id).toBe('b');
    expect(docFor([older, newer], 'driver_license')).toBeNull();
  });
});

describe('documentFlags', () => {
  const withPlate = { plateNumber: '12-34567', verificationStatus: VerificationStatus.missingDocuments };
  // In the rejection case the licence rejected in May outranks the pending one from January, so
  // not all are uploaded. The 2025 ID record is too old to change that document's state, yet its
  // "uploaded" still counts as an unsubmitted change.
  it.each<[string, JsonMap[], { plateNumber: string; verificationStatus: VerificationStatus }, Partial<ReturnType<typeof documentFlags>>]>([
    ['nothing uploaded', [], withPlate, { allUploaded: false, showSubmit: false, showAddVehicle: false }],
    ['six uploaded with a plate', allSix('uploaded'), withPlate, { allUploaded: true, hasUnsubmittedChanges: true, showSubmit: true, showAddVehicle: false }],
    ['six uploaded, a blank plate', allSix('uploaded'), { ...withPlate, plateNumber: '  ' }, { vehiclePresent: false, showSubmit: false, showAddVehicle: true }],
    [
      'a newer rejection among six',
      [...allSix('pending'), rec('driver_license', 'rejected', '2026-05-01'), rec('national_id', 'uploaded', '2025-01-01')],
      withPlate,
      { allUploaded: false, hasUnsubmittedChanges: true, showSubmit: false },
    ],
    [
      'a view-only "uploaded" record is no change to submit',
      [...allSix('pending'), rec('promissory_note', 'uploaded', '2026-01-01', { admin_only: true })],
      withPlate,
      { allUploaded: true, hasUnsubmittedChanges: false, showSubmit: false },
    ],
    ['approved shows neither button', allSix('uploaded'), { plateNumber: '', verificationStatus: VerificationStatus.approved }, { showSubmit: false, showAddVehicle: false, showBackHome: false }],
    ['pending review without submit leads home', allSix('pending'), { ...withPlate, verificationStatus: VerificationStatus.pendingReview }, { showSubmit: false, showBackHome: true }],
  ])('%s', (_name, records, profile, expected) => {
    // Only the flags named in a case are compared; the others may have any value.
    expect(documentFlags(records, profile)).toMatchObject(expected);
  });
});
