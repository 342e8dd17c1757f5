/**
 * A left-to-right token (an order reference, a phone number, an e-mail, an amount
 * with a Latin currency code) inside Arabic text reads as written only when it is
 * isolated: otherwise "#ORD-1005" shows as "ORD-1005#" and "+962…" as "…962+".
 * Left-to-right text needs nothing, so it is returned unchanged.
 */
export function ltrToken(text: string, rtl: boolean): string {
  return rtl && text !== '' ? `\u2066${text}\u2069` : text;
}
