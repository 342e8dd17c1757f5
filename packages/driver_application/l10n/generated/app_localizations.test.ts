/*
 * Checks that counted texts take the right plural form in Arabic and English, and that the lookup
 * hands back the very table asked for or throws on an unknown code. The Arabic cases sit on the
 * borders of the plural ranges.
 */
import { lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsAr as ar } from './app_localizations_ar';
import { AppLocalizationsEn as en } from './app_localizations_en';

describe('counted texts', () => {
  it.each([
    [0, 'لا توجد رحلات'],
    [1, 'رحلة واحدة'],
    [2, 'رحلتان'],
    [5, '5 رحلات'],
    [103, '103 رحلات'],
    [11, '11 رحلة'],
    [99, '99 رحلة'],
    [100, '100 رحلة'],
    [101, '101 رحلة'],
  ])('Arabic trips of %i', (n, text) => {
    // Above two, Arabic goes by the last two digits: 103 leaves 3 and reads like 5, while 100 and
    // 101 leave 0 and 1 and fall to the general form.
    expect(ar.tripHistoryTripsCount(n)).toBe(text);
  });

  it.each([
    [0, 'no trips', 'no completed trips'],
    [1, '1 trip', '1 completed trip'],
    [2, '2 trips', '2 completed trips'],
    [21, '21 trips', '21 completed trips'],
  ])('English counts of %i', (n, trips, delivered) => {
    expect(en.tripHistoryTripsCount(n)).toBe(trips);
    expect(en.tripHistoryDeliveredCount(n)).toBe(delivered);
  });

  it('the excluded note has no zero text in either language', () => {
    expect(en.tripHistoryExcludedNote(0)).toBe('0 trips on this day are not finished yet and are not counted');
    expect(ar.tripHistoryExcludedNote(0)).toBe('0 رحلة في هذا اليوم لم تُسلَّم بعد ولم تُحتسب');
    expect(ar.tripHistoryExcludedNote(2)).toBe('رحلتان في هذا اليوم لم تُسلَّما بعد ولم تُحتسبا');
    expect(ar.tripHistoryDeliveredCount(4)).toBe('4 رحلات مكتملة');
  });

  it('loads only the two languages', () => {
    expect(lookupAppLocalizations('ar')).toBe(ar);
    expect(() => lookupAppLocalizations('fr')).toThrow('unsupported locale "fr"');
  });
});
