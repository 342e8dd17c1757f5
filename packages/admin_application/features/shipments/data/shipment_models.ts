/*
 * Defines the shipment records shared by the repository and the pages, together with the label and
 * colour of each status. The repository fills the records; screens then find a status's look by
 * its enum value. English labels are read at load and Arabic ones on access.
 */
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import { ShipmentStatusTextsEn } from '../../../l10n/generated/app_localizations_en';
import { VehicleType } from '../../../shared/models/driver_models';

/**
 * These values are the app's own, not the wire's: the service sends "in_transit" and the
 * repository maps it to "inTransit".
 */
export enum ShipmentOperationStatus {
  pending = 'pending',
  searching = 'searching',
  noDriverFound = 'noDriverFound',
  accepted = 'accepted',
  inTransit = 'inTransit',
  delivered = 'delivered',
  canceled = 'canceled',
  failed = 'failed',
  delayed = 'delayed',
}

export enum CargoSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

export interface RouteSummary {
  readonly pickupAddress: string;
  readonly dropoffAddress: string;
  readonly distanceKm: number;
  /**
   * Whole minutes, computed by the repository from the distance rather than sent by the service.
   */
  readonly etaMinutes: number;
}

export interface CargoManifest {
  readonly size: CargoSize;
}

/** Amounts in major units of `currency`. */
export interface ShipmentPricingSummary {
  /**
   * The repository sets this and `distance` to 0; the wire amounts feed `platformFee` and `total`.
   * `distance` here is money, unlike `distanceKm` in the route.
   */
  readonly base: number;
  readonly distance: number;
  readonly platformFee: number;
  readonly total: number;
  readonly paymentMode: string;
  readonly isPaid: boolean;
  readonly currency: string;
}

export interface ShipmentOperation {
  readonly id: string;
  readonly reference: string;
  readonly customerName: string;
  readonly status: ShipmentOperationStatus;
  readonly route: RouteSummary;
  readonly cargo: CargoManifest;
  readonly pricing: ShipmentPricingSummary;
  readonly driverName: string | null;
  readonly vehicleType: VehicleType;
  readonly createdAt: Date;
  readonly businessReference: string | null;
}

export enum ShipmentSortOrder {
  newestFirst = 'newest',
}

export interface ShipmentListQuery {
  readonly search: string;
  readonly status: string | null;
  readonly sortOrder: ShipmentSortOrder;
}

/**
 * One shared object with readonly members: build a new query to change it, for example by
 * spreading this one.
 */
export const INITIAL_SHIPMENT_QUERY: ShipmentListQuery = { search: '', status: null, sortOrder: ShipmentSortOrder.newestFirst };

const _RED = '#EF4444';
const _ORANGE = '#FF9800';

// The Arabic table downloads when Arabic is chosen, so its texts are read when asked for.
const _look = (key: keyof typeof ShipmentStatusTextsEn, color: string) => ({
  en: ShipmentStatusTextsEn[key],
  // Runs at each read. Spreading an entry into a new object would call it once and fix the text
  // found at that moment.
  get ar(): string {
    return lookupAppLocalizations('ar').shipmentStatus[key];
  },
  color,
});

/**
 * Keyed by the enum, so a new status fails to compile until it has a look, and a lookup by status
 * needs no fallback.
 */
export const SHIPMENT_STATUS_LOOK: Readonly<Record<ShipmentOperationStatus, { en: string; ar: string; color: string }>> = {
  [ShipmentOperationStatus.pending]: _look('pending', _ORANGE),
  [ShipmentOperationStatus.searching]: _look('searching', '#3F51B5'),
  [ShipmentOperationStatus.noDriverFound]: _look('noDriverFound', _RED),
  [ShipmentOperationStatus.accepted]: _look('accepted', _ORANGE),
  [ShipmentOperationStatus.inTransit]: _look('inTransit', '#3B82F6'),
  [ShipmentOperationStatus.delivered]: _look('delivered', '#10B981'),
  [ShipmentOperationStatus.canceled]: _look('canceled', _RED),
  [ShipmentOperationStatus.failed]: _look('failed', _RED),
  [ShipmentOperationStatus.delayed]: _look('delayed', _RED),
};

export function shipmentStatusLabel(status: ShipmentOperationStatus, english: boolean): string {
  const look = SHIPMENT_STATUS_LOOK[status];
  // The Arabic getter is touched only on the second path, so an English label never depends on
  // that table.
  return english ? look.en : look.ar;
}
