import { isJsonMap, jsonText } from '../network/api_failure';
import { AdminColors } from '../widgets/admin_colors';
import { DriverAvailabilityStatus, type DriverSummary } from '../../shared/models/driver_models';
import type { JsonMap } from '../../features/dashboard/data/admin_api_service';
import { DriverSummaryPresence } from '../../features/dispatch/domain/driver_summary_presence';

// What the console's maps share: reading points and texts off raw rows, and the pins' colours.

export const DASH = '—';
export const GREY = AdminColors.grey500;
/** Blue and red as text on the dark surface: the meaning colours themselves read too faintly there. */
export const TEXT_BLUE = '#60A5FA';
export const TEXT_RED = '#FCA5A5';

/** Whether a value is a map with numeric "lat" and "lng". */
export function hasPoint(v: unknown): v is { lat: number; lng: number } & JsonMap {
  return isJsonMap(v) && typeof v.lat === 'number' && Number.isFinite(v.lat) && typeof v.lng === 'number' && Number.isFinite(v.lng);
}

/** A text field of a map, "" when absent. */
export function textOf(map: unknown, key: string): string {
  if (!isJsonMap(map)) return '';
  const v = map[key];
  return v === undefined || v === null ? '' : jsonText(v);
}

export const orDash = (s: string): string => (s.trim() === '' ? DASH : s);

/** The id, cut to `n` characters when it is that long. */
export function shortId(id: string, n: number): string {
  return id.length >= n ? id.slice(0, n) : id;
}

/** Grey when not connected; amber on a trip or online without a fresh fix; green otherwise. */
export function captainColor(d: DriverSummary, now: Date = new Date()): string {
  if (!DriverSummaryPresence.isConnected(d)) return GREY;
  if (d.availability === DriverAvailabilityStatus.onTrip) return AdminColors.amber;
  if (DriverSummaryPresence.isIdleOnline(d) && !DriverSummaryPresence.hasFreshLocation(d, now)) return AdminColors.amber;
  return AdminColors.green;
}
