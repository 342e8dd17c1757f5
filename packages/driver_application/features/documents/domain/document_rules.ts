/*
 * Turns the raw document records of a courier into what the documents page shows. Records are
 * filtered by type and the newest one is picked, by creation date for the shown state and by
 * upload date for the record to open. documentFlags then combines the states of the required
 * documents with the profile's plate and verification status to decide which buttons appear. All
 * functions are pure and leave the records unchanged.
 */
import type { JsonMap } from '../../../core/services/driver_api_service';
import { VerificationStatus, type DriverProfile } from '../../profile/domain/driver_profile';

/**
 * The server's states are folded into these six; 'missing' also stands for a state the table does
 * not know.
 */
export type DisplayStatus = 'approved' | 'pending' | 'uploaded' | 'rejected' | 'expired' | 'missing';

/** One document verification asks for: chosen as a file (`pickFile`) or photographed. */
export interface DocSpec {
  /**
   * Matched exactly against the type code of a record.
   */
  readonly code: string;
  readonly pickFile: boolean;
  /**
   * English first, Arabic second, as in the subtitle.
   */
  readonly title: readonly [string, string];
  readonly subtitle: readonly [string, string];
}

/**
 * documentFlags walks this list, so an entry added here becomes a condition for submitting.
 */
export const REQUIRED_DOCS: readonly DocSpec[] = [
  { code: 'national_id', pickFile: false, title: ['National ID — Front', 'الهوية الوطنية — الوجه الأمامي'], subtitle: ['Front side of your ID', 'الوجه الأمامي من الهوية'] },
  { code: 'national_id_back', pickFile: false, title: ['National ID — Back', 'الهوية الوطنية — الوجه الخلفي'], subtitle: ['Back side of your ID', 'الوجه الخلفي من الهوية'] },
  { code: 'driver_license', pickFile: false, title: ['Driver License', 'رخصة القيادة'], subtitle: ['Valid unexpired license', 'رخصة سارية وغير منتهية'] },
  { code: 'vehicle_registration', pickFile: false, title: ['Vehicle Registration', 'رخصة المركبة'], subtitle: ['Current registration certificate', 'شهادة تسجيل المركبة سارية'] },
  {
    code: 'non_conviction_certificate',
    pickFile: true,
    title: ['Non-conviction Certificate', 'شهادة عدم محكومية'],
    subtitle: ['Criminal record check / non-conviction certificate', 'فحص السجل الجنائي / شهادة عدم محكومية'],
  },
  {
    code: 'health_certificate',
    pickFile: true,
    title: ['Disease-free Certificate', 'شهادة خلو من الأمراض'],
    subtitle: ['Health clearance / disease-free certificate', 'شهادة اللياقة الصحية / خلو من الأمراض'],
  },
];

/** Serves only the cards of records the operations team added. */
export const PROMISSORY_NOTE: DocSpec = { code: 'promissory_note', pickFile: true, title: ['Promissory Note', 'كمبيالة'], subtitle: ['', ''] };

export const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp'] as const;

/**
 * A value that is not a string reads as null, which lets the callers fall back to another key.
 */
function _text(record: JsonMap, key: string): string | null {
  const v = record[key];
  return typeof v === 'string' ? v : null;
}

/**
 * Records may name their type under either key; "document_type_code" wins when both hold a string.
 */
export function typeCodeOf(record: JsonMap): string | null {
  return _text(record, 'document_type_code') ?? _text(record, 'type_code');
}

function _stateOf(record: JsonMap): string | null {
  return _text(record, 'status') ?? _text(record, 'review_status');
}

/**
 * Only a literal true counts; a missing field or the text 'true' does not.
 */
export function isViewOnly(record: JsonMap): boolean {
  return record.admin_only === true;
}

/**
 * Keys are compared as text, which follows time for ISO dates of one format: '2026-02-01' is
 * greater than '2026-01-01'. On equal keys the earlier record in the list stays, and an empty list
 * gives null.
 */
function _newestBy(records: readonly JsonMap[], key: (r: JsonMap) => string): JsonMap | null {
  let best: JsonMap | null = null;
  for (const r of records) if (best === null || key(r) > key(best)) best = r;
  return best;
}

function _ofType(records: readonly JsonMap[], code: string): JsonMap[] {
  return records.filter((r) => typeCodeOf(r) === code);
}

/** The review state shown for a document type: from its newest record by "created_at". */
export function statusFor(records: readonly JsonMap[], code: string): DisplayStatus {
  // A record without a date gets an empty key, so it loses to any dated one but still counts when
  // it is alone.
  const newest = _newestBy(_ofType(records, code), (r) => _text(r, 'created_at') ?? '');
  if (newest === null) return 'missing';
  switch (_stateOf(newest)) {
    case 'approved':
      return 'approved';
    case 'expired':
      return 'expired';
    case 'rejected':
    case 'reupload_requested':
      return 'rejected';
    case 'pending_review':
    case 'submitted':
    case 'pending':
      return 'pending';
    case 'uploaded':
      return 'uploaded';
    // An unknown state such as 'on_hold' shows as missing, and so keeps allUploaded false for a
    // required document.
    default:
      return 'missing';
  }
}

/** The record that is opened and replaced: the newest by "uploaded_at", else by "created_at". */
export function docFor(records: readonly JsonMap[], code: string): JsonMap | null {
  // This can differ from the record statusFor reads: one created in March but uploaded in January
  // sets the shown state, while one created in February without an upload date is opened.
  return _newestBy(_ofType(records, code), (r) => _text(r, 'uploaded_at') ?? _text(r, 'created_at') ?? '');
}

export interface DocumentFlags {
  allUploaded: boolean;
  hasUnsubmittedChanges: boolean;
  vehiclePresent: boolean;
  showSubmit: boolean;
  /** "Next: Add Vehicle Information". */
  showAddVehicle: boolean;
  /** "Back to home". */
  showBackHome: boolean;
}

export function documentFlags(records: readonly JsonMap[], profile: Pick<DriverProfile, 'plateNumber' | 'verificationStatus'>): DocumentFlags {
  // Pending, uploaded and approved documents pass; one missing, rejected or expired document is
  // enough to fail.
  const allUploaded = REQUIRED_DOCS.every((d) => !['missing', 'rejected', 'expired'].includes(statusFor(records, d.code)));
  // Looks at every record, not just the newest of each type. View-only records are left out, as
  // the courier has nothing to submit for them.
  const hasUnsubmittedChanges = records.some((r) => !isViewOnly(r) && r.status === 'uploaded');
  // A plate of spaces counts as no vehicle.
  const vehiclePresent = profile.plateNumber.trim() !== '';
  const approved = profile.verificationStatus === VerificationStatus.approved;
  const showSubmit = hasUnsubmittedChanges && allUploaded && vehiclePresent && !approved;
  // Submitting and adding a vehicle exclude each other, since one needs a plate and the other its
  // absence. The way home appears only during a pending review, when there is nothing to submit.
  return {
    allUploaded,
    hasUnsubmittedChanges,
    vehiclePresent,
    showSubmit,
    showAddVehicle: allUploaded && !vehiclePresent && !approved,
    showBackHome: !showSubmit && profile.verificationStatus === VerificationStatus.pendingReview,
  };
}
