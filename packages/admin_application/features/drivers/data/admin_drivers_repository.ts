import { atom } from 'jotai';
import { isJsonMap, jsonText } from '../../../core/network/api_failure';
import { DriverAvailabilityStatus, VehicleType, type DriverSummary } from '../../../shared/models/driver_models';
import { adminApiServiceProvider, type AdminApiService, type JsonMap } from '../../dashboard/data/admin_api_service';

/** A value of the wrong JSON type under a known key: the whole captain fails to parse. */
export class DriverParseError extends TypeError {}

const _missing = (v: unknown): v is null | undefined => v === undefined || v === null;

function _typed<T>(json: JsonMap, key: string, kind: 'string' | 'number' | 'boolean'): T | null {
  const v = json[key];
  if (_missing(v)) return null;
  if (typeof v !== kind || (kind === 'number' && !Number.isFinite(v))) throw new DriverParseError(`"${key}" is not a ${kind}`);
  return v as T;
}

const _text = (json: JsonMap, key: string): string | null => _typed<string>(json, key, 'string');
const _number = (json: JsonMap, key: string): number | null => _typed<number>(json, key, 'number');
const _int = (json: JsonMap, key: string): number | null => {
  const n = _number(json, key);
  return n === null ? null : Math.trunc(n);
};

const _ISO = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;

/** An ISO-8601 text read as given; anything else counts as missing. */
function _time(v: unknown): Date | null {
  if (typeof v !== 'string' || !_ISO.test(v.trim())) return null;
  const d = new Date(v.trim().replace(' ', 'T'));
  return Number.isNaN(d.getTime()) ? null : d;
}

const _ON_TRIP = new Set(['assigned', 'en_route_pickup', 'at_pickup', 'delivering']);

function _availabilityFromWire(onlineStatus: unknown, driverStatus: unknown): DriverAvailabilityStatus {
  if (driverStatus === 'suspended') return DriverAvailabilityStatus.suspended;
  if (typeof onlineStatus === 'string' && _ON_TRIP.has(onlineStatus)) return DriverAvailabilityStatus.onTrip;
  if (onlineStatus === 'online_idle' || onlineStatus === 'completed') return DriverAvailabilityStatus.online;
  return DriverAvailabilityStatus.offline;
}

function _summaryFromWire(json: JsonMap, now: Date = new Date()): DriverSummary {
  const user = isJsonMap(json.user) ? json.user : {};
  const vehicle = isJsonMap(json.vehicle) ? json.vehicle : {};
  const locationTime = _time(json.location_updated_at);
  const currentShipmentId = _text(json, 'current_shipment_id');
  const dropoffs = json.active_dropoffs;
  if (!_missing(dropoffs) && !Array.isArray(dropoffs)) throw new DriverParseError('"active_dropoffs" is not a list');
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

export type DriverAvailabilityFilter = 'suspended' | 'online' | 'offline';

/** The fleet page's list query; the dispatch console and the map read the same list. */
export interface DriverListQuery {
  readonly search: string;
  readonly sort: string;
  readonly direction: string;
  readonly availability: DriverAvailabilityFilter | null;
}

export const defaultDriverListQuery: DriverListQuery = { search: '', sort: 'created_at', direction: 'desc', availability: null };

const _KEEP: Record<DriverAvailabilityFilter, DriverAvailabilityStatus> = {
  suspended: DriverAvailabilityStatus.suspended,
  online: DriverAvailabilityStatus.online,
  offline: DriverAvailabilityStatus.offline,
};

export interface AdminDriversRepository {
  listDrivers(query: DriverListQuery): Promise<DriverSummary[]>;
}

export class ApiAdminDriversRepository implements AdminDriversRepository {
  constructor(private readonly api: AdminApiService) {}

  async listDrivers(query: DriverListQuery): Promise<DriverSummary[]> {
    const filter = query.availability;
    const rows = await this.api.listDrivers({
      status: filter === 'suspended' ? 'suspended' : null,
      online: filter === 'online' ? 'online_idle' : filter === 'offline' ? 'offline' : null,
      search: query.search,
      sort: query.sort,
      direction: query.direction,
    });
    const now = new Date();
    const drivers = rows.map((r) => _summaryFromWire(r, now));
    return filter === null ? drivers : drivers.filter((d) => d.availability === _KEEP[filter]);
  }
}

export const adminDriversRepositoryProvider = atom<AdminDriversRepository>(
  (get) => new ApiAdminDriversRepository(get(adminApiServiceProvider)),
);
