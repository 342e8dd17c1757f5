export type LocaleCode = 'en' | 'ar';

/** One counted text: the texts a language defines, by plural case. */
export interface PluralTexts {
  zero?: string;
  one?: string;
  two?: string;
  few?: string;
  many?: string;
  other: string;
}

type PluralCase = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

function _category(locale: LocaleCode, count: number): PluralCase {
  if (locale === 'en') return count === 1 ? 'one' : 'other';
  if (count === 0) return 'zero';
  if (count === 1) return 'one';
  if (count === 2) return 'two';
  const rem = count % 100;
  if (rem >= 3 && rem <= 10) return 'few';
  if (rem >= 11 && rem <= 99) return 'many';
  return 'other';
}

/** Hermes has no Intl.PluralRules, so the choice is made here: exact 0/1/2 first, then the language's category. */
export function choosePlural(locale: LocaleCode, count: number, texts: PluralTexts): string {
  if (count === 0 && texts.zero !== undefined) return texts.zero;
  if (count === 1 && texts.one !== undefined) return texts.one;
  if (count === 2 && texts.two !== undefined) return texts.two;
  return texts[_category(locale, count)] ?? texts.other;
}

