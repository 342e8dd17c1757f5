// Hand-rolled instead of Intl: Android's Intl lacks compact notation, and "ar"
// would switch to Arabic-Indic digits where the console shows ASCII ones.

const _UNITS: Record<'en' | 'ar', readonly string[]> = {
  en: ['', 'K', 'M', 'B', 'T'],
  ar: ['', ' ألف', ' مليون', ' مليار', ' ترليون'],
};

/** Two significant digits below 100, whole numbers from 100 on, as compact labels do. */
function _roundCompact(a: number): number {
  if (a >= 100) return Math.round(a);
  return a === 0 ? 0 : Number(a.toPrecision(2));
}

function _lang(localeName: string): 'en' | 'ar' {
  return localeName.toLowerCase().startsWith('ar') ? 'ar' : 'en';
}

/** Short form of a number: 1234 → "1.2K" ("1.2 ألف" in Arabic), 999999 → "1M". */
export function formatCompactNumber(value: number, localeName: string): string {
  if (!Number.isFinite(value)) return String(value);
  const units = _UNITS[_lang(localeName)];
  const a = Math.abs(value);
  let step = a < 1000 ? 0 : Math.min(units.length - 1, Math.floor(Math.log10(a) / 3));
  let shown = _roundCompact(a / 1000 ** step);
  // 999.96K rounds to 1000K: that is 1M.
  if (shown >= 1000 && step < units.length - 1) {
    step += 1;
    shown = _roundCompact(a / 1000 ** step);
  }
  const sign = value < 0 && shown !== 0 ? '-' : '';
  return `${sign}${String(shown)}${units[step]}`;
}

/** A whole number (halves away from zero) with "," between thousands, in both languages. */
export function formatGroupedInteger(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const whole = Math.round(Math.abs(value));
  const digits = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return value < 0 && whole !== 0 ? `-${digits}` : digits;
}
