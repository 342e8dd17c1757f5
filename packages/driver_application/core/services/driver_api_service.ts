/*
 * Turns typed calls into HTTP requests on the shared client and its answers into plain maps,
 * lists, pages or file addresses. A call leaves out the options that were not given, passes ids
 * through one encoder, sends the request and hands the answer to a small reader that accepts an
 * empty body but rejects a wrong outer type. The service keeps no state besides the client, so
 * calls depend on each other only where one method awaits another, as the vehicle upsert does with
 * the vehicle read. Failures of the client reach the caller except in a few methods that read them
 * as an ordinary answer.
 */
import type { HttpResponse } from 'device/http';
import { atom } from 'jotai';
import { rezClientProvider, type RezClient } from '../network/rez_client';
import { isRezError, ValidationFailure } from '../network/api_failure';

export type JsonMap = Record<string, unknown>;

export interface JsonPage {
  rows: JsonMap[];
  /**
   * The server's own count when it sends a usable one, otherwise the offset plus the rows of this
   * page, which says nothing about rows after it.
   */
  total: number;
}

/** Named options of a status step, sent in this key order when given. */
export interface StatusOptions {
  photoUrl?: string;
  pickupPhotoUrl?: string;
  orderAmountCollectedMinor?: number;
  receiverNameSigned?: string;
  podNotes?: string;
  collectedAmountMinor?: number;
  collectedCurrency?: string;
  deliveredLat?: number;
  deliveredLng?: number;
  deliveredAccuracyM?: number;
  receiverPhone?: string;
  receiverName?: string;
  dropoffAddressText?: string;
}

/**
 * Maps each option to its wire name and fixes the order in the body. An option added to
 * StatusOptions but not here compiles and is silently left unsent.
 */
const _STATUS_KEYS: readonly (readonly [keyof StatusOptions, string])[] = [
  ['photoUrl', 'photo_url'],
  ['pickupPhotoUrl', 'pickup_photo_url'],
  ['orderAmountCollectedMinor', 'order_amount_collected_minor'],
  ['receiverNameSigned', 'receiver_name_signed'],
  ['podNotes', 'pod_notes'],
  ['collectedAmountMinor', 'collected_amount_minor'],
  ['collectedCurrency', 'collected_currency'],
  ['deliveredLat', 'delivered_lat'],
  ['deliveredLng', 'delivered_lng'],
  ['deliveredAccuracyM', 'delivered_accuracy_m'],
  ['receiverPhone', 'receiver_phone'],
  ['receiverName', 'receiver_name'],
  ['dropoffAddressText', 'dropoff_address_text'],
];

/**
 * An empty string counts as not given, as null does for the fields that allow it: the key is left
 * out of the request. Only the year is sent whatever its value.
 */
export interface VehicleInput {
  color?: string | null;
  fuelType: string;
  make?: string | null;
  model: string;
  plateNumber: string;
  vehicleTypeId?: string | null;
  year: number;
}

/** A file part: a path on the device (wins when both are given) or bytes in memory. */
export interface FileSource {
  filePath?: string;
  bytes?: Uint8Array;
}

/**
 * typeof calls both null and arrays "object", so each is ruled out by hand.
 */
function _isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The forms an answer without a body may take. Zero, false and an empty object are not among them.
 */
function _isEmpty(data: unknown): boolean {
  return data === '' || data === null || data === undefined;
}

/**
 * No body reads as an empty map, but a list, a number or a text throws, which rejects the calling
 * method. The copy is shallow: nested objects are still those of the answer.
 */
function _map(data: unknown): JsonMap {
  if (_isEmpty(data)) return {};
  if (!_isMap(data)) throw new TypeError('expected a JSON object');
  return { ...data };
}

function _list(data: unknown): JsonMap[] {
  if (_isEmpty(data)) return [];
  if (!Array.isArray(data)) throw new TypeError('expected a JSON array');
  // A bad element becomes an empty map and keeps its place. Dropping it would shorten the page and
  // lower the total that the ledgers derive from the row count.
  return data.map((e: unknown) => (_isMap(e) ? { ...e } : {}));
}

/**
 * Milder than the map reader about the outer type: an answer that is no object just means no file.
 * A url that is neither text nor null still throws. The address is returned as received, with any
 * spaces around it, since trimming only serves the blank check.
 */
function _url(data: unknown): string | null {
  if (!_isMap(data)) return null;
  const url = data.url;
  if (url === undefined || url === null) return null;
  if (typeof url !== 'string') throw new TypeError('"url" is not a text');
  // A blank address names no stored file.
  return url.trim() === '' ? null : url;
}

/**
 * Undefined for errors of other kinds and for requests that got no response, so a lost connection
 * can't match a 404 or 409 check.
 */
function _status(e: unknown): number | undefined {
  return isRezError(e) ? e.response?.status : undefined;
}

function _totalHeader(res: HttpResponse): number | null {
  const raw: unknown = res.headers['x-total-count'];
  const text = typeof raw === 'string' ? raw.trim() : '';
  // The whole text must be an integer. parseInt alone would read "12abc" as 12, and here such a
  // header gives null, so the caller falls back to its own count.
  return /^[+-]?\d+$/.test(text) ? parseInt(text, 10) : null;
}

function _pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** The given day's own calendar fields, no time-zone conversion. */
export function _dayParam(day: Date): string {
  // getMonth counts from zero, hence the + 1: 5 March 2025 has month 2 and gives "2025-03-05".
  return `${_pad(day.getFullYear(), 4)}-${_pad(day.getMonth() + 1, 2)}-${_pad(day.getDate(), 2)}`;
}

/**
 * One path segment: an id never changes which resource a request names. "." and ".."
 * have no encoded form the URL parser keeps ("%2E%2E" folds too), so they are refused.
 */
function _seg(id: string): string {
  if (id === '.' || id === '..') throw new ValidationFailure(`"${id}" is not an id`);
  // Encodes "/" and "?" but leaves dots alone, which is why the two dot names are caught above:
  // "../x?y" becomes "..%2Fx%3Fy" and stays one segment.
  return encodeURIComponent(id);
}

function _filePart(form: FormData, field: string, fileName: string, source: FileSource): void {
  // The part's content comes from the path or from the bytes, never both. Any defined path wins,
  // even an empty one, so callers that may hold an empty path must sort that out first.
  if (source.filePath !== undefined) {
    // React Native's FormData takes a file by its URI.
    const file = { uri: source.filePath, name: fileName } as unknown as Blob;
    form.append(field, file, fileName);
    return;
  }
  // With neither source the part is an empty file and nothing fails here; uploadDocument checks
  // for this beforehand.
  const bytes = source.bytes ?? new Uint8Array();
  form.append(field, new Blob([bytes as BlobPart]), fileName);
}

function _nonEmptyTrimmed(text: string | null | undefined): string | null {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
}

/** The courier app's one REST service: one method per endpoint, JSON in, JSON out. */
export class DriverApiService {
  constructor(private readonly rez: RezClient) {}

  /**
   * Looked up on each use and not stored, so a call goes through whatever client the RezClient
   * holds at that moment.
   */
  private get http() {
    return this.rez.client;
  }

  // profile, account and vehicle

  async getMyProfile(): Promise<JsonMap> {
    return _map((await this.http.get('/drivers/me')).data);
  }

  async getAuthMe(): Promise<JsonMap> {
    return _map((await this.http.get('/auth/me')).data);
  }

  /**
   * Blank fields are dropped and the others trimmed. If both are blank, the PATCH still goes out
   * with an empty object.
   */
  async updateMe({ fullName, locale }: { fullName?: string | null; locale?: string | null } = {}): Promise<JsonMap> {
    const body: JsonMap = {};
    const name = _nonEmptyTrimmed(fullName);
    if (name !== null) body.full_name = name;
    const code = _nonEmptyTrimmed(locale);
    if (code !== null) body.locale = code;
    return _map((await this.http.patch('/users/me', body)).data);
  }

  async getMyVehicle(): Promise<JsonMap | null> {
    try {
      const res = await this.http.get('/drivers/me/vehicle');
      // A successful answer without a body means no vehicle, the same as a 404.
      return _isEmpty(res.data) ? null : _map(res.data);
    } catch (e) {
      if (_status(e) === 404) return null;
      // Other failures must surface: upsertMyVehicle takes null as "none yet", so a swallowed
      // network error would make it try to create a vehicle.
      throw e;
    }
  }

  async listVehicleTypesForCountry(countryId: string): Promise<JsonMap[]> {
    return _list((await this.http.get(`/countries/${_seg(countryId)}/vehicle-types`)).data);
  }

  /**
   * Reads first, then creates with POST or changes with PATCH. If the read fails for any reason
   * but a 404, the call rejects before anything is written.
   */
  async upsertMyVehicle(v: VehicleInput): Promise<JsonMap> {
    const existing = await this.getMyVehicle();
    const nonEmpty = (s: string | null | undefined): s is string => s !== null && s !== undefined && s !== '';
    if (existing === null) {
      // The type and the plate are required only for a new vehicle, so they can't be checked
      // before the read has answered.
      if (!nonEmpty(v.vehicleTypeId)) throw new Error('vehicleTypeId is required when creating a vehicle.');
      if (v.plateNumber === '') throw new Error('plateNumber is required when creating a vehicle.');
      const body: JsonMap = { vehicle_type_id: v.vehicleTypeId, plate_number: v.plateNumber };
      if (nonEmpty(v.make)) body.make = v.make;
      if (v.model !== '') body.model = v.model;
      if (v.fuelType !== '') body.fuel_type = v.fuelType;
      if (nonEmpty(v.color)) body.color = v.color;
      body.year = v.year;
      return _map((await this.http.post('/drivers/me/vehicle', body)).data);
    }
    // For an existing vehicle nothing is required: an empty field is left out of the PATCH and not
    // sent as a blank value.
    const body: JsonMap = {};
    if (nonEmpty(v.make)) body.make = v.make;
    if (v.model !== '') body.model = v.model;
    if (v.fuelType !== '') body.fuel_type = v.fuelType;
    if (nonEmpty(v.color)) body.color = v.color;
    body.year = v.year;
    if (v.plateNumber !== '') body.plate_number = v.plateNumber;
    if (nonEmpty(v.vehicleTypeId)) body.vehicle_type_id = v.vehicleTypeId;
    return _map((await this.http.patch('/drivers/me/vehicle', body)).data);
  }

  // documents and verification

  async listMyDocuments(): Promise<JsonMap[]> {
    return _list((await this.http.get('/drivers/me/documents')).data);
  }

  async uploadDocument(documentTypeCode: string, fileName: string, source: FileSource): Promise<JsonMap> {
    // Stops the call before a request is made; otherwise the form would carry an empty file.
    if (source.filePath === undefined && source.bytes === undefined) {
      throw new Error('Either filePath or bytes must be provided');
    }
    const form = new FormData();
    form.append('document_type_code', documentTypeCode);
    _filePart(form, 'file', fileName, source);
    return _map((await this.http.post('/drivers/me/documents', form)).data);
  }

  async submitVerification(): Promise<JsonMap> {
    return _map((await this.http.post('/drivers/me/submit-verification')).data);
  }

  // availability, location and configuration

  async goOnline(lat?: number | null, lng?: number | null): Promise<JsonMap> {
    // A position goes out whole or not at all: 31.9 with null sends no body. The type test, unlike
    // a truth test, keeps a coordinate of 0.
    const hasFix = typeof lat === 'number' && typeof lng === 'number';
    const res = await this.http.post('/drivers/me/online', hasFix ? { lat, lng } : undefined);
    return _map(res.data);
  }

  async goOffline(): Promise<JsonMap> {
    try {
      return _map((await this.http.post('/drivers/me/offline')).data);
    } catch (e) {
      // A 409 counts as done. The caller gets the same empty map as for an answer without a body
      // and can't tell the two apart.
      if (_status(e) === 409) return {};
      throw e;
    }
  }

  async pushLocation(p: { lat: number; lng: number; speed: number; heading: number; accuracy: number }): Promise<void> {
    // The wire names carry the units, so the values must already be metres per second, degrees and
    // metres; nothing is converted here.
    await this.http.post('/drivers/me/location', {
      lat: p.lat,
      lng: p.lng,
      speed_mps: p.speed,
      heading_deg: p.heading,
      accuracy_m: p.accuracy,
    });
  }

  async getRuntimeConfig(): Promise<JsonMap> {
    return _map((await this.http.get('/drivers/me/config')).data);
  }

  // offers

  async listMyOffers(): Promise<JsonMap[]> {
    return _list((await this.http.get('/drivers/me/trip-offers')).data);
  }

  async acceptOffer(offerId: string): Promise<JsonMap> {
    return _map((await this.http.post(`/drivers/me/trip-offers/${_seg(offerId)}/accept`)).data);
  }

  async declineOffer(offerId: string, reason?: string | null): Promise<JsonMap> {
    // Only a missing reason drops the body; an empty text is sent as it is.
    const body = reason !== undefined && reason !== null ? { reason } : undefined;
    return _map((await this.http.post(`/drivers/me/trip-offers/${_seg(offerId)}/decline`, body)).data);
  }

  /** Never throws: any failure reads as no information. */
  async declineStatus(): Promise<JsonMap> {
    try {
      return _map((await this.http.get('/drivers/me/decline-status')).data);
    } catch {
      return {};
    }
  }

  // shipments and ratings

  async listMyActiveShipments(): Promise<JsonMap[]> {
    return _list((await this.http.get('/drivers/me/shipments/active')).data);
  }

  async listMyShipmentsAll(): Promise<JsonMap[]> {
    // One request with a fixed limit and no offset, so a longer history isn't fetched further.
    return _list((await this.http.get('/drivers/me/shipments', { params: { limit: 100 } })).data);
  }

  async getMyShipment(shipmentId: string): Promise<JsonMap> {
    return _map((await this.http.get(`/drivers/me/shipments/${_seg(shipmentId)}`)).data);
  }

  async advanceShipmentStatus(shipmentId: string, status: string, options: StatusOptions = {}): Promise<JsonMap> {
    const body: JsonMap = { status };
    for (const [option, key] of _STATUS_KEYS) {
      const value = options[option];
      // Drops only what was not given: a collected amount of 0 and an empty text are values and
      // are sent. The status is already in the body, so it stays the first key.
      if (value !== undefined && value !== null) body[key] = value;
    }
    return _map((await this.http.post(`/drivers/me/shipments/${_seg(shipmentId)}/status`, body)).data);
  }

  /** `filePath`, when the picture is a file on the device, is sent in place of the bytes. */
  async uploadShipmentPhoto(bytes: Uint8Array, fileName: string, kind: string, shipmentId: string, filePath?: string | null): Promise<string | null> {
    const form = new FormData();
    form.append('kind', kind);
    // A truth test here, so an empty path falls back to the bytes. Only one source is handed on,
    // because a defined path would win.
    _filePart(form, 'file', fileName, filePath ? { filePath } : { bytes });
    return _url((await this.http.post(`/drivers/me/shipments/${_seg(shipmentId)}/photos`, form)).data);
  }

  async rateCustomer(shipmentId: string, score: number, comment?: string | null): Promise<JsonMap> {
    // Cuts the fraction and doesn't round: 4.9 is sent as 4.
    const body: JsonMap = { score: Math.trunc(score) };
    // An empty comment is left out, but one made of spaces is sent, as nothing is trimmed here.
    if (comment !== undefined && comment !== null && comment !== '') body.comment = comment;
    return _map((await this.http.post(`/drivers/me/shipments/${_seg(shipmentId)}/rating`, body)).data);
  }

  // wallet, top-ups and payouts

  async getMyWallet(): Promise<JsonMap> {
    return _map((await this.http.get('/wallets/me', { params: { currency: 'JOD' } })).data);
  }

  async listMyWalletTransactions(): Promise<JsonMap[]> {
    return _list((await this.http.get('/wallets/me/transactions', { params: { currency: 'JOD', limit: 50 } })).data);
  }

  async getMyWalletThresholds(): Promise<JsonMap> {
    return _map((await this.http.get('/wallets/me/thresholds', { params: { currency: 'JOD' } })).data);
  }

  async listMyTopups(): Promise<JsonMap[]> {
    return _list((await this.http.get('/wallets/me/topups', { params: { limit: 50 } })).data);
  }

  async requestTopup(amountMinor: number, method: 'cash' | 'cliq', proofImageUrl?: string | null): Promise<JsonMap> {
    const body: JsonMap = { amount_minor: amountMinor, currency: 'JOD', method };
    // Unlike a rating's comment, an empty proof is kept and sent as "". A null, which
    // uploadTopupProof gives when no file was named, leaves the key out.
    if (proofImageUrl !== undefined && proofImageUrl !== null) body.proof_image_url = proofImageUrl;
    return _map((await this.http.post('/wallets/me/topups', body)).data);
  }

  async uploadTopupProof(bytes: Uint8Array, fileName: string): Promise<string | null> {
    const form = new FormData();
    _filePart(form, 'file', fileName, { bytes });
    return _url((await this.http.post('/wallets/me/topups/proof', form)).data);
  }

  async listMyPayouts(): Promise<JsonMap[]> {
    return _list((await this.http.get('/drivers/me/payouts')).data);
  }

  async requestPayout(amountMinor: number, rail: 'cash' | 'cliq', cliqId?: string | null): Promise<JsonMap> {
    const body: JsonMap = { amount_minor: amountMinor, currency: 'JOD', rail };
    // The id is sent trimmed or not at all. It isn't tied to the rail: one given with "cash" goes
    // out too.
    const id = _nonEmptyTrimmed(cliqId);
    if (id !== null) body.cliq_id = id;
    return _map((await this.http.post('/drivers/me/payouts', body)).data);
  }

  // earnings and dues

  async getEarningsSummary(day: Date): Promise<JsonMap> {
    // The period is the same word for any date; the day parameter carries the date asked for.
    const res = await this.http.get('/drivers/me/earnings/summary', { params: { period: 'today', day: _dayParam(day) } });
    return _map(res.data);
  }

  async getPlatformDueTotal(): Promise<JsonMap> {
    return _map((await this.http.get('/drivers/me/platform-due')).data);
  }

  async getPlatformDueHistory(offset: number): Promise<JsonPage> {
    const res = await this.http.get('/drivers/me/platform-due/history', { params: { limit: 20, offset } });
    const rows = _list(res.data);
    // At offset 40 with 15 rows and no usable header the total is 55. A header count replaces
    // that, even when it disagrees with the rows.
    return { rows, total: _totalHeader(res) ?? offset + rows.length };
  }

  async getStoreDueTotal(): Promise<JsonMap> {
    return _map((await this.http.get('/drivers/me/store-due')).data);
  }

  async getStoreDueItems(offset: number, status?: string | null): Promise<JsonPage> {
    const params: Record<string, string | number> = {};
    // Set before the paging values so that it leads the query string. Without a status the key is
    // absent and the server gets no filter.
    if (status !== undefined && status !== null) params.status = status;
    params.limit = 20;
    params.offset = offset;
    const res = await this.http.get('/drivers/me/store-due/items', { params });
    const rows = _list(res.data);
    return { rows, total: _totalHeader(res) ?? offset + rows.length };
  }

  // notifications

  async listNotifications(): Promise<JsonMap[]> {
    return _list((await this.http.get('/notifications')).data);
  }

  /** Never throws: any failure counts as no unread notification. */
  async unreadNotificationCount(): Promise<number> {
    try {
      const data: unknown = (await this.http.get('/notifications/unread/count')).data;
      if (!_isMap(data) || data.count === undefined || data.count === null) return 0;
      // A count sent as text is not converted: "3" gives 0, while 3.9 gives 3. The finite check
      // matters because JSON.parse reads a huge number such as 1e999 as Infinity.
      return typeof data.count === 'number' && Number.isFinite(data.count) ? Math.trunc(data.count) : 0;
    } catch {
      return 0;
    }
  }

  async markAllNotificationsRead(): Promise<void> {
    await this.http.post('/notifications/read-all');
  }
}

/**
 * The service is derived from the client atom, so readers share one instance until that atom
 * yields another client.
 */
export const driverApiServiceProvider = atom((get) => new DriverApiService(get(rezClientProvider)));
