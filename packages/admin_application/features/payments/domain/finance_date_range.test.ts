/*
 * Checks which query days a finance range turns into and when two ranges count as equal. The
 * current time is passed in, so the results don't depend on the day the tests run.
 */
import { FinanceDateRange, financeRangeStrings } from './finance_date_range';

/**
 * Takes months from 1, as they are written, and defaults to noon; the rows with hour 0 or 23 test
 * the edges of a day.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('finance range query days', () => {
  it.each<[string, FinanceDateRange, Date, [string | null, string | null]]>([
    ['all time', FinanceDateRange.allTime, at(2025, 3, 7), [null, null]],
    ['today', FinanceDateRange.today, at(2025, 3, 7), ['2025-03-07', '2025-03-07']],
    ['this week on a Sunday', FinanceDateRange.thisWeek, at(2025, 3, 9, 23), ['2025-03-03', '2025-03-09']],
    ['this week on a Monday', FinanceDateRange.thisWeek, at(2025, 3, 3, 0), ['2025-03-03', '2025-03-03']],
    ['this week across the year', FinanceDateRange.thisWeek, at(2025, 1, 2), ['2024-12-30', '2025-01-02']],
    ['this month', FinanceDateRange.thisMonth, at(2025, 3, 7), ['2025-03-01', '2025-03-07']],
    ['this month on the 1st', FinanceDateRange.thisMonth, at(2025, 3, 1, 0), ['2025-03-01', '2025-03-01']],
    ['custom', FinanceDateRange.custom(at(2025, 2, 28, 0), at(2025, 3, 2, 0)), at(2025, 6, 1), ['2025-02-28', '2025-03-02']],
    ['custom without dates', FinanceDateRange.custom(null, null), at(2025, 6, 1), [null, null]],
  ])('%s', (_, range, now, want) => {
    expect(financeRangeStrings(range, now)).toEqual(want);
  });

  it('counts calendar days back to Monday across a clock change', () => {
    // Local midnight to midnight is not always 24 h; whatever zone the tests run in, a
    // week read at the first minute of each day from a spring and an autumn change lands on Monday.
    for (const [y, m, d] of [
      [2025, 3, 30],
      [2025, 10, 26],
      [2025, 3, 9],
      [2025, 11, 2],
    ]) {
      for (let i = 0; i < 14; i++) {
        // Two readings a day over seven days: for 30 March, i = 0 is 23 March 00:01 and i = 13 is
        // 29 March 23:59. A day below 1 rolls into the month before, so 2 November starts at 26
        // October.
        const now = new Date(y, m - 1, d - 7 + (i >> 1), i % 2 ? 23 : 0, i % 2 ? 59 : 1);
        const [from] = financeRangeStrings(FinanceDateRange.thisWeek, now);
        // Without an offset this text is read as local time; a bare date would be read as UTC and
        // could land on another weekday.
        const monday = new Date(`${from}T12:00:00`);
        expect(monday.getDay()).toBe(1);
        // Sunday 23:59 is about 6.5 days after Monday noon, so an hour's clock change still fits
        // under 7. Monday 00:01 gives about -0.5.
        expect((now.getTime() - monday.getTime()) / 86_400_000).toBeLessThan(7);
      }
    }
  });

  it('compares ranges by value', () => {
    // The two sides hold different Date objects, so comparing references would fail here.
    const a = FinanceDateRange.custom(at(2025, 3, 1, 0), at(2025, 3, 7, 0));
    expect(a.equals(FinanceDateRange.custom(at(2025, 3, 1, 0), at(2025, 3, 7, 0)))).toBe(true);
    expect(a.equals(FinanceDateRange.custom(at(2025, 3, 1, 0), null))).toBe(false);
    expect(FinanceDateRange.custom(null, null).equals(FinanceDateRange.custom(null, null))).toBe(true);
    // The kind is compared as well, so a picked single day never equals the fixed "today".
    expect(FinanceDateRange.custom(at(2025, 3, 7, 0), at(2025, 3, 7, 0)).equals(FinanceDateRange.today)).toBe(false);
  });
});
