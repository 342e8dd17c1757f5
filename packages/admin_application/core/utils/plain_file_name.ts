/** A name to save a file under: no folders, no "..", no control characters. Empty gives the fallback. */
export function plainFileName(name: string | null | undefined, fallback: string): string {
  let n = (name ?? '').replace(/[\u0000-\u001f\u007f]/g, '');
  n = n.split(/[/\\]/).pop() ?? '';
  n = n.replace(/\.\.+/g, '.').trim();
  n = n.replace(/^\.+/, '');
  return n === '' ? fallback : n;
}

/** The last segment of an address, query and fragment left out, for titles and saved names. */
export function lastPathSegment(address: string): string {
  const path = address.split(/[?#]/)[0] ?? '';
  const i = path.lastIndexOf('/');
  return i >= 0 ? path.slice(i + 1) : path;
}
