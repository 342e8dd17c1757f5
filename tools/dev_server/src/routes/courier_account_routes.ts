/*
 * Serves a courier's own vehicle, documents and verification request, and the avatar of any
 * signed-in user. Vehicle and documents sit in the account record, while the verification status
 * sits in a separate courier record, so vehicle writes are carried over by syncCourier. Uploads
 * pass through uploadedFile, which checks them, and storeFile, which keeps the bytes and returns
 * their URL. Submitting for verification depends on the earlier steps: it needs a vehicle and at
 * least one newly uploaded document.
 */
import type { DevContext, RouteModule } from '../context.js';
import { courierOf } from '../domain/couriers.js';
import {
  accountId,
  courierAccountOf,
  DOCUMENT_NAMES,
  VEHICLE_TYPES,
  vehicleJson,
  type VehicleRecord,
} from '../domain/courier_account.js';
import { accountState } from '../domain/account_state.js';
import { bodyObject, httpError, json, validationError, type ApiRequest } from '../http/router.js';
import type { UserRecord } from '../state.js';

/**
 * Serves two purposes: its keys are the extensions accepted for upload, and its values the content
 * types recorded with the file. A new entry is accepted for documents and avatars alike.
 */
const FILE_EXTENSIONS: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

type FieldError = { field: string; msg: string; type?: string };

function extensionOf(name: string): string | null {
  // Only the last extension counts, in lower case: "scan.PDF" gives "pdf", "a.tar.gz" gives "gz",
  // and a name without a dot gives null.
  const m = /\.([A-Za-z0-9]+)$/.exec(name);
  return m ? m[1].toLowerCase() : null;
}

/** The one uploaded part "file", with an accepted extension. */
function uploadedFile(req: ApiRequest): { data: Buffer; ext: string } {
  const part = req.multipart?.files.find((f) => f.name === 'file');
  if (!part) throw validationError([{ field: 'file', msg: 'Field required', type: 'missing' }]);
  // A part without a filename is treated as an empty name, which has no extension and is refused
  // on the next line.
  const ext = extensionOf(part.filename ?? '');
  if (ext === null || !(ext in FILE_EXTENSIONS)) throw validationError([{ field: 'file', msg: 'Upload a PDF, JPG, PNG or WEBP file' }]);
  if (part.data.length === 0) throw validationError([{ field: 'file', msg: 'The file is empty' }]);
  return { data: part.data, ext };
}

/**
 * The owner decides who may read the file: null marks it public, any id limits it to that owner
 * and staff. Callers build the name from a fresh account id, so uploads do not replace each other.
 */
export function storeFile(ctx: DevContext, name: string, data: Buffer, owner: string | null): string {
  // A name without an extension falls to "bin", which is not in the table, so the file is recorded
  // as application/octet-stream.
  const ext = extensionOf(name) ?? 'bin';
  accountState(ctx).files.set(name, {
    name,
    owner_user_id: owner,
    content_type: FILE_EXTENSIONS[ext] ?? 'application/octet-stream',
    data,
    access: owner === null ? 'public' : 'owner_or_staff',
  });
  // Encoding keeps the name within one path segment, so "a b.pdf" becomes "a%20b.pdf".
  return `/api/v1/files/${encodeURIComponent(name)}`;
}


/** The courier's account: vehicle, documents, verification, avatar and stored files. */
export const courierAccountRoutes: RouteModule = (router, ctx) => {
  const state = ctx.state;
  const driver = (req: ApiRequest): UserRecord => ctx.auth.requireRole(req, ['driver']);
  const account = (user: UserRecord) => courierAccountOf(state, user.id, ctx.now());

  router.get('/drivers/me/vehicle', (req, res) => {
    const vehicle = account(driver(req)).vehicle;
    if (vehicle === null) throw httpError(404, 'No vehicle on file', 'vehicle_not_found');
    json(res, 200, { ...vehicle });
  });

  // Reads the vehicle fields for both create and edit. Problems are collected and thrown together
  // at the end, so the courier sees them all at once. Only with "creating" set are the type and
  // the plate required.
  const readVehicle = (req: ApiRequest, creating: boolean): Partial<VehicleRecord> => {
    const body = bodyObject(req);
    const errors: FieldError[] = [];
    const out: Partial<VehicleRecord> = {};
    for (const key of ['vehicle_type_id', 'plate_number', 'make', 'model', 'color', 'fuel_type'] as const) {
      const v = body[key];
      // Null counts as not sent, so on an edit it leaves the stored value as it is.
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') errors.push({ field: key, msg: 'Input should be a valid string', type: 'string_type' });
      else if (v.trim() === '') errors.push({ field: key, msg: 'String should have at least 1 character' });
      else out[key] = v.trim();
    }
    if (body.year !== undefined && body.year !== null) {
      // Numeric text such as "2020" and fractions such as 2020.5 are both refused.
      if (typeof body.year !== 'number' || !Number.isInteger(body.year)) errors.push({ field: 'year', msg: 'Input should be a valid integer', type: 'int_type' });
      else out.year = body.year;
    }
    if (out.vehicle_type_id !== undefined && !VEHICLE_TYPES.some((t) => t.id === out.vehicle_type_id)) {
      errors.push({ field: 'vehicle_type_id', msg: 'Unknown vehicle type' });
    }
    if (creating) {
      // The field is reported as missing only if it has no error yet. A blank type sent on create
      // is thus reported once, as too short, and not a second time as required.
      if (out.vehicle_type_id === undefined && !errors.some((e) => e.field === 'vehicle_type_id')) errors.push({ field: 'vehicle_type_id', msg: 'Field required', type: 'missing' });
      if (out.plate_number === undefined && !errors.some((e) => e.field === 'plate_number')) errors.push({ field: 'plate_number', msg: 'Field required', type: 'missing' });
    }
    if (errors.length > 0) throw validationError(errors);
    return out;
  };

  /** The courier record the offers and the console show follows the vehicle. */
  const syncCourier = (user: UserRecord, v: VehicleRecord): void => {
    const c = courierOf(state, user.id);
    // An unknown type keeps the earlier type name. Make and model are joined after empty parts are
    // dropped, so a null make leaves no leading space in front of the model.
    c.vehicle = {
      type_name: VEHICLE_TYPES.find((t) => t.id === v.vehicle_type_id)?.display_name ?? c.vehicle.type_name,
      model: [v.make, v.model].filter((p) => p).join(' '),
      color: v.color ?? '',
      plate: v.plate_number,
    };
    // Once a vehicle is on file it no longer counts as missing. The object is replaced by a copy
    // without that key, so the old one is not altered.
    if ('vehicle' in c.missing) {
      const { vehicle: _gone, ...rest } = c.missing;
      c.missing = rest;
    }
  };

  router.post('/drivers/me/vehicle', (req, res) => {
    const user = driver(req);
    const acc = account(user);
    if (acc.vehicle !== null) throw httpError(409, 'A vehicle is already on file', 'vehicle_exists');
    const fields = readVehicle(req, true);
    // The assertions on type and plate hold because readVehicle throws on create when either is
    // absent. Optional fields are stored as null, never undefined.
    acc.vehicle = {
      vehicle_type_id: fields.vehicle_type_id!,
      plate_number: fields.plate_number!,
      make: fields.make ?? null,
      model: fields.model ?? null,
      color: fields.color ?? null,
      fuel_type: fields.fuel_type ?? null,
      year: fields.year ?? null,
    };
    syncCourier(user, acc.vehicle);
    json(res, 201, { ...acc.vehicle });
  });

  router.patch('/drivers/me/vehicle', (req, res) => {
    const user = driver(req);
    const acc = account(user);
    if (acc.vehicle === null) throw httpError(404, 'No vehicle on file', 'vehicle_not_found');
    // Only the keys that were sent are present in the result, so the others keep their values.
    // readVehicle throws before the assignment starts, so a bad request changes nothing.
    Object.assign(acc.vehicle, readVehicle(req, false));
    syncCourier(user, acc.vehicle);
    json(res, 200, { ...acc.vehicle });
  });

  router.get('/drivers/me/documents', (req, res) => {
    json(res, 200, account(driver(req)).documents.map((d) => ({ ...d })));
  });

  router.post('/drivers/me/documents', (req, res) => {
    const user = driver(req);
    const code = req.multipart?.fields.document_type_code;
    if (code === undefined) throw validationError([{ field: 'document_type_code', msg: 'Field required', type: 'missing' }]);
    // A promissory note is a known document type but cannot be uploaded by the courier, so it gets
    // the same answer as an unknown code.
    if (!(code in DOCUMENT_NAMES) || code === 'promissory_note') throw validationError([{ field: 'document_type_code', msg: 'Unknown document type' }]);
    const file = uploadedFile(req);
    // One id names both the record and its file, so the two can be matched.
    const id = accountId(state, 'doc');
    const fileUrl = storeFile(ctx, `${id}.${file.ext}`, file.data, user.id);
    const at = new Date(ctx.now()).toISOString();
    const record = { id, document_type_code: code, document_type_name: DOCUMENT_NAMES[code], status: 'uploaded', file_url: fileUrl, admin_only: false, created_at: at, uploaded_at: at };
    account(user).documents.push(record);
    json(res, 201, { ...record });
  });

  router.post('/drivers/me/submit-verification', (req, res) => {
    const user = driver(req);
    const acc = account(user);
    const c = courierOf(state, user.id);
    if (c.verification_status === 'approved') throw httpError(409, 'The account is already verified', 'already_verified');
    // Only documents still marked "uploaded" count. Those already pending are left out, so
    // submitting again without a new upload ends in a 400.
    const fresh = acc.documents.filter((d) => !d.admin_only && d.status === 'uploaded');
    if (fresh.length === 0) throw httpError(400, 'Upload your documents before submitting', 'nothing_to_submit');
    if (acc.vehicle === null) throw httpError(400, 'Add your vehicle before submitting', 'vehicle_required');
    // The filter kept references to the stored documents, so this updates the account itself. It
    // runs after all the checks, so a refused submission leaves the documents as they were.
    for (const d of fresh) d.status = 'pending_review';
    c.verification_status = 'pending_review';
    // Sent after the new status is stored, so a client that reacts by reading the account finds
    // the same value.
    ctx.realtime.publishToUser(user.id, 'driver.verification.changed', { driver_id: user.id, verification_status: c.verification_status });
    json(res, 200, { verification_status: c.verification_status });
  });

  router.post('/users/me/avatar', (req, res) => {
    const user = ctx.auth.requireUser(req);
    const file = uploadedFile(req);
    // The shared upload check lets PDFs through for documents, so they are turned away here.
    if (file.ext === 'pdf') throw validationError([{ field: 'file', msg: 'Upload a photo' }]);
    // Avatars are public: the avatar view loads them without a token.
    user.avatar_url = storeFile(ctx, `${accountId(state, 'avatar')}.${file.ext}`, file.data, null);
    json(res, 200, { avatar_url: user.avatar_url });
  });

  router.delete('/users/me/avatar', (req, res) => {
    const user = ctx.auth.requireUser(req);
    user.avatar_url = null;
    json(res, 200, { avatar_url: null });
  });

};

/** What "/drivers/me" adds from the account. */
export function courierAccountJson(ctx: DevContext, user: UserRecord): Record<string, unknown> {
  const acc = courierAccountOf(ctx.state, user.id, ctx.now());
  return {
    has_vehicle: acc.vehicle !== null,
    vehicle: vehicleJson(acc.vehicle),
    rating_avg: acc.rating_avg,
    shift_start: acc.shift_start,
    shift_end: acc.shift_end,
  };
}
