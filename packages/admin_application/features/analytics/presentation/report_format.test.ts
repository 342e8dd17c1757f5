/*
 * Pins the exact strings that four formatting helpers of the reports page give for full, partial
 * and empty input. Each table row is one call, so a changed separator, dash or prefix fails here.
 * English texts are looked up once and serve the period cases alone.
 */
import { lookupAppLocalizations } from '../../../l10n/generated/app_localizations';
import { captainLabel, reportRange, shiftWindow, storeLabel } from './admin_platform_reports_page';

const en = lookupAppLocalizations('en');

describe('report texts', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ lumora_id: 'LM-00-12', user: { full_name: 'Sami', phone: '+962790000001' } }, 'Sami · #LM0012 · +962790000001'],
    [{ user: { full_name: 'Sami' } }, 'Sami'],
    [{}, '—'],
  ])('captain option %p', (row, label) => {
    expect(captainLabel(row)).toBe(label);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ business_name: 'Bakery', store_number: 12 }, 'Bakery · #STR12'],
    [{ business_name: 'Bakery' }, 'Bakery'],
    [{ store_number: 3 }, '— · #STR3'],
  ])('store option %p', (row, label) => {
    expect(storeLabel(row)).toBe(label);
  });

  // One missing end still shows the other, with a dash in its place; the two-dash form never
  // appears.
  it.each<[unknown, unknown, string]>([
    [undefined, undefined, '—'],
    [null, '18:00', '— – 18:00'],
    ['09:00', '17:00', '09:00 – 17:00'],
  ])('window %p to %p', (start, end, text) => {
    expect(shiftWindow(start, end)).toBe(text);
  });

  // Unlike a shift window, a period with one end missing becomes a lone dash. Equal ends collapse
  // to one date.
  it.each<[Record<string, unknown>, string]>([
    [{ from: '2026-06-01', to: '2026-06-01' }, 'Jun 1, 2026'],
    [{ from: '2026-06-01', to: '2026-06-30' }, 'Jun 1, 2026 – Jun 30, 2026'],
    [{ from: '2026-06-01' }, '—'],
  ])('period of %p', (header, text) => {
    expect(reportRange(header, en)).toBe(text);
  });
});
