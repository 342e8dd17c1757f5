import { phaseFromStatus } from '../../../shared/models/request_phase';
import type { Shipment } from '../../../shared/models/shipment';

/** Whether an instant falls on the same calendar day as `day`, both in the device's zone. */
export function isSameLocalDay(instant: Date, day: Date): boolean {
  return instant.getFullYear() === day.getFullYear() && instant.getMonth() === day.getMonth() && instant.getDate() === day.getDate();
}

export interface HistoryDay {
  readonly rows: readonly Shipment[];
  readonly total: number;
  readonly delivered: number;
  readonly cancelled: number;
}

/** The finished orders created on one local day, in the given order, with their counts. */
export function historyForDay(history: readonly Shipment[], day: Date): HistoryDay {
  const rows = history.filter((s) => isSameLocalDay(s.createdAt, day));
  let delivered = 0;
  let cancelled = 0;
  for (const s of rows) {
    const phase = phaseFromStatus(s.rawStatus);
    if (phase === 'delivered') delivered++;
    else if (phase === 'cancelled') cancelled++;
  }
  return { rows, total: rows.length, delivered, cancelled };
}

/** The history picker offers 1 January two years back up to today. */
export function historyPickerBounds(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getFullYear() - 2, 0, 1), last: new Date(now.getFullYear(), now.getMonth(), now.getDate()) };
}
