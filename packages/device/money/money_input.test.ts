/*
 * Pins down how typed text and received numbers become whole minor units, and which inputs give
 * null. Tables of cases cover rounding, digit scripts and limits, and a property check compares
 * the parser with exact arithmetic.
 */
import { checkAgainstExactArithmetic } from 'device/testing/money_property';
import { minorDigitsOf, minorOfDecimal, parseMoneyMinor, parseTypedAmount } from './money_input';

const JOD = { minorDigits: 3, digits: 'localized' } as const;

describe('typed money', () => {
  it.each([
    ['0.5005', 501],
    ['0.5004', 500],
    ['1,5', 1500],
    ['٣٫٥', 3500],
    ['۱۲.۲۵', 12250],
    ['.5', 500],
    ['7.', 7000],
    [' 2 ', 2000],
    ['0.0004', 0],
    ['9007199254740.991', Number.MAX_SAFE_INTEGER],
  ])('%p is %p fils', (text, minor) => {
    expect(parseMoneyMinor(text, JOD)).toBe(minor);
  });

  // '1,250.5' fails on its second mark. '9007199254740.9915' keeps 991 and rounds up on the 5, one
  // past the largest safe integer, so it is null although the same amount ending in .991 passes.
  it.each(['', ' ', '1e3', '1E3', '-1', '+1', '1,250.5', '1..5', '.', '12a', 'Infinity', 'NaN', '1 000', '12345678901234567890', '9007199254740.9915'])(
    'refuses %p',
    (text) => {
      expect(parseMoneyMinor(text, JOD)).toBeNull();
    },
  );

  it('takes only ASCII digits and marks when asked to', () => {
    const ascii = { minorDigits: 3, digits: 'ascii' } as const;
    expect(parseMoneyMinor('3,5', ascii)).toBe(3500);
    // Each text has a single localized character, a digit here and the mark below, so each refusal
    // is tested alone.
    expect(parseMoneyMinor('٣,٥', ascii)).toBeNull();
    expect(parseMoneyMinor('3٫5', ascii)).toBeNull();
  });

  it('scales by the currency and tells when the digits rounded up', () => {
    expect(minorDigitsOf('usd')).toBe(2);
    expect(minorDigitsOf('JOD')).toBe(3);
    expect(minorDigitsOf(undefined)).toBe(3);
    // Keeps 100 and rounds up on the third decimal, 5; the float product 1.005 * 100 falls just
    // under 100.5.
    expect(parseTypedAmount('1.005', { minorDigits: 2, digits: 'ascii' })).toEqual({ minor: 101, roundedUp: true });
    expect(parseTypedAmount('1.004', { minorDigits: 2, digits: 'ascii' })).toEqual({ minor: 100, roundedUp: false });
  });

  it('matches exact integer arithmetic on 100,000 random decimal texts', () => {
    expect(() => checkAgainstExactArithmetic(parseMoneyMinor)).not.toThrow();
  });
});

describe('received decimal amounts', () => {
  // -0.0004 must give plain 0, since `toBe` tells -0 apart. 1e-7 returns 0 before its text is
  // read, while 1e21 prints with an exponent and is refused.
  it.each<[number, number, number | null]>([
    // value, decimals, minor units
    [4.0005, 3, 4001],
    [1.005, 2, 101],
    [-4.0005, 3, -4001],
    [-0.0004, 3, 0],
    [12.5, 3, 12500],
    [0, 3, 0],
    [1e-7, 3, 0],
    [1e21, 3, null],
    [Number.NaN, 3, null],
    [Number.POSITIVE_INFINITY, 3, null],
  ])('%p at %p decimals is %p', (value, digits, minor) => {
    expect(minorOfDecimal(value, digits)).toBe(minor);
  });

  it('agrees with the typed text of the same amount', () => {
    for (const text of ['0.5005', '2.345', '19.995', '1234.5675']) {
      expect(minorOfDecimal(Number(text), 3)).toBe(parseMoneyMinor(text, { minorDigits: 3, digits: 'ascii' }));
    }
  });
});
