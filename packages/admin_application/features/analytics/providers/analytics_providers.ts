import { atom, type Getter } from 'jotai';
import { accountAtom, accountLoad } from '../../../app/account_scope';
import { adminApiServiceProvider } from '../../dashboard/data/admin_api_service';
import { ApiAdminDashboardRepository } from '../../dashboard/data/api_admin_dashboard_repository';
import { adminAnalyticsRepositoryProvider, CAPTAIN_PAGE_SIZE } from '../data/api_admin_analytics_repository';

function _monthStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** The month the analytics and captain pages show, for the signed-in member's session. */
export const analyticsMonthProvider = accountAtom<Date>(_monthStart(new Date()));

const _pad = (n: number) => String(n).padStart(2, '0');
const _day = (d: Date) => `${d.getFullYear()}-${_pad(d.getMonth() + 1)}-${_pad(d.getDate())}`;

/** First and last day of the month of `month`, as YYYY-MM-DD. */
export function analyticsRangeStrings(month: Date): [string, string] {
  return [_day(new Date(month.getFullYear(), month.getMonth(), 1)), _day(new Date(month.getFullYear(), month.getMonth() + 1, 0))];
}

/** The month picker's choices: this month and the 17 before it, newest first. */
export function pickerMonths(now: Date): Date[] {
  return Array.from({ length: 18 }, (_, i) => new Date(now.getFullYear(), now.getMonth() - i, 1));
}

export const adminDashboardRepositoryProvider = atom((get) => new ApiAdminDashboardRepository(get(adminApiServiceProvider)));

/** Probed when first shown, then only on Refresh; later visits show the stored result. */
export const systemHealthProvider = accountLoad((get) => get(adminDashboardRepositoryProvider).getSystemHealth());

const _range = (get: Getter): [string, string] => analyticsRangeStrings(get(analyticsMonthProvider));

/** The chosen month's totals. */
export const analyticsSummaryProvider = accountLoad((get) => get(adminAnalyticsRepositoryProvider).getSummary(..._range(get)));

/** The chosen month's orders by day. */
export const analyticsVolumeProvider = accountLoad((get) => get(adminAnalyticsRepositoryProvider).getVolumeTrend(..._range(get)));

/** The chosen month's revenue by day. */
export const analyticsRevenueProvider = accountLoad((get) => get(adminAnalyticsRepositoryProvider).getRevenueTrend(..._range(get)));

/** The chosen month's five best captains. */
export const captainOfMonthTopProvider = accountLoad((get) => {
  const month = get(analyticsMonthProvider);
  return get(adminAnalyticsRepositoryProvider).getCaptainOfMonthTop(month.getMonth() + 1, month.getFullYear());
});

export interface CaptainRankingQuery {
  readonly search: string;
  readonly page: number;
}

/** Written only by the captain-of-the-month page, which starts it again on each opening. */
export const captainRankingQueryProvider = accountAtom<CaptainRankingQuery>({ search: '', page: 0 });

/** One page of the chosen month's ranking; the search goes as typed. */
export const captainOfMonthDetailProvider = accountLoad((get) => {
  const month = get(analyticsMonthProvider);
  const q = get(captainRankingQueryProvider);
  return get(adminAnalyticsRepositoryProvider).getCaptainOfMonthDetail(month.getFullYear(), month.getMonth() + 1, q.search === '' ? null : q.search, q.page * CAPTAIN_PAGE_SIZE);
});
