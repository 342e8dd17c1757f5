import type { JsonMap } from '../../dashboard/data/admin_api_service';

/** The range's pending queues and totals, in minor units of the platform currency. */
export interface FinanceOverview {
  readonly platformRevenueMinor: number;
  readonly totalCommissionMinor: number;
  readonly pendingTopupsCount: number;
  readonly pendingTopupsMinor: number;
  readonly pendingPayoutsCount: number;
  readonly pendingPayoutsMinor: number;
  readonly driverSettlementsCount: number;
  readonly driverSettlementsMinor: number;
}

/** A missing or null key reads 0, a fraction is cut off; a key of another type fails the read. */
export function wholeNumberOf(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

export function financeOverviewFromJson(json: JsonMap): FinanceOverview {
  return {
    platformRevenueMinor: wholeNumberOf(json, 'platform_revenue_minor'),
    totalCommissionMinor: wholeNumberOf(json, 'total_commission_minor'),
    pendingTopupsCount: wholeNumberOf(json, 'pending_topups_count'),
    pendingTopupsMinor: wholeNumberOf(json, 'pending_topups_minor'),
    pendingPayoutsCount: wholeNumberOf(json, 'pending_payouts_count'),
    pendingPayoutsMinor: wholeNumberOf(json, 'pending_payouts_minor'),
    driverSettlementsCount: wholeNumberOf(json, 'driver_settlements_count'),
    driverSettlementsMinor: wholeNumberOf(json, 'driver_settlements_minor'),
  };
}

/** A number of a row, fraction cut off; anything but a number reads as the fallback. */
export function truncatedOr(v: unknown, fallback = 0): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/** A row's value as text; null and missing give the fallback. */
export function textOr(v: unknown, fallback: string): string {
  return v === undefined || v === null ? fallback : String(v);
}
