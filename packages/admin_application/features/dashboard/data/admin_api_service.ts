/*
 * Turns typed calls for the admin console into HTTP requests and brings the answers back as plain
 * JSON objects, row lists or pages. A method builds its path with `seg`, collects query pairs or a
 * body through the small helpers, and passes them to `_obj`, `_lst`, `_pg` or `_upload`, which
 * meet in `_send`. The answer then goes through `_object`, `_list` or `_page`, which settle what
 * an empty or misshapen body means. The service holds no state beyond the client it is given, so
 * calls need no order among themselves. Failures reach the caller as rejected promises, since
 * nothing here catches a failed request.
 */
import type { HttpMethod as Method, HttpResponse } from 'device/http';
import { randomUUID } from 'expo-crypto';
import { atom } from 'jotai';
import { isJsonMap, ValidationFailure } from '../../../core/network/api_failure';
import { rezClientProvider, type RezClient } from '../../../core/network/rez_client';

/**
 * Values stay `unknown`: the checks here stop at the outer shape, so a caller must narrow each
 * field before using it.
 */
export type JsonMap = Record<string, unknown>;

/** One page of a list: its rows and how many match on the server. */
export interface Page {
  readonly rows: JsonMap[];
  /**
   * Taken from the answer's `x-total-count` header; when that is missing or not a whole number,
   * the method that built the page works out a substitute from the rows it received.
   */
  readonly total: number;
}

/** A file to upload: bytes (web) or a local file address (Android), labelled with its media type. */
export interface UploadFile {
  readonly name: string;
  readonly type: string;
  /**
   * Read when `uri` is absent; if both are set, `uri` wins.
   */
  readonly bytes?: Uint8Array;
  readonly uri?: string;
}

/**
 * Decodes the text of an answer that should be a JSON array of rows, the way `_list` reads
 * the decoded array; null when the text is not a well-formed array.
 */
export interface JsonRowsDecoder {
  decode(text: string): JsonMap[] | null;
}

/**
 * Ordered pairs rather than an object, so parameters go out in the order they were pushed, in the
 * form `URLSearchParams` accepts directly.
 */
type Query = [string, string][];
type Body = JsonMap | FormData | undefined;

/** One path segment: an id from the address bar can't add segments or a query. */
function seg(id: string): string {
  // For example "a/b?c" becomes "a%2Fb%3Fc" and stays one segment. Dots are left unescaped by
  // `encodeURIComponent`, which is why `_send` also runs `_dotSegment`.
  return encodeURIComponent(id);
}

/**
 * "." and ".." have no encoded form the URL parser keeps ("%2E%2E" folds too), so an id
 * like that would name another endpoint ("/admin/shipments/../end-trip"): such a path is
 * refused before it is sent.
 */
function _dotSegment(path: string): string | undefined {
  // Compares whole segments, so an id such as "v1.2" or "..." passes and just the exact "." and
  // ".." are caught. The first match is returned so the error can quote it.
  return path.split('/').find((s) => s === '.' || s === '..');
}

/** UTC ISO-8601 with milliseconds and "Z". */
export function toUtcIso(time: Date): string {
  // A local time of 15:00 at UTC+3 comes out as 12:00:00.000Z. An invalid `Date` makes
  // `toISOString` throw a `RangeError`.
  return time.toISOString();
}

/**
 * Requires a type, a slash and a subtype, with optional parameters after a semicolon: "image/png"
 * and "text/plain; charset=utf-8" match, while "image", "image/" and an empty string do not.
 */
const _MEDIA_TYPE = /^[A-Za-z0-9!#$&^_.+-]+\/[A-Za-z0-9!#$&^_.+-]+(\s*;.*)?$/;

/**
 * Makes the file part in whichever form the platform's `FormData` takes. The cast in the first
 * branch exists for the type checker alone; that value is a plain object, so no `Blob` methods may
 * be called on it.
 */
function _filePart(file: UploadFile): Blob {
  if (file.uri !== undefined) {
    // React Native's FormData takes a file by its address.
    return { uri: file.uri, name: file.name, type: file.type } as unknown as Blob;
  }
  // Without bytes the upload still goes ahead, with an empty blob of the stated type.
  return new Blob([(file.bytes ?? new Uint8Array()) as BlobPart], { type: file.type });
}

/**
 * Text fields are appended before the file, and the file part is named "file" for every upload
 * endpoint, so an endpoint expecting another part name can't use this helper.
 */
function _form(fields: [string, string][], file: UploadFile): FormData {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  form.append('file', _filePart(file), file.name);
  return form;
}

// Marks of the request tables.
const whenGiven = <T>(q: Query, key: string, v: T | null | undefined, text: (v: T) => string = String): void => {
  // Drops null and undefined alone: an empty string, 0 or false is still sent. Use it where an
  // empty value is a real value, and `unlessEmpty` or `trimmedUnlessBlank` where it means "no
  // filter".
  if (v !== undefined && v !== null) q.push([key, text(v)]);
};
/**
 * Drops the empty string as well, but does not trim: "  " is sent as it stands.
 */
const unlessEmpty = (q: Query, key: string, v: string | null | undefined): void => {
  if (v) q.push([key, v]);
};
/**
 * Sends the trimmed text, so " ali " goes out as "ali" and "   " adds no parameter.
 */
const trimmedUnlessBlank = (q: Query, key: string, v: string | null | undefined): void => {
  const t = v?.trim();
  if (t) q.push([key, t]);
};
/**
 * Returns a new array and leaves `q` as it was. The window goes last, after the filters.
 */
const paged = (q: Query, limit: number, offset: number): Query => [...q, ['limit', String(limit)], ['offset', String(offset)]];

/**
 * The body counterpart of `trimmedUnlessBlank`. A blank value leaves the key out entirely, which
 * differs from sending null or an empty string.
 */
function bodyTrimmedUnlessBlank(body: JsonMap, key: string, v: string | null | undefined): void {
  const t = v?.trim();
  if (t) body[key] = t;
}

/**
 * Keeps 0, false and empty strings, so a coordinate of 0 still reaches the server; null and
 * undefined leave the key out.
 */
function bodyWhenGiven(body: JsonMap, key: string, v: unknown): void {
  if (v !== undefined && v !== null) body[key] = v;
}

/**
 * Strict comparisons on purpose of meaning: 0 and false are real JSON values and do not count as
 * an empty answer.
 */
function _nothing(data: unknown): boolean {
  return data === null || data === undefined || data === '';
}

/**
 * An empty answer becomes `{}`, so action endpoints that reply without a body still resolve.
 * Anything else that is not a JSON object throws instead of being passed on. The copy is shallow:
 * nested values are shared with the decoded answer.
 */
function _object(data: unknown): JsonMap {
  if (_nothing(data)) return {};
  if (!isJsonMap(data)) throw new TypeError('Expected a JSON object in the answer');
  return { ...data };
}

/** What the client hands back for a JSON answer: the decoded value, or the text when it is not JSON. */
function _parsedOrText(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Text that isn't JSON is handed on as a string, which `_list` then refuses with its
    // `TypeError`.
    return text;
  }
}

/**
 * By default an element that is not an object becomes `{}`, so row count and positions match the
 * array received. With `objectsOnly` it is dropped: `[{"a":1}, 5]` gives two rows by default and
 * one row with the flag.
 */
function _list(data: unknown, objectsOnly = false): JsonMap[] {
  if (_nothing(data)) return [];
  if (!Array.isArray(data)) throw new TypeError('Expected a JSON array in the answer');
  const rows: JsonMap[] = [];
  for (const e of data as unknown[]) {
    if (isJsonMap(e)) rows.push({ ...e });
    else if (!objectsOnly) rows.push({});
  }
  return rows;
}

/**
 * The strict form of `_list`: one element that is not an object fails the whole answer, where
 * `_list` would replace or drop it. An empty answer still means no rows.
 */
function _strictRows(data: unknown): JsonMap[] {
  if (_nothing(data)) return [];
  if (!Array.isArray(data)) throw new TypeError('Expected a JSON array in the answer');
  return (data as unknown[]).map((e) => {
    if (!isJsonMap(e)) throw new TypeError('Expected every row to be a JSON object');
    return { ...e };
  });
}

/**
 * Accepts the header as a number or as text. " 42 " gives 42, while "1,204", "4.5", an empty value
 * or a missing header gives null and leaves the fallback to the caller. The pattern is tested
 * first because `parseInt` alone would read "1,204" as 1.
 */
function _headerTotal(res: HttpResponse): number | null {
  const raw: unknown = res.headers['x-total-count'];
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
  return /^-?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Without a usable header the total counts the rows up to the end of this page: offset 30 with 7
 * rows gives 37. The count is taken after `_list`, so rows dropped by `objectsOnly` are not
 * included.
 */
function _page(res: HttpResponse, offset: number, objectsOnly = false): Page {
  const rows = _list(res.data, objectsOnly);
  return { rows, total: _headerTotal(res) ?? offset + rows.length };
}

/** The console's REST gateway: one method per server endpoint, the decoded JSON handed back. */
export class AdminApiService {
  constructor(readonly rez: RezClient) {}

  /**
   * The common way out for requests; `listOperationsSnapshot` is the one method that also calls
   * the client directly, with a fixed path. An empty query is passed as undefined, and an
   * undefined body means none is given.
   */
  private _send(method: Method, path: string, query: Query = [], body?: Body, headers?: Record<string, string>): Promise<HttpResponse<unknown>> {
    // Must run before the request is built, because URL parsing would fold the segments away. Ids
    // already encoded by `seg` are still caught, since dots are not escaped.
    const dot = _dotSegment(path);
    // Rejects rather than throws, so callers handle a refused id in the same place as a failed
    // request.
    if (dot !== undefined) return Promise.reject(new ValidationFailure(`"${dot}" is not an id`));
    return this.rez.client.request<unknown>({
      method,
      url: path,
      params: query.length > 0 ? new URLSearchParams(query) : undefined,
      data: body,
      headers,
    });
  }

  private async _obj(method: Method, path: string, query: Query = [], body?: Body, headers?: Record<string, string>): Promise<JsonMap> {
    return _object((await this._send(method, path, query, body, headers)).data);
  }

  /**
   * List endpoints are read with GET and return rows alone; a total sent in the headers is not
   * looked at. Use `_pg` when the caller needs it.
   */
  private async _lst(path: string, query: Query = [], objectsOnly = false): Promise<JsonMap[]> {
    return _list((await this._send('GET', path, query)).data, objectsOnly);
  }

  /**
   * The same `offset` goes into the query and into `_page`, which keeps the fallback total in step
   * with the window that was asked for.
   */
  private async _pg(path: string, query: Query, limit: number, offset: number, objectsOnly = false): Promise<Page> {
    return _page(await this._send('GET', path, paged(query, limit, offset)), offset, objectsOnly);
  }

  /**
   * Sends a multipart form and expects a JSON object back. No headers are given here, so the
   * content type and its boundary are left to the layers below.
   */
  private _upload(path: string, fields: [string, string][], file: UploadFile): Promise<JsonMap> {
    return this._obj('POST', path, [], _form(fields, file));
  }

  // Shipments and dispatch.

  getShipment(id: string): Promise<JsonMap> {
    return this._obj('GET', `/admin/shipments/${seg(id)}`);
  }

  /**
   * Reads from offset 0, so it returns at most the first `limit` matches the server gives;
   * `listShipmentsPaged` is the one that can move on. An empty `status` is sent, while an empty
   * `search` is left out.
   */
  listShipments(args: { limit: number; status?: string | null; customerId?: string | null; search?: string | null }): Promise<JsonMap[]> {
    const q: Query = [];
    whenGiven(q, 'status', args.status);
    whenGiven(q, 'customer_id', args.customerId);
    unlessEmpty(q, 'search', args.search);
    return this._lst('/admin/shipments', paged(q, args.limit, 0));
  }

  listShipmentsPaged(args: { offset: number; customerId?: string | null; status?: string | null; search?: string | null; sort?: string | null }): Promise<Page> {
    const q: Query = [];
    whenGiven(q, 'customer_id', args.customerId);
    whenGiven(q, 'status', args.status);
    trimmedUnlessBlank(q, 'search', args.search);
    whenGiven(q, 'sort', args.sort);
    // Pages hold 15 rows, so callers should step `offset` by 15. The final flag drops elements
    // that are not objects instead of showing them as empty rows.
    return this._pg('/admin/shipments', q, 15, args.offset, true);
  }

  /**
   * Fields that are not given stay out of the body. The idempotency key is random for each call
   * unless the caller supplies one, so a caller that retries the same order must pass the same key
   * again; otherwise the second call carries a new key and looks like a new order.
   */
  adminCreateShipment(args: {
    customerId?: string; pickupLat?: number; pickupLng?: number; pickupAddressText?: string; dropoffAddressText?: string;
    receiverName?: string; receiverPhone?: string; cargoDescription?: string; notes?: string; customerBudgetMinor?: number;
    pickupBranchId?: string; scheduledAt?: Date; businessReference?: string;
  }, options: { idempotencyKey?: string } = {}): Promise<JsonMap> {
    const b: JsonMap = {};
    bodyWhenGiven(b, 'customer_id', args.customerId);
    bodyWhenGiven(b, 'pickup_lat', args.pickupLat);
    bodyWhenGiven(b, 'pickup_lng', args.pickupLng);
    bodyWhenGiven(b, 'pickup_address_text', args.pickupAddressText);
    bodyWhenGiven(b, 'dropoff_address_text', args.dropoffAddressText);
    bodyWhenGiven(b, 'receiver_name', args.receiverName);
    bodyWhenGiven(b, 'receiver_phone', args.receiverPhone);
    bodyWhenGiven(b, 'cargo_description', args.cargoDescription);
    bodyWhenGiven(b, 'notes', args.notes);
    bodyWhenGiven(b, 'customer_budget_minor', args.customerBudgetMinor);
    bodyWhenGiven(b, 'pickup_branch_id', args.pickupBranchId);
    // `&&` lets a missing date through as undefined, which `bodyWhenGiven` then leaves out;
    // formatting it directly would throw.
    bodyWhenGiven(b, 'scheduled_at', args.scheduledAt && toUtcIso(args.scheduledAt));
    bodyWhenGiven(b, 'business_reference', args.businessReference);
    // as the store's order request: a repeated send of one order makes one shipment
    return this._obj('POST', '/admin/shipments', [], b, { 'Idempotency-Key': options.idempotencyKey ?? randomUUID() });
  }

  holdShipment(id: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/shipments/${seg(id)}/hold`);
  }

  releaseShipment(id: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/shipments/${seg(id)}/release`);
  }

  /**
   * The fee is in the body even when it is 0; a blank note is left out.
   */
  endTrip(id: string, deliveryFeeMinor: number, note?: string | null): Promise<JsonMap> {
    const b: JsonMap = { delivery_fee_minor: deliveryFeeMinor };
    bodyTrimmedUnlessBlank(b, 'note', note);
    return this._obj('POST', `/admin/shipments/${seg(id)}/end-trip`, [], b);
  }

  sendStoreTicket(id: string, subject: string, body: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/shipments/${seg(id)}/store-ticket`, [], { subject, body });
  }

  /**
   * A missing reason is sent as an explicit null, unlike `rejectTopup`, which leaves the key out.
   */
  cancelShipment(id: string, reason: string | null): Promise<JsonMap> {
    return this._obj('POST', `/admin/shipments/${seg(id)}/cancel`, [], { reason });
  }

  setDeliveryFee(id: string, amountMinor: number): Promise<JsonMap> {
    return this._obj('PATCH', `/admin/shipments/${seg(id)}/delivery-fee`, [], { amount_minor: amountMinor });
  }

  rescheduleShipment(id: string, time: Date): Promise<JsonMap> {
    return this._obj('POST', `/admin/shipments/${seg(id)}/reschedule`, [], { scheduled_at: toUtcIso(time) });
  }

  reassignDriver(id: string, driverId: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/shipments/${seg(id)}/reassign`, [], { driver_id: driverId });
  }

  assignDriverToShipment(id: string, driverId: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/shipments/${seg(id)}/assign-driver`, [], { driver_id: driverId });
  }

  /** With `rows`, the answer's text is decoded by it (anything but a well-formed array as before). */
  async listOperationsSnapshot(rows?: JsonRowsDecoder): Promise<JsonMap[]> {
    const path = '/admin/operations/snapshot';
    if (!rows) return this._lst(path);
    // Asks for plain text so that the decoder sees the body before any JSON parsing.
    const text = (await this.rez.client.request<string>({ method: 'GET', url: path, responseType: 'text' })).data;
    // Only null or undefined from the decoder starts the slower path, so an empty array from it
    // stands as the result. The fallback gives the same rows and errors as `_lst` would for that
    // text.
    return rows.decode(text) ?? _list(_parsedOrText(text));
  }

  /**
   * Asks for the first 200 stores, latest order first; `listBusinessesPaged` reads the same
   * endpoint in windows.
   */
  listBusinesses(): Promise<JsonMap[]> {
    return this._lst('/admin/businesses', paged([['sort', 'last_order'], ['direction', 'desc']], 200, 0));
  }

  listBusinessBranches(storeId: string): Promise<JsonMap[]> {
    return this._lst(`/admin/businesses/${seg(storeId)}/branches`, [['active_only', 'true']]);
  }

  // Drivers and verification.

  listDrivers(args: { status?: string | null; verification?: string | null; online?: string | null; search?: string | null; sort?: string | null; direction?: string | null } = {}): Promise<JsonMap[]> {
    const q: Query = [];
    whenGiven(q, 'status', args.status);
    whenGiven(q, 'verification', args.verification);
    whenGiven(q, 'online', args.online);
    trimmedUnlessBlank(q, 'q', args.search);
    q.push(['sort', args.sort ?? 'created_at'], ['direction', args.direction ?? 'desc']);
    return this._lst('/admin/drivers', paged(q, 200, 0));
  }

  /**
   * Uses the same endpoint and sort defaults as `listDrivers` but has no verification filter, and
   * returns the total so a table can page.
   */
  listDriversPaged(args: { limit: number; search: string; status?: string | null; online?: string | null; sort?: string | null; direction?: string | null; offset?: number }): Promise<Page> {
    const q: Query = [];
    whenGiven(q, 'status', args.status);
    whenGiven(q, 'online', args.online);
    trimmedUnlessBlank(q, 'q', args.search);
    q.push(['sort', args.sort ?? 'created_at'], ['direction', args.direction ?? 'desc']);
    return this._pg('/admin/drivers', q, args.limit, args.offset ?? 0);
  }

  getDriver(id: string): Promise<JsonMap> {
    return this._obj('GET', `/admin/drivers/${seg(id)}`);
  }

  /**
   * Reads rows with `_strictRows` instead of going through `_pg`, so a malformed history entry
   * rejects the call rather than appearing as an empty row. Pages hold 15 entries.
   */
  async driverHistory(id: string, offset: number): Promise<Page> {
    const res = await this._send('GET', `/admin/drivers/${seg(id)}/history`, paged([], 15, offset));
    const rows = _strictRows(res.data);
    return { rows, total: _headerTotal(res) ?? rows.length };
  }

  /**
   * All three fields are sent each time, nulls included, so the caller must pass the full
   * commission setting and not just the part that changed.
   */
  setDriverCommission(id: string, rate: number | null, flatMinor: number | null, mode: string): Promise<JsonMap> {
    return this._obj('PATCH', `/admin/drivers/${seg(id)}/commission`, [], {
      commission_rate: rate,
      commission_mode: mode,
      commission_flat_minor: flatMinor,
    });
  }

  setDriverRole(id: string, role: string): Promise<JsonMap> {
    return this._obj('PATCH', `/admin/drivers/${seg(id)}/role`, [], { role });
  }

  /**
   * Both ends are sent together; a null goes out as null and is not skipped.
   */
  setDriverShift(id: string, shiftStart: string | null, shiftEnd: string | null): Promise<JsonMap> {
    return this._obj('PATCH', `/admin/drivers/${seg(id)}/shift`, [], { shift_start: shiftStart, shift_end: shiftEnd });
  }

  setDriverAutoOffers(id: string, enabled: boolean): Promise<JsonMap> {
    return this._obj('PATCH', `/admin/drivers/${seg(id)}/auto-offers`, [], { enabled });
  }

  /**
   * One request applies the same flag to all the ids. The spread turns the readonly list into a
   * fresh array for the body.
   */
  bulkSetDriverAutoOffers(driverIds: readonly string[], enabled: boolean): Promise<JsonMap> {
    return this._obj('POST', '/admin/drivers/auto-offers/bulk', [], { enabled, driver_ids: [...driverIds] });
  }

  banDriver(id: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/drivers/${seg(id)}/ban`);
  }

  unbanDriver(id: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/drivers/${seg(id)}/unban`);
  }

  approveDriver(id: string, commissionRate?: number | null): Promise<JsonMap> {
    // Without a rate no body is sent at all. A rate of 0 is a given rate and is sent as `{
    // commission_rate: 0 }`, which a plain truthiness test would lose.
    const body = commissionRate === undefined || commissionRate === null ? undefined : { commission_rate: commissionRate };
    return this._obj('POST', `/admin/drivers/${seg(id)}/approve`, [], body);
  }

  rejectDriver(id: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/drivers/${seg(id)}/reject`, [], { reason: null });
  }

  listDriverDocuments(id: string): Promise<JsonMap[]> {
    return this._lst(`/admin/drivers/${seg(id)}/documents`);
  }

  /**
   * Being `async` turns the media type error into a rejected promise, like the other failures. The
   * check comes before the form is built, so nothing is sent for a bad type, and the document type
   * code is the same for every upload made here.
   */
  async uploadAdminDriverDocument(id: string, file: UploadFile): Promise<JsonMap> {
    if (!_MEDIA_TYPE.test(file.type)) throw new TypeError(`Not a media type: ${file.type}`);
    return this._upload(`/admin/drivers/${seg(id)}/documents`, [['document_type_code', 'promissory_note']], file);
  }

  approveDocument(documentId: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/documents/${seg(documentId)}/approve`);
  }

  rejectDocument(documentId: string, reason: string | null): Promise<JsonMap> {
    return this._obj('POST', `/admin/documents/${seg(documentId)}/reject`, [], { reason });
  }

  requestDocumentReupload(documentId: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/documents/${seg(documentId)}/request-reupload`);
  }

  listPendingVerifications(): Promise<JsonMap[]> {
    return this._lst('/admin/verification/pending', paged([], 50, 0));
  }

  // Finance and countries.

  listTopupsPaged(offset: number, pendingOnly: boolean): Promise<Page> {
    return this._pg('/admin/wallets/topups', [['pending_only', String(pendingOnly)]], 15, offset);
  }

  approveTopup(id: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/wallets/topups/${seg(id)}/approve`);
  }

  /**
   * A null or blank reason results in an empty JSON object as the body, not a null reason.
   */
  rejectTopup(id: string, reason: string | null): Promise<JsonMap> {
    const b: JsonMap = {};
    bodyTrimmedUnlessBlank(b, 'reason', reason);
    return this._obj('POST', `/admin/wallets/topups/${seg(id)}/reject`, [], b);
  }

  listPayoutsPaged(offset: number, pendingOnly: boolean): Promise<Page> {
    return this._pg('/admin/payouts', pendingOnly ? [['status', 'pending']] : [], 15, offset);
  }

  approvePayout(id: string, proofUrl: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/payouts/${seg(id)}/approve`, [], { payment_proof_url: proofUrl });
  }

  rejectPayout(id: string, reason: string | null): Promise<JsonMap> {
    return this._obj('POST', `/admin/payouts/${seg(id)}/reject`, [], { reason });
  }

  uploadPayoutProof(file: UploadFile): Promise<JsonMap> {
    return this._upload('/admin/payouts/proof', [], file);
  }

  /**
   * The amount is passed on unchanged, sign included, and no limit is checked here.
   */
  adjustWallet(ownerId: string, amountMinor: number, applyTo: string, reason: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/wallets/${seg(ownerId)}/adjust`, [], { amount_minor: amountMinor, reason, apply_to: applyTo });
  }

  /**
   * Settlement lists use pages of 10, not the 15 used by top-ups and payouts, so the offset step
   * differs.
   */
  listDriverSettlements(offset: number, search: string, status?: string | null): Promise<Page> {
    const q: Query = [];
    whenGiven(q, 'status', status);
    trimmedUnlessBlank(q, 'q', search);
    return this._pg('/admin/driver-settlements', q, 10, offset);
  }

  markSettlementPaid(id: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/driver-settlements/${seg(id)}/mark-paid`);
  }

  listPlatformSettlements(args: { offset: number; search: string; status?: string | null; from?: string | null; to?: string | null }): Promise<Page> {
    const q: Query = [];
    whenGiven(q, 'status', args.status);
    trimmedUnlessBlank(q, 'q', args.search);
    whenGiven(q, 'from', args.from);
    whenGiven(q, 'to', args.to);
    return this._pg('/admin/platform-settlements', q, 10, args.offset);
  }

  createPlatformSettlement(args: {
    captainType: string; amountMinor: number; note?: string | null; driverId?: string | null; captainName?: string | null;
    captainPhone?: string | null; periodFrom?: string | null; periodTo?: string | null;
  }): Promise<JsonMap> {
    const b: JsonMap = { captain_type: args.captainType };
    bodyWhenGiven(b, 'driver_id', args.driverId);
    // Trimmed but not dropped when blank: "  " is sent as an empty string, whereas a blank `note`
    // below is left out.
    bodyWhenGiven(b, 'captain_name', args.captainName?.trim());
    bodyWhenGiven(b, 'captain_phone', args.captainPhone?.trim());
    b.amount_minor = args.amountMinor;
    bodyWhenGiven(b, 'period_from', args.periodFrom);
    bodyWhenGiven(b, 'period_to', args.periodTo);
    bodyTrimmedUnlessBlank(b, 'note', args.note);
    return this._obj('POST', '/admin/platform-settlements', [], b);
  }

  /**
   * The amount is always stated, so a caller settling in full must pass the full figure; the
   * optional texts are trimmed and left out when blank.
   */
  settlePlatformSettlement(id: string, amountMinor: number, note?: string | null, transferReference?: string | null): Promise<JsonMap> {
    const b: JsonMap = { amount_minor: amountMinor };
    bodyTrimmedUnlessBlank(b, 'note', note);
    bodyTrimmedUnlessBlank(b, 'transfer_reference', transferReference);
    return this._obj('POST', `/admin/platform-settlements/${seg(id)}/settle`, [], b);
  }

  /**
   * Adds just the bounds that were given, so either end may be left open. It returns a new array
   * each time, which lets `financeLedger` push its own filters onto it.
   */
  private _range(from?: string | null, to?: string | null): Query {
    const q: Query = [];
    whenGiven(q, 'from', from);
    whenGiven(q, 'to', to);
    return q;
  }

  platformSettlementTotals(from?: string | null, to?: string | null): Promise<JsonMap> {
    return this._obj('GET', '/admin/platform-settlements/totals', this._range(from, to));
  }

  financeOverview(from?: string | null, to?: string | null): Promise<JsonMap> {
    return this._obj('GET', '/admin/finance/overview', this._range(from, to));
  }

  /**
   * Empty `kind` and `status` mean no filter here, so a cleared selector can pass an empty string.
   * `financeSettlements`, by contrast, would send an empty status.
   */
  financeLedger(args: { offset: number; search: string; from?: string | null; to?: string | null; kind?: string | null; status?: string | null }): Promise<Page> {
    const q = this._range(args.from, args.to);
    unlessEmpty(q, 'kind', args.kind);
    unlessEmpty(q, 'status', args.status);
    trimmedUnlessBlank(q, 'q', args.search);
    return this._pg('/admin/finance/ledger', q, 10, args.offset);
  }

  financeLedgerSummary(from?: string | null, to?: string | null): Promise<JsonMap> {
    return this._obj('GET', '/admin/finance/ledger/summary', this._range(from, to));
  }

  financeDriverChargesPaged(offset: number, from?: string | null, to?: string | null): Promise<Page> {
    return this._pg('/admin/finance/driver-charges', this._range(from, to), 10, offset);
  }

  financeTransactions(from?: string | null, to?: string | null): Promise<JsonMap[]> {
    return this._lst('/admin/finance/transactions', this._range(from, to));
  }

  financeSettlements(status?: string | null): Promise<JsonMap[]> {
    const q: Query = [];
    whenGiven(q, 'status', status);
    return this._lst('/admin/finance/settlements', q);
  }

  listCountries(): Promise<JsonMap[]> {
    return this._lst('/admin/countries');
  }

  listCountryConfigs(countryId: string): Promise<JsonMap[]> {
    return this._lst(`/admin/countries/${seg(countryId)}/configs`);
  }

  /**
   * The config key is fixed in the path. The settings object goes out whole under `config_value`
   * and is marked active, so the caller should pass the complete settings rather than a single
   * changed field.
   */
  setCountryConfig(countryId: string, settings: JsonMap): Promise<JsonMap> {
    return this._obj('PUT', `/admin/countries/${seg(countryId)}/configs/payment_settings`, [], { config_value: settings, is_active: true });
  }

  // Stores, customers and staff users.

  listBusinessesPaged(args: { limit: number; search: string; status?: string | null; sort?: string | null; direction?: string | null; offset?: number }): Promise<Page> {
    const q: Query = [];
    trimmedUnlessBlank(q, 'q', args.search);
    unlessEmpty(q, 'status', args.status);
    q.push(['sort', args.sort ?? 'last_order'], ['direction', args.direction ?? 'desc']);
    return this._pg('/admin/businesses', q, args.limit, args.offset ?? 0);
  }

  getBusiness(id: string): Promise<JsonMap> {
    return this._obj('GET', `/admin/businesses/${seg(id)}`);
  }

  /**
   * Optional texts are trimmed and left out when blank, but the name and address are sent exactly
   * as given, even if empty.
   */
  createBusiness(args: {
    name: string; type: string; addressText: string; isActive: boolean; phone?: string | null; email?: string | null;
    temporaryPassword?: string | null; lat?: number | null; lng?: number | null;
  }): Promise<JsonMap> {
    const b: JsonMap = { business_name: args.name };
    bodyTrimmedUnlessBlank(b, 'business_type', args.type);
    bodyTrimmedUnlessBlank(b, 'phone', args.phone);
    bodyTrimmedUnlessBlank(b, 'email', args.email);
    // Not trimmed, because spaces may belong to a password; an empty one is left out.
    if (args.temporaryPassword) b.temporary_password = args.temporaryPassword;
    b.address_text = args.addressText;
    bodyWhenGiven(b, 'lat', args.lat);
    bodyWhenGiven(b, 'lng', args.lng);
    b.is_active = args.isActive;
    return this._obj('POST', '/admin/businesses', [], b);
  }

  updateBusiness(id: string, args: {
    isActive: boolean; name?: string | null; type?: string | null; phone?: string | null; email?: string | null;
    temporaryPassword?: string | null; addressText?: string | null; lat?: number | null; lng?: number | null; clearPin?: boolean;
  }): Promise<JsonMap> {
    const b: JsonMap = {};
    bodyWhenGiven(b, 'business_name', args.name);
    bodyWhenGiven(b, 'business_type', args.type);
    bodyWhenGiven(b, 'phone', args.phone);
    bodyWhenGiven(b, 'email', args.email);
    if (args.temporaryPassword) b.temporary_password = args.temporaryPassword;
    bodyWhenGiven(b, 'address_text', args.addressText);
    // Clearing wins over any coordinates passed with it, and needs explicit nulls because a
    // missing key would not mention the pin at all. Otherwise the pair is sent only when complete:
    // a `lat` of 12.5 without `lng` sends neither, so a new value is not paired with an old one.
    if (args.clearPin) {
      b.lat = null;
      b.lng = null;
    } else if (args.lat !== undefined && args.lat !== null && args.lng !== undefined && args.lng !== null) {
      b.lat = args.lat;
      b.lng = args.lng;
    }
    // Part of every update, so even a change of phone number must pass the active state the store
    // should have.
    b.is_active = args.isActive;
    return this._obj('PATCH', `/admin/businesses/${seg(id)}`, [], b);
  }

  listStoreDriverBans(id: string): Promise<JsonMap[]> {
    return this._lst(`/admin/businesses/${seg(id)}/driver-bans`);
  }

  banDriverFromStore(id: string, driverId: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/businesses/${seg(id)}/driver-bans`, [], { driver_id: driverId });
  }

  /**
   * Ignores the answer's body, so a reply that is not a JSON object doesn't fail the call. Both
   * ids are encoded separately, as each is its own path segment.
   */
  async unbanDriverFromStore(id: string, driverId: string): Promise<void> {
    await this._send('DELETE', `/admin/businesses/${seg(id)}/driver-bans/${seg(driverId)}`);
  }

  listStoreBanCandidates(id: string, offset: number, search: string): Promise<Page> {
    const q: Query = [];
    trimmedUnlessBlank(q, 'q', search);
    return this._pg(`/admin/businesses/${seg(id)}/driver-bans/candidates`, q, 15, offset);
  }

  /**
   * Sort, direction and segment are required and sent as given; just the search may drop out.
   */
  listRecipientsPaged(args: { offset: number; search: string; sort: string; direction: string; segment: string }): Promise<Page> {
    const q: Query = [];
    trimmedUnlessBlank(q, 'q', args.search);
    q.push(['sort', args.sort], ['direction', args.direction], ['segment', args.segment]);
    return this._pg('/admin/recipients', q, 15, args.offset);
  }

  getCustomer(id: string): Promise<JsonMap> {
    return this._obj('GET', `/admin/customers/${seg(id)}`);
  }

  listSystemUsers(): Promise<JsonMap[]> {
    return this._lst('/admin/users', paged([], 50, 0));
  }

  getSystemUser(id: string): Promise<JsonMap> {
    return this._obj('GET', `/admin/users/${seg(id)}`);
  }

  /**
   * The permission list is sent even when empty, while a blank phone or an empty password is left
   * out.
   */
  createSystemUser(args: { fullName: string; email: string; role: string; extraPermissions: readonly string[]; phone?: string | null; temporaryPassword?: string | null }): Promise<JsonMap> {
    const b: JsonMap = { full_name: args.fullName, email: args.email, role: args.role };
    bodyTrimmedUnlessBlank(b, 'phone', args.phone);
    if (args.temporaryPassword) b.temporary_password = args.temporaryPassword;
    b.extra_permissions = [...args.extraPermissions];
    return this._obj('POST', '/admin/users', [], b);
  }

  updateSystemUser(id: string, args: { fullName?: string | null; email?: string | null; phone?: string | null; role?: string | null; extraPermissions?: readonly string[] | null; passwordReset?: boolean }): Promise<JsonMap> {
    const b: JsonMap = {};
    bodyWhenGiven(b, 'full_name', args.fullName);
    bodyWhenGiven(b, 'email', args.email);
    bodyWhenGiven(b, 'phone', args.phone);
    bodyWhenGiven(b, 'role', args.role);
    // An empty array is truthy, so it is sent and differs from null, which leaves the permissions
    // out of the change.
    bodyWhenGiven(b, 'extra_permissions', args.extraPermissions && [...args.extraPermissions]);
    // The key appears when a reset is asked for and is never sent as false.
    if (args.passwordReset === true) b.password_reset = true;
    return this._obj('PATCH', `/admin/users/${seg(id)}`, [], b);
  }

  activateUser(id: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/users/${seg(id)}/activate`);
  }

  suspendUser(id: string): Promise<JsonMap> {
    return this._obj('POST', `/admin/users/${seg(id)}/suspend`, [], { reason: null });
  }

  // Support and notifications.

  listSupportTickets(): Promise<JsonMap[]> {
    return this._lst('/admin/support/tickets', paged([], 50, 0));
  }

  getSupportTicket(id: string): Promise<JsonMap> {
    return this._obj('GET', `/admin/support/tickets/${seg(id)}`);
  }

  listSupportMessages(id: string): Promise<JsonMap[]> {
    return this._lst(`/admin/support/tickets/${seg(id)}/messages`);
  }

  /**
   * The message text is sent untrimmed; an empty attachment address counts as none.
   */
  postSupportMessage(id: string, body: string, attachmentUrl?: string | null): Promise<JsonMap> {
    const b: JsonMap = { body };
    if (attachmentUrl) b.attachment_url = attachmentUrl;
    return this._obj('POST', `/admin/support/tickets/${seg(id)}/messages`, [], b);
  }

  getSupportTicketTimeline(id: string): Promise<JsonMap[]> {
    return this._lst(`/admin/support/tickets/${seg(id)}/timeline`);
  }

  /**
   * A null priority is sent explicitly, not skipped.
   */
  updateSupportTicketPriority(id: string, priority: string | null): Promise<JsonMap> {
    return this._obj('PATCH', `/admin/support/tickets/${seg(id)}/priority`, [], { priority });
  }

  updateSupportTicketCategory(id: string, category: string): Promise<JsonMap> {
    return this._obj('PATCH', `/admin/support/tickets/${seg(id)}/category`, [], { category });
  }

  /**
   * An empty `message` is still sent, since just null and undefined leave it out.
   */
  updateSupportTicketStatus(id: string, status: string, message?: string | null): Promise<JsonMap> {
    const b: JsonMap = { status };
    bodyWhenGiven(b, 'message', message);
    return this._obj('PATCH', `/admin/support/tickets/${seg(id)}/status`, [], b);
  }

  uploadSupportAttachment(file: UploadFile): Promise<JsonMap> {
    return this._upload('/uploads/support_attachments', [], file);
  }

  /**
   * Reads one window of up to 200, archived entries included, so a caller that wants the two
   * groups apart must separate the rows itself.
   */
  listMyNotifications(): Promise<JsonMap[]> {
    return this._lst('/notifications', [['limit', '200'], ['offset', '0'], ['archived', 'all']]);
  }

  /**
   * Anything other than a finite number counts as 0, including an empty answer, a missing `count`
   * or the text "5"; a fraction is cut, so 3.9 gives 3. A failed request still rejects.
   */
  async unreadNotificationsCount(): Promise<number> {
    const count = _object((await this._send('GET', '/notifications/unread/count')).data).count;
    return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
  }

  markNotificationRead(id: string): Promise<JsonMap> {
    return this._obj('POST', `/notifications/${seg(id)}/read`);
  }

  markAllNotificationsRead(): Promise<JsonMap> {
    return this._obj('POST', '/notifications/read-all');
  }

  /**
   * The flag picks the last path segment, and no body is sent: true posts to `archive`, false to
   * `unarchive`.
   */
  setNotificationArchived(id: string, archived: boolean): Promise<JsonMap> {
    return this._obj('POST', `/notifications/${seg(id)}/${archived ? 'archive' : 'unarchive'}`);
  }

  // Dashboard, analytics, reports and audit.

  dashboardSummary(): Promise<JsonMap> {
    return this._obj('GET', '/admin/dashboard');
  }

  async getDashboardPreferences(): Promise<JsonMap[]> {
    const widgets = _object((await this._send('GET', '/admin/dashboard/preferences')).data).widgets;
    if (widgets === undefined || widgets === null) return [];
    // Entries that are not objects are dropped, so each returned widget has real fields; a
    // `widgets` value that is neither empty nor an array throws.
    return _list(widgets, true);
  }

  /**
   * Sends the entire list in the given order, so pass all widgets and not just the changed ones.
   * The answer's body is not read.
   */
  async saveDashboardPreferences(widgets: readonly JsonMap[]): Promise<void> {
    await this._send('PUT', '/admin/dashboard/preferences', [], { widgets: [...widgets] });
  }

  analyticsSummary(from: string, to: string): Promise<JsonMap> {
    return this._obj('GET', '/admin/analytics/summary', [['from', from], ['to', to]]);
  }

  /**
   * Year and month go out as the numbers given; a zero-based month from `Date.getMonth` is not
   * adjusted here.
   */
  analyticsCaptainOfMonth(year: number, month: number): Promise<JsonMap> {
    return this._obj('GET', '/admin/analytics/captain-of-month', [['year', String(year)], ['month', String(month)]]);
  }

  /**
   * The search is left out when empty but is not trimmed, unlike the search of most paged lists
   * here.
   */
  analyticsCaptainOfMonthDetail(year: number, month: number, offset: number, search?: string | null): Promise<Page> {
    const q: Query = [['year', String(year)], ['month', String(month)]];
    unlessEmpty(q, 'q', search);
    return this._pg('/admin/analytics/captain-of-month/detail', q, 15, offset);
  }

  reportCaptainPerformance(driverId: string, from: string, to: string): Promise<JsonMap> {
    return this._obj('GET', '/admin/reports/captain-performance', [['driver_id', driverId], ['from', from], ['to', to]]);
  }

  reportStorePerformance(storeId: string, from: string, to: string): Promise<JsonMap> {
    return this._obj('GET', '/admin/reports/store-performance', [['store_id', storeId], ['from', from], ['to', to]]);
  }

  /**
   * Without a driver the parameter is left out and the report is asked for by period alone.
   */
  reportCaptainShifts(driverId: string | null | undefined, from: string, to: string): Promise<JsonMap> {
    const q: Query = [];
    whenGiven(q, 'driver_id', driverId);
    q.push(['from', from], ['to', to]);
    return this._obj('GET', '/admin/reports/captain-shifts', q);
  }

  /**
   * Asks for the first 100 entries and offers no way to move further.
   */
  listAuditLogs(action?: string | null, entityType?: string | null): Promise<JsonMap[]> {
    const q: Query = [];
    whenGiven(q, 'action', action);
    whenGiven(q, 'entity_type', entityType);
    return this._lst('/admin/audit-logs/list', paged(q, 100, 0));
  }

  /** The decoded body exactly as received (any JSON value), or null without one. */
  async getRaw(path: string): Promise<unknown> {
    const data = (await this._send('GET', path)).data;
    // 0, false and empty arrays come back untouched. A JSON null and a missing body both give
    // null, so the caller can't tell them apart.
    return data === undefined || data === '' ? null : data;
  }
}

/**
 * Derived from the client atom: the same service is reused until that atom's value changes, and
 * then a new one is built around the new client.
 */
export const adminApiServiceProvider = atom((get) => new AdminApiService(get(rezClientProvider)));
