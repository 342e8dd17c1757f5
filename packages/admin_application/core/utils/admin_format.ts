import { format, isValid, parseISO } from 'date-fns';

const DASH = '—';

function _parseIso(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const d = parseISO(text.trim());
  return isValid(d) ? d : null;
}

function _safe(time: Date, pattern: string): string {
  return isValid(time) ? format(time, pattern) : DASH;
}

/** Dates in the device's own zone; month names are always English. */
export class AdminFormat {
  static date(time: Date): string {
    return _safe(time, 'dd MMM yyyy');
  }

  static dateTime(time: Date | null | undefined): string {
    if (!time) return DASH;
    return _safe(time, 'dd MMM yyyy · HH:mm');
  }

  static shortDateTime(time: Date): string {
    return _safe(time, 'dd MMM · HH:mm');
  }

  static isoDateTime(text: string | null | undefined): string {
    const d = _parseIso(text);
    return d ? AdminFormat.dateTime(d) : DASH;
  }

  static isoDate(text: string | null | undefined): string {
    const d = _parseIso(text);
    return d ? AdminFormat.date(d) : DASH;
  }
}

/** "yyyy-MM-dd" of a calendar day in device local time. */
export function isoDay(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

export { _parseIso as parseIsoTime };
