import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import type { AuthedImageSource } from 'device/authed_image';
import { envProvider } from '../env/env';
import { rezClientProvider } from '../network/rez_client';
import { proofPhotoSource, type ProofPhotoSource } from '../../features/shipments/presentation/widgets/details_rules';

export type ApiImage = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; source: AuthedImageSource };

/** How a stored path is read: proof photos resolve from the site root, support photos under the API base. */
export type StoredPathBase = 'root' | 'api';

/**
 * A support photo's address: a path from the root ("/files/p.jpg", or "/api/v1/files/p.jpg"
 * less its "/api/v1") lies under the API base URL, which already ends in "/api/v1"; any
 * other address is resolved as a proof photo is.
 */
export function apiImageSource(url: string, apiBaseUrl: string, base: StoredPathBase): ProofPhotoSource | null {
  const text = url.trim();
  if (base === 'api' && text.startsWith('/') && !/^[/\\]{2}/.test(text)) {
    const path = text.startsWith('/api/v1/') ? text.slice(7) : text;
    return proofPhotoSource(`${apiBaseUrl.replace(/\/+$/, '')}${path}`, apiBaseUrl);
  }
  return proofPhotoSource(text, apiBaseUrl);
}

/**
 * A stored file shown as an image. A path on the API is fetched as bytes through the API
 * client, so the bearer token (and its refresh) goes with it; another origin is loaded as
 * a plain image, never with the token. Fetched again for every new view; nothing is cached.
 */
export function useApiImage(url: string | null, base: StoredPathBase = 'root'): ApiImage {
  const rez = useAtomValue(rezClientProvider);
  const env = useAtomValue(envProvider);
  const [image, setImage] = useState<ApiImage>({ status: 'loading' });
  useEffect(() => {
    if (url === null) return;
    let live = true;
    setImage({ status: 'loading' });
    const source = apiImageSource(url, env.apiBaseUrl, base);
    if (!source) {
      setImage({ status: 'failed' });
      return;
    }
    if (source.kind === 'foreign') {
      setImage({ status: 'ready', source: { uri: source.url } });
      return;
    }
    rez.client
      .get<ArrayBuffer>(source.path, { responseType: 'arraybuffer' })
      .then((res) => {
        if (!live) return;
        const bytes = new Uint8Array(res.data ?? new ArrayBuffer(0));
        const mimeType = String(res.headers['content-type'] ?? 'image/jpeg').split(';')[0];
        setImage(bytes.length === 0 ? { status: 'failed' } : { status: 'ready', source: { bytes, mimeType } });
      })
      .catch(() => {
        if (live) setImage({ status: 'failed' });
      });
    return () => {
      live = false;
    };
  }, [url, rez, env, base]);
  return url === null ? { status: 'failed' } : image;
}
