/*
 * Reads driver records from the admin API into verification cases and sends document and final
 * decisions back. The queue provider takes the filter atom and the repository, so a change in
 * either loads the list anew; the single-case provider loads by driver id. Both go through
 * `caseFromWire`, which fills in absent values but fails the load when certain text fields hold
 * another type. Decisions pass through the controller atom, which records the outcome and, on
 * success, sets off the reloads that show the new state.
 */
import { atom, type Getter, type Setter } from 'jotai';
import { accountAtom, accountLoad, accountLoadFamily } from '../../../app/account_scope';
import { envProvider } from '../../../core/env/env';
import { isJsonMap, jsonText } from '../../../core/network/api_failure';
import { adminApiServiceProvider, type AdminApiService, type JsonMap } from '../../dashboard/data/admin_api_service';
import { caseDocumentsFromWire, DriverDocumentStatus, VerificationParseError, type DriverDocument } from '../domain/verification_models';

/**
 * The values are also wire words: "approved" and "rejected" are sent as they stand in the driver
 * list request, so changing one changes the request.
 */
export enum VerificationQueueFilter {
  all = 'all',
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
}

export interface VehicleReview {
  readonly type: string;
  readonly model: string;
  readonly year: string;
  readonly plateNumber: string;
  readonly color: string;
  readonly fuelType: string;
}

/**
 * `id` and `driverId` hold the same value. A blank case reference or `lumoraId` is null, while an
 * absent name, phone or vehicle text is an empty string.
 */
export interface DriverVerificationCase {
  readonly id: string;
  readonly driverId: string;
  readonly caseRef: string | null;
  readonly lumoraId: string | null;
  readonly fullName: string;
  readonly phone: string;
  readonly verificationStatus: string;
  readonly vehicle: VehicleReview;
  readonly documents: readonly DriverDocument[];
  readonly submittedAt: Date;
}

/**
 * Empty text, 0 and false count as present; only null and undefined are absent.
 */
const _present = (v: unknown): boolean => v !== undefined && v !== null;
const _any = (v: unknown): string => (_present(v) ? jsonText(v) : '');

/**
 * Absence is tolerated and reads as an empty text, but a number or object under the key throws and
 * so fails the whole load.
 */
function _strict(json: JsonMap, key: string): string {
  const v = json[key];
  if (!_present(v)) return '';
  if (typeof v !== 'string') throw new VerificationParseError(`"${key}" is not a text`);
  return v;
}

/** An ISO text as an instant; one that does not read as a time is "now". */
function _time(text: string, now: Date): Date {
  // The first blank becomes "T", so "2026-05-01 10:00:00Z" reads like its ISO form. The pattern
  // demands a leading year-month-day because `Date` alone may accept much looser texts. A date
  // with a time but no offset is taken as local time.
  const d = new Date(text.trim().replace(' ', 'T'));
  return /^\d{4}-\d{2}-\d{2}/.test(text.trim()) && !Number.isNaN(d.getTime()) ? d : now;
}

/** One case from a driver record and its document records. */
export function caseFromWire(driver: JsonMap, documents: readonly unknown[], now: Date = new Date()): DriverVerificationCase {
  const user = isJsonMap(driver.user) ? driver.user : {};
  const vehicle = isJsonMap(driver.vehicle) ? driver.vehicle : {};
  // The first present key wins, even when its value is an empty text: a `vehicle_type_code` of ""
  // hides a filled `type`.
  const typeKey = ['vehicle_type_code', 'vehicle_type_name', 'type', 'vehicle_type_id'].find((k) => _present(vehicle[k]));
  // The choice depends on the type alone, not on whether the text is a readable time. An
  // unreadable `submitted_at` therefore ends as `now` and does not fall back to `created_at`.
  const submitted = typeof driver.submitted_at === 'string' ? driver.submitted_at : typeof driver.created_at === 'string' ? driver.created_at : null;
  const caseRef = _any(driver.verification_case_ref).trim();
  const lumora = driver.lumora_id;
  const lumoraText = _any(lumora).trim();
  // Unlike the case reference, which may arrive as a number, this id must be a text once it holds
  // anything; absent or blank passes and becomes null.
  if (lumoraText !== '' && typeof lumora !== 'string') throw new VerificationParseError('"lumora_id" is not a text');
  // An absent status becomes "pending_review" below, but a present empty one stays empty.
  const status = _strict(driver, 'verification_status');
  const id = _any(driver.id);
  return {
    id,
    driverId: id,
    caseRef: caseRef === '' ? null : caseRef,
    lumoraId: lumoraText === '' ? null : lumoraText,
    fullName: _strict(user, 'full_name'),
    phone: _strict(user, 'phone'),
    verificationStatus: _present(driver.verification_status) ? status : 'pending_review',
    vehicle: {
      type: typeKey ? _any(vehicle[typeKey]) : '',
      model: _strict(vehicle, 'model'),
      year: _any(vehicle.year),
      plateNumber: _strict(vehicle, 'plate_number'),
      color: _strict(vehicle, 'color'),
      fuelType: _strict(vehicle, 'fuel_type'),
    },
    documents: caseDocumentsFromWire(documents),
    submittedAt: submitted === null ? now : _time(submitted, now),
  };
}

export interface AdminVerificationRepository {
  getVerificationQueue(filter: VerificationQueueFilter): Promise<DriverVerificationCase[]>;
  getVerificationCase(driverId: string): Promise<DriverVerificationCase>;
  updateDocumentStatus(driverId: string, documentId: string, status: DriverDocumentStatus, notes: string | null): Promise<void>;
  finalizeVerification(driverId: string, approve: boolean, commissionRate: number | null): Promise<void>;
}

export class ApiAdminVerificationRepository implements AdminVerificationRepository {
  constructor(private readonly api: AdminApiService) {}

  async getVerificationQueue(filter: VerificationQueueFilter): Promise<DriverVerificationCase[]> {
    // Pending cases have a request of their own. The other filters share the driver list, where
    // null stands for no restriction.
    const rows =
      filter === VerificationQueueFilter.pending
        ? await this.api.listPendingVerifications()
        : await this.api.listDrivers({ verification: filter === VerificationQueueFilter.all ? null : filter });
    // One instant serves the whole batch, so rows without a usable time do not differ by moments.
    // No document records are passed in, so a queue row holds six placeholders and cannot tell
    // whether a case is ready for approval.
    const now = new Date();
    return rows.map((r) => caseFromWire(r, [], now));
  }

  async getVerificationCase(driverId: string): Promise<DriverVerificationCase> {
    // The documents are requested only after the driver has arrived, and a failure of either
    // request fails the case.
    const driver = await this.api.getDriver(driverId);
    const documents = await this.api.listDriverDocuments(driverId);
    return caseFromWire(driver, documents);
  }

  async updateDocumentStatus(_driverId: string, documentId: string, status: DriverDocumentStatus, notes: string | null): Promise<void> {
    // A placeholder for a required document has an empty id, so there is no record to decide on.
    // The call still ends as a success.
    if (documentId === '') return;
    // Pending matches neither branch and sends nothing. Notes travel only with a rejection.
    if (status === DriverDocumentStatus.approved) await this.api.approveDocument(documentId);
    else if (status === DriverDocumentStatus.rejected) await this.api.rejectDocument(documentId, notes);
  }

  async finalizeVerification(driverId: string, approve: boolean, commissionRate: number | null): Promise<void> {
    // The rate matters for an approval alone; on a rejection it is ignored.
    if (approve) await this.api.approveDriver(driverId, commissionRate);
    else await this.api.rejectDriver(driverId);
  }
}

export const adminVerificationRepositoryProvider = atom<AdminVerificationRepository>((get) => {
  // The value is not used, but reading it makes this atom depend on the environment, so a change
  // there builds a new repository.
  get(envProvider);
  return new ApiAdminVerificationRepository(get(adminApiServiceProvider));
});

/**
 * The page treats this starting value as "no filter active", so the two have to change together.
 */
export const verificationQueueFilterProvider = accountAtom<VerificationQueueFilter>(VerificationQueueFilter.pending);
export const verificationQueueSearchProvider = accountAtom('');

/**
 * Both reads happen inside the loader, which makes the filter a dependency. The search text is
 * deliberately absent from it, so typing sends no request.
 */
export const verificationQueueProvider = accountLoad((get) => get(adminVerificationRepositoryProvider).getVerificationQueue(get(verificationQueueFilterProvider)));

/** One case by driver id for the signed-in member; the page loads it again on each opening. */
export const verificationCaseProvider = accountLoadFamily((get, id) => get(adminVerificationRepositoryProvider).getVerificationCase(id));

export type VerificationStatus = { readonly kind: 'done' } | { readonly kind: 'loading' } | { readonly kind: 'error'; readonly error: unknown };

/**
 * A document action names the driver as well, although the document request goes by document id:
 * the controller needs it to reload the right case.
 */
export type VerificationAction =
  | { readonly kind: 'document'; readonly driverId: string; readonly documentId: string; readonly status: DriverDocumentStatus; readonly notes?: string | null }
  | { readonly kind: 'finalize'; readonly driverId: string; readonly approve: boolean; readonly commissionRate: number | null };

/**
 * Kept private so that only the controller writes it. All callers share this one status, and
 * overlapping actions overwrite each other's, which is why the controller also returns the
 * outcome.
 */
const _status = atom<VerificationStatus>({ kind: 'done' });

/**
 * Runs a document decision or the final decision. It never throws: the outcome is its state,
 * and also what it answers (null on success, else the failure), so each caller reads its own.
 */
export const verificationControllerProvider = atom(
  (get) => get(_status),
  async (get: Getter, set: Setter, a: VerificationAction): Promise<unknown> => {
    set(_status, { kind: 'loading' });
    const repo = get(adminVerificationRepositoryProvider);
    try {
      if (a.kind === 'document') await repo.updateDocumentStatus(a.driverId, a.documentId, a.status, a.notes ?? null);
      else await repo.finalizeVerification(a.driverId, a.approve, a.commissionRate);
    } catch (error) {
      // Returning here skips the reloads below, so a failed decision leaves the loaded case and
      // queue as they were.
      set(_status, { kind: 'error', error });
      return error;
    }
    set(_status, { kind: 'done' });
    // Writing to a load provider without a value asks it to load again; the result is not awaited
    // here. A document decision refreshes just its case, while a final one also refreshes the
    // queue, where the driver's status may have changed.
    set(verificationCaseProvider(a.driverId));
    if (a.kind === 'finalize') set(verificationQueueProvider);
    return null;
  },
);
