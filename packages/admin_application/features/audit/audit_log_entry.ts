/*
 * Turns one raw audit row into a typed entry and formats entries for display. Parsing splits
 * created_at into a Date, a flag telling whether a zone was given, and the microseconds a Date
 * cannot hold. auditWhen and auditIso need all three to agree, since the flag decides whether the
 * Date is read through its UTC or its local getters. Ids are converted leniently, while names,
 * action and type must be text or the parse throws.
 */
import type { JsonMap } from '../dashboard/data/admin_api_service';
import { strictText } from '../../core/utils/strict_json';

export interface AuditLogEntry {
  readonly id: string;
  readonly action: string;
  readonly entityType: string;
  readonly entityId: string;
  readonly actorId: string;
  readonly actorName: string | null;
  readonly actorRole: string | null;
  readonly createdAt: Date;
  /** Given with a zone: its fields are read in UTC; otherwise as written. */
  readonly createdAtUtc: boolean;
  /** The digits after the milliseconds, 0 when none. */
  readonly createdAtMicros: number;
  readonly before: JsonMap | null;
  readonly after: JsonMap | null;
  readonly ipAddress: string | null;
}

/**
 * Arrays and primitives count as no map. The copy is shallow: nested values are still shared with
 * the raw row.
 */
const _obj = (v: unknown): JsonMap | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? { ...(v as JsonMap) } : null);
const _any = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Seconds, fraction and zone are optional, and a space may stand for the "T". Group 8, the zone,
 * decides which way _time reads the rest.
 */
const _ISO = /^(\d{4})-(\d\d)-(\d\d)[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d+))?)?(Z|[+-]\d\d:?\d\d)?$/i;

function _time(v: unknown, now: () => Date): { at: Date; utc: boolean; micros: number } {
  const m = typeof v === 'string' ? _ISO.exec(v.trim()) : null;
  if (!m) return { at: now(), utc: false, micros: 0 };
  // Padding to six digits gives each place its weight: ".5" becomes "500000", so 500 ms and 0
  // micros; ".123456" gives 123 and 456. Digits past the sixth are dropped.
  const fraction = (m[7] ?? '').padEnd(6, '0');
  const ms = Number(fraction.slice(0, 3));
  const micros = Number(fraction.slice(3, 6));
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  if (m[8]) {
    // Rebuilt with exactly three fraction digits, a "T" and filled-in seconds, so that Date.parse
    // sees one regular form whatever the input looked like.
    const t = Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6] ?? '00'}.${fraction.slice(0, 3)}${m[8].toUpperCase()}`);
    return Number.isNaN(t) ? { at: now(), utc: false, micros: 0 } : { at: new Date(t), utc: true, micros };
  }
  // Without a zone the fields are stored as local time and later read with local getters, so 23:59
  // shows as 23:59 on a device in any ordinary zone.
  const at = new Date(y, mo - 1, d, h, mi, s, ms);
  return Number.isNaN(at.getTime()) ? { at: now(), utc: false, micros: 0 } : { at, utc: false, micros };
}

export function auditLogEntryFromJson(j: JsonMap, now: () => Date = () => new Date()): AuditLogEntry {
  // The empty map lets the lookups below fall through to the flat keys when no nested actor came.
  const actor = _obj(j.actor) ?? {};
  const time = _time(j.created_at, now);
  const action = strictText(j, 'action');
  const entityType = strictText(j, 'entity_type');
  const actorName = strictText(actor, 'full_name') ?? strictText(j, 'actor_name');
  const actorRole = strictText(actor, 'role') ?? strictText(j, 'actor_role');
  // For the id the flat actor_id comes first and actor.id second, the reverse of the order used
  // for name and role.
  return {
    id: _any(j.id),
    action: action ?? '',
    entityType: entityType ?? '',
    entityId: _any(j.entity_id),
    actorId: _any(j.actor_id ?? actor.id),
    actorName,
    actorRole,
    createdAt: time.at,
    createdAtUtc: time.utc,
    createdAtMicros: time.micros,
    before: _obj(j.before),
    after: _obj(j.after),
    ipAddress: strictText(j, 'ip_address'),
  };
}

const _MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const _p = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * The month stays 0-based here: auditWhen uses it as an index into _MONTHS, auditIso adds 1.
 */
function _fields(e: AuditLogEntry): number[] {
  const d = e.createdAt;
  return e.createdAtUtc
    ? [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
    : [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
}

/** "MMM dd, HH:mm:ss" from the time's own fields: no zone conversion. */
export function auditWhen(e: AuditLogEntry): string {
  const [, mo, d, h, mi, s] = _fields(e);
  return `${_MONTHS[mo]} ${_p(d)}, ${_p(h)}:${_p(mi)}:${_p(s)}`;
}

/** ISO 8601 with milliseconds, microseconds when set, "Z" for a time given with a zone. */
export function auditIso(e: AuditLogEntry): string {
  const [y, mo, d, h, mi, s, ms] = _fields(e);
  // Padded to three digits because it continues the milliseconds: 7 micros after 123 ms must print
  // as .123007.
  const micro = e.createdAtMicros ? _p(e.createdAtMicros, 3) : '';
  return `${_p(y, 4)}-${_p(mo + 1)}-${_p(d)}T${_p(h)}:${_p(mi)}:${_p(s)}.${_p(ms, 3)}${micro}${e.createdAtUtc ? 'Z' : ''}`;
}

/** A map as text: {key: value, …}, texts unquoted, lists in brackets, null as null. */
export function mapText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(mapText).join(', ')}]`;
  if (typeof v === 'object') return `{${Object.entries(v as JsonMap).map(([k, x]) => `${k}: ${mapText(x)}`).join(', ')}}`;
  return String(v);
}
