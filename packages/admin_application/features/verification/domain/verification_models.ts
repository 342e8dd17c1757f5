/*
 * Turns raw document records into a fixed-order list, decides whether a case may be approved, and
 * gives codes and phone numbers their display form. `caseDocumentsFromWire` first picks and orders
 * the records, filling gaps with placeholders, and only then converts them. `approvalState` builds
 * on that list: a placeholder reads as pending, so a required document that was never sent blocks
 * approval without a separate check. The label functions share one lookup and differ in their
 * table and fallback.
 */
import { isJsonMap, jsonText } from '../../../core/network/api_failure';
import { isEnglish, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { JsonMap } from '../../dashboard/data/admin_api_service';

export enum DriverDocumentStatus {
  approved = 'approved',
  pending = 'pending',
  rejected = 'rejected',
}

/**
 * An empty `id` marks a placeholder with no record on the server. The two dates stay as received
 * texts and are not checked as times.
 */
export interface DriverDocument {
  readonly id: string;
  readonly typeCode: string;
  readonly fileUrl: string;
  readonly status: DriverDocumentStatus;
  readonly uploadedAt: string | null;
  readonly expiresAt: string | null;
}

/** A present value of the wrong JSON type under a text key: the whole load fails. */
export class VerificationParseError extends TypeError {}

/**
 * The order matters: it fixes the position of each required document in every case's list.
 */
export const REQUIRED_DOCUMENT_TYPES = [
  'national_id',
  'national_id_back',
  'driver_license',
  'vehicle_registration',
  'non_conviction_certificate',
  'health_certificate',
] as const;

/**
 * Typed as a set of plain strings so that any received code can be tested; the literal types of
 * the list above would refuse it.
 */
const _REQUIRED: ReadonlySet<string> = new Set(REQUIRED_DOCUMENT_TYPES);

const _present = (v: unknown): boolean => v !== undefined && v !== null;
const _anyText = (v: unknown): string => (_present(v) ? jsonText(v) : '');

/**
 * Absent gives null, not an empty text, so a missing date stays distinct from an empty one.
 */
function _strictText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (!_present(v)) return null;
  if (typeof v !== 'string') throw new VerificationParseError(`"${key}" is not a text`);
  return v;
}

/**
 * A present but empty `document_type_code` still wins over `type_code`.
 */
const _typeCode = (r: JsonMap): string => _anyText(_present(r.document_type_code) ? r.document_type_code : r.type_code);

/** Only the exact wire words count as decided; "missing", "pending_review" and the like wait for review. */
function _docStatusFromWire(v: string | null): DriverDocumentStatus {
  if (v === 'approved') return DriverDocumentStatus.approved;
  if (v === 'rejected') return DriverDocumentStatus.rejected;
  return DriverDocumentStatus.pending;
}

/**
 * Id, type and address accept any JSON value as text, while status and dates must be texts or
 * absent. This runs only on records that were kept, so a wrong status in a dropped duplicate does
 * not fail the load.
 */
function _documentFromWire(r: JsonMap): DriverDocument {
  return {
    id: _anyText(r.id),
    typeCode: _typeCode(r),
    fileUrl: _anyText(_present(r.file_url) ? r.file_url : r.url),
    status: _docStatusFromWire(_strictText(r, 'status')),
    uploadedAt: _strictText(r, 'uploaded_at'),
    expiresAt: _strictText(r, 'expires_at'),
  };
}

/** The first record of each required type (or a placeholder) in required order, then every other record. */
function _withMissingRequiredDocs(records: readonly JsonMap[]): JsonMap[] {
  const first = new Map<string, JsonMap>();
  for (const r of records) {
    // The first record of a type wins, so the order of the server's list decides. Records without
    // a code are not indexed, but they return among the extras.
    const code = _typeCode(r);
    if (code !== '' && !first.has(code)) first.set(code, r);
  }
  // A placeholder has the shape of a wire record so that it takes the same conversion as real
  // ones, where "missing" becomes pending.
  const required = REQUIRED_DOCUMENT_TYPES.map(
    (t) => first.get(t) ?? { id: '', document_type_code: t, file_url: '', status: 'missing' },
  );
  // The filter removes every record of a required type, as its first one is already in front and
  // later ones are dropped. Two `national_id` and two `promissory_note` records give 6 + 2 = 8
  // entries.
  return [...required, ...records.filter((r) => !_REQUIRED.has(_typeCode(r)))];
}

/** A case's documents: always the six required types first. Non-object records read as empty. */
export function caseDocumentsFromWire(records: readonly unknown[]): DriverDocument[] {
  // An unreadable record is not lost: as an empty object it has no type, lands after the required
  // ones as pending, and so keeps the case from being approved.
  return _withMissingRequiredDocs(records.map((r) => (isJsonMap(r) ? r : {}))).map(_documentFromWire);
}

export interface ApprovalState {
  readonly missingPlate: boolean;
  readonly openDocuments: readonly DriverDocument[];
  readonly canApprove: boolean;
}

/**
 * Expects the list from `caseDocumentsFromWire`; a bare empty list would count as having nothing
 * open. Extra documents must be approved like the required ones. The missing plate and open
 * documents are reported even for a decided case, so a caller can show the reasons apart from
 * `canApprove`.
 */
export function approvalState(verificationStatus: string, plateNumber: string, documents: readonly DriverDocument[]): ApprovalState {
  const missingPlate = plateNumber.trim() === '';
  const openDocuments = documents.filter((d) => d.status !== DriverDocumentStatus.approved);
  const decided = verificationStatus === 'approved' || verificationStatus === 'rejected';
  return { missingPlate, openDocuments, canApprove: !decided && !missingPlate && openDocuments.length === 0 };
}

/**
 * Keys are lower-case codes; each pair holds the English text first and the Arabic second.
 */
type _Table = Readonly<Record<string, readonly [string, string]>>;

function _lookup(table: _Table, code: string, l10n: AppLocalizations | null, other: () => string): string {
  const key = code.trim().toLowerCase();
  if (key === '') return '—';
  // The own-property check keeps a code such as "constructor" from finding something inherited by
  // every object. The caller's fallback then decides what an unlisted code shows.
  if (!Object.prototype.hasOwnProperty.call(table, key)) return other();
  return table[key][isEnglish(l10n) ? 0 : 1];
}

/**
 * Several codes share one label, so `national_id` and `national_id_front` read the same.
 */
const _DOCS: _Table = {
  national_id: ['National ID — front', 'الهوية الوطنية — الأمامية'],
  national_id_front: ['National ID — front', 'الهوية الوطنية — الأمامية'],
  national_id_back: ['National ID — back', 'الهوية الوطنية — الخلفية'],
  driver_license: ["Driver's license", 'رخصة القيادة'],
  drivers_license: ["Driver's license", 'رخصة القيادة'],
  vehicle_registration: ['Vehicle registration', 'رخصة المركبة'],
  non_conviction_certificate: ['Non-conviction certificate', 'شهادة عدم محكومية'],
  insurance: ['Insurance', 'تأمين المركبة'],
  vehicle_insurance: ['Insurance', 'تأمين المركبة'],
  promissory_note: ['Promissory Note', 'كمبيالة'],
};

const _VEHICLES: _Table = {
  car_sedan: ['Sedan car', 'سيارة سيدان'],
  sedan: ['Sedan car', 'سيارة سيدان'],
  car: ['Sedan car', 'سيارة سيدان'],
  car_hatchback: ['Hatchback', 'هاتشباك'],
  hatchback: ['Hatchback', 'هاتشباك'],
  suv: ['SUV', 'دفع رباعي'],
  motorcycle: ['Motorcycle', 'دراجة نارية'],
  motorbike: ['Motorcycle', 'دراجة نارية'],
  bike: ['Motorcycle', 'دراجة نارية'],
  van: ['Van', 'فان'],
  pickup: ['Pickup', 'بيك أب'],
  pickup_truck: ['Pickup', 'بيك أب'],
  truck: ['Truck', 'شاحنة'],
};

const _FUELS: _Table = {
  petrol: ['Petrol', 'بنزين'],
  gasoline: ['Petrol', 'بنزين'],
  gas: ['Petrol', 'بنزين'],
  diesel: ['Diesel', 'ديزل'],
  electric: ['Electric', 'كهرباء'],
  ev: ['Electric', 'كهرباء'],
  hybrid: ['Hybrid', 'هجين'],
};

/**
 * The fallback works on the code as received: "health_certificate" shows as "HEALTH CERTIFICATE"
 * in both languages.
 */
export const localizeDocumentType = (code: string, l10n: AppLocalizations | null): string =>
  _lookup(_DOCS, code, l10n, () => code.toUpperCase().replace(/_/g, ' '));

/** An unlisted code comes back exactly as received. */
export const localizeVehicleType = (code: string, l10n: AppLocalizations | null): string => _lookup(_VEHICLES, code, l10n, () => code);

/**
 * "EV" finds its entry through lower-casing, while an unlisted "lpg" returns unchanged.
 */
export const localizeFuelType = (code: string, l10n: AppLocalizations | null): string => _lookup(_FUELS, code, l10n, () => code);

/** A blank after the country code: "+20" is Egypt's, every other "+" number keeps four characters. */
export function formatCasePhone(phone: string): string {
  // With four characters or fewer there may be nothing to separate, so the text is returned as it
  // is.
  if (phone.length <= 4 || !phone.startsWith('+')) return phone;
  // Has to come before the general cut, which would move the first digit after "+20" into the
  // country code.
  if (phone.startsWith('+20')) return `+20 ${phone.slice(3)}`;
  return `${phone.slice(0, 4)} ${phone.slice(4)}`;
}
