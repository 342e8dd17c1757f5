/*
 * Checks how server answers become analytics models and how months turn into date ranges. A fake
 * service returns a prepared body and records its arguments, so the tests can compare both the
 * parsed result and the request that was sent. The clock is fixed, which keeps the default period
 * predictable.
 */
import { analyticsRangeStrings, pickerMonths } from '../providers/analytics_providers';
import { ApiAdminAnalyticsRepository } from './api_admin_analytics_repository';

/**
 * The same body answers the summary and ranking calls, while the detail call gets `page`.
 */
function repoAnswering(body: unknown, page: { rows: unknown[]; total: number } = { rows: [], total: 0 }) {
  const calls: unknown[][] = [];
  const api = {
    // The comma expression records the call first and then yields the body.
    analyticsSummary: async (...a: unknown[]) => (calls.push(['summary', ...a]), body as never),
    analyticsCaptainOfMonth: async (...a: unknown[]) => (calls.push(['top', ...a]), body as never),
    analyticsCaptainOfMonthDetail: async (...a: unknown[]) => (calls.push(['detail', ...a]), page as never),
  };
  // Month index 1 is February, so "now" is 10 February 2026 in UTC.
  return { repo: new ApiAdminAnalyticsRepository(api, () => new Date(Date.UTC(2026, 1, 10))), calls };
}

describe('analytics repository', () => {
  it('an empty answer gives zeros and absent ratios', async () => {
    const s = await repoAnswering({}).repo.getSummary('2026-02-01', '2026-02-28');
    // An unsent cancellation rate reads as 0, while the two other ratios stay null.
    expect(s).toMatchObject({ totalShipments: 0, totalRevenue: 0, cancellationRate: 0, totalCommissionMinor: 0, onTimePickupPct: null, fullCycleCompletionPct: null });
  });

  it('reads fils as dinars, cuts fractions and keeps commission in fils', async () => {
    const s = await repoAnswering({ total_revenue_minor: 1500, total_shipments: 12.9, total_commission_minor: 250 }).repo.getSummary();
    // 1500 fils divided by 1000 is 1.5 dinars, and 12.9 is cut to 12, not rounded to 13.
    expect([s.totalRevenue, s.totalShipments, s.totalCommissionMinor]).toEqual([1.5, 12, 250]);
  });

  it('fills a missing period with the UTC month so far', async () => {
    const { repo, calls } = repoAnswering({});
    await repo.getSummary();
    expect(calls).toEqual([['summary', '2026-02-01', '2026-02-10']]);
  });

  it('keeps only the objects of a trend; a count given as text fails only that trend', async () => {
    const { repo } = repoAnswering({ volume_by_day: [{ date: '2026-02-03', count: 'x' }], revenue_by_day: [3, { date: '2026-02-03', total_minor: 250.7 }, { total_minor: 1 }] });
    await expect(repo.getVolumeTrend()).rejects.toThrow(TypeError);
    // The bare 3 is dropped, 250.7 is cut to 250 fils and becomes 0.25, and a missing date becomes
    // an empty day.
    expect(await repo.getRevenueTrend()).toEqual([
      { day: '2026-02-03', value: 0.25 },
      { day: '', value: 0.001 },
    ]);
    await expect(repo.getSummary()).resolves.toBeDefined();
  });

  it('takes the ranking in the server order and the detail total unchanged', async () => {
    const rows = [{ driver_name: 'B', completed_count: 3 }, 'x', { driver_name: 'A', completed_count: 9, rating_avg: 4.5 }];
    const { repo, calls } = repoAnswering({ leaderboard: rows }, { rows: [{}, { driver_name: 'C' }], total: 45 });
    // B stays first with 3 against 9, which shows that no sorting happens here.
    expect((await repo.getCaptainOfMonthTop(2, 2026)).map((r) => r.driverName)).toEqual(['B', 'A']);
    const page = await repo.getCaptainOfMonthDetail(2026, 2, '  al', 30);
    expect(page.total).toBe(45);
    expect(page.rows[0]).toMatchObject({ driverName: '', phone: null, completedCount: 0 });
    // The offset precedes the search text, whose leading spaces are kept.
    expect(calls.at(-1)).toEqual(['detail', 2026, 2, 30, '  al']);
  });

  it('a ranking that is no list fails', async () => {
    await expect(repoAnswering({ leaderboard: {} }).repo.getCaptainOfMonthTop(1, 2026)).rejects.toThrow(TypeError);
  });
});

describe('month ranges and choices', () => {
  it.each<[Date, [string, string]]>([
    [new Date(2024, 1, 15), ['2024-02-01', '2024-02-29']],
    [new Date(2026, 3, 30), ['2026-04-01', '2026-04-30']],
    [new Date(2026, 11, 1), ['2026-12-01', '2026-12-31']],
  ])('%s covers the whole month', (month, range) => {
    expect(analyticsRangeStrings(month)).toEqual(range);
  });

  it('in January the picker runs back through the previous year into the one before', () => {
    const months = pickerMonths(new Date(2027, 0, 20)).map((m) => `${m.getFullYear()}-${m.getMonth() + 1}`);
    expect(months).toHaveLength(18);
    // Index 0 is January 2027, so index 12 is a year earlier and index 17 is August 2025.
    expect([months[0], months[1], months[12], months[13], months[17]]).toEqual(['2027-1', '2026-12', '2026-1', '2025-12', '2025-8']);
  });
});
