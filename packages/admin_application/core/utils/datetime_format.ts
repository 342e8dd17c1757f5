import { isValid } from 'date-fns';
import { parseIsoTime } from './admin_format';

const AMMAN_OFFSET_MS = 10_800_000;

export function _pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Amman is a fixed UTC+3 here: no daylight-saving rule. Read the result's UTC fields. */
export function _toAmman(time: Date): Date {
  return new Date(time.getTime() + AMMAN_OFFSET_MS);
}

export function formatAmmanDateTime(time: Date): string {
  if (!isValid(time)) return '—';
  const a = _toAmman(time);
  return `${_pad2(a.getUTCDate())}/${_pad2(a.getUTCMonth() + 1)}/${a.getUTCFullYear()} ${_pad2(a.getUTCHours())}:${_pad2(a.getUTCMinutes())}`;
}

export function formatAmmanIso(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '—';
  const d = parseIsoTime(text);
  return d ? formatAmmanDateTime(d) : text;
}
