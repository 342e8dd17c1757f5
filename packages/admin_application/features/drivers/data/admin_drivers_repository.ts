/*
 * Turns captain JSON from the admin API into DriverSummary values and the fleet query into request
 * filters. A query changes through copyDriverListQuery, becomes filters in driverQueryWire and
 * goes out through one of the two list methods, whose rows pass through _summaryFromWire. Absent
 * fields get a default or null, while a wrong type in a checked field throws and fails the whole
 * reply. The write methods pass straight to the API service and keep nothing here, so a caller has
 * to reload to see the change.
 */
import { atom } from 'jotai';
import { envProvider } from '../../../core/env/env';
import { formatIdCode } from '../../../core/utils/id_code';
import { isJsonMap, jsonText } from '../../../core/network/api_failure';
import { DriverAvailabilityStatus, VehicleType, type DriverSummary } from '../../../shared/models/driver_models';
import { adminApiServiceProvider, type AdminApiService, type JsonMap, type Page } from '../../dashboard/data/admin_api_service';

/** A value of the wrong JSON type under a known key: the whole captain fails to parse. */
export class DriverParseError extends TypeError {}

/**
 * Null and absent are the same to the parser; '', 0 and false are real values.
 */
const _missing = (v: unknown): v is null | undefined => v === undefined || v === null;

/**
 * Never converts: "42" under a number key throws. The finite test is needed because typeof also
 * calls NaN and Infinity numbers. T has to agree with kind, since the cast at the end is not
 * checked.
 */
function _typed<T>(json: JsonMap, key: string, kind: 'string' | 'number' | 'boolean'): T | null {
  const v = json[key];
  if (_missing(v)) return null;
  if (typeof v !== kind || (kind === 'number' && !Number.isFinite(v))) throw new DriverParseError(`"${key}" is not a ${kind}`);
  return v as T;
}

const _text = (json: JsonMap, key: string): string | null => _typed<string>(json, key, 'string');
const _number = (json: JsonMap, key: string): number | null => _typed<number>(json, key, 'number');
/**
 * Cuts toward zero: 42.9 becomes 42 and -3.7 becomes -3.
 */
const _int = (json: JsonMap, key: string): number | null => {
  const n = _number(json, key);
  return n === null ? null : Math.trunc(n);
};

/**
 * Tested before the text reaches Date, whose reading of other formats differs between engines. The
 * time is optional, and so are its seconds, fraction and zone.
 */
const _ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;

/** An ISO-8601 text read as given; anything else counts as missing. */
function _time(v: unknown): Date | null {
  if (typeof v !== 'string' || !_ISO.test(v.trim())) return null;
  // "2026-03-05 10:00:00Z" becomes "2026-03-05T10:00:00Z".
  const d = new Date(v.trim().replace(' ', 'T'));
  // Catches text that fits the pattern but names no real date, such as month 13.
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * Online statuses that count as being on a trip. A status missing both here and in the checks
 * below shows the captain as offline.
 */
const _ON_TRIP = new Set(['assigned', 'en_route_pickup', 'at_pickup', 'delivering']);

/**
 * The order matters: suspension is tested first, so a suspended captain who is still delivering
 * shows as suspended.
 */
function _availabilityFromWire(onlineStatus: unknown, driverStatus: unknown): DriverAvailabilityStatus {
  if (driverStatus === 'suspended') return DriverAvailabilityStatus.suspended;
  if (typeof onlineStatus === 'string' && _ON_TRIP.has(onlineStatus)) return DriverAvailabilityStatus.onTrip;
  if (onlineStatus === 'online_idle' || onlineStatus === 'completed') return DriverAvailabilityStatus.online;
  return DriverAvailabilityStatus.offline;
}

/**
 * Maps one captain. The now argument is the last resort for lastSeen, after the location time and
 * created_at.
 */
function _summaryFromWire(json: JsonMap, now: Date = new Date()): DriverSummary {
  // A user or vehicle that is not a map is read as empty, so its fields take their defaults; a
  // wrong type inside a real map still throws.
  const user = isJsonMap(json.user) ? json.user : {};
  const vehicle = isJsonMap(json.vehicle) ? json.vehicle : {};
  const locationTime = _time(json.location_updated_at);
  // Read ahead of the result because it also stands in for a missing active_shipments_count: an id
  // gives 1, none gives 0.
  const currentShipmentId = _text(json, 'current_shipment_id');
  const dropoffs = json.active_dropoffs;
  if (!_missing(dropoffs) && !Array.isArray(dropoffs)) throw new DriverParseError('"active_dropoffs" is not a list');
  // The ?? fallbacks act on null only, so a completed_trips of 0 stays 0 and ratings_count is not
  // consulted. Wallet, commission rate and shift fields stay null when missing, which keeps
  // "unknown" apart from zero. A missing accepts_auto_offers counts as on.
  return {
    id: _missing(json.id) ? '' : jsonText(json.id),
    driverNumber: _int(json, 'driver_number'),
    role: _text(json, 'role') ?? 'driver',
    lumoraId: _text(json, 'lumora_id'),
    fullName: _text(user, 'full_name') ?? '',
    phone: _text(user, 'phone') ?? '',
    email: _text(user, 'email') ?? '',
    avatarUrl: _text(user, 'avatar_url'),
    availability: _availabilityFromWire(json.online_status, json.driver_status),
    verified: json.verification_status === 'approved',
    vehicleType: vehicle.type === 'hatchback' ? VehicleType.hatchback : VehicleType.sedan,
    plateNumber: _text(vehicle, 'plate_number') ?? '',
    rating: _number(json, 'rating_avg') ?? 0,
    completedTrips: _int(json, 'completed_trips') ?? _int(json, 'ratings_count') ?? 0,
    activeShipmentCount: _int(json, 'active_shipments_count') ?? (currentShipmentId !== null ? 1 : 0),
    rejectedTrips: _int(json, 'rejected_trips') ?? 0,
    lastSeen: locationTime ?? _time(json.created_at) ?? now,
    currentLat: _number(json, 'current_lat'),
    currentLng: _number(json, 'current_lng'),
    locationUpdatedAt: locationTime,
    availableSince: _time(json.available_since),
    shiftStart: _text(json, 'shift_start'),
    shiftEnd: _text(json, 'shift_end'),
    walletCurrency: _text(json, 'wallet_currency'),
    walletBalanceMinor: _int(json, 'wallet_balance_minor'),
    acceptMinimumMinor: _int(json, 'accept_minimum_minor'),
    currentShipmentId,
    currentShipmentStatus: _text(json, 'current_shipment_status'),
    currentShipmentReference: _text(json, 'current_shipment_reference'),
    acceptsAutoOffers: _typed<boolean>(json, 'accepts_auto_offers', 'boolean') ?? true,
    activeDropoffs: Array.isArray(dropoffs) ? (dropoffs as unknown[]).map((d) => jsonText(d)).filter((d) => d.trim() !== '') : [],
    commissionRate: _number(json, 'commission_rate'),
    commissionMode: _text(json, 'commission_mode') ?? 'percentage',
    commissionFlatMinor: _int(json, 'commission_flat_minor'),
  };
}

/** The captain's display code: the Lumora ID without dashes ("DRV-0012" is "#DRV12"), else the driver number. */
export function driverCode(d: Pick<DriverSummary, 'lumoraId' | 'driverNumber'>): string | null {
  // An empty ID falls through to the driver number, like a missing one.
  if (d.lumoraId !== null && d.lumoraId !== '') return formatIdCode(`#${d.lumoraId.replace(/-/g, '')}`);
  // Compared with null and not by truth, so the number 0 still gives "#0".
  return d.driverNumber !== null ? `#${d.driverNumber}` : null;
}

/** The fleet page's list query; the dispatch console and the map read the same list. */
export interface DriverListQuery {
  /** As typed, not trimmed. */
  readonly search: string;
  /**
   * Null means no filter.
   */
  readonly status: DriverAvailabilityStatus | null;
  readonly sort: string;
  readonly direction: string;
  /** 0-based. */
  readonly page: number;
}

export const defaultDriverListQuery: DriverListQuery = { search: '', status: null, sort: 'created_at', direction: 'desc', page: 0 };

/** Every change names its page: chips, search and sort reset it, the pager sets it. */
export function copyDriverListQuery(
  q: DriverListQuery,
  change: { search?: string; status?: DriverAvailabilityStatus; clearStatus?: boolean; sort?: string; direction?: string } & ({ page: number } | { resetPage: true }),
): DriverListQuery {
  // Builds a new object and leaves q alone. An empty search is kept by ??, so a search can be
  // cleared, but an undefined status means no change; that is why clearStatus exists and is tested
  // first.
  return {
    search: change.search ?? q.search,
    status: change.clearStatus === true ? null : (change.status ?? q.status),
    sort: change.sort ?? q.sort,
    direction: change.direction ?? q.direction,
    page: 'page' in change ? change.page : 0,
  };
}

/**
 * The filters as the server takes them, with null for "not set". Status and online are separate
 * filters, and driverQueryWire fills at most one of them.
 */
export interface DriverQueryWire {
  readonly status: string | null;
  readonly online: string | null;
  readonly query: string | null;
  readonly sort: string;
  readonly direction: string;
}

/** On trip and available send no filter: the server cannot narrow by them. */
export function driverQueryWire(q: DriverListQuery): DriverQueryWire {
  // Trimmed only here, so the query itself keeps the text as typed.
  const search = q.search.trim();
  return {
    status: q.status === DriverAvailabilityStatus.suspended ? 'suspended' : null,
    online: q.status === DriverAvailabilityStatus.online ? 'online_idle' : q.status === DriverAvailabilityStatus.offline ? 'offline' : null,
    query: search === '' ? null : search,
    sort: q.sort,
    direction: q.direction,
  };
}

export interface DriverPage {
  readonly rows: DriverSummary[];
  /**
   * Taken from the paged reply, not from rows.length, so the pager can count beyond the rows in
   * hand.
   */
  readonly total: number;
}

/**
 * The role, shift, commission, auto-offers and ban methods resolve without data; bulkSetAutoOffers
 * resolves with the number of captains updated.
 */
export interface AdminDriversRepository {
  getDrivers(wire: DriverQueryWire, limit: number): Promise<DriverSummary[]>;
  getDriversPaged(wire: DriverQueryWire, limit: number, offset: number): Promise<DriverPage>;
  getDriverDetails(id: string): Promise<DriverSummary>;
  setRole(id: string, role: string): Promise<void>;
  setShift(id: string, shiftStart: string | null, shiftEnd: string | null): Promise<void>;
  setCommission(id: string, rate: number | null, options?: { mode?: string; flatMinor?: number | null }): Promise<void>;
  setAutoOffers(id: string, enabled: boolean): Promise<void>;
  bulkSetAutoOffers(ids: readonly string[], enabled: boolean): Promise<number>;
  banDriver(id: string): Promise<void>;
  unbanDriver(id: string): Promise<void>;
}

/**
 * Takes a bare array or a page object. All rows of one reply share the same now, so captains
 * without any time get an equal lastSeen.
 */
const _rows = (page: Page | JsonMap[]): DriverSummary[] => {
  const now = new Date();
  return (Array.isArray(page) ? page : page.rows).map((r) => _summaryFromWire(r, now));
};

export class ApiAdminDriversRepository implements AdminDriversRepository {
  constructor(private readonly api: AdminApiService) {}

  /** Always the first 200 rows; the limit is not sent. */
  async getDrivers(wire: DriverQueryWire, _limit: number): Promise<DriverSummary[]> {
    // The API service names the text filter search, so query is taken out and passed under that
    // name.
    const { query, ...rest } = wire;
    return _rows(await this.api.listDrivers({ ...rest, search: query }));
  }

  async getDriversPaged(wire: DriverQueryWire, limit: number, offset: number): Promise<DriverPage> {
    // The offset counts rows, not pages: 0-based page 2 at 15 rows a page is offset 30. A null
    // search goes out as ''.
    const page = await this.api.listDriversPaged({ limit, offset, search: wire.query ?? '', status: wire.status, online: wire.online, sort: wire.sort, direction: wire.direction });
    return { rows: _rows(page), total: page.total };
  }

  async getDriverDetails(id: string): Promise<DriverSummary> {
    return _summaryFromWire(await this.api.getDriver(id));
  }

  async setRole(id: string, role: string): Promise<void> {
    await this.api.setDriverRole(id, role);
  }

  async setShift(id: string, shiftStart: string | null, shiftEnd: string | null): Promise<void> {
    await this.api.setDriverShift(id, shiftStart, shiftEnd);
  }

  async setCommission(id: string, rate: number | null, options: { mode?: string; flatMinor?: number | null } = {}): Promise<void> {
    // Options left out are still passed on, as mode 'percentage' and a null flat amount.
    await this.api.setDriverCommission(id, rate, options.flatMinor ?? null, options.mode ?? 'percentage');
  }

  async setAutoOffers(id: string, enabled: boolean): Promise<void> {
    await this.api.setDriverAutoOffers(id, enabled);
  }

  async bulkSetAutoOffers(ids: readonly string[], enabled: boolean): Promise<number> {
    const updated = (await this.api.bulkSetDriverAutoOffers(ids, enabled)).updated;
    // A reply without a finite number counts as 0 and does not throw, unlike a wrong type in a
    // captain row.
    return typeof updated === 'number' && Number.isFinite(updated) ? Math.trunc(updated) : 0;
  }

  async banDriver(id: string): Promise<void> {
    await this.api.banDriver(id);
  }

  async unbanDriver(id: string): Promise<void> {
    await this.api.unbanDriver(id);
  }
}

/**
 * The value of envProvider is not used, but reading it makes this atom depend on it, so a change
 * of environment builds a new repository.
 */
export const adminDriversRepositoryProvider = atom<AdminDriversRepository>((get) => {
  get(envProvider);
  return new ApiAdminDriversRepository(get(adminApiServiceProvider));
});
