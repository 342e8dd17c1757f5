/*
 * Formats instants as Amman wall-clock text and parses ISO texts into instants. A server text goes
 * through the parser, then the date formatter; a missing value shows as a dash.
 */
import { toAmman } from 'device/amman_time';

function _pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatAmmanTime(t: Date | null | undefined): string {
  if (!t) return '—';
  // The converted date carries Amman's clock in its UTC fields, hence the UTC getters; local
  // getters would add the device's own offset on top.
  const a = toAmman(t);
  return `${_pad2(a.getUTCHours())}:${_pad2(a.getUTCMinutes())}`;
}

export function formatAmmanDateTime(t: Date | null | undefined): string {
  if (!t) return '—';
  const a = toAmman(t);
  return `${_pad2(a.getUTCDate())}/${_pad2(a.getUTCMonth() + 1)}/${a.getUTCFullYear()} ${_pad2(a.getUTCHours())}:${_pad2(a.getUTCMinutes())}`;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** An ISO-8601 text as an instant; without a zone it is device local time. Null when it isn't one. */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  // Pads or cuts the fraction to milliseconds: "5" becomes 500 and "123456" becomes 123.
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  // Hour 24 is let through and rolls over, so 24:00 on the 5th becomes 00:00 on the 6th.
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 24 || fields[4] > 59 || fields[5] > 59) return null;
  let time: number;
  if (zone === undefined) {
    time = new Date(...fields).getTime();
  } else {
    time = Date.UTC(...fields);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      // A zone ahead of UTC is subtracted: 10:00+03:00 has an offset of 180 minutes and gives
      // 07:00 UTC.
      time -= sign * offset * 60_000;
    }
  }
  return Number.isNaN(time) ? null : new Date(time);
}

export function formatAmmanIso(text: string | null | undefined): string {
  if (!text) return '—';
  const parsed = parseIsoDateTime(text);
  return parsed ? formatAmmanDateTime(parsed) : text;
}
