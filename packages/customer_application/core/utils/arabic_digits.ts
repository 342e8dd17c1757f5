/** Arabic-Indic (U+0660–0669) and Extended Arabic-Indic (U+06F0–06F9) digits become 0–9. */
export function normalizeArabicDigits(text: string): string {
  if (text === '') return text;
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp >= 0x0660 && cp <= 0x0669) out += String(cp - 0x0660);
    else if (cp >= 0x06f0 && cp <= 0x06f9) out += String(cp - 0x06f0);
    else out += ch;
  }
  return out;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number typed with any of the three digit sets and "," or "." as the decimal mark; null when it isn't one. */
export function tryParseLocalizedDouble(text: string): number | null {
  const t = normalizeArabicDigits(text.trim()).replace(/,/g, '.');
  if (t === '' || !DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
