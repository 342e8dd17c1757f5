/*
 * Maps the analytics answers into read-only records: a period's figures, two day-by-day trends and
 * a captain ranking. Single values go through the strict readers and lists through objectsOf. Some
 * fields then fall back to 0 or empty text, while others keep null so that a caller can tell a
 * missing figure from a zero.
 */
import type { JsonMap } from '../../features/dashboard/data/admin_api_service';
import { strictInt, strictNumber, strictText } from '../../core/utils/strict_json';

/** One day of a month trend: the day text exactly as received and its value. */
export interface MetricTrend {
  readonly day: string;
  readonly value: number;
}

/** One period's figures; the server works out every count and ratio. */
export interface AnalyticsSummary {
  readonly totalShipments: number;
  readonly deliveredCount: number;
  /** Major units. */
  readonly totalRevenue: number;
  readonly activeDrivers: number;
  readonly delayedCount: number;
  readonly cancelledCount: number;
  readonly cancellationRate: number;
  readonly rejectedCount: number;
  /** Minor units. */
  readonly totalCommissionMinor: number;
  /** Fractions between 0 and 1 despite the wire names. */
  readonly onTimePickupPct: number | null;
  readonly driverDelayCancelPct: number | null;
  readonly fullCycleCompletionPct: number | null;
}

export function analyticsSummaryFromJson(j: JsonMap): AnalyticsSummary {
  // Read for their type only.
  strictNumber(j, 'delayed_ratio');
  strictNumber(j, 'customer_cancels_count');
  // The two amounts end up on different scales: a total_revenue_minor of 12345 becomes 12.345,
  // while total_commission_minor stays undivided. Convert one before combining them.
  return {
    totalShipments: strictInt(j, 'total_shipments') ?? 0,
    deliveredCount: strictInt(j, 'delivered_count') ?? 0,
    totalRevenue: (strictNumber(j, 'total_revenue_minor') ?? 0) / 1000,
    activeDrivers: strictInt(j, 'active_drivers') ?? 0,
    delayedCount: strictInt(j, 'delayed_count') ?? 0,
    cancelledCount: strictInt(j, 'cancelled_count') ?? 0,
    cancellationRate: strictNumber(j, 'cancellation_rate') ?? 0,
    rejectedCount: strictInt(j, 'rejected_count') ?? 0,
    totalCommissionMinor: strictInt(j, 'total_commission_minor') ?? 0,
    onTimePickupPct: strictNumber(j, 'on_time_pickup_pct'),
    driverDelayCancelPct: strictNumber(j, 'driver_delay_cancel_pct'),
    fullCycleCompletionPct: strictNumber(j, 'full_cycle_completion_pct'),
  };
}

/** The JSON objects of a list key; missing or null is empty, anything but a list fails. */
export function objectsOf(j: JsonMap, key: string): JsonMap[] {
  const v = j[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}": expected a list`);
  // Entries that aren't objects are left out without an error, so a list of one object, 7 and null
  // yields one element.
  return v.filter((e): e is JsonMap => e !== null && typeof e === 'object' && !Array.isArray(e));
}

/**
 * Keeps the server's order and fills no gaps: a day it leaves out is absent here too, and an entry
 * without a date stays under an empty day.
 */
export function volumeTrendFromJson(j: JsonMap): MetricTrend[] {
  return objectsOf(j, 'volume_by_day').map((p) => ({ day: strictText(p, 'date') ?? '', value: strictNumber(p, 'count') ?? 0 }));
}

export function revenueTrendFromJson(j: JsonMap): MetricTrend[] {
  // Scales minor units as the summary does: 2500 becomes 2.5.
  return objectsOf(j, 'revenue_by_day').map((p) => ({ day: strictText(p, 'date') ?? '', value: (strictInt(p, 'total_minor') ?? 0) / 1000 }));
}

/** One captain of the month's ranking. */
export interface CaptainRankRow {
  readonly driverName: string;
  readonly phone: string | null;
  readonly driverCode: string | null;
  readonly ratingAvg: number | null;
  readonly totalOrders: number | null;
  readonly completedCount: number;
  readonly cancelledCount: number | null;
  readonly rejectedCount: number | null;
}

export function captainRankRowFromJson(j: JsonMap): CaptainRankRow {
  // As in analyticsSummaryFromJson, these three are read for the type check alone and aren't kept
  // in the row.
  strictText(j, 'driver_id');
  strictNumber(j, 'driver_number');
  strictText(j, 'role');
  return {
    driverName: strictText(j, 'driver_name') ?? '',
    phone: strictText(j, 'phone'),
    driverCode: strictText(j, 'driver_code'),
    ratingAvg: strictNumber(j, 'rating_avg'),
    totalOrders: strictInt(j, 'total_orders'),
    completedCount: strictInt(j, 'completed_count') ?? 0,
    cancelledCount: strictInt(j, 'cancelled_count'),
    rejectedCount: strictInt(j, 'rejected_count'),
  };
}

/**
 * Nothing here ties total to the length of rows, so don't take one for the other.
 */
export interface CaptainRankPage {
  readonly rows: readonly CaptainRankRow[];
  readonly total: number;
}
