type Json = Record<string, unknown>;

/**
 * Readers of one key of a server object for records that fail whole on a wrong JSON type:
 * missing or null gives none, any other type than the one asked for throws a TypeError.
 */
function _typed<T>(map: Json, key: string, want: string, ok: (v: unknown) => v is T): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (ok(v)) return v;
  throw new TypeError(`"${key}": expected ${want}, got ${Array.isArray(v) ? 'array' : typeof v}`);
}

const _isText = (v: unknown): v is string => typeof v === 'string';
const _isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const _isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const _isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export const strictText = (map: Json, key: string): string | null => _typed(map, key, 'text', _isText);
export const strictNumber = (map: Json, key: string): number | null => _typed(map, key, 'number', _isNumber);
export const strictBool = (map: Json, key: string): boolean | null => _typed(map, key, 'boolean', _isBool);
export const strictObject = (map: Json, key: string): Json | null => _typed(map, key, 'object', _isObject);

/** A number with its fraction cut off. */
export function strictInt(map: Json, key: string): number | null {
  const v = strictNumber(map, key);
  return v === null ? null : Math.trunc(v);
}

/** Any value's text form ("" for missing or null), as record ids are read. */
export function anyText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
