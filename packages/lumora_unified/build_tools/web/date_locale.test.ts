/*
 * Formats one date with the whole locale and with the slimmed one, expecting equal text, then
 * checks that parsing and distance wording throw.
 */
import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';
import { ar } from 'date-fns/locale/ar';
import { enUS } from 'date-fns/locale/en-US';
import { formatDistance, match } from './date_locale';

/**
 * Copies the locale and swaps two parts, leaving the imported one whole for comparison.
 */
const slim = (locale: typeof ar) => ({ ...locale, formatDistance, match }) as unknown as typeof ar;
/**
 * Month 0 is January. The single-digit day, minute and second and the afternoon hour bring padding
 * and the 12-hour clock into play.
 */
const when = new Date(2026, 0, 5, 15, 7, 9);

describe.each([
  ['Arabic', ar],
  ['English', enUS],
])('%s dates without the parsing patterns and distance wording', (_, locale) => {
  it.each(['PP', 'p', 'PPpp', 'd MMMM yyyy', 'MMM dd, yyyy · hh:mm a', 'EEEE do MMMM', 'EEE, MMM d, y h:mm:ss a', 'LLLL yyyy', 'QQQ', 'aaaa', 'yyyy-MM-dd HH:mm'])(
    'format %p reads as before',
    (pattern) => {
      expect(format(when, pattern, { locale: slim(locale) })).toBe(format(when, pattern, { locale }));
    },
  );

  it('fails loudly where the left-out parts are asked for', () => {
    // Parsing reads a property of `match`, and the Proxy throws on that read.
    expect(() => parse('5 Jan 2026', 'd MMM yyyy', new Date(), { locale: slim(locale) })).toThrow(/parseISO/);
    expect(() => slim(locale).formatDistance('xDays', 2)).toThrow(/parseISO/);
  });
});
