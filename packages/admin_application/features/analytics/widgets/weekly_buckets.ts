import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { ar } from 'date-fns/locale/ar';
import { parseISO } from 'date-fns/parseISO';
import { ltrToken } from '../../../core/utils/bidi';
import type { MetricTrend } from '../../../shared/models/analytics_models';

export interface WeeklyBucket {
  /** Under the bar: first day "–" last day. */
  readonly label: string;
  /** The label, the month's short name and the year. */
  readonly tooltipLabel: string;
  readonly value: number;
}

// An ISO date must at least name year, month and day; date-fns alone takes "2026" as a date.
const _ISO_DAY = /^[+-]?\d{4,6}-?\d\d-?\d\d([T ].*)?$/;

function _parseDay(text: string): Date | null {
  if (!_ISO_DAY.test(text.trim())) return null;
  const d = parseISO(text.trim());
  return isValid(d) ? d : null;
}

/**
 * Folds per-day points into blocks of seven days from the 1st of `month`'s month.
 * When any day text is not a date, each point becomes a bar of its own.
 */
export function bucketByWeek(points: readonly MetricTrend[], month: Date, localeName: string): WeeklyBucket[] {
  const parsed = points.map((p) => _parseDay(p.day));
  if (parsed.some((d) => d === null)) {
    return points.map((p) => ({ label: p.day, tooltipLabel: p.day, value: p.value }));
  }
  const year = month.getFullYear();
  const m = month.getMonth();
  // The later point of a date replaces the earlier one.
  const byDay = new Map<number, number>();
  parsed.forEach((d, i) => {
    if (d && d.getFullYear() === year && d.getMonth() === m) byDay.set(d.getDate(), points[i].value);
  });
  const days = new Date(year, m + 1, 0).getDate();
  const weeks = Math.ceil(days / 7);
  const totals = new Array<number>(weeks).fill(0);
  for (const [day, value] of byDay) totals[Math.floor((day - 1) / 7)] += value;
  const monthName = format(new Date(year, m, 1), 'MMM', localeName === 'ar' ? { locale: ar } : undefined);
  return totals.map((value, i) => {
    const label = ltrToken(`${7 * i + 1}–${Math.min(7 * i + 7, days)}`, localeName === 'ar');
    return { label, tooltipLabel: `${label} ${monthName} ${year}`, value };
  });
}

/** The top of the value axis: the first of 1, 2, 2.5, 5, 10 times a power of ten that reaches x. */
export function niceCeiling(x: number): number {
  if (!(x > 0)) return 1;
  const e = Math.floor(Math.log(x) / 2.302585092994046);
  const p = 10 ** e;
  for (const f of [1, 2, 2.5, 5, 10]) if (f * p >= x) return f * p;
  return 10 * p;
}
