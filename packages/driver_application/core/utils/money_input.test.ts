/*
 * Pins down how typed text becomes integer minor units: which spellings are accepted, how extra
 * decimals round, and where the range ends. Fixed rows cover the edges, and a randomised
 * comparison with exact arithmetic covers the rest.
 */
import { checkAgainstExactArithmetic } from 'device/testing/money_property';
import { parseMoneyMinor, parseTypedAmount } from './money_input';

describe('typed money', () => {
  const ascii = { minorDigits: 3, digits: 'ascii' } as const;

  it.each([
    ['0.5005', 501],
    ['1,5', 1500],
    ['12.25', 12250],
    ['0.0004', 0],
    ['9007199254740.991', Number.MAX_SAFE_INTEGER],
  ])('%p is %p fils', (text, minor) => {
    expect(parseMoneyMinor(text, ascii)).toBe(minor);
  });

  // Refusal is null, never 0, so bad input can't pass for a real zero. 9007199254740.9915 is
  // refused because its half fil lies beyond the largest safe integer.
  it.each(['', '1e3', '-1', '+1', '1,250.5', '12345678901234567890', '9007199254740.9915', '١٫٥', '3٫5'])('refuses %p', (text) => {
    expect(parseMoneyMinor(text, ascii)).toBeNull();
  });

  it('reads Arabic-Indic digits and "٫" where asked', () => {
    expect(parseMoneyMinor('٣٫٥', { minorDigits: 3, digits: 'localized' })).toBe(3500);
    expect(parseTypedAmount('1.005', { minorDigits: 2, digits: 'ascii' })).toEqual({ minor: 101, roundedUp: true });
  });

  it('matches exact integer arithmetic on 100,000 random decimal texts', () => {
    expect(() => checkAgainstExactArithmetic(parseMoneyMinor)).not.toThrow();
  });
});
