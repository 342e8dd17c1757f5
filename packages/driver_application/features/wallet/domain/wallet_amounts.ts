import { minorOfDecimal, parseMoneyMinor } from 'device/money';

/**
 * A typed top-up in fils: "," is a decimal point here, digits are ASCII only. Null
 * for anything that is not a positive amount, also one that rounds to 0 fils.
 */
export function parseTopupMinor(text: string): number | null {
  const minor = parseMoneyMinor(text, { minorDigits: 3, digits: 'ascii' });
  return minor !== null && minor > 0 ? minor : null;
}

/** A typed payout in fils; "," is no decimal point here. 0 when the text is no amount. */
export function parsePayoutMinor(text: string): number {
  if (text.includes(',')) return 0;
  return parseMoneyMinor(text, { minorDigits: 3, digits: 'ascii' }) ?? 0;
}

/** Dinars to fils, halves away from zero on the decimal digits. */
export function toMinor(major: number): number {
  return minorOfDecimal(major, 3) ?? 0;
}

/** The shortest decimal form with at least one decimal digit: 10 is "10.0", 12.345 stays. */
export function shortAmountText(minor: number): string {
  const text = String(minor / 1000);
  return text.includes('.') ? text : `${text}.0`;
}
