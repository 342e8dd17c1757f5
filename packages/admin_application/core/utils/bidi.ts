import { isolateLtr, isolateText, neutraliseBidi } from 'device/bidi';

/**
 * A left-to-right token (a reference, a phone, an e-mail, an amount with a Latin code
 * or its sign, a number with its unit, a range, a plate) inside Arabic text reads as
 * written only when isolated; left-to-right text needs nothing.
 */
export function ltrToken(text: string, rtl: boolean): string {
  if (!rtl || text === '') return text;
  return isolateLtr(text);
}

/** A name from outside (a person, a file): its bidi controls dropped, and isolated inside Arabic text. */
export function nameToken(text: string, rtl: boolean): string {
  return rtl ? isolateText(text) : neutraliseBidi(text);
}
