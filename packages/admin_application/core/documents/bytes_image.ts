/*
 * Turns bytes in memory into an image source by encoding them as base64 inside a data URI, rebuilt
 * only when the bytes or the content type change.
 */
import React from 'react';
import type { UseBytesImage } from './bytes_image_types';

const _B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function _base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    // Missing bytes count as 0 and their places become "=": the single byte 77 gives indexes 19
    // and 16, so "TQ==".
    out += _B64[a >> 2] + _B64[((a & 3) << 4) | (b >> 4)];
    out += i + 1 < bytes.length ? _B64[((b & 15) << 2) | (c >> 6)] : '=';
    out += i + 2 < bytes.length ? _B64[c & 63] : '=';
  }
  return out;
}

/** The phone shows bytes from a data URI. */
export const useBytesImage = ((bytes, contentType) =>
  React.useMemo(() => (bytes ? { uri: `data:${contentType};base64,${_base64(bytes)}` } : null), [bytes, contentType])) satisfies UseBytesImage;
