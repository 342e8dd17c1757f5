/*
 * Table tests for the small text helpers: localized number parsing, Amman dates, money and
 * shipment status labels. The money and status tables run each input through both the English and
 * the Arabic localizations, so a row pins the two outputs side by side. Inputs that can't be
 * converted are covered as well, since each helper has its own fallback: null, a dash or the text
 * as it came.
 */
import { appLocalizationsAr } from '../../l10n/generated/app_localizations_ar';
import { appLocalizationsEn } from '../../l10n/generated/app_localizations_en';
import { normalizeArabicDigits, tryParseLocalizedDouble } from './arabic_digits';
import { formatAmmanDateTime, formatAmmanIso, formatAmmanTime } from './datetime_format';
import { formatMoney, formatMoneyDouble } from './money_formatter';
import { localizeCustomerStatus } from './shipment_status_localize';

describe('tryParseLocalizedDouble', () => {
  // A comma becomes a point before parsing, so "1,000.5" turns into "1.000.5" and is refused
  // rather than read as a thousand. "Infinity" fails the digit pattern although Number would
  // accept it.
  it.each([
    ['\u0661\u0662\u066B\u0665', null], // the Arabic decimal separator is not converted
    ['\u0661\u0662,\u0665', 12.5],
    ['\u06F3', 3],
    ['  7.25 ', 7.25],
    ['-3', -3],
    ['1e3', 1000],
    ['', null],
    ['   ', null],
    ['12a', null],
    ['1,000.5', null],
    ['Infinity', null],
  ])('%j gives %p', (text, expected) => {
    expect(tryParseLocalizedDouble(text)).toBe(expected);
  });

  it('keeps surrogate pairs and other characters', () => {
    // The emoji takes two UTF-16 units; walking the text by code point keeps them together.
    expect(normalizeArabicDigits('\u0660\u0669 😀 \u06F0\u06F9 x')).toBe('09 😀 09 x');
  });
});

describe('Amman time', () => {
  // Months count from 0, so 11 is December. 22:30 UTC plus three hours is 01:30 on the next day,
  // which here moves the day, the month and the year at once.
  const newYearsEve = new Date(Date.UTC(2025, 11, 31, 22, 30));
  it('is UTC+3 with the date rolling over', () => {
    expect(formatAmmanDateTime(newYearsEve)).toBe('01/01/2026 01:30');
    expect(formatAmmanTime(newYearsEve)).toBe('01:30');
    expect(formatAmmanTime(null)).toBe('—');
  });

  // The first two rows name the same instant with different zone spellings, and the fraction
  // doesn't show. A text that can't be parsed comes back unchanged, while an empty one gives the
  // dash.
  it.each([
    ['2025-12-31T22:30:00Z', '01/01/2026 01:30'],
    ['2025-12-31T22:30:00.123+00:00', '01/01/2026 01:30'],
    ['2026-03-05T10:00:00+03:00', '05/03/2026 10:00'],
    ['tomorrow', 'tomorrow'],
    ['', '—'],
  ])('formatAmmanIso(%j) is %j', (text, expected) => {
    expect(formatAmmanIso(text)).toBe(expected);
  });
});

describe('money', () => {
  // Columns are the amount in minor units, the currency, the English text and the Arabic text.
  // 1999 in "usd" is divided by 100 and its code upper-cased; only JOD changes its form in Arabic.
  it.each([
    [2500, 'JOD', 'JOD 2.500', '2.500 د.أ'],
    [1999, 'usd', 'USD 19.99', 'USD 19.99'],
    [1005, 'JOD', 'JOD 1.005', '1.005 د.أ'],
    [null, 'JOD', '—', '—'],
  ])('%p %s', (amount, currency, en, ar) => {
    expect(formatMoney(amount, appLocalizationsEn, currency)).toBe(en);
    expect(formatMoney(amount, appLocalizationsAr, currency)).toBe(ar);
  });

  it('formats dinars given as a double', () => {
    expect(formatMoneyDouble(appLocalizationsEn, 2.5)).toBe('JOD 2.500');
    expect(formatMoneyDouble(appLocalizationsAr, 2.5)).toBe('2.500 د.أ');
  });

  it('rounds dinars on their decimal digits, not on the float', () => {
    // 4.0005 dinars are 4000.5 fils in decimal digits, which round up to 4001.
    expect(formatMoneyDouble(appLocalizationsEn, 4.0005)).toBe('JOD 4.001');
  });
});

describe('localizeCustomerStatus', () => {
  // Two wire statuses may share one label. The last four rows have no entry and must come back
  // untouched: matching is case-sensitive, and "toString" must not be found through the object's
  // prototype.
  it.each([
    ['pending', 'Searching for a captain', 'نبحث عن كابتن'],
    ['searching_for_driver', 'Searching for a captain', 'نبحث عن كابتن'],
    ['in_transit', 'Picked up', 'تم استلام الطلب'],
    ['cancelled_by_driver', 'Cancelled by captain', 'تم الإلغاء من قبل الكابتن'],
    ['cancelled_by_customer', 'Cancelled', 'تم الإلغاء'],
    ['no_driver_found', "Couldn't find a captain", 'تعذّر إيجاد كابتن'],
    ['Delivered', 'Delivered', 'Delivered'],
    ['canceled', 'canceled', 'canceled'],
    ['awaiting_offer', 'awaiting_offer', 'awaiting_offer'],
    ['toString', 'toString', 'toString'],
  ])('%s', (status, en, ar) => {
    expect(localizeCustomerStatus(status, appLocalizationsEn)).toBe(en);
    expect(localizeCustomerStatus(status, appLocalizationsAr)).toBe(ar);
  });
});
