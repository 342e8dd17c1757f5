/*
 * Checks the text that money amounts, delivery fees and ID codes turn into for the captain. Rows
 * run the same amount through both languages, because only JOD in Arabic puts its sign after the
 * number; every other pairing leads with the upper-cased code. A null amount must give a dash
 * rather than a zero.
 */
import { AppLocalizationsAr as ar } from '../../l10n/generated/app_localizations_ar';
import { AppLocalizationsEn as en } from '../../l10n/generated/app_localizations_en';
import { displayDeliveryFeeMinor, formatDeliveryFee, formatIdCode, formatMoney, formatMoneyDouble } from './format';

// Zeros are stripped as text, so the 23-digit row never passes through a number. "#DRV000" keeps
// one zero, and "12AB" fails the letters-then-digits shape and is only trimmed.
describe('formatIdCode', () => {
  it.each([
    ['  #drv007 ', '#drv7'],
    ['#DRV000', '#DRV0'],
    ['CPT0012', 'CPT12'],
    [' AB12C ', 'AB12C'],
    ['12AB', '12AB'],
    ['#drv00000000000000000000123', '#drv123'],
  ])('%j → %s', (raw, shown) => {
    expect(formatIdCode(raw)).toBe(shown);
  });
});

describe('money', () => {
  it.each([
    [12345, en, 'JOD', 'JOD 12.345'],
    [12345, ar, 'JOD', '12.345 د.أ'],
    [12345, en, 'usd', 'USD 123.45'],
    [12345, ar, 'usd', 'USD 123.45'],
    [12345, null, 'JOD', 'JOD 12.345'],
    [null, en, 'JOD', '—'],
  ] as const)('%p minor in %s', (amount, l10n, currency, text) => {
    expect(formatMoney(amount, l10n, { currency })).toBe(text);
  });

  it('writes major units without dividing', () => {
    expect(formatMoneyDouble(ar, 2.5)).toBe('2.500 د.أ');
    expect(formatMoneyDouble(en, 2.5, { currency: 'usd' })).toBe('USD 2.50');
  });

  // A half in the first dropped decimal moves away from zero: 4.0005 gives 4.001 and -4.0005 gives
  // -4.001.
  it('rounds major units on their decimal digits, not on the float', () => {
    expect(formatMoneyDouble(en, 4.0005)).toBe('JOD 4.001');
    expect(formatMoneyDouble(en, 1.005, { currency: 'usd' })).toBe('USD 1.01');
    expect(formatMoneyDouble(en, -4.0005)).toBe('JOD -4.001');
  });

  // The fraction is cut before the check for a positive fee, so 0.4 becomes 0 and falls back to
  // 1000, while 750.9 becomes 750. The string '750' falls back because only numbers count.
  it.each([
    [null, 1000],
    [0, 1000],
    [-5, 1000],
    [0.4, 1000],
    ['750', 1000],
    [750, 750],
    [750.9, 750],
  ])('fee %p shows as %i fils', (value, fils) => {
    expect(displayDeliveryFeeMinor(value)).toBe(fils);
  });

  it('a missing fee shows one dinar', () => {
    expect(formatDeliveryFee(undefined, 'JOD', { l10n: ar })).toBe('1.000 د.أ');
  });
});
