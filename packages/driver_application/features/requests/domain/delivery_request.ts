/*
 * Turns one raw JSON item into a typed offer, and that offer into the texts and coordinates a map
 * shows. `tripOfferFromJson` reads through small helpers that settle which key wins and what a
 * wrong kind becomes: a number falls to 0, while a checked text throws `UnreadableOfferError`.
 * `toDeliveryRequest` works on that result and picks the first usable name, fee and distance.
 * `isCancelledStatus` stands apart and judges a status as it was received. Nothing is kept between
 * calls.
 */
import { formatDeliveryFee } from '../../../core/utils/format';

export type JsonMap = Record<string, unknown>;

export enum CargoSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

/** One open offer from GET "/drivers/me/trip-offers". Built only by `tripOfferFromJson`. */
export interface TripOffer {
  /**
   * Empty when the item has neither `offer_id` nor `id`; the parser does not refuse such an offer.
   */
  readonly id: string;
  readonly shipmentId: string;
  readonly pickupAddress: string;
  readonly dropoffAddress: string;
  /**
   * 0 stands for a missing or non-numeric coordinate, so it can't be told apart from a real 0.
   */
  readonly pickupLat: number;
  readonly pickupLng: number;
  readonly dropoffLat: number;
  readonly dropoffLng: number;
  readonly distanceMeters: number;
  /**
   * In the currency's minor unit, cut to a whole number; 0 when absent.
   */
  readonly totalMinor: number;
  readonly currency: string;
  /**
   * Null covers a missing expiry as well as one that can't be parsed.
   */
  readonly expiresAt: Date | null;
  readonly cargoSize: string | null;
  readonly customerBusinessName: string | null;
  readonly customerName: string | null;
  /**
   * Unlike the total, an absent budget stays null instead of becoming 0.
   */
  readonly customerBudgetMinor: number | null;
  readonly driverDistanceMeters: number;
  readonly notes: string | null;
  /** The shipment's status when the server sends one; a cancelled shipment's offer is dead. */
  readonly shipmentStatus: string | null;
}

/** What the map dashboard shows of one offer; derived each time, never stored. */
export interface DeliveryRequest {
  /**
   * The shipment id when there is one, else the offer id, so it isn't necessarily the id that
   * accepting or declining takes.
   */
  readonly id: string;
  readonly pickup: string;
  readonly dropoff: string;
  readonly customer: string;
  readonly cargoSize: CargoSize;
  readonly fee: string;
  readonly distance: string;
  readonly notes: string;
  readonly lat: number;
  readonly lng: number;
  /** SMALL, MEDIUM or LARGE. */
  readonly cargoSummary: string;
}

/** Thrown for an offer whose text-only keys hold something else; it fails the whole list. */
export class UnreadableOfferError extends Error {}

/**
 * Arrays are shut out because `typeof` calls them objects too.
 */
function _isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * 0, false and the empty string count as present, so an empty `pickup_address_text` hides a filled
 * `pickup_address`.
 */
function _present(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** The text form of any JSON value. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') {
    // `JSON.stringify` throws on cycles and BigInt values; the plain string form then takes over.
    try {
      return JSON.stringify(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The first present key wins; a wrong kind there does not fall back to the next one. */
function _first(json: JsonMap, ...reads: ((j: JsonMap) => unknown)[]): unknown {
  for (const read of reads) {
    const v = read(json);
    if (_present(v)) return v;
  }
  return undefined;
}

function _obj(json: JsonMap, key: string): JsonMap | null {
  const v = json[key];
  return _isMap(v) ? v : null;
}

/**
 * The finite check keeps NaN and Infinity out of the coordinates.
 */
function _real(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/**
 * Cuts toward zero: 2345.7 becomes 2345.
 */
function _int(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * Absent and null both give null, and the empty string is returned as it is. Any other kind
 * throws, which aborts the parse of the whole offer.
 */
function _textOrNull(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (!_present(v)) return null;
  if (typeof v !== 'string') throw new UnreadableOfferError(`offer "${key}" is not a text`);
  return v;
}

/**
 * Checks the shape before `Date.parse`, which may accept looser texts depending on the engine. The
 * time, its seconds and the zone are optional.
 */
const _ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;

/** An ISO-8601 text as an instant, or null. */
export function parseIsoDate(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const text = v.trim();
  if (!_ISO_DATE.test(text)) return null;
  // The pattern allows a blank between date and time, so it is turned into the standard T. By the
  // language's rules a date alone is read as UTC, but a date and time without a zone as local
  // time. A well-shaped but impossible date such as month 13 gives NaN, hence null.
  const ms = Date.parse(text.replace(' ', 'T'));
  return Number.isNaN(ms) ? null : new Date(ms);
}

/**
 * A value that isn't a plain object is read as an empty one and yields the defaults. The only
 * refusals come from `_textOrNull`.
 */
export function tripOfferFromJson(raw: unknown): TripOffer {
  const json: JsonMap = _isMap(raw) ? raw : {};
  const pickup = (j: JsonMap) => _obj(j, 'pickup');
  const dropoff = (j: JsonMap) => _obj(j, 'dropoff');
  // texts the server may send that are checked but not kept
  for (const key of ['vehicle_type', 'customer_phone', 'business_reference']) _textOrNull(json, key);
  // The JOD default applies only to null: an empty currency text stays empty.
  const currency = _textOrNull(json, 'currency');
  const budget = json.customer_budget_minor;
  // Read without `_textOrNull`, so a non-text status becomes null instead of failing the list. If
  // `status` is present but no text, `shipment_status` is not tried.
  const status = _first(json, (j) => j.status, (j) => j.shipment_status);
  return {
    id: textOf(_first(json, (j) => j.offer_id, (j) => j.id)),
    shipmentId: textOf(_first(json, (j) => j.shipment_public_id, (j) => j.shipment_id)),
    pickupAddress: textOf(
      _first(
        json,
        (j) => j.pickup_address_text,
        (j) => j.pickup_address,
        (j) => pickup(j)?.address,
        (j) => pickup(j)?.address_text,
      ),
    ),
    dropoffAddress: textOf(
      _first(
        json,
        (j) => j.dropoff_address_text,
        (j) => j.dropoff_address,
        (j) => dropoff(j)?.address,
        (j) => dropoff(j)?.address_text,
      ),
    ),
    pickupLat: _real(_first(json, (j) => j.pickup_lat, (j) => pickup(j)?.lat)),
    pickupLng: _real(_first(json, (j) => j.pickup_lng, (j) => pickup(j)?.lng)),
    dropoffLat: _real(_first(json, (j) => j.dropoff_lat, (j) => dropoff(j)?.lat)),
    dropoffLng: _real(_first(json, (j) => j.dropoff_lng, (j) => dropoff(j)?.lng)),
    distanceMeters: _int(json.distance_meters),
    totalMinor: _int(_first(json, (j) => j.total_minor, (j) => j.payout_minor)),
    currency: currency === null ? 'JOD' : currency.toUpperCase(),
    expiresAt: parseIsoDate(json.expires_at),
    cargoSize: _textOrNull(json, 'cargo_size'),
    customerBusinessName: _textOrNull(json, 'customer_business_name'),
    customerName: _textOrNull(json, 'customer_name'),
    customerBudgetMinor: typeof budget === 'number' && Number.isFinite(budget) ? Math.trunc(budget) : null,
    driverDistanceMeters: _int(json.driver_distance_meters),
    notes: _textOrNull(json, 'notes'),
    shipmentStatus: typeof status === 'string' ? status : null,
  };
}

/**
 * The match is exact, so null, "LARGE" and unknown sizes come out as medium.
 */
export function cargoSizeOf(text: string | null): CargoSize {
  if (text === 'small') return CargoSize.small;
  if (text === 'large') return CargoSize.large;
  return CargoSize.medium;
}

function _nonEmpty(text: string | null): string | null {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
}

export function toDeliveryRequest(offer: TripOffer): DeliveryRequest {
  const cargoSize = cargoSizeOf(offer.cargoSize);
  const business = offer.customerBusinessName;
  // Tested for emptiness without trimming, unlike the pickup text: a blank business name is kept
  // here but skipped there. An empty customer name also stays; only null gives "Customer".
  const customer =
    business !== null && business !== '' ? business : offer.customerName !== null ? offer.customerName : 'Customer';
  // A budget below 1 counts as none: budget 0 with total 1200 passes 1200 to the formatter.
  const feeMinor = offer.customerBudgetMinor !== null && offer.customerBudgetMinor >= 1 ? offer.customerBudgetMinor : offer.totalMinor;
  // 0 is also what the parser gives for a missing driver distance, so it falls back to the trip
  // distance.
  const meters = offer.driverDistanceMeters >= 1 ? offer.driverDistanceMeters : offer.distanceMeters;
  return {
    id: offer.shipmentId !== '' ? offer.shipmentId : offer.id,
    pickup:
      _nonEmpty(offer.pickupAddress) ?? _nonEmpty(offer.customerBusinessName) ?? _nonEmpty(offer.customerName) ?? '—',
    dropoff: _nonEmpty(offer.dropoffAddress) ?? '—',
    customer,
    cargoSize,
    // without a locale: always the code, a blank and the amount
    fee: formatDeliveryFee(feeMinor, offer.currency),
    distance: `${(meters / 1000).toFixed(1)} km`,
    notes: offer.notes ?? '',
    lat: offer.pickupLat,
    lng: offer.pickupLng,
    cargoSummary: cargoSize.toUpperCase(),
  };
}

/**
 * Every spelling of a cancelled shipment ("cancelled", "canceled", "cancelled_by_store", …).
 * Offers and active deliveries are judged by this one rule.
 */
export function isCancelledStatus(status: unknown): boolean {
  if (typeof status !== 'string') return false;
  // The prefix test lets suffixes such as "_by_store" through, and both spellings need their own
  // check because "canceled" doesn't start with "cancelled".
  const s = status.trim().toLowerCase();
  return s.startsWith('cancelled') || s.startsWith('canceled');
}
