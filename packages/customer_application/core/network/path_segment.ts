/**
 * One value as exactly one path segment: "/", "?", "#" and "%" can't change the
 * route. "." and ".." have no such form (URL parsing folds even "%2E%2E" away),
 * so they are refused rather than sent somewhere else.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new RangeError(`"${text}" can't be a path segment`);
  return encodeURIComponent(text);
}
