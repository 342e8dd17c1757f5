import { isolateLtr, isolateText, neutraliseBidi } from 'device/bidi';

/**
 * A left-to-right token (an order reference, a phone number, an e-mail, an amount
 * with a Latin currency code or its sign, a number with its unit, a range, a plate)
 * inside Arabic text reads as written only when it is isolated: otherwise "#ORD-1005"
 * shows as "ORD-1005#" and "+962…" as "…962+".
 * Left-to-right text needs nothing, so it is returned unchanged.
 */
export function ltrToken(text: string, rtl: boolean): string {
  return rtl && text !== '' ? isolateLtr(text) : text;
}

/** A name from outside (a person, a file): its bidi controls dropped, and isolated inside Arabic text. */
export function nameToken(text: string, rtl: boolean): string {
  return rtl ? isolateText(text) : neutraliseBidi(text);
}
