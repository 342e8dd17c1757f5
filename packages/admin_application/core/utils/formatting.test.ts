/*
 * Pins the display text of money, dates, codes and labels, mostly as tables of input and expected
 * output. The formatters are called directly with the English or Arabic table, or with an `rtl`
 * flag, so no provider or stored language is involved. Many rows cover missing or malformed input,
 * where the result is either a dash or the text itself depending on the formatter.
 */
import { AppLocalizationsAr as ar } from '../../l10n/generated/app_localizations_ar';
import { AppLocalizationsEn as en } from '../../l10n/generated/app_localizations_en';
import { AdminFormat } from './admin_format';
import { formatAmmanDateTime, formatAmmanIso } from './datetime_format';
import { formatIdCode } from './id_code';
import { formatMoney, formatMoneyDouble } from './money_formatter';
import { orderLabel } from './order_label';
import { paymentRailLabel } from './payment_rail_labels';
import { formatHistoryRouteDistance } from './route_distance_formatter';
import { localizeShipmentStatus } from './shipment_status_localize';

describe('money', () => {
  // Amounts are minor units: 1500 fils / 1000 is 1.500, while 1234 in USD / 100 is 12.34. The
  // Arabic sign after the number is for JOD; other codes stay in front even in Arabic.
  it.each([
    [null, undefined, undefined, '—'],
    [0, undefined, undefined, 'JOD 0.000'],
    [1500, 'jod', ar, '1.500 د.أ'],
    [1234, 'usd', ar, 'USD 12.34'],
    [1500, undefined, undefined, 'JOD 1.500'],
    [1500, undefined, en, 'JOD 1.500'],
    [-250, undefined, undefined, 'JOD -0.250'],
    [1234567, undefined, undefined, 'JOD 1234.567'],
    [1234567, 'EUR', en, 'EUR 12345.67'],
  ] as const)('formatMoney(%p, %p)', (amount, currency, l10n, text) => {
    expect(formatMoney(amount, { currency, l10n })).toBe(text);
  });

  it('formatMoneyDouble takes dinars', () => {
    expect(formatMoneyDouble(12.5, { l10n: en })).toBe('JOD 12.500');
    expect(formatMoneyDouble(12.5, { l10n: ar })).toBe('12.500 د.أ');
    expect(formatMoneyDouble(12.5, { currency: 'usd', l10n: ar })).toBe('USD 12.50');
  });

  // In floating point 1.005 * 100 is slightly below 100.5 and would round to 100; working on the
  // digits gives 101, shown as 1.01.
  it('formatMoneyDouble rounds on the decimal digits, not on the float', () => {
    expect(formatMoneyDouble(4.0005, { l10n: en })).toBe('JOD 4.001');
    expect(formatMoneyDouble(1.005, { currency: 'usd', l10n: en })).toBe('USD 1.01');
    expect(formatMoneyDouble(Number.NaN, { l10n: en })).toBe('—');
  });
});

describe('dates', () => {
  // Built from local parts (month 2 is March), so the expected text holds in whatever zone the
  // tests run.
  const local = new Date(2025, 2, 5, 14, 7);
  it('shows device-local dates with English months', () => {
    expect(AdminFormat.date(local)).toBe('05 Mar 2025');
    expect(AdminFormat.dateTime(local)).toBe('05 Mar 2025 · 14:07');
    expect(AdminFormat.shortDateTime(local)).toBe('05 Mar · 14:07');
    expect(AdminFormat.dateTime(null)).toBe('—');
  });

  // ISO text without an offset is read as local time, which keeps these rows independent of the
  // zone as well.
  it.each([
    [null, '—', '—'],
    ['', '—', '—'],
    ['not a date', '—', '—'],
    ['2025-03-05T14:07:00', '05 Mar 2025 · 14:07', '05 Mar 2025'],
    ['2025-03-05 14:07', '05 Mar 2025 · 14:07', '05 Mar 2025'],
  ])('iso text %p', (text, dateTime, date) => {
    expect(AdminFormat.isoDateTime(text)).toBe(dateTime);
    expect(AdminFormat.isoDate(text)).toBe(date);
  });

  // Inside Arabic a date is one left-to-right isolate, once, and a missing date stays a bare dash.
  const iso = (text: string) => `\u2066${text}\u2069`;
  // U+2066 and U+2069 open and close the isolate. Wrapping happens once, at the innermost
  // formatter, and the dash is returned before that step.
  it.each([
    ['date', AdminFormat.date(local, true), iso('05 Mar 2025')],
    ['dateTime', AdminFormat.dateTime(local, true), iso('05 Mar 2025 · 14:07')],
    ['shortDateTime', AdminFormat.shortDateTime(local, true), iso('05 Mar · 14:07')],
    ['isoDateTime', AdminFormat.isoDateTime('2025-03-05T14:07:00', true), iso('05 Mar 2025 · 14:07')],
    ['isoDate', AdminFormat.isoDate('2025-03-05', true), iso('05 Mar 2025')],
    ['Amman', formatAmmanIso('2025-03-04T22:30:00.000Z', true), iso('05/03/2025 01:30')],
    ['no time', AdminFormat.dateTime(null, true), '—'],
    ['bad iso', AdminFormat.isoDateTime('not a date', true), '—'],
    ['bad date', AdminFormat.date(new Date(Number.NaN), true), '—'],
  ])('isolates %s inside Arabic', (_name, shown, want) => {
    expect(shown).toBe(want);
  });

  // The offset is the same in March and July. 22:30 UTC plus three hours is 01:30 on the next day,
  // so the date has to be taken after the shift.
  it('Amman time is UTC+3 and moves the date with the time', () => {
    expect(formatAmmanDateTime(new Date('2025-03-04T22:30:00Z'))).toBe('05/03/2025 01:30');
    expect(formatAmmanDateTime(new Date('2025-07-01T00:00:00Z'))).toBe('01/07/2025 03:00');
    expect(formatAmmanIso('2025-03-04T22:30:00.000Z')).toBe('05/03/2025 01:30');
    expect(formatAmmanIso('')).toBe('—');
    expect(formatAmmanIso(null)).toBe('—');
    // Unreadable text comes back unchanged here, whereas AdminFormat turns it into a dash.
    expect(formatAmmanIso('not a date')).toBe('not a date');
  });
});

describe('codes and labels', () => {
  // Leading zeros go, but a run of zeros keeps one. The long row would lose nothing to number
  // limits, since the digits are handled as text; shapes other than letters then digits are just
  // trimmed.
  it.each([
    ['#ab007', '#ab7'],
    [' CPT000 ', 'CPT0'],
    ['#A000', '#A0'],
    ['#12-3', '#12-3'],
    ['A12B', 'A12B'],
    ['12', '12'],
    ['CP' + '0'.repeat(30) + '15', 'CP15'],
  ])('formatIdCode(%p) is %p', (text, code) => {
    expect(formatIdCode(text)).toBe(code);
  });

  // A blank reference counts as missing and the id takes over, cut to its first eight characters.
  it.each([
    ['KST-42', 'x', '#KST-42'],
    [null, 'A7K2M9Q4X1', '#A7K2M9Q4'],
    ['  ', 'abc', '#abc'],
    [' ', ' ', '—'],
    [null, null, '—'],
  ])('orderLabel(%p, %p)', (ref, id, label) => {
    expect(orderLabel(ref, id)).toBe(label);
  });

  // A cancelled order or a rejected offer shows 0 KM even when 5000 metres are given; otherwise
  // missing metres give a dash, and 49 metres round to 0.0.
  it.each([
    [null, 'CANCELLED_BY_STORE', undefined, '0 KM'],
    [5000, 'delivered', 'rejected_offer', '0 KM'],
    [null, 'delivered', undefined, '—'],
    [1549, 'delivered', undefined, '1.5 KM'],
    [49, 'delivered', undefined, '0.0 KM'],
  ])('formatHistoryRouteDistance(%p, %p, %p)', (m, status, kind, text) => {
    expect(formatHistoryRouteDistance(m, status, { kind })).toBe(text);
  });

  // 'toString' guards against a plain object lookup finding an inherited member instead of a
  // label.
  it.each([
    [' CASH ', 'Cash', 'نقدي'],
    ['manual_cash_office', 'Cash', 'نقدي'],
    ['cliq', 'CliQ', 'كليك'],
    ['qr_payment', 'QR Payment', 'دفع بالرمز'],
    ['toString', 'Unknown', 'غير معروف'],
    [null, 'Unknown', 'غير معروف'],
  ])('paymentRailLabel(%p)', (rail, english, arabic) => {
    expect(paymentRailLabel(rail, en)).toBe(english);
    expect(paymentRailLabel(rail, ar)).toBe(arabic);
  });

  // Statuses match exactly: other case, a leading space or the one-l 'canceled' are shown as
  // received, and so is 'constructor', which plain objects inherit.
  it.each([
    ['delivered', 'Delivered', 'تم التسليم'],
    ['cancelled_by_admin', 'Cancelled', 'ملغى'],
    ['cancelled', 'Cancelled', 'ملغى'],
    ['canceled', 'canceled', 'canceled'],
    ['awaiting_offer', 'awaiting_offer', 'awaiting_offer'],
    ['DELIVERED', 'DELIVERED', 'DELIVERED'],
    [' delivered', ' delivered', ' delivered'],
    ['constructor', 'constructor', 'constructor'],
    [null, '—', '—'],
  ])('localizeShipmentStatus(%p)', (status, english, arabic) => {
    expect(localizeShipmentStatus(status, en)).toBe(english);
    expect(localizeShipmentStatus(status, ar)).toBe(arabic);
  });
});
