/** One day of a month trend: the day text exactly as received and its value. */
export interface MetricTrend {
  readonly day: string;
  readonly value: number;
}
