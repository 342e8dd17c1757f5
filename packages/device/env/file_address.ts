/** A stored file's address as the URL parser resolves it; `api` when it is on the API's own origin. */
export interface FileAddress {
  url: string;
  api: boolean;
}

const _PROBE_HOST = 'path.invalid';

function _parse(value: string, base: string): URL | null {
  try {
    return new URL(value, base);
  } catch {
    return null;
  }
}

/**
 * Where a file the server named is fetched from, decided on the parsed URL, never by
 * cutting text: a server path stays a path on the API ("/api/v1//host/x" included), a
 * path outside the API base joins it as any request path does, and a full or "//host"
 * address stands as parsed. Null for any scheme but http(s) and for user information,
 * which no stored file needs.
 */
export function resolveFileAddress(address: string, apiBaseUrl: string): FileAddress | null {
  const base = _parse(apiBaseUrl, 'http://base.invalid/');
  if (!base || address.trim() === '') return null;
  // Against a host no address can name, the parser tells whether the address brings
  // its own host ("//h", "\\h", "http://h") or scheme ("javascript:"), or is a path.
  const probe = _parse(address, `http://${_PROBE_HOST}/`);
  if (!probe) return null;
  let target: URL | null;
  if (probe.host !== _PROBE_HOST || probe.protocol !== 'http:') {
    target = _parse(address, base.href);
  } else {
    const basePath = base.pathname.replace(/\/+$/, '');
    const path = address.startsWith(`${basePath}/`) ? address : `${basePath}/${address.replace(/^\/+/, '')}`;
    target = _parse(path, base.origin);
  }
  if (!target || (target.protocol !== 'http:' && target.protocol !== 'https:')) return null;
  if (target.username !== '' || target.password !== '') return null;
  return { url: target.href, api: target.origin === base.origin };
}
