/*
 * Turns admin API answers into typed analytics models. Callers give a period or a month, the
 * service fetches the JSON, and the shared model readers convert it. The class keeps no results,
 * so the summary and both trends each fetch the same endpoint again.
 */
import { atom } from 'jotai';
import { envProvider } from '../../../core/env/env';
import {
  analyticsSummaryFromJson,
  captainRankRowFromJson,
  objectsOf,
  revenueTrendFromJson,
  volumeTrendFromJson,
  type AnalyticsSummary,
  type CaptainRankPage,
  type CaptainRankRow,
  type MetricTrend,
} from '../../../shared/models/analytics_models';
import { adminApiServiceProvider, type AdminApiService, type JsonMap } from '../../dashboard/data/admin_api_service';

export const CAPTAIN_PAGE_SIZE = 15;

const _pad = (n: number) => String(n).padStart(2, '0');
/**
 * UTC getters keep the day independent of the device's time zone.
 */
const _utcDay = (d: Date) => `${d.getUTCFullYear()}-${_pad(d.getUTCMonth() + 1)}-${_pad(d.getUTCDate())}`;

/** Read-only month figures; each operation sends its own request. */
export class ApiAdminAnalyticsRepository {
  constructor(
    private readonly _api: Pick<AdminApiService, 'analyticsSummary' | 'analyticsCaptainOfMonth' | 'analyticsCaptainOfMonthDetail'>,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /**
   * Each bound is filled in separately: with only `from` given, the period runs to today's UTC
   * day. An empty string is not replaced.
   */
  private _fetch(from?: string | null, to?: string | null): Promise<JsonMap> {
    const now = this._now();
    return this._api.analyticsSummary(from ?? `${_utcDay(now).slice(0, 7)}-01`, to ?? _utcDay(now));
  }

  async getSummary(from?: string | null, to?: string | null): Promise<AnalyticsSummary> {
    return analyticsSummaryFromJson(await this._fetch(from, to));
  }

  async getVolumeTrend(from?: string | null, to?: string | null): Promise<MetricTrend[]> {
    return volumeTrendFromJson(await this._fetch(from, to));
  }

  async getRevenueTrend(from?: string | null, to?: string | null): Promise<MetricTrend[]> {
    return revenueTrendFromJson(await this._fetch(from, to));
  }

  async getCaptainOfMonthTop(month: number, year: number): Promise<CaptainRankRow[]> {
    // The service takes the year first, the reverse of this method's own parameters.
    return objectsOf(await this._api.analyticsCaptainOfMonth(year, month), 'leaderboard').map(captainRankRowFromJson);
  }

  async getCaptainOfMonthDetail(year: number, month: number, q: string | null, offset: number): Promise<CaptainRankPage> {
    const page = await this._api.analyticsCaptainOfMonthDetail(year, month, offset, q);
    return { rows: page.rows.map(captainRankRowFromJson), total: page.total };
  }
}

export const adminAnalyticsRepositoryProvider = atom((get) => {
  // The value is unused, but reading it makes the repository rebuild when the environment changes.
  get(envProvider);
  return new ApiAdminAnalyticsRepository(get(adminApiServiceProvider));
});
