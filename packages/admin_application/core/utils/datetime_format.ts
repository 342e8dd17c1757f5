import { isValid } from 'date-fns';
import { toAmman } from 'device/amman_time';
import { parseIsoTime } from './admin_format';
import { ltrToken } from './bidi';

export function _pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Inside Arabic (`rtl`) the date and its time are isolated together so the time stays after the date. */
export function formatAmmanDateTime(time: Date, rtl = false): string {
  if (!isValid(time)) return '—';
  const a = toAmman(time);
  return ltrToken(`${_pad2(a.getUTCDate())}/${_pad2(a.getUTCMonth() + 1)}/${a.getUTCFullYear()} ${_pad2(a.getUTCHours())}:${_pad2(a.getUTCMinutes())}`, rtl);
}

export function formatAmmanIso(text: string | null | undefined, rtl = false): string {
  if (text === null || text === undefined || text === '') return '—';
  const d = parseIsoTime(text);
  return d ? formatAmmanDateTime(d, rtl) : text;
}
