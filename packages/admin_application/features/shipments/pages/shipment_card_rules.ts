import { formatAmmanDateTime } from '../../../core/utils/datetime_format';
import type { JsonMap } from '../../dashboard/data/admin_api_service';
import { ShipmentOperationStatus } from '../data/shipment_models';

/** Kilometres in their shortest decimal form with at least one decimal: 1.0, 12.35. */
export function formatKm(km: number): string {
  return Number.isInteger(km) ? km.toFixed(1) : String(km);
}

/** Delivered and cancelled shipments cannot be cancelled; the raw status counts when it is known. */
export function canCancelShipment(status: ShipmentOperationStatus, rawStatus: unknown): boolean {
  return status !== ShipmentOperationStatus.delivered && status !== ShipmentOperationStatus.canceled && rawStatus !== 'delivered';
}

export const jsonText = (m: JsonMap, key: string): string | null => (typeof m[key] === 'string' ? (m[key] as string) : null);
export const jsonFilled = (m: JsonMap, key: string): string | null => {
  const v = jsonText(m, key);
  return v !== null && v !== '' ? v : null;
};
export const jsonNum = (m: JsonMap, key: string): number | null => (typeof m[key] === 'number' && Number.isFinite(m[key]) ? (m[key] as number) : null);
export const jsonWhole = (m: JsonMap, key: string): number | null => {
  const n = jsonNum(m, key);
  return n === null ? null : Math.trunc(n);
};
export const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The driver line's separator and id: the captain code when there is one, else the number. */
export function driverSuffix(m: JsonMap): string {
  const code = jsonFilled(m, 'driver_lumora_id');
  if (code !== null) return `  ·  ${code}`;
  const n = jsonWhole(m, 'driver_number');
  return n !== null ? `  ·  #${n}` : '';
}

/** The vehicle's non-empty parts joined by " · "; none when "vehicle" is not a map. */
export function vehicleLine(m: JsonMap): string | null {
  const v = m.vehicle;
  if (!isMap(v)) return null;
  const parts: string[] = [];
  for (const key of ['plate_number', 'model', 'color', 'year', 'vehicle_type_name']) {
    const x = v[key];
    if (key === 'year' ? x !== null && x !== undefined && String(x) !== '' : typeof x === 'string' && x !== '') parts.push(String(x));
  }
  return parts.join(' · ');
}

/** A timeline entry's time: Amman time, the text as it came when unparsable, "—" when absent. */
export function timelineTime(at: unknown, rtl = false): string {
  if (at === null || at === undefined || at === '') return '—';
  const text = String(at);
  const t = Date.parse(text);
  return /^\d{4}-\d{2}-\d{2}/.test(text) && !Number.isNaN(t) ? formatAmmanDateTime(new Date(t), rtl) : text;
}
