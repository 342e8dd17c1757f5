import { format, isValid, parseISO } from 'date-fns';
import { ltrToken } from './bidi';

const DASH = '—';

function _parseIso(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const d = parseISO(text.trim());
  return isValid(d) ? d : null;
}

function _safe(time: Date, pattern: string, rtl: boolean): string {
  return isValid(time) ? ltrToken(format(time, pattern), rtl) : DASH;
}

/**
 * Dates in the device's own zone; month names are always English, so inside Arabic
 * (`rtl`) each date is isolated left to right to keep its day, month and time in order.
 */
export class AdminFormat {
  static date(time: Date, rtl = false): string {
    return _safe(time, 'dd MMM yyyy', rtl);
  }

  static dateTime(time: Date | null | undefined, rtl = false): string {
    if (!time) return DASH;
    return _safe(time, 'dd MMM yyyy · HH:mm', rtl);
  }

  static shortDateTime(time: Date, rtl = false): string {
    return _safe(time, 'dd MMM · HH:mm', rtl);
  }

  static isoDateTime(text: string | null | undefined, rtl = false): string {
    const d = _parseIso(text);
    return d ? AdminFormat.dateTime(d, rtl) : DASH;
  }

  static isoDate(text: string | null | undefined, rtl = false): string {
    const d = _parseIso(text);
    return d ? AdminFormat.date(d, rtl) : DASH;
  }
}

/** "yyyy-MM-dd" of a calendar day in device local time. */
export function isoDay(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

export { _parseIso as parseIsoTime };
