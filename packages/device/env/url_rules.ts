/**
 * Address rules judged on the parsed URL (WHATWG parser: the browser's, Node's,
 * or the one Expo installs on Android), never on a pattern over the text.
 */

function _parse(value: string, base?: string): URL | null {
  try {
    return base === undefined ? new URL(value) : new URL(value, base);
  } catch {
    return null;
  }
}

/** localhost, 127.0.0.0/8 and ::1, as the URL parser normalises them. */
export function isLoopbackHostname(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * The scheme of a build URL when it may be used: `secure` anywhere, the plain one only
 * for loopback hosts; null otherwise. A URL with user information is never accepted.
 */
export function acceptedBuildScheme(value: string, secure: 'https' | 'wss'): string | null {
  const url = _parse(value.trim());
  if (!url || url.username !== '' || url.password !== '' || url.hostname === '') return null;
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  if (scheme === secure) return scheme;
  if (scheme === secure.slice(0, -1) && isLoopbackHostname(url.hostname)) return scheme;
  return null;
}

/**
 * Whether a request's final address (resolved against the API base URL) goes to the
 * API itself: same scheme, host and port, and no user information. Only such a
 * request may carry the bearer token or lead to a token refresh.
 */
export function isApiAddress(finalUrl: string, apiBaseUrl: string): boolean {
  // A pure answer of the two texts, asked on every request: the parser is the costly part.
  let answers = _apiAddressAnswers.get(apiBaseUrl);
  if (answers === undefined) {
    if (_apiAddressAnswers.size >= _API_ADDRESS_BASES) _apiAddressAnswers.clear();
    answers = new Map();
    _apiAddressAnswers.set(apiBaseUrl, answers);
  }
  const known = answers.get(finalUrl);
  if (known !== undefined) return known;
  const answer = _isApiAddress(finalUrl, apiBaseUrl);
  if (answers.size >= _API_ADDRESS_ANSWERS) answers.clear();
  answers.set(finalUrl, answer);
  return answer;
}

const _API_ADDRESS_BASES = 8;
const _API_ADDRESS_ANSWERS = 256;
const _apiAddressAnswers = new Map<string, Map<string, boolean>>();

function _isApiAddress(finalUrl: string, apiBaseUrl: string): boolean {
  const base = _parse(apiBaseUrl);
  if (!base) return false;
  const target = _parse(finalUrl, base.href);
  if (!target || target.username !== '' || target.password !== '') return false;
  return target.protocol === base.protocol && target.hostname === base.hostname && target.port === base.port;
}
