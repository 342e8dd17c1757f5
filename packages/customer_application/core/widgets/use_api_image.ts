import { useEffect, useState } from 'react';
import { useAtomValue } from 'jotai';
import { envProvider } from '../env/env';
import { rezClientProvider } from '../network/rez_client';
import { bytesImageUri } from '../platform/bytes_image_uri';
import { proofPhotoSource } from '../../features/shipments/presentation/widgets/details_rules';

export type ApiImage = { status: 'loading' } | { status: 'failed' } | { status: 'ready'; uri: string };

/**
 * A stored file shown as an image. A path on the API is fetched through the API client,
 * so the bearer token goes with it; another origin is loaded as a plain image, never with
 * the token. Fetched again for every new view; nothing is cached.
 */
export function useApiImage(url: string | null): ApiImage {
  const rez = useAtomValue(rezClientProvider);
  const env = useAtomValue(envProvider);
  const [image, setImage] = useState<ApiImage>({ status: 'loading' });
  useEffect(() => {
    if (url === null) return;
    let live = true;
    let release = () => undefined as void;
    setImage({ status: 'loading' });
    const source = proofPhotoSource(url, env.apiBaseUrl);
    if (!source) {
      setImage({ status: 'failed' });
      return;
    }
    if (source.kind === 'foreign') {
      setImage({ status: 'ready', uri: source.url });
      return;
    }
    rez.client
      .get<ArrayBuffer>(source.path, { responseType: 'arraybuffer' })
      .then((res) => {
        if (!live) return;
        const bytes = new Uint8Array(res.data ?? new ArrayBuffer(0));
        if (bytes.length === 0) {
          setImage({ status: 'failed' });
          return;
        }
        const type = String(res.headers['content-type'] ?? 'image/jpeg').split(';')[0];
        const made = bytesImageUri(bytes, type);
        release = made.release;
        setImage({ status: 'ready', uri: made.uri });
      })
      .catch(() => {
        if (live) setImage({ status: 'failed' });
      });
    return () => {
      live = false;
      release();
    };
  }, [url, rez, env]);
  return url === null ? { status: 'failed' } : image;
}
