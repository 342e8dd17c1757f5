export type FinanceRangeKind = 'allTime' | 'today' | 'thisWeek' | 'thisMonth' | 'custom';

export class FinanceDateRange {
  static readonly allTime = new FinanceDateRange('allTime');
  static readonly today = new FinanceDateRange('today');
  static readonly thisWeek = new FinanceDateRange('thisWeek');
  static readonly thisMonth = new FinanceDateRange('thisMonth');

  private constructor(
    readonly kind: FinanceRangeKind,
    readonly start: Date | null = null,
    readonly end: Date | null = null,
  ) {}

  /** First and last picked day; the fixed kinds carry no dates. */
  static custom(start: Date | null, end: Date | null): FinanceDateRange {
    return new FinanceDateRange('custom', start, end);
  }

  equals(other: FinanceDateRange): boolean {
    return this.kind === other.kind && _sameTime(this.start, other.start) && _sameTime(this.end, other.end);
  }
}

function _sameTime(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

function _day(d: Date): string {
  const y = String(d.getFullYear()).padStart(4, '0');
  return `${y}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The "from" and "to" query days of a range on the device's local calendar; null leaves the key out. */
export function financeRangeStrings(range: FinanceDateRange, now: Date = new Date()): [string | null, string | null] {
  const today = _day(now);
  switch (range.kind) {
    case 'allTime':
      return [null, null];
    case 'today':
      return [today, today];
    case 'thisWeek': {
      // Calendar days back to Monday: 24-hour steps slip a day across a clock change.
      const sinceMonday = (now.getDay() + 6) % 7;
      return [_day(new Date(now.getFullYear(), now.getMonth(), now.getDate() - sinceMonday)), today];
    }
    case 'thisMonth':
      return [_day(new Date(now.getFullYear(), now.getMonth(), 1)), today];
    case 'custom':
      return [range.start ? _day(range.start) : null, range.end ? _day(range.end) : null];
  }
}
