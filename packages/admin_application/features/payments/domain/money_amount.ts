import { parseMoneyMinor } from 'device/money';

/**
 * Minor units of a typed unsigned decimal amount ("12.3456" at 1000 → 12346), halves
 * away from zero on the digits; null when the text is no plain ASCII number.
 * `commaDecimal` reads "," as the point; without it a "," is refused.
 */
export function parseMinorUnits(text: string, options: { factor?: 100 | 1000; commaDecimal?: boolean } = {}): number | null {
  const { factor = 1000, commaDecimal = false } = options;
  if (!commaDecimal && text.includes(',')) return null;
  return parseMoneyMinor(text, { minorDigits: factor === 1000 ? 3 : 2, digits: 'ascii' });
}
