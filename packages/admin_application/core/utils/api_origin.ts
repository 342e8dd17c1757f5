/** Scheme, host and (when named) port of a URL, without its path; null when it is not an absolute http(s) URL. */
export function originOf(url: string): string | null {
  const m = /^(https?):\/\/([^/?#@]+)(?=[/?#]|$)/i.exec(url.trim());
  return m ? `${m[1].toLowerCase()}://${m[2].toLowerCase()}` : null;
}

function _isAbsolute(address: string): boolean {
  return address.startsWith('http://') || address.startsWith('https://');
}

/** A server path placed on the API origin; full addresses are kept as they are. */
export function absoluteApiUrl(address: string, apiBaseUrl: string): string {
  if (_isAbsolute(address)) return address;
  return (originOf(apiBaseUrl) ?? '') + (address.startsWith('/') ? '' : '/') + address;
}

/** Avatars and other files the server names by path; none for an empty text. */
export function resolveApiAssetUrl(path: string | null | undefined, apiBaseUrl: string): string | null {
  if (path === null || path === undefined || path === '') return null;
  return absoluteApiUrl(path, apiBaseUrl);
}

/** Whether an address resolves to the API's own origin (where the bearer token may go). */
export function isApiOrigin(address: string, apiBaseUrl: string): boolean {
  const api = originOf(apiBaseUrl);
  if (api === null) return false;
  try {
    const resolved = new URL(address, apiBaseUrl);
    if (resolved.username !== '' || resolved.password !== '') return false;
    return originOf(`${resolved.protocol}//${resolved.host}/`) === api;
  } catch {
    return false;
  }
}
