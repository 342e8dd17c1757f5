/*
 * Turns raw order rows of the snapshot into what the dispatch screen shows. Small readers take the
 * id, status, hold flag and times from a row and tolerate missing values; the queue split, a
 * captain's open orders and the card values are built on them. The current time is a parameter, so
 * the values of one card are worked out against the same moment. Rows are passed on as they are,
 * not copied or changed.
 */
import { parseIsoTime } from '../../../core/utils/admin_format';
import { localizeShipmentStatus } from '../../../core/utils/shipment_status_localize';
import { isJsonMap, jsonText } from '../../../core/network/api_failure';
import { isEnglish, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { JsonMap } from '../../dashboard/data/admin_api_service';

/** Plain "cancelled"/"canceled" are final too: otherwise a cancelled order offers fee, cancel and end-trip. */
const _TERMINAL = new Set([
  'delivered',
  'cancelled',
  'canceled',
  'cancelled_by_customer',
  'cancelled_by_store',
  'cancelled_by_driver',
  'cancelled_by_admin',
  'failed',
  'no_driver_found',
]);

/**
 * A missing or null id becomes the empty text, and other values become text, so a numeric id can
 * be compared with a text one.
 */
export const rowId = (row: JsonMap): string => (row.id === undefined || row.id === null ? '' : jsonText(row.id));
export const rowStatus = (row: JsonMap): string =>
  row.status === undefined || row.status === null ? '' : jsonText(row.status);

export function isTerminalStatus(status: string): boolean {
  return _TERMINAL.has(status);
}

/**
 * An allow-list: an empty or unknown status does not count as unassigned, which keeps such a row
 * out of the queue.
 */
export function isUnassigned(row: JsonMap): boolean {
  const s = rowStatus(row);
  return s === 'pending' || s === 'searching_for_driver';
}

/**
 * Strictly the boolean true; the text "true" or the number 1 does not hold an order.
 */
const _held = (row: JsonMap): boolean => row.dispatch_held === true;
/**
 * Anything but text gives null without reaching the parser, and callers treat null as no time set.
 */
const _time = (v: unknown): Date | null => (typeof v === 'string' ? parseIsoTime(v) : null);

export interface QueueSplit {
  readonly awaiting: readonly JsonMap[];
  readonly held: readonly JsonMap[];
}

/** Where a row sits in the queue: awaiting, held, or not in it (assigned or done). */
export function queueBucket(row: JsonMap): 'awaiting' | 'held' | null {
  // The status is checked before the hold flag, so an assigned order is out of the queue even if
  // it is still flagged as held.
  if (!isUnassigned(row)) return null;
  return _held(row) ? 'held' : 'awaiting';
}

export function queueSplit(rows: readonly JsonMap[]): QueueSplit {
  const awaiting: JsonMap[] = [];
  const held: JsonMap[] = [];
  // One pass keeps the snapshot order inside both lists; rows with a null bucket go into neither.
  for (const r of rows) {
    const bucket = queueBucket(r);
    if (bucket === 'awaiting') awaiting.push(r);
    else if (bucket === 'held') held.push(r);
  }
  return { awaiting, held };
}

/** A captain's open orders, in snapshot order. */
export function assignedOrdersOf(rows: readonly JsonMap[], captainId: string): JsonMap[] {
  return rows.filter((r) => {
    const driver = r.driver;
    // An unassigned order may carry no driver object, and one without an id must not be compared
    // as text.
    if (!isJsonMap(driver) || driver.id === undefined || driver.id === null) return false;
    return jsonText(driver.id) === captainId && !isTerminalStatus(rowStatus(r));
  });
}

/** True while some unheld order still counts down: only then does the 1 s clock need to tick. */
export function needsCountdownTick(rows: readonly JsonMap[], now: Date = new Date()): boolean {
  return rows.some((r) => {
    if (_held(r)) return false;
    const until = _time(r.dispatch_hold_until);
    // Compared in milliseconds: an order with 0.4 s left still returns true, although its whole
    // seconds are already 0.
    return until !== null && until.getTime() > now.getTime();
  });
}

const _two = (n: number): string => String(n).padStart(2, '0');

function _scheduledLater(row: JsonMap, now: Date): Date | null {
  const at = _time(row.scheduled_at);
  // Once the scheduled time is reached this gives null, and the badge goes back to the plain
  // status.
  return rowStatus(row) === 'pending' && at !== null && at.getTime() > now.getTime() ? at : null;
}

function _statusBadgeLabel(row: JsonMap, l10n: AppLocalizations | null, now: Date): string {
  const scheduled = _scheduledLater(row, now);
  if (scheduled !== null) {
    // Hours and minutes are in the time zone of the viewer's machine, padded to two digits as in
    // 09:05.
    const hm = `${_two(scheduled.getHours())}:${_two(scheduled.getMinutes())}`;
    return `${isEnglish(l10n) ? 'Scheduled ' : 'مجدول '}${hm}`;
  }
  return localizeShipmentStatus(rowStatus(row), l10n);
}

export interface QueueCardValues {
  readonly held: boolean;
  readonly secondsLeft: number;
  readonly showCountdown: boolean;
  /** "59m", "1h"; null when "created_at" does not parse. */
  readonly age: string | null;
  readonly statusLabel: string;
  /** Scheduled for later: the badge shows its time in amber. */
  readonly scheduled: boolean;
}

/** Whole seconds from `nowMs` to `untilMs`, cut toward zero: a count-down shows while this is at least 1. */
export const secondsLeftOf = (untilMs: number, nowMs: number): number => Math.trunc((untilMs - nowMs) / 1000);

export function queueCardValues(row: JsonMap, l10n: AppLocalizations | null, now: Date = new Date()): QueueCardValues {
  const held = _held(row);
  const until = _time(row.dispatch_hold_until);
  // No readable hold time gives 0. A hold that ended 5.3 s ago gives -5, which the test for at
  // least 1 below keeps from showing as a countdown.
  const secondsLeft = until === null ? 0 : secondsLeftOf(until.getTime(), now.getTime());
  const created = _time(row.created_at);
  let age: string | null = null;
  if (created !== null) {
    const minutes = Math.trunc((now.getTime() - created.getTime()) / 60_000);
    // Minutes are already cut, so 59 min 59 s reads "59m" and 60 min reads "1h". There is no unit
    // above hours: 1500 minutes read "25h".
    age = minutes > 59 ? `${Math.trunc(minutes / 60)}h` : `${minutes}m`;
  }
  return {
    held,
    secondsLeft,
    showCountdown: !held && secondsLeft >= 1 && isUnassigned(row),
    age,
    statusLabel: _statusBadgeLabel(row, l10n, now),
    scheduled: _scheduledLater(row, now) !== null,
  };
}

/**
 * Prints the number as given; whether a countdown should show at all is decided beforehand, as
 * queueCardValues does.
 */
export function countdownText(seconds: number, l10n: AppLocalizations | null): string {
  return isEnglish(l10n) ? `Auto-dispatch in ${seconds}s` : `إرسال تلقائي خلال ${seconds} ث`;
}
