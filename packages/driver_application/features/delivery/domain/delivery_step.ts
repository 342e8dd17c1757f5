import { isCancelledStatus, textOf, type JsonMap } from '../../requests/domain/delivery_request';
import { formatMoney } from '../../../core/utils/format';
import { minorDigitsOf, parseMoneyMinor } from 'device/money';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';

export enum DeliveryStep {
  enRouteToPickup = 'enRouteToPickup',
  atPickup = 'atPickup',
  inTransit = 'inTransit',
  atDropoff = 'atDropoff',
}

/** "assigned" and every unknown status start at the pickup leg; "en_route_pickup" is never sent. */
export function stepFromShipmentStatus(status: unknown): DeliveryStep {
  switch (status) {
    case 'at_pickup':
      return DeliveryStep.atPickup;
    case 'in_transit':
      return DeliveryStep.inTransit;
    case 'delivered':
      return DeliveryStep.atDropoff;
    default:
      return DeliveryStep.enRouteToPickup;
  }
}

const STORE_CANCELLATIONS = new Set(['cancelled_by_customer', 'cancelled_by_store']);

export type DeliveryExit = 'storeCancelled' | 'cancelled';

/**
 * How a status ends the delivery page, or null while it goes on. Store cancellations
 * are tested first; every other cancelled spelling, and "failed", closes the page.
 */
export function exitForStatus(status: unknown): DeliveryExit | null {
  if (typeof status !== 'string') return null;
  if (STORE_CANCELLATIONS.has(status)) return 'storeCancelled';
  if (status === 'failed' || isCancelledStatus(status)) return 'cancelled';
  return null;
}

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

function _point(record: JsonMap | null, latKey: string, lngKey: string): LatLng | null {
  if (!record) return null;
  const lat = record[latKey];
  const lng = record[lngKey];
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

export function pickupPointOf(record: JsonMap | null): LatLng | null {
  return _point(record, 'pickup_lat', 'pickup_lng');
}

export function dropoffPointOf(record: JsonMap | null): LatLng | null {
  return _point(record, 'dropoff_lat', 'dropoff_lng');
}

export function trimmedText(record: JsonMap | null, key: string): string {
  const v = record?.[key];
  return v === undefined || v === null ? '' : textOf(v).trim();
}

/** "#" and the order reference; else the id's first eight characters; "—" with neither. */
export function orderLabel(record: JsonMap | null): string {
  const ref = trimmedText(record, 'order_reference');
  if (ref !== '') return `#${ref}`;
  const id = trimmedText(record, 'id');
  if (id === '') return '—';
  return `#${id.length >= 8 ? id.slice(0, 8) : id}`;
}

/** The goods money the store typed in dinars ("12,5" reads 12.5); an unreadable text shows as typed. */
export function orderAmountText(businessReference: string, currency: string, l10n: AppLocalizations): string {
  const minor = parseMoneyMinor(businessReference, { minorDigits: minorDigitsOf(currency), digits: 'ascii' });
  return minor === null ? businessReference : formatMoney(minor, l10n, { currency });
}
