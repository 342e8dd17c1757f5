import { jsonText } from '../../../core/network/api_failure';
import type { JsonMap } from '../../dashboard/data/admin_api_service';

const _text = (v: unknown): string => (v === undefined || v === null ? '' : jsonText(v));

/** "#" and the order reference, else "#" and the id (cut to 8 only from 16 characters). */
export function historyOrderLabel(row: JsonMap): string {
  const ref = _text(row.order_reference).trim();
  if (ref !== '') return `#${ref}`;
  const id = _text(row.id);
  return `#${id.length >= 16 ? id.slice(0, 8) : id}`;
}

const _COLORS: Readonly<Record<string, string>> = {
  delivered: '#10B981',
  cancelled: '#EF4444',
  failed: '#EF4444',
  in_transit: '#F59E0B',
  at_pickup: '#F59E0B',
  en_route_pickup: '#F59E0B',
  at_dropoff: '#F59E0B',
  assigned: '#F59E0B',
};

export function historyStatusColor(status: string | null): string {
  return (status !== null ? _COLORS[status] : undefined) ?? 'rgba(255, 255, 255, 0.6)';
}

/** A trip's fare falls back to the budget and the total; a rejected offer shows its fee only. */
export function historyFare(row: JsonMap, format: (minor: number) => string): string {
  const keys = row.kind === 'rejected_offer' ? ['delivery_fee_minor'] : ['delivery_fee_minor', 'customer_budget_minor', 'total_minor'];
  for (const k of keys) {
    const v = row[k];
    if (typeof v === 'number' && Number.isFinite(v)) return format(v);
  }
  return '';
}

const _two = (n: number): string => String(n).padStart(2, '0');

/** "dd/MM HH:mm" in device time; empty when missing or not a time. */
export function historyDate(row: JsonMap): string {
  const raw = row.event_at ?? (row.kind === 'rejected_offer' ? null : row.created_at);
  if (typeof raw !== 'string') return '';
  const d = new Date(raw);
  if (Number.isNaN(d.getTime())) return '';
  return `${_two(d.getDate())}/${_two(d.getMonth() + 1)} ${_two(d.getHours())}:${_two(d.getMinutes())}`;
}
