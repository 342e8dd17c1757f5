/**
 * Typed money, read from the decimal text itself: never through a float product, so
 * "0.5005" is 501 fils, not 500. Signs, exponents, thousands separators and amounts
 * whose minor units could not travel exactly are refused (null).
 */

export interface TypedAmount {
  /** The amount in minor units, rounded half away from zero on the typed digits. */
  readonly minor: number;
  /** True when digits beyond the currency's decimals made the amount round up. */
  readonly roundedUp: boolean;
}

export interface MoneyInputOptions {
  /** Decimals of the currency: 3 for JOD, 2 for every other code. */
  minorDigits: number;
  /** 'localized' also takes Arabic-Indic and Extended Arabic-Indic digits and "٫" as the mark. */
  digits: 'ascii' | 'localized';
}

const ARABIC_DECIMAL_SEPARATOR = 0x066b;

/** Decimals of a currency's minor unit: JOD (and no code) 3, every other code 2. */
export function minorDigitsOf(currency: string | null | undefined): number {
  return currency === null || currency === undefined || currency === '' || currency.toUpperCase() === 'JOD' ? 3 : 2;
}

function _digitOf(cp: number, localized: boolean): number | null {
  if (cp >= 0x30 && cp <= 0x39) return cp - 0x30;
  if (!localized) return null;
  if (cp >= 0x0660 && cp <= 0x0669) return cp - 0x0660;
  if (cp >= 0x06f0 && cp <= 0x06f9) return cp - 0x06f0;
  return null;
}

/** The typed text as minor units; null when it is empty or not a plain decimal amount. */
export function parseTypedAmount(text: string, options: MoneyInputOptions): TypedAmount | null {
  const localized = options.digits === 'localized';
  let whole = '';
  let fraction = '';
  let marks = 0;
  for (const ch of text.trim()) {
    const cp = ch.codePointAt(0) ?? 0;
    const digit = _digitOf(cp, localized);
    if (digit !== null) {
      if (marks === 0) whole += String(digit);
      else fraction += String(digit);
    } else if (ch === '.' || ch === ',' || (localized && cp === ARABIC_DECIMAL_SEPARATOR)) {
      marks++;
      if (marks > 1) return null;
    } else {
      return null;
    }
  }
  if (whole === '' && fraction === '') return null;
  const kept = fraction.slice(0, options.minorDigits).padEnd(options.minorDigits, '0');
  const roundedUp = fraction.length > options.minorDigits && fraction.charCodeAt(options.minorDigits) >= 0x35;
  const digits = `${whole}${kept}`.replace(/^0+(?=\d)/, '');
  // Beyond 16 digits the amount is past Number.MAX_SAFE_INTEGER for certain.
  if (digits.length > 16) return null;
  const minor = Number(digits) + (roundedUp ? 1 : 0);
  if (!Number.isSafeInteger(minor)) return null;
  return { minor, roundedUp };
}

/** The typed text as minor units, or null (see `parseTypedAmount`). */
export function parseMoneyMinor(text: string, options: MoneyInputOptions): number | null {
  return parseTypedAmount(text, options)?.minor ?? null;
}

/**
 * A decimal amount that arrived as a number (major units) in minor units, read from the
 * number's shortest decimal text rather than multiplied: 4.0005 dinars is 4001 fils, where
 * `Math.round(4.0005 * 1000)` gives 4000. The sign is kept; null when the number is not
 * finite or its minor units could not travel exactly.
 */
export function minorOfDecimal(value: number, minorDigits: number): number | null {
  if (!Number.isFinite(value)) return null;
  const magnitude = Math.abs(value);
  // Below a millionth the text takes an exponent; such an amount is 0 at any decimals used here.
  if (magnitude < 1e-6) return 0;
  const minor = parseMoneyMinor(String(magnitude), { minorDigits, digits: 'ascii' });
  if (minor === null) return null;
  return value < 0 && minor > 0 ? -minor : minor;
}
