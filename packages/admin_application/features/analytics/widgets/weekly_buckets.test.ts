/*
 * Fixes how daily points fold into week bars and how the top of the value axis is rounded. The
 * cases cover month lengths, repeated and foreign dates, Arabic labels, texts that are not dates,
 * and values at and just past each rounding step.
 */
import { bucketByWeek, niceCeiling } from './weekly_buckets';

const p = (day: string, value: number) => ({ day, value });

describe('bucketByWeek', () => {
  // The month is passed as its first, a middle or its last day, since only its year and month may
  // count.
  it.each<[string, Date, string[]]>([
    ['a 28-day February', new Date(2026, 1, 10), ['1–7', '8–14', '15–21', '22–28']],
    ['a 29-day February', new Date(2024, 1, 1), ['1–7', '8–14', '15–21', '22–28', '29–29']],
    ['a 30-day month', new Date(2026, 3, 30), ['1–7', '8–14', '15–21', '22–28', '29–30']],
    ['a 31-day December', new Date(2026, 11, 31), ['1–7', '8–14', '15–21', '22–28', '29–31']],
  ])('%s without points gives empty weeks from the 1st', (_, month, labels) => {
    const buckets = bucketByWeek([], month, 'en');
    expect(buckets.map((b) => b.label)).toEqual(labels);
    expect(buckets.every((b) => b.value === 0)).toBe(true);
  });

  it('adds each date to its block; a repeated date counts once, the later value', () => {
    const points = [
      p('2026-01-01', 1),
      p('2026-01-07', 2),
      p('2026-01-08', 7),
      p('2026-01-08', 3),
      p('2026-01-31T22:15:00', 4),
      p('2025-12-31', 100),
      p('2026-02-01', 100),
    ];
    const buckets = bucketByWeek(points, new Date(2026, 0, 15), 'en');
    // Block one is 1 + 2. Block two is 3, as the later point for the 8th replaces the 7. The 31st
    // falls at floor(30 / 7) = 4, and the points of 100 lie outside January.
    expect(buckets.map((b) => b.value)).toEqual([3, 3, 0, 0, 4]);
    expect(buckets[1].tooltipLabel).toBe('8–14 Jan 2026');
  });

  it('names the month in Arabic with plain digits', () => {
    const [first] = bucketByWeek([], new Date(2026, 0, 1), 'ar');
    // the range isolated, so it reads 1–7 and not 7–1 inside Arabic
    expect(first.tooltipLabel).toMatch(/^\u20661–7\u2069 \S+ 2026$/);
    expect(first.tooltipLabel).not.toContain('Jan');
  });

  // '2026-02-30' has the right shape but names no real day. One bad text switches the whole list,
  // so even the two good points for the 8th stay separate.
  it.each(['yesterday', '2026', '', '2026-02-30'])('a day text %p makes one bar per point', (bad) => {
    const points = [p('2026-01-08', 7), p(bad, 2), p('2026-01-08', 5)];
    expect(bucketByWeek(points, new Date(2026, 0, 1), 'en')).toEqual([
      { label: '2026-01-08', tooltipLabel: '2026-01-08', value: 7 },
      { label: bad, tooltipLabel: bad, value: 2 },
      { label: '2026-01-08', tooltipLabel: '2026-01-08', value: 5 },
    ]);
  });
});

describe('niceCeiling', () => {
  it.each<[number, number]>([
    [7, 10],
    [10, 10],
    [11, 20],
    [240, 250],
    [251, 500],
    [1000, 1000],
    [1001, 2000],
    [0.3, 0.5],
    [0.04, 0.05],
    [0.1, 0.1],
    [0, 1],
    [-5, 1],
    [Number.NaN, 1],
  ])('%p gives %p', (x, want) => {
    expect(niceCeiling(x)).toBeCloseTo(want, 12);
    // A top below the value would let the bar outgrow its axis. The small tolerance absorbs
    // floating-point error in products such as 5 × 0.01.
    expect(niceCeiling(x)).toBeGreaterThanOrEqual(x > 0 ? x - 1e-12 : 0);
  });
});
