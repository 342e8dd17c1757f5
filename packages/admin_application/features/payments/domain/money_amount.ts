// Typed amounts become minor units on the decimal text itself: going through a
// float (x * 1000) turns 1.0005 into 1000.4999… and rounds the wrong way.

const _PLAIN_DECIMAL = /^(\d*)(?:\.(\d*))?$/;

/**
 * Minor units of a typed unsigned decimal amount ("12.3456" at 1000 → 12346), halves
 * away from zero; null when the text is no plain number. `commaDecimal` reads "," as the point.
 */
export function parseMinorUnits(text: string, options: { factor?: 100 | 1000; commaDecimal?: boolean } = {}): number | null {
  const { factor = 1000, commaDecimal = false } = options;
  const typed = commaDecimal ? text.trim().replace(',', '.') : text.trim();
  const m = _PLAIN_DECIMAL.exec(typed);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  const places = factor === 1000 ? 3 : 2;
  const fraction = (m[2] ?? '').padEnd(places + 1, '0');
  const whole = BigInt(`${m[1] || '0'}${fraction.slice(0, places)}`);
  const minor = fraction.charCodeAt(places) >= 0x35 /* '5' */ ? whole + 1n : whole;
  return minor <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(minor) : null;
}
