import { HttpClient } from 'device/http';
import type { Env } from '../../../core/env/env';
import { isRezError } from '../../../core/network/api_failure';
import type { RezClient } from '../../../core/network/rez_client';

const _TIMEOUT_MS = 20_000;

function _origin(url: string): string | null {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}`;
  } catch {
    return null;
  }
}

/** An address outside the API (another host, "//host", a "user@" trick) resolved to a full URL, else null. */
function _foreignUrl(path: string, env: Env): string | null {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(path) && !path.startsWith('//')) return null;
  const absolute = path.startsWith('//') ? `${new URL(env.apiBaseUrl).protocol}${path}` : path;
  const origin = _origin(absolute);
  if (origin !== null && origin === _origin(env.apiBaseUrl) && !new URL(absolute).username) return null;
  return absolute;
}

/**
 * Downloads a stored file as bytes. A path on the API goes through the courier's
 * client, with its token; any other address is fetched without it.
 */
export async function downloadStoredFile(rez: RezClient, env: Env, path: string): Promise<Uint8Array> {
  const foreign = _foreignUrl(path, env);
  const res = foreign !== null
    ? await new HttpClient({ baseUrl: '', timeout: _TIMEOUT_MS }).get<ArrayBuffer>(foreign, { responseType: 'arraybuffer' })
    : await rez.client.get<ArrayBuffer>(path, { responseType: 'arraybuffer' });
  const data: unknown = res.data;
  if (data === null || data === undefined || data === '') return new Uint8Array();
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array();
}

export function statusOfDownloadError(error: unknown): number | null {
  return isRezError(error) ? (error.response?.status ?? null) : null;
}
