/*
 * Pins how typed text becomes minor units: rounding at the last kept digit, the shapes that are
 * refused, and both readings of a comma.
 */
import { parseMinorUnits } from './money_amount';

describe('typed money to minor units', () => {
  it.each<[string, number | null, number | null]>([
    // text, with "." only, with "," read as the point too
    ['12.3456', 12346, 12346],
    ['12.3455', 12346, 12346],
    ['12.3454', 12345, 12345],
    ['1.0005', 1001, 1001],
    ['2.5', 2500, 2500],
    ['12', 12000, 12000],
    ['  7.25 ', 7250, 7250],
    ['.5', 500, 500],
    ['5.', 5000, 5000],
    ['0.0004', 0, 0],
    ['0.0005', 1, 1],
    ['12,5', null, 12500],
    ['5,001', null, 5001],
    ['1,234.5', null, null],
    ['', null, null],
    ['.', null, null],
    ['12abc', null, null],
    ['-5', null, null],
    ['+5', null, null],
    ['1e3', null, null],
    ['١٢', null, null],
    ['1 000', null, null],
    ['99999999999999999', null, null],
  ])('%p gives %p, with a decimal comma %p', (text, plain, comma) => {
    expect(parseMinorUnits(text)).toBe(plain);
    // Here "5,001" is 5.001, so 5001 minor units and not five thousand; "1,234.5" would then have
    // two points and stays null.
    expect(parseMinorUnits(text, { commaDecimal: true })).toBe(comma);
  });

  it.each<[string, number]>([
    ['12.345', 1235],
    ['12.344', 1234],
    ['0.5', 50],
  ])('with two decimals %p gives %p', (text, want) => {
    // 12.345 is 1234.5 hundredths and the half goes up to 1235, while 12.344 falls to 1234.
    expect(parseMinorUnits(text, { factor: 100 })).toBe(want);
  });
});
