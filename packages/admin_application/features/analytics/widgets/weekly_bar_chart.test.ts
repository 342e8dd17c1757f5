/*
 * Checks the chart's arithmetic without rendering: 7 of 10 is 0.7 × 180 = 126 px, tiny values keep
 * 2 px, and zero draws nothing.
 */
import { axisTicks, barHeight } from './weekly_bar_chart';
import { niceCeiling } from './weekly_buckets';

describe('bar geometry', () => {
  it.each<[number, number, number]>([
    [7, 10, 126],
    [10, 10, 180],
    [0.001, 10, 2],
    [0, 10, 0],
  ])('a value of %p under a top of %p stands %p px', (value, top, px) => {
    expect(barHeight(value, top)).toBeCloseTo(px);
  });

  it('a largest value of 7 gives the ticks 0, 2.5, 5, 7.5 and 10', () => {
    expect(axisTicks(niceCeiling(7))).toEqual([0, 2.5, 5, 7.5, 10]);
  });
});
