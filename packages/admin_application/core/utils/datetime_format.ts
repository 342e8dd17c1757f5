import { isValid } from 'date-fns';
import { toAmman } from 'device/amman_time';
import { parseIsoTime } from './admin_format';

export function _pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatAmmanDateTime(time: Date): string {
  if (!isValid(time)) return '—';
  const a = toAmman(time);
  return `${_pad2(a.getUTCDate())}/${_pad2(a.getUTCMonth() + 1)}/${a.getUTCFullYear()} ${_pad2(a.getUTCHours())}:${_pad2(a.getUTCMinutes())}`;
}

export function formatAmmanIso(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '—';
  const d = parseIsoTime(text);
  return d ? formatAmmanDateTime(d) : text;
}
