/*
 * Fetches a document's bytes by two routes that return the same shape. The full page uses the
 * shared client, while the preview makes a bare request and sets its own header. Both reject an
 * empty reply, so a caller never receives zero bytes as a loaded file.
 */
import { HttpClient } from 'device/http';
import type { RezClient } from '../network/rez_client';
import { fileRequestUrl } from '../network/rez_client';
import { StateError } from '../utils/errors';
import { authorizationFor } from './document_rules';

export interface LoadedBytes {
  bytes: Uint8Array;
  contentType: string;
}

/**
 * A missing or non-text header falls back to the generic binary type.
 */
function _contentType(headers: unknown): string {
  const h = (headers ?? {}) as Record<string, unknown>;
  const v = h['content-type'];
  return typeof v === 'string' ? v : 'application/octet-stream';
}

/** The full page's load: through the console client, so refresh and failure mapping apply. */
export async function _loadBytes(rez: RezClient, fetchAddress: string): Promise<LoadedBytes> {
  const res = await rez.client.get<ArrayBuffer>(fileRequestUrl(rez, fetchAddress), { responseType: 'arraybuffer' });
  const data = res.data as ArrayBuffer | null | undefined;
  // The error names the address as the caller gave it, not the resolved request URL.
  if (!data || data.byteLength === 0) throw new StateError(`Empty response from ${fetchAddress}`);
  return { bytes: new Uint8Array(data), contentType: _contentType(res.headers) };
}

/** The inline preview's load: the token in the header only for the API's own origin. */
export async function loadPreviewBytes(absoluteUrl: string, token: string | null, apiBaseUrl: string): Promise<LoadedBytes> {
  // The base URL is empty because the address is already absolute; the request gives up after 20
  // seconds.
  const res = await new HttpClient({ baseUrl: '', timeout: 20_000 }).get<ArrayBuffer>(absoluteUrl, {
    responseType: 'arraybuffer',
    headers: authorizationFor(absoluteUrl, token, apiBaseUrl),
  });
  const data = res.data as ArrayBuffer | null | undefined;
  if (!data || data.byteLength === 0) throw new StateError(`Empty response from ${absoluteUrl}`);
  return { bytes: new Uint8Array(data), contentType: _contentType(res.headers) };
}
