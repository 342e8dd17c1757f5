import type { JsonMap } from '../../features/dashboard/data/admin_api_service';

/** A present value of the wrong JSON kind: the whole answer is refused rather than half-read. */
export class WireFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'WireFormatError';
  }
}

export function asMap(v: unknown): JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : {};
}

/** A text key: a string, or none when absent or null; any other kind fails. */
export function wireText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new WireFormatError(key, 'text');
  return v;
}

/** Any present value in its text form; none when absent or null. */
export function wireAnyText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A number key truncated to a whole number; 0 when absent or null. */
export function wireWhole(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new WireFormatError(key, 'a number');
  return Math.trunc(v);
}

export function wireBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new WireFormatError(key, 'a boolean');
  return v;
}

/** An ISO-8601 text as an instant; none when missing, not text or unparsable. */
export function parseWireTime(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const t = Date.parse(v);
  return Number.isNaN(t) ? null : new Date(t);
}

export function wireTime(map: JsonMap, key: string): Date | null {
  return parseWireTime(map[key]);
}
