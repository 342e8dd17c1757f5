import { ShipmentStatusTextsAr } from '../../../l10n/generated/app_localizations_ar';
import { ShipmentStatusTextsEn } from '../../../l10n/generated/app_localizations_en';
import { VehicleType } from '../../../shared/models/driver_models';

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
  readonly etaMinutes: number;
}

export interface CargoManifest {
  readonly size: CargoSize;
}

/** Amounts in major units of `currency`. */
export interface ShipmentPricingSummary {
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

export const INITIAL_SHIPMENT_QUERY: ShipmentListQuery = { search: '', status: null, sortOrder: ShipmentSortOrder.newestFirst };

const _RED = '#EF4444';
const _ORANGE = '#FF9800';

export const SHIPMENT_STATUS_LOOK: Readonly<Record<ShipmentOperationStatus, { en: string; ar: string; color: string }>> = {
  [ShipmentOperationStatus.pending]: { en: ShipmentStatusTextsEn.pending, ar: ShipmentStatusTextsAr.pending, color: _ORANGE },
  [ShipmentOperationStatus.searching]: { en: ShipmentStatusTextsEn.searching, ar: ShipmentStatusTextsAr.searching, color: '#3F51B5' },
  [ShipmentOperationStatus.noDriverFound]: { en: ShipmentStatusTextsEn.noDriverFound, ar: ShipmentStatusTextsAr.noDriverFound, color: _RED },
  [ShipmentOperationStatus.accepted]: { en: ShipmentStatusTextsEn.accepted, ar: ShipmentStatusTextsAr.accepted, color: _ORANGE },
  [ShipmentOperationStatus.inTransit]: { en: ShipmentStatusTextsEn.inTransit, ar: ShipmentStatusTextsAr.inTransit, color: '#3B82F6' },
  [ShipmentOperationStatus.delivered]: { en: ShipmentStatusTextsEn.delivered, ar: ShipmentStatusTextsAr.delivered, color: '#10B981' },
  [ShipmentOperationStatus.canceled]: { en: ShipmentStatusTextsEn.canceled, ar: ShipmentStatusTextsAr.canceled, color: _RED },
  [ShipmentOperationStatus.failed]: { en: ShipmentStatusTextsEn.failed, ar: ShipmentStatusTextsAr.failed, color: _RED },
  [ShipmentOperationStatus.delayed]: { en: ShipmentStatusTextsEn.delayed, ar: ShipmentStatusTextsAr.delayed, color: _RED },
};

export function shipmentStatusLabel(status: ShipmentOperationStatus, english: boolean): string {
  const look = SHIPMENT_STATUS_LOOK[status];
  return english ? look.en : look.ar;
}
