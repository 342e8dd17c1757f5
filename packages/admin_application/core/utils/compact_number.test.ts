/*
 * Pins the rounding, unit and sign rules of the two number formats.
 */
import { formatCompactNumber, formatGroupedInteger } from './compact_number';

describe('compact numbers', () => {
  // 999999 first becomes 999.999K, rounds to 1000 and so moves up to 1M. 4.5e15 has no unit beyond
  // T, so it stays 4500T.
  it.each<[number, string, string]>([
    [0, '0', '0'],
    [0.25, '0.25', '0.25'],
    [0.123, '0.12', '0.12'],
    [2.5, '2.5', '2.5'],
    [12.345, '12', '12'],
    [999, '999', '999'],
    [1000, '1K', '1 ألف'],
    [1234, '1.2K', '1.2 ألف'],
    [12345, '12K', '12 ألف'],
    [123456, '123K', '123 ألف'],
    [999999, '1M', '1 مليون'],
    [1234567, '1.2M', '1.2 مليون'],
    [2.5e9, '2.5B', '2.5 مليار'],
    [3e12, '3T', '3 ترليون'],
    [4.5e15, '4500T', '4500 ترليون'],
    [-1500, '-1.5K', '-1.5 ألف'],
  ])('%p reads %p in English and %p in Arabic', (n, en, ar) => {
    expect(formatCompactNumber(n, 'en')).toBe(en);
    expect(formatCompactNumber(n, 'ar')).toBe(ar);
  });

  // Rounding works on the absolute value: -2.5 gives -3, and -0.4 gives 0 without a sign.
  it.each<[number, string]>([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234567.5, '1,234,568'],
    [2.5, '3'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [-1234, '-1,234'],
  ])('%p is grouped as %p', (n, want) => {
    expect(formatGroupedInteger(n)).toBe(want);
  });
});
