/*
 * Turns the courier record from the wire into a read-only DriverProfile. The static reader picks
 * out the nested user and vehicle objects and passes their fields through small readers: an absent
 * or null field gets a default, while one of the wrong kind throws. Status and vehicle texts
 * become enum members, with a fixed member for unknown ones. The placeholder fills the same shape
 * until a record is read, and isLoaded tells the two apart.
 */
import { formatIdCode } from '../../../core/utils/format';

/**
 * The values are the app's own spelling, not the wire's ("pendingReview" against
 * "pending_review"), so wire text must go through _verificationFromWire and not a cast.
 */
export enum VerificationStatus {
  missingDocuments = 'missingDocuments',
  pendingReview = 'pendingReview',
  approved = 'approved',
  rejected = 'rejected',
}

/**
 * The verification page shows these values in capitals, so changing one changes visible text.
 */
export enum VehicleType {
  sedan = 'sedan',
  hatchback = 'hatchback',
  suv = 'suv',
  bike = 'bike',
}

/**
 * Two wire states share pendingReview. Null and unknown texts fall to missingDocuments, so a new
 * server state can't read as approved.
 */
export function _verificationFromWire(value: unknown): VerificationStatus {
  switch (value) {
    case 'approved':
      return VerificationStatus.approved;
    case 'rejected':
      return VerificationStatus.rejected;
    case 'pending_review':
    case 'submitted':
      return VerificationStatus.pendingReview;
    default:
      return VerificationStatus.missingDocuments;
  }
}

/** The catalogue's sedan code "car_sedan" and anything unknown read as a sedan. */
export function _vehicleTypeFromWire(value: unknown): VehicleType {
  switch (value) {
    case 'hatchback':
      return VehicleType.hatchback;
    case 'suv':
      return VehicleType.suv;
    case 'bike':
      return VehicleType.bike;
    default:
      return VehicleType.sedan;
  }
}

type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof "object", hence the two extra tests.
 */
function _isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function _text(json: Json, key: string): string | null {
  const v = json[key];
  // Absent and null are the same here, but an empty text is returned as it is.
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function _number(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // A numeric text such as "4.5" throws too; nothing is parsed.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return v;
}

function _int(json: Json, key: string): number | null {
  const n = _number(json, key);
  // Drops the fraction toward zero: 2019.9 gives 2019.
  return n === null ? null : Math.trunc(n);
}

/** The signed-in courier: the courier record merged with the account and the vehicle. */
export class DriverProfile {
  /**
   * The arguments go by position and many neighbours are strings, so a swapped pair still
   * compiles. Change the placeholder and fromWire together with this order.
   */
  constructor(
    readonly id: string,
    readonly driverNumber: number | null,
    readonly fullName: string,
    readonly phone: string,
    readonly email: string,
    readonly vehicleType: VehicleType,
    readonly plateNumber: string,
    readonly make: string,
    readonly model: string,
    readonly color: string,
    readonly fuelType: string,
    readonly year: number | null,
    readonly ratingAvg: number,
    readonly verificationStatus: VerificationStatus,
    readonly avatarUrl: string | null,
    readonly shiftStart: string | null,
    readonly shiftEnd: string | null,
    readonly isLoaded: boolean,
    readonly lumoraId: string | null,
  ) {}

  /** Before any answer: not loaded, a one-blank name. */
  static readonly placeholder = new DriverProfile(
    '',
    null,
    ' ',
    '',
    '',
    VehicleType.sedan,
    '',
    '',
    '',
    '',
    '',
    null,
    0,
    VerificationStatus.missingDocuments,
    null,
    null,
    null,
    false,
    null,
  );

  /** The display code: "#AB12" from "AB-0012", else "#" and the driver number, else none. */
  get driverCode(): string | null {
    // Every hyphen goes before formatting: "AB-0012" is passed on as "#AB0012".
    if (this.lumoraId !== null && this.lumoraId !== '') return formatIdCode(`#${this.lumoraId.replace(/-/g, '')}`);
    if (this.driverNumber !== null) return `#${this.driverNumber}`;
    return null;
  }

  /** Throws a `TypeError` when a field holds a value of the wrong kind. */
  static fromWire(json: Json): DriverProfile {
    // A user or vehicle that is no object counts as empty, so its fields take their defaults
    // instead of throwing.
    const user = _isMap(json.user) ? json.user : {};
    const vehicle = _isMap(json.vehicle) ? json.vehicle : {};
    // The id may be a number or a text: 42 becomes "42".
    const id = json.id === undefined || json.id === null ? '' : String(json.id);
    return new DriverProfile(
      id,
      _int(json, 'driver_number'),
      _text(user, 'full_name') ?? '',
      _text(user, 'phone') ?? '',
      _text(user, 'email') ?? '',
      _vehicleTypeFromWire(_text(vehicle, 'type')),
      _text(vehicle, 'plate_number') ?? '',
      _text(vehicle, 'make') ?? '',
      _text(vehicle, 'model') ?? '',
      _text(vehicle, 'color') ?? '',
      _text(vehicle, 'fuel_type') ?? '',
      _int(vehicle, 'year'),
      _number(json, 'rating_avg') ?? 0,
      _verificationFromWire(_text(json, 'verification_status')),
      _text(user, 'avatar_url'),
      _text(json, 'shift_start'),
      _text(json, 'shift_end'),
      true,
      _text(json, 'lumora_id'),
    );
  }
}
