import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import type { AuthedImageSource } from 'device/authed_image';
import { envProvider } from '../env/env';
import { rezClientProvider } from '../network/rez_client';
import { proofPhotoSource } from '../../features/shipments/presentation/widgets/details_rules';

export type ApiImage = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; source: AuthedImageSource };

/**
 * A stored file shown as an image. A path on the API is fetched as bytes through the API
 * client, so the bearer token (and its refresh) goes with it; another origin is loaded as
 * a plain image, never with the token. Fetched again for every new view; nothing is cached.
 */
export function useApiImage(url: string | null): ApiImage {
  const rez = useAtomValue(rezClientProvider);
  const env = useAtomValue(envProvider);
  const [image, setImage] = useState<ApiImage>({ status: 'loading' });
  useEffect(() => {
    if (url === null) return;
    let live = true;
    setImage({ status: 'loading' });
    const source = proofPhotoSource(url, env.apiBaseUrl);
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
  }, [url, rez, env]);
  return url === null ? { status: 'failed' } : image;
}
