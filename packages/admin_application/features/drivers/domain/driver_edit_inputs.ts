import { parseTypedAmount } from 'device/money';

export interface ShiftTime {
  readonly hour: number;
  readonly minute: number;
}

/** A stored "H:M" shift time; three parts (with seconds) or anything else reads as none. */
export function parseShiftTime(text: string | null | undefined): ShiftTime | null {
  if (text === null || text === undefined) return null;
  const parts = text.split(':');
  if (parts.length !== 2 || !parts.every((p) => /^\d+$/.test(p))) return null;
  return { hour: Number(parts[0]), minute: Number(parts[1]) };
}

const _two = (n: number): string => String(n).padStart(2, '0');

export const formatShiftTime = (t: ShiftTime): string => `${_two(t.hour)}:${_two(t.minute)}`;

export type ShiftSave =
  | { readonly ok: true; readonly start: string | null; readonly end: string | null }
  | { readonly ok: false; readonly error: 'bothOrNeither' };

/** Both times or neither; neither is the same as clearing the shift. */
export function shiftToSave(start: ShiftTime | null, end: ShiftTime | null): ShiftSave {
  if ((start === null) !== (end === null)) return { ok: false, error: 'bothOrNeither' };
  return { ok: true, start: start && formatShiftTime(start), end: end && formatShiftTime(end) };
}

export type CommissionMode = 'percentage' | 'flat';

export interface CommissionChange {
  readonly commissionRate: number | null;
  readonly commissionMode: CommissionMode;
  readonly commissionFlatMinor: number | null;
}

export const commissionUseDefault: CommissionChange = { commissionRate: null, commissionMode: 'percentage', commissionFlatMinor: null };

const FLAT_MAX_MINOR = 250;

export type CommissionSave = { readonly ok: true; readonly change: CommissionChange } | { readonly ok: false; readonly error: 'flatRange' | 'rateRange' };

/**
 * The editor's typed value. A flat amount is checked on its rounded fils (0–250, "0.2504" is 250);
 * a rate keeps every typed digit so saving the stored 12.25 unchanged never rewrites it.
 */
export function commissionFromInput(mode: CommissionMode, text: string): CommissionSave {
  if (mode === 'flat') {
    const typed = parseTypedAmount(text, { minorDigits: 3, digits: 'localized' });
    if (typed === null || typed.minor > FLAT_MAX_MINOR) return { ok: false, error: 'flatRange' };
    return { ok: true, change: { commissionRate: null, commissionMode: 'flat', commissionFlatMinor: typed.minor } };
  }
  const t = text.trim().replace(/,/g, '.');
  const rate = /^(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : NaN;
  if (!Number.isFinite(rate) || rate < 0 || rate > 100) return { ok: false, error: 'rateRange' };
  return { ok: true, change: { commissionRate: rate, commissionMode: 'percentage', commissionFlatMinor: null } };
}

/** The editor's first texts: the stored rate as stored, the flat amount in dinars. */
export function commissionInitialTexts(rate: number | null, flatMinor: number | null): { rate: string; flat: string } {
  const minor = flatMinor ?? FLAT_MAX_MINOR;
  return {
    rate: rate === null ? '20' : Number.isInteger(rate) ? rate.toFixed(1) : String(rate),
    flat: `${Math.trunc(minor / 1000)}.${String(Math.abs(minor % 1000)).padStart(3, '0')}`,
  };
}
