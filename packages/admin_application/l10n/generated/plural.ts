export type LocaleCode = 'en' | 'ar';

type PluralCase = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/** One counted text by plural category; a language leaves out the categories it lacks. */
export type PluralTexts = Partial<Record<PluralCase, string>> & { other: string };

/**
 * The CLDR cardinal categories of English and Arabic for whole numbers. Hermes has
 * no Intl.PluralRules, so the rules live here.
 */
export function pluralCategory(locale: LocaleCode, count: number): PluralCase {
  const n = Math.abs(Math.trunc(count));
  if (locale === 'en') return n === 1 && Number.isInteger(count) ? 'one' : 'other';
  if (!Number.isInteger(count)) return 'other';
  if (n === 0) return 'zero';
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  const rem = n % 100;
  if (rem >= 3 && rem <= 10) return 'few';
  if (rem >= 11 && rem <= 99) return 'many';
  return 'other';
}

export function choosePlural(locale: LocaleCode, count: number, texts: PluralTexts): string {
  return texts[pluralCategory(locale, count)] ?? texts.other;
}

/** As `choosePlural`, but a given zero text also wins for 0 in English, whose rules have no zero class. */
export function chooseCount(locale: LocaleCode, count: number, texts: PluralTexts): string {
  return count === 0 && texts.zero !== undefined ? texts.zero : choosePlural(locale, count, texts);
}
