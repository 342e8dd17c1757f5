import { isoDay } from '../utils/admin_format';
import type { ExportFilters } from './admin_table_export_service';

/** The dialog's answer: both dates for a range, neither for All Time. */
export interface AdminExportDateChoice {
  start: Date | null;
  end: Date | null;
}

function _day(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

export function _validCustomRange(start: Date | null, end: Date | null): boolean {
  return start !== null && end !== null && _day(start) <= _day(end);
}

/** The error a custom range shows on confirming, or null when it may be sent. */
export function _rangeError(start: Date | null, end: Date | null, l10n: { exportSelectBothDates: string; exportFromAfterTo: string }): string | null {
  if (start === null || end === null) return l10n.exportSelectBothDates;
  return _day(start) > _day(end) ? l10n.exportFromAfterTo : null;
}

/** The picker's bounds: 1 January 2024 to 1 January of next year, device local time. */
export function _pickerRange(today: Date): { startDate: Date; endDate: Date } {
  return { startDate: new Date(2024, 0, 1), endDate: new Date(today.getFullYear() + 1, 0, 1) };
}

/** The page's filters with the dialog's choice in place of any date filter the page had. */
export function _filtersWithRange(filters: ExportFilters, choice: AdminExportDateChoice | null, fromKey: string, toKey: string): ExportFilters {
  const out: ExportFilters = { ...filters };
  if (choice === null) return out;
  delete out[fromKey];
  delete out[toKey];
  if (choice.start && choice.end) {
    out[fromKey] = isoDay(choice.start);
    out[toKey] = isoDay(choice.end);
  }
  return out;
}

