/*
 * Holds the read-only shape of one captain, with the closed sets for availability and vehicle, and
 * derives a short code from it. No parsing happens here. The code needs just two of the fields, so
 * a caller can pass any object that has them.
 */
import { formatIdCode } from '../../core/utils/id_code';
/** A captain's availability; pages switch on this order. */
export enum DriverAvailabilityStatus {
  online = 'online',
  offline = 'offline',
  available = 'available',
  onTrip = 'onTrip',
  suspended = 'suspended',
}

export enum VehicleType {
  hatchback = 'hatchback',
  sedan = 'sedan',
}

/** One captain as the console's admin driver endpoints deliver it. */
export interface DriverSummary {
  readonly id: string;
  readonly driverNumber: number | null;
  readonly role: string;
  readonly lumoraId: string | null;
  readonly fullName: string;
  readonly phone: string;
  readonly email: string;
  readonly avatarUrl: string | null;
  readonly availability: DriverAvailabilityStatus;
  readonly verified: boolean;
  readonly vehicleType: VehicleType;
  readonly plateNumber: string;
  readonly rating: number;
  readonly completedTrips: number;
  readonly activeShipmentCount: number;
  readonly rejectedTrips: number;
  readonly lastSeen: Date;
  /**
   * Latitude and longitude are nullable separately, so check both before using the position.
   */
  readonly currentLat: number | null;
  readonly currentLng: number | null;
  readonly locationUpdatedAt: Date | null;
  readonly availableSince: Date | null;
  readonly shiftStart: string | null;
  readonly shiftEnd: string | null;
  readonly walletCurrency: string | null;
  readonly walletBalanceMinor: number | null;
  readonly acceptMinimumMinor: number | null;
  readonly currentShipmentId: string | null;
  readonly currentShipmentStatus: string | null;
  readonly currentShipmentReference: string | null;
  readonly acceptsAutoOffers: boolean;
  readonly activeDropoffs: readonly string[];
  readonly commissionRate: number | null;
  readonly commissionMode: string;
  readonly commissionFlatMinor: number | null;
}

/** "#CP15" from the Lumora ID "CP-00-15", else "#" and the driver number; null with neither. */
export function driverCode(d: Pick<DriverSummary, 'lumoraId' | 'driverNumber'>): string | null {
  // An empty ID counts as absent. The dashes go first, so "CP-00-15" is handed to formatIdCode as
  // "#CP0015".
  if (d.lumoraId !== null && d.lumoraId !== '') return formatIdCode(`#${d.lumoraId.replace(/-/g, '')}`);
  // Compared with null rather than tested for truth, so driver number 0 still gives "#0".
  return d.driverNumber !== null ? `#${d.driverNumber}` : null;
}
