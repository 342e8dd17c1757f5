const _LRI = '\u2066';
const _PDI = '\u2069';

/**
 * A left-to-right token (a reference, a phone, an e-mail, an amount with a Latin code)
 * inside Arabic text reads as written only when isolated; left-to-right text needs nothing.
 */
export function ltrToken(text: string, rtl: boolean): string {
  if (!rtl || text === '') return text;
  return `${_LRI}${text}${_PDI}`;
}
