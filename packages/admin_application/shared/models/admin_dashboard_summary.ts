/*
 * Turns the dashboard answer into typed figures and a list of upcoming orders. Absence is
 * tolerated and a wrong kind is not: a missing field falls back to zero or an empty list, while a
 * count that isn't a finite number throws and no summary is returned. List entries are judged
 * singly, so one without a usable time is left out and the rest stay.
 */
import { parseISO } from 'date-fns/parseISO';
import { isValid } from 'date-fns/isValid';

export interface ScheduledOrderPreview {
  readonly orderReference: string | null;
  readonly storeName: string | null;
  readonly dropoffAddressText: string | null;
  readonly scheduledAt: Date;
}

/** The figures behind the dashboard cards, from GET "/admin/dashboard". */
export interface AdminDashboardSummary {
  readonly activeShipments: number;
  readonly pendingVerifications: number;
  readonly pendingStoreApprovals: number;
  readonly onlineDrivers: number;
  /** Major units. */
  readonly dailyRevenue: number;
  readonly openSupportTickets: number;
  readonly waitingForDriver: number;
  readonly waitingDelayed10m: number;
  /**
   * The server's own figure; it can exceed the length of scheduledUpcoming, which leaves out
   * unusable entries.
   */
  readonly scheduledUpcomingCount: number;
  readonly scheduledUpcoming: readonly ScheduledOrderPreview[];
}

type Json = Record<string, unknown>;

/** Absent or null is 0, a number is truncated; any other value fails the parse. */
export function readCount(map: Json, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`dashboard: "${key}" is not a number`);
  // Cuts toward zero: 3.7 gives 3 and -3.7 gives -3.
  return Math.trunc(v);
}

/**
 * Converts rather than refuses, so a store name sent as 42 reads as "42".
 */
function _text(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

// Year, month and day at least; date-fns alone would take "2026" for a date.
const _ISO_TIME = /^[+-]?\d{4,6}-?\d\d-?\d\d([T ].*)?$/;

function _preview(item: unknown): ScheduledOrderPreview | null {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return null;
  const o = item as Json;
  const raw = o.scheduled_at;
  if (raw === undefined || raw === null) return null;
  const text = String(raw).trim();
  const at = _ISO_TIME.test(text) ? parseISO(text) : null;
  // Catches texts with the right shape but no such day, such as "2026-13-01".
  if (!at || !isValid(at)) return null;
  // A number that reads as a date is a server fault, not a missing value.
  if (typeof raw !== 'string') throw new TypeError('dashboard: "scheduled_at" is not a text');
  return { orderReference: _text(o.order_reference), storeName: _text(o.store_name), dropoffAddressText: _text(o.dropoff_address_text), scheduledAt: at };
}

export function adminDashboardSummaryFromJson(json: unknown): AdminDashboardSummary {
  // A body that is null, a list or a plain value counts as an empty object and gives a summary of
  // zeros.
  const map = json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Json) : {};
  const list = map.scheduled_upcoming;
  if (list !== undefined && list !== null && !Array.isArray(list)) throw new TypeError('dashboard: "scheduled_upcoming" is not a list');
  return {
    activeShipments: readCount(map, 'active_shipments'),
    pendingVerifications: readCount(map, 'pending_verifications'),
    pendingStoreApprovals: readCount(map, 'pending_store_approvals'),
    onlineDrivers: readCount(map, 'online_drivers'),
    dailyRevenue: readCount(map, 'daily_revenue_minor') / 1000,
    openSupportTickets: readCount(map, 'open_support_tickets'),
    waitingForDriver: readCount(map, 'waiting_for_driver'),
    waitingDelayed10m: readCount(map, 'waiting_delayed_10m'),
    scheduledUpcomingCount: readCount(map, 'scheduled_upcoming_count'),
    scheduledUpcoming: ((list as unknown[] | null | undefined) ?? []).map(_preview).filter((p): p is ScheduledOrderPreview => p !== null),
  };
}
