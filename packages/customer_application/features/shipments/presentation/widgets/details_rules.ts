import type { Shipment } from '../../../../shared/models/shipment';
import type { ShipmentsTexts } from '../shipments_texts';
import type { AppLocalizations } from '../../../../l10n/generated/app_localizations';
import { ltrToken, nameToken } from '../../../../core/utils/bidi';

export const RESCHEDULABLE = new Set(['pending', 'searching_for_driver', 'no_driver_found', 'assigned', 'en_route_pickup', 'at_pickup']);

export const CANCEL_REASONS = ['driver_delay', 'changed_mind', 'wrong_order', 'other'] as const;
export type CancelReason = (typeof CANCEL_REASONS)[number];

/** The reason text sent: the trimmed notes, else the chosen reason's label. */
export function cancelReasonText(notes: string, reasonLabel: string): string {
  const trimmed = notes.trim();
  return trimmed !== '' ? trimmed : reasonLabel;
}

export interface TimelineEntry {
  key: string;
  label: string;
  at: Date;
}

/** In fixed order, without the entries whose time is unknown. */
export function timelineEntries(s: Shipment, t: ShipmentsTexts): TimelineEntry[] {
  const cancelLabel: Record<string, string> = {
    cancelled_by_store: t.cancelledByStore,
    cancelled_by_customer: t.cancelledByStore,
    cancelled_by_admin: t.cancelledByAdmin,
    cancelled_by_driver: t.cancelledByCaptain,
    cancelled: t.cancelled,
  };
  const entries: (TimelineEntry | null)[] = [
    { key: 'created', label: t.timelineCreated, at: s.createdAt },
    s.assignedAt ? { key: 'assigned', label: t.timelineAssigned, at: s.assignedAt } : null,
    s.pickedUpAt ? { key: 'picked-up', label: t.timelinePickedUp, at: s.pickedUpAt } : null,
    s.deliveredAt ? { key: 'delivered', label: t.timelineDelivered, at: s.deliveredAt } : null,
    Object.prototype.hasOwnProperty.call(cancelLabel, s.rawStatus)
      ? { key: 'cancelled', label: cancelLabel[s.rawStatus], at: s.cancelledAt ?? s.createdAt }
      : null,
  ];
  return entries.filter((e): e is TimelineEntry => e !== null);
}

/** "Captain name": with the platform id (or number) once the captain is numbered. */
export function captainNameValue(s: Shipment, l10n: Pick<AppLocalizations, 'isRtl'>): string {
  const name = nameToken(s.driverName ?? '', l10n);
  if (s.driverNumber === null) return name;
  return `${name} · ${ltrToken(s.driverLumoraId ?? `#${s.driverNumber}`, l10n)}`;
}

export function vehicleValue(s: Shipment): string {
  return [s.vehicleTypeName, s.vehiclePlate].filter((v): v is string => (v?.trim() ?? '') !== '').join(' / ');
}

export type ProofPhotoSource = { kind: 'api'; path: string } | { kind: 'foreign'; url: string };

/**
 * Where a proof photo is fetched from, resolved by the URL parser against the API base
 * URL (a path from the root such as "/api/v1/files/p.jpg" keeps one "/api/v1"). The
 * bearer token goes only to the API's own origin; any other host gets a plain request,
 * and other schemes are refused.
 */
export function proofPhotoSource(url: string, apiBaseUrl: string): ProofPhotoSource | null {
  const text = url.trim();
  if (text === '') return null;
  let base: URL;
  let absolute: URL;
  try {
    base = new URL(apiBaseUrl.endsWith('/') ? apiBaseUrl : `${apiBaseUrl}/`);
    absolute = new URL(text, base);
  } catch {
    return null;
  }
  if (absolute.protocol !== 'http:' && absolute.protocol !== 'https:') return null;
  if (absolute.origin === base.origin && absolute.username === '' && absolute.password === '') {
    return { kind: 'api', path: absolute.href };
  }
  return { kind: 'foreign', url: absolute.href };
}
