import { resolveFileAddress } from 'device/env/file_address';
import { HttpClient } from 'device/http';
import type { Env } from '../../../core/env/env';
import { isRezError, ValidationFailure } from '../../../core/network/api_failure';
import type { RezClient } from '../../../core/network/rez_client';

const _TIMEOUT_MS = 20_000;

/**
 * Downloads a stored file as bytes, from the address the server gave, resolved by the URL
 * parser. One on the API's origin goes through the courier's client, with its token; any
 * other is fetched without it, and one no file can have (another scheme, user
 * information) is refused.
 */
export async function downloadStoredFile(rez: RezClient, env: Env, fileUrl: string): Promise<Uint8Array> {
  const address = resolveFileAddress(fileUrl, env.apiBaseUrl);
  if (address === null) throw new ValidationFailure('Unsupported file address');
  const res = address.api
    ? await rez.client.get<ArrayBuffer>(address.url, { responseType: 'arraybuffer' })
    : await new HttpClient({ baseUrl: '', timeout: _TIMEOUT_MS }).get<ArrayBuffer>(address.url, { responseType: 'arraybuffer' });
  const data: unknown = res.data;
  if (data === null || data === undefined || data === '') return new Uint8Array();
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array();
}

export function statusOfDownloadError(error: unknown): number | null {
  return isRezError(error) ? (error.response?.status ?? null) : null;
}
