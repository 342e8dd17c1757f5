/*
 * Turns image bytes into base64 text inside a data URI, so the URI itself carries the whole image.
 */
import type { BytesImageUri } from './bytes_image_uri_types';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function _base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    // Missing bytes count as 0 in n and show as padding: the single byte 0xFF gives n = 0xFF0000
    // and "/w==".
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** Android shows the bytes from a data URI; there is nothing to release. */
export const bytesImageUri = ((bytes: Uint8Array, mimeType: string) => ({
  uri: `data:${mimeType};base64,${_base64(bytes)}`,
  release: () => undefined,
})) satisfies BytesImageUri;
