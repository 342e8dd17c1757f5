// Test support: random typed amounts (three digit sets, three decimal marks) checked
// against exact big-integer arithmetic.

export type MoneyParser = (text: string, options: { minorDigits: number; digits: 'localized' }) => number | null;

const SETS = ['0123456789', '٠١٢٣٤٥٦٧٨٩', '۰۱۲۳۴۵۶۷۸۹'];
const MARKS = ['.', ',', '٫'];

/** Throws on the first of `count` random texts that `parse` reads otherwise than exact arithmetic. */
export function checkAgainstExactArithmetic(parse: MoneyParser, count = 100_000): void {
  let seed = 0x2545f491;
  const next = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed % n;
  };
  for (let i = 0; i < count; i++) {
    const set = SETS[next(3)];
    const minorDigits = next(2) === 0 ? 3 : 2;
    const wholeLen = next(19);
    const fracLen = next(9);
    const hasMark = fracLen > 0 || next(4) === 0;
    let whole = '';
    let frac = '';
    for (let k = 0; k < wholeLen; k++) whole += String(next(10));
    for (let k = 0; k < fracLen; k++) frac += String(next(10));
    const local = (d: string) => [...d].map((c) => set[Number(c)]).join('');
    const text = `${local(whole)}${hasMark ? MARKS[next(3)] : ''}${local(frac)}`;

    let expected: number | null = null;
    if (whole !== '' || frac !== '') {
      // round(N / 10^f × 10^d), halves up, in exact integers.
      const n = BigInt(`${whole}${frac}` || '0');
      const num = n * 10n ** BigInt(minorDigits) * 2n + 10n ** BigInt(fracLen);
      const minor = num / (2n * 10n ** BigInt(fracLen));
      expected = minor <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(minor) : null;
    }
    const got = parse(text, { minorDigits, digits: 'localized' });
    if (got !== expected) throw new Error(`${JSON.stringify(text)} (${minorDigits} decimals): ${got} instead of ${expected}`);
  }
}
